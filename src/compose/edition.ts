/**
 * The one place that asks which edition this build is (`VITE_EDITION`: "demo", the default, or
 * "live"). Each question is a static branch, so that a build keeps one edition's code and drops
 * the other's: the live build carries no demo controller, demo accounts or simulated store, and
 * the demo build no client of a real controller.
 */
import type { ComponentType } from 'react';
import type { SignInService } from '../app/auth';
import type { SignedInProps } from '../app/shellProps';
import { demoEntry } from './demo/entry';
import { liveEntry } from './live/entry';

/** What the sign-in screen and the root need of an edition, before anyone signs in. */
export interface EditionEntry {
  /** How users sign in. */
  signIn(): SignInService;
  /** Whether the connection screen must come first: no instance is stored yet. */
  needsInstance?: () => boolean;
}

export const editionEntry: EditionEntry =
  import.meta.env.VITE_EDITION === 'live' ? liveEntry : demoEntry;

/** The signed-in part of this edition; its code binds what answers the services as it loads. */
export function loadSignedIn(): Promise<{ default: ComponentType<SignedInProps> }> {
  return import.meta.env.VITE_EDITION === 'live'
    ? import('./live/SignedIn')
    : import('./demo/SignedIn');
}

/*
 * Reads the system's reduced-motion preference, once or as a hook that follows it; without
 * `matchMedia` it reads as false.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function list(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export function prefersReducedMotion(): boolean {
  return list()?.matches ?? false;
}

function subscribe(listener: () => void): () => void {
  // Kept for the cleanup: `matchMedia` returns a new list per call, and the listener must leave
  // this one.
  const l = list();
  l?.addEventListener('change', listener);
  return () => l?.removeEventListener('change', listener);
}

/** Whether the user asked the system for less motion; follows changes live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, prefersReducedMotion);
}

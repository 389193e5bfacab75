/**
 * Whether the controller has gone quiet: no answer for 30 s. The connection
 * state alone cannot say so of a controller that never answered at all (it
 * stays "connecting", or turns "degraded" without ever having been "live"),
 * so the silence is counted from the last answer, or, without one, from the
 * moment the signed-in app began to ask.
 */
import { useSyncExternalStore } from 'react';
import { connectionState, type ConnectionState } from '../data/connection';
import { onResetForTests } from '../lib/store';

export const SILENCE_AFTER_MS = 30_000;

export interface ControllerSilence {
  /** Since when nothing has been heard: the last answer, or when the app began to ask. */
  since: number;
  /** The last answer, or none when there was never one. */
  lastReading: number | null;
}

/**
 * The silence at `now`, and when it begins if it has not yet: none while the
 * controller answers.
 */
export function silenceAt(
  connection: ConnectionState,
  askingSince: number,
  now: number,
): { silence: ControllerSilence | null; beginsAt: number | null } {
  if (connection.state === 'live') return { silence: null, beginsAt: null };
  const since = connection.lastSuccess ?? askingSince;
  const beginsAt = since + SILENCE_AFTER_MS;
  if (now < beginsAt) return { silence: null, beginsAt };
  return { silence: { since, lastReading: connection.lastSuccess }, beginsAt: null };
}

// One watch for the whole page, held while anything shows it: the shells and the notices
// count from the same moment.
const listeners = new Set<() => void>();
let current: ControllerSilence | null = null;
let askingSince = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let stopFollowing: (() => void) | null = null;

function publish(next: ControllerSilence | null) {
  const same =
    next === current ||
    (next !== null &&
      current !== null &&
      next.since === current.since &&
      next.lastReading === current.lastReading);
  if (same) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function recompute() {
  clearTimeout(timer);
  timer = undefined;
  const { silence, beginsAt } = silenceAt(connectionState.get(), askingSince, Date.now());
  publish(silence);
  // Woken once, when the silence would begin: nothing runs while the controller answers.
  if (beginsAt !== null) timer = setTimeout(recompute, Math.max(0, beginsAt - Date.now()));
}

function stop() {
  clearTimeout(timer);
  timer = undefined;
  stopFollowing?.();
  stopFollowing = null;
  current = null;
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    askingSince = Date.now();
    stopFollowing = connectionState.subscribe(recompute);
    recompute();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stop();
  };
}

/** The controller's silence while it lasts, or none. */
export function useControllerSilence(): ControllerSilence | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
}

onResetForTests(() => {
  stop();
  listeners.clear();
});

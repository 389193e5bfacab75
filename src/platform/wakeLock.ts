import { createStore, type ReadableStore } from '../lib/store';

/**
 * Where a screen wake lock stands. `waiting`: wanted, but not held right now
 * (being asked for, or let go while the page was hidden; it is asked for again
 * when the page shows). The last three say why it cannot be held.
 */
export type WakeLockStatus =
  | { state: 'off' }
  | { state: 'waiting' }
  | { state: 'held' }
  | { state: 'insecure' }
  | { state: 'unsupported' }
  | { state: 'refused'; reason: string };

/** The parts of the page a keeper needs; tests hand in their own. */
export interface KeeperEnvironment {
  isSecureContext(): boolean;
  wakeLock(): WakeLock | undefined;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export const browserEnvironment: KeeperEnvironment = {
  isSecureContext: () => window.isSecureContext,
  wakeLock: () => (typeof navigator !== 'undefined' ? navigator.wakeLock : undefined),
  isVisible: () => document.visibilityState === 'visible',
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export interface ScreenKeeper {
  status: ReadableStore<WakeLockStatus>;
  /** On: hold the lock whenever the page is visible. Off: let it go. */
  setEnabled(enabled: boolean): void;
  dispose(): void;
}

function reasonOf(error: unknown): string {
  // A DOMException, as browsers refuse with, is not always an Error where the page runs.
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : '';
  return (typeof message === 'string' && message.trim()) || 'no reason given';
}

/** Keeps the screen awake while enabled and the page is visible, through the Screen Wake Lock API. */
export function createScreenKeeper(env: KeeperEnvironment = browserEnvironment): ScreenKeeper {
  const status = createStore<WakeLockStatus>({ state: 'off' });
  let enabled = false;
  let lock: WakeLockSentinel | null = null;
  let asking = false;
  let stopVisibility: (() => void) | null = null;

  const acquire = () => {
    if (!enabled || lock || asking) return;
    if (!env.isSecureContext()) return status.set({ state: 'insecure' });
    const api = env.wakeLock();
    if (!api) return status.set({ state: 'unsupported' });
    if (!env.isVisible()) return status.set({ state: 'waiting' });
    asking = true;
    status.set({ state: 'waiting' });
    api.request('screen').then(
      (granted) => {
        asking = false;
        if (!enabled) {
          void granted.release();
          return;
        }
        lock = granted;
        status.set({ state: 'held' });
        granted.addEventListener('release', () => {
          if (lock !== granted) return;
          lock = null;
          if (!enabled) return;
          // Hidden pages lose their lock by rule, and get it back when shown. A
          // visible page that loses it was overruled by the system.
          status.set(
            env.isVisible()
              ? { state: 'refused', reason: 'the system let the screen sleep' }
              : { state: 'waiting' },
          );
        });
      },
      (error: unknown) => {
        asking = false;
        if (enabled) status.set({ state: 'refused', reason: reasonOf(error) });
      },
    );
  };

  const setEnabled = (next: boolean) => {
    if (next === enabled) return;
    enabled = next;
    if (next) {
      stopVisibility = env.onVisibilityChange(() => {
        if (env.isVisible()) acquire();
      });
      acquire();
      return;
    }
    stopVisibility?.();
    stopVisibility = null;
    const held = lock;
    lock = null;
    status.set({ state: 'off' });
    void held?.release().catch(() => {});
  };

  return { status, setEnabled, dispose: () => setEnabled(false) };
}

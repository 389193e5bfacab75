import { persistedStore } from '../lib/persisted';
import { onResetForTests, useStore } from '../lib/store';
import { createScreenKeeper, type WakeLockStatus } from '../platform/wakeLock';

export const KEEP_AWAKE_KEY = 'talveron-keep-awake';

/**
 * "Keep screen awake", a setting of this device. Off by default: a kiosk whose
 * system schedules dimming and sleep must be able to sleep.
 */
export const keepAwakeStore = persistedStore<boolean>({
  key: KEEP_AWAKE_KEY,
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  format: (on) => (on ? 'true' : 'false'),
  fallback: () => false,
});

const keeper = createScreenKeeper();
onResetForTests(() => keeper.setEnabled(false));

/**
 * Holds the screen awake whenever the setting is on and the page is visible,
 * for the page's life. Gives the way to stop.
 */
export function startKeepAwake(): () => void {
  keeper.setEnabled(keepAwakeStore.get());
  const stop = keepAwakeStore.subscribe((on) => keeper.setEnabled(on));
  return () => {
    stop();
    keeper.setEnabled(false);
  };
}

export function useKeepAwake(): { on: boolean; status: WakeLockStatus } {
  return { on: useStore(keepAwakeStore), status: useStore(keeper.status) };
}

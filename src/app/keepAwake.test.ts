/*
 * Checks how the stored text becomes the on/off setting, and that changing the setting requests or
 * releases the screen lock while writing the choice to localStorage. Only the exact text "true"
 * turns it on; unknown text falls back to off.
 */
import { resetStoresForTests } from '../lib/store';
import { KEEP_AWAKE_KEY, keepAwakeStore, startKeepAwake } from './keepAwake';

describe('keep screen awake', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['{"on":true}', false],
  ])('stored %s reads as %s', (stored, on) => {
    if (stored !== null) localStorage.setItem(KEEP_AWAKE_KEY, stored);
    resetStoresForTests();
    expect(keepAwakeStore.get()).toBe(on);
  });

  it('asks for the lock when turned on, lets it go when turned off, and stores the choice', async () => {
    const lock = Object.assign(new EventTarget(), { release: vi.fn(() => Promise.resolve()) });
    const request = vi.fn(() => Promise.resolve(lock));
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    const stop = startKeepAwake();
    try {
      // Starting applies the current setting, which is off here, so no lock may be requested yet.
      expect(request).not.toHaveBeenCalled();
      keepAwakeStore.set(true);
      expect(request).toHaveBeenCalledWith('screen');
      expect(localStorage.getItem(KEEP_AWAKE_KEY)).toBe('true');
      // Lets the resolved request reach the keeper, so there is a lock to release when the setting
      // goes off.
      await Promise.resolve();
      keepAwakeStore.set(false);
      expect(lock.release).toHaveBeenCalled();
      expect(localStorage.getItem(KEEP_AWAKE_KEY)).toBe('false');
    } finally {
      stop();
    }
  });
});

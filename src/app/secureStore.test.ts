/*
 * Runs the store in both its surroundings: in a browser, where sealed text lies in `localStorage`,
 * and with a fake bridge, where values go to the phone's secure storage. Reads come from a cache
 * in memory, so a test that wants to prove what was stored either looks at the storage itself or
 * calls `reload` and then `preload`. Without the `reload`, `get` would answer from what `set` had
 * just cached.
 */
import { createFakeBridge } from '../platform/fakeBridge';
import { resetStoresForTests } from '../lib/store';
import { seal } from './atRest';
import { secureStore } from './secureStore';

/** A new page: empty cache, key read back from IndexedDB. */
const reload = resetStoresForTests;

describe('secureStore in a browser', () => {
  it('keeps values sealed in the local store and reads them back after a reload', async () => {
    await secureStore.set('talveron-session', '{"token":"abc123"}');
    expect(secureStore.get('talveron-session')).toBe('{"token":"abc123"}');
    const raw = localStorage.getItem('talveron-session')!;
    expect(raw).not.toContain('abc123');

    reload();
    // The sealed text is still stored, but `get` cannot open it synchronously, so the key reads as
    // absent until `preload` has run.
    expect(secureStore.get('talveron-session')).toBeNull();
    await secureStore.preload(['talveron-session', 'talveron-instance']);
    expect(secureStore.get('talveron-session')).toBe('{"token":"abc123"}');
    expect(secureStore.get('talveron-instance')).toBeNull();
  });

  it('reads a value it cannot open as absent, logging the key but never the value', async () => {
    // This text was never sealed, so opening it fails and null is cached. The single warning
    // expected below also rules out the one about protected storage being unavailable.
    localStorage.setItem('talveron-session', '{"token":"plain-secret"}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await secureStore.preload(['talveron-session']);
    expect(secureStore.get('talveron-session')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[secureStore] could not read talveron-session');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('plain-secret');
  });

  it('lands the last of several quick writes, and a remove after them wins', async () => {
    void secureStore.set('k', 'one');
    void secureStore.set('k', 'two');
    // Writes of one key are queued, so awaiting the third also waits for the two before it.
    await secureStore.set('k', 'three');
    reload();
    await secureStore.preload(['k']);
    expect(secureStore.get('k')).toBe('three');

    void secureStore.set('k', 'four');
    // The remove is queued behind the write of `four`, so that value lands first and is then
    // deleted. Run side by side, the slower sealing could put it back.
    await secureStore.remove('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(secureStore.get('k')).toBeNull();
  });

  it('fails a write that the local store refuses', async () => {
    // `localStorage` inherits `setItem` from `Storage.prototype`, so the spy there catches the
    // store's write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(secureStore.set('k', 'v')).rejects.toThrow();
  });
});

describe('secureStore on a phone', () => {
  let phone: ReturnType<typeof createFakeBridge>;
  beforeEach(() => {
    // The store asks whether it runs on a phone at each call, so the bridge must stand before the
    // first one. Uninstalling it afterwards gives the last test of the file a browser again.
    phone = createFakeBridge();
  });
  afterEach(() => phone.uninstall());

  it('moves a value found only in the local store into secure storage', async () => {
    localStorage.setItem('talveron-session', '{"token":"t"}');
    await secureStore.preload(['talveron-session']);
    expect(phone.secureStorage.values.get('talveron-session')).toBe('{"token":"t"}');
    // The local copy goes only after the secure write has succeeded; a failure in between would
    // leave it in place.
    expect(localStorage.getItem('talveron-session')).toBeNull();
    expect(secureStore.get('talveron-session')).toBe('{"token":"t"}');
  });

  it('keeps the secure value over a stale local copy, and removes the copy', async () => {
    phone.secureStorage.values.set('talveron-session', 'secure');
    // With a value in both places nothing is copied: the secure one is cached and the local one
    // only deleted.
    localStorage.setItem('talveron-session', 'stale');
    await secureStore.preload(['talveron-session']);
    expect(secureStore.get('talveron-session')).toBe('secure');
    expect(localStorage.getItem('talveron-session')).toBeNull();
  });

  it('logs a failed read and reads the key as absent, without failing the preload', async () => {
    phone.secureStorage.values.set('talveron-session', 'x');
    // An entry names the operation and the key, so only this one read fails and the other key is
    // read as usual.
    phone.secureStorage.failing.add('get:talveron-session');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(
      secureStore.preload(['talveron-session', 'talveron-instance']),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[secureStore] could not read talveron-session');
    expect(secureStore.get('talveron-session')).toBeNull();
  });

  it('writes to secure storage, fails with it, and logs a failed remove', async () => {
    await secureStore.set('k', 'v');
    expect(phone.secureStorage.values.get('k')).toBe('v');
    expect(localStorage.getItem('k')).toBeNull();

    phone.secureStorage.failing.add('set:k');
    await expect(secureStore.set('k', 'w')).rejects.toThrow();

    // A failed remove is treated unlike a failed `set`: it is logged and the call still resolves.
    // The cache was set to null before the removal began, so the key reads as absent either way.
    phone.secureStorage.failing.add('remove:k');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await secureStore.remove('k');
    expect(warn).toHaveBeenCalledWith('[secureStore] could not remove k');
    expect(secureStore.get('k')).toBeNull();
  });
});

it('a sealed value from another browser profile (another key) reads as absent', async () => {
  // Sealing has to come before the key store is wiped, so that the text belongs to the old key.
  const sealed = await seal('mine');
  // A different page key: wipe the key store so a new one is made.
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('talveron-keys');
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
  });
  // Deleting the database is not enough while the page still holds its key in memory; the reset
  // makes the next `preload` work with a new one.
  reload();
  localStorage.setItem('k', sealed);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await secureStore.preload(['k']);
  expect(secureStore.get('k')).toBeNull();
});

/*
 * Seals and unseals values against IndexedDB, then damages the key store in several ways to see
 * what is remade and what is kept. The usual path is to seal a value, change the database, drop
 * the page's in-memory key with a reset, and let the next seal or unseal load the key again.
 * Without that reset the cached key would hide whatever was done to the database. The tests share
 * one database, so the second group deletes it after each test.
 */
import { resetStoresForTests } from '../lib/store';
import { keyStoreRemade, seal, unseal } from './atRest';

describe('sealing values at rest', () => {
  it('round-trips, hides the clear text and uses a fresh IV each time', async () => {
    const secret = '{"token":"mock-token-admin-1"}';
    const a = await seal(secret);
    const b = await seal(secret);
    expect(a).not.toContain('mock-token');
    expect(a).not.toBe(b);
    resetStoresForTests(); // as a new page would: the key comes back from IndexedDB
    expect(await unseal(a)).toBe(secret);
  });

  // Each of these fails while the text is being parsed, before a key is asked for. In "short iv",
  // for example, "AAAA" decodes to 3 bytes where 12 are required.
  it.each([
    ['clear text', '{"token":"x"}'],
    ['wrong prefix', 'tv0.AAAA.BBBB'],
    ['missing part', 'tv1.AAAAAAAAAAAAAAAA'],
    ['bad base64', 'tv1.!!!.???'],
    ['short iv', 'tv1.AAAA.AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['extra part', 'tv1.a.b.c'],
  ])('rejects %s', async (_name, value) => {
    await expect(unseal(value)).rejects.toThrow();
  });

  it('rejects a value whose cipher text was tampered with', async () => {
    const sealed = await seal('secret');
    // "secret" gives 6 bytes of cipher text plus a 16-byte tag, and base64 of 22 bytes ends in
    // "==". Swapping the last four characters therefore alters the tag, and AES-GCM refuses to
    // decrypt.
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(unseal(tampered)).rejects.toThrow();
  });
});

/** Settles an IndexedDB request, as a test sets the store up. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

/** Opens the key store at a version, changing it as a build of that version would. */
async function openAt(version: number, upgrade: (db: IDBDatabase) => void = () => {}) {
  const request = indexedDB.open('talveron-keys', version);
  // Object stores can be created or deleted only during an upgrade, which runs only when the
  // version is higher than the database's own.
  request.onupgradeneeded = () => upgrade(request.result);
  (await settled(request)).close();
}

async function write(value: unknown) {
  const db = await settled(indexedDB.open('talveron-keys'));
  const tx = db.transaction('keys', 'readwrite');
  tx.objectStore('keys').put(value, 'secure-store');
  // Waits for the commit, not just for the put, so the next page is sure to read the new value.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** As a new page would: the key comes from IndexedDB again. */
const reload = resetStoresForTests;

describe('a key store that cannot be used', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // A database left at version 5 would refuse the two-tab test's `openAt(2)`.
    await settled(indexedDB.deleteDatabase('talveron-keys') as IDBRequest<unknown>);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a later build raised its version and dropped the object store',
      () => openAt(3, (db) => db.deleteObjectStore('keys')),
    ],
    [
      'it lost its object store at this version',
      async () => {
        await settled(indexedDB.deleteDatabase('talveron-keys') as IDBRequest<unknown>);
        // Creates version 1 without an object store. Opening at version 1 later triggers no
        // upgrade, so the store is not added then either.
        await openAt(1);
      },
    ],
    ['it holds something else under the key’s name', () => write('not a key')],
  ])(
    'is remade when %s: what it sealed is lost once, and later values last',
    async (_c, breakIt) => {
      // Also creates the object store that the first and last cases go on to change.
      const before = await seal('old session');
      await breakIt();
      reload();

      // This unseal triggers the remake, then fails because the new key does not match the old
      // cipher text.
      await expect(unseal(before)).rejects.toThrow();
      expect(keyStoreRemade.get()).toBe(true);
      const after = await seal('new session');

      reload();
      expect(await unseal(after)).toBe('new session');
      // Said once: the next page finds a store it can use.
      expect(keyStoreRemade.get()).toBe(false);
    },
  );

  it('raised to a later version with its key still there, keeps the key and remakes nothing', async () => {
    const sealed = await seal('kept');
    // Opening at version 1 now gives a VersionError, so the key is read by opening without a
    // version.
    await openAt(5);
    reload();
    expect(await unseal(sealed)).toBe('kept');
    expect(keyStoreRemade.get()).toBe(false);
  });

  it('that IndexedDB refuses to open at all stays a failure, with nothing deleted', async () => {
    const sealed = await seal('kept');
    // With the key still cached, `seal('x')` would succeed without opening anything.
    reload();
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const remove = vi.spyOn(indexedDB, 'deleteDatabase');
    await expect(seal('x')).rejects.toThrow();
    expect(remove).not.toHaveBeenCalled();
    expect(keyStoreRemade.get()).toBe(false);

    open.mockRestore();
    reload();
    expect(await unseal(sealed)).toBe('kept');
  });

  it('is remade once when two tabs find it broken at the same time: neither loses the other’s key', async () => {
    // The browser's cross-tab lock, one holder at a time.
    let tail: Promise<unknown> = Promise.resolve();
    const locks = {
      request: (_name: string, work: () => Promise<unknown>) => {
        const run = tail.then(work);
        // Swallows a failure in the chain only, so the next holder still gets its turn; the caller
        // sees it through `run`.
        tail = run.catch(() => {});
        return run;
      },
    };
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    try {
      // A later build's database, without this build's object store.
      await openAt(2);
      // Not awaited, so both loads overlap. The first call has already taken its key promise when
      // the reset clears the shared one.
      const first = seal('first tab');
      reload(); // a second page, with its own key promise
      const second = seal('second tab');
      const sealed = await Promise.all([first, second]);

      reload();
      // Had the second tab deleted the store again instead of looking once more under the lock,
      // this value would be unreadable.
      expect(await unseal(sealed[0])).toBe('first tab');
      expect(await unseal(sealed[1])).toBe('second tab');
    } finally {
      Reflect.deleteProperty(navigator, 'locks');
    }
  });
});

/**
 * Protection at rest for values the browser keeps in its local store: AES-GCM
 * with a key that the page can use but never read (non-extractable), kept in
 * IndexedDB. Stored form: "tv1." + base64(iv) + "." + base64(ciphertext).
 */
import { appStore, onResetForTests, type ReadableStore } from '../lib/store';

const DB_NAME = 'talveron-keys';
const DB_VERSION = 1;
const STORE = 'keys';
const KEY_ID = 'secure-store';
const PREFIX = 'tv1.';
// Held by the one tab that may delete the key store, so that no tab deletes a key another just made.
const REPAIR_LOCK = 'talveron-keys-repair';

let keyPromise: Promise<CryptoKey> | null = null;
const remade = appStore<boolean>(() => false);

/**
 * Whether this page found the key store unusable and remade it. The values it
 * sealed before are lost with the old key, so a stored sign-in is gone once.
 */
export const keyStoreRemade: ReadableStore<boolean> = remade;

/** The key store exists but cannot hold this build's key: remade, not worked around. */
class UnusableStore extends Error {
  override readonly name = 'UnusableStore';
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens at this build's version, or, without one, at whatever version the database has. */
async function openDb(version?: number): Promise<IDBDatabase> {
  const request =
    version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  const db = await requestToPromise(request);
  // Never the connection that keeps another tab from remaking the store.
  db.onversionchange = () => db.close();
  return db;
}

/**
 * The key store as it stands. A later build may have raised its version: its
 * store may still hold this build's key, which is then used as it is.
 */
async function openStore(): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openDb(DB_VERSION);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
    db = await openDb();
  }
  if (!db.objectStoreNames.contains(STORE)) {
    db.close();
    throw new UnusableStore('the key store has no object store');
  }
  return db;
}

function isPageKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof CryptoKey !== 'undefined' && !(value instanceof CryptoKey)) return false;
  const { type, algorithm, usages } = value as Partial<CryptoKey>;
  return (
    type === 'secret' &&
    algorithm?.name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const value: unknown = await requestToPromise(
    db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
  );
  if (value === undefined) return null;
  if (!isPageKey(value)) throw new UnusableStore('the key store holds something else');
  return value;
}

/** The stored key, made and stored when there is none; fails with `UnusableStore`. */
async function keyFromStore(): Promise<CryptoKey> {
  const db = await openStore();
  try {
    const existing = await storedKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" rather than "put": when two tabs race to create the key, the loser
    // fails here and reads the winner's key instead of overwriting it.
    try {
      await requestToPromise(
        db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID),
      );
      return key;
    } catch {
      const winner = await storedKey(db);
      if (winner) return winner;
      throw new Error('no key');
    }
  } finally {
    db.close();
  }
}

function deleteDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    // A page of another build holds it open: this run goes on without a stored key.
    request.onblocked = () => reject(new Error('the key store is in use elsewhere'));
  });
}

/** Runs `work` while no other tab of this browser runs it; alone where the browser has no locks. */
async function alone<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? await locks.request(REPAIR_LOCK, work) : await work();
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  try {
    return await keyFromStore();
  } catch (error) {
    if (!(error instanceof UnusableStore)) throw error;
  }
  // A store that a later build changed and a rollback left behind would make
  // every sign-in last one visit, for good: remake it. Only the tab holding the
  // lock deletes, and only after looking again, since another tab may have
  // remade it and stored its key in the meantime.
  const key = await alone(async () => {
    try {
      return await keyFromStore();
    } catch (error) {
      if (!(error instanceof UnusableStore)) throw error;
    }
    await deleteDb();
    return keyFromStore();
  });
  console.warn('[atRest] the key store could not be used and was made anew');
  remade.set(true);
  return key;
}

/** The page's key, created once and reused; a failure may be retried later. */
function pageKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export function atRestAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function seal(plain: string): Promise<string> {
  const key = await pageKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(plain);
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  return `${PREFIX}${toBase64(iv)}.${toBase64(cipher)}`;
}

/** Rejects for anything that is not a value sealed with this page's key. */
export async function unseal(sealed: string): Promise<string> {
  if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
  const [ivText, cipherText, extra] = sealed.slice(PREFIX.length).split('.');
  if (!ivText || !cipherText || extra !== undefined) throw new Error('malformed sealed value');
  const iv = fromBase64(ivText);
  if (iv.length !== 12) throw new Error('malformed sealed value');
  const key = await pageKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, fromBase64(cipherText));
  return new TextDecoder().decode(plain);
}

// A new page reads the key from IndexedDB again.
onResetForTests(() => {
  keyPromise = null;
});

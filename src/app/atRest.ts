/**
 * Protection at rest for values the browser keeps in its local store: AES-GCM
 * with a key that the page can use but never read (non-extractable), kept in
 * IndexedDB. Stored form: "tv1." + base64(iv) + "." + base64(ciphertext).
 */
import { onResetForTests } from '../lib/store';

const DB_NAME = 'talveron-keys';
const STORE = 'keys';
const KEY_ID = 'secure-store';
const PREFIX = 'tv1.';

let keyPromise: Promise<CryptoKey> | null = null;

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return requestToPromise(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await requestToPromise(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID) as IDBRequest<
        CryptoKey | undefined
      >,
    );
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
      const winner = await requestToPromise(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID) as IDBRequest<
          CryptoKey | undefined
        >,
      );
      if (winner) return winner;
      throw new Error('no key');
    }
  } finally {
    db.close();
  }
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

import { isNative } from '../platform/bridge';
import { nativeSecureStorage } from '../platform/secureStorage';
import { atRestAvailable, seal, unseal } from './atRest';
import { readLocal, removeLocal, writeLocal } from '../lib/localStore';
import { onResetForTests } from '../lib/store';

/**
 * Values that must survive restarts safely: the session and the instance
 * settings. On the phone they live in the platform's secure storage; in a
 * browser in the local store, sealed with a page key (never in the clear).
 *
 * Reads are synchronous from a cache filled by `preload` at start-up and by every
 * write, because the root decides what to show on its very first render.
 */
const cache = new Map<string, string | null>();
const queues = new Map<string, Promise<unknown>>();
let warnedUnprotected = false;
const STORE_FAILED = 'This device could not store the value.';

/** Runs writes of one key in order, so that a slow earlier write never lands last. */
function enqueue<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

function browserCanProtect(): boolean {
  if (atRestAvailable()) return true;
  if (!warnedUnprotected) {
    warnedUnprotected = true;
    console.warn(
      '[secureStore] protected storage is unavailable here; values are kept for this run only',
    );
  }
  return false;
}

async function preloadKey(key: string): Promise<void> {
  if (isNative()) {
    let value: string | null = null;
    try {
      value = await nativeSecureStorage.get(key);
      const local = readLocal(key);
      if (local !== null) {
        // An older build kept this key in the plain local store: move it over.
        if (value === null) {
          await nativeSecureStorage.set(key, local);
          value = local;
        }
        removeLocal(key);
      }
    } catch {
      console.warn(`[secureStore] could not read ${key}`);
    }
    cache.set(key, value);
    return;
  }
  const stored = readLocal(key);
  if (stored === null || !browserCanProtect()) {
    cache.set(key, null);
    return;
  }
  try {
    cache.set(key, await unseal(stored));
  } catch {
    // Logged without the value: it may be a secret.
    console.warn(`[secureStore] could not read ${key}`);
    cache.set(key, null);
  }
}

export const secureStore = {
  /** Reads the keys into the cache. Never fails. */
  async preload(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map((key) => enqueue(key, () => preloadKey(key)).catch(() => cache.set(key, null))),
    );
  },

  /**
   * The cached value. Keys that were neither preloaded nor written read as
   * absent: a sealed value cannot be opened synchronously.
   */
  get(key: string): string | null {
    return cache.get(key) ?? null;
  },

  /**
   * Caches the value and writes it; a failing write fails the call. Resolves
   * with whether the value outlives this run: false where the browser offers
   * no protected storage (no IndexedDB or no Web Crypto, as on a page served
   * without HTTPS), which keeps values in the cache only.
   */
  async set(key: string, value: string): Promise<boolean> {
    cache.set(key, value);
    return enqueue(key, async () => {
      if (isNative()) {
        await nativeSecureStorage.set(key, value);
        return true;
      }
      if (!browserCanProtect()) return false;
      let sealed: string;
      try {
        sealed = await seal(value);
      } catch {
        throw new Error(STORE_FAILED);
      }
      if (!writeLocal(key, sealed)) throw new Error(STORE_FAILED);
      return true;
    });
  },

  /**
   * Follows what other tabs of this browser write under a key: calls back
   * with the new value, opened, or with none when they removed it. The cache
   * follows too. Gives the way to stop. Phones run one page, so there it
   * follows nothing.
   */
  follow(key: string, onChange: (value: string | null) => void): () => void {
    if (isNative() || typeof window === 'undefined') return () => {};
    let turn = 0;
    const heard = (event: StorageEvent) => {
      // A key of null: the other tab cleared the whole store.
      if (event.key !== null && event.key !== key) return;
      if (event.storageArea !== null && event.storageArea !== globalThis.localStorage) return;
      const mine = ++turn;
      const stored = event.key === null ? null : event.newValue;
      if (stored === null) {
        cache.set(key, null);
        onChange(null);
        return;
      }
      if (!browserCanProtect()) return;
      unseal(stored).then(
        (value) => {
          // A later change may have overtaken this one while it was opened.
          if (mine !== turn) return;
          cache.set(key, value);
          onChange(value);
        },
        () => console.warn(`[secureStore] could not read ${key}`),
      );
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },

  /** Caches none and removes every stored copy; failures are logged and ignored. */
  async remove(key: string): Promise<void> {
    cache.set(key, null);
    await enqueue(key, async () => {
      removeLocal(key);
      if (!isNative()) return;
      try {
        await nativeSecureStorage.remove(key);
      } catch {
        console.warn(`[secureStore] could not remove ${key}`);
      }
    });
  },
};

// A new page starts from an empty cache.
onResetForTests(() => {
  cache.clear();
  queues.clear();
  warnedUnprotected = false;
});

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

  /** Caches the value and writes it; a failing write fails the call. */
  async set(key: string, value: string): Promise<void> {
    cache.set(key, value);
    await enqueue(key, async () => {
      if (isNative()) {
        await nativeSecureStorage.set(key, value);
        return;
      }
      if (!browserCanProtect()) return;
      let sealed: string;
      try {
        sealed = await seal(value);
      } catch {
        throw new Error(STORE_FAILED);
      }
      if (!writeLocal(key, sealed)) throw new Error(STORE_FAILED);
    });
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

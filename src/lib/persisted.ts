import { readLocal, writeLocal } from './localStore';
import { appStore, type Store } from './store';

/** How one value lives in the local key-value store. */
export interface StoredForm<T> {
  key: `talveron-${string}`;
  /** The value of a stored text; `undefined` when the text is corrupt, which then reads as absent. */
  parse(text: string): T | undefined;
  /** The stored text of a value; JSON unless given. */
  format?(value: T): string;
}

/** The stored value; absent, unreadable and corrupt values are all `undefined`. */
export function readStored<T>(form: StoredForm<T>): T | undefined {
  const text = readLocal(form.key);
  return text === null ? undefined : form.parse(text);
}

/** Stores the value; a full or blocked storage is ignored (the value lives for this run only). */
export function writeStored<T>(form: StoredForm<T>, value: T): void {
  writeLocal(form.key, form.format ? form.format(value) : JSON.stringify(value));
}

export interface PersistedStoreOptions<T> extends StoredForm<T> {
  /** The value when nothing usable is stored. */
  fallback(): T;
  equals?(a: T, b: T): boolean;
}

/**
 * An app-wide store kept under a "talveron-" key: read once, on first use,
 * falling back when the stored value is absent or corrupt; every change is
 * stored and then told to the subscribers. A change that cannot be stored
 * still holds for this run.
 */
export function persistedStore<T>(options: PersistedStoreOptions<T>): Store<T> {
  const memory = appStore<T>(() => readStored(options) ?? options.fallback(), options.equals);
  const store: Store<T> = {
    get: memory.get,
    subscribe: memory.subscribe,
    set(value) {
      const equals = options.equals ?? Object.is;
      if (equals(memory.get(), value)) return;
      writeStored(options, value);
      memory.set(value);
    },
    update(change) {
      store.set(change(memory.get()));
    },
  };
  return store;
}

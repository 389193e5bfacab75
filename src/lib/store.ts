import { useSyncExternalStore } from 'react';

/**
 * Small single-instance stores, all read, changed and followed the same way:
 * `get()` reads, `set`/`update` (or a store's own named operations built on
 * them) change, and `subscribe(listener)` calls the listener with the new value
 * after every change, every listener at once. React reads any of them through
 * `useStore`.
 */
export type Listener<T> = (value: T) => void;

export interface ReadableStore<T> {
  get(): T;
  /** Gives the way to stop listening. */
  subscribe(listener: Listener<T>): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  set(value: T): void;
  update(change: (value: T) => T): void;
}

type Equals<T> = (a: T, b: T) => boolean;

function storeOf<T>(current: () => T, assign: (value: T) => void, equals: Equals<T>): Store<T> {
  const listeners = new Set<Listener<T>>();
  const store: Store<T> = {
    get: current,
    set(next) {
      if (equals(current(), next)) return;
      assign(next);
      // A copy, so that a listener unsubscribing while we notify does not skip another.
      for (const listener of [...listeners]) listener(next);
    },
    update(change) {
      store.set(change(current()));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}

/** A value with a change subscription, for state that one view or one session owns. */
export function createStore<T>(initial: T, equals: Equals<T> = Object.is): Store<T> {
  let value = initial;
  return storeOf(
    () => value,
    (next) => (value = next),
    equals,
  );
}

/**
 * An app-wide store, one per page. Its first value is worked out on first use,
 * so that a store read from storage reads it only after start-up has prepared
 * it; `resetStoresForTests` makes it work the value out again, as a new page
 * would. Listeners stay subscribed across a reset.
 */
export function appStore<T>(first: () => T, equals: Equals<T> = Object.is): Store<T> {
  let loaded = false;
  let value: T;
  onResetForTests(() => (loaded = false));
  return storeOf(
    () => {
      if (!loaded) {
        value = first();
        loaded = true;
      }
      return value;
    },
    (next) => {
      value = next;
      loaded = true;
    },
    equals,
  );
}

export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

const resets = new Set<() => void>();

/**
 * Registers page state that is not a store itself (a cache, a listener list, a
 * set-up promise) with `resetStoresForTests`. Only for module-level state: the
 * registration lasts as long as the page.
 */
export function onResetForTests(reset: () => void): void {
  resets.add(reset);
}

/**
 * For tests: every app-wide store and registered page state starts again as on
 * a new page. The test set-up runs it after every test; a test that simulates
 * a restart runs it itself.
 */
export function resetStoresForTests(): void {
  for (const reset of [...resets]) reset();
}

/*
 * Checks the contract that plain, app-wide and persisted stores share: who is told of a change,
 * when a first value is worked out, and what reaches local storage. Storage failures are provoked
 * by spying on `Storage.prototype`, and `resetStoresForTests` plays the part of a page reload.
 */
import { persistedStore, type StoredForm } from './persisted';
import { appStore, createStore, onResetForTests, resetStoresForTests } from './store';

describe('stores', () => {
  it('tell every listener the new value, skip an equal one, and survive a listener leaving', () => {
    // Compares by `n`, because a fresh `{ n: 1 }` would count as a change under the default
    // `Object.is`.
    const store = createStore({ n: 1 }, (a, b) => a.n === b.n);
    const heard: string[] = [];
    const stopFirst = store.subscribe((value) => {
      heard.push(`first ${value.n}`);
      stopFirst();
    });
    store.subscribe((value) => heard.push(`second ${value.n}`));
    store.set({ n: 1 });
    store.update((value) => ({ n: value.n + 1 }));
    store.set({ n: 3 });
    expect(heard).toEqual(['first 2', 'second 2', 'second 3']);
  });

  it('work an app-wide value out on first use, and again after a reset, keeping listeners', () => {
    let reads = 0;
    const store = appStore(() => (reads += 1));
    const cleared = vi.fn();
    onResetForTests(cleared);
    expect(reads).toBe(0);
    expect(store.get()).toBe(1);
    const heard = vi.fn();
    store.subscribe(heard);
    resetStoresForTests();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(2);
    store.set(5);
    expect(heard).toHaveBeenCalledWith(5);
  });
});

describe('a store persisted under a "talveron-" key', () => {
  const form: StoredForm<number> = {
    key: 'talveron-test-count',
    // The whole text must be digits, so '3 apples' is corrupt rather than 3.
    parse: (text) => (/^\d+$/.test(text) ? Number(text) : undefined),
    format: String,
  };
  // Each call builds a store that has read nothing yet, so storage must be prepared before its
  // first `get`.
  const make = () => persistedStore({ ...form, fallback: () => 7 });

  it.each([
    ['a stored value', '3', 3],
    ['nothing stored', null, 7],
    ['a corrupt value', '3 apples', 7],
  ])('reads %s as %s', (_name, stored, value) => {
    if (stored !== null) localStorage.setItem(form.key, stored);
    expect(make().get()).toBe(value);
  });

  it('falls back when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(make().get()).toBe(7);
  });

  it('stores a change before telling it, and nothing for an equal value', () => {
    const store = make();
    const seen: Array<string | null> = [];
    // Reads storage from inside the notification, so '8' (the fallback 7 plus 1) proves that the
    // write came first.
    store.subscribe(() => seen.push(localStorage.getItem(form.key)));
    store.set(7);
    store.update((n) => n + 1);
    expect(seen).toEqual(['8']);
  });

  it('keeps a change that cannot be stored for this run, and reads storage again after a reset', () => {
    const store = make();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.set(9);
    expect(store.get()).toBe(9);
    // The real `setItem` must be back before '4' is written, while the store still holds 9 in
    // memory until the reset.
    vi.restoreAllMocks();
    localStorage.setItem(form.key, '4');
    resetStoresForTests();
    expect(store.get()).toBe(4);
  });
});

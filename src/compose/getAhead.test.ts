/*
 * Checks when the home is fetched ahead: as a sign-in begins, or at an idle moment when a session
 * already exists, and in the first case only if the address leads to the home.
 */
import { getAheadOfTheHome } from './getAhead';

/**
 * Hoisted because the mock factories run before the module's ordinary constants exist.
 */
const calls = vi.hoisted(() => ({ prefetch: 0, listeners: [] as Array<() => void> }));
vi.mock('../twin/prefetch', () => ({
  // Ignores the loader it is handed, so the signed-in part is not imported here.
  prefetchHome: () => {
    calls.prefetch += 1;
    return Promise.resolve();
  },
}));
vi.mock('../app/auth', () => ({
  onSignInStart: (listener: () => void) => {
    calls.listeners.push(listener);
    return () => {};
  },
}));
const session = vi.hoisted(() => ({ current: null as object | null }));
vi.mock('../app/session', () => ({ sessionStore: { get: () => session.current } }));

beforeEach(() => {
  calls.prefetch = 0;
  calls.listeners = [];
  session.current = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('getting ahead of the home', () => {
  it.each([
    ['#/greenhouse', 1],
    ['', 1],
    ['#/greenhouse/explore', 1],
    ['#/table1', 0],
    ['#/settings/audit', 0],
  ])('a sign-in begun at "%s" fetches the home ahead %s time(s)', async (hash, times) => {
    history.replaceState(null, '', hash || location.pathname);
    getAheadOfTheHome();
    expect(calls.prefetch).toBe(0);
    for (const listener of calls.listeners) listener();
    // The prefetch module arrives by dynamic import, so the count rises only once that import has
    // settled.
    await vi.dynamicImportSettled();
    expect(calls.prefetch).toBe(times);
  });

  it('an app that opens signed in at the home fetches it at the first idle moment', async () => {
    history.replaceState(null, '', '#/greenhouse');
    session.current = { token: 't' };
    getAheadOfTheHome();
    expect(calls.prefetch).toBe(0);
    vi.runAllTimers();
    await vi.dynamicImportSettled();
    expect(calls.prefetch).toBe(1);
  });
});

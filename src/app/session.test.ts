/*
 * Checks the session module from parsing stored text to signing in, signing out, expiring and
 * following other tabs. Signing in goes through the secure store first, and the session turns
 * current, reaching subscribers and the bearer token, after that write settles. Sign-out by
 * another tab is played by storage events sent by hand, with a mark in the local store telling an
 * ended session from one the user left. The tests share the module's single store, so several
 * begin by setting the session they need.
 */
import { seal } from './atRest';
import { secureStore } from './secureStore';
import {
  addSessionExpiredListener,
  bearerToken,
  followSessionInOtherTabs,
  installSessionStore,
  parseSession,
  runSessionExpiredListeners,
  sessionEnded,
  sessionKeptForThisRunOnly,
  sessionStore,
  SESSION_ENDED_KEY,
  SESSION_KEY,
  type Session,
} from './session';

const admin: Session = {
  token: 't-1',
  user: { id: 1, username: 'admin', name: 'GROW MASTER', role: 'admin' },
};

// The texts 'null' and '42' are valid JSON, yet they hold no object, so they fail before the token
// is looked at.
describe('reading a stored session', () => {
  it.each([
    ['not JSON', '{token'],
    ['null', 'null'],
    ['a number', '42'],
    ['empty token', JSON.stringify({ token: '', user: admin.user })],
    ['token not text', JSON.stringify({ token: 5, user: admin.user })],
    ['no user', JSON.stringify({ token: 't' })],
    ['user without user name', JSON.stringify({ token: 't', user: { id: 1, role: 'admin' } })],
    ['empty user name', JSON.stringify({ token: 't', user: { ...admin.user, username: '' } })],
  ])('%s is no session', (_name, text) => {
    expect(parseSession(text)).toBeNull();
  });

  it('keeps only the known fields of a valid session', () => {
    // The parser builds a new object from named fields, so `extra` and `password` are dropped
    // instead of travelling on with the user.
    const parsed = parseSession(
      JSON.stringify({ ...admin, extra: 1, user: { ...admin.user, password: 'x' } }),
    );
    expect(parsed).toEqual(admin);
  });
});

describe('the session store', () => {
  it('supplies the bearer token of the current session once installed', async () => {
    // Null here comes from the default supplier; after the install it comes from the store, which
    // holds no session yet.
    expect(bearerToken()).toBeNull();
    installSessionStore();
    expect(bearerToken()).toBeNull();
    await sessionStore.setSession(admin);
    expect(bearerToken()).toBe('t-1');
    sessionStore.clearSession();
    expect(bearerToken()).toBeNull();
  });

  it('tells subscribers, stores the session and removes it on clear', async () => {
    const heard = vi.fn();
    sessionStore.subscribe(heard);
    await sessionStore.setSession(admin);
    // One sign-in gives one notice, because the session value is set once, as the last step after
    // the flags.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(secureStore.get('talveron-session')!)).toEqual(admin);
    sessionStore.clearSession();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(secureStore.get('talveron-session')).toBeNull();
    // Clearing does not wait for the removal, so the local store is polled, while the secure store
    // already answers null.
    await vi.waitFor(() => expect(localStorage.getItem('talveron-session')).toBeNull());
  });

  it.each([
    ['is stored', () => Promise.resolve(true), false],
    ['cannot be protected here', () => Promise.resolve(false), true],
    ['fails to be written', () => Promise.reject(new Error('disk full')), true],
  ])(
    'makes a session that %s current only once the write has settled',
    async (_case, write, thisRunOnly) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      let settle: () => void = () => {};
      const settled = new Promise<void>((resolve) => (settle = resolve));
      // The write hangs on `settled`, so the test decides when it finishes; each case then
      // resolves true, resolves false or rejects.
      vi.spyOn(secureStore, 'set').mockImplementationOnce(() => settled.then(write));
      const heard = vi.fn();
      sessionStore.subscribe(heard);

      const setting = sessionStore.setSession(admin);
      await Promise.resolve();
      // Nothing shows the shell while the write is still on its way.
      expect(sessionStore.get()).toBeNull();
      expect(heard).not.toHaveBeenCalled();
      settle();
      await setting;
      expect(sessionStore.get()).toEqual(admin);
      expect(heard).toHaveBeenCalledTimes(1);
      // A write that resolves false and one that rejects both leave the session in memory only;
      // the user is signed in either way.
      expect(sessionKeptForThisRunOnly.get()).toBe(thisRunOnly);
      // The warning names no secret.
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('t-1');

      sessionStore.clearSession();
      expect(sessionKeptForThisRunOnly.get()).toBe(false);
    },
  );

  it('runs the session-expired listeners in the order added, until removed', () => {
    const order: string[] = [];
    const removeA = addSessionExpiredListener(() => order.push('a'));
    addSessionExpiredListener(() => order.push('b'));
    runSessionExpiredListeners();
    removeA();
    runSessionExpiredListeners();
    // The first run adds 'a' and 'b'; with the first listener removed, the second run adds just
    // 'b'.
    expect(order).toEqual(['a', 'b', 'b']);
  });
});

describe('following the other tabs', () => {
  const grower: Session = {
    token: 't-2',
    user: { id: 2, username: 'grower', name: 'Grower', role: 'grower' },
  };
  // What another tab of the same browser does to the shared local store.
  const otherTab = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

  it('takes the session another tab signed in with, and signs out when it signs out', async () => {
    const stop = followSessionInOtherTabs();
    // The event carries sealed text, which is opened asynchronously, hence the wait; a removal
    // takes effect at once.
    otherTab(SESSION_KEY, await seal(JSON.stringify(grower)));
    await vi.waitFor(() => expect(sessionStore.get()).toEqual(grower));

    otherTab('talveron-theme', 'light');
    otherTab(SESSION_KEY, null);
    expect(sessionStore.get()).toBeNull();

    await sessionStore.setSession(admin);
    // A null key is what browsers send when the whole local store is cleared, so it counts as a
    // sign-out.
    otherTab(null, null);
    expect(sessionStore.get()).toBeNull();
    stop();
  });

  it('says the session ended when another tab signs out because it ended, not when its user left', async () => {
    const stop = followSessionInOtherTabs();
    await sessionStore.setSession(admin);
    // The mark must be in the local store before the session's removal is announced, since the
    // follower reads it from there at that moment.
    localStorage.setItem(SESSION_ENDED_KEY, '1');
    otherTab(SESSION_ENDED_KEY, '1');
    otherTab(SESSION_KEY, null);
    expect(sessionStore.get()).toBeNull();
    expect(sessionEnded.get()).toBe(true);
    // Only following: what the other tab wrote stays as it wrote it.
    expect(localStorage.getItem(SESSION_ENDED_KEY)).toBe('1');

    // Signing in again removes the mark, so the next removal reads as the user leaving.
    await sessionStore.setSession(admin);
    expect(localStorage.getItem(SESSION_ENDED_KEY)).toBeNull();
    otherTab(SESSION_KEY, null);
    expect(sessionEnded.get()).toBe(false);
    stop();
  });

  it('an ended session marks the other tabs, and a sign-out or sign-in clears the mark', async () => {
    await sessionStore.setSession(admin);
    sessionStore.endSession();
    expect(localStorage.getItem(SESSION_ENDED_KEY)).toBe('1');
    expect(sessionEnded.get()).toBe(true);
    await sessionStore.setSession(admin);
    expect(localStorage.getItem(SESSION_ENDED_KEY)).toBeNull();
    sessionStore.endSession();
    // The session is already gone here, but clearing still removes the mark.
    sessionStore.clearSession();
    expect(localStorage.getItem(SESSION_ENDED_KEY)).toBeNull();
  });

  it('ignores what it cannot open, and stops following when asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await sessionStore.setSession(admin);
    const stop = followSessionInOtherTabs();
    otherTab(SESSION_KEY, 'tv1.garbage.value');
    // Waiting for the warning proves the text was handled; checking the session sooner would pass
    // without testing anything.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(sessionStore.get()).toEqual(admin);

    stop();
    otherTab(SESSION_KEY, null);
    expect(sessionStore.get()).toEqual(admin);
  });
});

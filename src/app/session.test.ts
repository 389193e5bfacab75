import { secureStore } from './secureStore';
import {
  addSessionExpiredListener,
  bearerToken,
  installSessionStore,
  parseSession,
  runSessionExpiredListeners,
  sessionStore,
  type Session,
} from './session';

const admin: Session = {
  token: 't-1',
  user: { id: 1, username: 'admin', name: 'GROW MASTER', role: 'admin' },
};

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
    const parsed = parseSession(
      JSON.stringify({ ...admin, extra: 1, user: { ...admin.user, password: 'x' } }),
    );
    expect(parsed).toEqual(admin);
  });
});

describe('the session store', () => {
  it('supplies the bearer token of the current session once installed', async () => {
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
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(secureStore.get('talveron-session')!)).toEqual(admin);
    sessionStore.clearSession();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(secureStore.get('talveron-session')).toBeNull();
    await vi.waitFor(() => expect(localStorage.getItem('talveron-session')).toBeNull());
  });

  it('fails a sign-in that cannot be stored and keeps the previous session', async () => {
    vi.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(sessionStore.setSession(admin)).rejects.toThrow('disk full');
    expect(sessionStore.get()).toBeNull();
  });

  it('runs the session-expired listeners in the order added, until removed', () => {
    const order: string[] = [];
    const removeA = addSessionExpiredListener(() => order.push('a'));
    addSessionExpiredListener(() => order.push('b'));
    runSessionExpiredListeners();
    removeA();
    runSessionExpiredListeners();
    expect(order).toEqual(['a', 'b', 'b']);
  });
});

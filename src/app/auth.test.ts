/*
 * Checks sign-in against the test accounts on a fake clock, along with the start listeners and the
 * line that lists the demo users. A test starts a sign-in, moves the clock past its delay, then
 * looks at the returned session and the session store.
 */
import { demoUsersLine, onSignInStart, signIn as signInWith } from './auth';
import { sessionStore } from './session';
import { testAccounts } from './testAccounts';

const signIn = (username: string, password: string) => signInWith(username, password, testAccounts);

beforeEach(() => {
  // The token carries `Date.now()`, so the date is faked together with the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

async function settle<T>(promise: Promise<T>): Promise<T> {
  // The sign-in must already have started, since its delay counts from the call; 400 matches
  // `SIGN_IN_DELAY_MS`.
  await vi.advanceTimersByTimeAsync(400);
  return promise;
}

describe('signIn', () => {
  it('trims and lower-cases the user name, and takes the delay', async () => {
    vi.setSystemTime(1_700_000_000_000);
    const pending = signIn('  Admin ', 'greenhouse');
    let done = false;
    void pending.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(399);
    expect(done).toBe(false);
    const session = await settle(pending);
    // The token is stamped when the delay ends, at +400, although `settle` moves the clock on to
    // +799.
    expect(session.token).toBe(`mock-token-admin-${1_700_000_000_000 + 400}`);
    expect(session.user.role).toBe('admin');
    expect(sessionStore.get()).toEqual(session);
  });

  it('gives a grower session without the password', async () => {
    const session = await settle(signIn('grower', 'seedling'));
    expect(session.user).toEqual({ id: 2, username: 'grower', name: 'Grower', role: 'grower' });
    expect(JSON.stringify(session)).not.toContain('seedling');
  });

  it.each([
    ['wrong password', 'admin', 'nope'],
    ['password in other case', 'admin', 'Greenhouse'],
    ['unknown user', 'root', 'greenhouse'],
    ["another account's password", 'demo', 'greenhouse'],
  ])('refuses a %s', async (_name, username, password) => {
    const pending = signIn(username, password);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const check = expect(pending).rejects.toThrow('Incorrect username or password.');
    await vi.advanceTimersByTimeAsync(400);
    await check;
    expect(sessionStore.get()).toBeNull();
  });

  it('tells its listeners as it begins, and a failing listener does not stop it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    // Registered first, and listeners run in order of registration, so the second is heard only if
    // the loop survives this error.
    const stopFailing = onSignInStart(() => {
      throw new Error('listener broke');
    });
    const stop = onSignInStart(() => heard.push(sessionStore.get() ? 'after' : 'before'));
    const pending = signIn('admin', 'greenhouse');
    // No time has passed yet: listeners are called synchronously, ahead of the delay.
    expect(heard).toEqual(['before']);
    await settle(pending);
    expect(sessionStore.get()?.user.username).toBe('admin');
    stop();
    stopFailing();
    await settle(signIn('admin', 'greenhouse'));
    // A listener still registered would have added "after", as a session now exists.
    expect(heard).toEqual(['before']);
  });
});

it('lists the demo users with non-breaking spaces, commas and a final "or"', () => {
  const nb = '\u00a0';
  expect(
    demoUsersLine([
      { username: 'a', password: '1' },
      { username: 'b', password: '2' },
      { username: 'c', password: '3' },
    ]),
  ).toBe(`Demo users a${nb}/${nb}1, b${nb}/${nb}2 or c${nb}/${nb}3`);
  // With one account nothing is left to join once the last pair is taken off, so no "or" appears.
  expect(demoUsersLine([{ username: 'a', password: '1' }])).toBe(`Demo users a${nb}/${nb}1`);
});

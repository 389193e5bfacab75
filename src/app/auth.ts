import { wait } from '../lib/wait';
import { sessionStore, type Role, type Session } from './session';

export const SIGN_IN_DELAY_MS = 400;

/**
 * An account that sign-in checks in this edition instead of asking a server.
 * The list is a build setting that the composition root hands to the root.
 */
export interface DemoAccount {
  id: number;
  username: string;
  password: string;
  name: string;
  role: Role;
}

const signInStartListeners = new Set<() => void>();

/**
 * Calls back as a sign-in begins, before it is answered, so that what the first
 * screen needs can load meanwhile. Gives the way to stop listening.
 */
export function onSignInStart(listener: () => void): () => void {
  signInStartListeners.add(listener);
  return () => {
    signInStartListeners.delete(listener);
  };
}

/** Tells the listeners of `onSignInStart` that a sign-in has begun; every way of signing in calls it. */
export function announceSignInStart(): void {
  for (const listener of [...signInStartListeners]) {
    try {
      listener();
    } catch (error) {
      // Getting ahead is a nicety: it never stands in the way of signing in.
      console.error('[auth] a sign-in listener failed', error);
    }
  }
}

/** Signs in against the demo accounts and makes the new session current. */
export async function signIn(
  username: string,
  password: string,
  accounts: readonly DemoAccount[],
): Promise<Session> {
  announceSignInStart();
  await wait(SIGN_IN_DELAY_MS);
  const wanted = username.trim().toLowerCase();
  const account = accounts.find((a) => a.username === wanted && a.password === password);
  if (!account) throw new Error('Incorrect username or password.');
  const session: Session = {
    token: `mock-token-${account.username}-${Date.now()}`,
    user: { id: account.id, username: account.username, name: account.name, role: account.role },
  };
  await sessionStore.setSession(session);
  return session;
}

/**
 * How users sign in on this build, which the composition root gives the root: the demo's
 * accounts, or the instance.
 */
export interface SignInService {
  /** Signs in and makes the new session current; fails with the text the screen shows. */
  signIn(username: string, password: string): Promise<Session>;
  /** Whether the session is still valid. */
  checkSession(session: Session): Promise<boolean>;
  /** Tells the server that the user leaves. */
  logout(session: Session): Promise<void>;
  /** The line under the sign-in heading. */
  subtitle(): string;
  /** The accounts the sign-in screen lists, in the demo; none lists nothing. */
  listed?: readonly DemoAccount[];
}

/** Sign-in against the demo accounts, which the screen lists. */
export function demoSignIn(accounts: readonly DemoAccount[]): SignInService {
  return {
    signIn: (username, password) => signIn(username, password, accounts),
    checkSession,
    logout,
    subtitle: () => 'Demo mode · simulated data',
    listed: accounts,
  };
}

/** Whether the session is still valid. Demo sessions always are. */
export async function checkSession(_session: Session): Promise<boolean> {
  return true;
}

/** Tells the server that the user leaves. Nothing to tell in the demo. */
export async function logout(_session: Session): Promise<void> {}

/** "admin / pw, grower / pw or demo / pw", with non-breaking spaces around the slashes. */
export function demoUsersLine(
  accounts: readonly Pick<DemoAccount, 'username' | 'password'>[],
): string {
  const pairs = accounts.map((a) => `${a.username}\u00a0/\u00a0${a.password}`);
  const last = pairs.pop();
  if (last === undefined) return 'Demo users ';
  return `Demo users ${pairs.length ? `${pairs.join(', ')} or ${last}` : last}`;
}

import { isRecord } from '../lib/guards';
import { parseJsonObject } from '../lib/json';
import { readLocal, removeLocal, writeLocal } from '../lib/localStore';
import { appStore, onResetForTests, type ReadableStore } from '../lib/store';
import { secureStore } from './secureStore';

import type { Role } from './roles';

export { roles, type Role } from './roles';

export interface SessionUser {
  id: number;
  username: string;
  name: string;
  /** One of the three roles; anything else is kept as given and allowed nothing. */
  role: Role | (string & {});
}

export interface Session {
  token: string;
  user: SessionUser;
}

export const SESSION_KEY = 'talveron-session';
/**
 * Set in the local store while the last session is one that ended rather than one the user
 * left, so that the other tabs, signed out with it, say why too.
 */
export const SESSION_ENDED_KEY = 'talveron-session-ended';

/** What a user reads when the controller no longer accepts the session. */
export const sessionExpiredText = 'Sessão expirada. Entre novamente.';

/**
 * Reads a stored session. It counts only with a non-empty token and a user with
 * a non-empty user name; anything else is no session. The result is a fresh
 * object holding only the known fields.
 */
export function parseSession(text: string | null): Session | null {
  const value = parseJsonObject(text);
  if (!value) return null;
  const { token, user } = value;
  if (typeof token !== 'string' || token === '') return null;
  if (!isRecord(user)) return null;
  const { id, username, name, role } = user;
  if (typeof username !== 'string' || username === '') return null;
  return {
    token,
    user: {
      id: typeof id === 'number' && Number.isFinite(id) ? id : 0,
      username,
      name: typeof name === 'string' ? name : username,
      role: typeof role === 'string' ? role : '',
    },
  };
}

// Read on first use, which start-up keeps until the secure store's preload has settled.
const store = appStore<Session | null>(() => parseSession(secureStore.get(SESSION_KEY)));
// Whether the current session lives in memory only: the device could not store it.
const thisRunOnly = appStore<boolean>(() => false);
// Whether the last session ended without the user leaving: the sign-in screen says why it shows.
const ended = appStore<boolean>(() => false);
// How many unsaved configuration changes went with a session that ended.
const discarded = appStore<number>(() => 0);

export const sessionStore = {
  /** The current session, or none. */
  get: store.get,
  subscribe: store.subscribe,
  /**
   * Stores the session and then makes it current. A device that cannot store
   * it (no protected storage, IndexedDB refusing, a full local store) still
   * signs the user in, for this run only, which `sessionKeptForThisRunOnly`
   * then tells, so that the user learns it before a reload signs them out.
   */
  async setSession(session: Session): Promise<void> {
    let kept = false;
    try {
      kept = await secureStore.set(SESSION_KEY, JSON.stringify(session));
    } catch {
      // The session itself is a secret: never logged.
      console.warn('[session] the session could not be stored; it holds for this run only');
    }
    thisRunOnly.set(!kept);
    ended.set(false);
    discarded.set(0);
    removeLocal(SESSION_ENDED_KEY);
    store.set(session);
  },
  /** Signs out, as the user asked or another tab did. */
  clearSession(): void {
    removeLocal(SESSION_ENDED_KEY);
    forget();
    void secureStore.remove(SESSION_KEY);
  },
  /**
   * Signs out because the session is no longer valid (expired, refused by the
   * controller), which `sessionEnded` then tells until the next sign-in, here
   * and in the other tabs that sign out with it.
   */
  endSession(): void {
    // Several refused calls end one session: the later ones find it gone and change nothing.
    if (store.get() === null) return;
    // Before the session goes, so that a tab told of its going finds why.
    writeLocal(SESSION_ENDED_KEY, '1');
    forget();
    void secureStore.remove(SESSION_KEY);
    ended.set(true);
  },
};

/** No session any more, in this tab; what is stored is the caller's. */
function forget(): void {
  thisRunOnly.set(false);
  ended.set(false);
  discarded.set(0);
  store.set(null);
}

/**
 * For tests: makes a session current at once, without storing it, so that
 * tests on a fake clock need not wait for the sealed write.
 */
export function setSessionForTests(session: Session | null): void {
  thisRunOnly.set(false);
  ended.set(false);
  store.set(session);
}

/** Whether the current session lives for this run only, the device having failed to store it. */
export const sessionKeptForThisRunOnly: ReadableStore<boolean> = thisRunOnly;

/** Whether the user was signed out because the session ended, not by leaving; cleared by the next sign-in. */
export const sessionEnded: ReadableStore<boolean> = ended;

/**
 * How many unsaved configuration changes were dropped when the session ended: they belonged to
 * that session, and the sign-in screen says so. Cleared by the next sign-in or sign-out.
 */
export const changesDiscardedAtExpiry: ReadableStore<number> = discarded;

/** The signed-in part's pending changes, as it goes after the session ended (and only then). */
export function noteChangesDiscarded(count: number): void {
  if (ended.get() && count > 0) discarded.set(count);
}

/**
 * Follows sign-in and sign-out in the other tabs of this browser: their
 * session becomes this tab's, and their sign-out signs this tab out too.
 * Gives the way to stop.
 */
export function followSessionInOtherTabs(): () => void {
  return secureStore.follow(SESSION_KEY, (text) => {
    const session = parseSession(text);
    const current = store.get();
    if (!session) {
      if (!current) return;
      // The other tab has removed what was stored; this one only follows.
      forget();
      if (readLocal(SESSION_ENDED_KEY) === '1') ended.set(true);
      return;
    }
    if (current?.token === session.token) return;
    thisRunOnly.set(false);
    ended.set(false);
    store.set(session);
  });
}

/** Makes the session store the bearer-token supplier; the session itself is read on first use. */
export function installSessionStore(): void {
  setTokenSupplier(() => store.get()?.token ?? null);
}

// Session-expired listeners: the transport runs them on a 401, `expireSession` on request.
const expiredListeners: Array<() => void> = [];

export function addSessionExpiredListener(listener: () => void): () => void {
  expiredListeners.push(listener);
  return () => {
    const index = expiredListeners.indexOf(listener);
    if (index >= 0) expiredListeners.splice(index, 1);
  };
}

export function runSessionExpiredListeners(): void {
  for (const listener of [...expiredListeners]) listener();
}

// Bearer-token supplier: one at a time; the default supplies none.
let tokenSupplier: () => string | null = () => null;

export function setTokenSupplier(supplier: () => string | null): void {
  tokenSupplier = supplier;
}

export function bearerToken(): string | null {
  return tokenSupplier();
}

onResetForTests(() => {
  expiredListeners.length = 0;
  tokenSupplier = () => null;
});

import { isRecord } from '../lib/guards';
import { parseJsonObject } from '../lib/json';
import { appStore, onResetForTests } from '../lib/store';
import { secureStore } from './secureStore';

export const roles = ['admin', 'grower', 'viewer'] as const;
export type Role = (typeof roles)[number];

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

export const sessionStore = {
  /** The current session, or none. */
  get: store.get,
  subscribe: store.subscribe,
  /**
   * Makes the session current and stores it. When it cannot be stored the
   * previous session comes back and the call fails, so that a sign-in that
   * fails never leaves the user half signed in.
   */
  async setSession(session: Session): Promise<void> {
    const previous = store.get();
    store.set(session);
    try {
      await secureStore.set(SESSION_KEY, JSON.stringify(session));
    } catch (error) {
      if (store.get() === session) store.set(previous);
      throw error;
    }
  },
  clearSession(): void {
    store.set(null);
    void secureStore.remove(SESSION_KEY);
  },
};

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

import { parseJsonObject } from './json';
import { createStore } from './store';
import { secureStore } from './secureStore';

export type Role = 'admin' | 'grower' | 'viewer';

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
  if (!user || typeof user !== 'object') return null;
  const { id, username, name, role } = user as Record<string, unknown>;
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

let store: ReturnType<typeof createStore<Session | null>> | null = null;

// Loaded on first use, which start-up keeps until the secure store's preload has settled.
function loaded() {
  store ??= createStore<Session | null>(parseSession(secureStore.get(SESSION_KEY)));
  return store;
}

export const sessionStore = {
  current(): Session | null {
    return loaded().get();
  },
  /**
   * Makes the session current and stores it. When it cannot be stored the
   * previous session comes back and the call fails, so that a sign-in that
   * fails never leaves the user half signed in.
   */
  async setSession(session: Session): Promise<void> {
    const s = loaded();
    const previous = s.get();
    s.set(session);
    try {
      await secureStore.set(SESSION_KEY, JSON.stringify(session));
    } catch (error) {
      if (s.get() === session) s.set(previous);
      throw error;
    }
  },
  clearSession(): void {
    loaded().set(null);
    void secureStore.remove(SESSION_KEY);
  },
  subscribe(listener: () => void): () => void {
    return loaded().subscribe(listener);
  },
  get: (): Session | null => loaded().get(),
};

/** Makes the session store the bearer-token supplier; the session itself is read on first use. */
export function installSessionStore(): void {
  setTokenSupplier(() => loaded().get()?.token ?? null);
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

/** For tests: forget the loaded session, as a new page would. */
export function resetSessionForTests(): void {
  store = null;
  expiredListeners.length = 0;
  tokenSupplier = () => null;
}

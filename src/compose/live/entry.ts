/**
 * What the live edition needs before anyone signs in. It reads the stored instance through the
 * stores the sign-in screen already has, and loads the client of the instance's sign-in only
 * when someone signs in. Everything this module imports lands in the sign-in screen's load of
 * either edition's build (the demo's drops only the code it never calls), so it imports nothing
 * that screen does not load anyway: not even `data/instance.ts`, whose rule for a stored
 * address it repeats.
 */
import type { SignInService } from '../../app/auth';
import { INSTANCE_KEY } from '../../app/boot';
import { secureStore } from '../../app/secureStore';
import type { Session } from '../../app/session';
import { hostOf } from '../../lib/address';
import { parseJsonObject } from '../../lib/json';
import type { EditionEntry } from '../edition';

/** The stored instance's address (a non-empty text, as its settings count), or the built-in one. */
function instanceAddress(): string {
  const stored = parseJsonObject(secureStore.get(INSTANCE_KEY))?.baseUrl;
  if (typeof stored === 'string' && stored !== '') return stored;
  const configured: unknown = import.meta.env.VITE_DEFAULT_INSTANCE_URL;
  return typeof configured === 'string' ? configured.trim() : '';
}

const client = () => import('../../data/live/liveAuth');

const liveSignIn: SignInService = {
  signIn: (username: string, password: string) =>
    client().then((auth) => auth.signIn(username, password)),
  checkSession: (session: Session) => client().then((auth) => auth.checkSession(session)),
  logout: (session: Session) => client().then((auth) => auth.logout(session)),
  subtitle: () => hostOf(instanceAddress()),
};

/** The live edition signs in against the instance, and starts by asking for one until it knows it. */
export const liveEntry: EditionEntry = {
  signIn: () => liveSignIn,
  needsInstance: () => instanceAddress() === '',
};

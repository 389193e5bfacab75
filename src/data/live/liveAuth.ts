/**
 * Signing in against the instance: its accounts and sessions, through the transport. The
 * session is kept as the demo's is, sealed in the secure store; a 401 on any later request
 * ends it (the transport runs the session-expired listeners).
 */
import { announceSignInStart } from '../../app/auth';
import { parseSession, sessionStore, type Session } from '../../app/session';
import { describeError, isApiError } from '../errors';
import { callOperation } from './routes';

const refusedText = 'Incorrect username or password.';

/** Signs in on the instance and keeps the session; fails with the text the screen shows. */
export async function signIn(username: string, password: string): Promise<Session> {
  announceSignInStart();
  let answer: unknown;
  try {
    answer = await callOperation('signIn', {
      body: { username: username.trim().toLowerCase(), password },
    });
  } catch (error) {
    throw new Error(isApiError(error, 'unauthorized') ? refusedText : describeError(error), {
      cause: error,
    });
  }
  // The same rules as a stored session: a token, and a user with a user name.
  const { token, user } = (answer ?? {}) as { token?: unknown; user?: unknown };
  const session = parseSession(JSON.stringify({ token, user }));
  if (!session) throw new Error('The instance answered without a session. Try again.');
  await sessionStore.setSession(session);
  return session;
}

/** Whether the instance still takes the session: only its refusal says no. */
export async function checkSession(_session: Session): Promise<boolean> {
  try {
    await callOperation('checkSession');
    return true;
  } catch (error) {
    // Only the instance refusing the token ends it; an instance out of reach says nothing.
    return !isApiError(error, 'unauthorized');
  }
}

/** Tells the instance that the user leaves: it ends the session's token. */
export async function logout(_session: Session): Promise<void> {
  await callOperation('logout');
}

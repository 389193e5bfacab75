/** Helpers for the configuration tests. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { sessionStore, setSessionForTests, type Role } from '../app/session';

/**
 * Makes a user of the role the signed-in one. The session is current at once and not stored,
 * so this works under fake timers too.
 */
export function signInAs(role: Role | null, username: string = role ?? ''): void {
  if (role === null) {
    sessionStore.clearSession();
    return;
  }
  setSessionForTests({ token: 'token', user: { id: 1, username, name: username, role } });
}

/** Lets an operation of the simulated store run to its end under fake timers. */
export async function settle<T>(operation: Promise<T>): Promise<T> {
  // Attached before the clock moves, so an early rejection is never reported as unhandled.
  const outcome = operation.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // A screen on view runs its own timers meanwhile (a toast that hides, a "Saved" that
  // drops): under act, so that it renders them as the browser would.
  await act(() => vi.advanceTimersByTimeAsync(5_000));
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

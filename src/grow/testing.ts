/** Test helpers of the grow screens: a signed-in user and a data service answered by hand. */
import { sessionStore, type Role } from '../app/session';
import { dataService } from '../data/dataService';
import type { DataService } from '../data/operations';

/** The test set-up starts every test signed out. */
export async function signInAs(role: Role) {
  await sessionStore.setSession({ token: 't', user: { id: 1, username: role, name: role, role } });
}

type Operations = Record<keyof DataService, (...args: unknown[]) => Promise<unknown>>;

/** Makes the operation answer with `answer` (a value, or a function of its arguments). */
export function answer<K extends keyof DataService>(
  name: K,
  result:
    | Awaited<ReturnType<DataService[K]>>
    | ((...args: Parameters<DataService[K]>) => Promise<unknown>),
) {
  const implementation =
    typeof result === 'function'
      ? (result as (...args: unknown[]) => Promise<unknown>)
      : () => Promise.resolve(structuredClone(result));
  return vi
    .spyOn(dataService as unknown as Operations, name)
    .mockImplementation(implementation as never);
}

export const done = { success: true } as const;

import { useCallback, useMemo } from 'react';
import { runSessionExpiredListeners, sessionStore, type SessionUser } from './session';
import { useStore } from '../lib/store';
import { hasPermission, readOnlyHint, type Permission } from './roles';

export {
  auditActor,
  canWriteConfig,
  hasPermission,
  readOnlyHint,
  readOnlyNotice,
  rolePermissions,
  type Permission,
} from './roles';

const roleLabels: Readonly<Record<string, string>> = {
  admin: 'Administrator',
  grower: 'Grower',
  viewer: 'Viewer',
};

/**
 * The role as the account menu names it. A role this app does not know (the
 * session is stored text) is shown as it stands; an own-property lookup keeps
 * a role such as "__proto__" or "constructor" from reading the prototype.
 */
export function roleLabel(role: string): string {
  return Object.hasOwn(roleLabels, role) ? roleLabels[role]! : role;
}

export interface ControlLock {
  disabled: boolean;
  title: string | undefined;
  /** Present only when the role lacks the permission, so that locked controls can look apart from busy ones. */
  'data-role-locked': true | undefined;
}

export function lockFor(
  user: SessionUser | null | undefined,
  permission: Permission | string,
  busy = false,
): ControlLock {
  const allowed = hasPermission(user, permission);
  return {
    disabled: !allowed || busy,
    title: allowed ? undefined : readOnlyHint,
    'data-role-locked': allowed ? undefined : true,
  };
}

export function usePermissions() {
  const session = useStore(sessionStore);
  const user = session?.user ?? null;
  const can = useCallback(
    (permission: Permission | string) => hasPermission(user, permission),
    [user],
  );
  const lock = useCallback(
    (permission: Permission | string, busy = false) => lockFor(user, permission, busy),
    [user],
  );
  return useMemo(() => ({ user, can, hint: readOnlyHint, lock }), [user, can, lock]);
}

export function currentAuth(): { token: string | null; user: SessionUser | null } {
  const session = sessionStore.get();
  return { token: session?.token ?? null, user: session?.user ?? null };
}

/** Signs the user out, as a 401 from the controller would. */
export function expireSession(): void {
  runSessionExpiredListeners();
}

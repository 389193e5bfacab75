import { useCallback, useMemo } from 'react';
import { runSessionExpiredListeners, sessionStore, type SessionUser } from './session';
import { useStore } from '../lib/store';

export type Permission =
  | 'irrigation:fire'
  | 'irrigation:config'
  | 'irrigation:cleanup'
  | 'grow:write'
  | 'grow:auto-control'
  | 'strains:write'
  | 'reports:delete'
  | 'config:write';

/** "*" grants every permission, also ones added later. */
export const rolePermissions: Readonly<Record<string, '*' | readonly string[]>> = {
  admin: '*',
  grower: [
    'irrigation:fire',
    'irrigation:config',
    'irrigation:cleanup',
    'grow:write',
    'grow:auto-control',
    'strains:write',
    'reports:delete',
  ],
  viewer: [],
};

/** Tooltip of every control locked for the signed-in role. */
export const readOnlyHint = 'Ação não permitida para o seu perfil (somente leitura).';
/** Banner and refusal text for configuration changes by a role that may not make them. */
export const readOnlyNotice = 'Read-only: sign in as admin to change settings';

export function hasPermission(
  user: SessionUser | null | undefined,
  permission: Permission | string,
): boolean {
  if (!user) return false;
  if (!Object.hasOwn(rolePermissions, user.role)) return false;
  const granted = rolePermissions[user.role];
  return granted === '*' || (granted?.includes(permission) ?? false);
}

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

export function canWriteConfig(user: SessionUser | null | undefined): boolean {
  return hasPermission(user, 'config:write');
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

export function auditActor(user: SessionUser | null | undefined): string {
  return user?.username ? user.username : 'unknown';
}

/** Signs the user out, as a 401 from the controller would. */
export function expireSession(): void {
  runSessionExpiredListeners();
}

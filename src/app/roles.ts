/**
 * The roles and what each may change: plain data and checks with no React and no store, so that
 * the app's controls and a controller's own refusals follow the same table.
 */

export const roles = ['admin', 'grower', 'viewer'] as const;
export type Role = (typeof roles)[number];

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

/** Anyone with a role: the signed-in user, or an account a controller checks. */
export interface HasRole {
  role: string;
}

export function hasPermission(
  user: HasRole | null | undefined,
  permission: Permission | string,
): boolean {
  if (!user) return false;
  if (!Object.hasOwn(rolePermissions, user.role)) return false;
  const granted = rolePermissions[user.role];
  return granted === '*' || (granted?.includes(permission) ?? false);
}

export function canWriteConfig(user: HasRole | null | undefined): boolean {
  return hasPermission(user, 'config:write');
}

/** The name the change log records for a change: the user name, or "unknown". */
export function auditActor(user: { username?: string } | null | undefined): string {
  return user?.username ? user.username : 'unknown';
}

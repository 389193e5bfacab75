/*
 * Checks what each role may do, how that turns into the state of a locked control, and how a role
 * is named on screen. Roles come from stored text, so names of prototype fields such as
 * "__proto__" are tried throughout: they must grant nothing and stay plain strings. The hook test
 * drives the shared session store and expects the results to follow it.
 */
import { renderHook, act } from '@testing-library/react';
import {
  auditActor,
  canWriteConfig,
  hasPermission,
  lockFor,
  readOnlyHint,
  roleLabel,
  usePermissions,
} from './permissions';
import { parseSession, sessionStore, type SessionUser } from './session';

const user = (role: string, username = role): SessionUser => ({
  id: 1,
  username,
  name: role,
  role,
});
/**
 * Order matters: the first seven entries are exactly the grower's permissions, taken below with
 * `slice(0, 7)`. The last one is in no role's list, so only the admin's "*" grants it.
 */
const all = [
  'irrigation:fire',
  'irrigation:config',
  'irrigation:cleanup',
  'grow:write',
  'grow:auto-control',
  'strains:write',
  'reports:delete',
  'config:write',
  'not:listed',
];

describe('permission check', () => {
  it.each([
    ['admin', all],
    ['grower', all.slice(0, 7)],
    ['viewer', []],
    ['superuser', []],
    ['constructor', []],
    ['__proto__', []],
    ['toString', []],
    ['hasOwnProperty', []],
  ])('%s may do exactly %j', (role, allowed) => {
    for (const permission of all)
      expect(hasPermission(user(role), permission)).toBe(allowed.includes(permission));
  });

  it('without a user nothing is allowed and the actor is "unknown"', () => {
    expect(hasPermission(null, 'reports:delete')).toBe(false);
    expect(canWriteConfig(undefined)).toBe(false);
    expect(auditActor(null)).toBe('unknown');
    expect(auditActor({ ...user('admin'), username: '' })).toBe('unknown');
    expect(auditActor(user('grower'))).toBe('grower');
  });

  // Being busy disables the control but adds no hint and no role mark, so an admin's busy button
  // differs from one the role locks.
  it.each([
    ['viewer', false, { disabled: true, title: readOnlyHint, 'data-role-locked': true }],
    ['admin', true, { disabled: true, title: undefined, 'data-role-locked': undefined }],
    ['admin', false, { disabled: false, title: undefined, 'data-role-locked': undefined }],
    ['grower', false, { disabled: true, title: readOnlyHint, 'data-role-locked': true }],
  ])('lock of config:write for %s (busy %s)', (role, busy, expected) => {
    expect(lockFor(user(role), 'config:write', busy)).toEqual(expected);
  });
});

it('usePermissions follows the session', async () => {
  const { result } = renderHook(() => usePermissions());
  expect(result.current.user).toBeNull();
  expect(result.current.can('reports:delete')).toBe(false);
  // The store is changed from outside React, so `act` is needed for the hook's rerender to finish
  // before the next check.
  await act(() => sessionStore.setSession({ token: 't', user: user('grower') }));
  expect(result.current.can('reports:delete')).toBe(true);
  expect(result.current.lock('config:write').title).toBe(readOnlyHint);
  act(() => sessionStore.clearSession());
  expect(result.current.user).toBeNull();
});

describe('the name of a role', () => {
  it.each([
    ['admin', 'Administrator'],
    ['grower', 'Grower'],
    ['viewer', 'Viewer'],
    ['superuser', 'superuser'],
    ['', ''],
    // Read from a stored session: text that names a prototype field is only text.
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['valueOf', 'valueOf'],
  ])('%j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it('stays text for a session stored with a role named like a prototype field', () => {
    const session = parseSession(
      '{"token":"t","user":{"id":1,"username":"x","name":"X","role":"__proto__"}}',
    );
    // A plain lookup of "__proto__" would return the prototype object instead of text, which is
    // what the type check catches.
    expect(typeof roleLabel(session!.user.role)).toBe('string');
    expect(hasPermission(session!.user, 'config:write')).toBe(false);
  });
});

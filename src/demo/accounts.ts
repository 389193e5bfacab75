import type { Role } from '../app/session';

/**
 * The demo edition's accounts. Sign-in checks these instead of asking a server,
 * and the sign-in screen lists them, so the passwords are no secret: they are
 * here to show the roles apart.
 */
export interface DemoAccount {
  id: number;
  username: string;
  password: string;
  name: string;
  role: Role;
}

export const demoAccounts: readonly DemoAccount[] = [
  { id: 1, username: 'admin', password: 'greenhouse', name: 'GROW MASTER', role: 'admin' },
  { id: 2, username: 'grower', password: 'seedling', name: 'Grower', role: 'grower' },
  { id: 3, username: 'demo', password: 'demo', name: 'Demo Viewer', role: 'viewer' },
];

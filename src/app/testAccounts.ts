import type { DemoAccount } from './auth';

/** Accounts for the sign-in tests, in the form of the build's demo accounts. */
export const testAccounts: readonly DemoAccount[] = [
  { id: 1, username: 'admin', password: 'greenhouse', name: 'GROW MASTER', role: 'admin' },
  { id: 2, username: 'grower', password: 'seedling', name: 'Grower', role: 'grower' },
  { id: 3, username: 'demo', password: 'demo', name: 'Demo Viewer', role: 'viewer' },
];

import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetStoresForTests } from '../lib/store';

// Every test starts as a new page: nothing on screen, empty storage, every store unread.
afterEach(() => {
  cleanup();
  // Node-environment tests (model and asset checks) have no storage to clear.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetStoresForTests();
});

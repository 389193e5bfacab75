import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Node-environment tests (model and asset checks) have no storage to clear.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

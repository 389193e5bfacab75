import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setConfigSimulatorForTests } from '../config/apiClient';
import { bindDemoServices } from '../compose/demo/services';
import { createApiClient } from '../demo/configService';
import { resetStoresForTests } from '../lib/store';

// Tests run the demo edition: its simulations answer the services, as in the app.
bindDemoServices();
setConfigSimulatorForTests((options) => createApiClient(options));

// Every test starts as a new page: nothing on screen, empty storage, every store unread.
afterEach(() => {
  cleanup();
  // Node-environment tests (model and asset checks) have no storage to clear.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetStoresForTests();
});

/**
 * The demo edition's answering side: the simulated configuration store behind the app's
 * configuration service. Bound once, before any page asks.
 */
import { bindConfigService } from '../config/apiClient';
import { createApiClient } from '../demo/configService';

export function bindDemoServices(): void {
  bindConfigService(createApiClient());
}

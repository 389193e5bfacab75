/**
 * The demo edition's answering side: the simulated controller behind the app's data service
 * and the simulated configuration store behind its configuration service. Bound once, before
 * any page asks.
 */
import { bindConfigService } from '../../config/apiClient';
import { setControllerName } from '../../data/controllerName';
import { bindDataService } from '../../data/dataService';
import { demoController } from '../../demo';
import { createApiClient } from '../../demo/configService';

export function bindDemoServices(): void {
  bindDataService(demoController.service);
  bindConfigService(createApiClient());
  // What a backup file of the simulated controller names as its source.
  setControllerName('demo');
}

/**
 * The live edition's answering side: services that speak the controller's contract to the
 * stored instance through the transport. Bound once, before any page asks.
 */
import { bindConfigService } from '../../config/apiClient';
import { createLiveConfigService } from '../../config/liveConfigService';
import { bindDataService } from '../../data/dataService';
import { nameInstanceByAddress } from '../../data/live/instanceName';
import { createLiveDataService } from '../../data/live/liveDataService';

export function bindLiveServices(): void {
  bindDataService(createLiveDataService());
  bindConfigService(createLiveConfigService());
  nameInstanceByAddress();
}

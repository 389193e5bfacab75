/**
 * The configuration service of the demo edition: every operation answered from the simulated
 * store of `configStore.ts`, with the controller's usual response times and the build's failure
 * scenario (`VITE_CONFIG_SCENARIO`).
 */
import {
  auditActor,
  canWriteConfig,
  currentAuth,
  expireSession,
  readOnlyNotice,
} from '../app/permissions';
import type { ConfigService, SuccessResult } from '../config/apiClient';
import { THERMO_MODE_KEY } from '../config/namespaces';
import { tableDisabledKey, tableNamespace } from '../config/stateKeys';
import type { JsonValue } from '../config/types';
import { ApiError } from '../data/errors';
import { wait } from '../lib/wait';
import { buildConfigScenarioName, configScenario, type ConfigScenario } from './configScenario';
import {
  activeGrowIn,
  auditPage,
  createConfigStore,
  namespaceEntries,
  saveWeekTargets,
  storedThermoMode,
  writeStoredKey,
  type ConfigStoreState,
} from './configStore';

export interface ApiClientOptions {
  /** A scenario name (unknown names count as "normal") or a full scenario record. */
  scenario?: string | ConfigScenario;
  /** The clock for the store's relative dates and the change log's times. */
  now?: () => number;
}

/** Response times of the simulated controller, in milliseconds. */
export const CONFIG_DELAYS = Object.freeze({
  read: 180,
  write: 120,
  reload: 80,
  recalculate: 400,
  growWeek: 200,
});

/** Refuses a configuration change by a user whose role may not make one. */
function guardWrite(): void {
  if (!canWriteConfig(currentAuth().user)) throw new ApiError('forbidden', readOnlyNotice, '', 403);
}

export function createApiClient(options: ApiClientOptions = {}): ConfigService {
  const scenario =
    typeof options.scenario === 'object'
      ? { ...options.scenario }
      : configScenario(options.scenario ?? buildConfigScenarioName());
  const now = options.now ?? Date.now;
  let state: ConfigStoreState | null = null;
  // Made on first use, so that its relative dates start from when the app first needed it.
  const store = () => (state ??= createConfigStore(scenario, now()));

  function check(write: boolean): void {
    if (scenario.unauthorized) {
      expireSession();
      throw new ApiError('unauthorized', 'Session expired (mock scenario)', '');
    }
    if (scenario.timeout) throw new ApiError('timeout', 'Request timed out (mock scenario)', '');
    if (scenario.readError || (write && scenario.writeError)) {
      throw new ApiError('unknown', scenario.errorMessage || 'Mock API error', '');
    }
  }

  async function respond(ms: number, write: boolean): Promise<ConfigStoreState> {
    const current = store();
    await wait(ms);
    check(write);
    return current;
  }

  const stamp = () => ({ actor: auditActor(currentAuth().user), at: now() });

  async function write(namespace: string, key: string, value: JsonValue): Promise<SuccessResult> {
    const current = await respond(CONFIG_DELAYS.write, true);
    writeStoredKey(current, namespace, key, value, stamp());
    return { success: true };
  }

  async function reload(_namespace: string): Promise<SuccessResult> {
    await respond(CONFIG_DELAYS.reload, false);
    return { success: true };
  }

  return {
    async fetchNamespaceConfig(namespace) {
      return namespaceEntries(await respond(CONFIG_DELAYS.read, false), namespace);
    },

    async writeConfigKey(namespace, key, value) {
      guardWrite();
      return write(namespace, key, value);
    },

    async reloadNamespace(namespace) {
      guardWrite();
      return reload(namespace);
    },

    async saveAndReload(namespace, key, value) {
      guardWrite();
      await write(namespace, key, value);
      await reload(namespace);
    },

    async setTableState(table, disabled) {
      guardWrite();
      const namespace = tableNamespace(table);
      await write(namespace, tableDisabledKey(table), disabled);
      await reload(namespace);
    },

    async fetchThermoMode() {
      return storedThermoMode(await respond(CONFIG_DELAYS.read, false));
    },

    async writeThermoMode(mode) {
      guardWrite();
      await write('vpd_control', THERMO_MODE_KEY, mode);
      await reload('vpd_control');
    },

    async recalculateLights() {
      guardWrite();
      await respond(CONFIG_DELAYS.recalculate, true);
      return { success: true };
    },

    async fetchActiveGrow(room = 'flower_room') {
      return activeGrowIn(await respond(CONFIG_DELAYS.read, false), room);
    },

    async saveGrowWeek(week, targets) {
      guardWrite();
      saveWeekTargets(await respond(CONFIG_DELAYS.growWeek, true), week, targets, stamp());
    },

    async fetchAuditLog() {
      return auditPage(await respond(CONFIG_DELAYS.read, false));
    },
  };
}

/**
 * The configuration service: the one door through which pages read and change the controller's
 * configuration namespaces, the thermostat mode, the table switches, the active grows' weekly
 * targets and the change log.
 *
 * This edition answers every operation from the simulated store of `configStore.ts`, with the
 * controller's usual response times and the build's failure scenario. A build for a real
 * controller keeps this interface (operations, results and errors) and replaces the simulator.
 */
import {
  auditActor,
  canWriteConfig,
  currentAuth,
  expireSession,
  readOnlyNotice,
} from '../app/permissions';
import { ApiError } from '../data/errors';
import { wait } from '../lib/wait';
import { cloneJson, storedValueText, toStoredValue } from './coerce';
import {
  createConfigStore,
  isGrowRoom,
  type ActiveGrowRecord,
  type AuditEntry,
  type ConfigStoreState,
  type GrowRoom,
  type WeekTargets,
} from './configStore';
import { TABLE_DISABLED_PREFIX, THERMO_MODE_KEY } from './namespaces';
import { buildConfigScenarioName, configScenario, type ConfigScenario } from './scenario';
import type { JsonValue, StoredEntry } from './types';

export type TableId = 't1' | 't2' | 't3';
export type ThermoMode = 'schedule' | 'vpd';
export type ScheduleKey = 'veg_schedule' | 'flower_schedule';

export interface SuccessResult {
  success: true;
}

export interface ConfigService {
  /** The namespace's stored entries; an empty list for a namespace the controller lacks. */
  fetchNamespaceConfig(namespace: string, signal?: AbortSignal): Promise<StoredEntry[]>;
  writeConfigKey(namespace: string, key: string, value: JsonValue): Promise<SuccessResult>;
  /** Asks the controller to apply the namespace's stored values. */
  reloadNamespace(namespace: string): Promise<SuccessResult>;
  /** Writes one key and has the controller apply its namespace. */
  saveAndReload(namespace: string, key: string, value: JsonValue): Promise<void>;
  setTableState(table: TableId, disabled: boolean): Promise<void>;
  fetchThermoMode(signal?: AbortSignal): Promise<ThermoMode>;
  writeThermoMode(mode: ThermoMode): Promise<void>;
  /** Has the controller regenerate a brightness schedule from the grow targets. */
  recalculateLights(scheduleKey: ScheduleKey): Promise<SuccessResult>;
  fetchActiveGrow(room?: GrowRoom, signal?: AbortSignal): Promise<ActiveGrowRecord | null>;
  /** Sets one week's targets on every room that has an active grow. */
  saveGrowWeek(week: number, targets: WeekTargets): Promise<void>;
  /** The 50 newest changes, newest first. */
  fetchAuditLog(signal?: AbortSignal): Promise<AuditEntry[]>;
}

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

const AUDIT_PAGE = 50;

/** The namespace that holds a table's maintenance switch. */
export function tableNamespace(table: TableId): 'irrigation' | 'irrigation_t3' {
  return table === 't3' ? 'irrigation_t3' : 'irrigation';
}

export function tableDisabledKey(table: TableId): string {
  return `${TABLE_DISABLED_PREFIX}${table}`;
}

/** Reads a stored thermostat mode, which older tools wrote with quotes or padding. */
export function readThermoMode(stored: unknown): ThermoMode {
  return storedValueText(stored).replaceAll('"', '').trim() === 'vpd' ? 'vpd' : 'schedule';
}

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

  function audit(namespace: string, key: string, oldValue: unknown, newValue: unknown): void {
    const entry: AuditEntry = {
      namespace,
      key,
      old_value: storedValueText(oldValue),
      new_value: storedValueText(newValue),
      changed_by: auditActor(currentAuth().user),
      changed_at: new Date(now()).toISOString(),
    };
    store().audit.unshift(entry);
  }

  async function write(namespace: string, key: string, value: JsonValue): Promise<SuccessResult> {
    const { namespaces } = await respond(CONFIG_DELAYS.write, true);
    const encoded = toStoredValue(cloneJson(value));
    let entries = namespaces.get(namespace);
    if (!entries) {
      entries = [];
      namespaces.set(namespace, entries);
    }
    const found = entries.find((item) => item.key === key);
    if (found) {
      audit(namespace, key, found.value, encoded);
      found.value = encoded;
    } else {
      entries.push({ key, value: encoded, description: key });
      audit(namespace, key, undefined, encoded);
    }
    return { success: true };
  }

  async function reload(_namespace: string): Promise<SuccessResult> {
    await respond(CONFIG_DELAYS.reload, false);
    return { success: true };
  }

  return {
    async fetchNamespaceConfig(namespace) {
      const { namespaces } = await respond(CONFIG_DELAYS.read, false);
      return cloneJson(namespaces.get(namespace) ?? []);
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
      const { namespaces } = await respond(CONFIG_DELAYS.read, false);
      const stored = namespaces.get('vpd_control')?.find((item) => item.key === THERMO_MODE_KEY);
      return readThermoMode(stored ? stored.value : 'schedule');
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
      const { grows } = await respond(CONFIG_DELAYS.read, false);
      const grow = isGrowRoom(room) ? grows.get(room) : null;
      return grow ? cloneJson(grow) : null;
    },

    async saveGrowWeek(week, targets) {
      guardWrite();
      const { grows } = await respond(CONFIG_DELAYS.growWeek, true);
      let changed = false;
      for (const grow of grows.values()) {
        if (!grow) continue;
        grow.weeks ??= {};
        grow.weeks[String(week)] = cloneJson(targets);
        changed = true;
      }
      if (changed) {
        store().audit.unshift({
          namespace: 'grow',
          key: `week_${week}`,
          old_value: '(previous)',
          new_value: JSON.stringify(targets),
          changed_by: auditActor(currentAuth().user),
          changed_at: new Date(now()).toISOString(),
        });
      }
    },

    async fetchAuditLog() {
      const { audit: entries } = await respond(CONFIG_DELAYS.read, false);
      return cloneJson(entries.slice(0, AUDIT_PAGE));
    },
  };
}

let simulator: ConfigService | null = null;
const active = (): ConfigService => (simulator ??= createApiClient());

/** The app's configuration service. */
export const apiClient: ConfigService = {
  fetchNamespaceConfig: (...args) => active().fetchNamespaceConfig(...args),
  writeConfigKey: (...args) => active().writeConfigKey(...args),
  reloadNamespace: (...args) => active().reloadNamespace(...args),
  saveAndReload: (...args) => active().saveAndReload(...args),
  setTableState: (...args) => active().setTableState(...args),
  fetchThermoMode: (...args) => active().fetchThermoMode(...args),
  writeThermoMode: (...args) => active().writeThermoMode(...args),
  recalculateLights: (...args) => active().recalculateLights(...args),
  fetchActiveGrow: (...args) => active().fetchActiveGrow(...args),
  saveGrowWeek: (...args) => active().saveGrowWeek(...args),
  fetchAuditLog: (...args) => active().fetchAuditLog(...args),
};

/** For tests: a fresh simulated store, optionally under another scenario, as a new run would. */
export function resetApiClientForTests(options: ApiClientOptions = {}): void {
  simulator = createApiClient(options);
}

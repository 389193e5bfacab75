/**
 * The configuration service: the one door through which pages read and change the controller's
 * configuration namespaces, the thermostat mode, the table switches, the active grows' weekly
 * targets and the change log.
 *
 * What answers it is bound by the composition root, as the data service's controller is: pages
 * only ever see `apiClient`, whose operations, results and errors stay the same whoever answers.
 */
import type {
  ActiveGrowRecord,
  AuditEntry,
  GrowRoom,
  JsonValue,
  ScheduleKey,
  StoredEntry,
  TableId,
  ThermoMode,
  WeekTargets,
} from './types';

export { readThermoMode, tableDisabledKey, tableNamespace } from './stateKeys';
export type { ScheduleKey, TableId, ThermoMode } from './types';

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
  /**
   * How often pages read the configuration again, in milliseconds, where others may change it
   * meanwhile (other users, the controller's own tools); none where nobody else does.
   */
  readonly followEveryMs?: number;
}

let bound: ConfigService | null = null;

/** Makes `service` answer the app's configuration service; the composition root calls it once. */
export function bindConfigService(service: ConfigService): void {
  bound = service;
}

function active(): ConfigService {
  if (!bound) throw new Error('No configuration service is bound: the composition root binds one.');
  return bound;
}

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
  get followEveryMs() {
    return active().followEveryMs;
  },
};

/** What the tests' simulated store can be made with: a scenario name and a clock. */
export interface SimulatedConfigOptions {
  scenario?: string;
  now?: () => number;
}

let simulatorForTests: ((options: SimulatedConfigOptions) => ConfigService) | null = null;

/** For the test set-up: how `resetApiClientForTests` makes a fresh simulated store. */
export function setConfigSimulatorForTests(
  make: (options: SimulatedConfigOptions) => ConfigService,
): void {
  simulatorForTests = make;
}

/** For tests: a fresh simulated store, optionally under another scenario, as a new run would. */
export function resetApiClientForTests(options: SimulatedConfigOptions = {}): void {
  if (!simulatorForTests) throw new Error('The test set-up has no simulated configuration store.');
  bound = simulatorForTests(options);
}

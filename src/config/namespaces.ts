/**
 * Our own schema of the controller's five configuration namespaces: every key we know with its
 * label, type and default, the order keys are shown in, the keys the controller keeps but no
 * longer uses, and the state keys that dedicated controls own instead of the key editor.
 *
 * The tables are frozen: records built from them get copies, so no screen can change a default
 * for everyone else.
 */
import { deepFreeze } from '../lib/deepFreeze';
import type {
  ConfigDefaultOf,
  ConfigKeyDef,
  ConfigKeyType,
  ConfigNamespace,
  ScheduleItem,
} from './types';
import { configNamespaces } from './types';

export interface NamespaceSchema {
  readonly namespace: ConfigNamespace;
  /** Short id the settings pages use to name the namespace they load. */
  readonly pageId: string;
  readonly pageTitle: string;
  /** Every key of the namespace, in use first where the two are kept apart. */
  readonly definitions: readonly ConfigKeyDef[];
  /** The keys still in use, in namespace order. */
  readonly inUse: readonly ConfigKeyDef[];
  /** Key names in definition order; the editor sorts every group by it. */
  readonly order: readonly string[];
  /** Keys the controller stores but no longer reads; shown dimmed. */
  readonly unused: readonly string[];
}

interface Row {
  def: ConfigKeyDef;
  inUse: boolean;
}

function key<T extends ConfigKeyType>(
  name: string,
  label: string,
  type: T,
  value: ConfigDefaultOf[T],
  inUse = true,
): Row {
  return { def: { key: name, label, type, default: value } as ConfigKeyDef, inUse };
}

const num = (name: string, label: string, value: number, inUse = true) =>
  key(name, label, 'number', value, inUse);
const steps = (name: string, label: string, value: number[]) => key(name, label, 'array', value);
const time = (name: string, label: string, value: string) => key(name, label, 'string', value);
const schedule = (name: string, label: string, value: ScheduleItem[] = []) =>
  key(name, label, 'schedule', value);
const unused = (name: string, label: string, value: number) => num(name, label, value, false);

const vpdControl: Row[] = [
  num('vpd_setpoint', 'VPD target (kPa)', 1),
  num('vpd_deadband', 'VPD deadband — no step change within ±this value (kPa)', 0.1),
  steps(
    'fan_min_by_step',
    'Baseline exhaust fan floor per step [s0..4] (%). VPD Prop v3 may exceed this proportionally',
    [20, 30, 40, 50, 60],
  ),
  steps(
    'dehum_targets_day',
    'REFERENCE ONLY — Siguro RH% target per step, lights ON [s0..4]. Actual values computed by VPD Prop v3 (hw limit 30–80%)',
    [60, 55, 50, 45, 40],
  ),
  steps(
    'dehum_targets_night',
    'REFERENCE ONLY — Siguro RH% target per step, lights OFF [s0..4]. Actual values computed by VPD Prop v3 (hw limit 30–80%)',
    [60, 55, 50, 45, 40],
  ),
  num('thermo_base_lights_on', 'Thermostat base setpoint — lights ON (°C)', 26),
  num('thermo_base_lights_off', 'Thermostat base setpoint — lights OFF (°C)', 22),
  num('thermo_offset_ceiling', 'Hard cap on thermostat offset above base (°C)', 3),
  num(
    'thermo_max_above_room',
    'Max allowed thermostat target above room temp (°C). 0 = never set above room',
    2,
  ),
  num('intake_temp_min_day', 'Minimum room temp to open intake fan — lights ON (°C)', 22),
  num('intake_temp_min_night', 'Minimum room temp to open intake fan — lights OFF (°C)', 18),
  num(
    'emergency_temp_day',
    'Emergency cold threshold — stop exhaust, retain heat — lights ON (°C)',
    18,
  ),
  num(
    'emergency_temp_night',
    'Emergency cold threshold — stop exhaust, retain heat — lights OFF (°C)',
    15,
  ),
  num('offset_max_c', 'Maximum accumulated thermostat offset (°C)', 3),
  num('offset_step_big', 'Offset increase when room >0.5°C below target (°C)', 0.5),
  num('offset_step_small', 'Offset increase when room 0.1–0.5°C below target (°C)', 0.2),
  num('offset_decay', 'Offset decrease when room at/above target (°C/cycle)', 0.1),
  num('offset_decay_fast', 'Offset decrease when room >1°C above target (°C/cycle)', 0.5),
  num('offset_update_min', 'Minutes between offset recalculations', 5),
  num(
    'fast_drain_threshold_c',
    'Room temp delta above thermoBase triggering fast offset drain (°C)',
    1,
  ),
];

const watchdog: Row[] = [
  num('tank_critical_pct', 'Tank level below which irrigation is blocked (%)', 10),
  num('tank_warning_pct', 'Tank level below which refill warning triggers (%)', 25),
  num('temp_min_lights_on', 'Minimum room temp — lights ON (°C)', 20),
  num('temp_max_lights_on', 'Maximum room temp — lights ON (°C)', 30),
  num('temp_min_lights_off', 'Minimum room temp — lights OFF (°C)', 16),
  num('temp_max_lights_off', 'Maximum room temp — lights OFF (°C)', 26),
  num('solution_min_c', 'Solution temp critical low (°C)', 15),
  num('solution_max_c', 'Solution temp critical high (°C)', 25),
  num('solution_warn_min_c', 'Solution temp soft warning low (°C)', 18),
  num('solution_warn_max_c', 'Solution temp soft warning high (°C)', 22),
  num('ph_min', 'pH warn low — alert below this', 5.5),
  num('ph_max', 'pH warn high — alert above this', 6.5),
  num('ph_crit_min', 'pH critical low — uptake severely impaired', 5),
  num('ph_crit_max', 'pH critical high — uptake severely impaired', 7),
  num('ec_min', 'EC warn low — alert below this (mS/cm)', 1),
  num('ec_max', 'EC warn high — alert above this (mS/cm)', 3),
  num(
    'hysteresis_room_temp_c',
    'Room temp recovery margin — must come this far inside band to clear (°C)',
    1,
  ),
  num('hysteresis_solution_temp_c', 'Solution temp recovery margin (°C)', 0.5),
  num('hysteresis_tank_pct', 'Tank level recovery margin (%)', 5),
  num('hysteresis_ph_abs', 'pH recovery margin (absolute pH units)', 0.2),
  num('hysteresis_ec_abs', 'EC recovery margin (mS/cm)', 0.2),
  num(
    'recovery_stable_min',
    'Minutes of sustained healthy state before emitting recovery notification',
    15,
  ),
  num('recovery_cooldown_min', 'Minutes after recovery during which re-alerts are suppressed', 60),
  time('lights_flower_on', 'Lights ON time — FLOWER (HH:MM)', '12:00'),
  time('lights_flower_off', 'Lights OFF time — FLOWER (HH:MM)', '00:00'),
  time('lights_veg_on', 'Lights ON time — VEG (HH:MM)', '06:00'),
  time('lights_veg_off', 'Lights OFF time — VEG (HH:MM)', '00:00'),
  num('lights_tolerance_min', 'Minutes lights state can mismatch schedule before alerting', 5),
  num('re_alert_cycles', 'Re-alert every N ticks (5 min tick = 30 min at default)', 6),
  key('debug_warn', 'Enable verbose per-tick debug warnings', 'boolean', false),
  unused('tolerance_min', 'Legacy schedule tolerance (superseded by lights_tolerance_min)', 5),
];

const lights: Row[] = [
  num('lights_flower_on_hour', 'Lights ON hour — FLOWER (0–23)', 12),
  num('lights_flower_off_hour', 'Lights OFF hour — FLOWER (0–23)', 0),
  num('lights_flower_off_minute', 'Lights OFF minute — FLOWER (0–59)', 0),
  num('lights_veg_on_hour', 'Lights ON hour — VEG (0–23)', 6),
  num('lights_veg_off_hour', 'Lights OFF hour — VEG (0–23)', 0),
  num('lights_veg_off_minute', 'Lights OFF minute — VEG (0–59)', 0),
  num('hard_shutdown_offset_min', 'Minutes after sunset before hard shutdown', 30),
  num('sunrise_steps', 'Sunrise ramp steps (steps × 30s = duration, 60 = 30min, 90 = 45min)', 60),
  num('sunset_steps', 'Sunset ramp steps (steps × 30s = duration, 30 = 15min, 60 = 30min)', 30),
  num('dli_target_flower', 'DLI target — FLOWER (mol/m²/day)', 40),
  num('dli_target_veg', 'DLI target — VEG (mol/m²/day)', 25),
  num('photoperiod_flower_h', 'Photoperiod — FLOWER (hours)', 12),
  num('photoperiod_veg_h', 'Photoperiod — VEG (hours)', 18),
  schedule('flower_schedule', 'FLOWER brightness schedule by grow day (JSON array)'),
  schedule('veg_schedule', 'VEG brightness schedule by grow day (JSON array)'),
  unused('lights_on_hour', 'Lights ON hour — legacy fallback (0–23)', 12),
  unused('lights_off_hour', 'Lights OFF hour — legacy fallback (0–23)', 0),
];

const irrigation: Row[] = [
  num('start_threshold_day', 'Moisture % below which irrigation triggers — day', 40),
  num('start_threshold_night', 'Moisture % below which irrigation triggers — night', 35),
  num('pulse_shots', 'Number of shots per irrigation cycle', 3),
  num('watering_seconds', 'Watering duration per shot (seconds)', 10),
  num('pulse_inter_shot_secs', 'Delay between shots (seconds)', 300),
  num('recheck_minutes', 'Cooldown between irrigation checks per pot (minutes)', 60),
  num('warmup_minutes', 'Minutes after lights-on before irrigation is allowed', 120),
  num('max_concurrent', 'Maximum concurrent active valves', 2),
  unused('stop_threshold_day', 'Moisture % stop target — day (not currently used)', 50),
  unused('stop_threshold_night', 'Moisture % stop target — night (not currently used)', 45),
  unused('max_session_ms', 'Max session duration ms (not currently used — pulse mode)', 1800000),
  unused('moisture_threshold_day', 'Legacy moisture threshold — day (not currently used)', 40),
  unused('moisture_threshold_night', 'Legacy moisture threshold — night (not currently used)', 35),
  unused('tank_low_pct', 'Tank low % block (not currently used — see watchdog)', 20),
  unused('bl_temp_min_c', 'Min solution temp °C (not currently used — see watchdog)', 18),
  unused('watchdog_minutes', 'Stuck watchdog timeout (not currently used)', 30),
];

const irrigationT3: Row[] = [
  num('watering_seconds', 'Valve open duration per pulse (seconds)', 30),
  num('interval_minutes', 'Fire every N minutes after lights-on', 120),
  num('lights_on_delay_minutes', 'Wait after lights-on before first irrigation (minutes)', 60),
  num('tank_critical_pct', 'Tank level below which irrigation is blocked (%)', 10),
  num('temp_min_c', 'Minimum solution temperature to allow irrigation (°C)', 18),
];

function buildSchema(
  namespace: ConfigNamespace,
  pageId: string,
  pageTitle: string,
  rows: Row[],
): NamespaceSchema {
  const definitions = rows.map((row) => row.def);
  return deepFreeze({
    namespace,
    pageId,
    pageTitle,
    definitions,
    inUse: rows.filter((row) => row.inUse).map((row) => row.def),
    order: definitions.map((def) => def.key),
    unused: rows.filter((row) => !row.inUse).map((row) => row.def.key),
  });
}

export const namespaceSchemas: Readonly<Record<ConfigNamespace, NamespaceSchema>> = Object.freeze({
  vpd_control: buildSchema('vpd_control', 'vpd', 'VPD Control', vpdControl),
  watchdog: buildSchema('watchdog', 'watchdog', 'Watchdog', watchdog),
  lights: buildSchema('lights', 'lights', 'Lights', lights),
  irrigation: buildSchema('irrigation', 'irrigation', 'Irrigation · Tables 1 + 2', irrigation),
  irrigation_t3: buildSchema(
    'irrigation_t3',
    'irrigation-t3',
    'Irrigation · Table 3',
    irrigationT3,
  ),
});

const pageIdMap: ReadonlyMap<string, ConfigNamespace> = new Map(
  configNamespaces.map((ns) => [namespaceSchemas[ns].pageId, ns]),
);

/**
 * The namespace a settings page loads. Ids outside the map are taken as namespace names, so a
 * page may name its namespace directly.
 */
export function namespaceForPage(pageId: string): string {
  return pageIdMap.get(pageId) ?? pageId;
}

const noDefinitions: readonly ConfigKeyDef[] = Object.freeze([]);
const noKeys: readonly string[] = Object.freeze([]);

function schemaOf(namespace: string): NamespaceSchema | undefined {
  return Object.hasOwn(namespaceSchemas, namespace)
    ? namespaceSchemas[namespace as ConfigNamespace]
    : undefined;
}

/** Every definition of a namespace (in use and unused); none for a namespace we do not know. */
export function definitionsFor(namespace: string): readonly ConfigKeyDef[] {
  return schemaOf(namespace)?.definitions ?? noDefinitions;
}

export function namespaceOrder(namespace: string): readonly string[] {
  return schemaOf(namespace)?.order ?? noKeys;
}

export function unusedKeys(namespace: string): readonly string[] {
  return schemaOf(namespace)?.unused ?? noKeys;
}

/**
 * The definition of a key in a namespace. Some key names exist in two namespaces with different
 * labels and defaults, so a key is only ever looked up together with its namespace.
 */
export function findDefinition(namespace: string, keyName: string): ConfigKeyDef | undefined {
  return definitionsFor(namespace).find((def) => def.key === keyName);
}

/** The thermostat mode, stored in `vpd_control` and handled by the thermostat-mode control. */
export const THERMO_MODE_KEY = 'thermo_mode';

/** Prefix of the per-table maintenance switches ("irrigation_disabled_t1" and so on). */
export const TABLE_DISABLED_PREFIX = 'irrigation_disabled_';

export function isTableDisabledKey(keyName: string): boolean {
  return typeof keyName === 'string' && keyName.startsWith(TABLE_DISABLED_PREFIX);
}

/**
 * Keys the controller stores beside the schema that dedicated controls own: they never show as
 * keys and never become unknown keys.
 */
export function isStateKey(keyName: string): boolean {
  return keyName === THERMO_MODE_KEY || isTableDisabledKey(keyName);
}

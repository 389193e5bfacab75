/**
 * The simulated configuration store that answers the configuration service in the demo edition:
 * the five namespaces as the controller would hold them, the active grows of both rooms with
 * their weekly targets, and the change log. Everything here is plain data, made fresh for every
 * store so that one run (or one test) never sees another's changes.
 */
import { cloneJson, storedValueText, toStoredValue } from '../config/coerce';
import { namespaceSchemas, THERMO_MODE_KEY } from '../config/namespaces';
import { readThermoMode } from '../config/stateKeys';
import {
  growRooms,
  isGrowRoom,
  type ActiveGrowRecord,
  type AuditEntry,
  type ConfigNamespace,
  type GrowRoom,
  type JsonValue,
  type StoredEntry,
  type ThermoMode,
  type WeekTargets,
} from '../config/types';
import type { ConfigScenario } from './configScenario';

export interface ConfigStoreState {
  namespaces: Map<string, StoredEntry[]>;
  grows: Map<GrowRoom, ActiveGrowRecord | null>;
  /** Newest first; never trimmed. */
  audit: AuditEntry[];
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** Daily light integral of a PPFD held for `hours` a day, to the hundredth. */
export function dailyLightIntegral(ppfd: number, hours: number): number {
  return Math.round(ppfd * hours * 3.6) / 1000;
}

const tenths = (value: number) => Math.round(value * 10) / 10;

interface WeekRow {
  phase: string;
  ppfd: number;
  /** The week's EC target; the band is 0.2 either side. */
  ec: number;
  brightness: number;
  vpd_min: number;
  vpd_max: number;
  temp_day: number;
  temp_night: number;
  notes: string;
}

function weekTable(rows: readonly WeekRow[], hours: number): Record<string, WeekTargets> {
  const weeks: Record<string, WeekTargets> = {};
  rows.forEach((row, index) => {
    weeks[String(index + 1)] = {
      phase: row.phase,
      ppfd: row.ppfd,
      dli: dailyLightIntegral(row.ppfd, hours),
      vpd_min: row.vpd_min,
      vpd_max: row.vpd_max,
      ec_min: tenths(row.ec - 0.2),
      ec_max: tenths(row.ec + 0.2),
      temp_day: row.temp_day,
      temp_night: row.temp_night,
      brightness: row.brightness,
      notes: row.notes,
    };
  });
  return weeks;
}

function flower(
  phase: string,
  ppfd: number,
  vpd_min: number,
  vpd_max: number,
  ec: number,
  temp_day: number,
  temp_night: number,
  brightness: number,
  notes = '',
): WeekRow {
  return { phase, ppfd, ec, brightness, vpd_min, vpd_max, temp_day, temp_night, notes };
}

function veg(phase: string, ppfd: number, ec: number, brightness: number): WeekRow {
  return {
    phase,
    ppfd,
    ec,
    brightness,
    vpd_min: 0.9,
    vpd_max: 1.1,
    temp_day: 26,
    temp_night: 21,
    notes: '',
  };
}

const flowerWeeks: readonly WeekRow[] = [
  flower('Stretch', 350, 1, 1.1, 1.0, 24, 20, 40, 'First pistils'),
  flower('Stretch', 450, 1, 1.15, 1.2, 24, 20, 55),
  flower('Bud Development', 600, 1.05, 1.2, 1.4, 25, 20, 70),
  flower('Bud Development', 700, 1.05, 1.25, 1.6, 25, 21, 80),
  flower('Bud Development', 800, 1.1, 1.3, 1.8, 25, 21, 90, 'Peak bulking'),
  flower('Late Flower', 850, 1.1, 1.3, 1.9, 26, 21, 100),
  flower('Ripening', 900, 1.1, 1.3, 2.0, 26, 21, 100),
  flower('Ripening', 900, 1, 1.2, 1.8, 26, 21, 100, 'Flush window'),
];

const vegWeeks: readonly WeekRow[] = [
  veg('Establishment', 200, 0.8, 25),
  veg('Vegetative', 300, 1.0, 35),
  veg('Vegetative', 400, 1.2, 45),
  veg('Vegetative', 450, 1.4, 55),
  veg('Vegetative', 500, 1.5, 60),
  veg('Vegetative', 500, 1.6, 60),
  veg('Vegetative', 500, 1.6, 60),
  veg('Pre-Flip', 500, 1.6, 60),
];

/** The UTC calendar date `days` before `now` (a negative count lies ahead). */
export function utcDateDaysAgo(now: number, days: number): string {
  return new Date(now - days * DAY_MS).toISOString().slice(0, 10);
}

function initialGrows(now: number): Map<GrowRoom, ActiveGrowRecord | null> {
  return new Map<GrowRoom, ActiveGrowRecord | null>([
    [
      'flower_room',
      {
        id: 1,
        strain: 'Wedding Cake',
        breeder: 'Seed Junky',
        type: 'photoperiod',
        propagation: 'seed',
        flip_date: utcDateDaysAgo(now, 15),
        transplant_date: utcDateDaysAgo(now, 28),
        photoperiod_h: 12,
        flower_days: 56,
        lights: 'HPS 600W x4',
        weeks: weekTable(flowerWeeks, 12),
      },
    ],
    [
      'grow_room',
      {
        id: 2,
        strain: 'Ghost Train Haze',
        breeder: 'Rare Dankness',
        type: 'photoperiod',
        propagation: 'clone',
        flip_date: utcDateDaysAgo(now, -3),
        transplant_date: utcDateDaysAgo(now, 10),
        photoperiod_h: 18,
        flower_days: 63,
        lights: 'LED QB x2',
        weeks: weekTable(vegWeeks, 18),
      },
    ],
  ]);
}

function entry(key: string, value: JsonValue, description: string): StoredEntry {
  return { key, value: toStoredValue(value), description };
}

function schemaEntries(
  namespace: ConfigNamespace,
  values: Readonly<Record<string, JsonValue>> = {},
): StoredEntry[] {
  return namespaceSchemas[namespace].definitions.map((def) =>
    entry(def.key, Object.hasOwn(values, def.key) ? values[def.key]! : def.default, def.label),
  );
}

const disabledFlag = (table: number) =>
  entry(`irrigation_disabled_t${table}`, false, `Table ${table} irrigation disabled flag`);

function initialNamespaces(): Map<string, StoredEntry[]> {
  return new Map<string, StoredEntry[]>([
    [
      'vpd_control',
      [
        ...schemaEntries('vpd_control'),
        entry(THERMO_MODE_KEY, 'schedule', 'Thermostat mode — schedule | vpd'),
      ],
    ],
    ['watchdog', schemaEntries('watchdog')],
    [
      'lights',
      schemaEntries('lights', {
        flower_schedule: [
          { day: 1, brightness: 40 },
          { day: 21, brightness: 60 },
          { day: 35, brightness: 80 },
          { day: 49, brightness: 100 },
        ],
        veg_schedule: [
          { day: 1, brightness: 30 },
          { day: 14, brightness: 100 },
        ],
      }),
    ],
    ['irrigation', [disabledFlag(1), disabledFlag(2), ...schemaEntries('irrigation')]],
    ['irrigation_t3', [disabledFlag(3), ...schemaEntries('irrigation_t3')]],
  ]);
}

const initialAudit: ReadonlyArray<readonly [string, string, string, string, string, number]> = [
  ['vpd_control', 'vpd_setpoint', '0.95', '1', 'config-ui', 42],
  ['vpd_control', 'thermo_mode', 'vpd', 'schedule', 'config-ui', 120],
  ['lights', 'lights_flower_on_hour', '6', '5', 'admin', 260],
  ['irrigation', 'start_threshold_day', '48', '50', 'config-ui', 390],
  ['watchdog', 'ph_min', '5.6', '5.7', 'node-red', 1440],
  ['irrigation_t3', 'interval_minutes', '90', '75', 'config-ui', 1600],
  ['lights', 'dli_target_flower', '38', '40', 'admin', 2900],
  ['vpd_control', 'fan_min_by_step', '[20,30,40,50,60]', '[25,35,45,55,65]', 'config-ui', 4320],
  ['watchdog', 'solution_max_c', '22', '23', 'node-red', 5760],
  ['irrigation', 'watering_seconds', '12', '10', 'config-ui', 7200],
];

function setStored(entries: StoredEntry[] | undefined, key: string, value: JsonValue): void {
  const found = entries?.find((item) => item.key === key);
  if (found) found.value = toStoredValue(value);
}

/** A store in its starting state, adjusted once to the scenario. */
export function createConfigStore(
  scenario: ConfigScenario,
  now: number = Date.now(),
): ConfigStoreState {
  const namespaces = initialNamespaces();
  const grows = initialGrows(now);
  const audit: AuditEntry[] = initialAudit.map(
    ([namespace, key, old_value, new_value, changed_by, minutes]) => ({
      namespace,
      key,
      old_value,
      new_value,
      changed_by,
      changed_at: new Date(now - minutes * MINUTE_MS).toISOString(),
    }),
  );

  if (scenario.emptyNamespaces) for (const entries of namespaces.values()) entries.length = 0;
  if (scenario.noActiveGrow) for (const room of growRooms) grows.set(room, null);
  setStored(namespaces.get('vpd_control'), THERMO_MODE_KEY, scenario.thermoMode);
  if (scenario.disableT3)
    setStored(namespaces.get('irrigation_t3'), 'irrigation_disabled_t3', true);

  return { namespaces, grows, audit };
}

// ---------------------------------------------------------------------------
// What each operation does to a store, whoever keeps it (the page's simulator, or a controller
// process over its database). Reads hand out copies; changes stamp the given actor and time.

/** How many changes the change log hands out, newest first. */
export const AUDIT_PAGE = 50;

/** Who made a change, and when (milliseconds since the epoch). */
export interface ChangeStamp {
  actor: string;
  at: number;
}

/** The namespace's stored entries; an empty list for a namespace the store lacks. */
export function namespaceEntries(state: ConfigStoreState, namespace: string): StoredEntry[] {
  return cloneJson(state.namespaces.get(namespace) ?? []);
}

/**
 * Stores one key in its stored form and logs the change. A key the namespace lacks is
 * appended, with its own name as description, and logged with an empty old value.
 */
export function writeStoredKey(
  state: ConfigStoreState,
  namespace: string,
  key: string,
  value: JsonValue,
  stamp: ChangeStamp,
): void {
  const encoded = toStoredValue(cloneJson(value));
  let entries = state.namespaces.get(namespace);
  if (!entries) {
    entries = [];
    state.namespaces.set(namespace, entries);
  }
  const found = entries.find((item) => item.key === key);
  const log = (oldValue: unknown) =>
    state.audit.unshift({
      namespace,
      key,
      old_value: storedValueText(oldValue),
      new_value: storedValueText(encoded),
      changed_by: stamp.actor,
      changed_at: new Date(stamp.at).toISOString(),
    });
  if (found) {
    log(found.value);
    found.value = encoded;
  } else {
    entries.push({ key, value: encoded, description: key });
    log(undefined);
  }
}

export function storedThermoMode(state: ConfigStoreState): ThermoMode {
  const stored = state.namespaces.get('vpd_control')?.find((item) => item.key === THERMO_MODE_KEY);
  return readThermoMode(stored ? stored.value : 'schedule');
}

/** The room's active grow, or none (also for a room that is not one of the two). */
export function activeGrowIn(state: ConfigStoreState, room: unknown): ActiveGrowRecord | null {
  const grow = isGrowRoom(room) ? state.grows.get(room) : null;
  return grow ? cloneJson(grow) : null;
}

/**
 * Sets one week's targets on every room that has an active grow, and logs one change under
 * "grow" when any room had one.
 */
export function saveWeekTargets(
  state: ConfigStoreState,
  week: number,
  targets: WeekTargets,
  stamp: ChangeStamp,
): void {
  let changed = false;
  for (const grow of state.grows.values()) {
    if (!grow) continue;
    grow.weeks ??= {};
    grow.weeks[String(week)] = cloneJson(targets);
    changed = true;
  }
  if (changed) {
    state.audit.unshift({
      namespace: 'grow',
      key: `week_${week}`,
      old_value: '(previous)',
      new_value: JSON.stringify(targets),
      changed_by: stamp.actor,
      changed_at: new Date(stamp.at).toISOString(),
    });
  }
}

/** The newest changes, newest first. */
export function auditPage(state: ConfigStoreState): AuditEntry[] {
  return cloneJson(state.audit.slice(0, AUDIT_PAGE));
}

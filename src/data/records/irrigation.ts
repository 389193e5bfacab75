/**
 * The controller's irrigation side: the reservoir, the four tables and their
 * pots, the guards against irrigation, the shot queue and the orphaned-entry
 * cleanup. The status records prefer the camelCase wire name; the queue and
 * cleanup records prefer the controller's snake_case name.
 */
import {
  asRecord,
  asTextOr,
  field,
  firstPresent,
  flag,
  flagOfAny,
  flagOfPresent,
  isNumber,
  isPresent,
  isRecord,
  listOf,
  num,
  numOr,
  text,
  textForm,
  truthy,
  wireNumber,
  type WireRecord,
} from './fields';

/**
 * The one list of table names: the type below is derived from it and `normaliseIrrigationStatus`
 * loops over it. A name added here also needs a field in `IrrigationStatus`, or the assignment in
 * that loop no longer compiles.
 */
export const tableKeys = ['table1', 'table2', 'table3', 'table4'] as const;
export type TableKey = (typeof tableKeys)[number];

export type GuardSeverity = 'fatal' | 'warn' | 'info';

export interface Guard {
  /**
   * Can be empty when a record names no key, so it does not identify a guard by itself.
   */
  key: string;
  msg: string;
  severity: GuardSeverity;
}

export interface IrrigationGlobal {
  /**
   * Null means that no number was sent; do not read it as an empty tank.
   */
  tankLevel: number | null;
  tankStale: boolean;
  blTemp: number | null;
  tempStale: boolean;
  blPh: number | null;
  blEc: number | null;
  /**
   * False also when the wire says nothing about the master.
   */
  masterOn: boolean;
  /**
   * 0 when not sent, so a missing setting and a setting of zero look alike here and in the field
   * below.
   */
  pulseShots: number;
  pulseInterS: number;
}

export interface OrphanedPot {
  table: string;
  potId: string;
}

export interface CropSteering {
  /**
   * Present only when the wire states it, so undefined means "not said" and false means "off".
   */
  enabled?: boolean;
  phase: string | null;
  wcAvg: number | null;
  wc: number | null;
  wcSource: string | null;
  drybackFloorPct: number | null;
  todayMinWc: number | null;
  fieldCapacityPct: number | null;
  /**
   * Passed on as the number that was sent, without conversion, like the other time values here.
   */
  lastShotTs: number | null;
  nextShotEtaMin: number | null;
}

export interface PotStatus {
  potId: string;
  moisture: number | null;
  /**
   * 0 when the wire has no number, unlike `moisture`, which is then null; check `moisture` before
   * comparing the two.
   */
  threshold: number;
  locked: boolean;
  orphaned: boolean;
  inCooldown: boolean;
  cooldownLeft: number | null;
  lastIrrigTs: number | null;
}

/**
 * Absence is shown in two ways: the fields up to `flowRate` are there with null or false, while
 * the optional ones after them have no key at all. Code that copies or compares tables has to
 * respect both.
 */
export interface TableStatus {
  disabled: boolean;
  active: boolean;
  activeValve: string | null;
  phase: string | null;
  wateringSecs: number | null;
  intervalMin: number | null;
  nextFireMin: number | null;
  lastFiredTs: number | null;
  shotPct: number | null;
  flowRate: number | null;
  /**
   * From here on a missing key means that the wire gave no usable value; a 0 is a real value and
   * is kept.
   */
  p1ShotPct?: number;
  p1Sec?: number;
  p1IntervalMin?: number;
  p1DurationMin?: number;
  p1MaxShotMl?: number;
  p1Enabled?: boolean;
  p1Micro?: string;
  p2ShotPct?: number;
  p2Sec?: number;
  p2IntervalMin?: number;
  p2Enabled?: boolean;
  p3DrybackMin?: number;
  delayMin?: number;
  photoperiodMin?: number;
  tankCriticalPct?: number;
  tempMinC?: number;
  substrateMl?: number;
  cropSteering?: CropSteering;
  /**
   * Empty when the wire has no list of pots.
   */
  pots: PotStatus[];
}

export interface IrrigationStatus {
  guards: Guard[];
  global: IrrigationGlobal;
  /**
   * Set only when the wire holds a truthy value for the table, so check it before use.
   */
  table1?: TableStatus;
  table2?: TableStatus;
  table3?: TableStatus;
  table4?: TableStatus;
  orphaned: OrphanedPot[];
}

export interface QueueEntry {
  status: string;
  table_name: string;
  pot: string;
  shot_num: number;
  total_shots: number;
  shot_duration_s: number;
  duration_actual_ms: number | null;
  moisture_at_trigger: number | null;
  scheduled_at: number | null;
  enqueued_at: number | null;
  /**
   * A text, although the two times above it are numbers; a number sent under this name is dropped.
   */
  updated_at: string | null;
  /**
   * Null when the wire does not say, which differs from a stated false.
   */
  orphaned: boolean | null;
  series_id: string | null;
}

export interface IrrigationQueue {
  due: QueueEntry[];
  scheduled: QueueEntry[];
  completed: QueueEntry[];
  /**
   * A count here, whereas the irrigation status and the cleanup preview use the same name for a
   * list.
   */
  orphaned: number;
}

export interface PotMask {
  success: boolean;
  /**
   * Pot numbers, not flags by position: [1, 3] means pots 1 and 3.
   */
  pots_p1: number[];
  pots_p2: number[];
}

export interface CleanupCandidate {
  table: string;
  pot: string;
  shot: number;
  age_min: number;
  max_min: number;
}

export interface CleanupPreview {
  would_abort: number;
  orphaned: CleanupCandidate[];
}

export interface CleanupPot {
  table: string;
  pot: string;
  shots: number;
}

/** The controller's answer to a cleanup, handed on as it comes (it is not normalised). */
export interface CleanupResult {
  /**
   * Nothing checks these fields at run time; the type describes what is expected of the
   * controller.
   */
  success: boolean;
  cleaned: number;
  locks_cleared: number;
  pots: CleanupPot[];
  /** Why the controller refused; only when `success` is false. */
  reason?: string;
}

// ---------------------------------------------------------------------------
// Guards

// Keys whose meaning the controller fixes, whatever their message says.
const fatalKeys = new Set(['master_off', 'tank_low', 'tank_missing', 'temp_low', 'temp_missing']);
const warnKeys = new Set(['temp_stale', 'tank_stale']);

// A word counts when it opens the text or follows an underscore (keys such as
// pump_error), and ends at an underscore, a non-word character or the end.
const fatalWord = /(?:^|_)(?:fatal|critical|error|danger)(?=_|[^\p{L}\p{Nd}_]|$)/u;
/**
 * Neither pattern has the g flag, so `test` keeps no position between calls and the shared
 * constants can be reused. The u flag is needed for the \p classes, which count letters beyond
 * ASCII as part of a word.
 */
const warnWord = /(?:^|_)(?:warn|warning)(?=_|[^\p{L}\p{Nd}_]|$)/u;
// Plain substrings, deliberately matched inside words too ("below" holds "low").
const fatalParts = [
  'critical',
  'failure',
  'halt',
  'overflow',
  'exceeded',
  'disabled',
  'master_off',
];
const warnParts = ['stale', 'low', 'missing', 'degraded', 'check'];

/**
 * Works from the most certain sign to the least: exact keys, then fatal words and parts, then
 * warning ones, else "info". The order carries meaning: "stale and critical" matches both lists
 * and must come out fatal.
 */
export function classifyGuard(key: string, message: string): GuardSeverity {
  // Looks the key up exactly as given, before any lowercasing; a different spelling or case goes
  // on to the text rules.
  if (fatalKeys.has(key)) return 'fatal';
  if (warnKeys.has(key)) return 'warn';
  // The space keeps a match from running across the end of the key into the message. It also means
  // that a message's first word does not open the text: key "p1" with "error in pump" gives "p1
  // error in pump", where "error" follows a space, and the result is "info".
  const both = `${key} ${message}`.toLowerCase();
  // "critical" is in both fatal lists, so it counts after a space too, where the word pattern
  // alone would miss it.
  if (fatalWord.test(both) || fatalParts.some((part) => both.includes(part))) return 'fatal';
  if (warnWord.test(both) || warnParts.some((part) => both.includes(part))) return 'warn';
  return 'info';
}

/**
 * Keys must be lower case, since `statedSeverity` lowercases the level before looking it up.
 */
const statedLevels: Readonly<Record<string, GuardSeverity>> = {
  fatal: 'fatal',
  critical: 'fatal',
  error: 'fatal',
  danger: 'fatal',
  warn: 'warn',
  warning: 'warn',
  info: 'info',
};

/**
 * Gives undefined for whatever is not a known level, which lets `normaliseGuard` fall back to
 * classifying by text. "WARNING" gives "warn"; "notice" and 3 give undefined.
 */
function statedSeverity(level: unknown): GuardSeverity | undefined {
  if (typeof level !== 'string') return undefined;
  const lower = level.toLowerCase();
  // The own-key check keeps names inherited from Object, such as "constructor", from being
  // returned as a severity.
  return Object.hasOwn(statedLevels, lower) ? statedLevels[lower] : undefined;
}

/** One guard, given by the controller as "key: message", as a record, or as anything else. */
export function normaliseGuard(wire: unknown): Guard {
  if (typeof wire === 'string') {
    // Trimmed before the colon is searched, so that "  :oops" also counts as having a leading
    // colon.
    const trimmed = wire.trim();
    // Only the first colon separates: "sensor_x : read at 10:42" gives the key "sensor_x" and the
    // message "read at 10:42".
    const colon = trimmed.indexOf(':');
    // A leading colon is not a separator: ":oops" has no key of its own.
    const [key, msg] =
      colon > 0
        ? [trimmed.slice(0, colon).trim(), trimmed.slice(colon + 1).trim()]
        : [trimmed, trimmed];
    return { key, msg, severity: classifyGuard(key, msg) };
  }
  if (!isRecord(wire)) {
    // Undefined has no JSON form, so it is shown as null. The list [1, 'a'] becomes the text
    // [1,"a"], used as both key and message, and its content is not classified.
    const json = textForm(wire === undefined ? null : wire);
    return { key: json, msg: json, severity: 'info' };
  }
  // The first name that is not null or undefined wins, and its value becomes text: an id of 7
  // gives the key "7".
  const keyValue = firstPresent(wire, 'key', 'code', 'name', 'id');
  const key = keyValue === undefined ? '' : textForm(keyValue);
  const messageValue = firstPresent(wire, 'msg', 'message', 'text', 'detail', 'description');
  const message = messageValue === undefined ? '' : textForm(messageValue);
  // The wire's own level beats the key, so tank_low with the level "WARNING" is a warning. Only
  // one of the two names is consulted: an unknown "severity" leads to classification even when a
  // "level" is also there.
  const severity =
    statedSeverity(firstPresent(wire, 'severity', 'level')) ?? classifyGuard(key, message);
  // `||` lets an empty message fall through as well. The stock sentence comes in after the
  // severity is settled, so its wording has no effect on it.
  const msg = message || key || 'Unknown guard condition';
  return { key, msg, severity };
}

// ---------------------------------------------------------------------------
// Irrigation status

export function normaliseIrrigationGlobal(wire: unknown): IrrigationGlobal {
  const r = asRecord(wire);
  // A numeric value of the wrong type falls through to the second name: tankLevel "40" with
  // tank_level 10 gives 10.
  return {
    tankLevel: num(r, 'tankLevel', 'tank_level'),
    tankStale: flagOfPresent(r, 'tankStale', 'tank_stale'),
    blTemp: num(r, 'blTemp', 'bl_temp'),
    tempStale: flagOfPresent(r, 'tempStale', 'temp_stale'),
    blPh: num(r, 'blPh', 'bl_ph'),
    blEc: num(r, 'blEc', 'bl_ec'),
    // Either name switching the master on is enough; unlike the stale flags, a
    // false camelCase value does not hide a true snake_case one.
    masterOn: flagOfAny(r, 'masterOn', 'master_on'),
    pulseShots: numOr(r, 0, 'pulseShots', 'pulse_shots'),
    pulseInterS: numOr(r, 0, 'pulseInterS', 'pulse_inter_s'),
  };
}

export function normaliseOrphanedPot(wire: unknown): OrphanedPot {
  const r = asRecord(wire);
  // Numbers are accepted and turned into text, so a table sent as 3 reads as "3".
  return {
    table: asTextOr(r, '', 'table'),
    potId: asTextOr(r, '', 'potId', 'pot_id'),
  };
}

export function normalisePotStatus(wire: unknown): PotStatus {
  const r = asRecord(wire);
  // Flags go by truthiness, so any non-empty text under "locked" locks the pot, while numbers are
  // strict: a moisture of "40" gives null.
  return {
    potId: asTextOr(r, '', 'potId', 'pot_id'),
    moisture: num(r, 'moisture'),
    threshold: numOr(r, 0, 'threshold'),
    locked: flag(r, 'locked'),
    orphaned: flag(r, 'orphaned'),
    inCooldown: flagOfPresent(r, 'inCooldown', 'in_cooldown'),
    cooldownLeft: num(r, 'cooldownLeft', 'cooldown_left'),
    lastIrrigTs: num(r, 'lastIrrigTs', 'last_irrig_ts'),
  };
}

export function normaliseCropSteering(wire: unknown): CropSteering {
  const r = asRecord(wire);
  // Some fields accept a third spelling, tried last; dryback_floor 28 fills `drybackFloorPct` when
  // the two longer names give no number.
  const steering: CropSteering = {
    phase: text(r, 'phase'),
    wcAvg: num(r, 'wcAvg', 'wc_avg'),
    wc: num(r, 'wc'),
    wcSource: text(r, 'wcSource', 'wc_source'),
    drybackFloorPct: num(r, 'drybackFloorPct', 'dryback_floor_pct', 'dryback_floor'),
    todayMinWc: num(r, 'todayMinWc', 'today_min_wc', 'today_min_wc_pct'),
    fieldCapacityPct: num(r, 'fieldCapacityPct', 'field_capacity_pct', 'field_capacity'),
    lastShotTs: num(r, 'lastShotTs', 'last_shot_ts', 'last_shot_at'),
    nextShotEtaMin: num(r, 'nextShotEtaMin', 'next_shot_eta_min', 'next_shot_eta'),
  };
  const enabled = field(r, 'enabled');
  // The key is added only for a present value, so { enabled: 0 } gives false and {} leaves it out.
  if (isPresent(enabled)) steering.enabled = truthy(enabled);
  return steering;
}

/**
 * Limited to the optional number fields of `TableStatus`, which is what lets the loop in
 * `normaliseTableStatus` assign a number by name without a cast.
 */
type OptionalNumberKey =
  | 'p1ShotPct'
  | 'p1Sec'
  | 'p1IntervalMin'
  | 'p1DurationMin'
  | 'p1MaxShotMl'
  | 'p2ShotPct'
  | 'p2Sec'
  | 'p2IntervalMin'
  | 'p3DrybackMin'
  | 'delayMin'
  | 'photoperiodMin'
  | 'tankCriticalPct'
  | 'tempMinC'
  | 'substrateMl';

/**
 * Pairs the record's field name with the snake_case wire name. A field missing from this list
 * still compiles, but it is not read, so a new optional number has to be added in the interface,
 * the type above and here.
 */
const optionalTableNumbers: ReadonlyArray<readonly [OptionalNumberKey, string]> = [
  ['p1ShotPct', 'p1_shot_pct'],
  ['p1Sec', 'p1_sec'],
  ['p1IntervalMin', 'p1_interval_min'],
  ['p1DurationMin', 'p1_duration_min'],
  ['p1MaxShotMl', 'p1_max_shot_ml'],
  ['p2ShotPct', 'p2_shot_pct'],
  ['p2Sec', 'p2_sec'],
  ['p2IntervalMin', 'p2_interval_min'],
  ['p3DrybackMin', 'p3_dryback_min'],
  ['delayMin', 'delay_min'],
  ['photoperiodMin', 'photoperiod_min'],
  ['tankCriticalPct', 'tank_critical_pct'],
  ['tempMinC', 'temp_min_c'],
  ['substrateMl', 'substrate_ml'],
];

/** The flag of the first of the names that is present; unset when neither is. */
function optionalPresentFlag(r: WireRecord, ...names: string[]): boolean | undefined {
  // Null and undefined are skipped, but false is not: { p1Enabled: false, p1_enabled: true } gives
  // false.
  const value = firstPresent(r, ...names);
  return value === undefined ? undefined : truthy(value);
}

export function normaliseTableStatus(wire: unknown): TableStatus {
  const r = asRecord(wire);
  // Starts with the fields that are there in any case; the optional ones are added below only when
  // a value was found.
  const table: TableStatus = {
    disabled: flag(r, 'disabled'),
    active: flag(r, 'active'),
    activeValve: text(r, 'activeValve', 'active_valve'),
    phase: text(r, 'phase'),
    wateringSecs: num(r, 'wateringSecs', 'watering_secs'),
    intervalMin: num(r, 'intervalMin', 'interval_min'),
    nextFireMin: num(r, 'nextFireMin', 'next_fire_min'),
    lastFiredTs: num(r, 'lastFiredTs', 'last_fired_ts'),
    shotPct: num(r, 'shotPct', 'shot_pct'),
    flowRate: num(r, 'flowRate', 'flow_rate'),
    pots: listOf(field(r, 'pots'), normalisePotStatus),
  };
  for (const [name, snake] of optionalTableNumbers) {
    const value = num(r, name, snake);
    // Tested against null and not for truthiness, so that a setting of 0 is kept.
    if (value !== null) table[name] = value;
  }
  const p1Enabled = optionalPresentFlag(r, 'p1Enabled', 'p1_enabled');
  // Compared with undefined because false has to be stored too.
  if (p1Enabled !== undefined) table.p1Enabled = p1Enabled;
  const p2Enabled = optionalPresentFlag(r, 'p2Enabled', 'p2_enabled');
  if (p2Enabled !== undefined) table.p2Enabled = p2Enabled;
  const p1Micro = text(r, 'p1Micro', 'p1_micro');
  if (p1Micro !== null) table.p1Micro = p1Micro;
  const steering = firstPresent(r, 'cropSteering', 'crop_steering');
  // The name is chosen by presence and only then tested for truthiness, so a false under
  // cropSteering hides a filled crop_steering and the table gets none. An empty record is truthy
  // and gives a crop steering full of nulls.
  if (truthy(steering)) table.cropSteering = normaliseCropSteering(steering);
  return table;
}

/** The result of `getIrrigationStatus`. */
export function normaliseIrrigationStatus(wire: unknown): IrrigationStatus {
  const r = asRecord(wire);
  // An input that is not a record still gives a complete status: empty lists, default globals and
  // no tables.
  const status: IrrigationStatus = {
    guards: listOf(field(r, 'guards'), normaliseGuard),
    global: normaliseIrrigationGlobal(field(r, 'global')),
    orphaned: listOf(field(r, 'orphaned'), normaliseOrphanedPot),
  };
  for (const key of tableKeys) {
    const table = field(r, key);
    // Skipping falsy values keeps the key out, instead of showing an unsent table as one that is
    // idle. A truthy value that is not a record, such as true, gives a table of defaults.
    if (truthy(table)) status[key] = normaliseTableStatus(table);
  }
  return status;
}

// ---------------------------------------------------------------------------
// Queue, pot mask and cleanup

export function normaliseQueueEntry(wire: unknown): QueueEntry {
  const r = asRecord(wire);
  // Fetched beforehand because it has three outcomes: null when absent, otherwise true or false by
  // its truthiness.
  const orphaned = field(r, 'orphaned');
  // Unlike the status records, snake_case is tried first here: shot_num 2 wins over shotNum 3.
  return {
    status: asTextOr(r, '', 'status'),
    table_name: asTextOr(r, '', 'table_name', 'tableName'),
    pot: asTextOr(r, '', 'pot'),
    shot_num: numOr(r, 0, 'shot_num', 'shotNum'),
    total_shots: numOr(r, 0, 'total_shots', 'totalShots'),
    shot_duration_s: numOr(r, 0, 'shot_duration_s', 'shotDurationS'),
    duration_actual_ms: num(r, 'duration_actual_ms', 'durationActualMs'),
    moisture_at_trigger: num(r, 'moisture_at_trigger', 'moistureAtTrigger'),
    scheduled_at: num(r, 'scheduled_at', 'scheduledAt'),
    enqueued_at: num(r, 'enqueued_at', 'enqueuedAt'),
    updated_at: text(r, 'updated_at', 'updatedAt'),
    orphaned: isPresent(orphaned) ? truthy(orphaned) : null,
    series_id: text(r, 'series_id', 'seriesId'),
  };
}

/** The result of `getIrrigationQueue`. */
export function normaliseIrrigationQueue(wire: unknown): IrrigationQueue {
  const r = asRecord(wire);
  // The three lists are read independently, so a malformed one becomes empty without affecting the
  // others.
  return {
    due: listOf(field(r, 'due'), normaliseQueueEntry),
    scheduled: listOf(field(r, 'scheduled'), normaliseQueueEntry),
    completed: listOf(field(r, 'completed'), normaliseQueueEntry),
    orphaned: numOr(r, 0, 'orphaned'),
  };
}

function potNumbers(value: unknown): number[] {
  // Filters before converting, so texts and nulls are dropped, not replaced: [1, '2', 3, null]
  // gives [1, 3].
  return Array.isArray(value) ? (value as unknown[]).filter(isNumber).map(wireNumber) : [];
}

/** The result of `getPotMask`: which pots (1-based within the table) take part in P1 and P2. */
export function normalisePotMask(wire: unknown): PotMask {
  const r = asRecord(wire);
  // A missing "success" reads as false, so check it before taking two empty lists to mean that no
  // pots take part.
  return {
    success: flag(r, 'success'),
    pots_p1: potNumbers(field(r, 'pots_p1')),
    pots_p2: potNumbers(field(r, 'pots_p2')),
  };
}

/**
 * Knows only the snake_case names; camelCase spellings of the ages are not looked for.
 */
export function normaliseCleanupCandidate(wire: unknown): CleanupCandidate {
  const r = asRecord(wire);
  return {
    table: asTextOr(r, '', 'table'),
    pot: asTextOr(r, '', 'pot'),
    shot: numOr(r, 0, 'shot'),
    age_min: numOr(r, 0, 'age_min'),
    max_min: numOr(r, 0, 'max_min'),
  };
}

/** The result of `previewCleanup`. */
export function normaliseCleanupPreview(wire: unknown): CleanupPreview {
  const r = asRecord(wire);
  // `would_abort` is the controller's own number and is not compared with the length of the list,
  // so the two can differ.
  return {
    would_abort: numOr(r, 0, 'would_abort'),
    orphaned: listOf(field(r, 'orphaned'), normaliseCleanupCandidate),
  };
}

// ---------------------------------------------------------------------------
// A table in the controller's own names

type WireKind = 'number' | 'text' | 'present';

/** The app's names of a table's fields beside the controller's, with what the normaliser takes of each. */
export const tableNamePairs: ReadonlyArray<
  readonly [camel: string, snake: string, kind: WireKind]
> = [
  ['activeValve', 'active_valve', 'text'],
  ['wateringSecs', 'watering_secs', 'number'],
  ['intervalMin', 'interval_min', 'number'],
  ['nextFireMin', 'next_fire_min', 'number'],
  ['lastFiredTs', 'last_fired_ts', 'number'],
  ['shotPct', 'shot_pct', 'number'],
  ['flowRate', 'flow_rate', 'number'],
  ...optionalTableNumbers.map(([camel, snake]) => [camel, snake, 'number'] as const),
  ['p1Enabled', 'p1_enabled', 'present'],
  ['p2Enabled', 'p2_enabled', 'present'],
  ['p1Micro', 'p1_micro', 'text'],
  ['cropSteering', 'crop_steering', 'present'],
];

function takenAs(kind: WireKind, value: unknown): boolean {
  if (kind === 'number') return isNumber(value);
  if (kind === 'text') return typeof value === 'string';
  return isPresent(value);
}

/**
 * A copy of a table record in the controller's snake_case names only. A record may also carry
 * the app's camelCase names (a change written under them), which the normaliser prefers: such a
 * value replaces its snake_case twin, and a camelCase field the normaliser would pass over is
 * dropped, so the copy normalises exactly as the record does.
 */
export function snakeCaseTable(wire: WireRecord): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...wire };
  for (const [camel, snake, kind] of tableNamePairs) {
    if (!Object.hasOwn(copy, camel)) continue;
    const value = copy[camel];
    delete copy[camel];
    if (takenAs(kind, value)) copy[snake] = value;
  }
  return copy;
}

/**
 * Shapes shared by everything that touches controller configuration: the stored entries the
 * configuration service hands back, the key definitions of our own schema, the typed key
 * records built from the two, and the records of the rooms' active grows and the change log.
 */
import type { Wire } from '../data/contract';

/** Any value a JSON reader can produce. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [field: string]: JsonValue };

/** The five namespaces, named exactly as the controller knows them. */
export const configNamespaces = [
  'vpd_control',
  'watchdog',
  'lights',
  'irrigation',
  'irrigation_t3',
] as const;
export type ConfigNamespace = (typeof configNamespaces)[number];

export function isConfigNamespace(value: unknown): value is ConfigNamespace {
  return typeof value === 'string' && (configNamespaces as readonly string[]).includes(value);
}

export type ConfigKeyType = 'number' | 'boolean' | 'array' | 'schedule' | 'string';

/** One item of a controller-generated schedule; the controller decides its fields. */
export type ScheduleItem = { [field: string]: JsonValue };

/** The value type each key type's default has. */
export interface ConfigDefaultOf {
  number: number;
  boolean: boolean;
  /** One value per step of the VPD step controller, s0 to s4. */
  array: number[];
  schedule: ScheduleItem[];
  /** Times of day as "HH:MM". */
  string: string;
}

/** A key of our schema; `default` always has the value type of `type`. */
export type ConfigKeyDef = {
  [T in ConfigKeyType]: {
    readonly key: string;
    readonly label: string;
    readonly type: T;
    readonly default: ConfigDefaultOf[T];
  };
}[ConfigKeyType];

/**
 * A key definition with its current value. The value is whatever the coercion made of the stored
 * value: a number for number keys (possibly NaN), a boolean for boolean keys, and for the other
 * types whatever JSON the controller held (a list, normally).
 */
export type ConfigKeyRecord = ConfigKeyDef & {
  value: JsonValue;
  /** Set by the key editor's groups. */
  ns?: string;
  /** Set on records made for keys the controller stores but our schema does not define. */
  unknown?: boolean;
};

/**
 * What the configuration service returns per key. Numbers, booleans and texts are held as they
 * are; lists and objects as their JSON text.
 */
export interface StoredEntry {
  key: string;
  value: JsonValue;
  description: string;
}

/** The rooms whose active grow the configuration holds. */
export const growRooms = ['flower_room', 'grow_room'] as const;
export type GrowRoom = (typeof growRooms)[number];

export function isGrowRoom(value: unknown): value is GrowRoom {
  return typeof value === 'string' && (growRooms as readonly string[]).includes(value);
}

/**
 * The targets of one week of a grow: the grow records' targets with the week's phase and
 * notes. Numbers may be null: the weekly-targets page sends null for a field left empty that
 * has no natural zero.
 */
export type WeekTargets = Wire<'WeekTargets'>;

/** The grow that the controller's configuration holds as active in one room. */
export type ActiveGrowRecord = Wire<'ActiveGrowRecord'>;

/** One change of the configuration, as the change log shows it. */
export type AuditEntry = Wire<'AuditEntry'>;

/** The irrigation tables with a maintenance switch in the configuration. */
export type TableId = 't1' | 't2' | 't3';
export type ThermoMode = 'schedule' | 'vpd';
/** The brightness schedules the controller regenerates from the grow targets. */
export type ScheduleKey = 'veg_schedule' | 'flower_schedule';

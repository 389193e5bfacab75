/**
 * The demo controller's records in the controller's own wire form
 * (snake_case). Only the fields the demo controller reads or writes are
 * typed; every record may carry more, as a real controller's would.
 */

export type WireRecord = { [field: string]: unknown };

export interface WirePot extends WireRecord {
  pot_id: string;
  moisture: number | null;
  threshold: number;
  locked: boolean;
  orphaned: boolean;
}

export interface WireTable extends WireRecord {
  disabled: boolean;
  active: boolean;
  active_valve: string | null;
  phase: string | null;
  last_fired_ts: number | null;
  pots: WirePot[];
}

export interface WireOrphanedPot extends WireRecord {
  table: string;
  pot_id: string;
}

export interface WireGlobal extends WireRecord {
  master_on: boolean;
  tank_level: number | null;
  bl_ph: number | null;
  bl_ec: number | null;
}

export interface WireIrrigationStatus extends WireRecord {
  guards: unknown[];
  global: WireGlobal;
  table1?: WireTable;
  table2?: WireTable;
  table3?: WireTable;
  table4?: WireTable;
  orphaned: WireOrphanedPot[];
}

export interface WireQueueEntry extends WireRecord {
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
  updated_at: string | null;
  orphaned: boolean;
  series_id: string | null;
}

export interface WireQueue extends WireRecord {
  due: WireQueueEntry[];
  scheduled: WireQueueEntry[];
  completed: WireQueueEntry[];
  orphaned: number;
}

export interface WireCleanupCandidate extends WireRecord {
  table: string;
  pot: string;
  shot: number;
  age_min: number;
  max_min: number;
}

export interface WireCleanupPreview extends WireRecord {
  would_abort: number;
  orphaned: WireCleanupCandidate[];
}

export interface WirePotMask extends WireRecord {
  success: boolean;
  pots_p1: number[];
  pots_p2: number[];
}

export interface WireClimateStatus extends WireRecord {
  vpd: WireRecord & { current: number | null; setpoint: number | null; age_s: number | null };
  temperature: WireRecord & { room: number | null };
}

export interface WireClimateEvent extends WireRecord {
  event_type: string;
  occurred_at: number;
}

export interface WireGrowRoomGrow extends WireRecord {
  auto_control_enabled?: unknown;
}

export interface WireGrowRoomStatus extends WireRecord {
  idle: boolean;
  grow: WireGrowRoomGrow | null;
}

export interface WireLocationStay extends WireRecord {
  location: string;
  entered_at: string | null;
  exited_at: string | null;
  notes: string | null;
}

export interface WireActiveGrow extends WireRecord {
  id: number;
  strain: string;
  stage: string;
  week: number | null;
  phase: string | null;
  location: string;
  days_in_stage: number | null;
  total_days: number | null;
  light_period_h: number | null;
  auto_control_enabled: boolean;
  progress_pct: number | null;
  location_history?: WireLocationStay[];
}

export interface WireGrowStatus extends WireRecord {
  active: boolean;
  grow_run_id: number | null;
  current_location: string | null;
}

export interface WireStrain extends WireRecord {
  id: number;
  name: string;
  archived: boolean;
  active_grow: boolean;
  active: boolean;
  template: boolean;
}

export interface WireHistoryEntry extends WireRecord {
  id: number;
  stage: string;
  week: number | null;
  ended_at: string | null;
  harvest: WireRecord | null;
}

export interface WireTemplate extends WireRecord {
  id: number;
  strain_id: number;
  location: string;
  week: number;
  stage: string;
}

export interface WireReport extends WireRecord {
  id: number;
}

/** The fixed data the demo controller starts from, with times relative to the load. */
export interface DemoFixtures {
  irrigationStatus: WireIrrigationStatus;
  irrigationQueue: WireQueue;
  irrigationCleanup: WireCleanupPreview;
  irrigationPots: WirePotMask;
  climateStatus: WireClimateStatus;
  climateEvents: { rows: WireClimateEvent[] };
  lightsStatus: WireRecord;
  growRoomStatus: WireGrowRoomStatus;
  growsActive: WireActiveGrow[];
  growStatusDetail: WireGrowStatus;
  strains: WireStrain[];
  /** Strain id → its past grows. */
  strainHistory: Record<number, WireHistoryEntry[]>;
  /** Strain id → its templates. */
  strainTemplates: Record<number, WireTemplate[]>;
  aiReports: WireReport[];
}

/** The demo controller's live state: the fixtures' copies, changed by the change operations. */
export interface DemoState extends Omit<DemoFixtures, 'strainHistory' | 'strainTemplates'> {
  strainHistory: Map<number, WireHistoryEntry[]>;
  strainTemplates: Map<number, WireTemplate[]>;
  /** Set by the first cleanup; never cleared within the page's life. */
  cleanupCompleted: boolean;
}

/** A copy through the JSON text form, so that it shares nothing with its source. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Writes a field whatever its name: an own property, so that a caller's
 * "__proto__" or "constructor" is stored as data and never reaches a prototype.
 */
export function writeField(record: WireRecord, name: string, value: unknown): void {
  Object.defineProperty(record, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

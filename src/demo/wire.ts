/**
 * The demo controller's records in the controller's own wire form (snake_case): the records of
 * the HTTP contract (`api/openapi.yaml`). Every record may carry more fields, as a real
 * controller's would, and changes may add some (a table's settings under the app's names).
 */
import type { Wire } from '../data/contract';

export type WireRecord = { [field: string]: unknown };

/** A contract record that may carry more fields. */
type Open<T> = T & WireRecord;

export type WireGuard = Wire<'Guard'>;

export type WirePot = Open<Wire<'PotStatus'>>;

export type WireTable = Open<Omit<Wire<'TableStatus'>, 'pots'> & { pots: WirePot[] }>;

export type WireOrphanedPot = Open<Wire<'OrphanedPot'>>;

export type WireGlobal = Open<Wire<'IrrigationGlobal'>>;

export type WireIrrigationStatus = Open<
  Omit<
    Wire<'IrrigationStatus'>,
    'global' | 'orphaned' | 'table1' | 'table2' | 'table3' | 'table4'
  > & {
    global: WireGlobal;
    table1?: WireTable;
    table2?: WireTable;
    table3?: WireTable;
    table4?: WireTable;
    orphaned: WireOrphanedPot[];
  }
>;

export type WireQueueEntry = Open<Wire<'QueueEntry'>>;

export type WireQueue = Open<
  Omit<Wire<'IrrigationQueue'>, 'due' | 'scheduled' | 'completed'> & {
    due: WireQueueEntry[];
    scheduled: WireQueueEntry[];
    completed: WireQueueEntry[];
  }
>;

export type WireCleanupCandidate = Open<Wire<'CleanupCandidate'>>;

export type WireCleanupPreview = Open<
  Omit<Wire<'CleanupPreview'>, 'orphaned'> & { orphaned: WireCleanupCandidate[] }
>;

export type WirePotMask = Open<Wire<'PotMask'>>;

export type WireClimateStatus = Open<Wire<'ClimateStatus'>>;

export type WireClimateEvent = Open<Wire<'ClimateEvent'>>;

export type WireLightsStatus = Open<Wire<'LightsStatus'>>;

export type WireGrowRoomStatus = Open<Wire<'GrowRoomStatus'>>;

export type WireLocationStay = Open<Wire<'LocationStay'>>;

export type WireActiveGrow = Open<Wire<'ActiveGrow'>>;

export type WireGrowStatus = Open<Wire<'GrowStatus'>>;

export type WireStrain = Open<Wire<'Strain'>>;

export type WireHistoryEntry = Open<Wire<'StrainHistoryEntry'>>;

export type WireTemplate = Open<Wire<'StrainTemplate'>>;

export type WireReport = Open<Wire<'AiReport'>>;

/** The fixed data the demo controller starts from, with times relative to the load. */
export interface DemoFixtures {
  irrigationStatus: WireIrrigationStatus;
  irrigationQueue: WireQueue;
  irrigationCleanup: WireCleanupPreview;
  irrigationPots: WirePotMask;
  climateStatus: WireClimateStatus;
  climateEvents: { rows: WireClimateEvent[] };
  lightsStatus: WireLightsStatus;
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

/**
 * The operations through which screens read and change the controller, with
 * the records they take. Whoever answers them (in this edition the built-in
 * demo controller) implements `DataService`; screens only ever see
 * `dataService`.
 *
 * Every operation is asynchronous and either delivers its result or fails
 * with an `ApiError`. Reads deliver fresh normalised records that the caller
 * owns, and take the caller's abort signal as their last argument.
 */
import type {
  ActiveGrow,
  AiReport,
  CleanupPreview,
  CleanupResult,
  ClimateEvents,
  ClimateStatus,
  GrowRoomStatus,
  GrowStatus,
  IrrigationQueue,
  IrrigationStatus,
  LightsStatus,
  PotMask,
  Strain,
  StrainDetail,
  StrainHistoryEntry,
  StrainTemplate,
} from './records';
import { ApiError } from './errors';
import type { Wire } from './contract';

/** The answer of every change operation; a refused change fails with an `ApiError` instead. */
export interface OperationResult {
  success: boolean;
}

/**
 * How the controller addresses an irrigation table: "table1" to "table3", and
 * "t4" for table 4. Any other text names no table.
 */
// `string & {}` keeps the known ids as suggestions without refusing other texts.
export type TableId = 'table1' | 'table2' | 'table3' | 't4' | (string & {});

/** The phases a user can fire. */
export type Phase = 'p1' | 'p2';

/**
 * A table's changed settings: the controller's names (p1_shot_pct,
 * photoperiod_minutes, …) or the `TableStatus` field names (`disabled`,
 * `p1Enabled`, `photoperiodMin`, …).
 */
export type TableConfigChanges = Readonly<Record<string, unknown>>;

/** Ascending pot numbers (1-based within the table) taking part in P1 and in P2. */
export type PotMaskChange = Wire<'PotMaskChange'>;

/** Ascending pot numbers. */
export type PhasePotsRun = Pick<Wire<'PhasePotsRun'>, 'pots'>;

/** `enabled` is read only when `auto_control_enabled` is missing or none. */
export type GrowRoomAutoControlChange = Wire<'GrowRoomAutoControlChange'>;

export type CreateGrowRequest = Wire<'CreateGrowRequest'>;

export type FlipGrowRequest = Wire<'FlipGrowRequest'>;

export type HarvestGrowRequest = Wire<'HarvestGrowRequest'>;

export type RelocateGrowRequest = Wire<'RelocateGrowRequest'>;

/** Weekly targets a caller may add alongside the stage and week. */
export type UpdateLifecycleRequest = Wire<'UpdateLifecycleRequest'>;

export type AutoControlChange = Wire<'AutoControlChange'>;

export type CreateStrainRequest = Wire<'CreateStrainRequest'>;

/** Only the fields the record carries change; none clears a field. */
export type UpdateStrainChanges = Wire<'UpdateStrainChanges'>;

/** A template to store: its location, week and stage, and the values to keep. */
export type StrainTemplateInput = Wire<'StrainTemplateInput'>;

export type ReportIds = Wire<'ReportIds'>;

export interface DataService {
  // Irrigation
  getIrrigationStatus(signal?: AbortSignal): Promise<IrrigationStatus>;
  getIrrigationQueue(signal?: AbortSignal): Promise<IrrigationQueue>;
  saveTableConfig(table: TableId, changes: TableConfigChanges): Promise<OperationResult>;
  /** Runs the phase for the whole table now. */
  firePhase(table: TableId, phase: Phase): Promise<OperationResult>;
  getPotMask(table: TableId, signal?: AbortSignal): Promise<PotMask>;
  savePotMask(table: TableId, mask: PotMaskChange): Promise<OperationResult>;
  /** Runs the phase for the listed pots only. */
  runPhasePots(table: TableId, phase: Phase, run: PhasePotsRun): Promise<OperationResult>;
  /** What a cleanup would remove. */
  previewCleanup(signal?: AbortSignal): Promise<CleanupPreview>;
  /**
   * Removes orphaned queue entries and releases their locks. A controller may
   * refuse an unforced cleanup with an `ApiError` of code "conflict".
   */
  runCleanup(force?: boolean): Promise<CleanupResult>;

  // Climate and lights
  /** The flower room. */
  getClimateStatus(signal?: AbortSignal): Promise<ClimateStatus>;
  /**
   * Newest first; when `limit` is above 0, only the first `limit` rows.
   * `hours` (a look-back window) is passed through to the controller.
   */
  getClimateEvents(limit?: number, hours?: number, signal?: AbortSignal): Promise<ClimateEvents>;
  getGrowRoomStatus(signal?: AbortSignal): Promise<GrowRoomStatus>;
  toggleGrowRoomAutoControl(change: GrowRoomAutoControlChange): Promise<OperationResult>;
  getLightsStatus(signal?: AbortSignal): Promise<LightsStatus>;

  // Grows
  /** Only the grows at `location` when one is given; empty or missing means all. */
  getActiveGrows(location?: string | null, signal?: AbortSignal): Promise<ActiveGrow[]>;
  getGrowStatus(location?: string | null, signal?: AbortSignal): Promise<GrowStatus>;
  createGrow(request: CreateGrowRequest): Promise<OperationResult>;
  flipGrow(growId: number, request: FlipGrowRequest): Promise<OperationResult>;
  harvestGrow(growId: number, request?: HarvestGrowRequest): Promise<OperationResult>;
  relocateGrow(growId: number, request: RelocateGrowRequest): Promise<OperationResult>;
  updateLifecycle(growId: number, request: UpdateLifecycleRequest): Promise<OperationResult>;
  toggleAutoControl(growId: number, change: AutoControlChange): Promise<OperationResult>;
  promoteActiveGrowToTemplate(growId: number): Promise<OperationResult>;

  // Strains and templates
  /** Only the value false for `includeArchived` leaves archived strains out. */
  getStrains(includeArchived?: boolean, limit?: number, signal?: AbortSignal): Promise<Strain[]>;
  getStrain(strainId: number, signal?: AbortSignal): Promise<StrainDetail>;
  getStrainHistory(strainId: number, signal?: AbortSignal): Promise<StrainHistoryEntry[]>;
  createStrain(request: CreateStrainRequest): Promise<OperationResult>;
  updateStrain(strainId: number, changes: UpdateStrainChanges): Promise<OperationResult>;
  deleteStrain(strainId: number): Promise<OperationResult>;
  getStrainTemplates(strainId: number, signal?: AbortSignal): Promise<StrainTemplate[]>;
  getStrainTemplateByLocation(
    strainId: number,
    location: string,
    week: number,
    signal?: AbortSignal,
  ): Promise<StrainTemplate>;
  /** Replaces the template with the same location, week and stage, or adds it. */
  saveStrainTemplate(strainId: number, template: StrainTemplateInput): Promise<OperationResult>;
  /** Removes every template of that location and week, whatever its stage. */
  deleteStrainTemplate(strainId: number, location: string, week: number): Promise<OperationResult>;

  // AI reports
  /** Newest first. */
  getAiReports(limit?: number, signal?: AbortSignal): Promise<AiReport[]>;
  getAiReport(reportId: number, signal?: AbortSignal): Promise<AiReport>;
  deleteReport(reportId: number): Promise<OperationResult>;
  deleteAllReports(): Promise<OperationResult>;
  deleteReportsBulk(request: ReportIds): Promise<OperationResult>;
}

/** Every operation of the data service, by name. */
export const dataOperationNames = [
  'getIrrigationStatus',
  'getIrrigationQueue',
  'saveTableConfig',
  'firePhase',
  'getPotMask',
  'savePotMask',
  'runPhasePots',
  'previewCleanup',
  'runCleanup',
  'getClimateStatus',
  'getClimateEvents',
  'getGrowRoomStatus',
  'toggleGrowRoomAutoControl',
  'getLightsStatus',
  'getActiveGrows',
  'getGrowStatus',
  'createGrow',
  'flipGrow',
  'harvestGrow',
  'relocateGrow',
  'updateLifecycle',
  'toggleAutoControl',
  'promoteActiveGrowToTemplate',
  'getStrains',
  'getStrain',
  'getStrainHistory',
  'createStrain',
  'updateStrain',
  'deleteStrain',
  'getStrainTemplates',
  'getStrainTemplateByLocation',
  'saveStrainTemplate',
  'deleteStrainTemplate',
  'getAiReports',
  'getAiReport',
  'deleteReport',
  'deleteAllReports',
  'deleteReportsBulk',
] as const satisfies readonly (keyof DataService)[];

// Every operation is in the list: one left out fails the typecheck here.
const listsEvery: Exclude<keyof DataService, (typeof dataOperationNames)[number]> extends never
  ? true
  : never = true;
void listsEvery;

export const CLIMATE_EVENTS_LIMIT = 50;
export const CLIMATE_EVENTS_HOURS = 24;
export const STRAINS_LIMIT = 500;
export const AI_REPORTS_LIMIT = 100;

/** The failures a controller gives for a strain, template or report that does not exist. */
export const notFound = {
  strain: (strainId: number) =>
    new ApiError('not_found', 'Strain not found', `/api/strains/${strainId}`, 404),
  template: (strainId: number, location: string, week: number) =>
    new ApiError(
      'not_found',
      'Template not found',
      `/api/strains/${strainId}/template/${location}/${week}`,
      404,
    ),
  report: (reportId: number) =>
    new ApiError('not_found', 'Report not found', `/api/ai-reports/${reportId}`, 404),
};

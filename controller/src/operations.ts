/**
 * What each operation of the contract does here: the demo's behaviour over the controller's
 * state for the data service, the configuration store's for the configuration service, and the
 * permission each change needs (the app's own role table).
 */
import { readOnlyHint, readOnlyNotice, type Permission } from '../../src/app/roles';
import { THERMO_MODE_KEY } from '../../src/config/namespaces';
import { tableDisabledKey, tableNamespace } from '../../src/config/stateKeys';
import type { JsonValue } from '../../src/config/types';
import type { OperationId, Wire } from '../../src/data/contract';
import { snakeCaseTable, tableKeys } from '../../src/data/records';
import type { WireService } from '../../src/demo/behaviour';
import {
  activeGrowIn,
  auditPage,
  namespaceEntries,
  saveWeekTargets,
  storedThermoMode,
  writeStoredKey,
  type ChangeStamp,
} from '../../src/demo/configStore';
import type { WireIrrigationStatus } from '../../src/demo/wire';
import type { ControllerState } from './store';

/** Who needs what to change something; reads are open to every signed-in user. */
export const permissionOf: Partial<Record<OperationId, Permission>> = {
  saveTableConfig: 'irrigation:config',
  savePotMask: 'irrigation:config',
  firePhase: 'irrigation:fire',
  runPhasePots: 'irrigation:fire',
  runCleanup: 'irrigation:cleanup',
  toggleGrowRoomAutoControl: 'grow:auto-control',
  toggleAutoControl: 'grow:auto-control',
  createGrow: 'grow:write',
  flipGrow: 'grow:write',
  harvestGrow: 'grow:write',
  relocateGrow: 'grow:write',
  updateLifecycle: 'grow:write',
  promoteActiveGrowToTemplate: 'strains:write',
  createStrain: 'strains:write',
  updateStrain: 'strains:write',
  deleteStrain: 'strains:write',
  saveStrainTemplate: 'strains:write',
  deleteStrainTemplate: 'strains:write',
  deleteReport: 'reports:delete',
  deleteAllReports: 'reports:delete',
  deleteReportsBulk: 'reports:delete',
  writeConfigKey: 'config:write',
  reloadNamespace: 'config:write',
  saveAndReload: 'config:write',
  setTableState: 'config:write',
  writeThermoMode: 'config:write',
  recalculateLights: 'config:write',
  saveGrowWeek: 'config:write',
};

/** The refusal text the app shows for a change the role may not make. */
export function refusalText(permission: Permission): string {
  // Only `config:write` has a notice of its own; the other permissions share the general hint.
  return permission === 'config:write' ? readOnlyNotice : readOnlyHint;
}

/**
 * What a handler gets of a request. The values are typed as unknown, and the handlers cast them
 * without checking, so they must have been checked against the contract before a handler runs.
 */
export interface OperationCall {
  params: Record<string, unknown>;
  query: Record<string, unknown>;
  body: unknown;
  /** The change log's name for the signed-in user, and the time of the call. */
  stamp: () => ChangeStamp;
}

/**
 * The returned value is the answer's content; a handler has no access to the request or the reply
 * itself.
 */
export type Handler = (call: OperationCall) => unknown;

/**
 * The shared answer of the configuration changes, which report success and not the stored value.
 */
const done = { success: true } as const;

/** The irrigation status in the controller's own names: tables carry no camelCase field. */
function wireStatus(status: WireIrrigationStatus): WireIrrigationStatus {
  // A shallow copy, so that swapping tables below does not change the object the data service
  // returned. Tables missing from the status stay missing.
  const copy: WireIrrigationStatus = { ...status };
  for (const key of tableKeys) {
    const table = copy[key];
    if (table) copy[key] = snakeCaseTable(table) as typeof table;
  }
  return copy;
}

/**
 * Only a cast: nothing is converted, so a numeric query value such as `limit` must already be a
 * number here. Undefined passes through, which leaves the choice of a default to the called
 * method.
 */
const optional = <T>(value: unknown): T | undefined =>
  value === undefined ? undefined : (value as T);

/** The handlers of the data and configuration operations (session operations live with the server). */
export function dataHandlers(
  wire: WireService,
  state: ControllerState,
): Partial<Record<OperationId, Handler>> {
  // Taken once, when the handlers are built. They all go on using this object, so the
  // configuration must be changed in place; a new object assigned to `state.config` later would
  // not be seen.
  const config = state.config;
  // Path parameters are brought to the type the service takes: `text` gives a string and `id` a
  // number, so "7" becomes 7. Text that is not a number would become NaN, not an error.
  const text = (value: unknown) => String(value);
  const id = (value: unknown) => Number(value);
  return {
    // The only answer reshaped on its way out; the other data handlers return what the service
    // gives them.
    getIrrigationStatus: () => wireStatus(wire.getIrrigationStatus()),
    getIrrigationQueue: () => wire.getIrrigationQueue(),
    saveTableConfig: ({ params, body }) =>
      wire.saveTableConfig(text(params.table), body as Wire<'TableConfigChanges'>),
    firePhase: ({ params, body }) =>
      wire.firePhase(text(params.table), (body as Wire<'PhaseRun'>).phase),
    // The phase travels as an argument of its own and the pots in an object, so the request body
    // is taken apart here instead of being passed on whole.
    runPhasePots: ({ params, body }) => {
      const run = body as Wire<'PhasePotsRun'>;
      return wire.runPhasePots(text(params.table), run.phase, { pots: run.pots });
    },
    getPotMask: ({ params }) => wire.getPotMask(text(params.table)),
    savePotMask: ({ params, body }) =>
      wire.savePotMask(text(params.table), body as Wire<'PotMaskChange'>),
    previewCleanup: () => wire.previewCleanup(),
    // The body may be left out, and a missing body or a missing `force` both mean false, so a
    // forced cleanup has to be asked for.
    runCleanup: ({ body }) =>
      wire.runCleanup((body as Wire<'CleanupRequest'> | undefined)?.force ?? false),

    getClimateStatus: () => wire.getClimateStatus(),
    // Query names become positional arguments, so their order matters here: limit first, then
    // hours.
    getClimateEvents: ({ query }) =>
      wire.getClimateEvents(optional(query.limit), optional(query.hours)),
    getGrowRoomStatus: () => wire.getGrowRoomStatus(),
    toggleGrowRoomAutoControl: ({ body }) =>
      wire.toggleGrowRoomAutoControl(body as Wire<'GrowRoomAutoControlChange'>),
    getLightsStatus: () => wire.getLightsStatus(),

    getActiveGrows: ({ query }) => wire.getActiveGrows(optional(query.location)),
    getGrowStatus: ({ query }) => wire.getGrowStatus(optional(query.location)),
    createGrow: ({ body }) => wire.createGrow(body as Wire<'CreateGrowRequest'>),
    flipGrow: ({ params, body }) =>
      wire.flipGrow(id(params.growId), body as Wire<'FlipGrowRequest'>),
    // A harvest may come without a body; the empty object spares the service from handling
    // undefined.
    harvestGrow: ({ params, body }) =>
      wire.harvestGrow(id(params.growId), (body ?? {}) as Wire<'HarvestGrowRequest'>),
    relocateGrow: ({ params, body }) =>
      wire.relocateGrow(id(params.growId), body as Wire<'RelocateGrowRequest'>),
    updateLifecycle: ({ params, body }) =>
      wire.updateLifecycle(id(params.growId), body as Wire<'UpdateLifecycleRequest'>),
    toggleAutoControl: ({ params, body }) =>
      wire.toggleAutoControl(id(params.growId), body as Wire<'AutoControlChange'>),
    promoteActiveGrowToTemplate: ({ params }) =>
      wire.promoteActiveGrowToTemplate(id(params.growId)),

    // The contract's snake_case `include_archived` is mapped to the first argument by hand; a
    // renamed query parameter would arrive as undefined without a type error, because `query`
    // holds unknown values.
    getStrains: ({ query }) =>
      wire.getStrains(optional(query.include_archived), optional(query.limit)),
    getStrain: ({ params }) => wire.getStrain(id(params.strainId)),
    getStrainHistory: ({ params }) => wire.getStrainHistory(id(params.strainId)),
    createStrain: ({ body }) => wire.createStrain(body as Wire<'CreateStrainRequest'>),
    updateStrain: ({ params, body }) =>
      wire.updateStrain(id(params.strainId), body as Wire<'UpdateStrainChanges'>),
    deleteStrain: ({ params }) => wire.deleteStrain(id(params.strainId)),
    getStrainTemplates: ({ params }) => wire.getStrainTemplates(id(params.strainId)),
    // A template is addressed by strain, place and week together; the strain and the week are
    // numbers and the location stays text. `deleteStrainTemplate` uses the same three.
    getStrainTemplateByLocation: ({ params }) =>
      wire.getStrainTemplateByLocation(id(params.strainId), text(params.location), id(params.week)),
    saveStrainTemplate: ({ params, body }) =>
      wire.saveStrainTemplate(id(params.strainId), body as Wire<'StrainTemplateInput'>),
    deleteStrainTemplate: ({ params }) =>
      wire.deleteStrainTemplate(id(params.strainId), text(params.location), id(params.week)),

    getAiReports: ({ query }) => wire.getAiReports(optional(query.limit)),
    getAiReport: ({ params }) => wire.getAiReport(id(params.reportId)),
    deleteReport: ({ params }) => wire.deleteReport(id(params.reportId)),
    deleteAllReports: () => wire.deleteAllReports(),
    deleteReportsBulk: ({ body }) => wire.deleteReportsBulk(body as Wire<'ReportIds'>),

    // Configuration. Nothing here drives hardware, so applying a namespace always succeeds.
    fetchNamespaceConfig: ({ params }) => namespaceEntries(config, text(params.namespace)),
    // Writes straight into the shared configuration. `stamp()` is called within the handler, so
    // the change log gets the user and time of this call and not of the moment the handlers were
    // built.
    writeConfigKey: ({ params, body, stamp }) => {
      writeStoredKey(
        config,
        text(params.namespace),
        text(params.key),
        (body as { value: JsonValue }).value,
        stamp(),
      );
      return done;
    },
    // Nothing to reload: the write handlers change the same object that `fetchNamespaceConfig`
    // reads, so a written value is there for the next read.
    reloadNamespace: () => done,
    // Does the same as `writeConfigKey`, because the reload half has no work to do here. A change
    // to one of the two writes most likely belongs in the other as well.
    saveAndReload: ({ params, body, stamp }) => {
      writeStoredKey(
        config,
        text(params.namespace),
        text(params.key),
        (body as { value: JsonValue }).value,
        stamp(),
      );
      return done;
    },
    // The caller names only a table; the namespace and key are worked out from it, so a client
    // cannot reach other keys this way. The value stored is `disabled`, so true switches the table
    // off. The cast to the three names checks nothing at run time.
    setTableState: ({ params, body, stamp }) => {
      const table = params.table as 't1' | 't2' | 't3';
      writeStoredKey(
        config,
        tableNamespace(table),
        tableDisabledKey(table),
        (body as Wire<'TableStateChange'>).disabled,
        stamp(),
      );
      return done;
    },
    // Wraps the stored mode in an object, the same shape `writeThermoMode` takes as its body.
    fetchThermoMode: () => ({ mode: storedThermoMode(config) }),
    // The mode is an ordinary key of the `vpd_control` namespace, so this write is stamped like
    // any other configuration change.
    writeThermoMode: ({ body, stamp }) => {
      writeStoredKey(
        config,
        'vpd_control',
        THERMO_MODE_KEY,
        (body as Wire<'ThermoModeRecord'>).mode,
        stamp(),
      );
      return done;
    },
    // Accepts the request and computes nothing, in keeping with the rule above that applying
    // succeeds.
    recalculateLights: () => done,
    // The room is handed over as it came, without `text`, unlike the other path parameters.
    fetchActiveGrow: ({ params }) => activeGrowIn(config, params.room),
    // The week comes from the path and the targets from the body; the stamp goes along as with the
    // single-key writes.
    saveGrowWeek: ({ params, body, stamp }) => {
      saveWeekTargets(config, id(params.week), body as Wire<'WeekTargets'>, stamp());
      return done;
    },
    fetchAuditLog: () => auditPage(config),
  };
}

/**
 * The data service of the live edition: every operation is a call to the instance through the
 * transport (its stored address, the session's token, the access headers, the time limit and
 * the error mapping), and every answer enters through the same normalisers as the demo
 * controller's.
 */
import { isRecord } from '../../lib/guards';
import {
  AI_REPORTS_LIMIT,
  CLIMATE_EVENTS_HOURS,
  CLIMATE_EVENTS_LIMIT,
  STRAINS_LIMIT,
  type DataService,
  type OperationResult,
} from '../operations';
import {
  normaliseActiveGrows,
  normaliseAiReport,
  normaliseAiReports,
  normaliseCleanupPreview,
  normaliseClimateEvents,
  normaliseClimateStatus,
  normaliseGrowRoomStatus,
  normaliseGrowStatus,
  normaliseIrrigationQueue,
  normaliseIrrigationStatus,
  normaliseLightsStatus,
  normalisePotMask,
  normaliseStrainDetail,
  normaliseStrainHistory,
  normaliseStrains,
  normaliseStrainTemplate,
  normaliseStrainTemplates,
  type CleanupPot,
  type CleanupResult,
} from '../records';
import { ApiError } from '../errors';
import { callOperation, pathOf, type CallOptions } from './routes';
import type { OperationId } from '../contract';

/**
 * The answer of a change. A change that answers without a body (204) was done; one that answers
 * anything but `success` true was not, and fails as every refused change does, so that no odd
 * answer passes for a success.
 */
export function readOperationResult(answer: unknown, path: string): OperationResult {
  // The comparison is strict: the text "true" or the number 1 does not count. A new object is
  // returned, so further fields of the answer go no further than this.
  if (answer === undefined || (isRecord(answer) && answer.success === true)) {
    return { success: true };
  }
  // A missing or null reason gives way to the error field. Whichever is found is used only if it
  // is a non-empty text; otherwise the fixed sentence stands in. The code "unknown" makes
  // describeError show this message as it is.
  const said = isRecord(answer) ? (answer.reason ?? answer.error) : undefined;
  throw new ApiError(
    'unknown',
    typeof said === 'string' && said !== '' ? said : 'The controller did not make the change.',
    path,
  );
}

/**
 * Numbers are not converted from text: "3" counts as 0. The finite check matters even for parsed
 * JSON, where a literal such as 1e999 becomes Infinity.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * A value of another type becomes an empty text, so a pot numbered 7 has no name here and does not
 * become "7".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A cleanup's answer, field by field, with the defaults of an empty cleanup. */
export function readCleanupResult(answer: unknown): CleanupResult {
  // An answer that is no record, including the missing body of a 204, is read as an empty record.
  // It gives success false, zero counts and no pots, where readOperationResult would take a 204 as
  // done.
  const record = isRecord(answer) ? answer : {};
  // Entries that are not records are dropped; a record with wrong fields stays, with defaults in
  // their place. The list can therefore be shorter than the one received, but never holds a null.
  const pots: CleanupPot[] = Array.isArray(record.pots)
    ? record.pots
        .filter(isRecord)
        .map((pot) => ({ table: text(pot.table), pot: text(pot.pot), shots: count(pot.shots) }))
    : [];
  // The counts are the instance's own figures and are not worked out from the list, so cleaned
  // need not equal the number of pots.
  const result: CleanupResult = {
    success: record.success === true,
    cleaned: count(record.cleaned),
    locks_cleared: count(record.locks_cleared),
    pots,
  };
  // The field is added only for a text, so a result without a reason lacks the key altogether.
  if (typeof record.reason === 'string') result.reason = record.reason;
  return result;
}

/**
 * A failed call skips the normaliser and rejects with its own error; an answer reaches the caller
 * only in normalised form.
 */
const read = <T>(operation: OperationId, normalise: (wire: unknown) => T, options: CallOptions) =>
  callOperation(operation, options).then(normalise);

/**
 * The path is built a second time from the same params and query, so that a refusal found in the
 * answer names the address that was called, query included.
 */
const change = (operation: OperationId, options: CallOptions) =>
  callOperation(operation, options).then((answer) =>
    readOperationResult(answer, pathOf(operation, options.params, options.query)),
  );

/**
 * The returned object keeps no state. Reads take a signal and hand it on; changes accept none, so
 * a screen that goes away cannot cancel a change through this service.
 */
export function createLiveDataService(): DataService {
  return {
    getIrrigationStatus: (signal) =>
      read('getIrrigationStatus', normaliseIrrigationStatus, { signal }),
    getIrrigationQueue: (signal) =>
      read('getIrrigationQueue', normaliseIrrigationQueue, { signal }),
    saveTableConfig: (table, changes) =>
      change('saveTableConfig', { params: { table }, body: changes }),
    firePhase: (table, phase) => change('firePhase', { params: { table }, body: { phase } }),
    getPotMask: (table, signal) =>
      read('getPotMask', normalisePotMask, { params: { table }, signal }),
    savePotMask: (table, mask) => change('savePotMask', { params: { table }, body: mask }),
    // Only the pots are taken from the run; the phase comes from its own argument, and other
    // fields of the run are not sent.
    runPhasePots: (table, phase, run) =>
      change('runPhasePots', { params: { table }, body: { phase, pots: run.pots } }),
    previewCleanup: (signal) => read('previewCleanup', normaliseCleanupPreview, { signal }),
    // This change does not go through the change helper, because its answer carries details. A
    // refusal resolves with success false, so the caller has to look at that field and cannot rely
    // on a rejection.
    runCleanup: (force = false) =>
      callOperation('runCleanup', { body: { force } }).then(readCleanupResult),

    getClimateStatus: (signal) => read('getClimateStatus', normaliseClimateStatus, { signal }),
    // The defaults replace only undefined, so a caller can pass undefined as the limit and still
    // choose the hours.
    getClimateEvents: (limit = CLIMATE_EVENTS_LIMIT, hours = CLIMATE_EVENTS_HOURS, signal) =>
      read('getClimateEvents', normaliseClimateEvents, { query: { limit, hours }, signal }),
    getGrowRoomStatus: (signal) => read('getGrowRoomStatus', normaliseGrowRoomStatus, { signal }),
    toggleGrowRoomAutoControl: (request) => change('toggleGrowRoomAutoControl', { body: request }),
    getLightsStatus: (signal) => read('getLightsStatus', normaliseLightsStatus, { signal }),

    // An empty location is turned into null, which pathOf leaves out: the request goes to
    // /api/grows. Passed on unchanged, an empty text would be sent as "location=".
    getActiveGrows: (location, signal) =>
      read('getActiveGrows', normaliseActiveGrows, {
        query: { location: location || null },
        signal,
      }),
    getGrowStatus: (location, signal) =>
      read('getGrowStatus', normaliseGrowStatus, { query: { location: location || null }, signal }),
    createGrow: (request) => change('createGrow', { body: request }),
    flipGrow: (growId, request) => change('flipGrow', { params: { growId }, body: request }),
    // Without a request the body is still an object, {}, unlike promoteActiveGrowToTemplate, which
    // sends none.
    harvestGrow: (growId, request = {}) =>
      change('harvestGrow', { params: { growId }, body: request }),
    relocateGrow: (growId, request) =>
      change('relocateGrow', { params: { growId }, body: request }),
    updateLifecycle: (growId, request) =>
      change('updateLifecycle', { params: { growId }, body: request }),
    toggleAutoControl: (growId, request) =>
      change('toggleAutoControl', { params: { growId }, body: request }),
    promoteActiveGrowToTemplate: (growId) =>
      change('promoteActiveGrowToTemplate', { params: { growId } }),

    // A false includeArchived is still sent, as include_archived=false; only an undefined one is
    // left out.
    getStrains: (includeArchived, limit = STRAINS_LIMIT, signal) =>
      read('getStrains', normaliseStrains, {
        query: { include_archived: includeArchived, limit },
        signal,
      }),
    getStrain: (strainId, signal) =>
      read('getStrain', normaliseStrainDetail, { params: { strainId }, signal }),
    getStrainHistory: (strainId, signal) =>
      read('getStrainHistory', normaliseStrainHistory, { params: { strainId }, signal }),
    createStrain: (request) => change('createStrain', { body: request }),
    updateStrain: (strainId, changes) =>
      change('updateStrain', { params: { strainId }, body: changes }),
    deleteStrain: (strainId) => change('deleteStrain', { params: { strainId } }),
    getStrainTemplates: (strainId, signal) =>
      read('getStrainTemplates', normaliseStrainTemplates, { params: { strainId }, signal }),
    getStrainTemplateByLocation: (strainId, location, week, signal) =>
      read('getStrainTemplateByLocation', normaliseStrainTemplate, {
        params: { strainId, location, week },
        signal,
      }),
    saveStrainTemplate: (strainId, template) =>
      change('saveStrainTemplate', { params: { strainId }, body: template }),
    // Shares its path with getStrainTemplateByLocation and differs by the method alone, so all
    // three segments are needed to pick the one template.
    deleteStrainTemplate: (strainId, location, week) =>
      change('deleteStrainTemplate', { params: { strainId, location, week } }),

    getAiReports: (limit = AI_REPORTS_LIMIT, signal) =>
      read('getAiReports', normaliseAiReports, { query: { limit }, signal }),
    getAiReport: (reportId, signal) =>
      read('getAiReport', normaliseAiReport, { params: { reportId }, signal }),
    deleteReport: (reportId) => change('deleteReport', { params: { reportId } }),
    // Takes no arguments and addresses the whole collection. The bulk deletion below is a POST to
    // a path of its own, with the selection in its body.
    deleteAllReports: () => change('deleteAllReports', {}),
    deleteReportsBulk: (request) => change('deleteReportsBulk', { body: request }),
  };
}

/**
 * The simulated controller that answers every data-service operation in the
 * demonstration edition: an in-memory state built from the fixtures at load,
 * a response delay per operation, the build's scenario, and what each change
 * does to the state.
 *
 * Every operation waits its delay, fails when the scenario says so, then does
 * its work (`behaviour.ts`, shared with any other keeper of the same state).
 * A read copies its collection, lets the scenario transform the copy and
 * normalises the result, so neither the state nor another caller ever shares
 * a record with the caller. Arguments are copied when the call is
 * made, so a caller that changes its record while the delay runs changes
 * nothing here.
 */
import { wait } from '../lib/wait';
import { ApiError } from '../data/errors';
import {
  AI_REPORTS_LIMIT,
  CLIMATE_EVENTS_LIMIT,
  STRAINS_LIMIT,
  type DataService,
} from '../data/operations';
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
} from '../data/records';
import { createDemoState, demoBehaviour, initialCounters } from './behaviour';
import { createFixtures } from './fixtures';
import { resolveScenario, scenarioFailureCheck } from './scenarios';
import type { DemoScenario, ScenarioName } from './scenarios';
import { deepCopy, type DemoFixtures, type DemoState } from './wire';

/** Milliseconds each operation takes to answer. */
export const operationDelays = {
  saveTableConfig: 100,
  getPotMask: 100,
  savePotMask: 100,
  toggleGrowRoomAutoControl: 100,
  relocateGrow: 100,
  updateLifecycle: 100,
  toggleAutoControl: 100,
  getStrain: 100,
  getStrainHistory: 100,
  updateStrain: 100,
  deleteStrain: 100,
  getStrainTemplates: 100,
  getStrainTemplateByLocation: 100,
  deleteStrainTemplate: 100,
  getAiReport: 100,
  deleteReport: 100,
  getIrrigationStatus: 150,
  getIrrigationQueue: 150,
  previewCleanup: 150,
  getClimateStatus: 150,
  getClimateEvents: 150,
  getGrowRoomStatus: 150,
  getLightsStatus: 150,
  getActiveGrows: 150,
  getGrowStatus: 150,
  getStrains: 150,
  saveStrainTemplate: 150,
  getAiReports: 150,
  deleteAllReports: 150,
  deleteReportsBulk: 150,
  firePhase: 200,
  createGrow: 200,
  flipGrow: 200,
  harvestGrow: 200,
  promoteActiveGrowToTemplate: 200,
  createStrain: 200,
  runPhasePots: 300,
  runCleanup: 400,
} as const satisfies Record<keyof DataService, number>;

/** Resolves after `ms` milliseconds. */
export function simulatedDelay(ms = 200): Promise<void> {
  // The default applies only to a call without an argument. `operation` passes the delay listed
  // for its own operation.
  return wait(ms);
}

/**
 * Both options have a fallback: the normal scenario and the system clock. The clock is read once
 * to date the fixtures and again whenever a change stamps a time or a queue is read, so it has to
 * keep running in milliseconds.
 */
export interface DemoControllerOptions {
  /** A name from the scenario table; anything else behaves as "normal". */
  scenario?: unknown;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The `state` object stays the same for the controller's whole life, but lists inside it are
 * replaced, for example when a report or a grow is removed. Keep a reference to `state` and read
 * the list from it each time; a list held from earlier can be out of date.
 */
export interface DemoController {
  /** The data service this controller answers. */
  readonly service: DataService;
  /** The live state, changed by the change operations and the alert script. */
  readonly state: DemoState;
  /** The unchanged starting data. */
  readonly fixtures: DemoFixtures;
  readonly scenarioName: ScenarioName;
  readonly scenario: DemoScenario;
}

/** Anything a change runs into that is not the controller's own refusal. */
function asApiError(error: unknown): ApiError {
  // The controller's own refusals, such as a missing strain, pass through with their code, status
  // and path. Wrapping them would turn a "not found" into a general failure.
  if (error instanceof ApiError) return error;
  // Anything can be thrown, including null or a plain string, so the message is read with care. A
  // value without a usable text gets the fixed sentence below.
  const message = (error as { message?: unknown } | null)?.message;
  return new ApiError(
    'unknown',
    typeof message === 'string' && message !== ''
      ? message
      : 'The demo controller could not complete the request.',
    '/mock',
  );
}

/** A fresh controller: its own state from the fixtures, its own id counters. */
export function createDemoController(options: DemoControllerOptions = {}): DemoController {
  const now = options.now ?? Date.now;
  const { name: scenarioName, scenario } = resolveScenario(options.scenario);
  const fixtures = createFixtures(now());
  const state = createDemoState(fixtures);
  const wire = demoBehaviour(state, initialCounters(), { scenario, now });

  /** Waits, checks the scenario, then works on copies of the caller's arguments. */
  async function operation<A extends unknown[], T>(
    delay: number,
    args: [...A],
    work: (...args: NoInfer<A>) => T,
  ): Promise<T> {
    let copied: A | undefined;
    let unreadable: unknown;
    try {
      copied = args.map((arg) => deepCopy(arg)) as A;
    } catch (error) {
      unreadable = error;
    }
    await simulatedDelay(delay);
    scenarioFailureCheck(scenario);
    try {
      if (copied === undefined) throw unreadable;
      return work(...copied);
    } catch (error) {
      throw asApiError(error);
    }
  }

  const d = operationDelays;
  const service: DataService = {
    getIrrigationStatus: () =>
      operation(d.getIrrigationStatus, [], () =>
        normaliseIrrigationStatus(wire.getIrrigationStatus()),
      ),
    getIrrigationQueue: () =>
      operation(d.getIrrigationQueue, [], () =>
        normaliseIrrigationQueue(wire.getIrrigationQueue()),
      ),
    saveTableConfig: (table, changes) =>
      operation(d.saveTableConfig, [table, changes], wire.saveTableConfig),
    firePhase: (table, phase) => operation(d.firePhase, [table, phase], wire.firePhase),
    getPotMask: (table) =>
      operation(d.getPotMask, [table], (id) => normalisePotMask(wire.getPotMask(id))),
    savePotMask: (table, mask) => operation(d.savePotMask, [table, mask], wire.savePotMask),
    runPhasePots: (table, phase, run) =>
      operation(d.runPhasePots, [table, phase, run], wire.runPhasePots),
    previewCleanup: () =>
      operation(d.previewCleanup, [], () => normaliseCleanupPreview(wire.previewCleanup())),
    runCleanup: (force = false) => operation(d.runCleanup, [force], wire.runCleanup),

    getClimateStatus: () =>
      operation(d.getClimateStatus, [], () => normaliseClimateStatus(wire.getClimateStatus())),
    getClimateEvents: (limit = CLIMATE_EVENTS_LIMIT) =>
      operation(d.getClimateEvents, [limit], (count) =>
        normaliseClimateEvents(wire.getClimateEvents(count)),
      ),
    getGrowRoomStatus: () =>
      operation(d.getGrowRoomStatus, [], () => normaliseGrowRoomStatus(wire.getGrowRoomStatus())),
    toggleGrowRoomAutoControl: (change) =>
      operation(d.toggleGrowRoomAutoControl, [change], wire.toggleGrowRoomAutoControl),
    getLightsStatus: () =>
      operation(d.getLightsStatus, [], () => normaliseLightsStatus(wire.getLightsStatus())),

    getActiveGrows: (location) =>
      operation(d.getActiveGrows, [location], (at) =>
        normaliseActiveGrows(wire.getActiveGrows(at)),
      ),
    getGrowStatus: (location) =>
      operation(d.getGrowStatus, [location], (at) => normaliseGrowStatus(wire.getGrowStatus(at))),
    createGrow: (request) => operation(d.createGrow, [request], wire.createGrow),
    flipGrow: (growId, request) => operation(d.flipGrow, [growId, request], wire.flipGrow),
    harvestGrow: (growId, request = {}) =>
      operation(d.harvestGrow, [growId, request], wire.harvestGrow),
    relocateGrow: (growId, request) =>
      operation(d.relocateGrow, [growId, request], wire.relocateGrow),
    updateLifecycle: (growId, request) =>
      operation(d.updateLifecycle, [growId, request], wire.updateLifecycle),
    toggleAutoControl: (growId, change) =>
      operation(d.toggleAutoControl, [growId, change], wire.toggleAutoControl),
    promoteActiveGrowToTemplate: (growId) =>
      operation(d.promoteActiveGrowToTemplate, [growId], wire.promoteActiveGrowToTemplate),

    getStrains: (includeArchived, limit = STRAINS_LIMIT) =>
      operation(d.getStrains, [includeArchived, limit], (withArchived, count) =>
        normaliseStrains(wire.getStrains(withArchived, count)),
      ),
    getStrain: (strainId) =>
      operation(d.getStrain, [strainId], (id) => normaliseStrainDetail(wire.getStrain(id))),
    getStrainHistory: (strainId) =>
      operation(d.getStrainHistory, [strainId], (id) =>
        normaliseStrainHistory(wire.getStrainHistory(id)),
      ),
    createStrain: (request) => operation(d.createStrain, [request], wire.createStrain),
    updateStrain: (strainId, changes) =>
      operation(d.updateStrain, [strainId, changes], wire.updateStrain),
    deleteStrain: (strainId) => operation(d.deleteStrain, [strainId], wire.deleteStrain),
    getStrainTemplates: (strainId) =>
      operation(d.getStrainTemplates, [strainId], (id) =>
        normaliseStrainTemplates(wire.getStrainTemplates(id)),
      ),
    getStrainTemplateByLocation: (strainId, location, week) =>
      operation(d.getStrainTemplateByLocation, [strainId, location, week], (id, at, inWeek) =>
        normaliseStrainTemplate(wire.getStrainTemplateByLocation(id, at, inWeek)),
      ),
    saveStrainTemplate: (strainId, template) =>
      operation(d.saveStrainTemplate, [strainId, template], wire.saveStrainTemplate),
    deleteStrainTemplate: (strainId, location, week) =>
      operation(d.deleteStrainTemplate, [strainId, location, week], wire.deleteStrainTemplate),

    getAiReports: (limit = AI_REPORTS_LIMIT) =>
      operation(d.getAiReports, [limit], (count) => normaliseAiReports(wire.getAiReports(count))),
    getAiReport: (reportId) =>
      operation(d.getAiReport, [reportId], (id) => normaliseAiReport(wire.getAiReport(id))),
    deleteReport: (reportId) => operation(d.deleteReport, [reportId], wire.deleteReport),
    deleteAllReports: () => operation(d.deleteAllReports, [], wire.deleteAllReports),
    deleteReportsBulk: (request) =>
      operation(d.deleteReportsBulk, [request], wire.deleteReportsBulk),
  };

  return { service, state, fixtures, scenarioName, scenario };
}

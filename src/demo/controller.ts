/**
 * The simulated controller that answers every data-service operation in the
 * demonstration edition: an in-memory state built from the fixtures at load,
 * a response delay per operation, the build's scenario, and what each change
 * does to the state.
 *
 * Every operation waits its delay, fails when the scenario says so, then does
 * its work. A read copies its collection, lets the scenario transform the
 * copy and normalises the result, so neither the state nor another caller
 * ever shares a record with the caller. Arguments are copied when the call is
 * made, so a caller that changes its record while the delay runs changes
 * nothing here.
 */
import { isRecord } from '../lib/guards';
import { wait } from '../lib/wait';
import { ApiError } from '../data/errors';
import {
  AI_REPORTS_LIMIT,
  CLIMATE_EVENTS_LIMIT,
  notFound,
  STRAINS_LIMIT,
  type DataService,
  type OperationResult,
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
  tableKeys,
  textForm,
  type CleanupResult,
  type TableKey,
} from '../data/records';
import { createFixtures } from './fixtures';
import {
  resolveScenario,
  scenarioFailureCheck,
  type DemoScenario,
  type ScenarioName,
} from './scenarios';
import {
  deepCopy,
  writeField,
  type DemoFixtures,
  type DemoState,
  type WireActiveGrow,
  type WireHistoryEntry,
  type WireLocationStay,
  type WireRecord,
  type WireStrain,
  type WireTable,
  type WireTemplate,
} from './wire';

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

/** The controller's names of a table's settings, and the field each one is written to. */
const tableFieldNames: ReadonlyMap<string, string> = new Map([
  ['p1_enabled', 'p1Enabled'],
  ['p1_shot_pct', 'p1ShotPct'],
  ['p1_interval_minutes', 'p1IntervalMin'],
  ['p1_duration_minutes', 'p1DurationMin'],
  ['p1_max_shot_ml', 'p1MaxShotMl'],
  ['p2_enabled', 'p2Enabled'],
  ['p2_shot_pct', 'p2ShotPct'],
  ['p2_interval_minutes', 'p2IntervalMin'],
  ['p3_dryback_minutes', 'p3DrybackMin'],
  ['lights_on_delay_minutes', 'delayMin'],
  ['photoperiod_minutes', 'photoperiodMin'],
  ['flow_rate_ml_s', 'flowRate'],
  ['substrate_ml', 'substrateMl'],
  ['tank_critical_pct', 'tankCriticalPct'],
  ['temp_min_c', 'tempMinC'],
]);

/**
 * The stored table a table id names. Screens address table 4 as "t4", so that
 * id must reach table4 too; otherwise a switch or a save for table 4 would be
 * answered as done and never happen.
 */
function tableKeyOf(id: unknown): TableKey | undefined {
  // The comparison is exact, so "T4" is not an alias. Checking against the list of table keys, and
  // not against the status record, keeps out ids such as "global" that exist there without being
  // tables. Callers treat undefined as "no such table" and still answer success.
  const key = id === 't4' ? 'table4' : id;
  return (tableKeys as readonly unknown[]).includes(key) ? (key as TableKey) : undefined;
}

/**
 * Builds a new object per call, so a caller that edits its answer cannot affect the answer to
 * another operation.
 */
const ok = (): OperationResult => ({ success: true });

/**
 * Only undefined and null count as missing. False, 0 and an empty text are given values, which is
 * what lets an explicit false switch automatic control off.
 */
const isGiven = (value: unknown) => value !== undefined && value !== null;

/** None for a missing, none or empty text; the value otherwise. */
const unlessEmpty = (value: unknown) => (isGiven(value) && value !== '' ? value : null);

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

function createState(fixtures: DemoFixtures): DemoState {
  // Copying first keeps the frozen fixtures apart from the state that the operations edit in
  // place.
  const copy = deepCopy(fixtures);
  // `Object.entries` gives the strain ids as texts. They are turned back into numbers because the
  // operations look lists up by numeric id, and a Map treats "1" and 1 as different keys.
  const byStrain = <T>(record: Record<number, T[]>) =>
    new Map(Object.entries(record).map(([id, list]) => [Number(id), list]));
  // The two Maps must come after the spread so that they replace the plain records of the same
  // name.
  return {
    ...copy,
    strainHistory: byStrain(copy.strainHistory),
    strainTemplates: byStrain(copy.strainTemplates),
    cleanupCompleted: false,
  };
}

/** A fresh controller: its own state from the fixtures, its own id counters. */
export function createDemoController(options: DemoControllerOptions = {}): DemoController {
  const now = options.now ?? Date.now;
  const { name: scenarioName, scenario } = resolveScenario(options.scenario);
  // All starting times hang on this single reading of the clock, which keeps them consistent with
  // one another.
  const fixtures = createFixtures(now());
  const state = createState(fixtures);
  // Each counter holds the next id to hand out. The starting values must stay above the ids in the
  // fixtures: strains end at 6, so the first new one gets 7. A lower start would give two records
  // the same id, and the lookups by id would find only the first.
  const counters = { strain: 7, template: 100, grow: 10, history: 500 };

  // Rounds down to whole seconds, so 5.2 seconds after a full second still counts as 5.
  const nowS = () => Math.floor(now() / 1000);
  const nowIso = () => new Date(now()).toISOString();
  // Returns the current number and then raises it. Ids of deleted records are not handed out again
  // by the same controller.
  const next = (counter: keyof typeof counters) => counters[counter]++;

  /** Waits, checks the scenario, then works on copies of the caller's arguments. */
  async function operation<A extends unknown[], T>(
    delay: number,
    args: [...A],
    work: (...args: NoInfer<A>) => T,
  ): Promise<T> {
    // Stays undefined only when copying failed; an operation without arguments gets an empty list.
    // That difference is what the check before the work relies on.
    let copied: A | undefined;
    let unreadable: unknown;
    // Runs before the first `await`, and so still within the caller's own call. Moving it behind
    // the delay would let later edits by the caller reach the state. A copy that fails is
    // remembered rather than thrown, so the rejection arrives after the usual delay like any
    // other.
    try {
      copied = args.map((arg) => deepCopy(arg)) as A;
    } catch (error) {
      unreadable = error;
    }
    await simulatedDelay(delay);
    // Stands outside the `try`, so an error raised by the scenario reaches the caller as it is. It
    // also comes before the work, which means a simulated failure leaves the state untouched, and
    // it takes precedence over an argument that could not be copied.
    scenarioFailureCheck(scenario);
    try {
      if (copied === undefined) throw unreadable;
      // The operations below do their work without waiting, so each change is applied as one step
      // and no other operation can see it half done. The order in which delays end is therefore
      // the order in which changes take effect.
      return work(...copied);
    } catch (error) {
      throw asApiError(error);
    }
  }

  /** Reads: a private copy of the collection, transformed by the scenario when it has a transform. */
  function copyOf<T>(value: T, transform?: (copy: T) => T): T {
    // The transform receives the copy, so it may edit it freely. Passing the stored value would
    // make a scenario's changes permanent and apply them again on each read.
    const copy = deepCopy(value);
    return transform ? transform(copy) : copy;
  }

  // Returns the stored table itself, not a copy, because the callers write into it. An id that
  // names no table and a table that is absent from the state both give undefined.
  const storedTable = (id: unknown): WireTable | undefined => {
    const key = tableKeyOf(id);
    const table: unknown = key === undefined ? undefined : state.irrigationStatus[key];
    return isRecord(table) ? (table as WireTable) : undefined;
  };

  // Compares strictly, so the text "5" does not find grow 5. Like the two lookups below, it hands
  // out the stored record, which a change may edit but a read has to copy first.
  const findGrow = (id: unknown) => state.growsActive.find((grow) => grow.id === id);
  const findStrain = (id: unknown) => state.strains.find((strain) => strain.id === id);
  // A grow holds only the name of its strain, so harvests and promotions find the strain this way.
  // If two strains share a name, the first one in the list is taken.
  const strainNamed = (name: unknown) => state.strains.find((strain) => strain.name === name);

  // For changes that add to a list. A new list is put into the Map before it is returned;
  // otherwise the caller's push would go into an array nobody else can reach. Reads use an empty
  // list of their own instead, so that looking does not alter the state.
  function listOf<T>(map: Map<number, T[]>, strainId: number): T[] {
    let list = map.get(strainId);
    if (!list) {
      list = [];
      map.set(strainId, list);
    }
    return list;
  }

  function cleanupResult(): CleanupResult {
    // Only the first cleanup does any work. Later ones stop here, so the counts are not lowered a
    // second time.
    if (state.cleanupCompleted) return { success: true, cleaned: 0, locks_cleared: 0, pots: [] };

    // Applies the same transform as `previewCleanup`, so a cleanup reports the candidates the
    // preview showed. They are copies, which is why the stored list can be emptied below without
    // losing them.
    const preview = copyOf(state.irrigationCleanup, scenario.modCleanup);
    const candidates: WireRecord[] = Array.isArray(preview?.orphaned)
      ? (preview.orphaned as unknown[]).filter(isRecord)
      : [];
    // For the two starting orphans this gives 2 cleaned and 3 locks. A candidate without a numeric
    // shot counts as 0 shots, and a missing table or pot becomes an empty text.
    const result: CleanupResult = {
      success: true,
      cleaned: candidates.length,
      // The controller counts one lock more than it clears; kept as it answers.
      locks_cleared: candidates.length + 1,
      pots: candidates.map((candidate) => ({
        table: textForm(candidate.table ?? ''),
        pot: textForm(candidate.pot ?? ''),
        shots: typeof candidate.shot === 'number' ? candidate.shot : 0,
      })),
    };

    state.irrigationCleanup.orphaned = [];
    state.irrigationCleanup.would_abort = 0;

    // Table and pot are joined into one text, for example `table2:T2-orphan-1`. Both parts are
    // needed to single out a pot, and a Set of texts makes the checks below simple lookups.
    const keys = new Set(
      candidates.map((c) => `${textForm(c.table ?? '')}:${textForm(c.pot ?? '')}`),
    );
    // Pot records may carry their id as `pot_id` or as `potId`; the first is preferred. The result
    // must have the same form as the keys above, or nothing would match.
    const potKey = (table: unknown, pot: WireRecord) =>
      `${textForm(table ?? '')}:${textForm(pot.pot_id ?? pot.potId ?? '')}`;

    const status = state.irrigationStatus;
    // Goes through the table keys rather than through all keys of the status, which also holds
    // entries such as `global` that are not tables. A table that is absent or has no pot list is
    // skipped.
    for (const key of tableKeys) {
      const pots: unknown = (status[key] as WireRecord | undefined)?.pots;
      if (!Array.isArray(pots)) continue;
      for (const pot of pots as unknown[]) {
        // Only cleaned pots are released. A pot locked for another reason keeps its lock, and the
        // pot itself stays in its table.
        if (isRecord(pot) && keys.has(potKey(key, pot))) {
          pot.locked = false;
          pot.orphaned = false;
        }
      }
    }
    if (Array.isArray(status.orphaned)) {
      status.orphaned = status.orphaned.filter(
        (entry) => !(isRecord(entry) && keys.has(potKey(entry.table, entry))),
      );
    }

    const queue = state.irrigationQueue;
    // Queue entries name their table under `table_name` or `table`, and their pot under `pot`, so
    // they need a key function of their own that gives the same form.
    const entryKey = (entry: WireRecord) =>
      `${textForm(entry.table_name ?? entry.table ?? '')}:${textForm(entry.pot ?? '')}`;
    for (const list of ['due', 'scheduled', 'completed'] as const) {
      if (Array.isArray(queue[list])) {
        queue[list] = queue[list].filter(
          (entry) => !(isRecord(entry) && keys.has(entryKey(entry))),
        );
      }
    }
    // The count is kept separately from the lists and has to be lowered too. The floor of 0
    // matters when there are more candidates than the count says, as a scenario's transform could
    // cause.
    if (typeof queue.orphaned === 'number') {
      queue.orphaned = Math.max(0, queue.orphaned - candidates.length);
    }

    // From here on, the status, the preview and later cleanups report no orphans, whatever a
    // scenario's transform would add.
    state.cleanupCompleted = true;
    return result;
  }

  function growStatus(location: unknown) {
    // Starts from the stored status and lays the values of a grow over a copy of it. Fields that
    // `take` does not set, such as the expected harvest date, keep their stored values.
    const detail = copyOf(state.growStatusDetail);
    if (typeof location === 'string' && location !== '') detail.current_location = location;
    // Uses the same transformed grows as `getActiveGrows`, so the status and the list agree under
    // each scenario.
    const grows = copyOf(state.growsActive, scenario.modGrows);
    // Absent values become null, or false for automatic control, so the values of the grow shown
    // before do not linger in the copy.
    const take = (grow: WireActiveGrow) => {
      detail.strain = grow.strain;
      detail.current_stage = grow.stage;
      detail.current_phase = grow.phase ?? null;
      detail.current_week = grow.week ?? null;
      detail.auto_control_enabled = grow.auto_control_enabled ?? false;
    };
    const current = grows.find((grow) => grow.id === detail.grow_run_id);
    if (current) {
      take(current);
    } else {
      // The grow the status points to has gone. It becomes inactive and, if there is another grow,
      // active again for the first one. In that case the grow's own location replaces the one
      // asked for. With no grows left, only the active flag and the requested location differ from
      // the stored status.
      detail.active = false;
      const first = grows[0];
      if (first) {
        detail.active = true;
        detail.grow_run_id = first.id;
        detail.current_location = first.location;
        take(first);
      }
    }
    return normaliseGrowStatus(detail);
  }

  /** What a harvest files: the weights and notes given, none of the measured figures. */
  function harvestSummary(request: WireRecord, at: string): WireRecord {
    // Null means "no figure", which a 0 would hide. The groups are filled in completely so that
    // each harvest has the same shape. The dry yield stays null even when both weights are given;
    // it is not worked out here.
    return {
      harvested_at: at,
      notes: request.notes ?? null,
      weights: {
        total_wet_g: request.total_wet_g ?? null,
        total_dry_g: request.total_dry_g ?? null,
        dry_yield_pct: null,
      },
      climate: {
        avg_vpd: null,
        min_vpd: null,
        max_vpd: null,
        avg_temp: null,
        avg_rh: null,
        samples: null,
      },
      lights: { avg_ppfd: null, avg_dli: null, total_dli_actual: null, data_days: null },
      irrigation: {
        total_events: null,
        total_aborted: null,
        total_water_seconds: null,
        pots_with_data: null,
      },
      fluorpen: { avg_fv_fm: null, min_fv_fm: null, samples: null },
    };
  }

  // Turns a request that is not a record into an empty one. The operations can then read its
  // fields without checks, and each field simply counts as not given.
  const record = (value: unknown): WireRecord => (isRecord(value) ? value : {});

  const service: DataService = {
    // ----------------------------------------------------------------- irrigation

    getIrrigationStatus: () =>
      operation(operationDelays.getIrrigationStatus, [], () => {
        const status = copyOf(state.irrigationStatus, scenario.modIrrigationStatus);
        // Has to follow the transform, since a scenario could put orphans back into the copy on
        // each read.
        if (state.cleanupCompleted) status.orphaned = [];
        return normaliseIrrigationStatus(status);
      }),

    getIrrigationQueue: () =>
      operation(operationDelays.getIrrigationQueue, [], () => {
        // Copies directly instead of going through `copyOf`, because this transform also needs the
        // current time in seconds and `copyOf` hands over only the copy.
        const queue = deepCopy(state.irrigationQueue);
        return normaliseIrrigationQueue(
          scenario.modQueue ? scenario.modQueue(queue, nowS()) : queue,
        );
      }),

    saveTableConfig: (table, changes) =>
      operation(operationDelays.saveTableConfig, [table, changes], (id, change) => {
        const stored = storedTable(id);
        if (!stored) return ok();
        for (const [name, value] of Object.entries(record(change))) {
          // Names outside the mapping are used as they are, so a change may also use the field
          // names themselves, such as `p1ShotPct` or `disabled`.
          const fieldName = tableFieldNames.get(name) ?? name;
          // Treats small values as hours: 12 is stored as 720 and 24 as 1440, while 25 is kept as
          // 25 minutes. Only the controller's name is converted; a value sent as `photoperiodMin`
          // is stored unchanged. The check has to use the original name, since the mapped one no
          // longer tells the two apart.
          const hours =
            name === 'photoperiod_minutes' && typeof value === 'number' && value > 0 && value <= 24;
          writeField(stored, fieldName, hours ? value * 60 : value);
        }
        return ok();
      }),

    firePhase: (table, phase) =>
      operation(operationDelays.firePhase, [table, phase], (id, firedPhase) => {
        const stored = storedTable(id);
        if (stored) {
          // These are the only fields a fire changes, so a disabled table stays disabled. The
          // fired time is in seconds, as in the fixtures.
          stored.phase = firedPhase;
          stored.active = true;
          stored.last_fired_ts = nowS();
        }
        return ok();
      }),

    // One mask serves every table in the demo.
    getPotMask: () =>
      operation(operationDelays.getPotMask, [], () =>
        normalisePotMask(copyOf(state.irrigationPots)),
      ),

    savePotMask: (table, mask) =>
      operation(operationDelays.savePotMask, [table, mask], (_id, change) => {
        const given = record(change);
        // Each list is replaced on its own: an empty list clears it, and a missing one leaves the
        // stored list as it was. The array can be stored directly because `operation` has already
        // copied it from the caller.
        if (Array.isArray(given.pots_p1)) state.irrigationPots.pots_p1 = given.pots_p1 as number[];
        if (Array.isArray(given.pots_p2)) state.irrigationPots.pots_p2 = given.pots_p2 as number[];
        return ok();
      }),

    runPhasePots: (table, phase, run) =>
      operation(operationDelays.runPhasePots, [table, phase, run], () => ok()),

    previewCleanup: () =>
      operation(operationDelays.previewCleanup, [], () =>
        normaliseCleanupPreview(
          state.cleanupCompleted
            ? { would_abort: 0, orphaned: [] }
            : copyOf(state.irrigationCleanup, scenario.modCleanup),
        ),
      ),

    // Forcing changes nothing here: the demo never refuses a cleanup.
    runCleanup: (force = false) =>
      operation(operationDelays.runCleanup, [force], () => cleanupResult()),

    // --------------------------------------------------------- climate and lights

    getClimateStatus: () =>
      operation(operationDelays.getClimateStatus, [], () =>
        normaliseClimateStatus(copyOf(state.climateStatus, scenario.modClimateStatus)),
      ),

    // The look-back window is the real controller's concern; the demo keeps every row.
    getClimateEvents: (limit = CLIMATE_EVENTS_LIMIT) =>
      operation(operationDelays.getClimateEvents, [limit], (count) => {
        const events = copyOf(state.climateEvents);
        // Zero, a negative number or something that is not a number means no limit. The rows are
        // kept from the front, where the newest ones are.
        if (typeof count === 'number' && count > 0 && events.rows.length > count) {
          events.rows = events.rows.slice(0, count);
        }
        return normaliseClimateEvents(events);
      }),

    getGrowRoomStatus: () =>
      operation(operationDelays.getGrowRoomStatus, [], () =>
        normaliseGrowRoomStatus(copyOf(state.growRoomStatus, scenario.modGrowRoomStatus)),
      ),

    toggleGrowRoomAutoControl: (change) =>
      operation(operationDelays.toggleGrowRoomAutoControl, [change], (given) => {
        const request = record(given);
        // The room may have no grow record, and setting a field on null would throw. An existing
        // record is kept with its other fields.
        if (!isRecord(state.growRoomStatus.grow)) state.growRoomStatus.grow = {};
        // An explicit value wins, false included. Only when it is missing or null does `enabled`
        // decide, and if that is missing as well the result is false.
        state.growRoomStatus.grow.auto_control_enabled = isGiven(request.auto_control_enabled)
          ? request.auto_control_enabled
          : Boolean(request.enabled);
        return ok();
      }),

    getLightsStatus: () =>
      operation(operationDelays.getLightsStatus, [], () =>
        normaliseLightsStatus(copyOf(state.lightsStatus, scenario.modLightsStatus)),
      ),

    // ----------------------------------------------------------------------- grows

    getActiveGrows: (location) =>
      operation(operationDelays.getActiveGrows, [location], (at) => {
        // The transform comes before the filter, so a grow that a scenario moves or adds is judged
        // by the location it has in that scenario.
        let grows = copyOf(state.growsActive, scenario.modGrows);
        if (typeof at === 'string' && at !== '')
          grows = grows.filter((grow) => grow.location === at);
        return normaliseActiveGrows(grows);
      }),

    getGrowStatus: (location) =>
      operation(operationDelays.getGrowStatus, [location], (at) => growStatus(at)),

    createGrow: (request) =>
      operation(operationDelays.createGrow, [request], (given) => {
        const r = record(given);
        // Any stage other than "veg" takes the flower defaults: early flower, 12 hours of light
        // and `clone-flower`.
        const veg = r.stage === 'veg';
        // Read once, so the default transplant date and the entry to the first location are the
        // same moment.
        const enteredAt = nowIso();
        // A veg grow starts at 1 total day whatever its week. Otherwise the week is multiplied by
        // 7, so week 3 gives 21, and 0 is used when the week is not a number. Values in the
        // request win over the defaults; null counts as missing. The open stay, without an exit
        // time, is what `relocateGrow` later closes.
        const grow: WireActiveGrow = {
          id: next('grow'),
          strain: state.strains.find((strain) => strain.id === r.strain_id)?.name ?? 'Unknown',
          stage: r.stage as string,
          week: (r.week ?? null) as number | null,
          location: r.location as string,
          auto_control_enabled: (r.auto_control_enabled ?? null) as boolean,
          phase: veg ? 'seedling' : 'early-flower',
          days_in_stage: 1,
          total_days: veg ? 1 : typeof r.week === 'number' ? r.week * 7 : 0,
          light_period_h: (r.photoperiod_h ?? (veg ? 18 : 12)) as number,
          progress_pct: 0,
          grow_style: r.grow_style ?? (veg ? 'clone-veg' : 'clone-flower'),
          propagation: r.propagation ?? null,
          lights: r.lights ?? null,
          sunrise_time: r.sunrise_time ?? null,
          sunset_time: r.sunset_time ?? null,
          flower_days: r.flower_days ?? null,
          notes: r.notes ?? null,
          co2_enabled: r.co2_enabled ?? false,
          transplant_date: r.transplant_date ?? enteredAt,
          flip_date: null,
          location_history: [
            { location: r.location as string, entered_at: enteredAt, exited_at: null, notes: null },
          ],
          harvest: null,
        };
        state.growsActive.push(grow);
        return ok();
      }),

    flipGrow: (growId, request) =>
      operation(operationDelays.flipGrow, [growId, request], (id, given) => {
        const grow = findGrow(id);
        if (!grow) return ok();
        const r = record(given);
        // Edits the stored grow in place, so fields not listed, such as the day counts and the
        // location, stay as they are. A flip without a time still takes effect and leaves the date
        // null.
        Object.assign(grow, {
          stage: 'flower',
          week: 1,
          phase: 'transition',
          light_period_h: 12,
          progress_pct: 50,
          grow_style: 'clone-flower',
          flip_date: r.flip_time ?? null,
        });
        for (const name of ['sunrise_time', 'sunset_time', 'flower_days'] as const) {
          // A field left out keeps its value, while an explicit null clears it.
          if (r[name] !== undefined) grow[name] = r[name];
        }
        return ok();
      }),

    harvestGrow: (growId, request = {}) =>
      operation(operationDelays.harvestGrow, [growId, request], (id, given) => {
        const grow = findGrow(id);
        if (!grow) return ok();
        // Compares the records themselves, so exactly the grow that was found is removed. The
        // local variable still holds it for the history entry below.
        state.growsActive = state.growsActive.filter((entry) => entry !== grow);
        const strain = strainNamed(grow.strain);
        // A grow whose strain is not found is still harvested, but there is no history to file it
        // in and no history id is used up.
        if (strain) {
          const ended = nowIso();
          const entry: WireHistoryEntry = {
            id: next('history'),
            stage: 'harvested',
            week: grow.week,
            ended_at: ended,
            harvest: harvestSummary(record(given), ended),
          };
          listOf(state.strainHistory, strain.id).push(entry);
        }
        return ok();
      }),

    relocateGrow: (growId, request) =>
      operation(operationDelays.relocateGrow, [growId, request], (id, given) => {
        const grow = findGrow(id);
        if (!grow) return ok();
        const r = record(given);
        const at = nowIso();
        // A note applies to both the stay that ends and the one that begins.
        const notes = isGiven(r.notes) ? r.notes : null;
        const history: WireLocationStay[] = Array.isArray(grow.location_history)
          ? grow.location_history
          : [];
        const last = history.at(-1);
        // Closes the last stay only if it is still open, so an exit time already recorded is not
        // overwritten. Without a new note, the stay keeps the one it had.
        if (isRecord(last) && !isGiven(last.exited_at)) {
          last.exited_at = at;
          if (notes !== null) last.notes = notes as string;
        }
        history.push({
          location: r.location as string,
          entered_at: at,
          exited_at: null,
          notes: notes as string | null,
        });
        // Needed when the grow had no history list: the new array is otherwise not attached to the
        // grow. When there was one, this assigns the same array again.
        grow.location_history = history;
        grow.location = r.location as string;
        return ok();
      }),

    // Weekly targets sent along are the configuration's business, not the grow record's.
    updateLifecycle: (growId, request) =>
      operation(operationDelays.updateLifecycle, [growId, request], (id, given) => {
        const grow = findGrow(id);
        if (!grow) return ok();
        const r = record(given);
        // Stage and week are skipped only when undefined, so a null week is stored. Location and
        // phase are also skipped when null or empty, which keeps a blank form field from wiping
        // them.
        if (r.stage !== undefined) grow.stage = r.stage as string;
        if (r.week !== undefined) grow.week = r.week as number | null;
        if (unlessEmpty(r.location) !== null) grow.location = r.location as string;
        if (unlessEmpty(r.phase) !== null) grow.phase = r.phase as string;
        return ok();
      }),

    toggleAutoControl: (growId, change) =>
      operation(operationDelays.toggleAutoControl, [growId, change], (id, given) => {
        const grow = findGrow(id);
        if (grow) grow.auto_control_enabled = record(given).auto_control_enabled as boolean;
        return ok();
      }),

    promoteActiveGrowToTemplate: (growId) =>
      operation(operationDelays.promoteActiveGrowToTemplate, [growId], (id) => {
        const grow = findGrow(id);
        const strain = grow && strainNamed(grow.strain);
        // Returns before an id is taken, so a promotion that cannot happen leaves the template
        // counter alone. A template belongs to a strain, so a grow whose strain is not found has
        // nowhere to put one.
        if (!grow || !strain) return ok();
        // A second promotion adds a second template rather than replacing the first.
        const template: WireTemplate = {
          id: next('template'),
          strain_id: strain.id,
          location: grow.location,
          week: typeof grow.week === 'number' ? grow.week : 1,
          stage: grow.stage,
          lights_on_temp: 26,
          lights_off_temp: 22,
          rh: 60,
          photoperiod_h: grow.light_period_h,
        };
        listOf(state.strainTemplates, strain.id).push(template);
        return ok();
      }),

    // ------------------------------------------------------- strains and templates

    getStrains: (includeArchived, limit = STRAINS_LIMIT) =>
      operation(operationDelays.getStrains, [includeArchived, limit], (withArchived, count) => {
        let strains = copyOf(state.strains, scenario.modStrains);
        // Only false filters; leaving the argument out includes archived strains. Filtering comes
        // before the limit so that hidden strains do not use up places in it.
        if (withArchived === false) strains = strains.filter((strain) => !strain.archived);
        // The floor of 0 matters because a negative end makes `slice` count from the back: -1
        // would return all but the last strain instead of none.
        return normaliseStrains(strains.slice(0, Math.max(0, count)));
      }),

    getStrain: (strainId) =>
      operation(operationDelays.getStrain, [strainId], (id) => {
        const strain = findStrain(id);
        if (!strain) throw notFound.strain(id);
        return normaliseStrainDetail(copyOf(strain));
      }),

    getStrainHistory: (strainId) =>
      operation(operationDelays.getStrainHistory, [strainId], (id) =>
        normaliseStrainHistory(copyOf(state.strainHistory.get(id) ?? [])),
      ),

    createStrain: (request) =>
      operation(operationDelays.createStrain, [request], (given) => {
        const r = record(given);
        // A number of days wins over weeks, even when it is 0. Otherwise 9 weeks give 63 days, and
        // 0 weeks or a value that is not a number gives null.
        const flowerDays = isGiven(r.flower_days_default)
          ? r.flower_days_default
          : typeof r.flower_weeks === 'number' && r.flower_weeks !== 0
            ? r.flower_weeks * 7
            : null;
        // Several values are stored under two names, such as `thc` and `thc_pct`, because readers
        // use both. `updateStrain` has to keep these pairs in step.
        const strain: WireStrain = {
          id: next('strain'),
          name: r.name as string,
          breeder: unlessEmpty(r.breeder),
          genetics: unlessEmpty(r.genetics),
          type: unlessEmpty(r.type),
          notes: unlessEmpty(r.notes),
          archived: false,
          active_grow: false,
          template: false,
          active: false,
          grow_count: 0,
          grows: 0,
          flower_days: flowerDays,
          flower_days_default: r.flower_days_default ?? null,
          photoperiod_h_default: r.photoperiod_h_default ?? null,
          thc: r.thc_pct ?? null,
          thc_pct: r.thc_pct ?? null,
          cbd: r.cbd_pct ?? null,
          cbd_pct: r.cbd_pct ?? null,
          yield_est: r.yield_estimate_g_per_pot ?? null,
          yield_estimate_g_per_pot: r.yield_estimate_g_per_pot ?? null,
          lineage: r.genetics ?? null,
          url: r.source_url ?? null,
          source_url: r.source_url ?? null,
        };
        state.strains.push(strain);
        return ok();
      }),

    updateStrain: (strainId, changes) =>
      operation(operationDelays.updateStrain, [strainId, changes], (id, given) => {
        const strain = findStrain(id);
        if (!strain) return ok();
        const r = record(given);
        const stored: WireRecord = strain;
        // Tells "not sent" from "sent as null": null passes and overwrites the stored value.
        // Looking only at own properties keeps inherited names out.
        const has = (name: string) => Object.hasOwn(r, name) && r[name] !== undefined;
        for (const name of ['name', 'breeder', 'genetics', 'type'] as const) {
          if (has(name)) stored[name] = r[name];
        }
        if (has('flower_weeks')) {
          stored.flower_days = typeof r.flower_weeks === 'number' ? r.flower_weeks * 7 : null;
        }
        // Must come after the weeks. With 9 weeks and 60 days, the lines above store 63 and this
        // step replaces it with 60; in the other order the weeks would win.
        if (has('flower_days_default')) {
          stored.flower_days_default = r.flower_days_default;
          stored.flower_days = r.flower_days_default;
        }
        if (has('photoperiod_h_default')) stored.photoperiod_h_default = r.photoperiod_h_default;
        const paired = [
          ['thc_pct', 'thc'],
          ['cbd_pct', 'cbd'],
          ['yield_estimate_g_per_pot', 'yield_est'],
          ['source_url', 'url'],
        ] as const;
        // Writes both names of a value together, so the stored and the displayed form cannot drift
        // apart.
        for (const [wire, shown] of paired) {
          if (!has(wire)) continue;
          stored[wire] = r[wire];
          stored[shown] = r[wire];
        }
        for (const name of ['veg_weeks', 'notes', 'archived'] as const) {
          if (has(name)) stored[name] = r[name];
        }
        return ok();
      }),

    // The strain's history and templates outlive it.
    deleteStrain: (strainId) =>
      operation(operationDelays.deleteStrain, [strainId], (id) => {
        // An id without a strain removes nothing and is still answered with success. Grows refer
        // to strains by name and are not touched.
        state.strains = state.strains.filter((strain) => strain.id !== id);
        return ok();
      }),

    getStrainTemplates: (strainId) =>
      operation(operationDelays.getStrainTemplates, [strainId], (id) =>
        normaliseStrainTemplates(copyOf(state.strainTemplates.get(id) ?? [])),
      ),

    getStrainTemplateByLocation: (strainId, location, week) =>
      operation(
        operationDelays.getStrainTemplateByLocation,
        [strainId, location, week],
        (id, at, inWeek) => {
          // The stage is not compared, so when two templates share a location and week, the one
          // stored first is returned. A strain without templates ends in the same "not found" as a
          // missing week.
          const template = state.strainTemplates
            .get(id)
            ?.find((entry) => entry.location === at && entry.week === inWeek);
          if (!template) throw notFound.template(id, at, inWeek);
          return normaliseStrainTemplate(copyOf(template));
        },
      ),

    saveStrainTemplate: (strainId, template) =>
      operation(operationDelays.saveStrainTemplate, [strainId, template], (id, given) => {
        const values = record(given);
        const list = listOf(state.strainTemplates, id);
        // All three values must match, so the veg and flower templates of one week can exist side
        // by side.
        const same = list.find(
          (entry) =>
            entry.location === values.location &&
            entry.week === values.week &&
            entry.stage === values.stage,
        );
        // The stored id and strain stay: a template copied from elsewhere must not take another's id.
        const { id: _id, strain_id: _strain, ...fields } = values;
        if (same) {
          // Only the fields sent are written, and the rest of the matching template is kept.
          // `writeField` is used because the names come from the request: a field called
          // `__proto__` has to be stored as data, not change the record's prototype.
          for (const [name, value] of Object.entries(fields)) writeField(same, name, value);
        } else {
          // An id is taken only on this path, so replacing a template uses none up. The strain
          // comes from the call, not from the template that was sent.
          const added = { id: next('template'), strain_id: id } as WireTemplate;
          for (const [name, value] of Object.entries(fields)) writeField(added, name, value);
          list.push(added);
        }
        return ok();
      }),

    deleteStrainTemplate: (strainId, location, week) =>
      operation(
        operationDelays.deleteStrainTemplate,
        [strainId, location, week],
        (id, at, inWeek) => {
          const list = state.strainTemplates.get(id);
          if (list) {
            // A template stays when either its location or its week differs, so the stage plays no
            // part and both stages of a week go together. The strain keeps its entry in the Map
            // even if the list ends up empty.
            state.strainTemplates.set(
              id,
              list.filter((entry) => entry.location !== at || entry.week !== inWeek),
            );
          }
          return ok();
        },
      ),

    // -------------------------------------------------------------------- reports

    getAiReports: (limit = AI_REPORTS_LIMIT) =>
      operation(operationDelays.getAiReports, [limit], (count) =>
        normaliseAiReports(
          copyOf(state.aiReports, scenario.modReports).slice(0, Math.max(0, count)),
        ),
      ),

    getAiReport: (reportId) =>
      operation(operationDelays.getAiReport, [reportId], (id) => {
        const report = state.aiReports.find((entry) => entry.id === id);
        // Thrown inside the work, so `operation` sees an `ApiError` and passes it on unchanged.
        // Deleting a missing report, by contrast, counts as success.
        if (!report) throw notFound.report(id);
        return normaliseAiReport(copyOf(report));
      }),

    deleteReport: (reportId) =>
      operation(operationDelays.deleteReport, [reportId], (id) => {
        state.aiReports = state.aiReports.filter((report) => report.id !== id);
        return ok();
      }),

    deleteAllReports: () =>
      operation(operationDelays.deleteAllReports, [], () => {
        // Replaces the list on the shared `state` object, so later reads and holders of `state`
        // see the empty list.
        state.aiReports = [];
        return ok();
      }),

    deleteReportsBulk: (request) =>
      operation(operationDelays.deleteReportsBulk, [request], (given) => {
        const ids = record(given).ids;
        // A request without a list of ids deletes nothing and is still answered with success.
        if (Array.isArray(ids)) {
          // Ids that match no report have no effect, and duplicates collapse in the Set. Matching
          // is strict, so the text "2" does not remove report 2.
          const gone = new Set<unknown>(ids);
          state.aiReports = state.aiReports.filter((report) => !gone.has(report.id));
        }
        return ok();
      }),
  };

  // `state` is handed out live, not as a copy: a write to it from outside shows up in the next
  // read through `service`.
  return { service, state, fixtures, scenarioName, scenario };
}

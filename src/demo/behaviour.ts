/**
 * What the demo controller does, in the controller's own wire form: every read hands out a
 * private copy of its collection (transformed by the scenario), every change alters the state.
 * Nothing here waits, normalises or knows where it runs: the page's simulated controller adds
 * its delays and normalisers around it, and a process of its own can keep the same state in a
 * database and answer the same reads and changes over HTTP.
 *
 * Arguments are used as given: callers hand over their own copies.
 */
import { isRecord } from '../lib/guards';
import {
  AI_REPORTS_LIMIT,
  CLIMATE_EVENTS_LIMIT,
  notFound,
  STRAINS_LIMIT,
  type AutoControlChange,
  type CreateGrowRequest,
  type CreateStrainRequest,
  type FlipGrowRequest,
  type GrowRoomAutoControlChange,
  type HarvestGrowRequest,
  type OperationResult,
  type Phase,
  type PhasePotsRun,
  type PotMaskChange,
  type RelocateGrowRequest,
  type ReportIds,
  type StrainTemplateInput,
  type TableConfigChanges,
  type TableId,
  type UpdateLifecycleRequest,
  type UpdateStrainChanges,
} from '../data/operations';
import { tableKeys, textForm, type CleanupResult, type TableKey } from '../data/records';
import type { DemoScenario } from './scenarios';
import {
  deepCopy,
  writeField,
  type DemoFixtures,
  type DemoState,
  type WireActiveGrow,
  type WireCleanupPreview,
  type WireClimateEvent,
  type WireClimateStatus,
  type WireGrowRoomStatus,
  type WireGrowStatus,
  type WireHistoryEntry,
  type WireIrrigationStatus,
  type WireLocationStay,
  type WirePotMask,
  type WireQueue,
  type WireRecord,
  type WireReport,
  type WireStrain,
  type WireTable,
  type WireTemplate,
} from './wire';

/** The operations of the data service, answered at once in the wire form. */
export interface WireService {
  getIrrigationStatus(): WireIrrigationStatus;
  getIrrigationQueue(): WireQueue;
  /**
   * An id that names no stored table is still answered with success, and nothing is written.
   */
  saveTableConfig(table: TableId, changes: TableConfigChanges): OperationResult;
  firePhase(table: TableId, phase: Phase): OperationResult;
  /** One mask serves every table. */
  getPotMask(table?: TableId): WirePotMask;
  savePotMask(table: TableId, mask: PotMaskChange): OperationResult;
  runPhasePots(table: TableId, phase: Phase, run: PhasePotsRun): OperationResult;
  previewCleanup(): WireCleanupPreview;
  runCleanup(force?: boolean): CleanupResult;
  getClimateStatus(): WireClimateStatus;
  getClimateEvents(limit?: number, hours?: number): { rows: WireClimateEvent[] };
  getGrowRoomStatus(): WireGrowRoomStatus;
  toggleGrowRoomAutoControl(change: GrowRoomAutoControlChange): OperationResult;
  getLightsStatus(): WireRecord;
  /**
   * Null, an empty text or no location gives the grows of every location.
   */
  getActiveGrows(location?: string | null): WireActiveGrow[];
  getGrowStatus(location?: string | null): WireGrowStatus;
  createGrow(request: CreateGrowRequest): OperationResult;
  flipGrow(growId: number, request: FlipGrowRequest): OperationResult;
  harvestGrow(growId: number, request?: HarvestGrowRequest): OperationResult;
  relocateGrow(growId: number, request: RelocateGrowRequest): OperationResult;
  updateLifecycle(growId: number, request: UpdateLifecycleRequest): OperationResult;
  toggleAutoControl(growId: number, change: AutoControlChange): OperationResult;
  promoteActiveGrowToTemplate(growId: number): OperationResult;
  getStrains(includeArchived?: boolean, limit?: number): WireStrain[];
  /** Fails with the not-found `ApiError` for an id that does not exist. */
  getStrain(strainId: number): WireStrain;
  getStrainHistory(strainId: number): WireHistoryEntry[];
  createStrain(request: CreateStrainRequest): OperationResult;
  updateStrain(strainId: number, changes: UpdateStrainChanges): OperationResult;
  deleteStrain(strainId: number): OperationResult;
  getStrainTemplates(strainId: number): WireTemplate[];
  /** Fails with the not-found `ApiError` when none is stored for that location and week. */
  getStrainTemplateByLocation(strainId: number, location: string, week: number): WireTemplate;
  saveStrainTemplate(strainId: number, template: StrainTemplateInput): OperationResult;
  deleteStrainTemplate(strainId: number, location: string, week: number): OperationResult;
  getAiReports(limit?: number): WireReport[];
  /** Fails with the not-found `ApiError` for an id that does not exist. */
  getAiReport(reportId: number): WireReport;
  deleteReport(reportId: number): OperationResult;
  deleteAllReports(): OperationResult;
  deleteReportsBulk(request: ReportIds): OperationResult;
}

/** The next ids the controller hands out; each is used and then counted up. */
export interface DemoCounters {
  strain: number;
  template: number;
  grow: number;
  history: number;
}

/**
 * A function rather than a shared constant, because `demoBehaviour` counts the object up in place
 * and each state needs counters of its own. Handing out an id involves no check for a clash, so a
 * start value must lie above every id of its kind already in the state.
 */
export const initialCounters = (): DemoCounters => ({
  strain: 7,
  template: 100,
  grow: 10,
  history: 500,
});

/** The controller's names of a table's settings, and the field each one is written to. */
export const tableFieldNames: ReadonlyMap<string, string> = new Map([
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
  // The id is checked against `tableKeys` before anything is looked up with it, so an unlisted id
  // gives undefined instead of reaching some other field of the irrigation status.
  const key = id === 't4' ? 'table4' : id;
  return (tableKeys as readonly unknown[]).includes(key) ? (key as TableKey) : undefined;
}

/**
 * Changes answer with this even when the id they name is not found; a missing record is thrown as
 * an error only by the reads of a single strain, template or report.
 */
const ok = (): OperationResult => ({ success: true });

/**
 * Zero, false and the empty text all count as given; `unlessEmpty` is the stricter test for fields
 * where an empty text means none.
 */
const isGiven = (value: unknown) => value !== undefined && value !== null;

/** None for a missing, none or empty text; the value otherwise. */
const unlessEmpty = <T>(value: T | null | undefined): T | null =>
  isGiven(value) && value !== '' ? (value as T) : null;

/** A live state made of copies of the fixtures. */
export function createDemoState(fixtures: DemoFixtures): DemoState {
  // Copied before anything else, so that changes made to the live state do not reach the fixtures
  // and a fresh state can be built from them again.
  const copy = deepCopy(fixtures);
  // Object keys come out as text, while a Map matches by type as well as value: without `Number`,
  // the list under "3" would not be found by `get(3)`.
  const byStrain = <T>(record: Record<number, T[]>) =>
    new Map(Object.entries(record).map(([id, list]) => [Number(id), list]));
  // The two maps must come after the spread, since they replace the plain records of the same
  // names that `copy` brings along.
  return {
    ...copy,
    strainHistory: byStrain(copy.strainHistory),
    strainTemplates: byStrain(copy.strainTemplates),
    cleanupCompleted: false,
  };
}

export interface DemoBehaviourOptions {
  /** The scenario whose transforms shape the reads; none for the plain state. */
  scenario?: DemoScenario;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The controller's behaviour over a state and its id counters, both changed in place: whoever
 * holds them decides how long they live (a page's life, or a database).
 */
export function demoBehaviour(
  state: DemoState,
  counters: DemoCounters,
  options: DemoBehaviourOptions = {},
): WireService {
  // Everything that stamps a time goes through this clock, so passing a fixed `now` makes the
  // stamps repeatable. `nowS` rounds down to whole seconds and `nowIso` gives ISO text; the two
  // forms are not interchangeable in the fields they fill.
  const now = options.now ?? Date.now;
  const scenario: Partial<DemoScenario> = options.scenario ?? {};
  const nowS = () => Math.floor(now() / 1000);
  const nowIso = () => new Date(now()).toISOString();
  // Gives the value before counting up: with `strain` at 7, the new strain gets 7 and the counter
  // then holds 8.
  const next = (counter: keyof DemoCounters) => counters[counter]++;

  /** Reads: a private copy of the collection, transformed by the scenario when it has a transform. */
  function copyOf<T>(value: T, transform?: (copy: T) => T): T {
    // The transform is handed the copy, so it may alter its argument freely without the scenario
    // leaking into the stored state.
    const copy = deepCopy(value);
    return transform ? transform(copy) : copy;
  }

  // Gives the stored table itself, not a copy, because `saveTableConfig` and `firePhase` write
  // straight into it. An unknown id and a table absent from the state both give undefined.
  const storedTable = (id: unknown): WireTable | undefined => {
    const key = tableKeyOf(id);
    const table: unknown = key === undefined ? undefined : state.irrigationStatus[key];
    return isRecord(table) ? (table as WireTable) : undefined;
  };

  // These lookups also give live records, so writing to a result changes the state. Ids are
  // compared strictly: the text "3" does not find the grow with id 3.
  const findGrow = (id: unknown) => state.growsActive.find((grow) => grow.id === id);
  const findStrain = (id: unknown) => state.strains.find((strain) => strain.id === id);
  // A grow carries its strain's name rather than an id, so harvest and promotion have to match by
  // exact name. If two strains share a name, the first one is taken.
  const strainNamed = (name: unknown) => state.strains.find((strain) => strain.name === name);

  // A new list is put into the map before it is returned, so that a caller's `push` lands in the
  // state. The reads use `get(id) ?? []` instead, which leaves no empty list behind for an id that
  // was merely asked about.
  function listOf<T>(map: Map<number, T[]>, strainId: number): T[] {
    let list = map.get(strainId);
    if (!list) {
      list = [];
      map.set(strainId, list);
    }
    return list;
  }

  // Works out the candidates first, then removes their traces from the preview, the tables, the
  // orphan list and the queue, and sets the completed flag last. The answer is built before the
  // clearing begins, because the clearing empties the list it is drawn from.
  function cleanupResult(): CleanupResult {
    // A repeated cleanup finds nothing to do: it reports zero for both counts and leaves the state
    // alone.
    if (state.cleanupCompleted) return { success: true, cleaned: 0, locks_cleared: 0, pots: [] };

    // Goes through the same transform as `previewCleanup`, so that what gets cleaned is what the
    // scenario's preview listed, including entries that exist only in the transformed copy.
    const preview = copyOf(state.irrigationCleanup, scenario.modCleanup);
    const candidates: WireRecord[] = Array.isArray(preview?.orphaned)
      ? (preview.orphaned as unknown[]).filter(isRecord)
      : [];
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

    // Each candidate becomes one "table:pot" key, such as "table4:12" for pot "12" of "table4". A
    // pot number alone would not do, since different tables may use the same one.
    const keys = new Set(
      candidates.map((c) => `${textForm(c.table ?? '')}:${textForm(c.pot ?? '')}`),
    );
    // The table is passed in separately because a pot inside a table is identified by the key it
    // is stored under, while an entry of the orphan list names its own table. The result must keep
    // the form used for `keys`, or nothing would match.
    const potKey = (table: unknown, pot: WireRecord) =>
      `${textForm(table ?? '')}:${textForm(pot.pot_id ?? pot.potId ?? '')}`;

    const status = state.irrigationStatus;
    for (const key of tableKeys) {
      const pots: unknown = (status[key] as WireRecord | undefined)?.pots;
      if (!Array.isArray(pots)) continue;
      for (const pot of pots as unknown[]) {
        // Pots of a table are unlocked in place and stay listed; only the orphan list and the
        // queue lose entries.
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
    // they need a key function of their own that ends in the same "table:pot" form.
    const entryKey = (entry: WireRecord) =>
      `${textForm(entry.table_name ?? entry.table ?? '')}:${textForm(entry.pot ?? '')}`;
    for (const list of ['due', 'scheduled', 'completed'] as const) {
      if (Array.isArray(queue[list])) {
        queue[list] = queue[list].filter(
          (entry) => !(isRecord(entry) && keys.has(entryKey(entry))),
        );
      }
    }
    if (typeof queue.orphaned === 'number') {
      // Lowered by the number of candidates, not by the number of queue entries removed, and held
      // at zero: a count of 2 with 3 candidates gives 0 rather than -1.
      queue.orphaned = Math.max(0, queue.orphaned - candidates.length);
    }

    // From here on `getIrrigationStatus` and `previewCleanup` report no orphans whatever the
    // scenario says. Without the flag, a transform that adds orphans would bring them back at the
    // next read.
    state.cleanupCompleted = true;
    return result;
  }

  // Overlays the stored detail with the figures of a live grow, so that the status follows flips,
  // lifecycle changes and harvests. The grow is chosen by the detail's `grow_run_id`, not by the
  // location asked for. All of it happens on copies, so a read does not alter the stored detail.
  function growStatus(location: unknown) {
    const detail = copyOf(state.growStatusDetail);
    // Holds when the detail's own grow is still active; the fallback below replaces it with the
    // location of the grow it picks.
    if (typeof location === 'string' && location !== '') detail.current_location = location;
    const grows = copyOf(state.growsActive, scenario.modGrows);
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
      // The detail's grow is gone, for example harvested. The first remaining grow takes its place
      // and makes the status active again; with no grow left, `active` stays false and the other
      // fields keep their stored values.
      detail.active = false;
      const first = grows[0];
      if (first) {
        detail.active = true;
        detail.grow_run_id = first.id;
        detail.current_location = first.location;
        take(first);
      }
    }
    return detail;
  }

  /** What a harvest files: the weights and notes given, none of the measured figures. */
  function harvestSummary(request: WireRecord, at: string): WireRecord {
    // Every figure is present as null rather than left out, so a reader finds the same shape
    // whatever was given. A weight of 0 is kept as 0, since `??` replaces only null and undefined.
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

  // Lets the changes read fields from a missing or malformed request without throwing: anything
  // that is not a record counts as an empty one. A real record is passed through as it is, not
  // copied.
  const record = (value: unknown): WireRecord => (isRecord(value) ? value : {});

  const wire: WireService = {
    // ----------------------------------------------------------------- irrigation

    getIrrigationStatus: () => {
      const status = copyOf(state.irrigationStatus, scenario.modIrrigationStatus);
      // Must follow the transform, which works on a fresh copy at each read and could list orphans
      // again after the cleanup.
      if (state.cleanupCompleted) status.orphaned = [];
      return status;
    },

    getIrrigationQueue: () => {
      // Copied by hand instead of through `copyOf`, because the queue's transform also takes the
      // current time in seconds.
      const queue = deepCopy(state.irrigationQueue);
      return scenario.modQueue ? scenario.modQueue(queue, nowS()) : queue;
    },

    saveTableConfig: (id, change) => {
      const stored = storedTable(id);
      if (!stored) return ok();
      for (const [name, value] of Object.entries(record(change))) {
        // A name without an entry in `tableFieldNames` is written under its own name, so a setting
        // is not lost for want of a mapping.
        const fieldName = tableFieldNames.get(name) ?? name;
        // A photoperiod above 0 and up to 24 is taken as hours and stored in minutes: 18 becomes
        // 1080, while 1080 is stored unchanged. The other settings are written as they come.
        const hours =
          name === 'photoperiod_minutes' && typeof value === 'number' && value > 0 && value <= 24;
        writeField(stored, fieldName, hours ? value * 60 : value);
      }
      return ok();
    },

    firePhase: (id, firedPhase) => {
      const stored = storedTable(id);
      if (stored) {
        stored.phase = firedPhase;
        stored.active = true;
        stored.last_fired_ts = nowS();
      }
      return ok();
    },

    // One mask serves every table in the demo.
    getPotMask: () => copyOf(state.irrigationPots),

    savePotMask: (_id, change) => {
      // Each list is replaced only when an array is given, so saving one leaves the other alone.
      // An empty array counts as given and clears the list.
      const given = record(change);
      if (Array.isArray(given.pots_p1)) state.irrigationPots.pots_p1 = given.pots_p1 as number[];
      if (Array.isArray(given.pots_p2)) state.irrigationPots.pots_p2 = given.pots_p2 as number[];
      return ok();
    },

    runPhasePots: () => ok(),

    previewCleanup: () =>
      state.cleanupCompleted
        ? { would_abort: 0, orphaned: [] }
        : copyOf(state.irrigationCleanup, scenario.modCleanup),

    // Forcing changes nothing here: the demo never refuses a cleanup.
    runCleanup: () => cleanupResult(),

    // --------------------------------------------------------- climate and lights

    getClimateStatus: () => copyOf(state.climateStatus, scenario.modClimateStatus),

    // The look-back window is the real controller's concern; the demo keeps every row.
    getClimateEvents: (count = CLIMATE_EVENTS_LIMIT) => {
      const events = copyOf(state.climateEvents);
      // A limit of zero or less gives every row here, unlike `getStrains` and `getAiReports`,
      // where it gives none.
      if (typeof count === 'number' && count > 0 && events.rows.length > count) {
        events.rows = events.rows.slice(0, count);
      }
      return events;
    },

    getGrowRoomStatus: () => copyOf(state.growRoomStatus, scenario.modGrowRoomStatus),

    toggleGrowRoomAutoControl: (given) => {
      const request = record(given) as Partial<GrowRoomAutoControlChange>;
      // The room's status may hold no grow record, and the switch needs one to be stored in.
      if (!isRecord(state.growRoomStatus.grow)) state.growRoomStatus.grow = {};
      // `auto_control_enabled` wins over `enabled` whenever it is given, even as false; `enabled`
      // decides only when the first is missing or null, and with neither the control is switched
      // off.
      state.growRoomStatus.grow.auto_control_enabled = isGiven(request.auto_control_enabled)
        ? request.auto_control_enabled
        : Boolean(request.enabled);
      return ok();
    },

    getLightsStatus: () => copyOf(state.lightsStatus, scenario.modLightsStatus),

    // ----------------------------------------------------------------------- grows

    getActiveGrows: (at) => {
      // The filter comes after the transform, so a grow that the scenario adds or moves is matched
      // by its transformed location.
      let grows = copyOf(state.growsActive, scenario.modGrows);
      if (typeof at === 'string' && at !== '') grows = grows.filter((grow) => grow.location === at);
      return grows;
    },

    getGrowStatus: (at) => growStatus(at),

    createGrow: (given) => {
      const r = record(given) as Partial<CreateGrowRequest>;
      const veg = r.stage === 'veg';
      const enteredAt = nowIso();
      // Values not given depend on the stage. A veg grow starts at 1 total day with 18 hours of
      // light; any other stage counts as flower, so week 3 gives 3 * 7 = 21 total days and 12
      // hours, and a missing week gives 0 days. A strain id that matches nothing is stored as
      // "Unknown".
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
    },

    flipGrow: (id, given) => {
      const grow = findGrow(id);
      if (!grow) return ok();
      const r = record(given) as Partial<FlipGrowRequest>;
      Object.assign(grow, {
        stage: 'flower',
        week: 1,
        phase: 'transition',
        light_period_h: 12,
        progress_pct: 50,
        grow_style: 'clone-flower',
        flip_date: r.flip_time ?? null,
      });
      // Undefined leaves the grow's own value in place, while null is passed on and written:
      // leaving a field out and clearing it are different requests.
      for (const name of ['sunrise_time', 'sunset_time', 'flower_days'] as const) {
        const value = r[name];
        if (value !== undefined) writeField(grow, name, value);
      }
      return ok();
    },

    harvestGrow: (id, given = {}) => {
      const grow = findGrow(id);
      if (!grow) return ok();
      // Removed by identity, and before the strain is looked up: a grow whose strain is no longer
      // stored still ends, but files no history entry.
      state.growsActive = state.growsActive.filter((entry) => entry !== grow);
      const strain = strainNamed(grow.strain);
      if (strain) {
        // Read once, so that the entry's `ended_at` and the `harvested_at` inside its summary are
        // the same instant.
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
    },

    // Keeps the location history as a chain: the open stay is closed at the same instant the new
    // one begins, so no gap or overlap arises. A last stay that already has an exit time is left
    // as it was.
    relocateGrow: (id, given) => {
      const grow = findGrow(id);
      if (!grow) return ok();
      const r = record(given);
      const at = nowIso();
      const notes = isGiven(r.notes) ? r.notes : null;
      const history: WireLocationStay[] = Array.isArray(grow.location_history)
        ? grow.location_history
        : [];
      const last = history.at(-1);
      if (isRecord(last) && !isGiven(last.exited_at)) {
        last.exited_at = at;
        // A given note goes on both the stay being closed and the new one; without a note, the
        // closed stay keeps the one it had.
        if (notes !== null) last.notes = notes as string;
      }
      history.push({
        location: r.location as string,
        entered_at: at,
        exited_at: null,
        notes: notes as string | null,
      });
      // Needed when the grow had no history array, since the list filled above is then a new one
      // that the grow does not yet hold.
      grow.location_history = history;
      grow.location = r.location as string;
      return ok();
    },

    // Weekly targets sent along are the configuration's business, not the grow record's.
    updateLifecycle: (id, given) => {
      const grow = findGrow(id);
      if (!grow) return ok();
      const r = record(given);
      // Stage and week are written whenever they are not undefined, so a null week clears it.
      // Location and phase must also be neither null nor empty, so an empty text leaves them
      // unchanged. A location set here adds no stay to the history, unlike `relocateGrow`.
      if (r.stage !== undefined) grow.stage = r.stage as string;
      if (r.week !== undefined) grow.week = r.week as number | null;
      if (unlessEmpty(r.location) !== null) grow.location = r.location as string;
      if (unlessEmpty(r.phase) !== null) grow.phase = r.phase as string;
      return ok();
    },

    toggleAutoControl: (id, given) => {
      const grow = findGrow(id);
      if (grow) grow.auto_control_enabled = record(given).auto_control_enabled as boolean;
      return ok();
    },

    promoteActiveGrowToTemplate: (id) => {
      const grow = findGrow(id);
      const strain = grow && strainNamed(grow.strain);
      // Both are needed, as the template is stored under the strain's id while the grow knows just
      // its name.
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
    },

    // ------------------------------------------------------- strains and templates

    getStrains: (withArchived, count = STRAINS_LIMIT) => {
      let strains = copyOf(state.strains, scenario.modStrains);
      // Archived strains are left out only for an explicit false; leaving the argument out
      // includes them. Filtering comes before the limit, so archived strains do not use up places
      // in the list.
      if (withArchived === false) strains = strains.filter((strain) => !strain.archived);
      // The floor at zero matters because a negative end counts from the back: `slice(0, -1)`
      // would give all but the last strain instead of none.
      return strains.slice(0, Math.max(0, count));
    },

    getStrain: (id) => {
      const strain = findStrain(id);
      if (!strain) throw notFound.strain(id);
      return copyOf(strain);
    },

    getStrainHistory: (id) => copyOf(state.strainHistory.get(id) ?? []),

    createStrain: (given) => {
      const r = record(given) as Partial<CreateStrainRequest>;
      // Days given outright win over weeks; otherwise 9 weeks become 63 days, and missing or zero
      // weeks give null. `flower_days_default` keeps only what was given, not the derived figure.
      const flowerDays = isGiven(r.flower_days_default)
        ? r.flower_days_default
        : typeof r.flower_weeks === 'number' && r.flower_weeks !== 0
          ? r.flower_weeks * 7
          : null;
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
    },

    updateStrain: (id, given) => {
      const strain = findStrain(id);
      if (!strain) return ok();
      const r = record(given);
      const stored: WireRecord = strain;
      // Undefined counts as not sent, but null passes, so a field can be cleared by sending null.
      const has = (name: string) => Object.hasOwn(r, name) && r[name] !== undefined;
      for (const name of ['name', 'breeder', 'genetics', 'type'] as const) {
        if (has(name)) stored[name] = r[name];
      }
      if (has('flower_weeks')) {
        stored.flower_days = typeof r.flower_weeks === 'number' ? r.flower_weeks * 7 : null;
      }
      // Comes after the weeks so that days win when both are sent: 9 weeks first set `flower_days`
      // to 63, then a default of 60 makes it 60.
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
      // These figures are stored under two names, and both must be written together or readers of
      // one would keep seeing the old value.
      for (const [wire, shown] of paired) {
        if (!has(wire)) continue;
        stored[wire] = r[wire];
        stored[shown] = r[wire];
      }
      for (const name of ['veg_weeks', 'notes', 'archived'] as const) {
        if (has(name)) stored[name] = r[name];
      }
      return ok();
    },

    // The strain's history and templates outlive it.
    deleteStrain: (id) => {
      state.strains = state.strains.filter((strain) => strain.id !== id);
      return ok();
    },

    getStrainTemplates: (id) => copyOf(state.strainTemplates.get(id) ?? []),

    getStrainTemplateByLocation: (id, at, inWeek) => {
      // Matches location and week without the stage, so where several stages share a week the
      // first one stored is given.
      const template = state.strainTemplates
        .get(id)
        ?.find((entry) => entry.location === at && entry.week === inWeek);
      if (!template) throw notFound.template(id, at, inWeek);
      return copyOf(template);
    },

    saveStrainTemplate: (id, given) => {
      const values = record(given);
      const list = listOf(state.strainTemplates, id);
      // The stage is part of the match here: saving another stage for the same location and week
      // adds a template instead of overwriting the first.
      const same = list.find(
        (entry) =>
          entry.location === values.location &&
          entry.week === values.week &&
          entry.stage === values.stage,
      );
      // The stored id and strain stay: a template copied from elsewhere must not take another's id.
      const { id: _id, strain_id: _strain, ...fields } = values;
      if (same) {
        // Written over the existing template field by field, so fields missing from the request
        // keep their stored values.
        for (const [name, value] of Object.entries(fields)) writeField(same, name, value);
      } else {
        const added = { id: next('template'), strain_id: id } as WireTemplate;
        for (const [name, value] of Object.entries(fields)) writeField(added, name, value);
        list.push(added);
      }
      return ok();
    },

    deleteStrainTemplate: (id, at, inWeek) => {
      const list = state.strainTemplates.get(id);
      if (list) {
        // Removes the templates of every stage for that location and week; one that differs in
        // either is kept.
        state.strainTemplates.set(
          id,
          list.filter((entry) => entry.location !== at || entry.week !== inWeek),
        );
      }
      return ok();
    },

    // -------------------------------------------------------------------- reports

    getAiReports: (count = AI_REPORTS_LIMIT) =>
      copyOf(state.aiReports, scenario.modReports).slice(0, Math.max(0, count)),

    getAiReport: (id) => {
      const report = state.aiReports.find((entry) => entry.id === id);
      if (!report) throw notFound.report(id);
      return copyOf(report);
    },

    deleteReport: (id) => {
      state.aiReports = state.aiReports.filter((report) => report.id !== id);
      return ok();
    },

    deleteAllReports: () => {
      state.aiReports = [];
      return ok();
    },

    deleteReportsBulk: (given) => {
      const ids = record(given).ids;
      // Without an array of ids nothing is deleted, so a malformed request cannot empty the list.
      // Ids must match in type too: "3" does not remove report 3.
      if (Array.isArray(ids)) {
        const gone = new Set<unknown>(ids);
        state.aiReports = state.aiReports.filter((report) => !gone.has(report.id));
      }
      return ok();
    },
  };

  return wire;
}

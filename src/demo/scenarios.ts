/**
 * Named situations the demo controller can be built to show: missing data,
 * busy queues, raised guards, or a controller that fails every request. A
 * transform works on a read's private copy, never on the state.
 */
import { isRecord } from '../lib/guards';
import { ApiError } from '../data/errors';
import { tableKeys } from '../data/records';
import { growsByLocation, queueEntry, type QueuePlan } from './fixtures';
import {
  deepCopy,
  type WireActiveGrow,
  type WireCleanupPreview,
  type WireClimateStatus,
  type WireGrowRoomStatus,
  type WireIrrigationStatus,
  type WireQueue,
  type WireRecord,
  type WireReport,
  type WireStrain,
} from './wire';

/**
 * The flags and the message feed scenarioFailureCheck. A transform may change the record it gets
 * and return it, or build a new one, so the caller must go on with the returned value and not with
 * the one it passed in.
 */
export interface DemoScenario {
  readError: boolean;
  writeError: boolean;
  errorMessage: string;
  /** Transforms of a read's copy; those that stamp times get the read's Unix time in seconds. */
  modIrrigationStatus?: (status: WireIrrigationStatus) => WireIrrigationStatus;
  modQueue?: (queue: WireQueue, nowS: number) => WireQueue;
  modCleanup?: (preview: WireCleanupPreview) => WireCleanupPreview;
  modClimateStatus?: (status: WireClimateStatus) => WireClimateStatus;
  modGrowRoomStatus?: (status: WireGrowRoomStatus) => WireGrowRoomStatus;
  modLightsStatus?: (status: WireRecord) => WireRecord;
  /** The active grows list. */
  modGrows?: (grows: WireActiveGrow[]) => WireActiveGrow[];
  modStrains?: (strains: WireStrain[]) => WireStrain[];
  modReports?: (reports: WireReport[]) => WireReport[];
}

/**
 * Spread into every scenario but api-error. With both flags off scenarioFailureCheck returns
 * without throwing, so the empty message is not used.
 */
const quiet = { readError: false, writeError: false, errorMessage: '' } as const;

/** Each table present in the copy, with its number. */
function eachTable(
  status: WireIrrigationStatus,
  visit: (table: WireRecord, number: number) => void,
): void {
  // The number is the key's place in tableKeys, not a count of the tables found: with the second
  // table missing, the third is still visited as 3. The order of tableKeys therefore decides the
  // valve names.
  tableKeys.forEach((key, index) => {
    const table: unknown = status[key];
    if (isRecord(table)) visit(table, index + 1);
  });
}

/** Opens the table's first valve; the camelCase name, when a change stored one, would hide it. */
function openFirstValve(table: WireRecord, number: number): void {
  table.active = true;
  // Number 3 gives "T3-01".
  table.active_valve = `T${number}-01`;
  delete table.activeValve;
}

/**
 * Sets idle and clears the grow together, so the room never reads as idle with a grow still in it.
 * The spread comes first, so that these two fields win over the read's own.
 */
const idleGrowRoom = (status: WireGrowRoomStatus): WireGrowRoomStatus => ({
  ...status,
  idle: true,
  grow: null,
});

/**
 * Shared by both transforms of cleanup-needed, so the preview and the irrigation status name the
 * same pots. Each row is past its limit, as with T1-09 at 95 minutes against 60. Adding or
 * removing a row also means changing the would_abort count there.
 */
const cleanupCandidates = [
  { table: 'table1', pot: 'T1-01', shot: 1, age_min: 120, max_min: 60 },
  { table: 'table1', pot: 'T1-09', shot: 1, age_min: 95, max_min: 60 },
  { table: 'table2', pot: 'T2-orphan-1', shot: 2, age_min: 210, max_min: 60 },
  { table: 'table3', pot: 'T3-orphan-1', shot: 1, age_min: 340, max_min: 60 },
  { table: 'table4', pot: 'T4-orphan-1', shot: 2, age_min: 78, max_min: 60 },
] as const;

const busyDue: ReadonlyArray<readonly [string, string, number, number]> = [
  // table, pot, moisture at trigger, shot length
  ['table1', 'T1-02', 30, 12],
  ['table1', 'T1-07', 20, 12],
  ['table2', 'T2-11', 22, 10],
  ['table4', 'T4-07', 32, 15],
  ['table2', 'T2-07', 18, 10],
];
/**
 * This list and the next run parallel to busyDue by index: the third row, T2-11, gets 20 from
 * each. A row added to busyDue without a partner here falls back to 0.
 */
const busyScheduledIn = [10, 15, 20, 25, 35];
const busyEnqueuedAgo = [30, 25, 20, 15, 10];

const guardsAlert = [
  {
    key: 'fatal_pump_failure',
    msg: 'CRITICAL: Pump motor failure detected — irrigation halted',
  },
  {
    key: 'fatal_overflow',
    msg: 'CRITICAL: Drain overflow sensor triggered — check floor sensors',
  },
  {
    key: 'fatal_temp_shutdown',
    msg: 'CRITICAL: Solution temp 35.8°C exceeded safety limit — master disabled',
  },
];

/**
 * The tuple is the source of the ScenarioName type. A name added here stops demoScenarios from
 * compiling until it has an entry there, and an entry there needs its name here.
 */
export const scenarioNames = [
  'normal',
  'table4-missing',
  'empty-grow',
  'empty-reports',
  'api-error',
  'partial-data',
  'irrigating',
  'guards-alert',
  'queue-busy',
  'cleanup-needed',
  'all-tables-active',
  'grows-by-location',
  'templates-ready',
] as const;

export type ScenarioName = (typeof scenarioNames)[number];

export const demoScenarios: Readonly<Record<ScenarioName, DemoScenario>> = {
  normal: { ...quiet },

  'table4-missing': {
    ...quiet,
    modIrrigationStatus(status) {
      delete status.table4;
      // The orphaned pots of table4 go with it, so that the list doesn't point at a table the
      // status no longer has.
      status.orphaned = status.orphaned.filter((entry) => entry.table !== 'table4');
      return status;
    },
  },

  'empty-grow': {
    ...quiet,
    modGrows: () => [],
    modGrowRoomStatus: idleGrowRoom,
  },

  'empty-reports': { ...quiet, modReports: () => [] },

  'api-error': {
    readError: true,
    writeError: true,
    errorMessage: 'API Error: Service temporarily unavailable (503)',
  },

  'partial-data': {
    ...quiet,
    modClimateStatus(status) {
      // Only the reading and its age become null; the spread keeps the setpoint and whatever else
      // the record carries.
      status.vpd = { ...status.vpd, current: null, age_s: null };
      status.temperature = { ...status.temperature, room: null };
      return status;
    },
    modIrrigationStatus(status) {
      status.global = { ...status.global, bl_ph: null, bl_ec: null };
      return status;
    },
  },

  irrigating: {
    ...quiet,
    modIrrigationStatus(status) {
      eachTable(status, openFirstValve);
      return status;
    },
    modQueue(queue, nowS) {
      // Joins the entries already due. Its pot, T1-01, is the valve openFirstValve opens on
      // table1, so queue and status agree. The shot is part done: 5600 ms of 12 s.
      queue.due.push(
        queueEntry(
          {
            status: 'irrigating',
            table: 'table1',
            pot: 'T1-01',
            durationS: 12,
            actualMs: 5600,
            moisture: 45,
            scheduledIn: 5,
            enqueuedAgo: 5,
            series: 's1-T1-01',
          },
          nowS,
        ),
      );
      return queue;
    },
  },

  'guards-alert': {
    ...quiet,
    modIrrigationStatus(status) {
      // Appended after the guards the read already had. The copy keeps later changes to the status
      // out of the shared guardsAlert list.
      status.guards = [...status.guards, ...deepCopy(guardsAlert)];
      status.global = { ...status.global, master_on: false };
      // The spread above carried over a stored camelCase name too, which would hide master_on. The
      // delete acts on the new object, so the record it was spread from keeps its field.
      delete status.global.masterOn;
      return status;
    },
  },

  'queue-busy': {
    ...quiet,
    modQueue(queue, nowS) {
      busyDue.forEach(([table, pot, moisture, durationS], index) => {
        const plan: QueuePlan = {
          status: 'due',
          table,
          pot,
          durationS,
          moisture,
          scheduledIn: busyScheduledIn[index] ?? 0,
          enqueuedAgo: busyEnqueuedAgo[index] ?? 0,
          series: `s2-${pot}`,
        };
        queue.due.push(queueEntry(plan, nowS));
      });
      // These two wait for a later time, so they have neither a trigger moisture nor a series yet.
      queue.scheduled.push(
        queueEntry(
          {
            status: 'scheduled',
            table: 'table3',
            pot: 'T3-01',
            durationS: 8,
            moisture: null,
            scheduledIn: 3600,
            enqueuedAgo: 60,
            series: null,
          },
          nowS,
        ),
        queueEntry(
          {
            status: 'scheduled',
            table: 'table4',
            pot: 'T4-13',
            durationS: 15,
            moisture: null,
            scheduledIn: 4800,
            enqueuedAgo: 120,
            series: null,
          },
          nowS,
        ),
      );
      return queue;
    },
  },

  'cleanup-needed': {
    ...quiet,
    modCleanup(preview) {
      // Must equal the length of cleanupCandidates.
      preview.would_abort = 5;
      preview.orphaned = cleanupCandidates.map((candidate) => ({ ...candidate }));
      return preview;
    },
    modIrrigationStatus(status) {
      // Replaces the list instead of adding to it, and renames pot to pot_id, the field the status
      // form uses.
      status.orphaned = cleanupCandidates.map(({ table, pot }) => ({ table, pot_id: pot }));
      return status;
    },
  },

  'all-tables-active': {
    ...quiet,
    modIrrigationStatus(status) {
      eachTable(status, (table, number) => {
        openFirstValve(table, number);
        table.disabled = false;
        table.phase = 'p1';
        // Leaves only this table's visit; eachTable goes on with the next. The valve and phase set
        // above stay even when there are no pots to unlock.
        if (!Array.isArray(table.pots)) return;
        for (const pot of table.pots as unknown[]) {
          if (!isRecord(pot)) continue;
          pot.locked = false;
          pot.orphaned = false;
        }
      });
      return status;
    },
  },

  'grows-by-location': {
    ...quiet,
    // A fresh copy for each read, so that a change to the returned list can't leak into the shared
    // fixture and show up in the next read.
    modGrows: () => deepCopy(growsByLocation as WireActiveGrow[]),
    modGrowRoomStatus: (status) => ({
      ...status,
      idle: false,
      grow: {
        id: 5,
        strain: 'Gorilla Glue #4',
        stage: 'veg',
        week: 3,
        phase: 'late-veg',
        auto_control_enabled: false,
      },
    }),
  },

  'templates-ready': {
    ...quiet,
    // Clears the active flags to match the empty grows list and the idle room below; a strain
    // still marked active would contradict them.
    modStrains: (strains) =>
      strains.map((strain) => ({ ...strain, template: true, active_grow: false, active: false })),
    modGrows: () => [],
    modGrowRoomStatus: idleGrowRoom,
  },
};

function isScenarioName(name: string): name is ScenarioName {
  // The widening cast is needed because includes on the tuple accepts only its own members.
  // Looking in the list, and not for a key of demoScenarios, keeps inherited names such as
  // "constructor" out.
  return (scenarioNames as readonly string[]).includes(name);
}

/**
 * The scenario of that name. A name that is not in the table gives "normal":
 * the demo must always come up, so a mistyped build setting shows the normal
 * greenhouse, with a warning in the developer console.
 */
export function resolveScenario(name: unknown): { name: ScenarioName; scenario: DemoScenario } {
  // An unset name is a normal case and gives no warning.
  if (name === undefined || name === null || name === '') {
    return { name: 'normal', scenario: demoScenarios.normal };
  }
  // The match is exact: "Normal" or "irrigating " with a trailing space ends in the warning below.
  if (typeof name === 'string' && isScenarioName(name)) {
    return { name, scenario: demoScenarios[name] };
  }
  console.warn(`Unknown demo scenario "${String(name)}"; using "normal".`);
  return { name: 'normal', scenario: demoScenarios.normal };
}

/** Fails as a controller would when the scenario makes every request fail. */
export function scenarioFailureCheck(scenario: DemoScenario): void {
  // Either flag alone is enough to throw. An empty message becomes "Mock API error".
  if (scenario.readError || scenario.writeError) {
    throw new ApiError('server', scenario.errorMessage || 'Mock API error', '/mock', 503);
  }
}

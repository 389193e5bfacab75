/*
 * Runs the demo controller under its scenarios and checks what its service then answers. A test
 * builds a controller, calls its service and settles the promise through `answer`, or through
 * `track` where the exact moment of settling matters. Time is faked and starts at a fixed instant,
 * so delays and timestamps can be compared as exact numbers. Throughout, a scenario is expected to
 * reshape the answers while the controller's stored state stays as it was; several tests compare
 * the two for that reason.
 */
import { ApiError } from '../data/errors';
import type { DataService } from '../data/operations';
import { createDemoController, type DemoController } from './controller';
import { demoScenarios, resolveScenario, scenarioNames, type ScenarioName } from './scenarios';
import { answer, sampleCalls, track } from './testing';

/**
 * Months count from 0 in `Date.UTC`, so 6 is July. The instant falls on a whole second, which
 * keeps `LOAD_S` an integer and lets the queue tests compare second offsets exactly.
 */
const LOAD_MS = Date.UTC(2026, 6, 20, 12, 0, 0);
const LOAD_S = LOAD_MS / 1000;

// The clock has to be faked before a test builds its controller, so that the controller starts at
// `LOAD_MS` and its delays wait for the test to move time on.
beforeEach(() => {
  vi.useFakeTimers({ now: LOAD_MS });
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the `console.warn` spy, which would otherwise keep swallowing warnings in later tests.
  vi.restoreAllMocks();
});

const under = (scenario: string): DemoController => createDemoController({ scenario });

/**
 * `JSON.stringify` writes a Map as `{}`, which would hide changes to its entries, so the replacer
 * turns each Map into a plain object first. The texts are compared as strings, so a changed key
 * order counts as a difference too.
 */
const stateText = (demo: DemoController) =>
  JSON.stringify(demo.state, (_key, value: unknown) =>
    value instanceof Map ? Object.fromEntries(value) : value,
  );

/** Every read, as a screen would make it. */
const reads: ReadonlyArray<(service: DataService) => Promise<unknown>> = [
  (s) => s.getIrrigationStatus(),
  (s) => s.getIrrigationQueue(),
  (s) => s.getPotMask('table1'),
  (s) => s.previewCleanup(),
  (s) => s.getClimateStatus(),
  (s) => s.getClimateEvents(),
  (s) => s.getGrowRoomStatus(),
  (s) => s.getLightsStatus(),
  (s) => s.getActiveGrows(),
  (s) => s.getActiveGrows('grow-room'),
  (s) => s.getGrowStatus('grow-room'),
  (s) => s.getStrains(false),
  (s) => s.getStrain(1),
  (s) => s.getStrainHistory(1),
  (s) => s.getStrainTemplates(1),
  (s) => s.getStrainTemplateByLocation(1, 'grow-room', 1),
  (s) => s.getAiReports(),
  (s) => s.getAiReport(1),
];

/**
 * "api-error" rejects its calls and has its own tests below. Filtering the table's names means a
 * newly added scenario is checked here without further edits.
 */
const healthy = scenarioNames.filter((name) => name !== 'api-error');

describe('scenario table', () => {
  it.each(healthy)('"%s" answers every read and leaves the state as it was', async (name) => {
    const demo = under(name);
    const before = stateText(demo);
    for (const read of reads) await answer(read(demo.service));
    // A second round sees the same as the first: nothing leaked into the state.
    const first = await answer(demo.service.getIrrigationStatus());
    const again = await answer(demo.service.getIrrigationStatus());
    expect(again).toEqual(first);
    // Catches a transform that edits the stored objects in place instead of working on its own
    // copy.
    expect(stateText(demo)).toBe(before);
  });

  // The first column only completes the test title; the second is the name passed in. Names are
  // matched exactly, so "Normal" counts as unknown.
  it.each([
    ['normal', 'normal'],
    ['an unknown name', 'stormy'],
    ['a different case', 'Normal'],
    ['no name at all', undefined],
  ])('with %s behaves as "normal"', async (_title, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const demo = createDemoController({ scenario: name });
    expect(demo.scenarioName).toBe('normal');
    expect(demo.scenario).toBe(demoScenarios.normal);
    expect((await answer(demo.service.getIrrigationStatus())).table4).toBeDefined();
    // A missing name is a silent default, while an unknown one is reported once: "stormy" and
    // "Normal" give one warning, `undefined` and "normal" none.
    expect(warn).toHaveBeenCalledTimes(name === undefined || name === 'normal' ? 0 : 1);
  });

  it('resolves every name of the table to its own scenario', () => {
    for (const name of scenarioNames) {
      expect(resolveScenario(name)).toEqual({ name, scenario: demoScenarios[name] });
    }
  });
});

describe('"api-error"', () => {
  it.each(sampleCalls)(
    '%s fails after its %i ms like an unavailable controller',
    async (_name, delay, call) => {
      const demo = under('api-error');
      const before = stateText(demo);
      // The call is started but not awaited. Awaiting it here would hang, because the faked clock
      // moves only when the test advances it below.
      const tracked = track(call(demo.service));
      // Stopping 1 ms early pins the delay from both sides: a call of 150 ms must still be pending
      // at 149 and settled at 150.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(tracked.result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(tracked.result?.ok).toBe(false);
      // Narrows the result to its failed form to reach `error`. A call that succeeded yields
      // `undefined` and fails the next check.
      const error = tracked.result?.ok === false ? tracked.result.error : undefined;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        code: 'server',
        status: 503,
        path: '/mock',
        message: 'API Error: Service temporarily unavailable (503)',
      });
      expect(stateText(demo)).toBe(before);
    },
  );
});

describe('transforms', () => {
  // Builds a new controller on every call, so a test that needs several answers from the same
  // state keeps the returned service in a variable.
  const service = (name: ScenarioName) => under(name).service;

  it('"table4-missing" drops table 4 and its orphan', async () => {
    const status = await answer(service('table4-missing').getIrrigationStatus());
    expect(status.table4).toBeUndefined();
    expect(status.table3).toBeDefined();
    expect(status.orphaned).toEqual([{ table: 'table2', potId: 'T2-orphan-1' }]);
  });

  it.each(['empty-grow', 'templates-ready'] as const)(
    '"%s" leaves no active grow and an idle grow room',
    async (name) => {
      const demo = service(name);
      expect(await answer(demo.getActiveGrows())).toEqual([]);
      expect(await answer(demo.getGrowRoomStatus())).toMatchObject({ idle: true, grow: null });
      // The stored grow run is gone from the list, so the status no longer claims it.
      expect(await answer(demo.getGrowStatus('grow-room'))).toMatchObject({
        active: false,
        grow_run_id: 7,
      });
    },
  );

  it('"empty-reports" lists no reports but still finds one by id', async () => {
    const demo = service('empty-reports');
    expect(await answer(demo.getAiReports())).toEqual([]);
    expect((await answer(demo.getAiReport(1))).id).toBe(1);
  });

  it('"partial-data" blanks the VPD, room temperature, pH and EC', async () => {
    const demo = service('partial-data');
    const climate = await answer(demo.getClimateStatus());
    // Only the reading and its age are blanked; the setpoint stays. In the temperature block the
    // room value goes but its age of 8 s remains, so a null reading doesn't imply a null age.
    expect(climate.vpd).toEqual({ current: null, setpoint: 1.05, age_s: null });
    expect(climate.temperature).toEqual({ room: null, room_age_s: 8, bme: 26.1 });
    const { global } = await answer(demo.getIrrigationStatus());
    expect(global).toMatchObject({ blPh: null, blEc: null, blTemp: 22.1, tankLevel: 49.5 });
  });

  it('"irrigating" opens the first valve of every table and queues the running shot', async () => {
    const demo = service('irrigating');
    const status = await answer(demo.getIrrigationStatus());
    for (const [key, valve] of [
      ['table1', 'T1-01'],
      ['table2', 'T2-01'],
      ['table3', 'T3-01'],
      ['table4', 'T4-01'],
    ] as const) {
      expect(status[key]).toMatchObject({ active: true, activeValve: valve });
    }
    // Moves the clock ten minutes past load, to tell times taken from the read apart from times
    // fixed at load.
    vi.setSystemTime(LOAD_MS + 600_000);
    const queue = await answer(demo.getIrrigationQueue());
    // The 0.15 is the queue read's own delay in seconds. Rounded down, the read falls at `LOAD_S`
    // + 600, so the shot is scheduled at + 605 and enqueued at + 595.
    const readS = LOAD_S + 600 + 0.15;
    expect(queue.due).toHaveLength(5);
    // The running shot is appended after the four due entries that the fixtures already hold.
    expect(queue.due.at(-1)).toEqual({
      status: 'irrigating',
      table_name: 'table1',
      pot: 'T1-01',
      shot_num: 1,
      total_shots: 3,
      shot_duration_s: 12,
      duration_actual_ms: 5600,
      moisture_at_trigger: 45,
      scheduled_at: Math.floor(readS) + 5,
      enqueued_at: Math.floor(readS) - 5,
      updated_at: null,
      orphaned: false,
      series_id: 's1-T1-01',
    });
  });

  it('"guards-alert" raises three fatal guards and switches the master off', async () => {
    const status = await answer(service('guards-alert').getIrrigationStatus());
    expect(status.guards.map((guard) => [guard.key, guard.severity])).toEqual([
      ['fatal_pump_failure', 'fatal'],
      ['fatal_overflow', 'fatal'],
      ['fatal_temp_shutdown', 'fatal'],
    ]);
    // Index 2 relies on the guard order asserted just above.
    expect(status.guards[2]?.msg).toBe(
      'CRITICAL: Solution temp 35.8°C exceeded safety limit — master disabled',
    );
    expect(status.global.masterOn).toBe(false);
  });

  it('"queue-busy" adds five due and two scheduled shots, timed from the read', async () => {
    const queue = await answer(service('queue-busy').getIrrigationQueue());
    const readS = LOAD_S; // the read's delay does not reach the next whole second
    // `slice(4)` skips the four due entries of the fixtures, leaving those the scenario adds;
    // `slice(2)` below does the same for the two scheduled ones.
    expect(queue.due.slice(4).map((e) => [e.table_name, e.pot, e.moisture_at_trigger])).toEqual([
      ['table1', 'T1-02', 30],
      ['table1', 'T1-07', 20],
      ['table2', 'T2-11', 22],
      ['table4', 'T4-07', 32],
      ['table2', 'T2-07', 18],
    ]);
    expect(queue.due.slice(4).map((e) => e.scheduled_at! - readS)).toEqual([10, 15, 20, 25, 35]);
    // Subtracted the other way round from the line above, giving ages: T1-02 was enqueued 30 s
    // before the read and is due 10 s after it.
    expect(queue.due.slice(4).map((e) => readS - e.enqueued_at!)).toEqual([30, 25, 20, 15, 10]);
    expect(queue.due.slice(4).map((e) => e.shot_duration_s)).toEqual([12, 12, 10, 15, 10]);
    expect(queue.due[4]?.series_id).toBe('s2-T1-02');
    expect(queue.scheduled.slice(2).map((e) => [e.pot, e.scheduled_at! - readS])).toEqual([
      ['T3-01', 3600],
      ['T4-13', 4800],
    ]);
  });

  it('"cleanup-needed" shows five candidates and cleans them all', async () => {
    const demo = under('cleanup-needed');
    const preview = await answer(demo.service.previewCleanup());
    expect(preview.would_abort).toBe(5);
    expect(preview.orphaned.map((c) => `${c.table}:${c.pot}:${c.age_min}`)).toEqual([
      'table1:T1-01:120',
      'table1:T1-09:95',
      'table2:T2-orphan-1:210',
      'table3:T3-orphan-1:340',
      'table4:T4-orphan-1:78',
    ]);
    const status = await answer(demo.service.getIrrigationStatus());
    // The status has to name the same pots as the preview, in the same order. Both are read before
    // the cleanup runs, since that changes the controller's state.
    expect(status.orphaned.map((pot) => pot.potId)).toEqual(preview.orphaned.map((c) => c.pot));

    const result = await answer(demo.service.runCleanup());
    // The two counts are independent: five entries are cleaned, yet six locks are cleared.
    expect(result).toMatchObject({ cleaned: 5, locks_cleared: 6 });
    // The scheduled shot of T1-01 was one of the candidates.
    const queue = await answer(demo.service.getIrrigationQueue());
    expect(queue.scheduled.map((entry) => entry.pot)).toEqual(['T4-06']);
    expect(queue.orphaned).toBe(0);
    // Once cleaned, nothing is orphaned whatever the scenario says.
    expect((await answer(demo.service.getIrrigationStatus())).orphaned).toEqual([]);
    expect(await answer(demo.service.previewCleanup())).toEqual({ would_abort: 0, orphaned: [] });
  });

  it('"all-tables-active" runs every table with unlocked pots', async () => {
    const demo = under('all-tables-active');
    // Locks a pot directly in the state, so that the read has something to override. The last
    // check of this test shows that the override never reached the stored pot.
    demo.state.irrigationStatus.table2!.pots[0]!.locked = true;
    const status = await answer(demo.service.getIrrigationStatus());
    for (const key of ['table1', 'table2', 'table3', 'table4'] as const) {
      expect(status[key]).toMatchObject({ active: true, disabled: false, phase: 'p1' });
      // The last character of the key gives the valve prefix: "table3" becomes "T3-01".
      expect(status[key]?.activeValve).toBe(`T${key.slice(-1)}-01`);
      expect(status[key]?.pots.every((pot) => !pot.locked && !pot.orphaned)).toBe(true);
    }
    expect(demo.state.irrigationStatus.table2!.pots[0]!.locked).toBe(true);
  });

  it('"grows-by-location" spreads four grows over three rooms', async () => {
    const demo = service('grows-by-location');
    expect((await answer(demo.getActiveGrows())).map((grow) => grow.id)).toEqual([7, 5, 8, 9]);
    expect((await answer(demo.getActiveGrows('flower-room'))).map((grow) => grow.id)).toEqual([
      7, 9,
    ]);
    expect(await answer(demo.getActiveGrows('veg-room'))).toEqual([
      expect.objectContaining({ id: 8, strain: 'Wedding Cake', phase: 'early-veg', week: 2 }),
    ]);
    expect(await answer(demo.getGrowRoomStatus())).toMatchObject({
      idle: false,
      grow: { id: 5, stage: 'veg', week: 3, phase: 'late-veg', auto_control_enabled: false },
    });
    // Grows 7 and 9 both sit in this room; the status reports 7, the first of them in the list.
    expect(await answer(demo.getGrowStatus('flower-room'))).toMatchObject({
      grow_run_id: 7,
      current_location: 'flower-room',
    });
  });

  it('"templates-ready" marks every strain as a template without a grow, in the list only', async () => {
    const demo = service('templates-ready');
    const strains = await answer(demo.getStrains());
    expect(strains.every((s) => s.template && s.active_grow === false && !s.active)).toBe(true);
    // The same strain read by id keeps its active grow, because the scenario changes the list
    // answer alone.
    expect((await answer(demo.getStrain(1))).active_grow).toBe(true);
  });

  it('a scenario keeps transforming reads after changes to the state', async () => {
    const demo = service('table4-missing');
    // The save takes the short key "t4", while the status uses "table4". Writing to that table's
    // stored config must not bring it back into the answer, as the transform applies again on the
    // next read.
    await answer(demo.saveTableConfig('t4', { disabled: true }));
    expect((await answer(demo.getIrrigationStatus())).table4).toBeUndefined();
  });
});

/*
 * Drives the demo controller through its data service under a fake clock, and checks both what
 * callers read and what the live state holds. A new controller is built before each test, so
 * records, ids and timestamps start from the same fixtures. The usual path is to issue a change,
 * let the fake clock pass its delay, then read the result through another operation; some tests
 * plant data in `demo.state` first, or compare a text of the whole state before and after. Because
 * the clock moves while an operation waits, expected times include that operation's own delay.
 */
import { ApiError } from '../data/errors';
import { createDemoController, type DemoController } from './controller';
import { answer, failure, sampleCalls, track } from './testing';

/**
 * `Date.UTC` counts months from zero, so 6 is July and the load is 2026-07-20 at 12:00 UTC. The
 * moment falls on a whole second, which keeps `LOAD_S` an integer and lets timestamps in seconds
 * be compared exactly.
 */
const LOAD_MS = Date.UTC(2026, 6, 20, 12, 0, 0);
const LOAD_S = LOAD_MS / 1000;
/** The ISO text of a moment after the load: changes stamp the time their delay ends. */
const isoAfter = (ms: number) => new Date(LOAD_MS + ms).toISOString();

let demo: DemoController;
let service: DemoController['service'];

// The clock has to be faked before the controller is built: creation picks up `Date.now` and
// stamps the fixtures with it. In the other order the starting times would come from the real
// clock and the comparisons with `LOAD_S` would fail.
beforeEach(() => {
  vi.useFakeTimers({ now: LOAD_MS });
  demo = createDemoController();
  service = demo.service;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `JSON.stringify` writes a Map as an empty object, so the histories and templates kept in Maps
 * are unfolded into plain objects first. Without that, a change to either would leave the text the
 * same and a "changes nothing" test would pass wrongly.
 */
const stateText = () =>
  JSON.stringify(demo.state, (_key, value: unknown) =>
    value instanceof Map ? Object.fromEntries(value) : value,
  );

describe('delays', () => {
  // Pins each delay from both sides. For a delay of 100 the clock goes to 99, where there must be
  // no result yet, and then one step further, where there must be one. The async form of the timer
  // call also lets promise callbacks run, which the tracked result depends on.
  it.each(sampleCalls)('%s answers after %i ms, not before', async (_name, delay, call) => {
    const tracked = track(call(service));
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(tracked.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(tracked.result?.ok).toBe(true);
  });

  it('applies two changes in the order their delays end', async () => {
    // The slower fire is issued first but lands after the quicker switch.
    const fire = service.firePhase('table1', 'p2');
    const save = service.saveTableConfig('table1', { phase: 'p1', active: false });
    // At 100 ms the save writes p1 and inactive; at 200 ms the fire writes p2 and active over it.
    // If changes took effect when called, the save would come last and leave p1 and inactive, so
    // the final values tell the two orders apart.
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([fire, save]);
    const table = (await answer(service.getIrrigationStatus())).table1;
    expect(table).toMatchObject({ phase: 'p2', active: true });
  });
});

describe('starting state', () => {
  it('stamps times relative to the load and hands out normalised records', async () => {
    const status = await answer(service.getIrrigationStatus());
    expect(status.global).toMatchObject({ tankLevel: 49.5, masterOn: true, blPh: 6.2 });
    // 3360 seconds is 56 minutes before the load. The exact match shows that the stamp is derived
    // from the clock given at creation and is counted in seconds, not milliseconds.
    expect(status.table1?.lastFiredTs).toBe(LOAD_S - 3360);
    expect(status.table1?.pots).toHaveLength(18);
    // A pot that has not been watered has to stay null through normalisation. A zero here would
    // read as a watering in 1970.
    expect(status.table3?.pots.map((pot) => pot.lastIrrigTs)).toEqual([null, null, null, null]);
    const cooling = status.table1?.pots.find((pot) => pot.potId === 'T1-03');
    expect(cooling).toMatchObject({ inCooldown: true, cooldownLeft: 22 });
    // Table 3 is left out because its pots have no watering time. For the other tables the
    // fallback to 0 makes a missing time fail the test: it would give an age of millions of
    // minutes, far beyond the upper bound of 120.
    for (const key of ['table1', 'table2', 'table4'] as const) {
      for (const pot of status[key]?.pots ?? []) {
        const minutesAgo = (LOAD_S - (pot.lastIrrigTs ?? 0)) / 60;
        expect(minutesAgo).toBeGreaterThanOrEqual(15);
        expect(minutesAgo).toBeLessThanOrEqual(120);
      }
    }
    const reports = await answer(service.getAiReports());
    // `created_at` is in seconds, so dividing by 86400 gives the age in days. The result 1 to 5
    // checks the order as well as the ages: the newest report comes first.
    expect(reports.map((report) => (LOAD_S - (report.created_at ?? 0)) / 86400)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(reports[0]?.date).toBe(new Date((LOAD_S - 86400) * 1000).toISOString());
  });

  // The state is a deep copy of the fixtures. One change edits a nested record and the other
  // replaces a whole list, so sharing at either depth would show up in the fixtures.
  it('keeps the fixtures unchanged while the state changes', async () => {
    await answer(service.saveTableConfig('table1', { disabled: true }));
    await answer(service.deleteAllReports());
    expect(demo.fixtures.irrigationStatus.table1?.disabled).toBe(false);
    expect(demo.fixtures.aiReports).toHaveLength(5);
    expect(Object.isFrozen(demo.fixtures.irrigationStatus.global)).toBe(true);
  });

  it('starts again from the fixtures on a reload, counters included', async () => {
    await answer(service.createStrain({ name: 'Lemon Haze' }));
    expect(await answer(service.getStrains())).toHaveLength(7);

    // A second controller stands for a page reload. The first one has already used strain id 7, so
    // getting 7 again proves that the counters belong to a controller and not to the module.
    const reloaded = createDemoController().service;
    expect(await answer(reloaded.getStrains())).toHaveLength(6);
    await answer(reloaded.createStrain({ name: 'Lemon Haze' }));
    const created = (await answer(reloaded.getStrains())).at(-1);
    expect(created).toMatchObject({ id: 7, name: 'Lemon Haze' });
  });
});

describe('copies', () => {
  it('lets a caller change a read record without effect on the next read', async () => {
    const first = await answer(service.getIrrigationStatus());
    // The caller's edits reach different depths: a number in a nested record, an emptied pot list,
    // an addition to an empty list, a renamed record and a shortened list. A shallow copy would
    // let some of them through to the second read.
    first.global.tankLevel = 1;
    first.table1?.pots.splice(0);
    first.guards.push({ key: 'x', msg: 'x', severity: 'info' });
    const strains = await answer(service.getStrains());
    strains[0]!.name = 'Changed';
    strains.pop();

    const second = await answer(service.getIrrigationStatus());
    expect(second.global.tankLevel).toBe(49.5);
    expect(second.table1?.pots).toHaveLength(18);
    expect(second.guards).toEqual([]);
    expect(await answer(service.getStrains())).toHaveLength(6);
    expect((await answer(service.getStrain(1))).name).toBe('Blue Dream');
  });

  it('takes its own copy of an argument when called', async () => {
    const mask = { pots_p1: [1, 2], pots_p2: [3] };
    const saving = service.savePotMask('table1', mask);
    // This edit falls inside the delay, so it would be stored if arguments were copied only when
    // the work starts. The later push to `pots_p2` comes after the save and would be stored if the
    // state kept the caller's own array. Neither 9 nor 10 may appear in the mask.
    mask.pots_p1.push(9);
    await answer(saving);
    mask.pots_p2.push(10);
    expect(await answer(service.getPotMask('table2'))).toEqual({
      success: true,
      pots_p1: [1, 2],
      pots_p2: [3],
    });
  });

  it('fails with an ApiError, not a thrown TypeError, for an argument it cannot read', async () => {
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself defeats the argument copy. `operation` holds that error until
    // the delay has passed and then rejects with the general code and the path `/mock`, so callers
    // have one error type to handle.
    cyclic.self = cyclic;
    const error = await failure(service.saveTableConfig('table1', cyclic));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'unknown', path: '/mock' });
  });
});

describe('irrigation tables', () => {
  // Values above 0 and up to 24 are taken as hours, so 12 becomes 720 and 24 becomes 1440. From 25
  // upwards the number is already in minutes, and 0 is stored unchanged. The rows sit on both
  // edges of that range.
  it.each([
    [12, 720],
    [30, 30],
    [0, 0],
    [24, 1440],
    [25, 25],
  ])('saveTableConfig stores photoperiod_minutes %i as %i minutes', async (given, stored) => {
    await answer(service.saveTableConfig('table1', { photoperiod_minutes: given }));
    expect((await answer(service.getIrrigationStatus())).table1?.photoperiodMin).toBe(stored);
  });

  it('writes a controller name under its field name, which later reads show', async () => {
    await answer(
      service.saveTableConfig('table1', { p1_shot_pct: 65, lights_on_delay_minutes: 45 }),
    );
    const table = demo.state.irrigationStatus.table1!;
    // The stored record keeps its old value under the snake case name while the new one goes to
    // `p1ShotPct`. The read below gives 65, so the field name has to win over the controller's
    // name during normalisation; otherwise the save would seem to be lost.
    expect(table.p1_shot_pct).toBe(80);
    expect(table.p1ShotPct).toBe(65);
    const read = (await answer(service.getIrrigationStatus())).table1;
    expect(read).toMatchObject({ p1ShotPct: 65, delayMin: 45 });
  });

  it.each(['t4', 'table4'])('reaches table 4 as "%s"', async (id) => {
    await answer(service.saveTableConfig(id, { disabled: true, p1ShotPct: 55 }));
    // The clock is set five seconds after the load, and the fire lands 200 ms later, at 5.2
    // seconds. Rounding down to whole seconds gives the expected `LOAD_S + 5`.
    vi.setSystemTime(LOAD_MS + 5000);
    await answer(service.firePhase(id, 'p2'));
    const table4 = (await answer(service.getIrrigationStatus())).table4;
    expect(table4).toMatchObject({
      disabled: true,
      p1ShotPct: 55,
      active: true,
      phase: 'p2',
      lastFiredTs: LOAD_S + 5,
    });
  });

  // These ids miss for different reasons: "T4" because the alias is case sensitive, and "global"
  // because it is a key of the status record without being a table. Accepting any existing key
  // would write table settings into the global record.
  it.each(['t5', 'table9', 'global', 'T4', ''])(
    'answers success and changes nothing for "%s", which names no table',
    async (id) => {
      const before = stateText();
      expect(await answer(service.saveTableConfig(id, { disabled: true }))).toEqual({
        success: true,
      });
      expect(await answer(service.firePhase(id, 'p1'))).toEqual({ success: true });
      expect(stateText()).toBe(before);
    },
  );

  // Firing sets the phase, the active flag and the fired time. `disabled` is a separate setting
  // and has to survive, so a table can be active and disabled at once.
  it('fires a disabled table without switching it on', async () => {
    await answer(service.firePhase('table3', 'p1'));
    expect((await answer(service.getIrrigationStatus())).table3).toMatchObject({
      active: true,
      phase: 'p1',
      disabled: true,
    });
  });

  it('stores a change named "__proto__" as data, never as a prototype', async () => {
    // `JSON.parse` creates an own property named `__proto__`, whereas an object literal with that
    // key would set the prototype and the name would be missing from the changes.
    const changes = JSON.parse('{"__proto__": {"polluted": true}, "p2Enabled": true}') as Record<
      string,
      unknown
    >;
    await answer(service.saveTableConfig('table1', changes));
    const table = demo.state.irrigationStatus.table1!;
    // Plain assignment to `__proto__` would swap the table's prototype. These checks show that the
    // table keeps the normal one, that other objects gained nothing, and that the value is present
    // as an ordinary own property.
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(table, '__proto__')).toBe(true);
    expect((await answer(service.getIrrigationStatus())).table1?.p2Enabled).toBe(true);
  });

  it('keeps one pot mask for every table and changes nothing on a pot run', async () => {
    await answer(service.savePotMask('table2', { pots_p1: [2, 4], pots_p2: [1] }));
    // The snapshot is taken after the mask is saved, so only the pot run can make the texts
    // differ. The ids read afterwards include one that names no table, since the mask does not
    // depend on the id.
    const before = stateText();
    await answer(service.runPhasePots('table1', 'p1', { pots: [2, 4] }));
    expect(stateText()).toBe(before);
    for (const id of ['table1', 't4', 'nowhere']) {
      expect(await answer(service.getPotMask(id))).toEqual({
        success: true,
        pots_p1: [2, 4],
        pots_p2: [1],
      });
    }
  });
});

describe('cleanup', () => {
  it('cleans the two orphans at load, then answers zeros from then on', async () => {
    // The lock count is one above the number of pots: two candidates give 3. After the first run
    // the other views have to agree, with no orphans in the queue, the status or the preview, and
    // a forced second run still answers zeros.
    expect(await answer(service.runCleanup())).toEqual({
      success: true,
      cleaned: 2,
      locks_cleared: 3,
      pots: [
        { table: 'table2', pot: 'T2-orphan-1', shots: 1 },
        { table: 'table4', pot: 'T4-orphan-1', shots: 2 },
      ],
    });
    expect((await answer(service.getIrrigationQueue())).orphaned).toBe(0);
    expect((await answer(service.getIrrigationStatus())).orphaned).toEqual([]);
    expect(await answer(service.previewCleanup())).toEqual({ would_abort: 0, orphaned: [] });
    expect(await answer(service.runCleanup(true))).toEqual({
      success: true,
      cleaned: 0,
      locks_cleared: 0,
      pots: [],
    });
  });

  it('releases the pots and queue entries it cleans, and nothing else', async () => {
    const status = demo.state.irrigationStatus;
    // This pot matches the candidate `table2:T2-orphan-1`, so it must be released. The pot locked
    // just below is not a candidate and must stay locked, which shows that cleanup goes by table
    // and pot together and does not simply clear all locks.
    status.table2!.pots.push({
      pot_id: 'T2-orphan-1',
      moisture: 40,
      threshold: 50,
      locked: true,
      orphaned: true,
    });
    status.table1!.pots[0]!.locked = true;
    // The planted entry copies an existing one and changes only the table and the pot, so these
    // two fields alone can decide that it is removed.
    demo.state.irrigationQueue.due.push({
      ...demo.state.irrigationQueue.due[0]!,
      table_name: 'table4',
      pot: 'T4-orphan-1',
    });
    // Read after the planting, so the planted entry is the last one in `due`. The expected list is
    // therefore this one without its last element, while the scheduled and completed lists must be
    // unchanged.
    const queueBefore = await answer(service.getIrrigationQueue());

    await answer(service.runCleanup());

    const after = await answer(service.getIrrigationStatus());
    expect(after.table2?.pots.at(-1)).toMatchObject({ locked: false, orphaned: false });
    expect(after.table1?.pots[0]?.locked).toBe(true);
    const queue = await answer(service.getIrrigationQueue());
    expect(queue.due.map((entry) => entry.pot)).toEqual(
      queueBefore.due.slice(0, -1).map((entry) => entry.pot),
    );
    expect(queue.scheduled).toEqual(queueBefore.scheduled);
    expect(queue.completed).toEqual(queueBefore.completed);
  });

  it('shows the two candidates before any cleanup', async () => {
    const preview = await answer(service.previewCleanup());
    expect(preview.would_abort).toBe(2);
    expect(preview.orphaned.map((c) => [c.table, c.pot, c.shot, c.age_min])).toEqual([
      ['table2', 'T2-orphan-1', 1, 45],
      ['table4', 'T4-orphan-1', 2, 78],
    ]);
  });
});

describe('climate and lights', () => {
  it.each([
    [0, 8],
    [3, 3],
    [50, 8],
    [-1, 8],
  ])('getClimateEvents with limit %i gives %i rows, newest first', async (limit, rows) => {
    // Limits of 0 and below mean no limit and give all 8 rows, as does a limit above the row
    // count. The second argument is the look-back window, which has no influence here. The first
    // row is the same in each case because rows are cut from the end.
    const events = await answer(service.getClimateEvents(limit, 1));
    expect(events.rows).toHaveLength(rows);
    expect(events.rows[0]).toMatchObject({ event_type: 'vpd_setpoint', old_value: '0.95' });
  });

  it.each([
    [{ enabled: true }, true],
    [{ auto_control_enabled: null, enabled: true }, true],
    [{ auto_control_enabled: false, enabled: true }, false],
    [{}, false],
  ])('toggleGrowRoomAutoControl(%j) sets automatic control %s', async (change, expected) => {
    // Starting from the opposite value makes sure the expected one was really written. The rows
    // show the precedence: null counts as not given, so `enabled` decides, while an explicit false
    // beats `enabled: true`. With neither field the result is false.
    demo.state.growRoomStatus.grow!.auto_control_enabled = !expected;
    await answer(service.toggleGrowRoomAutoControl(change));
    expect((await answer(service.getGrowRoomStatus())).grow?.auto_control_enabled).toBe(expected);
  });

  it('creates the grow room grow record when the room has none', async () => {
    // With no grow record to write into, the change has to create one first. The exact match shows
    // that nothing besides the flag is filled in.
    demo.state.growRoomStatus.grow = null;
    await answer(service.toggleGrowRoomAutoControl({ enabled: true }));
    expect(demo.state.growRoomStatus.grow).toEqual({ auto_control_enabled: true });
  });
});

describe('grows', () => {
  const grows = async (location?: string) => answer(service.getActiveGrows(location));

  it('creates a flower grow with its stage defaults', async () => {
    await answer(
      service.createGrow({
        strain_id: 4,
        stage: 'flower',
        week: 3,
        location: 'flower-room',
        auto_control_enabled: true,
      }),
    );
    // New grows go to the end of the list. Week 3 of flower gives 21 total days, 3 times 7, and
    // the entry times carry the 200 ms the creation waited.
    const grow = (await grows()).at(-1);
    expect(grow).toMatchObject({
      id: 10,
      strain: 'Sour Diesel',
      phase: 'early-flower',
      total_days: 21,
      days_in_stage: 1,
      light_period_h: 12,
      grow_style: 'clone-flower',
      co2_enabled: false,
      progress_pct: 0,
      transplant_date: isoAfter(200),
      flip_date: null,
      harvest: null,
      location_history: [
        {
          location: 'flower-room',
          entered_at: isoAfter(200),
          exited_at: null,
          notes: null,
        },
      ],
    });
  });

  it('creates a veg grow of an unknown strain, keeping what the request gives', async () => {
    // A strain id that matches nothing is no error; the grow is named "Unknown". For veg the total
    // starts at 1 even though week 2 is given, and the requested 20 hours of light win over the
    // default of 18, which the second grow shows.
    await answer(
      service.createGrow({
        strain_id: 99,
        stage: 'veg',
        week: 2,
        location: 'veg-room',
        auto_control_enabled: false,
        photoperiod_h: 20,
        notes: 'mother stock',
      }),
    );
    await answer(
      service.createGrow({
        strain_id: 1,
        stage: 'veg',
        week: 1,
        location: 'veg-room',
        auto_control_enabled: false,
      }),
    );
    const [unknown, second] = (await grows()).slice(-2);
    expect(unknown).toMatchObject({
      id: 10,
      strain: 'Unknown',
      phase: 'seedling',
      total_days: 1,
      light_period_h: 20,
      grow_style: 'clone-veg',
      notes: 'mother stock',
    });
    expect(second).toMatchObject({ id: 11, strain: 'Blue Dream', light_period_h: 18 });
    // The strain's counts are the controller's to keep, not the demo's.
    expect((await answer(service.getStrains()))[0]).toMatchObject({ grow_count: 12 });
  });

  it('flips a veg grow into flower without touching its day counts', async () => {
    await answer(service.flipGrow(5, { flip_time: '2026-07-21T06:00:00Z', sunset_time: '20:00' }));
    // The stage, week, phase and light period restart, while `days_in_stage` stays at 21. Only the
    // sunset time was sent, so the sunrise time keeps its earlier null.
    expect((await grows()).find((grow) => grow.id === 5)).toMatchObject({
      stage: 'flower',
      week: 1,
      phase: 'transition',
      light_period_h: 12,
      progress_pct: 50,
      grow_style: 'clone-flower',
      flip_date: '2026-07-21T06:00:00Z',
      sunset_time: '20:00',
      sunrise_time: null,
      days_in_stage: 21,
    });
  });

  it('harvests a grow into its strain history', async () => {
    await answer(service.harvestGrow(6, { total_wet_g: 900, notes: 'small run' }));
    expect((await grows()).map((grow) => grow.id)).toEqual([7, 5]);
    // The grow carries its strain's name, not its id, so the history of strain 3 is found through
    // that name. The figures not sent with the harvest must be present as null rather than
    // missing.
    const entry = (await answer(service.getStrainHistory(3))).at(-1);
    expect(entry).toMatchObject({
      id: 500,
      stage: 'harvested',
      week: 1,
      ended_at: isoAfter(200),
    });
    expect(entry?.harvest).toMatchObject({
      harvested_at: isoAfter(200),
      notes: 'small run',
      weights: { total_wet_g: 900, total_dry_g: null, dry_yield_pct: null },
      climate: { avg_vpd: null, samples: null },
      fluorpen: { avg_fv_fm: null },
    });
  });

  it('relocates a grow, closing the last stay and opening the next', async () => {
    await answer(
      service.createGrow({
        strain_id: 2,
        stage: 'veg',
        week: 1,
        location: 'veg-room',
        auto_control_enabled: false,
      }),
    );
    // The creation was stamped at 200 ms. Moving the clock to 60 seconds makes the relocation land
    // at 60,100 ms, so the two stamps cannot be confused. The exit from the old room and the entry
    // to the new one share that moment, which leaves no gap between the stays.
    vi.setSystemTime(LOAD_MS + 60_000);
    const at = isoAfter(60_100);
    await answer(service.relocateGrow(10, { location: 'flower-room', notes: 'moved for flip' }));
    const grow = (await grows()).find((entry) => entry.id === 10);
    expect(grow?.location).toBe('flower-room');
    expect(grow?.location_history).toEqual([
      {
        location: 'veg-room',
        entered_at: isoAfter(200),
        exited_at: at,
        notes: 'moved for flip',
      },
      { location: 'flower-room', entered_at: at, exited_at: null, notes: 'moved for flip' },
    ]);
  });

  it('corrects stage and week, and location and phase only when given', async () => {
    // An empty location counts as not given, so the grow stays in the grow room, and the omitted
    // phase stays late-veg. The second call sends both fields with text and changes them.
    await answer(service.updateLifecycle(5, { stage: 'veg', week: 4, location: '', ppfd: 700 }));
    expect((await grows()).find((grow) => grow.id === 5)).toMatchObject({
      week: 4,
      location: 'grow-room',
      phase: 'late-veg',
    });
    await answer(
      service.updateLifecycle(5, {
        stage: 'flower',
        week: 1,
        location: 'flower-room',
        phase: 'transition',
      }),
    );
    expect((await grows()).find((grow) => grow.id === 5)).toMatchObject({
      stage: 'flower',
      location: 'flower-room',
      phase: 'transition',
    });
  });

  it('promotes a grow to a new template each time', async () => {
    // The same grow is promoted twice and gives ids 100 and 101 with the same location and week.
    // Saving a template would have matched the first one; promotion does not look for a match.
    await answer(service.promoteActiveGrowToTemplate(7));
    await answer(service.promoteActiveGrowToTemplate(7));
    const added = (await answer(service.getStrainTemplates(1))).slice(-2);
    expect(added).toEqual([
      expect.objectContaining({ id: 100, location: 'grow-room', week: 4, stage: 'flower' }),
      expect.objectContaining({ id: 101, location: 'grow-room', week: 4, photoperiod_h: 12 }),
    ]);
    expect(added[0]).toMatchObject({ lights_on_temp: 26, lights_off_temp: 22, rh: 60 });
  });

  // An empty location means no filter, just like a missing one. The three starting grows are all
  // in the grow room, so only the veg room row proves that a filter is applied.
  it.each([
    ['getActiveGrows without a location', undefined, [7, 5, 6]],
    ['getActiveGrows with an empty location', '', [7, 5, 6]],
    ['getActiveGrows at the grow room', 'grow-room', [7, 5, 6]],
    ['getActiveGrows at the veg room', 'veg-room', []],
  ])('%s', async (_title, location, ids) => {
    expect((await grows(location)).map((grow) => grow.id)).toEqual(ids);
  });

  it('answers a grow status for the grow run, at the location asked for', async () => {
    // Switching off automatic control first shows that the status takes this value from the grow
    // itself. The requested location is echoed even though grow 7 stands in the grow room.
    await answer(service.toggleAutoControl(7, { auto_control_enabled: false }));
    expect(await answer(service.getGrowStatus('flower-room'))).toMatchObject({
      active: true,
      grow_run_id: 7,
      strain: 'Blue Dream',
      current_location: 'flower-room',
      current_stage: 'flower',
      current_week: 4,
      auto_control_enabled: false,
      flower_day: 28,
      current_targets: expect.objectContaining({ ppfd: 900 }),
    });
  });

  it('falls back to the first grow once the grow run has gone', async () => {
    // Grow 7 is the one the stored status points to. Once it is gone, the first remaining grow, 5,
    // supplies the strain, stage, phase and location, while the harvest date still comes from the
    // stored status.
    await answer(service.harvestGrow(7));
    expect(await answer(service.getGrowStatus('grow-room'))).toMatchObject({
      active: true,
      grow_run_id: 5,
      strain: 'Gorilla Glue #4',
      current_location: 'grow-room',
      current_stage: 'veg',
      current_phase: 'late-veg',
      auto_control_enabled: false,
      expected_harvest_date: '2026-09-20',
    });
  });

  it('answers success without effect for a grow that does not exist', async () => {
    // Each call names grow 99. The snapshot covers the grows, histories and templates at once, so
    // a stray history entry or template would be caught too.
    const before = stateText();
    await answer(service.flipGrow(99, { flip_time: '2026-07-21T06:00:00Z' }));
    await answer(service.harvestGrow(99));
    await answer(service.relocateGrow(99, { location: 'veg-room' }));
    await answer(service.updateLifecycle(99, { stage: 'veg', week: 1 }));
    await answer(service.toggleAutoControl(99, { auto_control_enabled: true }));
    await answer(service.promoteActiveGrowToTemplate(99));
    expect(stateText()).toBe(before);
  });
});

describe('strains and templates', () => {
  // Only an explicit false hides archived strains, here strain 5. The last row fixes the order of
  // the steps: filtering before limiting gives five strains, whereas limiting to five first would
  // leave only 1 to 4.
  it.each([
    [undefined, undefined, [1, 2, 3, 4, 5, 6]],
    [true, undefined, [1, 2, 3, 4, 5, 6]],
    [false, undefined, [1, 2, 3, 4, 6]],
    [undefined, 2, [1, 2]],
    [false, 5, [1, 2, 3, 4, 6]],
  ])('getStrains(%s, %s) gives %j', async (includeArchived, limit, ids) => {
    const strains = await answer(service.getStrains(includeArchived, limit));
    expect(strains.map((strain) => strain.id)).toEqual(ids);
  });

  it('shows the fixture strain in both its display and stored forms', async () => {
    expect((await answer(service.getStrains()))[0]).toMatchObject({
      name: 'Blue Dream',
      thc: '21%',
      thc_pct: '21%',
      cbd: '<1%',
      yield_est: '500g/m²',
      grows: 12,
      active: true,
      template: true,
      flower_days: 63,
      url: null,
    });
  });

  it('creates a strain with only a name, every optional field none', async () => {
    // Empty texts are stored as null, the same as fields left out, so a form that sends blank
    // inputs gives the same record as one that omits them.
    await answer(service.createStrain({ name: 'Lemon Haze', breeder: '', notes: '' }));
    const strain = (await answer(service.getStrains())).at(-1);
    expect(strain).toMatchObject({
      id: 7,
      name: 'Lemon Haze',
      breeder: null,
      genetics: null,
      type: null,
      lineage: null,
      notes: null,
      archived: false,
      grow_count: 0,
      active_grow: false,
      template: false,
      flower_days: null,
      thc: null,
      thc_pct: null,
      yield_est: null,
      url: null,
    });
    expect(await answer(service.getStrain(7))).toMatchObject({ id: 7, name: 'Lemon Haze' });
  });

  // Nine weeks give 63 days, and zero weeks count as no figure at all. A number of days, when
  // given, wins over the weeks.
  it.each([
    [{ flower_weeks: 9 }, 63],
    [{ flower_weeks: 0 }, null],
    [{ flower_days_default: 60 }, 60],
    [{ flower_weeks: 9, flower_days_default: 60 }, 60],
  ])('createStrain(%j) gives flower_days %s', async (fields, days) => {
    await answer(service.createStrain({ name: 'X', ...fields }));
    expect((await answer(service.getStrains())).at(-1)?.flower_days).toBe(days);
  });

  it('updates only the fields given, with flower_days_default winning', async () => {
    await answer(
      service.updateStrain(2, {
        flower_weeks: 9,
        flower_days_default: 60,
        thc_pct: 24,
        source_url: 'https://example.org/gg4',
        genetics: 'Changed cross',
        archived: true,
      }),
    );
    // The 9 weeks alone would give 63, but the 60 days are applied after them. `thc` reads as the
    // text "24" while `thc_pct` stays a number. `lineage` keeps its old text, because an update of
    // `genetics` does not touch it.
    expect((await answer(service.getStrains()))[1]).toMatchObject({
      name: 'Gorilla Glue #4',
      flower_days: 60,
      flower_days_default: 60,
      thc_pct: 24,
      thc: '24',
      cbd: '<1%',
      url: 'https://example.org/gg4',
      genetics: 'Changed cross',
      lineage: 'Chem’s Sister × Sour Dubb × Chocolate Diesel',
      archived: true,
    });
  });

  it('deletes a strain but keeps its history and templates', async () => {
    await answer(service.deleteStrain(1));
    // No strain has this id, so the call must succeed and remove nothing more than the first
    // deletion did.
    await answer(service.deleteStrain(42));
    expect((await answer(service.getStrains())).map((strain) => strain.id)).toEqual([
      2, 3, 4, 5, 6,
    ]);
    expect(await answer(service.getStrainHistory(1))).toHaveLength(4);
    expect(await answer(service.getStrainTemplates(1))).toHaveLength(4);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has run,
  // when `service` is still unassigned. Calling directly here would fail while the tests are being
  // collected.
  it.each([
    ['getStrain', () => service.getStrain(42), 'Strain not found', '/api/strains/42'],
    [
      'getStrainTemplateByLocation',
      () => service.getStrainTemplateByLocation(1, 'grow-room', 2),
      'Template not found',
      '/api/strains/1/template/grow-room/2',
    ],
    [
      'getStrainTemplateByLocation of a strain without templates',
      () => service.getStrainTemplateByLocation(3, 'veg-room', 1),
      'Template not found',
      '/api/strains/3/template/veg-room/1',
    ],
    ['getAiReport', () => service.getAiReport(77), 'Report not found', '/api/ai-reports/77'],
  ])('%s of a missing record fails as not found', async (_name, call, message, path) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'not_found', status: 404, message, path });
  });

  it('gives empty lists for a strain without history or templates', async () => {
    expect(await answer(service.getStrainHistory(5))).toEqual([]);
    expect(await answer(service.getStrainTemplates(3))).toEqual([]);
    expect(await answer(service.getStrainHistory(42))).toEqual([]);
  });

  it('finds a template by location and week, whatever its stage', async () => {
    // Location and week 1 match two templates, 11 for veg and 13 for flower. The first one in
    // stored order is returned, so 11 is expected.
    expect(await answer(service.getStrainTemplateByLocation(1, 'grow-room', 1))).toMatchObject({
      id: 11,
      stage: 'veg',
      notes: 'seedling phase',
    });
  });

  it('replaces the template of the same location, week and stage, or adds one', async () => {
    // Location, week and stage match template 12, which takes the new humidity and keeps its own
    // id in spite of the 14 sent. The next save finds no flower template for week 3, so it gets id
    // 100 and strain 1, not the id 11 and strain 9 it carried.
    await answer(
      service.saveStrainTemplate(1, {
        id: 14,
        location: 'grow-room',
        week: 3,
        stage: 'veg',
        rh: 58,
      }),
    );
    await answer(
      service.saveStrainTemplate(1, {
        id: 11,
        strain_id: 9,
        location: 'grow-room',
        week: 3,
        stage: 'flower',
        rh: 52,
      }),
    );
    await answer(service.saveStrainTemplate(3, { location: 'veg-room', week: 1, stage: 'veg' }));
    const templates = await answer(service.getStrainTemplates(1));
    expect(templates.map((t) => [t.id, t.stage, t.week, t.rh])).toEqual([
      [11, 'veg', 1, 65],
      [12, 'veg', 3, 58],
      [13, 'flower', 1, 55],
      [14, 'flower', 4, 50],
      [100, 'flower', 3, 52],
    ]);
    expect(templates[4]?.strain_id).toBe(1);
    expect(await answer(service.getStrainTemplates(3))).toEqual([
      expect.objectContaining({ id: 101, strain_id: 3, location: 'veg-room' }),
    ]);
  });

  it('deletes every template of a location and week, whatever the stage', async () => {
    // Templates 11 and 13 share this location and week and differ only in stage. Both have to go,
    // which leaves 12 and 14.
    await answer(service.deleteStrainTemplate(1, 'grow-room', 1));
    expect((await answer(service.getStrainTemplates(1))).map((t) => t.id)).toEqual([12, 14]);
  });
});

describe('AI reports', () => {
  // A limit of 0 gives an empty list here, unlike the climate events, where 0 means no limit.
  it.each([
    [undefined, [1, 2, 3, 4, 5]],
    [2, [1, 2]],
    [0, []],
  ])('getAiReports(%s) gives %j', async (limit, ids) => {
    expect((await answer(service.getAiReports(limit))).map((report) => report.id)).toEqual(ids);
  });

  // Ids without a report, such as 9, are passed over and the answer is still success. The calls
  // are deferred because `service` is assigned only when a test starts.
  it.each([
    [
      'deleteReportsBulk with ids 2 and 9',
      () => service.deleteReportsBulk({ ids: [2, 9] }),
      [1, 3, 4, 5],
    ],
    ['deleteReport of report 3', () => service.deleteReport(3), [1, 2, 4, 5]],
    ['deleteReport of a missing report', () => service.deleteReport(9), [1, 2, 3, 4, 5]],
    ['deleteAllReports', () => service.deleteAllReports(), []],
  ])('%s', async (_title, change, ids) => {
    expect(await answer(change())).toEqual({ success: true });
    expect((await answer(service.getAiReports())).map((report) => report.id)).toEqual(ids);
  });

  it('gives one report with its Markdown content', async () => {
    const report = await answer(service.getAiReport(2));
    expect(report).toMatchObject({ id: 2, title: 'Irrigation Efficiency Review', tokens: 980 });
    expect(report.content).toMatch(/^## /);
    expect(report.content).toContain('|---|');
  });
});

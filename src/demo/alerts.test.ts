/*
 * Plays the demo alert script on a fake clock and checks the readings it sets, how often it asks
 * for a refresh, and how it starts and stops. Each test gets a fresh controller and a script that
 * isn't started yet; `begin` starts it and `at` moves the clock to a second of the story. Some
 * checks look at the controller's state directly, others at what its service answers, since a
 * scenario can change the answer without touching the state. The last group calls `applyDemoKnobs`
 * without a script.
 */
import { REFRESH_EVENT } from '../app/events';
import {
  ALERT_CYCLE_S,
  applyDemoKnobs,
  createDemoAlertScript,
  type DemoAlertScript,
} from './alerts';
import { createDemoController, type DemoController } from './controller';
import { answerWithin as answer } from './testing';

let demo: DemoController;
let refresh: ReturnType<typeof vi.fn<() => void>>;
let script: DemoAlertScript;

beforeEach(() => {
  // Installed before anything starts, so the script's timeouts and the `Date.now` used by `at` run
  // on the same clock.
  vi.useFakeTimers({ now: Date.UTC(2026, 6, 20, 12) });
  demo = createDemoController();
  refresh = vi.fn<() => void>();
  script = createDemoAlertScript(demo, { refresh });
});

afterEach(() => {
  // Stopped while the fake clock is still in place, because the timeouts to clear belong to it. A
  // test that replaces `script` does so before starting the first one, so nothing else is left
  // running.
  script.stop();
  vi.useRealTimers();
});

/** The four readings the script moves, straight from the state. */
function readings() {
  const { irrigationStatus, climateStatus } = demo.state;
  return {
    tank: irrigationStatus.global.tank_level,
    table4: irrigationStatus.table4?.active,
    guards: (irrigationStatus.guards as Array<{ key: string }>).map((guard) => guard.key),
    vpd: climateStatus.vpd.current,
  };
}

/**
 * The tank level and VPD are those of the fixtures, which `baselineKnobs` reads; a change there
 * must be repeated here.
 */
const baseline = { tank: 49.5, table4: false, guards: [], vpd: 1.12 };

const at = async (second: number) => {
  // Seconds count from `begin`, not from the last call: after `at(12)`, `at(180)` moves the clock
  // by 168 s. Time that passes in between is subtracted as well, so calls must go forward.
  await vi.advanceTimersByTimeAsync(second * 1000 - Date.now() + start);
};
let start = 0;
const begin = () => {
  start = Date.now();
  return script.start();
};

describe('timeline', () => {
  // Changes add up until the cycle ends, so each row holds the latest value of each reading. The
  // rows just before 12 and 180 pin the exact moment, and those beyond 180 check the second and
  // fourth cycles.
  it.each([
    [0, baseline],
    [11.999, baseline],
    [12, { ...baseline, table4: true }],
    [30, { ...baseline, table4: true, tank: 27.5 }],
    [42, { ...baseline, tank: 27.5 }],
    [58, { ...baseline, tank: 27.5, vpd: 1.34 }],
    [82, { ...baseline, tank: 8.5, vpd: 1.34 }],
    [96, { ...baseline, tank: 8.5, vpd: 1.34, guards: ['tank_critical'] }],
    [122, { ...baseline, tank: 8.5, vpd: 1.08, guards: ['tank_critical'] }],
    [148, { ...baseline, tank: 86, vpd: 1.08 }],
    [179.999, { ...baseline, tank: 86, vpd: 1.08 }],
    [180, baseline],
    [180 + 12, { ...baseline, table4: true }],
    [3 * 180 + 96, { ...baseline, tank: 8.5, vpd: 1.34, guards: ['tank_critical'] }],
  ])('at %s s the readings are %j', async (second, expected) => {
    begin();
    await at(second);
    expect(readings()).toEqual(expected);
  });

  it('asks every query to read after the start, after each change and at each new cycle', async () => {
    begin();
    expect(refresh).toHaveBeenCalledTimes(1);
    await at(12);
    expect(refresh).toHaveBeenCalledTimes(2);
    await at(ALERT_CYCLE_S - 1);
    // One refresh at the start plus one for each of the eight timeline rows; the reset at 180 s
    // makes the tenth.
    expect(refresh).toHaveBeenCalledTimes(9);
    await at(ALERT_CYCLE_S);
    expect(refresh).toHaveBeenCalledTimes(10);
  });

  it('shows the fatal guard to reads at 96 s and the refill at 148 s', async () => {
    begin();
    await at(96);
    const raised = await answer(demo.service.getIrrigationStatus());
    expect(raised.guards).toEqual([
      {
        key: 'tank_critical',
        msg: 'Reservoir under the critical level: irrigation paused.',
        severity: 'fatal',
      },
    ]);
    await at(148);
    const refilled = await answer(demo.service.getIrrigationStatus());
    expect(refilled.guards).toEqual([]);
    expect(refilled.global.tankLevel).toBe(86);
  });
});

describe('start and stop', () => {
  it('restores the baseline at once when stopped after 100 s, and then stays quiet', async () => {
    const stop = begin();
    await at(100);
    expect(readings()).not.toEqual(baseline);
    // Clears the earlier calls, so that the one counted below is the stop's own.
    refresh.mockClear();
    stop();
    expect(readings()).toEqual(baseline);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(script.running).toBe(false);
    // Neither the remaining rows nor the next cycle may stay scheduled, or they would move the
    // readings again after the stop.
    expect(vi.getTimerCount()).toBe(0);
    stop();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs one timeline however often it is started', async () => {
    begin();
    await at(5);
    script.start();
    await at(12);
    // The start and the change at 12 s. A second timeline begun at 5 s would have added a reset of
    // its own.
    expect(refresh).toHaveBeenCalledTimes(2);
    // Eight rows and the next cycle make nine timers, and one has fired.
    expect(vi.getTimerCount()).toBe(8);
  });

  it('can start again after a stop', async () => {
    // `begin` returns the stop, so this starts the script and ends it at once.
    begin()();
    begin();
    await at(30);
    expect(readings().tank).toBe(27.5);
  });

  it('raises "dashboard:refresh" on the window by default', async () => {
    const heard = vi.fn();
    window.addEventListener(REFRESH_EVENT, heard);
    const windowScript = createDemoAlertScript(demo);
    windowScript.start();
    await vi.advanceTimersByTimeAsync(12_000);
    windowScript.stop();
    window.removeEventListener(REFRESH_EVENT, heard);
    // The start, table 4 at 12 s, and the stop, which restores the baseline.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('alongside the rest of the demo', () => {
  it("leaves the user's own changes alone, except the four knobs at each new cycle", async () => {
    begin();
    await at(20);
    await answer(demo.service.saveTableConfig('table1', { disabled: true }));
    await answer(demo.service.runCleanup());
    await answer(demo.service.firePhase('t4', 'p2'));
    await at(ALERT_CYCLE_S);
    const status = await answer(demo.service.getIrrigationStatus());
    expect(status.table1?.disabled).toBe(true);
    expect(status.orphaned).toEqual([]);
    // The reset writes only `active`, so the phase the user fired stays.
    expect(status.table4).toMatchObject({ active: false, phase: 'p2' });
  });

  // The scenario works on the answer, not on the state: its three guards follow the script's own,
  // and table 4 is missing although the script has just set it watering.
  it.each([
    [
      'guards-alert',
      96,
      (s: Awaited<ReturnType<DemoController['service']['getIrrigationStatus']>>) =>
        expect(s.guards.map((g) => g.key)).toEqual([
          'tank_critical',
          'fatal_pump_failure',
          'fatal_overflow',
          'fatal_temp_shutdown',
        ]),
    ],
    [
      'table4-missing',
      12,
      (s: Awaited<ReturnType<DemoController['service']['getIrrigationStatus']>>) =>
        expect(s.table4).toBeUndefined(),
    ],
  ])('"%s" still transforms reads on top of the script at %i s', async (name, second, check) => {
    demo = createDemoController({ scenario: name });
    script = createDemoAlertScript(demo, { refresh });
    begin();
    await at(second);
    check(await answer(demo.service.getIrrigationStatus()));
  });

  it('"partial-data" keeps the VPD blank whatever the script sets', async () => {
    demo = createDemoController({ scenario: 'partial-data' });
    script = createDemoAlertScript(demo, { refresh });
    begin();
    await at(58);
    // The state does hold the script's value; only the answer is blanked.
    expect(demo.state.climateStatus.vpd.current).toBe(1.34);
    expect((await answer(demo.service.getClimateStatus())).vpd.current).toBeNull();
  });
});

describe('applyDemoKnobs', () => {
  it('applies only the knobs given', () => {
    applyDemoKnobs({ vpd: 1.5 }, demo);
    expect(readings()).toEqual({ ...baseline, vpd: 1.5 });
  });

  it('does not create table 4 when the state has none', () => {
    delete demo.state.irrigationStatus.table4;
    applyDemoKnobs({ table4Active: true }, demo);
    // A reset also carries a value for table 4, so it has to pass the same check that the table
    // exists.
    applyDemoKnobs('reset', demo);
    expect(demo.state.irrigationStatus.table4).toBeUndefined();
  });

  it('stores its own copy of the guards', () => {
    const guards = [{ key: 'tank_critical', msg: 'low', severity: 'fatal' }];
    applyDemoKnobs({ guards }, demo);
    // Changed after the call: without the deep copy, this edit would show up in the controller's
    // state.
    guards[0]!.key = 'changed';
    expect(readings().guards).toEqual(['tank_critical']);
  });
});

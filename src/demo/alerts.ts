/**
 * The demo alert script: a 180-second story told through the demo
 * controller's readings, so that a visitor sees alerts and notifications at
 * work. Table 4 waters, the reservoir drains to critical, a fatal guard is
 * raised, the flower room's VPD drifts out and back, and the reservoir is
 * refilled. After every change every polled query is asked to read at once.
 */
import { isRecord } from '../lib/guards';
import { dispatchRefresh } from '../app/events';
import { demoController } from './index';
import type { DemoController } from './controller';
import { deepCopy } from './wire';

export interface DemoKnobs {
  /** Reservoir level, %. */
  tankLevel?: number;
  /** Whether table 4 is watering (only when the table exists). */
  table4Active?: boolean;
  /** The irrigation guards, replaced whole. */
  guards?: readonly unknown[];
  /** The flower room's VPD, kPa. */
  vpd?: number;
}

export interface TimelineRow {
  /** Seconds after the start of a cycle. */
  at: number;
  knobs: DemoKnobs;
}

export const ALERT_CYCLE_S = 180;

export const alertTimeline: readonly TimelineRow[] = Object.freeze([
  { at: 12, knobs: { table4Active: true } },
  { at: 30, knobs: { tankLevel: 27.5 } },
  { at: 42, knobs: { table4Active: false } },
  { at: 58, knobs: { vpd: 1.34 } },
  { at: 82, knobs: { tankLevel: 8.5 } },
  {
    at: 96,
    knobs: {
      guards: [
        {
          key: 'tank_critical',
          msg: 'Reservoir under the critical level: irrigation paused.',
          severity: 'fatal',
        },
      ],
    },
  },
  { at: 122, knobs: { vpd: 1.08 } },
  { at: 148, knobs: { tankLevel: 86, guards: [] } },
]);

/** The knobs at the start of every cycle: the fixtures' reservoir and VPD, table 4 idle, no guards. */
export function baselineKnobs(controller: DemoController): Required<DemoKnobs> {
  const { irrigationStatus, climateStatus } = controller.fixtures;
  return {
    tankLevel: irrigationStatus.global.tank_level ?? 0,
    vpd: climateStatus.vpd.current ?? 0,
    table4Active: false,
    guards: [],
  };
}

/** Sets the readings the knobs name, in the order tank level, table 4, guards, VPD. */
export function applyDemoKnobs(
  knobs: DemoKnobs | 'reset',
  controller: DemoController = demoController,
): void {
  const given = knobs === 'reset' ? baselineKnobs(controller) : knobs;
  const { irrigationStatus, climateStatus } = controller.state;
  if (given.tankLevel !== undefined) irrigationStatus.global.tank_level = given.tankLevel;
  if (given.table4Active !== undefined && isRecord(irrigationStatus.table4)) {
    irrigationStatus.table4.active = given.table4Active;
  }
  if (given.guards !== undefined) irrigationStatus.guards = deepCopy([...given.guards]);
  if (given.vpd !== undefined) {
    if (!isRecord(climateStatus.vpd)) {
      climateStatus.vpd = { current: null, setpoint: null, age_s: null };
    }
    climateStatus.vpd.current = given.vpd;
  }
}

export interface DemoAlertScript {
  /** Begins the script; while it runs, a second start changes nothing. Gives the stop. */
  start(): () => void;
  /** Ends it and restores the baseline; nothing happens when it is not running. */
  stop(): void;
  readonly running: boolean;
}

export interface DemoAlertScriptOptions {
  /** Asks every polled query to read now; by default the "dashboard:refresh" window event. */
  refresh?: () => void;
}

export function createDemoAlertScript(
  controller: DemoController = demoController,
  options: DemoAlertScriptOptions = {},
): DemoAlertScript {
  const refresh = options.refresh ?? dispatchRefresh;
  let timers: Array<ReturnType<typeof setTimeout>> = [];
  let running = false;

  const change = (knobs: DemoKnobs | 'reset') => {
    applyDemoKnobs(knobs, controller);
    refresh();
  };

  const cancelTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  };

  const beginCycle = () => {
    cancelTimers();
    change('reset');
    timers = alertTimeline.map((row) => setTimeout(() => change(row.knobs), row.at * 1000));
    timers.push(setTimeout(beginCycle, ALERT_CYCLE_S * 1000));
  };

  const script: DemoAlertScript = {
    start() {
      if (!running) {
        running = true;
        beginCycle();
      }
      return script.stop;
    },
    stop() {
      if (!running) return;
      running = false;
      cancelTimers();
      change('reset');
    },
    get running() {
      return running;
    },
  };
  return script;
}

const pageScript = createDemoAlertScript();

/** Starts the page's alert script over the demo controller; gives the stop. */
export function startDemoAlerts(): () => void {
  return pageScript.start();
}

/** Stops the page's alert script and restores the baseline readings. */
export function stopDemoAlerts(): void {
  pageScript.stop();
}

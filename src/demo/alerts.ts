/**
 * The demo alert script: a 180-second story told through the demo
 * controller's readings, so that a visitor sees alerts and notifications at
 * work. Table 4 waters, the reservoir drains to critical, a fatal guard is
 * raised, the flower room's VPD drifts out and back, and the reservoir is
 * refilled. After every change every polled query is asked to read at once.
 */
import { dispatchRefresh } from '../app/events';
import { demoController } from './index';
import type { DemoController } from './controller';
import { ALERT_CYCLE_S, alertTimeline, applyKnobs, baselineOf, type DemoKnobs } from './knobs';

export { ALERT_CYCLE_S, alertTimeline, type DemoKnobs, type TimelineRow } from './knobs';

/** The knobs at the start of every cycle: the fixtures' reservoir and VPD, table 4 idle, no guards. */
export function baselineKnobs(controller: DemoController): Required<DemoKnobs> {
  return baselineOf(controller.fixtures);
}

/** Sets the readings the knobs name, in the order tank level, table 4, guards, VPD. */
export function applyDemoKnobs(
  knobs: DemoKnobs | 'reset',
  controller: DemoController = demoController,
): void {
  applyKnobs(knobs, controller.state, controller.fixtures);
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

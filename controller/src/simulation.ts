/**
 * Moves the readings on the demo's 180-second story (the reservoir drains and is refilled,
 * table 4 waters, a guard is raised, the flower room's VPD drifts out and back), from the
 * controller's own clock: the row in force follows from the time since the start, so a tick
 * that comes late still lands on the right readings.
 */
import { ALERT_CYCLE_S, alertTimeline, applyKnobs, rowsInForce } from '../../src/demo/knobs';
import type { ControllerState } from './store';

export interface Simulation {
  /** Applies whatever the time says is due; true when the readings changed. */
  tick(): boolean;
  stop(): void;
}

export function startSimulation(
  state: ControllerState,
  now: () => number,
  onChange: () => void,
  everyMs = 1000,
): Simulation {
  const startedAt = now();
  let cycle = -1;
  let applied = 0;

  const tick = () => {
    const elapsedS = Math.max(0, Math.floor((now() - startedAt) / 1000));
    const current = Math.floor(elapsedS / ALERT_CYCLE_S);
    const due = rowsInForce(elapsedS % ALERT_CYCLE_S);
    if (current === cycle && due === applied) return false;
    if (current !== cycle) {
      applyKnobs('reset', state.demo, state.fixtures);
      cycle = current;
      applied = 0;
    }
    for (const row of alertTimeline.slice(applied, due))
      applyKnobs(row.knobs, state.demo, state.fixtures);
    applied = due;
    onChange();
    return true;
  };

  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  return { tick, stop: () => clearInterval(timer) };
}

/**
 * The readings the demo alert script moves, and its 180-second timeline, as plain data and
 * functions over a demo state: whoever keeps the clock (the page's timers, or a process of its
 * own) applies them.
 */
import { isRecord } from '../lib/guards';
import { deepCopy, type DemoFixtures, type DemoState, type WireGuard } from './wire';

export interface DemoKnobs {
  /** Reservoir level, %. */
  tankLevel?: number;
  /** Whether table 4 is watering (only when the table exists). */
  table4Active?: boolean;
  /** The irrigation guards, replaced whole. */
  guards?: readonly WireGuard[];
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

type Baseline = Pick<DemoFixtures, 'irrigationStatus' | 'climateStatus'>;

/** The knobs at the start of every cycle: the fixtures' reservoir and VPD, table 4 idle, no guards. */
export function baselineOf(fixtures: Baseline): Required<DemoKnobs> {
  const { irrigationStatus, climateStatus } = fixtures;
  return {
    tankLevel: irrigationStatus.global.tank_level ?? 0,
    vpd: climateStatus.vpd.current ?? 0,
    table4Active: false,
    guards: [],
  };
}

/** Sets the readings the knobs name, in the order tank level, table 4, guards, VPD. */
export function applyKnobs(
  knobs: DemoKnobs | 'reset',
  state: Pick<DemoState, 'irrigationStatus' | 'climateStatus'>,
  fixtures: Baseline,
): void {
  const given = knobs === 'reset' ? baselineOf(fixtures) : knobs;
  const { irrigationStatus, climateStatus } = state;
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

/** How many rows of the timeline are in force `second` seconds into a cycle. */
export function rowsInForce(second: number): number {
  return alertTimeline.filter((row) => row.at <= second).length;
}

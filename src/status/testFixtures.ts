/**
 * Records and snapshots for the alerts tests, built through the normalisers
 * as records are when they arrive from the controller.
 */
import type { ConnectionStatus } from '../data/connection';
import {
  normaliseClimateStatus,
  normaliseIrrigationStatus,
  normaliseLightsStatus,
  type ClimateStatus,
  type IrrigationStatus,
  type LightsStatus,
} from '../data/records';
import type { Notice, StatusSnapshot } from './notices';
import { noticeSamples } from './sampleNotices';
import { summarizeZones } from './zones';

/**
 * The state of a greenhouse as a test describes it, where an omitted field takes a calm default:
 * tank at 60, tables idle, lights on, VPD 1.05 on a setpoint of 1.05. A test so names only what it
 * is about, and `{ tank: 8 }` raises one alert and no others.
 */
export interface Greenhouse {
  /**
   * Null and undefined differ here: undefined gives the default 60, while null is passed on as a
   * tank without a reading. The same holds for vpd and setpoint.
   */
  tank?: number | null;
  tankStale?: boolean;
  ph?: number;
  ec?: number;
  /** Per table: idle (default), "flow" with phase and valve, "off" or missing. */
  tables?: Partial<
    Record<1 | 2 | 3 | 4, 'idle' | 'off' | 'missing' | { phase?: string; valve?: string }>
  >;
  guards?: { key: string; msg?: string; severity: string }[];
  lights?: 'on' | 'off' | 'missing';
  lightsDetail?: { brightness: number; dliPct: number };
  vpd?: number | null;
  setpoint?: number | null;
  room?: number;
  climateMissing?: boolean;
}

export function irrigationRecord(g: Greenhouse = {}): IrrigationStatus {
  const wire: Record<string, unknown> = {
    guards: (g.guards ?? []).map((guard) => ({ msg: '', ...guard })),
    global: {
      tank_level: g.tank === undefined ? 60 : g.tank,
      tank_stale: g.tankStale ?? false,
      ...(g.ph !== undefined ? { bl_ph: g.ph } : {}),
      ...(g.ec !== undefined ? { bl_ec: g.ec } : {}),
    },
  };
  for (const n of [1, 2, 3, 4] as const) {
    const table = g.tables?.[n] ?? 'idle';
    // Leaves the key out of the wire record altogether, which is not the same as sending a
    // disabled table.
    if (table === 'missing') continue;
    // An object of any content means irrigating, so `{ 4: {} }` gives an active table 4 without
    // phase or valve.
    wire[`table${n}`] =
      table === 'idle'
        ? { disabled: false, active: false, next_fire_min: 20 }
        : table === 'off'
          ? { disabled: true, active: false }
          : { disabled: false, active: true, phase: table.phase, active_valve: table.valve };
  }
  return normaliseIrrigationStatus(wire);
}

export function lightsRecord(g: Greenhouse = {}): LightsStatus | null {
  // Null stands for a record that has not arrived; the watcher skips its update on it, whereas
  // summarizeZones accepts it.
  if (g.lights === 'missing') return null;
  const on = (g.lights ?? 'on') === 'on';
  return normaliseLightsStatus({
    lights_on: on,
    ...(g.lightsDetail
      ? { brightness: g.lightsDetail.brightness, dli: { pct: g.lightsDetail.dliPct } }
      : {}),
  });
}

export function climateRecord(g: Greenhouse = {}): ClimateStatus | null {
  if (g.climateMissing) return null;
  return normaliseClimateStatus({
    vpd: {
      current: g.vpd === undefined ? 1.05 : g.vpd,
      setpoint: g.setpoint === undefined ? 1.05 : g.setpoint,
    },
    ...(g.room !== undefined ? { temperature: { room: g.room } } : {}),
  });
}

export function snapshot(
  g: Greenhouse = {},
  connection: ConnectionStatus = 'live',
): StatusSnapshot {
  // Built once so that the zones and the guards come from the same record, as they do in the
  // watcher.
  const irrigation = irrigationRecord(g);
  return {
    zones: summarizeZones(irrigation, lightsRecord(g), climateRecord(g)),
    guards: irrigation.guards,
    connection,
  };
}

/** One notice of each level, as the demo timeline raises them. */
export const sampleNotices: Readonly<Record<'status' | 'low' | 'critical', Notice>> = {
  status: noticeSamples.irrigation,
  low: noticeSamples.climate,
  critical: noticeSamples.reservoir,
};

/**
 * Zone summaries: the seven zones of the greenhouse condensed from the three
 * live records into a name, a status, readings and a tone. Pure functions; the
 * one hook at the end only feeds them the polled records.
 */
import { useMemo } from 'react';
import type {
  ClimateStatus,
  Guard,
  IrrigationStatus,
  LightsStatus,
  TableKey,
  TableStatus,
} from '../data/records';
import {
  useClimateStatusQuery,
  useIrrigationStatusQuery,
  useLightsStatusQuery,
} from '../data/queries';
import type { Alarm } from '../ui';
import {
  zoneIds,
  type NoticeTarget,
  type Reading,
  type ZoneId,
  type ZoneSummaries,
  type ZoneSummary,
  type ZoneTone,
} from './types';

/** The VPD may stray this far from its setpoint (kPa) and still count as on target. */
export const VPD_TOLERANCE = 0.15;
/** Below this tank level (%) the reservoir is critical. */
export const RESERVOIR_CRITICAL = 10;
/** Below this tank level (%) the reservoir is low. */
export const RESERVOIR_LOW = 30;

const NO_READING = 'No reading';
/** Beside "Irrigating" while a guard that stops irrigation is raised. */
export const GUARD_RAISED = 'guard raised';

/** One candidate reading: dropped when its value is absent or empty. */
export interface ReadingRow {
  label: string;
  value: number | string | null | undefined;
  unit?: string;
  /** Decimal places of a numeric value; 0 when not given. */
  decimals?: number;
}

// Moves the decimal point through the text form, so that 1.005 rounds to 1.01
// instead of falling to 1.00 through its binary neighbour.
function shiftDecimal(value: number, places: number): number {
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Fixed-point text with exactly `decimals` places, halves rounded up. */
export function fixed(value: number, decimals = 0): string {
  const rounded = shiftDecimal(Math.round(shiftDecimal(value, decimals)), -decimals);
  return rounded.toFixed(decimals);
}

function present(value: number | string | null | undefined): value is number | string {
  if (value === null || value === undefined || value === '') return false;
  // A number that is not finite carries no reading; "NaN" on a tile would be a lie.
  return typeof value !== 'number' || Number.isFinite(value);
}

export function buildReadings(rows: readonly ReadingRow[]): Reading[] {
  const readings: Reading[] = [];
  for (const row of rows) {
    if (!present(row.value)) continue;
    const value = typeof row.value === 'number' ? fixed(row.value, row.decimals ?? 0) : row.value;
    readings.push(
      row.unit === undefined
        ? { label: row.label, value }
        : { label: row.label, value, unit: row.unit },
    );
  }
  return readings;
}

function joinParts(parts: readonly (string | null | undefined | false)[]): string | undefined {
  const kept = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return kept.length > 0 ? kept.join(' · ') : undefined;
}

function summary(
  zone: ZoneId,
  name: string,
  target: string | undefined,
  readings: Reading[],
  status: string,
  tone: ZoneTone,
  detail?: string,
): ZoneSummary {
  const result: ZoneSummary = { zone, name, readings, status, tone };
  if (target !== undefined) result.target = target;
  if (detail !== undefined) result.detail = detail;
  return result;
}

/** Whole minutes to wait, as "2 h 05" from an hour on and "45 min" below. */
export function formatWaitTime(minutes: number): string {
  const m = Math.round(minutes);
  if (m >= 60) return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')}`;
  return `${m} min`;
}

/** Guard keys that stop irrigation whatever severity the controller gives them. */
export const BLOCKING_GUARD_KEYS: ReadonlySet<string> = new Set([
  'master_off',
  'tank_low',
  'tank_missing',
  'temp_low',
  'temp_missing',
]);

/** A guard that stops irrigation: severity fatal, or a blocking key however mild its severity. */
export function blocksIrrigation(guard: Pick<Guard, 'key' | 'severity'>): boolean {
  return guard.severity === 'fatal' || BLOCKING_GUARD_KEYS.has(guard.key);
}

/** The raised guards that stop irrigation, in the controller's order. */
export function blockingGuards(guards: readonly Guard[] | null | undefined): Guard[] {
  return (guards ?? []).filter(blocksIrrigation);
}

export function hasFatalGuard(guards: readonly Guard[] | null | undefined): boolean {
  return (guards ?? []).some(blocksIrrigation);
}

const upper = (text: string | null | undefined) => (text ? text.toUpperCase() : null);

function tableSummary(key: TableKey, irrigation: IrrigationStatus | null | undefined): ZoneSummary {
  const name = `Table ${key.slice(5)}`;
  const table: TableStatus | undefined = irrigation?.[key];
  if (!table) return summary(key, name, key, [], NO_READING, 'unknown');

  const readings = buildReadings([
    { label: 'Phase', value: upper(table.phase) },
    {
      label: 'Next shot',
      value: table.nextFireMin === null ? null : Math.max(0, table.nextFireMin),
      unit: 'min',
    },
    { label: 'Shot size', value: table.shotPct, unit: '%', decimals: 1 },
    { label: 'Flow', value: table.flowRate, unit: 'ml/s', decimals: 1 },
    { label: 'Valve', value: table.activeValve },
  ]);

  if (table.disabled) return summary(key, name, key, readings, 'Disabled', 'off');
  const blocked = hasFatalGuard(irrigation?.guards);
  if (table.active) {
    // Water still flows, but the operator must see that the controller may stop it.
    const detail = joinParts([
      blocked && GUARD_RAISED,
      upper(table.phase),
      table.activeValve && `valve ${table.activeValve}`,
    ]);
    return summary(key, name, key, readings, 'Irrigating', 'flow', detail);
  }
  if (blocked) {
    return summary(key, name, key, readings, 'Blocked', 'alert', 'irrigation guard');
  }
  const next = table.nextFireMin;
  const detail =
    next === null || !Number.isFinite(next)
      ? undefined
      : `next in ${String(Math.max(0, Math.round(next)))} min`;
  return summary(key, name, key, readings, 'Idle', 'idle', detail);
}

function lightsSummary(lights: LightsStatus | null | undefined): ZoneSummary {
  if (!lights) return summary('lights', 'Lights', 'lights', [], NO_READING, 'unknown');
  const readings = buildReadings([
    { label: 'Brightness', value: lights.brightness, unit: '%' },
    { label: 'PPFD', value: lights.ppfd.actual, unit: 'µmol' },
    { label: 'DLI', value: lights.dli.accumulated, unit: 'mol', decimals: 1 },
    { label: 'DLI target', value: lights.dli.target, unit: 'mol', decimals: 1 },
    { label: 'Power', value: lights.power.watts, unit: 'W' },
  ]);
  if (!lights.lights_on) {
    const wait = lights.remain_min;
    const detail = wait !== null && wait > 0 ? `on in ${formatWaitTime(wait)}` : undefined;
    return summary('lights', 'Lights', 'lights', readings, 'Off', 'off', detail);
  }
  const detail = joinParts([
    present(lights.brightness) && `${fixed(lights.brightness)}%`,
    present(lights.dli.pct) && `DLI ${fixed(lights.dli.pct)}%`,
  ]);
  return summary('lights', 'Lights', 'lights', readings, 'On', 'light', detail);
}

function climateSummary(climate: ClimateStatus | null | undefined): ZoneSummary {
  if (!climate) return summary('climate', 'Climate', 'climate', [], NO_READING, 'unknown');
  const readings = buildReadings([
    { label: 'VPD', value: climate.vpd.current, unit: 'kPa', decimals: 2 },
    { label: 'VPD target', value: climate.vpd.setpoint, unit: 'kPa', decimals: 2 },
    { label: 'Room', value: climate.temperature.room, unit: '°C', decimals: 1 },
    { label: 'Humidity', value: climate.humidity.room, unit: '%' },
    { label: 'Fan', value: climate.fan_speed, unit: '%' },
  ]);
  const current = climate.vpd.current;
  if (!present(current))
    return summary('climate', 'Climate', 'climate', readings, NO_READING, 'unknown');

  const room = climate.temperature.room;
  const detail = `VPD ${fixed(current, 2)} kPa${present(room) ? ` · ${fixed(room, 1)} °C` : ''}`;
  const setpoint = climate.vpd.setpoint;
  if (present(setpoint) && Math.abs(current - setpoint) > VPD_TOLERANCE) {
    const status = current > setpoint ? 'VPD high' : 'VPD low';
    return summary('climate', 'Climate', 'climate', readings, status, 'warn', detail);
  }
  return summary('climate', 'Climate', 'climate', readings, 'On target', 'idle', detail);
}

function reservoirSummary(irrigation: IrrigationStatus | null | undefined): ZoneSummary {
  if (!irrigation) return summary('fertigation', 'Reservoir', undefined, [], NO_READING, 'unknown');
  const global = irrigation.global;
  const readings = buildReadings([
    { label: 'Tank', value: global.tankLevel, unit: '%' },
    { label: 'pH', value: global.blPh, decimals: 1 },
    { label: 'EC', value: global.blEc, unit: 'mS/cm', decimals: 1 },
    { label: 'Solution', value: global.blTemp, unit: '°C', decimals: 1 },
  ]);
  const level = global.tankLevel;
  if (!present(level)) {
    return summary('fertigation', 'Reservoir', undefined, readings, NO_READING, 'unknown');
  }
  const text = `${fixed(level)}%`;
  const detail = joinParts([
    present(global.blPh) && `pH ${fixed(global.blPh, 1)}`,
    present(global.blEc) && `EC ${fixed(global.blEc, 1)}`,
  ]);
  // The unrounded level decides, so 9.6 % is critical although it reads "10%".
  const [status, tone]: [string, ZoneTone] =
    level < RESERVOIR_CRITICAL
      ? [`${text} · critical`, 'alert']
      : level < RESERVOIR_LOW
        ? [`${text} · low`, 'warn']
        : global.tankStale
          ? [`${text} · stale`, 'warn']
          : [text, 'idle'];
  return summary('fertigation', 'Reservoir', undefined, readings, status, tone, detail);
}

/** All seven zones from the latest records; an absent record makes its zones unknown. */
export function summarizeZones(
  irrigation: IrrigationStatus | null | undefined,
  lights: LightsStatus | null | undefined,
  climate: ClimateStatus | null | undefined,
): ZoneSummaries {
  return {
    table1: tableSummary('table1', irrigation),
    table2: tableSummary('table2', irrigation),
    table3: tableSummary('table3', irrigation),
    table4: tableSummary('table4', irrigation),
    lights: lightsSummary(lights),
    climate: climateSummary(climate),
    fertigation: reservoirSummary(irrigation),
  };
}

export function findReading(zone: ZoneSummary | undefined, label: string): Reading | undefined {
  return zone?.readings.find((reading) => reading.label === label);
}

/** The tones that colour a zone on the twin. */
export function isActiveTone(tone: ZoneTone): boolean {
  return tone === 'flow' || tone === 'light' || tone === 'warn' || tone === 'alert';
}

/**
 * How a zone's tone is drawn where it is listed: a warning or an alert is a value in trouble,
 * with its fill, sign and word. Tables count too: a blocked table is in trouble even though
 * its alert comes through the guard.
 */
export function zoneAlarm(tone: ZoneTone): Alarm | undefined {
  if (tone === 'alert') return 'danger';
  if (tone === 'warn') return 'warning';
  return undefined;
}

export type ZoneAlertLevel = 'critical' | 'low';

const tableZones: readonly ZoneId[] = ['table1', 'table2', 'table3', 'table4'];

/** A blocked table is reported through the guard that blocks it, never as a zone alert. */
export function zoneAlertLevel(zone: ZoneId, tone: ZoneTone): ZoneAlertLevel | undefined {
  if (tableZones.includes(zone)) return undefined;
  if (tone === 'alert') return 'critical';
  if (tone === 'warn') return 'low';
  return undefined;
}

/** A zone without a screen of its own opens on its place in the 3D view. */
export function zoneNoticeTarget(zone: ZoneSummary): NoticeTarget {
  return zone.target !== undefined ? { item: zone.target } : { item: 'greenhouse', sub: zone.zone };
}

export function summaryLines(zones: ZoneSummaries): string[] {
  const irrigating = tableZones.filter((id) => zones[id].tone === 'flow').length;
  // Before any table has reported, "No table irrigating" would be a guess.
  const unread = tableZones.every((id) => zones[id].tone === 'unknown');
  const lines = [
    unread
      ? 'No reading from the tables yet'
      : irrigating === 0
        ? 'No table irrigating'
        : irrigating === 1
          ? '1 table irrigating'
          : `${irrigating} tables irrigating`,
  ];
  if (zones.lights.tone !== 'unknown') lines.push(`Lights ${zones.lights.status.toLowerCase()}`);
  const vpd = findReading(zones.climate, 'VPD');
  if (vpd) lines.push(vpd.unit ? `VPD ${vpd.value} ${vpd.unit}` : `VPD ${vpd.value}`);
  const attention = zoneIds.filter(
    (id) => zones[id].tone === 'warn' || zones[id].tone === 'alert',
  ).length;
  if (attention > 0)
    lines.push(attention === 1 ? '1 needs attention' : `${attention} need attention`);
  return lines;
}

export interface LiveGreenhouse {
  zones: ZoneSummaries;
  /** The raised guards that stop irrigation; empty before the first irrigation status. */
  blocking: readonly Guard[];
}

/** The current summaries and blocking guards, recomputed whenever one of the three live records changes. */
export function useLiveGreenhouse(): LiveGreenhouse {
  const irrigation = useIrrigationStatusQuery().data;
  const lights = useLightsStatusQuery().data;
  const climate = useClimateStatusQuery().data;
  const zones = useMemo(
    () => summarizeZones(irrigation, lights, climate),
    [irrigation, lights, climate],
  );
  const blocking = useMemo(() => blockingGuards(irrigation?.guards), [irrigation]);
  return useMemo(() => ({ zones, blocking }), [zones, blocking]);
}

/** The current summaries for a screen, recomputed whenever one of the three live records changes. */
export function useLiveZoneSummaries(): ZoneSummaries {
  return useLiveGreenhouse().zones;
}

/** Same as `useLiveZoneSummaries`; a hook, so call it only from components and hooks. */
export const liveZoneSummaries = useLiveZoneSummaries;

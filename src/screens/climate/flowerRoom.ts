/**
 * What the flower-room screen says, derived from the climate status and the
 * climate events. Every function takes none before the first data arrives and
 * then reads "—", so the screen draws at once.
 */
import type { ClimateEvent, ClimateStatus } from '../../data/records';
import {
  MISSING,
  ageText,
  capitalise,
  clean,
  clockOfSeconds,
  fixed,
  given,
  isReading,
  plain,
  signed,
} from '../monitoring/format';
import type { Tone } from '../monitoring/tones';
import type { Fact, Tile } from '../monitoring/view';

/** How far VPD may stray from its setpoint, in kPa, and still count as on target. */
const VPD_BAND = 0.1;
/** The events listed; the rest only count. */
export const EVENTS_LISTED = 20;
/** The points the chart draws at most. */
export const CHART_POINTS = 96;

/** VPD minus its setpoint, when both are known. */
export function vpdDeviation(status: ClimateStatus | null): number | null {
  const current = status?.vpd.current;
  const setpoint = status?.vpd.setpoint;
  if (!isReading(current) || !isReading(setpoint)) return null;
  // 1.15 − 1.05 is 0.09999999999999987 in binary: the band is about kPa, not float noise.
  return clean(current - setpoint);
}

export function roomState(deviation: number | null): { word: string; tone: Tone } {
  if (deviation === null) return { word: 'Waiting for readings', tone: 'muted' };
  if (Math.abs(deviation) <= VPD_BAND) return { word: 'VPD in range', tone: 'green' };
  if (deviation > 0) return { word: 'Air too dry', tone: 'warning' };
  return { word: 'Air too humid', tone: 'warning' };
}

/** What follows the state word; nothing before the first reading. */
export function lightsText(status: ClimateStatus | null): string {
  return status ? ` · lights ${status.lights_on ? 'on' : 'off'}` : '';
}

export function roomMetrics(status: ClimateStatus | null) {
  return {
    room: fixed(status?.temperature.room, 1),
    vpd: fixed(status?.vpd.current, 2),
    humidity: fixed(status?.humidity.room, 1),
  };
}

/** The controller's mode in a word; the vent test comes first, so a venting emergency reads "Vent". */
export function modeWord(mode: string | null | undefined): string {
  const text = given(mode);
  if (!text) return 'Idle';
  const upper = text.toUpperCase();
  if (upper.includes('VENT')) return 'Vent';
  if (upper.includes('HEAT')) return 'Heat';
  if (upper.includes('EMERG')) return 'Emergency';
  if (Array.from(text).length <= 4) return upper;
  return capitalise(text.toLowerCase());
}

export function controllerTiles(status: ClimateStatus | null): Tile[] {
  const deviation = vpdDeviation(status);
  return [
    { label: 'Target', value: fixed(status?.vpd.setpoint, 2), unit: 'kPa', tone: 'normal' },
    {
      label: 'Off target by',
      value: signed(deviation, 3),
      tone: deviation !== null && Math.abs(deviation) > VPD_BAND ? 'warning' : 'normal',
    },
    {
      label: 'Step',
      value: status ? Math.round(status.step_level).toString() : MISSING,
      unit: '/ 4',
      tone: 'normal',
    },
    { label: 'Mode', value: status ? modeWord(status.sc_mode) : MISSING, tone: 'normal' },
  ];
}

/** A switch's state; "—" before the first reading. */
const onOff = (on: boolean | undefined) => (on === undefined ? MISSING : on ? 'On' : 'Off');

export function controllerFacts(status: ClimateStatus | null): Fact[] {
  return [
    {
      label: 'Fans (intake / exhaust)',
      value: `${onOff(status?.intake_active)} · ${plain(status?.fan_speed)}%`,
    },
    {
      label: 'Dehumidifiers 1 and 2',
      value: `${plain(status?.dehum1_send)}% · ${plain(status?.dehum2_send)}%`,
    },
    { label: 'Dehumidifier 3', value: onOff(status?.sc_state.dehum3On) },
    {
      label: 'Configuration',
      value: !status ? MISSING : status.sc_state.cfgSrc === 'db' ? 'From the database' : 'Defaults',
    },
  ];
}

export function thermostatFacts(status: ClimateStatus | null): Fact[] {
  const thermo = status?.thermo;
  const offset = thermo?.offset;
  const phase = given(status?.grow_phase);
  const bme = status?.temperature.bme;
  const sensor = !status ? MISSING : isReading(bme) && bme !== 0 ? 'BME688' : 'Room';
  return [
    { label: 'Base, lights on', value: `${fixed(thermo?.base_lights_on, 1)} °C` },
    { label: 'Base, lights off', value: `${fixed(thermo?.base_lights_off, 1)} °C` },
    { label: 'Offset', value: isReading(offset) ? `${signed(offset, 2)} °C` : MISSING },
    {
      label: 'Stage',
      value: phase ? capitalise(`${status?.grow_stage ?? ''} · ${phase}`) : MISSING,
    },
    {
      label: 'Temperature sensor',
      value: `${sensor} · ${ageText(status?.temperature.room_age_s)}`,
    },
  ];
}

// ---------------------------------------------------------------- events

/** "vpd_setpoint" reads "VPD setpoint", "fan_speed" reads "Fan speed". */
export function eventTypeLabel(type: string): string {
  return capitalise(type.replace(/_/g, ' ').replace(/^vpd/i, 'VPD'));
}

export function eventTone(type: string): Tone {
  switch (type) {
    case 'step_change':
    case 'intake':
      return 'brand';
    case 'dehum1':
    case 'dehum2':
    case 'dehum3':
      return 'amber';
    default:
      return 'normal';
  }
}

export interface EventRow {
  time: string;
  type: string;
  tone: Tone;
  /** "0.95 → ", or only the arrow without an old value. */
  from: string;
  /** "1.05 kPa". */
  to: string;
  /** "VPD 1.12 kPa" when the row carries a VPD. */
  vpd: string | null;
}

export function eventRow(event: ClimateEvent): EventRow {
  const old = given(event.old_value);
  const unit = given(event.unit);
  return {
    time: clockOfSeconds(event.occurred_at),
    type: eventTypeLabel(event.event_type),
    tone: eventTone(event.event_type),
    from: old ? `${old} → ` : '→ ',
    to: unit ? `${event.new_value} ${unit}` : event.new_value,
    vpd: isReading(event.vpd) ? `VPD ${event.vpd.toFixed(2)} kPa` : null,
  };
}

export function eventsCount(rows: readonly ClimateEvent[]): string {
  return `${rows.length} events`;
}

/** The newest events, in the controller's order (newest first). */
export function listedEvents(rows: readonly ClimateEvent[]): ClimateEvent[] {
  return rows.slice(0, EVENTS_LISTED);
}

export interface ChartPoints {
  /** Unix seconds of each point, oldest first. */
  at: number[];
  /** Local "14:05" of each point. */
  labels: string[];
  vpd: (number | null)[];
  temperature: (number | null)[];
}

/** The newest events as chart points, oldest first; a missing reading leaves a gap. */
export function chartPoints(rows: readonly ClimateEvent[]): ChartPoints {
  const ordered = rows
    .map((row, index) => ({ row, index }))
    // Oldest first; rows of the same moment keep the controller's order reversed (newest first there).
    .sort((a, b) => a.row.occurred_at - b.row.occurred_at || b.index - a.index)
    .slice(-CHART_POINTS)
    .map(({ row }) => row);
  return {
    at: ordered.map((row) => row.occurred_at),
    labels: ordered.map((row) => clockOfSeconds(row.occurred_at)),
    vpd: ordered.map((row) => (isReading(row.vpd) ? row.vpd : null)),
    temperature: ordered.map((row) => (isReading(row.room_temp) ? row.room_temp : null)),
  };
}

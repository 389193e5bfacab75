/**
 * What the grow-room screen says, derived from the grow-room status alone, so
 * the rules can be checked without drawing anything.
 */
import type { GrowRoomGrow, GrowRoomStatus, ThermostatState } from '../../data/records';
import {
  MISSING,
  ageText,
  capitalise,
  fixed,
  given,
  isReading,
  minutesOf,
  plain,
} from '../monitoring/format';
import { stageTone, type Tone } from '../monitoring/tones';
import type { Fact, Tile } from '../monitoring/view';

/** The grow shown on the state line while the room's automation runs. */
export interface ActiveGrowLine {
  strain: string;
  /** The stage with its first letter in capitals. */
  stage: string;
  /**
   * Coloured separately from the rest of the line, which is why the stage is its own field and not
   * part of one long string.
   */
  stageTone: Tone;
  /** " W3 · mid-flower · Grow #7": what follows the stage. */
  rest: string;
}

/** Automation runs only while the room is not idle and a grow is there; no data counts as idle. */
export function automationActive(status: GrowRoomStatus | null): boolean {
  return status !== null && !status.idle && status.grow !== null;
}

/**
 * Does not check whether automation is running; the caller decides that first. The rest starts
 * with its own space, so it can be placed directly after the stage.
 */
export function activeGrowLine(grow: GrowRoomGrow): ActiveGrowLine {
  // A week of 0 is dropped like a missing one. The space belongs to the part, so leaving it out
  // leaves no gap: week 3 without a phase gives " W3 · Grow #7".
  const week = isReading(grow.week) && grow.week !== 0 ? ` W${plain(grow.week)}` : '';
  const phase = given(grow.phase);
  return {
    strain: grow.strain,
    stage: capitalise(grow.stage),
    stageTone: stageTone(grow.stage, 'green'),
    rest: `${week}${phase ? ` · ${phase}` : ''} · Grow #${plain(grow.id)}`,
  };
}

/**
 * Without a sensor record the three values become dashes. VPD keeps two decimals and the others
 * one, so 1.124 reads 1.12 and 25.84 reads 25.8.
 */
export function roomMetrics(status: GrowRoomStatus) {
  const sensors = status.sensors;
  return {
    room: fixed(sensors?.temperature, 1),
    vpd: fixed(sensors?.vpd, 2),
    humidity: fixed(sensors?.humidity, 1),
  };
}

/** The thermostat's state word and its colour; heating wins over every flag. */
export function thermostatState(thermostat: ThermostatState | null): { word: string; tone: Tone } {
  // A missing thermostat and a missing state both read Idle.
  const word = capitalise(thermostat?.thermo_state ?? 'idle');
  if (!thermostat) return { word, tone: 'normal' };
  // The order of these tests decides the colour when flags overlap: a stale sensor together with a
  // persistent error gives amber, because this line returns before red is considered.
  if (thermostat.thermo_state === 'heating' || thermostat.sensor_stale)
    return { word, tone: 'amber' };
  if (thermostat.persistent_error) return { word, tone: 'red' };
  if (thermostat.tracking_only) return { word, tone: 'muted' };
  return { word, tone: 'normal' };
}

/**
 * Returns three tiles even for a null thermostat, with dashes for the values. Their order matters
 * to the tests, which pick Delta by position.
 */
export function thermostatTiles(thermostat: ThermostatState | null): Tile[] {
  const heating = thermostat?.thermo_state === 'heating';
  const delta = thermostat?.error;
  // Tests the raw number, before rounding, so an error of 0.04 reads "+0.0" in amber. A negative
  // error gets its minus from toFixed and stays in the normal colour.
  const above = isReading(delta) && delta > 0;
  return [
    {
      label: 'Setpoint',
      value: fixed(thermostat?.ha_setpoint, 1),
      unit: '°C',
      tone: heating ? 'amber' : 'normal',
    },
    { label: 'Target', value: fixed(thermostat?.target_T, 1), unit: '°C', tone: 'normal' },
    {
      label: 'Delta',
      value: isReading(delta) ? `${above ? '+' : ''}${delta.toFixed(1)}` : MISSING,
      unit: '°C',
      tone: above ? 'amber' : 'normal',
    },
  ];
}

/**
 * A state that was not reported reads Off, not a dash.
 */
const onOffWord = (state: 'on' | 'off' | null | undefined) => capitalise(state ?? 'off');

/**
 * The kPa unit stands in the template, so it remains beside a dash. The minutes unit is handed to
 * minutesOf instead: 150 seconds read "3 min", a missing value a bare "—".
 */
export function exhaustFacts(status: GrowRoomStatus): Fact[] {
  const control = status.vpd_control;
  return [
    { label: 'Exhaust', value: onOffWord(control?.exhaust) },
    { label: 'Target VPD', value: `${fixed(control?.setpoint, 2)} kPa` },
    { label: 'Off target by', value: `${fixed(control?.delta, 2)} kPa` },
    { label: 'Minimum run left', value: minutesOf(control?.min_run_remain_s, ' min') },
  ];
}

/**
 * The plus signs are fixed text in front of both thresholds: 0.05 and 0.1 read "+0.05 / +0.10",
 * and missing ones "+— / +—".
 */
export function humidifierFacts(status: GrowRoomStatus): Fact[] {
  const humidifier = status.humidifier;
  return [
    { label: 'State', value: onOffWord(humidifier?.state) },
    { label: 'Target VPD', value: `${fixed(humidifier?.setpoint, 2)} kPa` },
    {
      label: 'On / off band',
      value: `+${fixed(humidifier?.on_threshold, 2)} / +${fixed(humidifier?.off_threshold, 2)}`,
    },
    {
      label: 'Last change',
      value: minutesOf(humidifier?.elapsed_since_change_s, ' min ago'),
    },
  ];
}

export function lightsTiles(status: GrowRoomStatus): Tile[] {
  const lights = status.lights;
  // Without a lights record the first tile reads Off in the muted colour, while brightness and its
  // target show dashes.
  const on = lights?.on ?? false;
  return [
    { label: 'Lights', value: on ? 'On' : 'Off', tone: on ? 'normal' : 'muted' },
    {
      label: `Brightness · target ${plain(lights?.brightness_target)}%`,
      value: plain(lights?.brightness),
      unit: '%',
      tone: 'normal',
    },
    {
      label: 'Photoperiod',
      value: plain(status.schedule?.photoperiod_h),
      unit: 'h',
      tone: 'normal',
    },
  ];
}

/**
 * Schedule and targets may be missing independently. The two temperatures are formatted separately
 * too, so one can be a dash beside a real value, as in "26.0° / —°".
 */
export function scheduleFacts(status: GrowRoomStatus): Fact[] {
  const { schedule, targets } = status;
  return [
    { label: 'Lights on', value: given(schedule?.sunrise) ?? MISSING },
    { label: 'Lights off', value: given(schedule?.sunset) ?? MISSING },
    {
      label: 'Day / night temperature',
      value: `${fixed(targets?.temp_day, 1)}° / ${fixed(targets?.temp_night, 1)}°`,
    },
  ];
}

/**
 * The room temperature here is the thermostat's own reading, while roomMetrics takes the sensor's,
 * so the two can differ on the same screen.
 */
export function sensorFacts(status: GrowRoomStatus): Fact[] {
  return [
    { label: 'Dew point', value: `${fixed(status.sensors?.dew_point, 1)} °C` },
    { label: 'Room (thermostat)', value: `${fixed(status.thermostat?.room_T, 1)} °C` },
    { label: 'Source', value: `Modbus S-TH-01 · ${ageText(status.sensors?.age_s)}` },
  ];
}

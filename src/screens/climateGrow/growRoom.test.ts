/*
 * Checks the grow room's wording and colours with tables of cases. The inputs are mostly
 * wire-shaped objects put through the real normaliser before they reach a growRoom helper, so a
 * change in either step can break a row. Small builders fill in the fields a case does not care
 * about. The last group compares a full record with a nearly empty one, which fixes the text shown
 * when readings are missing.
 */
import { normaliseGrowRoomStatus } from '../../data/records';
import {
  activeGrowLine,
  automationActive,
  exhaustFacts,
  humidifierFacts,
  lightsTiles,
  roomMetrics,
  scheduleFacts,
  sensorFacts,
  thermostatState,
  thermostatTiles,
} from './growRoom';

const room = (wire: Record<string, unknown>) => normaliseGrowRoomStatus(wire);
/**
 * The given fields are spread last, so a case may override the flower stage and otherwise inherits
 * it.
 */
const grow = (fields: Record<string, unknown>) =>
  room({ grow: { id: 7, strain: 'Blue Dream', stage: 'flower', ...fields } }).grow!;
/**
 * A label that is not in the list gives undefined, so renaming a fact fails its row instead of
 * passing unnoticed.
 */
const valueOf = (facts: { label: string; value: string }[], label: string) =>
  facts.find((fact) => fact.label === label)?.value;

describe('automation', () => {
  // Both conditions are needed: not idle, and a grow present. The row with grow false also
  // requires the normaliser to turn that false into null, because automationActive compares with
  // null alone.
  it.each([
    ['no data', null, false],
    ['idle with a grow', room({ idle: true, grow: { id: 1 } }), false],
    ['not idle without a grow', room({ idle: false }), false],
    ['not idle, grow false', room({ idle: false, grow: false }), false],
    ['not idle with a grow', room({ idle: false, grow: { id: 1 } }), true],
  ])('%s: active %s', (_case, status, active) => {
    expect(automationActive(status)).toBe(active);
  });
});

describe('the state line of an active grow', () => {
  // Week 0 must vanish like a missing week, and an empty phase must take its separator with it.
  // The second row names no stage, so it reads Flower from the builder.
  it.each([
    [{ stage: 'veg', week: 3 }, 'Veg', 'green', ' W3 · Grow #7'],
    [{ week: 4, phase: 'mid-flower' }, 'Flower', 'magenta', ' W4 · mid-flower · Grow #7'],
    [{ stage: 'seedling', week: 0, phase: 'early' }, 'Seedling', 'green', ' · early · Grow #7'],
    [{ stage: 'mother', phase: '' }, 'Mother', 'green', ' · Grow #7'],
  ])('%o reads the stage %s in %s, then %j', (fields, stage, tone, rest) => {
    expect(activeGrowLine(grow(fields))).toEqual({
      strain: 'Blue Dream',
      stage,
      stageTone: tone,
      rest,
    });
  });
});

describe('the thermostat', () => {
  // Several rows set two conditions at once to fix which one wins: heating and a stale sensor both
  // beat a persistent error, and a persistent error beats tracking only.
  it.each([
    ['no thermostat', null, 'Idle', 'normal'],
    ['none reported', {}, 'Idle', 'normal'],
    [
      'heating with a persistent error',
      { thermo_state: 'heating', persistent_error: true },
      'Heating',
      'amber',
    ],
    [
      'idle with a stale sensor',
      { thermo_state: 'idle', sensor_stale: true, persistent_error: true },
      'Idle',
      'amber',
    ],
    [
      'in persistent error',
      { thermo_state: 'idle', persistent_error: true, tracking_only: true },
      'Idle',
      'red',
    ],
    ['tracking only', { tracking_only: true }, 'Idle', 'muted'],
    ['idle', { thermo_state: 'idle' }, 'Idle', 'normal'],
  ])('%s reads %s in %s', (_case, thermostat, word, tone) => {
    // The null row is sent as false, which stands for a room that reports no thermostat.
    const status = room({ thermostat: thermostat ?? false });
    expect(thermostatState(status.thermostat)).toEqual({ word, tone });
  });

  // The value -0.35 reads "-0.3" because toFixed works on the stored binary number, which lies
  // slightly nearer zero than -0.35.
  it.each([
    [0, '0.0', 'normal'],
    [0.4, '+0.4', 'amber'],
    [-0.35, '-0.3', 'normal'],
    [null, '—', 'normal'],
  ])('a delta of %s reads %s in %s', (error, value, tone) => {
    // Delta is taken by position, so the order of the tiles is part of what is checked here.
    const delta = thermostatTiles(room({ thermostat: { error } }).thermostat)[2];
    expect(delta).toEqual({ label: 'Delta', value, unit: '°C', tone });
  });

  it('marks the setpoint amber while heating', () => {
    const tiles = thermostatTiles(
      room({ thermostat: { thermo_state: 'heating', ha_setpoint: 25.8, target_T: 26 } }).thermostat,
    );
    expect(tiles.map((t) => [t.label, t.value, t.tone])).toEqual([
      ['Setpoint', '25.8', 'amber'],
      ['Target', '26.0', 'normal'],
      ['Delta', '—', 'normal'],
    ]);
  });
});

describe('fact lists', () => {
  // The numbers are picked to show rounding: 25.84 reads 25.8, 1.124 reads 1.12, 150 seconds (2.5
  // minutes) read 3 min, and 340 seconds (about 5.7 minutes) read 6 min ago.
  const full = room({
    idle: false,
    sensors: { temperature: 25.84, humidity: 62, dew_point: 18.1, vpd: 1.124, age_s: 8 },
    thermostat: { room_T: 25.8 },
    vpd_control: { exhaust: 'on', setpoint: 1.05, delta: 0.07, min_run_remain_s: 150 },
    humidifier: {
      state: 'off',
      setpoint: 60,
      on_threshold: 0.05,
      off_threshold: 0.1,
      elapsed_since_change_s: 340,
    },
    lights: { on: true, brightness: 85, brightness_target: 90 },
    schedule: { sunrise: '06:00', sunset: '18:00', photoperiod_h: 12 },
    targets: { temp_day: 26, temp_night: 22 },
  });
  // Not idle, yet without sensors, thermostat, lights or schedule, so the helpers have to cope
  // with absent records.
  const empty = room({ idle: false });

  // The last column shows two kinds of fallback: a switch state reads Off, while a number becomes
  // a dash that mostly keeps its sign and unit, as in "+— / +—".
  it.each([
    ['Exhaust', exhaustFacts, 'On', 'Off'],
    ['Target VPD', exhaustFacts, '1.05 kPa', '— kPa'],
    ['Off target by', exhaustFacts, '0.07 kPa', '— kPa'],
    ['Minimum run left', exhaustFacts, '3 min', '—'],
    ['State', humidifierFacts, 'Off', 'Off'],
    ['Target VPD', humidifierFacts, '60.00 kPa', '— kPa'],
    ['On / off band', humidifierFacts, '+0.05 / +0.10', '+— / +—'],
    ['Last change', humidifierFacts, '6 min ago', '—'],
    ['Lights on', scheduleFacts, '06:00', '—'],
    ['Lights off', scheduleFacts, '18:00', '—'],
    ['Day / night temperature', scheduleFacts, '26.0° / 22.0°', '—° / —°'],
    ['Dew point', sensorFacts, '18.1 °C', '— °C'],
    ['Room (thermostat)', sensorFacts, '25.8 °C', '— °C'],
    ['Source', sensorFacts, 'Modbus S-TH-01 · 8s old', 'Modbus S-TH-01 · —s old'],
  ])('%s reads %j, or %j without the record', (label, facts, present, missing) => {
    expect(valueOf(facts(full), label)).toBe(present);
    expect(valueOf(facts(empty), label)).toBe(missing);
  });

  it('gives the metrics and the light tiles, with dashes where readings are missing', () => {
    expect(roomMetrics(full)).toEqual({ room: '25.8', vpd: '1.12', humidity: '62.0' });
    expect(roomMetrics(empty)).toEqual({ room: '—', vpd: '—', humidity: '—' });
    expect(lightsTiles(full).map((t) => [t.label, t.value, t.tone])).toEqual([
      ['Lights', 'On', 'normal'],
      ['Brightness · target 90%', '85', 'normal'],
      ['Photoperiod', '12', 'normal'],
    ]);
    expect(lightsTiles(empty).map((t) => [t.label, t.value, t.tone])).toEqual([
      ['Lights', 'Off', 'muted'],
      ['Brightness · target —%', '—', 'normal'],
      ['Photoperiod', '—', 'normal'],
    ]);
  });
});

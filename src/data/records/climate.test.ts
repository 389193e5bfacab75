/*
 * Feeds incomplete, mixed-case and wrongly typed wire records to the climate, lights and grow-room
 * normalisers and pins the record that comes out. Strict equality is used where the whole shape
 * counts, so a key that is absent or undefined fails where null is expected; the looser match
 * looks only at the fields a case is about. Together the cases fix which spelling wins, which
 * values are converted and what a missing field turns into.
 */
import {
  normaliseClimateEvent,
  normaliseClimateEvents,
  normaliseClimateStatus,
  normaliseGrowRoomStatus,
  normaliseHumidifierState,
  normaliseLightsStatus,
  normaliseThermostatState,
  normaliseVpdControlState,
} from './climate';

describe('normaliseClimateStatus', () => {
  it('gives none-filled sub-records when they are missing', () => {
    // Missing sub-records come out as objects filled with null, so a reader can go straight to
    // status.vpd.current. The grow-room status differs: there a missing sub-record is itself null.
    const status = normaliseClimateStatus({});
    expect(status.vpd).toStrictEqual({ current: null, setpoint: null, age_s: null });
    expect(status.temperature).toStrictEqual({ room: null, room_age_s: null, bme: null });
    expect(status.humidity).toStrictEqual({ room: null });
    expect(status.thermo).toStrictEqual({
      base_lights_on: null,
      base_lights_off: null,
      offset: null,
    });
    // The default depends on the field: a flag becomes false, the step level 0, and the other two
    // null.
    expect(status).toMatchObject({
      lights_on: false,
      step_level: 0,
      sc_mode: null,
      fan_speed: null,
    });
    expect(status.sc_state).toStrictEqual({
      fanMin: null,
      dehum1Target: null,
      dehum2Target: null,
      dehum3On: false,
      cfgSrc: null,
      roomTempSource: null,
    });
  });

  it('prefers snake_case at the top and camelCase in the control state', () => {
    // Where both spellings are present the winner depends on the level: step_level 2 beats
    // stepLevel 5, but fanMin 20 beats fan_min 10. A null lights_on does not count as present, so
    // lightsOn decides. The offset '1' is text and is not parsed, so it ends as null.
    const status = normaliseClimateStatus({
      step_level: 2,
      stepLevel: 5,
      fanSpeed: 40,
      lights_on: null,
      lightsOn: true,
      vpd: { current: 1.2, ageS: 30 },
      thermo: { baseLightsOn: 26, offset: '1' },
      scState: { fanMin: 20, fan_min: 10, dehum3_on: 1, cfg_src: 'template' },
    });
    expect(status).toMatchObject({ step_level: 2, fan_speed: 40, lights_on: true });
    expect(status.vpd).toStrictEqual({ current: 1.2, setpoint: null, age_s: 30 });
    expect(status.thermo).toStrictEqual({
      base_lights_on: 26,
      base_lights_off: null,
      offset: null,
    });
    expect(status.sc_state).toMatchObject({ fanMin: 20, dehum3On: true, cfgSrc: 'template' });
  });
});

describe('normaliseClimateEvent', () => {
  // Only null and a missing value give null. Zero and false are real readings and must survive as
  // text, which a plain truthiness test would lose.
  it.each([
    ['a number', 0, '0'],
    ['false', false, 'false'],
    ['a text', 'on', 'on'],
    ['none', null, null],
    ['missing', undefined, null],
  ])('old_value %s gives %j', (_, oldValue, expected) => {
    expect(normaliseClimateEvent({ old_value: oldValue }).old_value).toBe(expected);
  });

  it('reads names and defaults', () => {
    // The numeric new_value becomes the text '55', while occurred_at stays a number.
    expect(
      normaliseClimateEvent({ eventType: 'fan_speed', new_value: 55, occurredAt: 10 }),
    ).toStrictEqual({
      event_type: 'fan_speed',
      old_value: null,
      new_value: '55',
      unit: null,
      occurred_at: 10,
      vpd: null,
      room_temp: null,
      step_level: null,
      lights_on: false,
      grow_phase: null,
    });
  });

  it('keeps the rows in order and empties a rows value that is not a list', () => {
    const events = normaliseClimateEvents({ rows: [{ event_type: 'b' }, { event_type: 'a' }] });
    expect(events.rows.map((row) => row.event_type)).toEqual(['b', 'a']);
    // A rows value of the wrong type gives an empty list instead of an error. A bare array is not
    // taken for the rows either: they are read only from the rows field.
    expect(normaliseClimateEvents({ rows: {} })).toStrictEqual({ rows: [] });
    expect(normaliseClimateEvents([{ event_type: 'a' }])).toStrictEqual({ rows: [] });
  });
});

describe('normaliseLightsStatus', () => {
  // The grow's own photoperiod wins, 18 over 12, and the top-level one fills in only when it is a
  // number: the text '12' is not converted. The last row pins an exception to the camelCase
  // fallback, since photoperiodH inside grow is ignored.
  it.each([
    ['takes the top-level photoperiod when the grow has none', { photoperiod_h: 12 }, 12],
    ['keeps the grow photoperiod', { photoperiod_h: 12, grow: { photoperiod_h: 18 } }, 18],
    ['ignores a top-level value that is not a number', { photoperiod_h: '12', grow: {} }, null],
    ['reads only the snake_case grow name', { grow: { photoperiodH: 16 } }, null],
  ])('%s', (_, wire, expected) => {
    expect(normaliseLightsStatus(wire).grow.photoperiod_h).toBe(expected);
  });

  it('normalises a missing grow from an empty record', () => {
    // The grow stays an object here, with 0 and empty text where a value is required and null for
    // the optional phase.
    expect(normaliseLightsStatus({}).grow).toMatchObject({
      id: 0,
      strain: '',
      stage: '',
      phase: null,
    });
  });

  it('reads sub-records, with camelCase fallbacks', () => {
    // The fallback works field by field: one power record mixes currentA with energy_kwh and both
    // are read. The numeric flag 1 counts as true.
    const lights = normaliseLightsStatus({
      lightsOn: 1,
      ppfd: { actual: 820, ageS: 4 },
      power: { currentA: 3.1, energy_kwh: 12 },
      ramp: { tRiseMin: 30, mode: 'dli_target', curvePhase: 'peak' },
    });
    expect(lights.lights_on).toBe(true);
    expect(lights.ppfd).toStrictEqual({ actual: 820, target: null, age_s: 4 });
    expect(lights.power).toStrictEqual({ watts: null, current_a: 3.1, energy_kwh: 12 });
    expect(lights.ramp).toMatchObject({ t_rise_min: 30, mode: 'dli_target', curve_phase: 'peak' });
  });

  it('keeps the brightness log in order, with its defaults', () => {
    // An entry that is not a record is kept as one made of defaults, not dropped, so two entries
    // in give two out. A missing prev is null and not 0, which keeps "unknown" apart from a
    // brightness of zero.
    const { brightness_log } = normaliseLightsStatus({
      brightness_log: [{ ts: 2, reason: 'ramp_up', brightness: 40, prev: 20 }, 'junk'],
    });
    expect(brightness_log).toStrictEqual([
      {
        ts: 2,
        reason: 'ramp_up',
        brightness: 40,
        prev: 20,
        dli_accum: 0,
        dli_target: 0,
        dli_pct: 0,
        remaining_h: 0,
        soft_cap: null,
        peak_pct: null,
        gain_k: null,
      },
      {
        ts: 0,
        reason: '',
        brightness: 0,
        prev: null,
        dli_accum: 0,
        dli_target: 0,
        dli_pct: 0,
        remaining_h: 0,
        soft_cap: null,
        peak_pct: null,
        gain_k: null,
      },
    ]);
  });
});

describe('normaliseGrowRoomStatus', () => {
  it('gives none for every sub-record whose wire flag is false', () => {
    // False, 0, empty text and a missing key are treated alike for a sub-record: each gives null.
    // The idle field is a plain flag and passes through.
    expect(
      normaliseGrowRoomStatus({ grow: false, idle: true, sensors: 0, lights: '' }),
    ).toStrictEqual({
      idle: true,
      grow: null,
      sensors: null,
      thermostat: null,
      vpd_control: null,
      humidifier: null,
      lights: null,
      schedule: null,
      targets: null,
    });
  });

  it('reads vpd_control from vpdControl when that is all there is', () => {
    // One camelCase sub-record is enough to get a full record, in which an unsent field such as
    // exhaust is null.
    const status = normaliseGrowRoomStatus({ vpdControl: { setpoint: 1.1, minRunRemainS: 30 } });
    expect(status.vpd_control).toMatchObject({
      setpoint: 1.1,
      min_run_remain_s: 30,
      exhaust: null,
    });
  });

  it('reads the small sub-records', () => {
    // The numeric strain 9 becomes text and the flag 1 becomes true. A missing stage is empty text
    // while a missing week is null, so the two need different checks for absence.
    const status = normaliseGrowRoomStatus({
      grow: { id: 3, strain: 9, autoControlEnabled: true },
      lights: { on: 1, brightnessTarget: 70 },
      schedule: { sunrise: '06:00', photoperiod_h: 18 },
      targets: { tempDay: 26, temp_night: 21 },
      sensors: { dewPoint: 14 },
    });
    expect(status.grow).toStrictEqual({
      id: 3,
      strain: '9',
      stage: '',
      week: null,
      phase: null,
      auto_control_enabled: true,
    });
    expect(status.lights).toStrictEqual({
      on: true,
      brightness: null,
      brightness_target: 70,
      remain_min: null,
    });
    expect(status.schedule).toStrictEqual({ sunrise: '06:00', sunset: null, photoperiod_h: 18 });
    expect(status.targets).toStrictEqual({ temp_day: 26, temp_night: 21 });
    expect(status.sensors).toMatchObject({ dew_point: 14, temperature: null });
  });

  // Heating under either name beats idle under the other, so neither spelling has priority here.
  // The match is exact: cooling and the upper-case HEATING both give null.
  it.each([
    [{ thermo_state: 'idle', thermoState: 'heating' }, 'heating'],
    [{ thermo_state: 'heating', thermoState: 'idle' }, 'heating'],
    [{ thermoState: 'idle' }, 'idle'],
    [{ thermo_state: 'cooling' }, null],
    [{ thermo_state: 'HEATING' }, null],
  ])('thermo_state from %j is %j', (wire, expected) => {
    expect(normaliseThermostatState(wire).thermo_state).toBe(expected);
  });

  // Only the exact texts on and off are accepted. Unlike the lights flag, where 1 counts as on,
  // the value true gives null here, so an unknown state is not shown as on or off.
  it.each([
    ['on', 'on'],
    ['off', 'off'],
    ['auto', null],
    [true, null],
  ])('exhaust and humidifier state %j give %j', (value, expected) => {
    expect(normaliseVpdControlState({ exhaust: value }).exhaust).toBe(expected);
    expect(normaliseHumidifierState({ state: value }).state).toBe(expected);
  });
});

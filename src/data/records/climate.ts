/**
 * The flower room's climate control and its change log, the grow lights with
 * their DLI ramp, and the grow room. These records prefer the controller's
 * snake_case wire name and fall back to a camelCase form (the climate control
 * state alone prefers camelCase). Two wire names of a flag: the second is read
 * only when the first is missing or none.
 */
import {
  asRecord,
  asTextOr,
  field,
  firstPresent,
  firstRecord,
  flag,
  flagOfPresent,
  listOf,
  num,
  numOr,
  text,
  textForm,
  truthy,
  type WireRecord,
} from './fields';

// ---------------------------------------------------------------------------
// Flower room

export interface ClimateControlState {
  /**
   * null here means that neither wire name held a finite number. A 0 on the wire stays 0, so test
   * these fields against null and not by truthiness.
   */
  fanMin: number | null;
  dehum1Target: number | null;
  dehum2Target: number | null;
  /**
   * A plain boolean, so a flag missing from the wire cannot be told from one sent as false.
   */
  dehum3On: boolean;
  /** Where the targets come from, such as "template". */
  cfgSrc: string | null;
  /** The sensor used for room temperature. */
  roomTempSource: string | null;
}

/** kPa. */
export interface ClimateVpd {
  /**
   * A number sent as a text, such as "1.2", is not converted and reads as null.
   */
  current: number | null;
  setpoint: number | null;
  age_s: number | null;
}

/** °C; `bme` is the second room sensor. */
export interface ClimateTemperature {
  room: number | null;
  room_age_s: number | null;
  bme: number | null;
}

/** %. */
export interface ClimateHumidity {
  room: number | null;
}

/** °C. */
export interface ClimateThermo {
  base_lights_on: number | null;
  base_lights_off: number | null;
  offset: number | null;
}

/**
 * The nested records are there even when the controller sends none of them, so
 * `status.vpd.current` can be read without a check; gaps show up as null inside them.
 * `GrowRoomStatus` differs: its parts can themselves be null.
 */
export interface ClimateStatus {
  lights_on: boolean;
  /**
   * 0 also stands for a missing or non-numeric level, a case for which `ClimateEvent` keeps null.
   */
  step_level: number;
  sc_mode: string | null;
  sc_state: ClimateControlState;
  intake_active: boolean;
  fan_speed: number | null;
  dehum1_send: number | null;
  dehum2_send: number | null;
  vpd: ClimateVpd;
  temperature: ClimateTemperature;
  humidity: ClimateHumidity;
  thermo: ClimateThermo;
  grow_stage: string | null;
  grow_phase: string | null;
}

/**
 * One entry of the change log. Both values are texts whatever type the wire used, so a number and
 * a word fit the same row.
 */
export interface ClimateEvent {
  event_type: string;
  /**
   * null means that no previous value was sent; an empty text on the wire stays an empty text.
   */
  old_value: string | null;
  /**
   * A missing or null value reads as an empty text here, not as null.
   */
  new_value: string;
  unit: string | null;
  /**
   * 0 when the wire holds no finite number, so 0 may mean an unknown time.
   */
  occurred_at: number;
  vpd: number | null;
  room_temp: number | null;
  step_level: number | null;
  lights_on: boolean;
  grow_phase: string | null;
}

/** The result of `getClimateEvents`, newest first. */
export interface ClimateEvents {
  rows: ClimateEvent[];
}

/**
 * The camelCase name is tried first, but the readers stop at different points. `num` and `text`
 * skip a value of the wrong type, so { fanMin: 'x', fan_min: 30 } gives 30. `flagOfPresent` stops
 * at the first value that is neither missing nor null, so { dehum3On: false, dehum3_on: true }
 * gives false.
 */
export function normaliseClimateControlState(wire: unknown): ClimateControlState {
  const r = asRecord(wire);
  return {
    fanMin: num(r, 'fanMin', 'fan_min'),
    dehum1Target: num(r, 'dehum1Target', 'dehum1_target'),
    dehum2Target: num(r, 'dehum2Target', 'dehum2_target'),
    dehum3On: flagOfPresent(r, 'dehum3On', 'dehum3_on'),
    cfgSrc: text(r, 'cfgSrc', 'cfg_src'),
    roomTempSource: text(r, 'roomTempSource', 'room_temp_source'),
  };
}

/** The result of `getClimateStatus` (the flower room). */
export function normaliseClimateStatus(wire: unknown): ClimateStatus {
  // Anything that is not a record, null included, becomes an empty record, so the reads below give
  // defaults instead of throwing.
  const r = asRecord(wire);
  // The four groups are unpacked first, so that a group that is missing or sent as a scalar ends
  // as a record of nulls and not as a failed property read.
  const vpd = asRecord(field(r, 'vpd'));
  const temperature = asRecord(field(r, 'temperature'));
  const humidity = asRecord(field(r, 'humidity'));
  const thermo = asRecord(field(r, 'thermo'));
  return {
    lights_on: flagOfPresent(r, 'lights_on', 'lightsOn'),
    step_level: numOr(r, 0, 'step_level', 'stepLevel'),
    sc_mode: text(r, 'sc_mode', 'scMode'),
    sc_state: normaliseClimateControlState(firstRecord(r, 'sc_state', 'scState')),
    intake_active: flagOfPresent(r, 'intake_active', 'intakeActive'),
    fan_speed: num(r, 'fan_speed', 'fanSpeed'),
    dehum1_send: num(r, 'dehum1_send', 'dehum1Send'),
    dehum2_send: num(r, 'dehum2_send', 'dehum2Send'),
    vpd: {
      current: num(vpd, 'current'),
      setpoint: num(vpd, 'setpoint'),
      age_s: num(vpd, 'age_s', 'ageS'),
    },
    temperature: {
      room: num(temperature, 'room'),
      room_age_s: num(temperature, 'room_age_s', 'roomAgeS'),
      bme: num(temperature, 'bme'),
    },
    humidity: { room: num(humidity, 'room') },
    thermo: {
      base_lights_on: num(thermo, 'base_lights_on', 'baseLightsOn'),
      base_lights_off: num(thermo, 'base_lights_off', 'baseLightsOff'),
      offset: num(thermo, 'offset'),
    },
    grow_stage: text(r, 'grow_stage', 'growStage'),
    grow_phase: text(r, 'grow_phase', 'growPhase'),
  };
}

/**
 * An element that is not a record is accepted too and gives an event with empty texts, time 0,
 * lights off and nulls elsewhere.
 */
export function normaliseClimateEvent(wire: unknown): ClimateEvent {
  const r = asRecord(wire);
  // Held raw until the null check, because `text` would drop a non-text: 0 has to come out as "0"
  // and false as "false".
  const old = field(r, 'old_value');
  return {
    event_type: asTextOr(r, '', 'event_type', 'eventType'),
    // A value of 0 or false is a real previous value and must not read as none.
    old_value: old === undefined || old === null ? null : textForm(old),
    new_value: asTextOr(r, '', 'new_value', 'newValue'),
    unit: text(r, 'unit'),
    occurred_at: numOr(r, 0, 'occurred_at', 'occurredAt'),
    vpd: num(r, 'vpd'),
    room_temp: num(r, 'room_temp', 'roomTemp'),
    step_level: num(r, 'step_level', 'stepLevel'),
    lights_on: flagOfPresent(r, 'lights_on', 'lightsOn'),
    grow_phase: text(r, 'grow_phase', 'growPhase'),
  };
}

/** The result of `getClimateEvents`: a record whose `rows` are the events, in the controller's order. */
export function normaliseClimateEvents(wire: unknown): ClimateEvents {
  // A missing or non-list `rows` gives an empty list. Elements are converted one for one and none
  // is dropped, so a list of three with a null in it still gives three events, the null one
  // holding defaults.
  return { rows: listOf(field(asRecord(wire), 'rows'), normaliseClimateEvent) };
}

// ---------------------------------------------------------------------------
// Lights

/** Numbers unless marked; the two times are the ramp-up and ramp-down lengths in minutes. */
export interface LightRamp {
  brightness_pct: number | null;
  max_brightness: number | null;
  curve_phase: string | null;
  mode: string | null;
  peak_pct: number | null;
  gain_k: number | null;
  t_rise_min: number | null;
  t_fall_min: number | null;
}

/** µmol/m²/s. */
export interface LightPpfd {
  actual: number | null;
  target: number | null;
  age_s: number | null;
}

/** mol/m²/day. */
export interface LightDli {
  accumulated: number | null;
  target: number | null;
  /**
   * Taken from the wire and not worked out from `accumulated` and `target`, so the three need not
   * agree.
   */
  pct: number | null;
}

/**
 * Each reading is null on its own, so the watts may be known while the energy is not.
 */
export interface LightPower {
  watts: number | null;
  current_a: number | null;
  energy_kwh: number | null;
}

/**
 * Two kinds of gap meet here: `prev`, `soft_cap`, `peak_pct` and `gain_k` keep null for an unknown
 * value, while the other numbers fall back to 0.
 */
export interface BrightnessLogEntry {
  ts: number;
  reason: string;
  brightness: number;
  prev: number | null;
  dli_accum: number;
  dli_target: number;
  dli_pct: number;
  remaining_h: number;
  soft_cap: number | null;
  peak_pct: number | null;
  gain_k: number | null;
}

/**
 * Filled with defaults when the lights record has no grow: id 0, empty strain and stage, null
 * elsewhere except for a photoperiod taken from the lights.
 */
export interface LightsGrow {
  /**
   * 0 when the wire id is missing or not a number; a text such as "7" counts as not a number.
   */
  id: number;
  strain: string;
  stage: string;
  phase: string | null;
  day: number | null;
  veg_week: number | null;
  flower_week: number | null;
  photoperiod_h: number | null;
  sunrise_h: number | null;
  sunset_time: string | null;
  transplant_date: string | null;
  flip_date: string | null;
}

/**
 * `curve_phase`, `peak_pct`, `gain_k` and `max_brightness` occur here and again in `ramp`. The two
 * sets are read from different levels of the wire record and are not reconciled, so one may be
 * null while the other holds a value.
 */
export interface LightsStatus {
  lights_on: boolean;
  warmup_done: boolean;
  remain_min: number | null;
  min_on: number | null;
  curve_phase: string | null;
  peak_pct: number | null;
  gain_k: number | null;
  brightness: number | null;
  max_brightness: number | null;
  ramp: LightRamp;
  ppfd: LightPpfd;
  dli: LightDli;
  power: LightPower;
  /**
   * In the order sent; empty when the wire value is missing or not a list.
   */
  brightness_log: BrightnessLogEntry[];
  grow: LightsGrow;
}

/**
 * Called with the raw `ramp` field, which may be undefined; the result is then a ramp of nulls,
 * never null itself.
 */
export function normaliseLightRamp(wire: unknown): LightRamp {
  const r = asRecord(wire);
  return {
    brightness_pct: num(r, 'brightness_pct', 'brightnessPct'),
    max_brightness: num(r, 'max_brightness', 'maxBrightness'),
    curve_phase: text(r, 'curve_phase', 'curvePhase'),
    mode: text(r, 'mode'),
    peak_pct: num(r, 'peak_pct', 'peakPct'),
    gain_k: num(r, 'gain_k', 'gainK'),
    t_rise_min: num(r, 't_rise_min', 'tRiseMin'),
    t_fall_min: num(r, 't_fall_min', 'tFallMin'),
  };
}

/**
 * Applied by `listOf` to each log element. One that is not a record becomes an entry of zeros, an
 * empty reason and nulls instead of being skipped.
 */
export function normaliseBrightnessLogEntry(wire: unknown): BrightnessLogEntry {
  const r = asRecord(wire);
  return {
    ts: numOr(r, 0, 'ts'),
    reason: asTextOr(r, '', 'reason'),
    brightness: numOr(r, 0, 'brightness'),
    prev: num(r, 'prev'),
    dli_accum: numOr(r, 0, 'dli_accum'),
    dli_target: numOr(r, 0, 'dli_target'),
    dli_pct: numOr(r, 0, 'dli_pct'),
    remaining_h: numOr(r, 0, 'remaining_h'),
    soft_cap: num(r, 'soft_cap'),
    peak_pct: num(r, 'peak_pct'),
    gain_k: num(r, 'gain_k'),
  };
}

/**
 * Returns a new object on each call, which `normaliseLightsStatus` relies on when it fills in the
 * photoperiod afterwards.
 */
export function normaliseLightsGrow(wire: unknown): LightsGrow {
  const r = asRecord(wire);
  return {
    id: numOr(r, 0, 'id'),
    strain: asTextOr(r, '', 'strain'),
    stage: asTextOr(r, '', 'stage'),
    phase: text(r, 'phase'),
    day: num(r, 'day'),
    veg_week: num(r, 'veg_week', 'vegWeek'),
    flower_week: num(r, 'flower_week', 'flowerWeek'),
    photoperiod_h: num(r, 'photoperiod_h'),
    sunrise_h: num(r, 'sunrise_h', 'sunriseH'),
    sunset_time: text(r, 'sunset_time', 'sunsetTime'),
    transplant_date: text(r, 'transplant_date', 'transplantDate'),
    flip_date: text(r, 'flip_date', 'flipDate'),
  };
}

/** The result of `getLightsStatus`. */
export function normaliseLightsStatus(wire: unknown): LightsStatus {
  const r = asRecord(wire);
  const ppfd = asRecord(field(r, 'ppfd'));
  const dli = asRecord(field(r, 'dli'));
  const power = asRecord(field(r, 'power'));
  // Built before the result because its photoperiod may still be replaced below. That change
  // touches this new object, not the wire record.
  const grow = normaliseLightsGrow(field(r, 'grow'));
  // The grow record may leave the photoperiod to the lights' own figure.
  const photoperiod = num(r, 'photoperiod_h');
  // Only null is replaced. { photoperiod_h: 12, grow: {} } gives 12, and so does a grow that sends
  // "18" as a text, while a grow with 18 or 0 keeps its own figure. When both are missing the
  // field stays null.
  if (grow.photoperiod_h === null) grow.photoperiod_h = photoperiod;
  return {
    lights_on: flagOfPresent(r, 'lights_on', 'lightsOn'),
    warmup_done: flagOfPresent(r, 'warmup_done', 'warmupDone'),
    remain_min: num(r, 'remain_min', 'remainMin'),
    min_on: num(r, 'min_on', 'minOn'),
    curve_phase: text(r, 'curve_phase', 'curvePhase'),
    peak_pct: num(r, 'peak_pct', 'peakPct'),
    gain_k: num(r, 'gain_k', 'gainK'),
    brightness: num(r, 'brightness'),
    max_brightness: num(r, 'max_brightness', 'maxBrightness'),
    ramp: normaliseLightRamp(field(r, 'ramp')),
    ppfd: {
      actual: num(ppfd, 'actual'),
      target: num(ppfd, 'target'),
      age_s: num(ppfd, 'age_s', 'ageS'),
    },
    dli: {
      accumulated: num(dli, 'accumulated'),
      target: num(dli, 'target'),
      pct: num(dli, 'pct'),
    },
    power: {
      watts: num(power, 'watts'),
      current_a: num(power, 'current_a', 'currentA'),
      energy_kwh: num(power, 'energy_kwh', 'energyKwh'),
    },
    brightness_log: listOf(field(r, 'brightness_log'), normaliseBrightnessLogEntry),
    grow,
  };
}

// ---------------------------------------------------------------------------
// Grow room

export interface GrowRoomGrow {
  id: number;
  strain: string;
  stage: string;
  week: number | null;
  phase: string | null;
  /**
   * Missing or null under both names reads as false, so unknown and switched off look the same.
   */
  auto_control_enabled: boolean;
}

/**
 * The whole group is null in `GrowRoomStatus` when it is not sent; a group that is there can still
 * hold null for a single reading.
 */
export interface RoomSensors {
  temperature: number | null;
  humidity: number | null;
  dew_point: number | null;
  vpd: number | null;
  age_s: number | null;
}

export interface ThermostatState {
  persistent_error: boolean;
  sensor_stale: boolean;
  /** The controller only follows the thermostat, it does not drive it. */
  tracking_only: boolean;
  /**
   * null covers a missing state as well as a value other than these two.
   */
  thermo_state: 'heating' | 'idle' | null;
  /** Room temperature minus target, °C. */
  error: number | null;
  /**
   * `error` is copied from the wire and not worked out from this and `room_T`, so it can be set
   * while either of them is null.
   */
  target_T: number | null;
  ha_setpoint: number | null;
  last_ha_setpoint: number | null;
  room_T: number | null;
}

/** The grow room's exhaust. */
export interface VpdControlState {
  setpoint: number | null;
  delta: number | null;
  exhaust: 'on' | 'off' | null;
  min_run_remain_s: number | null;
  min_off_remain_s: number | null;
  reason: string | null;
}

export interface HumidifierState {
  sensor_frozen: boolean;
  tracking_only: boolean;
  state: 'on' | 'off' | null;
  setpoint: number | null;
  /**
   * Passed on as sent; nothing here compares the thresholds with each other or with the setpoint.
   */
  on_threshold: number | null;
  off_threshold: number | null;
  delta: number | null;
  elapsed_since_change_s: number | null;
  last_change: number | null;
  /**
   * Read from the humidifier's own record, separately from `RoomSensors.vpd`, so the two may
   * differ.
   */
  vpd: number | null;
  reason: string | null;
}

export interface GrowRoomLights {
  on: boolean;
  brightness: number | null;
  brightness_target: number | null;
  remain_min: number | null;
}

export interface GrowRoomSchedule {
  /**
   * Kept as the wire text and not parsed, so callers must not assume a particular time format.
   */
  sunrise: string | null;
  sunset: string | null;
  photoperiod_h: number | null;
}

export interface GrowRoomTargets {
  temp_day: number | null;
  temp_night: number | null;
}

/**
 * A null part means that the controller sent nothing, or a falsy value, for it. Each part is
 * judged alone, so callers must check them one by one.
 */
export interface GrowRoomStatus {
  /**
   * Does not affect the parts: a record can be idle and still carry sensors or a grow.
   */
  idle: boolean;
  grow: GrowRoomGrow | null;
  sensors: RoomSensors | null;
  thermostat: ThermostatState | null;
  vpd_control: VpdControlState | null;
  humidifier: HumidifierState | null;
  lights: GrowRoomLights | null;
  schedule: GrowRoomSchedule | null;
  targets: GrowRoomTargets | null;
}

/**
 * Only the exact lower-case words count; true, 1 and "ON" give null and not a guess at the state.
 */
function onOff(value: unknown): 'on' | 'off' | null {
  return value === 'on' || value === 'off' ? value : null;
}

/**
 * `normaliseGrowRoomStatus` comes here through `part`, so the value is truthy but need not be a
 * record: `grow: true` gives id 0, empty strain and stage, auto control off and nulls.
 */
export function normaliseGrowRoomGrow(wire: unknown): GrowRoomGrow {
  const r = asRecord(wire);
  return {
    id: numOr(r, 0, 'id'),
    strain: asTextOr(r, '', 'strain'),
    stage: asTextOr(r, '', 'stage'),
    week: num(r, 'week'),
    phase: text(r, 'phase'),
    auto_control_enabled: flagOfPresent(r, 'auto_control_enabled', 'autoControlEnabled'),
  };
}

/**
 * A partial record is fine: { temperature: 24.5 } gives that reading and four nulls.
 */
export function normaliseRoomSensors(wire: unknown): RoomSensors {
  const r = asRecord(wire);
  return {
    temperature: num(r, 'temperature'),
    humidity: num(r, 'humidity'),
    dew_point: num(r, 'dew_point', 'dewPoint'),
    vpd: num(r, 'vpd'),
    age_s: num(r, 'age_s', 'ageS'),
  };
}

export function normaliseThermostatState(wire: unknown): ThermostatState {
  const r = asRecord(wire);
  // Both names are collected, instead of taking the first present one, so that an unknown text
  // does not hide a known state: { thermo_state: 'off', thermoState: 'idle' } gives "idle".
  const states = [field(r, 'thermo_state'), field(r, 'thermoState')];
  // Heating wins when the two names disagree.
  const thermoState = states.includes('heating')
    ? 'heating'
    : states.includes('idle')
      ? 'idle'
      : null;
  return {
    persistent_error: flagOfPresent(r, 'persistent_error', 'persistentError'),
    sensor_stale: flagOfPresent(r, 'sensor_stale', 'sensorStale'),
    tracking_only: flagOfPresent(r, 'tracking_only', 'trackingOnly'),
    thermo_state: thermoState,
    error: num(r, 'error'),
    target_T: num(r, 'target_T', 'targetT'),
    ha_setpoint: num(r, 'ha_setpoint', 'haSetpoint'),
    last_ha_setpoint: num(r, 'last_ha_setpoint', 'lastHaSetpoint'),
    room_T: num(r, 'room_T', 'roomT'),
  };
}

/**
 * The wire value may come from either name of the group or be a truthy scalar, in which case all
 * six fields are null.
 */
export function normaliseVpdControlState(wire: unknown): VpdControlState {
  const r = asRecord(wire);
  return {
    setpoint: num(r, 'setpoint'),
    delta: num(r, 'delta'),
    exhaust: onOff(field(r, 'exhaust')),
    min_run_remain_s: num(r, 'min_run_remain_s', 'minRunRemainS'),
    min_off_remain_s: num(r, 'min_off_remain_s', 'minOffRemainS'),
    reason: text(r, 'reason'),
  };
}

/**
 * `state` needs the exact words of `onOff`, while the two flags go by truthiness, so a 1 sets
 * `tracking_only` but leaves `state` null.
 */
export function normaliseHumidifierState(wire: unknown): HumidifierState {
  const r = asRecord(wire);
  return {
    sensor_frozen: flagOfPresent(r, 'sensor_frozen', 'sensorFrozen'),
    tracking_only: flagOfPresent(r, 'tracking_only', 'trackingOnly'),
    state: onOff(field(r, 'state')),
    setpoint: num(r, 'setpoint'),
    on_threshold: num(r, 'on_threshold', 'onThreshold'),
    off_threshold: num(r, 'off_threshold', 'offThreshold'),
    delta: num(r, 'delta'),
    elapsed_since_change_s: num(r, 'elapsed_since_change_s', 'elapsedSinceChangeS'),
    last_change: num(r, 'last_change', 'lastChange'),
    vpd: num(r, 'vpd'),
    reason: text(r, 'reason'),
  };
}

function normaliseGrowRoomLights(wire: unknown): GrowRoomLights {
  const r = asRecord(wire);
  return {
    on: flag(r, 'on'),
    brightness: num(r, 'brightness'),
    brightness_target: num(r, 'brightness_target', 'brightnessTarget'),
    remain_min: num(r, 'remain_min', 'remainMin'),
  };
}

/**
 * The photoperiod has no second source here, unlike the one in `normaliseLightsStatus`, so a
 * missing figure stays null.
 */
function normaliseGrowRoomSchedule(wire: unknown): GrowRoomSchedule {
  const r = asRecord(wire);
  return {
    sunrise: text(r, 'sunrise'),
    sunset: text(r, 'sunset'),
    photoperiod_h: num(r, 'photoperiod_h'),
  };
}

function normaliseGrowRoomTargets(wire: unknown): GrowRoomTargets {
  const r = asRecord(wire);
  return {
    temp_day: num(r, 'temp_day', 'tempDay'),
    temp_night: num(r, 'temp_night', 'tempNight'),
  };
}

/** A sub-record that the controller leaves out, or sends as false, is none. */
function part<T>(value: unknown, normalise: (wire: unknown) => T): T | null {
  // The test is truthiness, not being a record. 0 and an empty text give null, but an empty record
  // is truthy and gives a record of defaults. `normalise` must therefore cope with a scalar such
  // as `true`, which the readers passed in here do by starting with `asRecord`.
  return truthy(value) ? normalise(value) : null;
}

/** The result of `getGrowRoomStatus`. */
export function normaliseGrowRoomStatus(wire: unknown): GrowRoomStatus {
  // A wire value that is not a record ends as `idle` false with all parts null. For the VPD group,
  // { vpd_control: true, vpdControl: { setpoint: 1 } } takes the record and gives setpoint 1,
  // while { vpd_control: false } alone has no record to find, falls back to the scalar and gives
  // null.
  const r: WireRecord = asRecord(wire);
  return {
    idle: flag(r, 'idle'),
    grow: part(field(r, 'grow'), normaliseGrowRoomGrow),
    sensors: part(field(r, 'sensors'), normaliseRoomSensors),
    thermostat: part(field(r, 'thermostat'), normaliseThermostatState),
    // A record under either name wins over a stray scalar under the other.
    vpd_control: part(
      firstRecord(r, 'vpd_control', 'vpdControl') ?? firstPresent(r, 'vpd_control', 'vpdControl'),
      normaliseVpdControlState,
    ),
    humidifier: part(field(r, 'humidifier'), normaliseHumidifierState),
    lights: part(field(r, 'lights'), normaliseGrowRoomLights),
    schedule: part(field(r, 'schedule'), normaliseGrowRoomSchedule),
    targets: part(field(r, 'targets'), normaliseGrowRoomTargets),
  };
}

/*
 * Runs randomly generated wire data through the `normalise…` functions exported by the records
 * module and checks properties that hold for any input, not single expected values. Small builders
 * (`rec`, `list`) compose fast-check arbitraries into record shapes, and `cases` pairs a
 * normaliser with the shape it reads. A loop then adds the remaining exported normalisers to
 * `cases`, which must happen before `describe.each` turns the table into tests. A last group uses
 * handwritten values that JSON cannot express, such as cycles and BigInts, because the generators
 * do not produce them.
 */
import fc from 'fast-check';
import * as records from './index';

// Arbitrary JSON, alone and under the wire names each normaliser reads, nested
// the way the controller nests its records, so that every reader sees values
// of every type and shape.

const json = fc.jsonValue({ maxDepth: 2 });

/**
 * Builds an arbitrary for a record with optional fields. A name in `keys` gets any JSON value; a
 * name in `nested` gets either any JSON or its own shape. So `rec(['idle'], { grow: g })` can
 * yield `{}`, `{ idle: [1] }`, `{ grow: null }` or `{ idle: 'x', grow: {…} }`. Adding a field to a
 * normaliser means adding its wire name here too, or the tests will hardly ever exercise it.
 */
function rec(
  keys: readonly string[],
  nested: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  // A name that occurs twice writes the same model entry again, so repeats and overlaps between
  // `keys` and `nested` do no harm.
  for (const key of [...keys, ...Object.keys(nested)]) {
    // The plain JSON branch stays even for nested fields, so a reader that expects an object or
    // list also meets null, numbers, strings and wrongly shaped objects there.
    model[key] = key in nested ? fc.oneof(json, nested[key]!) : json;
  }
  // With no required keys, any subset of fields can be missing. That covers a snake_case name
  // without its camelCase twin, the reverse, both with conflicting values, and neither.
  return fc.record(model, { requiredKeys: [] });
}

/**
 * Makes lists of zero to four elements in which well-shaped and arbitrary elements mix, so one bad
 * entry can sit between good ones. The short limit keeps deeply nested records such as four tables
 * of pots quick to generate.
 */
const list = (element: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof(element, json), { maxLength: 4 });

/**
 * A guard may arrive as text or as a record. The fixed strings make sure colon handling is hit,
 * which random strings would rarely do: a key with a message, nothing before the colon, more than
 * one colon, and blanks around both parts.
 */
const guard = fc.oneof(
  fc.string(),
  fc.constantFrom('tank_low: Reservoir at 8%', ':oops', 'a:b:c', '  x : y  '),
  rec([
    'key',
    'code',
    'name',
    'id',
    'msg',
    'message',
    'text',
    'detail',
    'description',
    'severity',
    'level',
  ]),
);
const pot = rec([
  'potId',
  'pot_id',
  'moisture',
  'threshold',
  'locked',
  'orphaned',
  'inCooldown',
  'in_cooldown',
  'cooldownLeft',
  'cooldown_left',
  'lastIrrigTs',
  'last_irrig_ts',
]);
const cropSteering = rec([
  'enabled',
  'phase',
  'wcAvg',
  'wc_avg',
  'wc',
  'wcSource',
  'wc_source',
  'drybackFloorPct',
  'dryback_floor_pct',
  'dryback_floor',
  'todayMinWc',
  'today_min_wc',
  'today_min_wc_pct',
  'fieldCapacityPct',
  'field_capacity_pct',
  'field_capacity',
  'lastShotTs',
  'last_shot_ts',
  'last_shot_at',
  'nextShotEtaMin',
  'next_shot_eta_min',
  'next_shot_eta',
]);
/**
 * Kept as a separate list because a table also has nested fields, which `rec` takes as its second
 * argument.
 */
const tableFields = [
  'disabled',
  'active',
  'activeValve',
  'active_valve',
  'phase',
  'wateringSecs',
  'watering_secs',
  'intervalMin',
  'interval_min',
  'nextFireMin',
  'next_fire_min',
  'lastFiredTs',
  'last_fired_ts',
  'shotPct',
  'shot_pct',
  'flowRate',
  'flow_rate',
  'p1ShotPct',
  'p1_shot_pct',
  'p1Sec',
  'p1_sec',
  'p1IntervalMin',
  'p1_interval_min',
  'p1DurationMin',
  'p1_duration_min',
  'p1MaxShotMl',
  'p1_max_shot_ml',
  'p1Enabled',
  'p1_enabled',
  'p1Micro',
  'p1_micro',
  'p2ShotPct',
  'p2_shot_pct',
  'p2Sec',
  'p2_sec',
  'p2IntervalMin',
  'p2_interval_min',
  'p2Enabled',
  'p2_enabled',
  'p3DrybackMin',
  'p3_dryback_min',
  'delayMin',
  'delay_min',
  'photoperiodMin',
  'photoperiod_min',
  'tankCriticalPct',
  'tank_critical_pct',
  'tempMinC',
  'temp_min_c',
  'substrateMl',
  'substrate_ml',
];
/**
 * Both spellings of the crop steering block draw from the same shape but independently, so a table
 * can carry two different blocks at once.
 */
const table = rec(tableFields, { pots: list(pot), cropSteering, crop_steering: cropSteering });
const global = rec([
  'tankLevel',
  'tank_level',
  'tankStale',
  'tank_stale',
  'blTemp',
  'bl_temp',
  'tempStale',
  'temp_stale',
  'blPh',
  'bl_ph',
  'blEc',
  'bl_ec',
  'masterOn',
  'master_on',
  'pulseShots',
  'pulse_shots',
  'pulseInterS',
  'pulse_inter_s',
]);
/**
 * The four tables reuse one arbitrary, which is a recipe and not a value: each table gets its own
 * draw, and each may be absent.
 */
const irrigationStatus = rec([], {
  guards: list(guard),
  global,
  table1: table,
  table2: table,
  table3: table,
  table4: table,
  orphaned: list(rec(['table', 'potId', 'pot_id'])),
});
const queueEntry = rec([
  'status',
  'table_name',
  'tableName',
  'pot',
  'shot_num',
  'shotNum',
  'total_shots',
  'totalShots',
  'shot_duration_s',
  'shotDurationS',
  'duration_actual_ms',
  'durationActualMs',
  'moisture_at_trigger',
  'moistureAtTrigger',
  'scheduled_at',
  'scheduledAt',
  'enqueued_at',
  'enqueuedAt',
  'updated_at',
  'updatedAt',
  'orphaned',
  'series_id',
  'seriesId',
]);
/**
 * Here `orphaned` is a field with arbitrary JSON, whereas in the irrigation status it is a list of
 * records.
 */
const queue = rec(['orphaned'], {
  due: list(queueEntry),
  scheduled: list(queueEntry),
  completed: list(queueEntry),
});
/**
 * Integers from 1 to 18 mixed with arbitrary JSON, in no order and with repeats allowed: `[3, 3,
 * null, 'x']` is a possible draw.
 */
const potList = fc.array(fc.oneof(fc.integer({ min: 1, max: 18 }), json), { maxLength: 6 });
const potMask = rec(['success'], { pots_p1: potList, pots_p2: potList });
const cleanupPreview = rec(['would_abort'], {
  orphaned: list(rec(['table', 'pot', 'shot', 'age_min', 'max_min'])),
});

/**
 * The two state blocks, `sc_state` and `scState`, list different fields, so between them they
 * cover both spellings of names such as `room_temp_source` without every spelling appearing in
 * both.
 */
const climateStatus = rec(
  [
    'lights_on',
    'lightsOn',
    'step_level',
    'stepLevel',
    'sc_mode',
    'scMode',
    'intake_active',
    'intakeActive',
    'fan_speed',
    'fanSpeed',
    'dehum1_send',
    'dehum1Send',
    'dehum2_send',
    'dehum2Send',
    'grow_stage',
    'growStage',
    'grow_phase',
    'growPhase',
  ],
  {
    sc_state: rec([
      'fanMin',
      'fan_min',
      'dehum1Target',
      'dehum1_target',
      'dehum3On',
      'dehum3_on',
      'cfgSrc',
      'cfg_src',
      'roomTempSource',
    ]),
    scState: rec(['fanMin', 'dehum2Target', 'dehum2_target', 'room_temp_source']),
    vpd: rec(['current', 'setpoint', 'age_s', 'ageS']),
    temperature: rec(['room', 'room_age_s', 'roomAgeS', 'bme']),
    humidity: rec(['room']),
    thermo: rec(['base_lights_on', 'baseLightsOn', 'base_lights_off', 'baseLightsOff', 'offset']),
  },
);
const climateEvent = rec([
  'event_type',
  'eventType',
  'old_value',
  'new_value',
  'newValue',
  'unit',
  'occurred_at',
  'occurredAt',
  'vpd',
  'room_temp',
  'roomTemp',
  'step_level',
  'stepLevel',
  'lights_on',
  'lightsOn',
  'grow_phase',
  'growPhase',
]);
const climateEvents = rec([], { rows: list(climateEvent) });
/**
 * Some names, such as `peak_pct` and `gain_k`, occur both at the top level and inside `ramp`. They
 * are drawn separately, so the two places can disagree or only one may be filled.
 */
const lightsStatus = rec(
  [
    'lights_on',
    'lightsOn',
    'warmup_done',
    'warmupDone',
    'remain_min',
    'remainMin',
    'min_on',
    'minOn',
    'curve_phase',
    'curvePhase',
    'peak_pct',
    'peakPct',
    'gain_k',
    'gainK',
    'brightness',
    'max_brightness',
    'maxBrightness',
    'photoperiod_h',
  ],
  {
    ramp: rec([
      'brightness_pct',
      'brightnessPct',
      'max_brightness',
      'curve_phase',
      'mode',
      'peak_pct',
      'gain_k',
      't_rise_min',
      'tRiseMin',
      't_fall_min',
      'tFallMin',
    ]),
    ppfd: rec(['actual', 'target', 'age_s', 'ageS']),
    dli: rec(['accumulated', 'target', 'pct']),
    power: rec(['watts', 'current_a', 'currentA', 'energy_kwh', 'energyKwh']),
    brightness_log: list(
      rec([
        'ts',
        'reason',
        'brightness',
        'prev',
        'dli_accum',
        'dli_target',
        'dli_pct',
        'remaining_h',
        'soft_cap',
        'peak_pct',
        'gain_k',
      ]),
    ),
    grow: rec([
      'id',
      'strain',
      'stage',
      'phase',
      'day',
      'veg_week',
      'vegWeek',
      'flower_week',
      'photoperiod_h',
      'sunrise_h',
      'sunset_time',
      'sunsetTime',
      'transplant_date',
      'flip_date',
      'flipDate',
    ]),
  },
);
/**
 * Named because the grow room status offers the same shape under both `vpd_control` and
 * `vpdControl`.
 */
const vpdControl = rec([
  'setpoint',
  'delta',
  'exhaust',
  'min_run_remain_s',
  'minRunRemainS',
  'min_off_remain_s',
  'minOffRemainS',
  'reason',
]);
const growRoomStatus = rec(['idle'], {
  grow: rec([
    'id',
    'strain',
    'stage',
    'week',
    'phase',
    'auto_control_enabled',
    'autoControlEnabled',
  ]),
  sensors: rec(['temperature', 'humidity', 'dew_point', 'dewPoint', 'vpd', 'age_s', 'ageS']),
  thermostat: rec([
    'persistent_error',
    'persistentError',
    'sensor_stale',
    'sensorStale',
    'tracking_only',
    'trackingOnly',
    'thermo_state',
    'thermoState',
    'error',
    'target_T',
    'targetT',
    'ha_setpoint',
    'haSetpoint',
    'last_ha_setpoint',
    'lastHaSetpoint',
    'room_T',
    'roomT',
  ]),
  vpd_control: vpdControl,
  vpdControl,
  humidifier: rec([
    'sensor_frozen',
    'sensorFrozen',
    'tracking_only',
    'trackingOnly',
    'state',
    'setpoint',
    'on_threshold',
    'onThreshold',
    'off_threshold',
    'offThreshold',
    'delta',
    'elapsed_since_change_s',
    'elapsedSinceChangeS',
    'last_change',
    'lastChange',
    'vpd',
    'reason',
  ]),
  lights: rec([
    'on',
    'brightness',
    'brightness_target',
    'brightnessTarget',
    'remain_min',
    'remainMin',
  ]),
  schedule: rec(['sunrise', 'sunset', 'photoperiod_h']),
  targets: rec(['temp_day', 'tempDay', 'temp_night', 'tempNight']),
});

const group = (keys: string[]) => rec(keys);
/**
 * Used in three places: on its own for the harvest summary, inside an active grow, and inside a
 * strain history entry. A field added here is therefore exercised in all three.
 */
const harvest = rec(['harvested_at', 'harvestedAt', 'notes'], {
  weights: group([
    'total_wet_g',
    'totalWetG',
    'total_dry_g',
    'totalDryG',
    'dry_yield_pct',
    'dryYieldPct',
  ]),
  climate: group([
    'avg_vpd',
    'avgVpd',
    'min_vpd',
    'max_vpd',
    'maxVpd',
    'avg_temp',
    'avg_rh',
    'avgRh',
    'samples',
  ]),
  lights: group(['avg_ppfd', 'avgPpfd', 'avg_dli', 'total_dli_actual', 'data_days', 'dataDays']),
  irrigation: group([
    'total_events',
    'totalEvents',
    'total_aborted',
    'total_water_seconds',
    'pots_with_data',
    'potsWithData',
  ]),
  fluorpen: group(['avg_fv_fm', 'avgFvFm', 'min_fv_fm', 'minFvFm', 'samples']),
});
const stay = rec(['location', 'entered_at', 'enteredAt', 'exited_at', 'exitedAt', 'notes']);
/**
 * Describes a single grow; the case for `normaliseActiveGrows` wraps it in `list`, since that
 * normaliser is fed a list. The same holds for strains, history entries, templates and reports.
 */
const activeGrow = rec(
  [
    'id',
    'strain',
    'stage',
    'week',
    'phase',
    'location',
    'days_in_stage',
    'daysInStage',
    'total_days',
    'totalDays',
    'light_period_h',
    'lightPeriodH',
    'auto_control_enabled',
    'autoControlEnabled',
    'progress_pct',
    'progressPct',
    'grow_style',
    'growStyle',
    'propagation',
    'co2_enabled',
    'co2Enabled',
    'lights',
    'transplant_date',
    'transplantDate',
    'flip_date',
    'flipDate',
    'sunrise_time',
    'sunriseTime',
    'sunset_time',
    'sunsetTime',
    'flower_days',
    'flowerDays',
    'notes',
  ],
  { location_history: list(stay), locationHistory: list(stay), harvest },
);
const targets = rec([
  'ppfd',
  'dli',
  'vpd_min',
  'vpdMin',
  'vpd_max',
  'ec_min',
  'ec_max',
  'ecMax',
  'temp_day',
  'temp_night',
  'tempNight',
  'brightness',
]);
const growStatus = rec(
  [
    'active',
    'grow_run_id',
    'growRunId',
    'id',
    'strain',
    'breeder',
    'current_location',
    'currentLocation',
    'location',
    'current_stage',
    'currentStage',
    'stage',
    'current_phase',
    'currentPhase',
    'phase',
    'current_week',
    'currentWeek',
    'week',
    'grow_style',
    'growStyle',
    'auto_control_enabled',
    'autoControlEnabled',
    'flower_pct',
    'flowerPct',
    'progress_pct',
    'progressPct',
    'days_to_harvest',
    'daysToHarvest',
    'expected_harvest_date',
    'expectedHarvestDate',
    'transplant_date',
    'flip_date',
    'flipDate',
    'mother_day',
    'veg_day',
    'veg_auto_day',
    'vegAutoDay',
    'flower_day',
    'flower_days_total',
    'flowerDaysTotal',
  ],
  { current_targets: targets, currentTargets: targets },
);
const strain = rec([
  'id',
  'name',
  'breeder',
  'genetics',
  'type',
  'lineage',
  'notes',
  'archived',
  'grow_count',
  'growCount',
  'grows',
  'active_grow',
  'activeGrow',
  'active',
  'template',
  'flower_days_default',
  'flowerDaysDefault',
  'photoperiod_h_default',
  'photoperiodHDefault',
  'flower_days',
  'flowerDays',
  'flower_weeks',
  'flowerWeeks',
  'thc_pct',
  'thcPct',
  'cbd_pct',
  'cbdPct',
  'yield_estimate_g_per_pot',
  'yieldEstimateGPerPot',
  'thc',
  'cbd',
  'yield_est',
  'yieldEst',
  'source_url',
  'sourceUrl',
  'url',
]);
const strainDetail = rec([
  'id',
  'name',
  'breeder',
  'genetics',
  'type',
  'notes',
  'archived',
  'grow_count',
  'growCount',
  'active_grow',
  'activeGrow',
  'flower_weeks',
  'flowerWeeks',
  'veg_weeks',
  'vegWeeks',
  'template_lights_on_temp',
  'templateLightsOnTemp',
  'template_lights_off_temp',
  'template_rh',
  'templateRh',
  'template_photoperiod_h',
  'templatePhotoperiodH',
]);
const historyEntry = rec(['id', 'stage', 'week', 'ended_at', 'endedAt'], { harvest });
const template = rec([
  'id',
  'strain_id',
  'strainId',
  'location',
  'week',
  'stage',
  'lights_on_temp',
  'lightsOnTemp',
  'lights_off_temp',
  'rh',
  'photoperiod_h',
  'photoperiodH',
  'dli_target',
  'dliTarget',
  'vpd_min',
  'vpdMin',
  'vpd_max',
  'vpd_max',
  'ec_target',
  'ecTarget',
  'notes',
]);
const report = rec([
  'id',
  'title',
  'category',
  'content',
  'summary',
  'text',
  'created_at',
  'createdAt',
  'timestamp',
  'date',
  'tokens',
  'time',
  'speed',
]);

/**
 * One row of the table below: the function under test, the input shape that reaches its inner
 * branches, and whether the read-back test applies.
 */
interface Case {
  normalise: (wire: unknown) => unknown;
  wire: fc.Arbitrary<unknown>;
  /** Whether the output read back through the normaliser gives itself. */
  stable: boolean;
}

// Records whose optional flags turn a stated none into false cannot be stable.
const cases: Record<string, Case> = {
  normaliseIrrigationStatus: {
    normalise: records.normaliseIrrigationStatus,
    wire: irrigationStatus,
    stable: true,
  },
  normaliseTableStatus: { normalise: records.normaliseTableStatus, wire: table, stable: true },
  normalisePotStatus: { normalise: records.normalisePotStatus, wire: pot, stable: true },
  normaliseGuard: { normalise: records.normaliseGuard, wire: guard, stable: true },
  normaliseIrrigationQueue: {
    normalise: records.normaliseIrrigationQueue,
    wire: queue,
    stable: true,
  },
  normalisePotMask: { normalise: records.normalisePotMask, wire: potMask, stable: true },
  normaliseCleanupPreview: {
    normalise: records.normaliseCleanupPreview,
    wire: cleanupPreview,
    stable: true,
  },
  normaliseClimateStatus: {
    normalise: records.normaliseClimateStatus,
    wire: climateStatus,
    stable: true,
  },
  normaliseClimateEvent: {
    normalise: records.normaliseClimateEvent,
    wire: climateEvent,
    stable: true,
  },
  normaliseClimateEvents: {
    normalise: records.normaliseClimateEvents,
    wire: climateEvents,
    stable: true,
  },
  normaliseLightsStatus: {
    normalise: records.normaliseLightsStatus,
    wire: lightsStatus,
    stable: true,
  },
  normaliseGrowRoomStatus: {
    normalise: records.normaliseGrowRoomStatus,
    wire: growRoomStatus,
    stable: true,
  },
  normaliseActiveGrows: {
    normalise: records.normaliseActiveGrows,
    wire: list(activeGrow),
    stable: false,
  },
  normaliseGrowStatus: { normalise: records.normaliseGrowStatus, wire: growStatus, stable: false },
  normaliseStrains: { normalise: records.normaliseStrains, wire: list(strain), stable: false },
  normaliseStrainDetail: {
    normalise: records.normaliseStrainDetail,
    wire: strainDetail,
    stable: false,
  },
  normaliseStrainHistory: {
    normalise: records.normaliseStrainHistory,
    wire: list(historyEntry),
    stable: true,
  },
  normaliseStrainTemplates: {
    normalise: records.normaliseStrainTemplates,
    wire: list(template),
    stable: true,
  },
  normaliseHarvestSummary: {
    normalise: records.normaliseHarvestSummary,
    wire: harvest,
    stable: true,
  },
  normaliseAiReports: { normalise: records.normaliseAiReports, wire: list(report), stable: true },
};

/**
 * Collects the objects and arrays reachable from a value, by identity. Primitives are left out
 * because they cannot be shared by reference. The `found` set is passed down the recursion, so an
 * object reached twice is walked once and a cycle ends.
 */
function objectsIn(value: unknown, found = new Set<object>()): Set<object> {
  if (typeof value === 'object' && value !== null && !found.has(value)) {
    found.add(value);
    for (const child of Object.values(value)) objectsIn(child, found);
  }
  return found;
}

/**
 * Compares by reference, not content: two separate `{}` count as unshared, while a nested array
 * passed straight through from `a` to `b` counts as shared.
 */
function sharesAnObject(a: unknown, b: unknown): boolean {
  const seen = objectsIn(a);
  return [...objectsIn(b)].some((object) => seen.has(object));
}

// Element normalisers not listed above get plain arbitrary JSON as well.
for (const [name, value] of Object.entries(records)) {
  // Exports with other names are skipped, and an entry already listed keeps its richer shape. A
  // new normaliser, such as one for a single element, is thus tested without being added by hand.
  if (/^normalise[A-Z]/.test(name) && !(name in cases)) {
    // Marked not stable, so only the first test is registered for these. The cast is needed
    // because the module's exports have differing types.
    cases[name] = { normalise: value as (wire: unknown) => unknown, wire: json, stable: false };
  }
}

/**
 * Recognises a guard by shape, an object with both `severity` and `msg`, at any depth. It
 * therefore works for a lone guard and for a whole irrigation status.
 */
function hasBlankGuard(value: unknown): boolean {
  return [...objectsIn(value)].some(
    (object) => 'severity' in object && 'msg' in object && (object as { msg: unknown }).msg === '',
  );
}

describe.each(Object.entries(cases))('%s', (_, { normalise, wire, stable }) => {
  it('never throws and hands out plain JSON that shares nothing with its input or another call', () => {
    fc.assert(
      fc.property(fc.oneof(json, wire), (input) => {
        // Two calls on the same input object, so that a normaliser which alters its input or keeps
        // state between calls can be caught by the comparisons below.
        const first = normalise(input);
        const second = normalise(input);
        // The round trip must lose nothing. A field left as `undefined` fails, since `{ a:
        // undefined }` comes back as `{}` and `toStrictEqual` tells them apart; NaN fails too, as
        // it comes back as null.
        expect(JSON.parse(JSON.stringify(first))).toStrictEqual(first);
        expect(second).toStrictEqual(first);
        // Callers may then change a result without changing the wire data it came from.
        expect(sharesAnObject(input, first)).toBe(false);
        // Fails if a normaliser returns a module-level default, such as one shared empty array,
        // from more than one call.
        expect(sharesAnObject(first, second)).toBe(false);
      }),
    );
  });

  // Decided while tests are registered, so an unstable case has no second test at all instead of a
  // skipped one.
  if (stable) {
    it('reads its own output back unchanged', () => {
      fc.assert(
        fc.property(wire, (input) => {
          // The input here is drawn from the shaped arbitrary alone, as the first test already
          // covers arbitrary JSON at the top level.
          const once = normalise(input);
          // A guard text with an empty part keeps its empty message, which a guard record would not.
          fc.pre(!hasBlankGuard(once));
          // Normalised output uses the normaliser's own field names, so this also requires each
          // name it writes to be one it can read.
          expect(normalise(once)).toStrictEqual(once);
        }),
      );
    });
  }
});

describe('values JSON cannot carry', () => {
  const cyclic: Record<string, unknown> = { key: 'loop' };
  // Closes the loop after creation. `JSON.stringify` throws on such an object, and an unguarded
  // recursive copy would not end.
  cyclic.self = cyclic;
  // Without a prototype there is no `hasOwnProperty` or `toString`, so calling
  // `value.hasOwnProperty(…)` or `String(value)` on it would throw.
  const nullPrototype = Object.assign(Object.create(null) as Record<string, unknown>, {
    potId: 'T1-01',
  });
  // `JSON.stringify` calls `toJSON` by itself, so trying to turn this value into text throws.
  const throwingJson = {
    toJSON: () => {
      throw new Error('no');
    },
  };

  it.each([
    [
      'a cyclic record',
      { guards: [{ key: cyclic, msg: cyclic }], table1: { pots: [{ potId: cyclic }] } },
    ],
    ['a null-prototype record', { table1: { pots: [nullPrototype] }, global: nullPrototype }],
    ['a sparse list', { guards: [, 'tank_low'], table2: { pots: [, {}] } }], // eslint-disable-line no-sparse-arrays
    ['a BigInt and NaN', { global: { tankLevel: Number.NaN, blPh: 1n }, guards: [1n, Number.NaN] }],
    [
      'a value whose JSON form throws',
      { guards: [{ key: throwingJson }], orphaned: [{ table: throwingJson }] },
    ],
  ])('%s', (_, wire) => {
    const status = records.normaliseIrrigationStatus(wire);
    // Holds for each row: three have no `global`, one has a `global` without a tank level, and one
    // gives NaN. `global` must therefore exist even when the wire lacks it, and NaN must become
    // null.
    expect(status.global.tankLevel).toBeNull();
    // A BigInt, a cycle or the throwing `toJSON` left in the output would make this throw. NaN
    // would not, as it is written as null, so the line above checks it directly.
    expect(() => JSON.stringify(status)).not.toThrow();
  });

  it('reads only own fields, never inherited ones', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own field, unlike an object literal. Copying
    // it by plain assignment would set the copy's prototype, and `table1` would then seem to be
    // present.
    const wire: unknown = JSON.parse('{"__proto__": {"table1": {}}, "constructor": 1}');
    expect(records.normaliseIrrigationStatus(wire).table1).toBeUndefined();
    // The computed key makes an own field as well, instead of setting the prototype.
    expect(records.normaliseGuard({ ['__proto__']: 'x' }).key).toBe('');
    // The object itself is empty and `name` sits on its prototype, so the expected result is the
    // same empty name as for a missing field.
    expect(records.normaliseStrain(Object.create({ name: 'inherited' })).name).toBe('');
  });
});

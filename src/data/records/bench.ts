/*
 * Builds a made-up irrigation status with camelCase or snake_case field names and measures the
 * average time normaliseIrrigationStatus needs for it. Both payloads carry the same values, so the
 * two figures compare the cost of finding fields under one naming or the other. Each payload is
 * built before its clock starts, which keeps the building out of the result.
 */
import { normaliseIrrigationStatus } from './irrigation';

const TABLES = 4;
/**
 * The benchmark titles spell out 4 tables and 72 pots (4 × 18) as text, so a change to either
 * number has to be made there as well.
 */
const POTS_PER_TABLE = 18;
/**
 * These calls run untimed, so that the engine can compile the hot code before the measurement
 * begins.
 */
const WARM_UP = 200;
const ITERATIONS = 2000;

type Naming = 'camel' | 'snake';

function pot(table: number, index: number, naming: Naming): Record<string, unknown> {
  // Table 2, pot 3 gives "T2-03", the same id that table 2 names as its active valve.
  const potId = `T${table}-${String(index).padStart(2, '0')}`;
  // Spreads the values over 30 to 54 without randomness, so that runs are comparable. Table 2, pot
  // 3 gives 14 + 9 = 23, hence 53; table 1, pot 6 gives 25, which wraps to 0, hence 30, below the
  // threshold of 38.
  const moisture = 30 + ((table * 7 + index * 3) % 25);
  return naming === 'camel'
    ? {
        potId,
        moisture,
        threshold: 38,
        locked: index === 4,
        orphaned: false,
        inCooldown: index % 5 === 0,
        cooldownLeft: index % 5 === 0 ? 120 : null,
        lastIrrigTs: 1_767_000_000 + index * 60,
      }
    : {
        pot_id: potId,
        moisture,
        threshold: 38,
        locked: index === 4,
        orphaned: false,
        in_cooldown: index % 5 === 0,
        cooldown_left: index % 5 === 0 ? 120 : null,
        last_irrig_ts: 1_767_000_000 + index * 60,
      };
}

function table(n: number, naming: Naming): Record<string, unknown> {
  const pots = Array.from({ length: POTS_PER_TABLE }, (_, i) => pot(n, i + 1, naming));
  // Only table 2 is watering; the others carry null for phase and active valve. These names are
  // spelt alike in both namings, so they are shared.
  const common = { disabled: false, active: n === 2, phase: n === 2 ? 'p1' : null, pots };
  // The crop steering names do not all convert by case alone: drybackFloorPct pairs with
  // dryback_floor and lastShotTs with last_shot_at. A field added to one branch needs its exact
  // wire name in the other.
  return naming === 'camel'
    ? {
        ...common,
        activeValve: n === 2 ? 'T2-03' : null,
        wateringSecs: 12,
        intervalMin: 30,
        nextFireMin: 14,
        lastFiredTs: 1_767_000_000,
        shotPct: 4,
        flowRate: 1.8,
        p1ShotPct: 5,
        p1Sec: 14,
        p1IntervalMin: 20,
        p1DurationMin: 120,
        p1MaxShotMl: 90,
        p1Enabled: true,
        p2ShotPct: 3,
        p2Sec: 9,
        p2IntervalMin: 45,
        p2Enabled: true,
        p3DrybackMin: 240,
        delayMin: 60,
        photoperiodMin: 720,
        tankCriticalPct: 10,
        tempMinC: 16,
        substrateMl: 3800,
        cropSteering: {
          enabled: true,
          phase: 'p1',
          wcAvg: 42.5,
          wcSource: 'avg',
          drybackFloorPct: 30,
          todayMinWc: 36,
          fieldCapacityPct: 55,
          lastShotTs: 1_767_000_100,
          nextShotEtaMin: 7,
        },
      }
    : {
        ...common,
        active_valve: n === 2 ? 'T2-03' : null,
        watering_secs: 12,
        interval_min: 30,
        next_fire_min: 14,
        last_fired_ts: 1_767_000_000,
        shot_pct: 4,
        flow_rate: 1.8,
        p1_shot_pct: 5,
        p1_sec: 14,
        p1_interval_min: 20,
        p1_duration_min: 120,
        p1_max_shot_ml: 90,
        p1_enabled: true,
        p2_shot_pct: 3,
        p2_sec: 9,
        p2_interval_min: 45,
        p2_enabled: true,
        p3_dryback_min: 240,
        delay_min: 60,
        photoperiod_min: 720,
        tank_critical_pct: 10,
        temp_min_c: 16,
        substrate_ml: 3800,
        crop_steering: {
          enabled: true,
          phase: 'p1',
          wc_avg: 42.5,
          wc_source: 'avg',
          dryback_floor: 30,
          today_min_wc_pct: 36,
          field_capacity: 55,
          last_shot_at: 1_767_000_100,
          next_shot_eta: 7,
        },
      };
}

/**
 * A full irrigation status as the controller sends it: four tables of 18 pots,
 * guards in each of their wire forms, the reservoir and two orphaned pots. With
 * "snake" every field comes under its snake_case name, so each read takes the
 * fallback path.
 */
export function buildIrrigationPayload(naming: Naming = 'camel'): Record<string, unknown> {
  // The orphaned entries do not follow the naming: both payloads hold one potId and one pot_id,
  // with the table given once as text and once as a number.
  const payload: Record<string, unknown> = {
    guards: [
      'tank_low: Reservoir at 8%',
      { code: 'pump_error' },
      { key: 'sensor_check', msg: 'Moisture sensor below range', severity: 'notice' },
      { key: 't2', message: 'Low flow on table 2', level: 'WARNING' },
      42,
    ],
    global:
      naming === 'camel'
        ? {
            tankLevel: 62,
            tankStale: false,
            blTemp: 19.5,
            tempStale: false,
            blPh: 5.9,
            blEc: 1.8,
            masterOn: true,
            pulseShots: 3,
            pulseInterS: 90,
          }
        : {
            tank_level: 62,
            tank_stale: false,
            bl_temp: 19.5,
            temp_stale: false,
            bl_ph: 5.9,
            bl_ec: 1.8,
            master_on: true,
            pulse_shots: 3,
            pulse_inter_s: 90,
          },
    orphaned: [
      { table: 'table1', potId: 'T1-04' },
      { table: 3, pot_id: 'T3-11' },
    ],
  };
  for (let n = 1; n <= TABLES; n += 1) payload[`table${n}`] = table(n, naming);
  return payload;
}

/**
 * All 2,200 calls share one payload object, so the figures are comparable only while normalising
 * leaves its input unchanged.
 */
function time(name: string, payload: unknown): { name: string; msPerCall: number } {
  // The results go into a sink so that the engine cannot drop the calls.
  let sink = 0;
  for (let i = 0; i < WARM_UP; i += 1) sink += normaliseIrrigationStatus(payload).guards.length;
  const start = performance.now();
  for (let i = 0; i < ITERATIONS; i += 1) sink += normaliseIrrigationStatus(payload).guards.length;
  const elapsed = performance.now() - start;
  // A sum of lengths cannot be negative, so this does not throw; it is here to make use of the
  // sink.
  if (sink < 0) throw new Error('unreachable');
  // An elapsed 100 ms over 2,000 calls would give 0.05 ms per call.
  return { name, msPerCall: elapsed / ITERATIONS };
}

/** Times normalising a full irrigation status (4 tables, 72 pots), camelCase and snake_case. */
export function benchNormalise(): { name: string; msPerCall: number }[] {
  // The camelCase run comes first, so the snake_case run starts with the function already
  // exercised.
  return [
    time(
      'normaliseIrrigationStatus (camelCase wire, 4 tables, 72 pots)',
      buildIrrigationPayload('camel'),
    ),
    time(
      'normaliseIrrigationStatus (snake_case wire, 4 tables, 72 pots)',
      buildIrrigationPayload('snake'),
    ),
  ];
}

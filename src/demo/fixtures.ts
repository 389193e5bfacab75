/**
 * The demo controller's starting data, in the controller's wire form. Times
 * are relative to the moment the app loaded, so that the demo always looks
 * current; they are computed once, at load.
 */
import { deepFreeze } from '../lib/deepFreeze';
import type {
  DemoFixtures,
  WireActiveGrow,
  WireClimateEvent,
  WireHistoryEntry,
  WireIrrigationStatus,
  WirePot,
  WireQueueEntry,
  WireRecord,
  WireReport,
  WireStrain,
  WireTable,
  WireTemplate,
} from './wire';

/**
 * Durations are in seconds because the wire timestamps built here are whole seconds since the
 * epoch. `loadMs` is divided by 1000 before any of these constants is applied, so mixing one with
 * a millisecond value would be wrong by a factor of 1000.
 */
const MINUTE = 60;
const HOUR = 3600;
/**
 * A fixed 24 hours, with no regard to daylight saving. It spaces the report dates and places the
 * oldest climate event.
 */
const DAY = 86400;

// Fixtures are frozen all the way down: the state works on copies, and the alert script's baseline must not drift.
const potId = (table: number, pot: number) => `T${table}-${String(pot).padStart(2, '0')}`;

/**
 * What differs between the pot lists of two tables. `pots` turns one plan into a full list of wire
 * pots, so a table is described by its readings and a few exceptions instead of one object per
 * pot.
 */
interface PotPlan {
  /**
   * Becomes the `T1` part of the pot id and also shifts the watering times, so two tables with the
   * same readings still show different times. It has to agree with the `table1` to `table4` key
   * under which the result is stored.
   */
  table: number;
  /**
   * One threshold for the whole table, copied to each pot. Nothing here compares it with the
   * readings; pots below it are simply data, such as pot 2 of table 1 with 30 against 55.
   */
  threshold: number;
  /**
   * The position is the pot number and the length is the number of pots: table 1 lists 18 values,
   * table 3 only 4. Inserting a value renumbers the pots after it. The due queue entries in
   * `createFixtures` repeat some readings by hand (T1-04 has 39, T2-03 has 32, T4-03 has 41, T1-06
   * has 44), so change both places together.
   */
  moisture: readonly number[];
  /** Pot number → seconds of cooldown left. */
  cooldown?: Readonly<Record<number, number>>;
  /**
   * False means no pot of the table has ever been watered: `last_irrig_ts` is then null for all of
   * them, as on table 3, whose `last_fired_ts` is null too.
   */
  watered: boolean;
}

/**
 * Builds one wire pot per moisture reading. The result depends only on the plan and `loadS`, with
 * no randomness, so the same load time gives the same pots again. An empty `moisture` list gives
 * an empty table.
 */
function pots(plan: PotPlan, loadS: number): WirePot[] {
  return plan.moisture.map((moisture, index) => {
    // Pot numbers start at 1 while the array starts at 0. The fourth reading of table 1 has index
    // 3, becomes pot 4 and gets the id `T1-04`; the queue entries and `active_valve` refer to pots
    // by exactly this padded form.
    const number = index + 1;
    // A missing `cooldown` map and a pot absent from it both end as null. Only null means "not in
    // cooldown", so a plan value of 0 would still set `in_cooldown` to true with 0 seconds left.
    // On table 1, pot 3 gets true and 22, and the other pots get false and null.
    const cooldownLeft = plan.cooldown?.[number] ?? null;
    // Spread the last waterings over 15 to 120 minutes before the load.
    const minutesAgo = 15 + ((index * 37 + plan.table * 11) % 106);
    // For the first pots of table 1 the formula above gives 15 + 11 = 26, then 15 + 48 = 63, then
    // 15 + 85 = 100; the fourth wraps, 122 % 106 = 16, and lands on 31 minutes. As 37 and 106
    // share no factor, pots of one table get different times for up to 106 pots. `locked` and
    // `orphaned` start false on each pot; orphans are listed apart, in `irrigationStatus`.
    return {
      pot_id: potId(plan.table, number),
      moisture,
      threshold: plan.threshold,
      locked: false,
      orphaned: false,
      in_cooldown: cooldownLeft !== null,
      cooldown_left: cooldownLeft,
      last_irrig_ts: plan.watered ? loadS - minutesAgo * MINUTE : null,
    };
  });
}

/**
 * Assembles the state of the four tables from literal settings plus the pot lists made by `pots`.
 * Timestamps are derived from `loadS`, while countdowns such as `next_fire_min` are plain numbers,
 * so the two have to be kept consistent by hand.
 */
function irrigationStatus(loadS: number): WireIrrigationStatus {
  // Spread into all four tables. The spread comes after most of the literal fields, so a table
  // that set one of these keys above it would have its value overwritten; an exception for one
  // table must be written below the spread.
  const common = { photoperiod_min: 720, tank_critical_pct: 15 };
  // The last shot and the next one add up to the interval: 3360 s is 56 minutes ago, and 56 + 34
  // gives the 90 of `interval_min`. Change one of the three and the others must follow.
  // `watering_secs`, `interval_min` and `shot_pct` repeat the `p1_` values, since the table is in
  // phase `p1`. The `phase` inside `crop_steering` is a separate value with its own spelling,
  // `P2`.
  const table1: WireTable = {
    disabled: false,
    active: true,
    active_valve: null,
    phase: 'p1',
    watering_secs: 12,
    interval_min: 90,
    next_fire_min: 34,
    last_fired_ts: loadS - 3360,
    shot_pct: 80,
    flow_rate: 1.2,
    p1_shot_pct: 80,
    p1_sec: 12,
    p1_interval_min: 90,
    p1_duration_min: 720,
    p1_max_shot_ml: 150,
    p1_enabled: true,
    p1_micro: 'feed',
    p2_shot_pct: 60,
    p2_sec: 8,
    p2_interval_min: 180,
    p2_enabled: false,
    p3_dryback_min: 240,
    delay_min: 30,
    substrate_ml: 500,
    temp_min_c: 18,
    ...common,
    crop_steering: {
      enabled: true,
      phase: 'P2',
      wc_avg: 58,
      wc_source: 'pot-weighted average',
      dryback_floor_pct: 46,
      today_min_wc: 49,
      field_capacity_pct: 68,
      last_shot_ts: loadS - 1080,
      next_shot_eta_min: 24,
    },
    pots: pots(
      {
        table: 1,
        threshold: 55,
        moisture: [62, 30, 71, 39, 55, 44, 20, 60, 25, 50, 22, 33, 44, 11, 22, 33, 44, 44],
        cooldown: { 3: 22 },
        watered: true,
      },
      loadS,
    ),
  };
  // Same arithmetic as table 1: 2880 s is 48 minutes ago, and 48 + 12 makes the interval of 60.
  // `active_valve` names T2-03, the driest pot of this table at 32, which also appears as a due
  // entry in the queue; the three places have to agree for the demo to tell one story.
  const table2: WireTable = {
    disabled: false,
    active: true,
    active_valve: 'T2-03',
    phase: 'p1',
    watering_secs: 10,
    interval_min: 60,
    next_fire_min: 12,
    last_fired_ts: loadS - 2880,
    shot_pct: 75,
    flow_rate: 1.1,
    p1_shot_pct: 75,
    p1_sec: 10,
    p1_interval_min: 60,
    p1_duration_min: 720,
    p1_enabled: true,
    p2_shot_pct: 50,
    p2_sec: 6,
    p2_interval_min: 120,
    p2_enabled: false,
    delay_min: 20,
    substrate_ml: 400,
    temp_min_c: null,
    ...common,
    crop_steering: {
      enabled: true,
      phase: 'P1',
      wc_avg: 61,
      wc_source: 'sensor average',
      dryback_floor_pct: 52,
      today_min_wc: 55,
      field_capacity_pct: 72,
      last_shot_ts: loadS - 720,
      next_shot_eta_min: 16,
    },
    pots: pots(
      {
        table: 2,
        threshold: 50,
        moisture: [58, 61, 32, 49, 58, 61, 49, 58, 61, 49, 58, 61, 49, 58, 61, 49],
        watered: true,
      },
      loadS,
    ),
  };
  // The disabled table, and the one that exercises the empty cases: no phase, no last shot, null
  // P2 settings, null `crop_steering` and pots that were never watered. `p1_duration_min` is left
  // out altogether, so a reader of the wire form must cope with a missing key as well as with
  // null.
  const table3: WireTable = {
    disabled: true,
    active: false,
    active_valve: null,
    phase: null,
    watering_secs: 8,
    interval_min: 2,
    next_fire_min: 1,
    last_fired_ts: null,
    shot_pct: 70,
    flow_rate: 0.9,
    p1_shot_pct: 70,
    p1_sec: 8,
    p1_interval_min: 45,
    p1_enabled: false,
    p2_shot_pct: null,
    p2_sec: null,
    p2_interval_min: null,
    p2_enabled: false,
    delay_min: 15,
    substrate_ml: 350,
    temp_min_c: null,
    ...common,
    crop_steering: null,
    pots: pots({ table: 3, threshold: 50, moisture: [65, 60, 55, 70], watered: false }, loadS),
  };
  // Enabled but not active, and without crop steering. 2520 s is 42 minutes ago, and 42 + 78 gives
  // the interval of 120. The first six readings are written out and the fill adds twelve pots at
  // 32, so the table has 18 pots, numbers 7 to 18 being identical in moisture.
  const table4: WireTable = {
    disabled: false,
    active: false,
    active_valve: null,
    phase: 'p1',
    watering_secs: 15,
    interval_min: 120,
    next_fire_min: 78,
    last_fired_ts: loadS - 2520,
    shot_pct: 90,
    flow_rate: 1.4,
    p1_shot_pct: 90,
    p1_sec: 15,
    p1_interval_min: 120,
    p1_duration_min: 720,
    p1_enabled: true,
    p2_shot_pct: 70,
    p2_sec: 10,
    p2_interval_min: 240,
    p2_enabled: false,
    delay_min: 25,
    substrate_ml: 600,
    temp_min_c: 20,
    ...common,
    crop_steering: null,
    pots: pots(
      {
        table: 4,
        threshold: 50,
        moisture: [52, 68, 41, 55, 47, 63, ...Array<number>(12).fill(32)],
        cooldown: { 2: 15 },
        watered: true,
      },
      loadS,
    ),
  };
  // The two orphans are not members of any `pots` list. They recur in `createFixtures`, as the
  // count in `irrigationQueue.orphaned` and as the entries and `would_abort` count of
  // `irrigationCleanup`, so adding or removing one means editing all of these.
  return {
    guards: [],
    global: {
      master_on: true,
      tank_level: 49.5,
      tank_stale: false,
      bl_temp: 22.1,
      temp_stale: false,
      bl_ph: 6.2,
      bl_ec: 1.8,
      pulse_shots: 3,
      pulse_inter_s: 45,
    },
    table1,
    table2,
    table3,
    table4,
    orphaned: [
      { table: 'table2', pot_id: 'T2-orphan-1' },
      { table: 'table4', pot_id: 'T4-orphan-1' },
    ],
  };
}

/**
 * A queue entry described by offsets rather than clock times, so that the same plan can be placed
 * at any moment. `queueEntry` fills in the defaults and does the conversion.
 */
export interface QueuePlan {
  status: string;
  /**
   * The wire key of the table, such as `table1`, not the bare number that `PotPlan` uses. It
   * should match the prefix of `pot`: `table1` goes with `T1-04`.
   */
  table: string;
  pot: string;
  /**
   * Position within the series of three; left out, it is 1. The completed entries use 3, the last
   * shot.
   */
  shot?: number;
  /**
   * Planned length in seconds. The entries built here use the `watering_secs` of their table: 12
   * for table 1, 10 for table 2 and 15 for table 4.
   */
  durationS: number;
  /**
   * The reading that triggered the shot. Null in the two `scheduled` entries, which have not been
   * triggered by a reading.
   */
  moisture: number | null;
  /**
   * Seconds after `nowS`, negative for the past: a completed shot uses -3600 for one hour ago.
   * Note the opposite sign convention of `enqueuedAgo`.
   */
  scheduledIn: number;
  /**
   * Seconds before `nowS`, given as a positive number. A completed entry with 3700 here and -3600
   * in `scheduledIn` was therefore enqueued 100 seconds ahead of its scheduled time.
   */
  enqueuedAgo: number;
  /**
   * Groups the shots of one watering, for example `s1-T1-04`. Null marks an entry that belongs to
   * no series.
   */
  series: string | null;
  /**
   * Measured length in milliseconds, unlike `durationS`: 11800 here stands against a planned 12
   * seconds. Left out for shots that have not run, which gives null on the wire.
   */
  actualMs?: number;
  /**
   * ISO text, not epoch seconds like the two other times of the entry. `createFixtures` makes it
   * with `isoBefore`; left out, it becomes null.
   */
  updatedAt?: string;
}

/** One shot of the queue, timed relative to `nowS`. */
export function queueEntry(plan: QueuePlan, nowS: number): WireQueueEntry {
  // The defaults use `??`, so an explicit 0 for `shot` or `actualMs` is kept and only a missing
  // value is replaced. With `nowS` = 10000, a plan of `scheduledIn: 30` and `enqueuedAgo: 10`
  // gives `scheduled_at` 10030 and `enqueued_at` 9990. `total_shots` is 3 for every entry, so a
  // larger `shot` would not fit.
  return {
    status: plan.status,
    table_name: plan.table,
    pot: plan.pot,
    shot_num: plan.shot ?? 1,
    total_shots: 3,
    shot_duration_s: plan.durationS,
    duration_actual_ms: plan.actualMs ?? null,
    moisture_at_trigger: plan.moisture,
    scheduled_at: nowS + plan.scheduledIn,
    enqueued_at: nowS - plan.enqueuedAgo,
    updated_at: plan.updatedAt ?? null,
    orphaned: false,
    series_id: plan.series,
  };
}

/**
 * One row of the climate log, `ago` seconds before `nowS`. Old and new values may be numbers or
 * words, as in 35 to 45 or `off` to `on`. Take care with the order of the arguments: `roomTemp`
 * and `stepLevel` are neighbouring numbers, and swapping them would still compile.
 */
function climateEvent(
  nowS: number,
  ago: number,
  type: string,
  from: number | string,
  to: number | string,
  unit: string | null,
  roomTemp: number,
  stepLevel: number,
  lightsOn: boolean,
): WireClimateEvent {
  // `vpd` and `grow_phase` are the same for every row. `step_level` holds the level after the
  // event: the row that goes from 2 to 3 carries 3, and the older rows carry 2. `createFixtures`
  // lists the rows newest first, and nothing sorts them afterwards.
  return {
    event_type: type,
    old_value: from,
    new_value: to,
    unit,
    occurred_at: nowS - ago,
    vpd: null,
    room_temp: roomTemp,
    step_level: stepLevel,
    lights_on: lightsOn,
    grow_phase: 'mid-flower',
  };
}

/**
 * Returns a copy of its argument; its real work is done by the types. The `Pick` makes each listed
 * field mandatory and rejects other keys in a literal, and the return type compiles only while all
 * remaining fields of `WireActiveGrow` are optional. A new required wire field therefore shows up
 * here first.
 */
function activeGrow(
  fields: Pick<
    WireActiveGrow,
    | 'id'
    | 'strain'
    | 'stage'
    | 'week'
    | 'phase'
    | 'location'
    | 'days_in_stage'
    | 'total_days'
    | 'light_period_h'
    | 'auto_control_enabled'
    | 'progress_pct'
  >,
): WireActiveGrow {
  return { ...fields };
}

/** The active grows at load. */
const growsAtLoad: WireActiveGrow[] = [
  activeGrow({
    id: 7,
    strain: 'Blue Dream',
    stage: 'flower',
    week: 4,
    phase: 'mid-flower',
    location: 'grow-room',
    days_in_stage: 28,
    total_days: 56,
    light_period_h: 12,
    auto_control_enabled: true,
    progress_pct: 67,
  }),
  activeGrow({
    id: 5,
    strain: 'Gorilla Glue #4',
    stage: 'veg',
    week: 3,
    phase: 'late-veg',
    location: 'grow-room',
    days_in_stage: 21,
    total_days: 21,
    light_period_h: 18,
    auto_control_enabled: false,
    progress_pct: 30,
  }),
  activeGrow({
    id: 6,
    strain: 'Zkittlez',
    stage: 'veg',
    week: 1,
    phase: 'seedling',
    location: 'grow-room',
    days_in_stage: 5,
    total_days: 5,
    light_period_h: 18,
    auto_control_enabled: false,
    progress_pct: 5,
  }),
];

/** The four grows of the "grows-by-location" scenario. */
export const growsByLocation: readonly WireActiveGrow[] = deepFreeze([
  activeGrow({
    id: 7,
    strain: 'Blue Dream',
    stage: 'flower',
    week: 4,
    phase: 'mid-flower',
    location: 'flower-room',
    days_in_stage: 28,
    total_days: 56,
    light_period_h: 12,
    auto_control_enabled: true,
    progress_pct: 67,
  }),
  activeGrow({
    id: 5,
    strain: 'Gorilla Glue #4',
    stage: 'veg',
    week: 3,
    phase: 'late-veg',
    location: 'grow-room',
    days_in_stage: 21,
    total_days: 21,
    light_period_h: 18,
    auto_control_enabled: false,
    progress_pct: 30,
  }),
  activeGrow({
    id: 8,
    strain: 'Wedding Cake',
    stage: 'veg',
    week: 2,
    phase: 'early-veg',
    location: 'veg-room',
    days_in_stage: 14,
    total_days: 14,
    light_period_h: 18,
    auto_control_enabled: true,
    progress_pct: 20,
  }),
  activeGrow({
    id: 9,
    strain: 'Sour Diesel',
    stage: 'flower',
    week: 6,
    phase: 'late-flower',
    location: 'flower-room',
    days_in_stage: 42,
    total_days: 56,
    light_period_h: 12,
    auto_control_enabled: true,
    progress_pct: 85,
  }),
]);

/**
 * The distinct facts about a strain. Several of them appear under two names on the wire, and
 * `strain` does that doubling, so the plans state each fact once.
 */
interface StrainPlan {
  /**
   * Also the key of the strain in `historyAtLoad` and `templatesAtLoad`. Grow ids are a different
   * series: the Blue Dream strain is 1, while its active grow is 7.
   */
  id: number;
  name: string;
  type: string;
  archived: boolean;
  growCount: number;
  /**
   * Set by hand, not derived from `growsAtLoad`. It is true for strains 1, 2 and 3, whose names
   * are those of the three grows there; the name is the only link, so spelling has to match
   * exactly.
   */
  activeGrow: boolean;
  template: boolean;
  flowerDays: number;
  /**
   * Text with its sign, not a number, because values such as `<1%` in `cbd` have no exact figure.
   * Code that needs to calculate must parse it.
   */
  thc: string;
  cbd: string;
  yieldEstimate: string;
  breeder: string;
  genetics: string;
  notes: string;
}

/**
 * Expands a plan to the wire form, writing aliases from a single source so that they cannot
 * disagree: `genetics` also fills `lineage`, `growCount` fills `grow_count` and `grows`, and
 * `activeGrow` fills `active_grow` and `active`. Both link fields are null for every strain.
 */
function strain(plan: StrainPlan): WireStrain {
  return {
    id: plan.id,
    name: plan.name,
    breeder: plan.breeder,
    genetics: plan.genetics,
    type: plan.type,
    lineage: plan.genetics,
    notes: plan.notes,
    archived: plan.archived,
    grow_count: plan.growCount,
    grows: plan.growCount,
    active_grow: plan.activeGrow,
    active: plan.activeGrow,
    template: plan.template,
    flower_days: plan.flowerDays,
    thc: plan.thc,
    thc_pct: plan.thc,
    cbd: plan.cbd,
    cbd_pct: plan.cbd,
    yield_est: plan.yieldEstimate,
    yield_estimate_g_per_pot: plan.yieldEstimate,
    url: null,
    source_url: null,
  };
}

/**
 * Shared by all calls of `createFixtures`, which copies each entry before use. Ids must stay
 * unique, since history and templates are looked up by them.
 */
const strainsAtLoad: WireStrain[] = [
  strain({
    id: 1,
    name: 'Blue Dream',
    type: 'Hybrid',
    archived: false,
    growCount: 12,
    activeGrow: true,
    template: true,
    flowerDays: 63,
    thc: '21%',
    cbd: '<1%',
    yieldEstimate: '500g/m²',
    breeder: 'Coastal Valley Seeds',
    genetics: 'Blueberry × Haze',
    notes: 'Forgiving and heavy-yielding; the house reference strain.',
  }),
  strain({
    id: 2,
    name: 'Gorilla Glue #4',
    type: 'Hybrid',
    archived: false,
    growCount: 8,
    activeGrow: true,
    template: true,
    flowerDays: 56,
    thc: '27%',
    cbd: '<1%',
    yieldEstimate: '450g/m²',
    breeder: 'Ridgeline Genetics',
    genetics: 'Chem’s Sister × Sour Dubb × Chocolate Diesel',
    notes: 'Very resinous; keep RH low in late flower.',
  }),
  strain({
    id: 3,
    name: 'Zkittlez',
    type: 'Indica',
    archived: false,
    growCount: 5,
    activeGrow: true,
    template: false,
    flowerDays: 56,
    thc: '23%',
    cbd: '<1%',
    yieldEstimate: '400g/m²',
    breeder: 'Orchard Lane Seed Co.',
    genetics: 'Grape Ape × Grapefruit',
    notes: 'Compact plants; responds well to a gentle dryback.',
  }),
  strain({
    id: 4,
    name: 'Sour Diesel',
    type: 'Sativa',
    archived: false,
    growCount: 15,
    activeGrow: false,
    template: true,
    flowerDays: 70,
    thc: '22%',
    cbd: '<1%',
    yieldEstimate: '475g/m²',
    breeder: 'Eastbank Collective',
    genetics: 'Chemdog × Super Skunk',
    notes: 'Long flower and tall stretch; train early.',
  }),
  strain({
    id: 5,
    name: 'Northern Lights',
    type: 'Indica',
    archived: true,
    growCount: 3,
    activeGrow: false,
    template: false,
    flowerDays: 49,
    thc: '18%',
    cbd: '1%',
    yieldEstimate: '500g/m²',
    breeder: 'Fjord Seed Bank',
    genetics: 'Afghani × Thai',
    notes: 'Retired from the rotation; kept for its records.',
  }),
  strain({
    id: 6,
    name: 'Wedding Cake',
    type: 'Hybrid',
    archived: false,
    growCount: 6,
    activeGrow: false,
    template: true,
    flowerDays: 63,
    thc: '25%',
    cbd: '<1%',
    yieldEstimate: '450g/m²',
    breeder: 'Sunfield Genetics',
    genetics: 'Triangle Kush × Animal Mints',
    notes: 'Dense buds; watch airflow in the canopy.',
  }),
];

/**
 * The figures of one harvest as short tuples. The labels give no help at the call site, so the
 * order is defined solely by the indexes in `harvestSummary`.
 */
interface HarvestFigures {
  /**
   * Null is allowed and reaches the wire unchanged, as for strain 4. The history entry has its own
   * `ended_at`, which must be set to the same value separately.
   */
  harvestedAt: string | null;
  /**
   * Wet grams, dry grams, dry yield in percent. The percentage is stored, not computed: 405 of
   * 1850 is 21.9, and 470 of 2100 is 22.4. The strain comparison in `reportPlans` quotes the same
   * weights and percentages in its text.
   */
  weights: [number, number, number];
  /**
   * Average, lowest and highest VPD, then average temperature, average humidity and the number of
   * samples.
   */
  climate: [number, number, number, number, number, number];
  /**
   * Average PPFD, average DLI, total DLI and the number of days with data.
   */
  lights: [number, number, number, number];
  /**
   * All events, aborted events, seconds of water and the number of pots with data.
   */
  irrigation: [number, number, number, number];
  /**
   * Average and lowest Fv/Fm, then the number of samples.
   */
  fluorpen: [number, number, number];
}

/**
 * Gives the tuple positions their wire names. The tuple lengths are checked by the compiler but
 * the meaning of a position is not, so a change of order here has to be made in each
 * `HarvestFigures` literal as well.
 */
function harvestSummary(f: HarvestFigures): WireRecord {
  return {
    harvested_at: f.harvestedAt,
    notes: null,
    weights: { total_wet_g: f.weights[0], total_dry_g: f.weights[1], dry_yield_pct: f.weights[2] },
    climate: {
      avg_vpd: f.climate[0],
      min_vpd: f.climate[1],
      max_vpd: f.climate[2],
      avg_temp: f.climate[3],
      avg_rh: f.climate[4],
      samples: f.climate[5],
    },
    lights: {
      avg_ppfd: f.lights[0],
      avg_dli: f.lights[1],
      total_dli_actual: f.lights[2],
      data_days: f.lights[3],
    },
    irrigation: {
      total_events: f.irrigation[0],
      total_aborted: f.irrigation[1],
      total_water_seconds: f.irrigation[2],
      pots_with_data: f.irrigation[3],
    },
    fluorpen: { avg_fv_fm: f.fluorpen[0], min_fv_fm: f.fluorpen[1], samples: f.fluorpen[2] },
  };
}

/**
 * A history entry without end date or harvest figures. It is used even for a `harvested` stage,
 * entry 601 of strain 6, so a reader must not assume that `harvest` is present just because the
 * stage says so.
 */
const stage = (id: number, stageName: string, week: number): WireHistoryEntry => ({
  id,
  stage: stageName,
  week,
  ended_at: null,
  harvest: null,
});

/**
 * Stage history by strain id, latest stage first. Entry ids are the strain id times 100 plus a
 * running number, which keeps them unique across strains: 102 belongs to strain 1, 401 to strain
 * 4. Strain 5 has no key, so looking it up gives undefined rather than an empty list.
 */
const historyAtLoad: Record<number, WireHistoryEntry[]> = {
  1: [
    {
      id: 101,
      stage: 'harvested',
      week: 9,
      ended_at: '2026-06-14T18:00:00Z',
      harvest: harvestSummary({
        harvestedAt: '2026-06-14T18:00:00Z',
        weights: [1850, 405, 21.9],
        climate: [1.08, 0.82, 1.31, 25.6, 53, 8640],
        lights: [720, 39.4, 1103.2, 28],
        irrigation: [142, 2, 2180, 18],
        fluorpen: [0.82, 0.76, 48],
      }),
    },
    stage(102, 'flower', 8),
    stage(103, 'flower', 4),
    stage(104, 'veg', 4),
  ],
  2: [stage(201, 'flower', 6), stage(202, 'veg', 2)],
  3: [stage(301, 'veg', 1)],
  4: [
    {
      id: 401,
      stage: 'harvested',
      week: 10,
      ended_at: null,
      harvest: harvestSummary({
        harvestedAt: null,
        weights: [2100, 470, 22.4],
        climate: [1.12, 0.9, 1.4, 25.1, 51, 9200],
        lights: [680, 37.2, 1190.4, 35],
        irrigation: [168, 1, 2440, 18],
        fluorpen: [0.8, 0.71, 51],
      }),
    },
    stage(402, 'flower', 7),
    stage(403, 'flower', 4),
    stage(404, 'veg', 3),
  ],
  6: [stage(601, 'harvested', 9), stage(602, 'flower', 5)],
};

/**
 * Builds one weekly target set. `strainId` is passed in addition to the map key in
 * `templatesAtLoad`, and nothing checks that they agree, so a template moved to another strain
 * needs both changed.
 */
function template(
  strainId: number,
  id: number,
  stageName: string,
  week: number,
  values: [number, number, number, number, number, number, number, number],
  notes: string | null,
): WireTemplate {
  // The order of `values` is fixed here: day temperature, night temperature, humidity, hours of
  // light, DLI, lower VPD, upper VPD, EC. All are numbers, so a swap compiles. Template 14, `[26,
  // 22, 50, 12, 40, 1.1, 1.4, 2]`, thus means 12 hours of light, a DLI of 40, VPD from 1.1 to 1.4
  // and an EC of 2.
  const [on, off, rh, photoperiod, dli, vpdMin, vpdMax, ec] = values;
  return {
    id,
    strain_id: strainId,
    location: 'grow-room',
    week,
    stage: stageName,
    lights_on_temp: on,
    lights_off_temp: off,
    rh,
    photoperiod_h: photoperiod,
    dli_target: dli,
    vpd_min: vpdMin,
    vpd_max: vpdMax,
    ec_target: ec,
    notes,
  };
}

/**
 * Templates by strain id, with ids of strain id times 10 plus a running number, so 13 is the third
 * of strain 1. Only strains 1, 2 and 4 have a key; a lookup for another strain gives undefined.
 */
const templatesAtLoad: Record<number, WireTemplate[]> = {
  1: [
    template(1, 11, 'veg', 1, [26, 22, 65, 18, 25, 0.8, 1, 1.2], 'seedling phase'),
    template(1, 12, 'veg', 3, [26, 22, 60, 18, 35, 0.9, 1.1, 1.6], 'aggressive veg'),
    template(1, 13, 'flower', 1, [26, 22, 55, 12, 38, 1, 1.3, 1.8], 'transition week'),
    template(1, 14, 'flower', 4, [26, 22, 50, 12, 40, 1.1, 1.4, 2], 'peak flower'),
  ],
  2: [template(2, 21, 'veg', 1, [25, 21, 65, 18, 22, 0.8, 1, 1], null)],
  4: [template(4, 41, 'flower', 1, [25, 20, 50, 12, 35, 1, 1.2, 1.6], 'long flower cycle')],
};

/**
 * A report without its date. `reports` adds the time fields, which depend on the moment of
 * loading; everything else is constant text and figures.
 */
interface ReportPlan {
  id: number;
  title: string;
  category: string;
  tokens: number;
  time: number;
  /**
   * Roughly `tokens` divided by `time`, stored rather than computed: 980 over 2.8 is 350. Adjust
   * it when either of the two changes.
   */
  speed: number;
  summary: string;
  text: string;
  /**
   * The full report as Markdown, written as an array of lines joined by newlines. `summary` and
   * `text` are separate shorter versions, not extracts made from it, so a changed finding may need
   * editing in all three.
   */
  content: string;
}

/**
 * The order sets the age of each report, because `reports` dates them by position and not by `id`.
 * A new report put at the front becomes the newest and makes the others one day older.
 */
const reportPlans: ReportPlan[] = [
  {
    id: 1,
    title: 'Weekly Grow Analysis — Blue Dream Week 4',
    category: 'grow_analysis',
    tokens: 1250,
    time: 3.2,
    speed: 390,
    summary:
      'Blue Dream is on track in week 4 of flower. DLI and VPD held close to target all week.',
    text: 'Week 4 of flower is on track.',
    content: [
      '## Weekly Grow Analysis — Blue Dream, flower week 4',
      '',
      '### Summary',
      '- Canopy development is even across all four tables.',
      '- DLI averaged 38.6 mol/m²/day against a target of 40.',
      '- VPD stayed between 1.02 and 1.18 kPa for 94 % of the lit period.',
      '',
      '### Recommendations',
      '1. Keep the current brightness ramp; no change needed.',
      '2. Start lowering night RH by 2 % per week from week 5.',
      '3. Check pot T1-14, which has dried faster than its neighbours.',
    ].join('\n'),
  },
  {
    id: 2,
    title: 'Irrigation Efficiency Review',
    category: 'irrigation',
    tokens: 980,
    time: 2.8,
    speed: 350,
    summary: 'Shot sizes match substrate capacity on tables 1 and 2. Two orphaned entries remain.',
    text: 'Irrigation is efficient; two orphans remain.',
    content: [
      '## Irrigation Efficiency Review',
      '',
      '### Findings',
      '- Average runoff fell from 18 % to 12 % after the shot size change.',
      '- Table 4 fires less often than its interval allows.',
      '- Two queue entries are orphaned and hold pot locks.',
      '',
      '### Per table',
      '| Table | Shots/day | Runoff |',
      '|---|---|---|',
      '| table1 | 42 | 11 % |',
      '| table2 | 38 | 13 % |',
      '| table4 | 24 | 12 % |',
      '',
      '### Next steps',
      '1. Run the orphan cleanup from the system health screen.',
      '2. Review the P2 interval on table 4.',
    ].join('\n'),
  },
  {
    id: 3,
    title: 'Strain Comparison — Blue Dream vs Sour Diesel',
    category: 'strain_analysis',
    tokens: 1500,
    time: 4.1,
    speed: 365,
    summary: 'Sour Diesel yields more per pot but needs a week longer in flower and more headroom.',
    text: 'Sour Diesel yields more but flowers longer.',
    content: [
      '## Strain Comparison — Blue Dream vs Sour Diesel',
      '',
      '### Yield',
      '- Blue Dream: 405 g dry from the last harvest (21.9 %).',
      '- Sour Diesel: 470 g dry from the last harvest (22.4 %).',
      '',
      '### Climate needs',
      '- Both did best with VPD between 1.0 and 1.3 kPa in flower.',
      '- Sour Diesel stretched about 40 % more after the flip.',
      '',
      '### Verdict',
      '1. Keep Blue Dream for short cycles.',
      '2. Schedule Sour Diesel when the room can spare ten weeks.',
    ].join('\n'),
  },
  {
    id: 4,
    title: 'Climate Optimization Audit',
    category: 'climate',
    tokens: 1100,
    time: 3,
    speed: 367,
    summary: 'The dehumidifiers cycle more than needed at night. A wider band would save energy.',
    text: 'Dehumidifiers cycle too often at night.',
    content: [
      '## Climate Optimization Audit',
      '',
      '### Observations',
      '- Dehumidifier 1 switched 46 times a night on average.',
      '- Room temperature held within 0.4 °C of the thermostat base.',
      '- The intake ran mostly in the first hour after lights on.',
      '',
      '### Suggestions',
      '1. Widen the dehumidifier band by 3 % RH at night.',
      '2. Raise the fan minimum to 35 % in late flower.',
    ].join('\n'),
  },
  {
    id: 5,
    title: 'System Health Report',
    category: 'system',
    tokens: 800,
    time: 2.2,
    speed: 363,
    summary: 'All controllers answered within limits this week. No guard stayed raised for long.',
    text: 'All systems healthy.',
    content: [
      '## System Health Report',
      '',
      '### Status',
      '- Controller uptime: 7 days, no restarts.',
      '- Sensor readings were never stale for more than 2 minutes.',
      '- The reservoir level sensor needed one recalibration.',
      '',
      '### Actions',
      '1. Replace the pH probe within the next month.',
      '2. Keep the weekly backup of the configuration.',
    ].join('\n'),
  },
];

/**
 * Dates the plans one day apart, newest first. It takes milliseconds, unlike the other helpers,
 * and does its own rounding down to seconds, which gives the same base as `loadS` in
 * `createFixtures`.
 */
function reports(loadMs: number): WireReport[] {
  return reportPlans.map((plan, index) => {
    // The `+ 1` keeps even the first report a full day in the past. For a load at 1,000,000,500 ms
    // the base is 1,000,000 s, so the first report gets 913,600 and the second 827,200.
    const created = Math.floor(loadMs / 1000) - (index + 1) * DAY;
    // The same instant appears three times, twice as epoch seconds and once as ISO text. `Date`
    // expects milliseconds, hence the multiplication by 1000 for `date`.
    return {
      id: plan.id,
      title: plan.title,
      category: plan.category,
      content: plan.content,
      summary: plan.summary,
      text: plan.text,
      created_at: created,
      timestamp: created,
      date: new Date(created * 1000).toISOString(),
      tokens: plan.tokens,
      time: plan.time,
      speed: plan.speed,
    };
  });
}

/** The fixtures for an app loaded at `loadMs` (milliseconds since the epoch), frozen. */
export function createFixtures(loadMs: number): DemoFixtures {
  // Rounded down once and passed to all helpers, so offsets between pots, queue entries and events
  // are exact whole seconds.
  const loadS = Math.floor(loadMs / 1000);
  // ISO text for a moment the given number of seconds before the load, always on a whole second.
  // It throws a RangeError if `loadMs` is NaN or outside the range of `Date`, so `createFixtures`
  // fails then instead of returning unusable times.
  const isoBefore = (seconds: number) => new Date((loadS - seconds) * 1000).toISOString();
  // Several sections describe the same moment and repeat its values by hand: grow 7 in flower week
  // 4, VPD 1.12 against a setpoint of 1.05 (hence the delta 0.07), room temperature 25.8,
  // brightness 85. The newest climate events end on the current setpoint, `dehum1_send` and
  // `fan_speed`. `historyAtLoad` and `templatesAtLoad` go in by reference, so only the JSON round
  // trip below separates them from the result. That trip drops undefined keys and turns NaN into
  // null, so use plain JSON values here.
  const fixtures: DemoFixtures = {
    irrigationStatus: irrigationStatus(loadS),
    irrigationQueue: {
      due: [
        queueEntry(
          {
            status: 'due',
            table: 'table1',
            pot: 'T1-04',
            durationS: 12,
            moisture: 39,
            scheduledIn: 30,
            enqueuedAgo: 10,
            series: 's1-T1-04',
          },
          loadS,
        ),
        queueEntry(
          {
            status: 'due',
            table: 'table2',
            pot: 'T2-03',
            durationS: 10,
            moisture: 32,
            scheduledIn: 45,
            enqueuedAgo: 5,
            series: 's1-T2-03',
          },
          loadS,
        ),
        queueEntry(
          {
            status: 'due',
            table: 'table4',
            pot: 'T4-03',
            durationS: 15,
            moisture: 41,
            scheduledIn: 60,
            enqueuedAgo: 2,
            series: 's1-T4-03',
          },
          loadS,
        ),
        queueEntry(
          {
            status: 'due',
            table: 'table1',
            pot: 'T1-06',
            durationS: 12,
            moisture: 44,
            scheduledIn: 90,
            enqueuedAgo: 1,
            series: null,
          },
          loadS,
        ),
      ],
      scheduled: [
        queueEntry(
          {
            status: 'scheduled',
            table: 'table1',
            pot: 'T1-01',
            durationS: 12,
            moisture: null,
            scheduledIn: 1800,
            enqueuedAgo: 600,
            series: null,
          },
          loadS,
        ),
        queueEntry(
          {
            status: 'scheduled',
            table: 'table4',
            pot: 'T4-06',
            durationS: 15,
            moisture: null,
            scheduledIn: 2400,
            enqueuedAgo: 300,
            series: null,
          },
          loadS,
        ),
      ],
      completed: [
        queueEntry(
          {
            status: 'completed',
            table: 'table1',
            pot: 'T1-05',
            shot: 3,
            durationS: 12,
            moisture: 55,
            scheduledIn: -3600,
            enqueuedAgo: 3700,
            series: 's1-T1-05',
            actualMs: 11800,
            updatedAt: isoBefore(60),
          },
          loadS,
        ),
        queueEntry(
          {
            status: 'completed',
            table: 'table2',
            pot: 'T2-01',
            shot: 3,
            durationS: 10,
            moisture: 58,
            scheduledIn: -3000,
            enqueuedAgo: 3100,
            series: 's1-T2-01',
            actualMs: 9850,
            updatedAt: isoBefore(120),
          },
          loadS,
        ),
      ],
      orphaned: 2,
    },
    irrigationCleanup: {
      would_abort: 2,
      orphaned: [
        { table: 'table2', pot: 'T2-orphan-1', shot: 1, age_min: 45, max_min: 60 },
        { table: 'table4', pot: 'T4-orphan-1', shot: 2, age_min: 78, max_min: 60 },
      ],
    },
    irrigationPots: { success: true, pots_p1: [1, 2, 3, 4, 5, 6], pots_p2: [] },
    climateStatus: {
      lights_on: true,
      step_level: 3,
      sc_mode: 'vpd',
      sc_state: {
        fan_min: 30,
        dehum1_target: 55,
        dehum2_target: 50,
        dehum3_on: false,
        cfg_src: 'template',
        room_temp_source: 'bme280',
      },
      intake_active: false,
      fan_speed: 45,
      dehum1_send: 52,
      dehum2_send: 0,
      vpd: { current: 1.12, setpoint: 1.05, age_s: 12 },
      temperature: { room: 25.8, room_age_s: 8, bme: 26.1 },
      humidity: { room: 62 },
      thermo: { base_lights_on: 26, base_lights_off: 22, offset: 0.5 },
      grow_stage: 'flower',
      grow_phase: 'mid-flower',
    },
    climateEvents: {
      rows: [
        climateEvent(loadS, 180, 'vpd_setpoint', 0.95, 1.05, 'kPa', 25.8, 3, true),
        climateEvent(loadS, 360, 'dehum1', 0, 52, '%', 25.9, 3, true),
        climateEvent(loadS, 540, 'fan_speed', 35, 45, '%', 26, 3, true),
        climateEvent(loadS, 4 * HOUR, 'lights', 'off', 'on', null, 23.4, 3, true),
        climateEvent(loadS, 5 * HOUR, 'step_level', 2, 3, null, 22.8, 3, false),
        climateEvent(loadS, 6 * HOUR, 'intake', 'off', 'on', null, 22.5, 2, false),
        climateEvent(loadS, 7 * HOUR, 'dehum2', 45, 0, '%', 22.4, 2, false),
        climateEvent(loadS, DAY, 'thermo_offset', 0, 0.5, '°C', 25.5, 2, true),
      ],
    },
    lightsStatus: {
      lights_on: true,
      warmup_done: true,
      remain_min: 480,
      min_on: 480,
      curve_phase: 'peak',
      peak_pct: 100,
      gain_k: 1,
      brightness: 85,
      max_brightness: 100,
      ramp: {
        brightness_pct: 85,
        max_brightness: 100,
        curve_phase: 'peak',
        mode: 'dli_target',
        peak_pct: 100,
        gain_k: 1,
        t_rise_min: 30,
        t_fall_min: 30,
      },
      ppfd: { actual: 850, target: 900, age_s: 15 },
      dli: { accumulated: 28.5, target: 40, pct: 75 },
      power: { watts: 480, current_a: 2.18, energy_kwh: 142.5 },
      brightness_log: [
        {
          ts: loadS - 60,
          reason: 'dli_tracking',
          brightness: 85,
          prev: 82,
          dli_accum: 28.5,
          dli_target: 40,
          dli_pct: 71,
          remaining_h: 8,
          soft_cap: 100,
          peak_pct: 100,
          gain_k: 1,
        },
        {
          ts: loadS - 600,
          reason: 'dli_tracking',
          brightness: 82,
          prev: 78,
          dli_accum: 26.8,
          dli_target: 40,
          dli_pct: 67,
          remaining_h: 9,
          soft_cap: 100,
          peak_pct: 100,
          gain_k: 1,
        },
        {
          ts: loadS - 1800,
          reason: 'ramp_up',
          brightness: 70,
          prev: 0,
          dli_accum: 24.5,
          dli_target: 40,
          dli_pct: 61,
          remaining_h: 10,
          soft_cap: 100,
          peak_pct: 100,
          gain_k: 1,
        },
        {
          ts: loadS - 50400,
          reason: 'lights_on',
          brightness: 0,
          prev: null,
          dli_accum: 0,
          dli_target: 40,
          dli_pct: 0,
          remaining_h: 12,
          soft_cap: null,
          peak_pct: null,
          gain_k: null,
        },
      ],
      grow: {
        id: 7,
        strain: 'Blue Dream',
        stage: 'flower',
        phase: 'mid-flower',
        day: 28,
        veg_week: null,
        flower_week: 4,
        photoperiod_h: 12,
        sunrise_h: 6,
        sunset_time: '18:00',
        flip_date: '2026-06-26',
      },
    },
    growRoomStatus: {
      idle: false,
      grow: {
        id: 7,
        strain: 'Blue Dream',
        stage: 'flower',
        week: 4,
        phase: 'mid-flower',
        auto_control_enabled: true,
      },
      sensors: { temperature: 25.8, humidity: 62, dew_point: 18.1, vpd: 1.12, age_s: 8 },
      thermostat: {
        persistent_error: false,
        sensor_stale: false,
        tracking_only: false,
        thermo_state: 'heating',
        error: 0.2,
        target_T: 26,
        ha_setpoint: 25.8,
        last_ha_setpoint: 25.5,
        room_T: 25.8,
      },
      vpd_control: {
        setpoint: 1.05,
        delta: 0.07,
        exhaust: 'off',
        min_run_remain_s: null,
        min_off_remain_s: 180,
        reason: 'within_range',
      },
      humidifier: {
        sensor_frozen: false,
        tracking_only: false,
        state: 'off',
        setpoint: 60,
        on_threshold: 55,
        off_threshold: 65,
        delta: 2,
        elapsed_since_change_s: 340,
        last_change: loadS - 340,
        vpd: 1.12,
        reason: 'above_threshold',
      },
      lights: { on: true, brightness: 85, brightness_target: 85, remain_min: 480 },
      schedule: { sunrise: '06:00', sunset: '18:00', photoperiod_h: 12 },
      targets: { temp_day: 26, temp_night: 22 },
    },
    growsActive: growsAtLoad.map((grow) => ({ ...grow })),
    growStatusDetail: {
      active: true,
      grow_run_id: 7,
      strain: 'Blue Dream',
      breeder: 'Coastal Valley Seeds',
      current_location: 'grow-room',
      current_stage: 'flower',
      current_phase: 'mid-flower',
      current_week: 4,
      grow_style: 'clone-flower',
      grow_style_label: 'production grow',
      auto_control_enabled: true,
      flower_pct: 67,
      days_to_harvest: 28,
      expected_harvest_date: '2026-09-20',
      transplant_date: '2026-06-01',
      flip_date: '2026-06-26',
      sunrise_time: '06:00',
      sunset_time: '18:00',
      mother_day: null,
      veg_day: null,
      veg_auto_day: null,
      flower_day: 28,
      flower_days_total: 56,
      current_targets: {
        ppfd: 900,
        dli: 40,
        vpd_min: 0.9,
        vpd_max: 1.2,
        ec_min: 1.8,
        ec_max: 2.2,
        temp_day: 26,
        temp_night: 20,
        brightness: 85,
      },
    },
    strains: strainsAtLoad.map((entry) => ({ ...entry })),
    strainHistory: historyAtLoad,
    strainTemplates: templatesAtLoad,
    aiReports: reports(loadMs),
  };
  // The module-level plans are shared between loads: hand out a private copy.
  return deepFreeze(JSON.parse(JSON.stringify(fixtures)) as DemoFixtures);
}

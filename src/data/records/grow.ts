/**
 * The grow side: active grows and the detailed status of the grow at a
 * location, the strain library with its history and harvests, the strains'
 * climate templates, and the AI-written reports. Snake_case wire names first,
 * then the camelCase form.
 */
import {
  asRecord,
  asText,
  asTextOr,
  field,
  firstPresent,
  flag,
  flagOfPresent,
  isRecord,
  keptType,
  listOf,
  nonEmptyText,
  num,
  numOr,
  optionalFlag,
  text,
  textForm,
  type WireRecord,
} from './fields';

// ---------------------------------------------------------------------------
// Harvests and location history

export interface HarvestWeights {
  /**
   * Null, not 0, when the wire gives no number, so a missing weight stays distinct from a weight
   * of zero.
   */
  total_wet_g: number | null;
  total_dry_g: number | null;
  /**
   * Taken as sent, not worked out from the two totals, so it can be null while both weights are
   * set.
   */
  dry_yield_pct: number | null;
}

/**
 * Each figure is read on its own: one can be null while its neighbours are set, and nothing here
 * checks that the minimum lies below the maximum.
 */
export interface HarvestClimate {
  avg_vpd: number | null;
  min_vpd: number | null;
  max_vpd: number | null;
  avg_temp: number | null;
  avg_rh: number | null;
  samples: number | null;
}

export interface HarvestLights {
  avg_ppfd: number | null;
  avg_dli: number | null;
  total_dli_actual: number | null;
  /**
   * Like the other figures in these groups, null means that no number was sent, while 0 is a real
   * count.
   */
  data_days: number | null;
}

export interface HarvestIrrigation {
  total_events: number | null;
  total_aborted: number | null;
  total_water_seconds: number | null;
  pots_with_data: number | null;
}

/** Chlorophyll fluorescence (Fv/Fm) readings. */
export interface HarvestFluorpen {
  avg_fv_fm: number | null;
  min_fv_fm: number | null;
  samples: number | null;
}

/**
 * The five groups are objects even when the wire lacks them: a harvest sent without "climate"
 * carries a climate whose six fields are null. A reader can therefore go straight to
 * `climate.avg_vpd` without first testing the group.
 */
export interface HarvestSummary {
  harvested_at: string | null;
  notes: string | null;
  weights: HarvestWeights;
  climate: HarvestClimate;
  lights: HarvestLights;
  irrigation: HarvestIrrigation;
  fluorpen: HarvestFluorpen;
}

export interface LocationStay {
  /**
   * Empty, not null, when the wire names no location; the other three fields use null for that.
   */
  location: string;
  entered_at: string | null;
  /** None while the grow is still there. */
  exited_at: string | null;
  notes: string | null;
}

/** Reads each [snake_case, camelCase] pair of a group as a number, none by default. */
function numbers<K extends string>(
  wire: unknown,
  names: ReadonlyArray<readonly [K, ...string[]]>,
): Record<K, number | null> {
  // A group that is missing or of the wrong type becomes an empty record here, so the loop still
  // runs and fills the names with null instead of throwing.
  const r = asRecord(wire);
  // The cast holds only once the loop has run. K is inferred from the first name of each entry, so
  // a name left out of a caller's list shows up as a type error where the result is used, not as
  // an undefined field at run time.
  const out = {} as Record<K, number | null>;
  // The first name does two jobs: it is the wire name tried first and the key written to the
  // result. With the entry ['avg_vpd', 'avgVpd'], a wire of { avgVpd: 1.1 } gives { avg_vpd: 1.1
  // }; swapping the two would rename the output field.
  for (const [name, ...fallbacks] of names) out[name] = num(r, name, ...fallbacks);
  return out;
}

/** None when the wire value is not a record; a group that is missing reads as empty. */
export function normaliseHarvestSummary(wire: unknown): HarvestSummary | null {
  // A null summary and a summary full of nulls mean different things: `harvest: null` gives null,
  // while `harvest: {}` gives a summary with all five groups present and their figures null.
  if (!isRecord(wire)) return null;
  // `text` accepts only strings, so a number under harvested_at is passed over and not turned into
  // text. `numbers` applies the same strictness to the figures: "12" is not read as 12.
  return {
    harvested_at: text(wire, 'harvested_at', 'harvestedAt'),
    notes: text(wire, 'notes'),
    weights: numbers(field(wire, 'weights'), [
      ['total_wet_g', 'totalWetG'],
      ['total_dry_g', 'totalDryG'],
      ['dry_yield_pct', 'dryYieldPct'],
    ]),
    climate: numbers(field(wire, 'climate'), [
      ['avg_vpd', 'avgVpd'],
      ['min_vpd', 'minVpd'],
      ['max_vpd', 'maxVpd'],
      ['avg_temp', 'avgTemp'],
      ['avg_rh', 'avgRh'],
      ['samples'],
    ]),
    lights: numbers(field(wire, 'lights'), [
      ['avg_ppfd', 'avgPpfd'],
      ['avg_dli', 'avgDli'],
      ['total_dli_actual', 'totalDliActual'],
      ['data_days', 'dataDays'],
    ]),
    irrigation: numbers(field(wire, 'irrigation'), [
      ['total_events', 'totalEvents'],
      ['total_aborted', 'totalAborted'],
      ['total_water_seconds', 'totalWaterSeconds'],
      ['pots_with_data', 'potsWithData'],
    ]),
    fluorpen: numbers(field(wire, 'fluorpen'), [
      ['avg_fv_fm', 'avgFvFm'],
      ['min_fv_fm', 'minFvFm'],
      ['samples'],
    ]),
  };
}

/**
 * Unlike the harvest reader this has no null result: an element that is not a record becomes a
 * stay with an empty location and null for the rest.
 */
export function normaliseLocationStay(wire: unknown): LocationStay {
  const r = asRecord(wire);
  return {
    location: asTextOr(r, '', 'location'),
    entered_at: text(r, 'entered_at', 'enteredAt'),
    exited_at: text(r, 'exited_at', 'exitedAt'),
    notes: text(r, 'notes'),
  };
}

// ---------------------------------------------------------------------------
// Active grows and grow status

export interface ActiveGrow {
  /**
   * 0 stands for a missing or non-numeric id, so test for 0 before using it to address a grow.
   */
  id: number;
  strain: string;
  stage: string;
  week: number | null;
  phase: string | null;
  location: string;
  days_in_stage: number | null;
  total_days: number | null;
  light_period_h: number | null;
  /**
   * A plain boolean: a wire that says nothing reads as false. `GrowStatus` keeps that case apart
   * as null.
   */
  auto_control_enabled: boolean;
  progress_pct: number | null;
  grow_style: string | null;
  propagation: string | null;
  /**
   * Null when the wire does not say, which is distinct from a stated false; compare with `===
   * false` where the difference matters.
   */
  co2_enabled: boolean | null;
  /** A free description of the lamps. */
  lights: string | null;
  transplant_date: string | null;
  flip_date: string | null;
  sunrise_time: string | null;
  sunset_time: string | null;
  flower_days: number | null;
  notes: string | null;
  /**
   * Empty both when there is no history and when the wire value is not a list.
   */
  location_history: LocationStay[];
  /**
   * Null when the wire holds no harvest record; a harvest record without figures still gives an
   * object.
   */
  harvest: HarvestSummary | null;
}

/**
 * Reads field by field with no required field, so {} does not throw: it gives id 0, empty strain,
 * stage and location, auto control off, an empty history and null elsewhere.
 */
export function normaliseActiveGrow(wire: unknown): ActiveGrow {
  const r = asRecord(wire);
  // For auto control the first name that is present decides, even when its value is false: {
  // auto_control_enabled: false, autoControlEnabled: true } reads as false.
  return {
    id: numOr(r, 0, 'id'),
    strain: asTextOr(r, '', 'strain'),
    stage: asTextOr(r, '', 'stage'),
    week: num(r, 'week'),
    phase: text(r, 'phase'),
    location: asTextOr(r, '', 'location'),
    days_in_stage: num(r, 'days_in_stage', 'daysInStage'),
    total_days: num(r, 'total_days', 'totalDays'),
    light_period_h: num(r, 'light_period_h', 'lightPeriodH'),
    auto_control_enabled: flagOfPresent(r, 'auto_control_enabled', 'autoControlEnabled'),
    progress_pct: num(r, 'progress_pct', 'progressPct'),
    grow_style: text(r, 'grow_style', 'growStyle'),
    propagation: text(r, 'propagation'),
    co2_enabled: optionalFlag(r, 'co2_enabled', 'co2Enabled'),
    lights: text(r, 'lights'),
    transplant_date: text(r, 'transplant_date', 'transplantDate'),
    flip_date: text(r, 'flip_date', 'flipDate'),
    sunrise_time: text(r, 'sunrise_time', 'sunriseTime'),
    sunset_time: text(r, 'sunset_time', 'sunsetTime'),
    flower_days: num(r, 'flower_days', 'flowerDays'),
    notes: text(r, 'notes'),
    location_history: listOf(
      firstPresent(r, 'location_history', 'locationHistory'),
      normaliseLocationStay,
    ),
    harvest: normaliseHarvestSummary(field(r, 'harvest')),
  };
}

/** The result of `getActiveGrows`. */
export function normaliseActiveGrows(wire: unknown): ActiveGrow[] {
  // A wire value that is not a list gives an empty list, so a caller cannot tell a malformed
  // answer from one without grows.
  return listOf(wire, normaliseActiveGrow);
}

/** The climate and light targets of a grow's week; the configuration's week targets build on them. */
export interface CurrentTargets {
  ppfd: number | null;
  dli: number | null;
  /**
   * The lower and upper bounds are read independently; either can be null alone, and their order
   * is not checked.
   */
  vpd_min: number | null;
  vpd_max: number | null;
  ec_min: number | null;
  ec_max: number | null;
  temp_day: number | null;
  temp_night: number | null;
  brightness: number | null;
}

export interface GrowStatus {
  /**
   * Falls back to the run id when the wire has no "active": { grow_run_id: 12 } is active, {
   * active: false, grow_run_id: 12 } is not, and {} is not.
   */
  active: boolean;
  grow_run_id: number | null;
  strain: string | null;
  breeder: string | null;
  current_location: string | null;
  current_stage: string | null;
  current_phase: string | null;
  current_week: number | null;
  grow_style: string | null;
  /**
   * Null when the wire is silent, where `ActiveGrow` would say false.
   */
  auto_control_enabled: boolean | null;
  /**
   * Also filled from progress_pct, the name that `ActiveGrow` uses, when no flower_pct is sent.
   */
  flower_pct: number | null;
  days_to_harvest: number | null;
  expected_harvest_date: string | null;
  transplant_date: string | null;
  flip_date: string | null;
  mother_day: number | null;
  veg_day: number | null;
  veg_auto_day: number | null;
  flower_day: number | null;
  flower_days_total: number | null;
  /**
   * Null when no targets record was sent. An object whose fields are all null means that a record
   * came but held no usable number.
   */
  current_targets: CurrentTargets | null;
}

/**
 * Gives an object for whatever it is handed, with nine nulls in the worst case. A caller that must
 * tell "no targets" from "empty targets" has to test the wire value first, as
 * `normaliseGrowStatus` does.
 */
export function normaliseCurrentTargets(wire: unknown): CurrentTargets {
  return numbers(wire, [
    ['ppfd'],
    ['dli'],
    ['vpd_min', 'vpdMin'],
    ['vpd_max', 'vpdMax'],
    ['ec_min', 'ecMin'],
    ['ec_max', 'ecMax'],
    ['temp_day', 'tempDay'],
    ['temp_night', 'tempNight'],
    ['brightness'],
  ]);
}

/** The result of `getGrowStatus`: the grow at one location. */
export function normaliseGrowStatus(wire: unknown): GrowStatus {
  const r = asRecord(wire);
  // Only null and undefined make `firstPresent` move on. A current_targets of 3 therefore hides a
  // good currentTargets, and the record test below turns the 3 into null.
  const targets = firstPresent(r, 'current_targets', 'currentTargets');
  // Several fields accept a short last name without "current_", the one `ActiveGrow` uses: {
  // stage: 'veg', week: 3 } gives current_stage "veg" and current_week 3. The longer names come
  // first, so they win when both are sent.
  return {
    active: flagOfPresent(r, 'active', 'grow_run_id', 'id'),
    grow_run_id: num(r, 'grow_run_id', 'growRunId', 'id'),
    strain: nonEmptyText(r, 'strain'),
    breeder: nonEmptyText(r, 'breeder'),
    current_location: nonEmptyText(r, 'current_location', 'currentLocation', 'location'),
    current_stage: nonEmptyText(r, 'current_stage', 'currentStage', 'stage'),
    current_phase: nonEmptyText(r, 'current_phase', 'currentPhase', 'phase'),
    current_week: num(r, 'current_week', 'currentWeek', 'week'),
    grow_style: nonEmptyText(r, 'grow_style', 'growStyle'),
    auto_control_enabled: optionalFlag(r, 'auto_control_enabled', 'autoControlEnabled'),
    flower_pct: num(r, 'flower_pct', 'flowerPct', 'progress_pct', 'progressPct'),
    days_to_harvest: num(r, 'days_to_harvest', 'daysToHarvest'),
    expected_harvest_date: nonEmptyText(r, 'expected_harvest_date', 'expectedHarvestDate'),
    transplant_date: nonEmptyText(r, 'transplant_date', 'transplantDate'),
    flip_date: nonEmptyText(r, 'flip_date', 'flipDate'),
    mother_day: num(r, 'mother_day', 'motherDay'),
    veg_day: num(r, 'veg_day', 'vegDay'),
    veg_auto_day: num(r, 'veg_auto_day', 'vegAutoDay'),
    flower_day: num(r, 'flower_day', 'flowerDay'),
    flower_days_total: num(r, 'flower_days_total', 'flowerDaysTotal'),
    current_targets: isRecord(targets) ? normaliseCurrentTargets(targets) : null,
  };
}

// ---------------------------------------------------------------------------
// Strains

export interface Strain {
  id: number;
  name: string;
  breeder: string | null;
  genetics: string | null;
  type: string | null;
  lineage: string | null;
  notes: string | null;
  /**
   * False when the wire does not say, so a strain counts as archived only on a truthy value.
   */
  archived: boolean;
  /**
   * The stored value as sent, even when `grows` was sent with a different one.
   */
  grow_count: number | null;
  /** Shown; `grow_count` is the stored form. */
  grows: number | null;
  /**
   * Null when not stated; it is not derived from `grow_count`.
   */
  active_grow: boolean | null;
  /** Shown; `active_grow` is the stored form. */
  active: boolean | null;
  template: boolean | null;
  flower_days_default: number | null;
  photoperiod_h_default: number | null;
  /**
   * The first of three sources that gives a number: the wire's own day count, flower_weeks times
   * 7, then `flower_days_default`. With 9 weeks and a default of 60 this is 63; without the weeks
   * it is 60.
   */
  flower_days: number | null;
  /**
   * Can be a text as well as a number, so check the type before calculating with it. The same goes
   * for the two fields below.
   */
  thc_pct: number | string | null;
  cbd_pct: number | string | null;
  yield_estimate_g_per_pot: number | string | null;
  /** Shown; `thc_pct` is the stored form. */
  thc: string | null;
  /** Shown; `cbd_pct` is the stored form. */
  cbd: string | null;
  /** Shown; `yield_estimate_g_per_pot` is the stored form. */
  yield_est: string | null;
  source_url: string | null;
  /** Shown; `source_url` is the stored form. */
  url: string | null;
}

/**
 * Picks the text to display for a value that has both a shown and a stored form: the wire's own
 * shown text if there is one, else the stored value as text. Without "thc", a stored 21 is shown
 * as "21"; with neither, the result is null.
 */
function shownText(r: WireRecord, name: string, stored: number | string | null): string | null {
  // The test is for null and not for falsiness, so a stored 0 is shown as "0" instead of
  // vanishing.
  return asText(r, name) ?? (stored === null ? null : textForm(stored));
}

/** Weeks as days; a count so large that it overflows is no count at all. */
function daysOfWeeks(weeks: number | null): number | null {
  // Null must stay null, since null * 7 would be 0 and a strain without weeks would get a
  // flowering time of 0 days.
  if (weeks === null) return null;
  // 9 weeks give 63 days, while 1e308 weeks exceed the number range and give Infinity.
  const days = weeks * 7;
  // Returning null lets the `??` chain in `normaliseStrain` go on to the default; Infinity would
  // stop the chain and end up in `flower_days`.
  return Number.isFinite(days) ? days : null;
}

/**
 * Builds the stored and the shown fields together so that they agree unless the wire sends both.
 * The stored values are read first because they serve twice: under their own key and as the
 * fallback of the shown field.
 */
export function normaliseStrain(wire: unknown): Strain {
  const r = asRecord(wire);
  const growCount = num(r, 'grow_count', 'growCount');
  const activeGrow = optionalFlag(r, 'active_grow', 'activeGrow');
  const flowerDaysDefault = num(r, 'flower_days_default', 'flowerDaysDefault');
  // Used only to work out `flower_days`; the weeks themselves are not part of `Strain`, but
  // `StrainDetail` has them.
  const flowerWeeks = num(r, 'flower_weeks', 'flowerWeeks');
  const thcPct = keptType(r, 'thc_pct', 'thcPct');
  const cbdPct = keptType(r, 'cbd_pct', 'cbdPct');
  const yieldEstimate = keptType(r, 'yield_estimate_g_per_pot', 'yieldEstimateGPerPot');
  const sourceUrl = text(r, 'source_url', 'sourceUrl');
  // The fallbacks use `??`, so a sent 0 or false counts as an answer: "grows" 0 with "grow_count"
  // 4 shows 0, and "active" false stands beside a true "active_grow".
  return {
    id: numOr(r, 0, 'id'),
    name: asTextOr(r, '', 'name'),
    breeder: text(r, 'breeder'),
    genetics: text(r, 'genetics'),
    type: text(r, 'type'),
    lineage: text(r, 'lineage'),
    notes: text(r, 'notes'),
    archived: flag(r, 'archived'),
    grow_count: growCount,
    grows: num(r, 'grows') ?? growCount,
    active_grow: activeGrow,
    active: optionalFlag(r, 'active') ?? activeGrow,
    template: optionalFlag(r, 'template'),
    flower_days_default: flowerDaysDefault,
    photoperiod_h_default: num(r, 'photoperiod_h_default', 'photoperiodHDefault'),
    flower_days:
      num(r, 'flower_days', 'flowerDays') ?? daysOfWeeks(flowerWeeks) ?? flowerDaysDefault,
    thc_pct: thcPct,
    cbd_pct: cbdPct,
    yield_estimate_g_per_pot: yieldEstimate,
    thc: shownText(r, 'thc', thcPct),
    cbd: shownText(r, 'cbd', cbdPct),
    yield_est:
      text(r, 'yield_est', 'yieldEst') ?? (yieldEstimate === null ? null : textForm(yieldEstimate)),
    source_url: sourceUrl,
    url: text(r, 'url') ?? sourceUrl,
  };
}

/** The result of `getStrains`. */
export function normaliseStrains(wire: unknown): Strain[] {
  return listOf(wire, normaliseStrain);
}

/**
 * Not interchangeable with `Strain`: flowering time is in weeks here, and there are no separate
 * shown fields.
 */
export interface StrainDetail {
  id: number;
  /**
   * Null when missing, while `Strain` uses an empty text for the same case.
   */
  name: string | null;
  breeder: string | null;
  genetics: string | null;
  type: string | null;
  notes: string | null;
  archived: boolean;
  grow_count: number | null;
  active_grow: boolean | null;
  /**
   * As sent, without the conversion to days that `normaliseStrain` does.
   */
  flower_weeks: number | null;
  veg_weeks: number | null;
  /**
   * The template_ values sit on the strain itself; the targets per location, stage and week are
   * separate `StrainTemplate` records.
   */
  template_lights_on_temp: number | null;
  template_lights_off_temp: number | null;
  template_rh: number | null;
  template_photoperiod_h: number | null;
}

/** The result of `getStrain`. */
export function normaliseStrainDetail(wire: unknown): StrainDetail {
  const r = asRecord(wire);
  // Only `id` and `archived` have a default, 0 and false; the other fields are null when the wire
  // lacks them.
  return {
    id: numOr(r, 0, 'id'),
    name: asText(r, 'name'),
    breeder: text(r, 'breeder'),
    genetics: text(r, 'genetics'),
    type: text(r, 'type'),
    notes: text(r, 'notes'),
    archived: flag(r, 'archived'),
    grow_count: num(r, 'grow_count', 'growCount'),
    active_grow: optionalFlag(r, 'active_grow', 'activeGrow'),
    flower_weeks: num(r, 'flower_weeks', 'flowerWeeks'),
    veg_weeks: num(r, 'veg_weeks', 'vegWeeks'),
    template_lights_on_temp: num(r, 'template_lights_on_temp', 'templateLightsOnTemp'),
    template_lights_off_temp: num(r, 'template_lights_off_temp', 'templateLightsOffTemp'),
    template_rh: num(r, 'template_rh', 'templateRh'),
    template_photoperiod_h: num(r, 'template_photoperiod_h', 'templatePhotoperiodH'),
  };
}

export interface StrainHistoryEntry {
  id: number;
  stage: string | null;
  week: number | null;
  ended_at: string | null;
  /**
   * Read by the same function as the harvest of an active grow, so a change there reaches the
   * history too.
   */
  harvest: HarvestSummary | null;
}

/**
 * An entry without a harvest record is still an entry, with `harvest` null, so check for that
 * before reading weights.
 */
export function normaliseStrainHistoryEntry(wire: unknown): StrainHistoryEntry {
  const r = asRecord(wire);
  return {
    id: numOr(r, 0, 'id'),
    stage: text(r, 'stage'),
    week: num(r, 'week'),
    ended_at: text(r, 'ended_at', 'endedAt'),
    harvest: normaliseHarvestSummary(field(r, 'harvest')),
  };
}

/** The result of `getStrainHistory`. */
export function normaliseStrainHistory(wire: unknown): StrainHistoryEntry[] {
  return listOf(wire, normaliseStrainHistoryEntry);
}

// ---------------------------------------------------------------------------
// Strain templates

/** A strain's climate targets for one location, stage and week. */
export interface StrainTemplate {
  /**
   * Left out when there is no id, so test the key or compare with undefined, not with null.
   */
  id?: number;
  /**
   * 0 when the wire names no strain; week also falls back to 0, which lies outside its stated
   * range from 1.
   */
  strain_id: number;
  location: string;
  /** Week within the stage, from 1. */
  week: number;
  /** "veg" or "flower". */
  stage: string;
  /**
   * Null in a target means that none was sent, not a target of zero.
   */
  lights_on_temp: number | null;
  lights_off_temp: number | null;
  rh: number | null;
  photoperiod_h: number | null;
  dli_target: number | null;
  vpd_min: number | null;
  vpd_max: number | null;
  ec_target: number | null;
  notes: string | null;
}

export function normaliseStrainTemplate(wire: unknown): StrainTemplate {
  const r = asRecord(wire);
  // Built without an id so that the key is added only once a number has been found.
  const template: StrainTemplate = {
    strain_id: numOr(r, 0, 'strain_id', 'strainId'),
    location: asTextOr(r, '', 'location'),
    week: numOr(r, 0, 'week'),
    stage: asTextOr(r, '', 'stage'),
    lights_on_temp: num(r, 'lights_on_temp', 'lightsOnTemp'),
    lights_off_temp: num(r, 'lights_off_temp', 'lightsOffTemp'),
    rh: num(r, 'rh'),
    photoperiod_h: num(r, 'photoperiod_h', 'photoperiodH'),
    dli_target: num(r, 'dli_target', 'dliTarget'),
    vpd_min: num(r, 'vpd_min', 'vpdMin'),
    vpd_max: num(r, 'vpd_max', 'vpdMax'),
    ec_target: num(r, 'ec_target', 'ecTarget'),
    notes: text(r, 'notes'),
  };
  // Only a number counts: an id sent as "7" is treated like a missing one and the key stays out,
  // while an id of 0 is kept.
  const id = num(r, 'id');
  // A template not yet stored has no id; keep the key out rather than invent one.
  return id === null ? template : { id, ...template };
}

/** The result of `getStrainTemplates`. */
export function normaliseStrainTemplates(wire: unknown): StrainTemplate[] {
  return listOf(wire, normaliseStrainTemplate);
}

// ---------------------------------------------------------------------------
// AI reports

export interface AiReport {
  /**
   * 0 when the wire has no whole number here.
   */
  id: number;
  title: string | null;
  /** "grow_analysis", "irrigation", "strain_analysis", "climate" or "system". */
  category: string | null;
  /** The report as Markdown. */
  content: string | null;
  /** One or two sentences. */
  summary: string | null;
  /** A shorter summary. */
  text: string | null;
  /** Unix seconds. */
  created_at: number | null;
  /** The same moment as `created_at`. */
  timestamp: number | null;
  /** The same moment as an ISO 8601 date-time. */
  date: string | null;
  /** Length of the generated text in tokens. */
  tokens: number | null;
  /** Seconds the generation took. */
  time: number | null;
  /** Tokens per second. */
  speed: number | null;
}

export function normaliseAiReport(wire: unknown): AiReport {
  const r = asRecord(wire);
  // For example 12 stays 12, while 12.5, "12" and a missing id become 0.
  const id = num(r, 'id');
  // `created_at`, `timestamp` and `date` are read separately and not derived from each other, so a
  // report sent with only created_at has null in the other two.
  return {
    // Report ids are whole numbers; anything else cannot name a report.
    id: id !== null && Number.isInteger(id) ? id : 0,
    title: text(r, 'title'),
    category: text(r, 'category'),
    content: text(r, 'content'),
    summary: text(r, 'summary'),
    text: text(r, 'text'),
    created_at: num(r, 'created_at', 'createdAt'),
    timestamp: num(r, 'timestamp'),
    date: text(r, 'date'),
    tokens: num(r, 'tokens'),
    time: num(r, 'time'),
    speed: num(r, 'speed'),
  };
}

/** The result of `getAiReports`, in the controller's order. */
export function normaliseAiReports(wire: unknown): AiReport[] {
  // Gives an empty list, not an error, when the answer is not a list.
  return listOf(wire, normaliseAiReport);
}

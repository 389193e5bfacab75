/**
 * What the lights screen says, derived from the lights status alone.
 */
import type { BrightnessLogEntry, LightsStatus } from '../../data/records';
import { clampPercent } from '../../ui';
import { hoursMinutes } from '../../lib/time';
import { MISSING, capitalise, clean, fixed, given, isReading, plain } from '../monitoring/format';
import { stageTone, type Tone } from '../monitoring/tones';
import type { Fact, Tile } from '../monitoring/view';

/**
 * Stands in for a null or undefined photoperiod, so the progress bar then measures against 12 × 60
 * = 720 minutes. The Photoperiod fact does not use it and shows the dash instead.
 */
const DEFAULT_DAY_HOURS = 12;

/** A duration in minutes: "8h 0min", "45 min", or "—". */
export function durationText(minutes: number | null | undefined): string {
  if (!isReading(minutes)) return MISSING;
  // Rounding comes before the split into hours, so 59.6 becomes 60 and reads "1h 0min", not "60
  // min". A negative duration counts as 0 and reads "0 min".
  const whole = Math.max(0, Math.round(minutes));
  if (whole >= 60) return `${Math.floor(whole / 60)}h ${whole % 60}min`;
  return `${whole} min`;
}

/** The hour the lights come on, as "06:00", or "—". */
export function lightsOnTime(sunriseHour: number | null | undefined): string {
  if (!isReading(sunriseHour)) return MISSING;
  return `${String(Math.floor(sunriseHour)).padStart(2, '0')}:00`;
}

export function dayLengthHours(status: LightsStatus): number {
  return status.grow.photoperiod_h ?? DEFAULT_DAY_HOURS;
}

/** How far through the photoperiod the day is, 0…100; 0 at night or without a count. */
export function dayProgress(status: LightsStatus): number {
  if (!status.lights_on || !isReading(status.min_on)) return 0;
  // The hours are turned into minutes to match min_on: 180 minutes into a 12-hour day is 180 /
  // 720, so 25.
  return clampPercent((status.min_on / (dayLengthHours(status) * 60)) * 100);
}

/** The brightness the ramp reports, else the lights' own figure. */
export function brightnessShown(status: LightsStatus): number | null {
  // Only null or undefined falls through to the second figure. A ramp that reports 0 is a reading
  // and is shown as 0.
  return status.ramp.brightness_pct ?? status.brightness;
}

/**
 * With the lights off this is "0" whatever figure the ramp still reports. With them on, a missing
 * figure gives the dash.
 */
export function brightnessText(status: LightsStatus): string {
  return status.lights_on ? plain(brightnessShown(status)) : '0';
}

/**
 * The flag is kept apart from the text so the screen can choose the dot's tone and mute the line
 * without reading the words.
 */
export interface LightsLine {
  on: boolean;
  text: string;
}

/**
 * The warm-up part appears only while the lights are on; at night warmup_done is not looked at.
 */
export function stateLine(status: LightsStatus): LightsLine {
  if (!status.lights_on) return { on: false, text: 'Lights off · night' };
  return {
    on: true,
    text: `Lights on · day · ${status.warmup_done ? 'warmed up' : 'warming up'}`,
  };
}

/** The texts under the day-progress bar: time on so far, and time left or the next start. */
export function dayTexts(status: LightsStatus): { left: string; right: string } {
  const on = status.lights_on;
  // With the lights on, min_on 185 and remain_min 535 read "On for 3h 5min" and "8h 55min left",
  // followed by the sunset time as it was sent.
  return {
    left:
      on && isReading(status.min_on)
        ? `On for ${durationText(status.min_on)}`
        : 'Off for the night',
    right:
      on && isReading(status.remain_min)
        ? `${durationText(status.remain_min)} left · off at ${given(status.grow.sunset_time) ?? MISSING}`
        : `On at ${lightsOnTime(status.grow.sunrise_h)}`,
  };
}

/**
 * The two amounts come as finished texts, with the slash and unit already in target, since the
 * screen styles them separately.
 */
export interface DliView {
  accumulated: string;
  target: string;
  reached: boolean;
  /** "Target reached", "No light yet today" or "75% of target". */
  note: string;
  /** Fill of the bar, 0…100. */
  fill: number;
}

export function dliView(status: LightsStatus): DliView {
  // A missing percentage is handled as 0, which leaves the bar empty and the note at "No light yet
  // today".
  const pct = status.dli.pct ?? 0;
  // The test uses the unrounded percentage: 99.96 is not reached and its note reads "99.96% of
  // target". At 112 the note is "Target reached" and the bar's fill stops at 100.
  const reached = pct >= 100;
  return {
    accumulated: fixed(status.dli.accumulated, 1),
    target: `/ ${fixed(status.dli.target, 1)} mol`,
    reached,
    note: reached ? 'Target reached' : pct <= 0 ? 'No light yet today' : `${plain(pct)}% of target`,
    fill: clampPercent(pct),
  };
}

/** kWh with fewer decimals as the figure grows. */
export function energyText(kwh: number | null | undefined): string {
  if (!isReading(kwh)) return MISSING;
  // 7.1234 reads "7.123", 45.678 reads "45.68" and 123.46 reads "123.5". The limits are tested
  // before rounding, so 9.9996 still gets three decimals and reads "10.000".
  return kwh.toFixed(kwh >= 100 ? 1 : kwh >= 10 ? 2 : 3);
}

/** PPFD above or below its target, as measured: "+12", "-50", "0" or "—". */
export function ppfdDeviation(status: LightsStatus): { value: string; tone: Tone } {
  const { actual, target } = status.ppfd;
  if (!isReading(actual) || !isReading(target)) return { value: MISSING, tone: 'normal' };
  // Subtraction can bring in binary noise: 612.3 - 600 gives 12.299999999999955, which clean turns
  // back into 12.3. The plus sign has to be added by hand below, while a negative number brings
  // its own minus.
  const deviation = clean(actual - target);
  if (deviation > 0) return { value: `+${deviation}`, tone: 'brand' };
  if (deviation < 0) return { value: String(deviation), tone: 'red' };
  return { value: '0', tone: 'normal' };
}

/**
 * Tiles uses each label as its React key, so labels within one list must stay unique. The same
 * holds for the lists given to Facts.
 */
export function intensityTiles(status: LightsStatus): Tile[] {
  const deviation = ppfdDeviation(status);
  return [
    { label: 'PPFD', value: plain(status.ppfd.actual), unit: 'µmol', tone: 'normal' },
    { label: 'PPFD target', value: plain(status.ppfd.target), unit: 'µmol', tone: 'normal' },
    { label: 'Off target by', value: deviation.value, tone: deviation.tone },
    { label: 'Power', value: fixed(status.power.watts, 1), unit: 'W', tone: 'normal' },
    { label: 'Current', value: fixed(status.power.current_a, 2), unit: 'A', tone: 'normal' },
    { label: 'Energy', value: energyText(status.power.energy_kwh), unit: 'kWh', tone: 'normal' },
  ];
}

/** A ramp mode for people: "dli_target" reads "DLI target". */
export function modeText(mode: string | null | undefined): string {
  const text = given(mode);
  if (!text) return MISSING;
  // Underscores go first because a regular expression counts "_" as a word character: in
  // "dli_target" there is no word boundary after "dli", so the second replacement would not match.
  return capitalise(text.replace(/_/g, ' ').replace(/\bdli\b/i, 'DLI'));
}

/**
 * The sign is added whatever plain returns, so a null value reads "—%".
 */
const percentOr = (value: number | null) => `${plain(value)}%`;

/**
 * The ramp's own figures come first and the status's top-level ones fill the gaps. The mode goes
 * through given because a blank text must fall back too, and ?? alone would keep it.
 */
export function rampFacts(status: LightsStatus): Fact[] {
  const { ramp } = status;
  return [
    { label: 'Mode', value: modeText(given(ramp.mode) ?? status.curve_phase) },
    { label: 'Peak', value: percentOr(ramp.peak_pct ?? status.peak_pct) },
    { label: 'Ceiling', value: percentOr(ramp.max_brightness ?? status.max_brightness) },
    { label: 'Gain', value: `${plain(ramp.gain_k ?? status.gain_k)} µmol per %` },
  ];
}

/**
 * Warm-up is settled in order: done wins even with the lights off, and only an unfinished one
 * depends on lights_on. The photoperiod is tested first so that no "h" follows the dash.
 */
export function scheduleFacts(status: LightsStatus): Fact[] {
  const { grow } = status;
  return [
    { label: 'Lights on', value: lightsOnTime(grow.sunrise_h) },
    { label: 'Lights off', value: given(grow.sunset_time) ?? MISSING },
    {
      label: 'Photoperiod',
      value: isReading(grow.photoperiod_h) ? `${plain(grow.photoperiod_h)} h` : MISSING,
    },
    {
      label: 'Warm-up',
      value: status.warmup_done ? 'Done' : status.lights_on ? 'Warming up' : 'Not running',
    },
  ];
}

/**
 * A flower week wins over a veg week when both are set. Flower and veg stages get their own
 * colour; any other stage stays in the normal tone.
 */
export function growTiles(status: LightsStatus): Tile[] {
  const { grow } = status;
  const stage = given(grow.stage);
  return [
    {
      label: 'Stage',
      value: stage ? capitalise(stage) : MISSING,
      tone: stage ? stageTone(stage, 'normal') : 'normal',
    },
    { label: 'Grow day', value: plain(grow.day), tone: 'normal' },
    { label: 'Week', value: plain(grow.flower_week ?? grow.veg_week), tone: 'normal' },
  ];
}

/**
 * Dates are shown as the text that was sent, without parsing; a blank one becomes the dash.
 */
export function growFacts(status: LightsStatus): Fact[] {
  return [
    { label: 'Transplanted', value: given(status.grow.transplant_date) ?? MISSING },
    { label: 'Flip to flower', value: given(status.grow.flip_date) ?? MISSING },
  ];
}

// ---------------------------------------------------------------- ramp states

type RampTone = 'warning' | 'danger' | 'brand' | 'success' | 'muted';

/**
 * A RampTone is not a Tone, though some names match: "warning" here becomes amber, which only
 * colours the label, and not the Tone "warning", which stands for an alarm.
 */
const rampTones: Readonly<Record<RampTone, Tone>> = {
  warning: 'amber',
  danger: 'red',
  brand: 'brand',
  success: 'green',
  muted: 'muted',
};

/** The controller's reasons for a brightness change: the state of its ramp. */
const rampStates: Readonly<Record<string, readonly [string, RampTone]>> = {
  rise: ['Rise', 'warning'],
  rise_catchup: ['Rise · catchup', 'danger'],
  hold: ['Hold at peak', 'brand'],
  hold_catchup: ['Hold · catchup', 'danger'],
  fall: ['Fall', 'warning'],
  fall_catchup: ['Fall · catchup', 'danger'],
  normal: ['DLI control', 'brand'],
  normal_dli_control: ['DLI control', 'brand'],
  dli_tracking: ['DLI tracking', 'brand'],
  catchup: ['Catchup', 'danger'],
  catchup_over_softcap: ['Catchup', 'danger'],
  dli_done_hold_softcap: ['DLI done — softcap', 'success'],
  dli_done_dim_to_min: ['DLI done — dim min', 'success'],
  dli_done_hold: ['DLI done — hold', 'success'],
  dli_done_hold_to_end: ['DLI done — hold', 'success'],
  dli_done_lights_off: ['DLI done — off', 'success'],
  end_of_photoperiod: ['End of period', 'warning'],
  ramp_up: ['Ramp up', 'warning'],
  lights_on: ['Lights on', 'success'],
};

/**
 * Both the suffix test and the cut use this constant, so they cannot drift apart.
 */
const RATE_LIMITED = '_ratelim';

function knownState(reason: string): readonly [string, RampTone] | undefined {
  // The reason is outside text: only the table's own entries count, never "constructor".
  return Object.hasOwn(rampStates, reason) ? rampStates[reason] : undefined;
}

/** The ramp state a reason names; a rate-limited one keeps its state's tone. Unknown reasons stay as sent, muted. */
export function rampState(reason: string): { label: string; tone: Tone } {
  // The whole reason is looked up before any suffix is cut, so an exact entry in the table always
  // wins.
  const known = knownState(reason);
  if (known) return { label: known[0], tone: rampTones[known[1]] };
  if (reason.endsWith(RATE_LIMITED)) {
    // For "rise_ratelim" the last 8 characters are cut and "rise" is found, giving "Rise ·
    // ratelim" in amber. If the rest is unknown, the reason falls through and is shown whole,
    // suffix included.
    const base = knownState(reason.slice(0, -RATE_LIMITED.length));
    if (base) return { label: `${base[0]} · ratelim`, tone: rampTones[base[1]] };
  }
  return { label: reason, tone: 'muted' };
}

/** Milliseconds of a log time: below 10^12 it is Unix seconds. */
export function logTimeMs(ts: number): number {
  // 1700000000 is taken as seconds and multiplied by 1000, while 1700000000000 is already
  // milliseconds and stays. Seconds reach the limit only some 30,000 years ahead.
  return ts < 1e12 ? ts * 1000 : ts;
}

/**
 * One log entry ready to draw. The previous value is separate from the new one so the screen can
 * mute it.
 */
export interface AdjustmentRow {
  time: string;
  label: string;
  tone: Tone;
  /** "82% → ", or empty without a previous value. */
  from: string;
  to: string;
  detail: string;
}

export function adjustmentRow(entry: BrightnessLogEntry): AdjustmentRow {
  const state = rampState(entry.reason);
  // The first three parts are always present, with a dash for a missing reading; cap, peak and k
  // are left out when they have none. An entry may read "DLI 18.4 / 40 mol · 46% · 6.5h left · cap
  // 80%".
  const parts = [
    `DLI ${plain(entry.dli_accum)} / ${plain(entry.dli_target)} mol`,
    `${plain(entry.dli_pct)}%`,
    `${plain(entry.remaining_h)}h left`,
    isReading(entry.soft_cap) ? `cap ${plain(entry.soft_cap)}%` : null,
    isReading(entry.peak_pct) ? `peak ${plain(entry.peak_pct)}%` : null,
    isReading(entry.gain_k) ? `k ${plain(entry.gain_k)}` : null,
  ];
  // The null parts must be filtered out before joining, because join writes null as an empty text
  // and would leave two separators in a row.
  return {
    time: hoursMinutes(logTimeMs(entry.ts)),
    label: state.label,
    tone: state.tone,
    from: isReading(entry.prev) ? `${plain(entry.prev)}% → ` : '',
    to: `${plain(entry.brightness)}%`,
    detail: parts.filter((part) => part !== null).join(' · '),
  };
}

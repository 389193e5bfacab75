/**
 * The range, step, unit suffix and display precision of a numeric configuration key, worked out
 * from its name alone so that keys missing from our schema get a sensible knob too. The editor's
 * knob, gauge and value summary and the backup import's range check all read it from here.
 */

export interface ValueRange {
  min: number;
  max: number;
  step: number;
  /** Appended to a shown value: "°C", " kPa", "%" or nothing. */
  suffix: string;
  /** Digits shown after the decimal point. */
  decimals: number;
}

type Bounds = Pick<ValueRange, 'min' | 'max' | 'step'>;

interface RangeRule {
  matches: (name: string) => boolean;
  bounds: Bounds;
}

const is =
  (...names: string[]) =>
  (name: string) =>
    names.includes(name);
const contains =
  (...parts: string[]) =>
  (name: string) =>
    parts.some((part) => name.includes(part));

/**
 * First match wins, so the order matters: the named minute keys come before "offset" and
 * "minute", and "temp"/"thermo" before "offset" (a thermostat offset is a temperature).
 */
const rules: readonly RangeRule[] = [
  { matches: is('pulse_inter_shot_secs'), bounds: { min: 0, max: 1800, step: 1 } },
  { matches: is('watering_seconds'), bounds: { min: 0, max: 600, step: 1 } },
  {
    matches: (name) => name === 'max_session_ms' || name.endsWith('_ms'),
    bounds: { min: 0, max: 7_200_000, step: 60_000 },
  },
  {
    matches: is(
      'hard_shutdown_offset_min',
      'interval_minutes',
      'recheck_minutes',
      'warmup_minutes',
      'lights_on_delay_minutes',
      'recovery_cooldown_min',
    ),
    bounds: { min: 0, max: 720, step: 1 },
  },
  {
    matches: is(
      'recovery_stable_min',
      'offset_update_min',
      'lights_tolerance_min',
      're_alert_cycles',
      'watchdog_minutes',
    ),
    bounds: { min: 0, max: 240, step: 1 },
  },
  {
    matches: is('photoperiod_flower_h', 'photoperiod_veg_h'),
    bounds: { min: 0, max: 24, step: 1 },
  },
  { matches: is('dli_target_flower', 'dli_target_veg'), bounds: { min: 0, max: 80, step: 1 } },
  { matches: is('sunrise_steps', 'sunset_steps'), bounds: { min: 0, max: 180, step: 1 } },
  {
    matches: is('ph_min', 'ph_max', 'ph_crit_min', 'ph_crit_max'),
    bounds: { min: 0, max: 14, step: 0.1 },
  },
  { matches: is('ec_min', 'ec_max'), bounds: { min: 0, max: 10, step: 0.1 } },
  { matches: contains('vpd'), bounds: { min: 0, max: 5, step: 0.1 } },
  { matches: contains('temp', 'thermo'), bounds: { min: 0, max: 50, step: 0.5 } },
  { matches: contains('dehum', 'fan'), bounds: { min: 0, max: 100, step: 1 } },
  { matches: contains('offset'), bounds: { min: 0, max: 10, step: 0.1 } },
  // Hours share the minutes' 0–59 on purpose: one rule serves both kinds of time field.
  { matches: contains('hour', 'minute'), bounds: { min: 0, max: 59, step: 1 } },
  { matches: contains('pct', 'threshold'), bounds: { min: 0, max: 100, step: 1 } },
];

const fallback: Bounds = { min: 0, max: 100, step: 1 };

/** The suffix follows its own order: a VPD temperature key still reads in °C. */
function suffixFor(name: string): string {
  if (contains('temp', 'thermo')(name)) return '°C';
  if (name.includes('vpd')) return ' kPa';
  if (contains('fan', 'dehum')(name)) return '%';
  return '';
}

/** Digits after the point in the shortest decimal text of a number (0.1 → 1, 60000 → 0). */
export function decimalsOf(step: number): number {
  if (!Number.isFinite(step)) return 0;
  const match = /^-?\d*(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(step));
  if (!match) return 0;
  const fraction = match[1]?.length ?? 0;
  const exponent = match[2] ? Number(match[2]) : 0;
  return Math.max(0, fraction - exponent);
}

export function rangeForKey(keyName: string): ValueRange {
  const name = typeof keyName === 'string' ? keyName : '';
  const bounds = rules.find((rule) => rule.matches(name))?.bounds ?? fallback;
  return { ...bounds, suffix: suffixFor(name), decimals: decimalsOf(bounds.step) };
}

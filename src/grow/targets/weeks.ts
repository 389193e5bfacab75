/**
 * The active grow's weekly targets as the page works with them: which flower week the grow is
 * in, the targets of one week of the timeline, the edit form's text values and the record a
 * save sends. No React here.
 *
 * The grow record comes from the controller's configuration: every field is checked for its
 * type, and weeks are found by own-member lookup only.
 */
import type { ActiveGrowRecord, GrowRoom, WeekTargets } from '../../config/types';
import { isRecord } from '../../lib/guards';
import { numberTextProblem, type NumberRule } from '../../ui/numberText';

/** A week of the timeline: 168 hours. */
export const WEEK_MS = 168 * 3600 * 1000;
export const TIMELINE_WEEKS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export const rooms: ReadonlyArray<{ value: GrowRoom; label: string }> = [
  { value: 'flower_room', label: 'Flower room' },
  { value: 'grow_room', label: 'Grow room' },
];

const MISSING = '—';
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date of the grow record. A calendar date (year-month-day) is the grower's own day, so it
 * is read as local midnight: read as UTC it would show the day before west of Greenwich.
 */
export function recordDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const day = DATE_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' });

/** The local date of a record's date, or "—". */
export function localDate(value: unknown): string {
  const date = recordDate(value);
  return date ? dateFormat.format(date) : MISSING;
}

/**
 * The flower week the grow is in: the whole weeks since the flip, rounded up, while that lies
 * from 1 to 8. Before the flip, long after it, or without a flip date there is none.
 */
export function currentFlowerWeek(flipDate: unknown, now: number): number | null {
  const flip = recordDate(flipDate);
  if (!flip) return null;
  const week = Math.ceil((now - flip.getTime()) / WEEK_MS);
  return week >= 1 && week <= TIMELINE_WEEKS.length ? week : null;
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One week's targets, or none when the grow has no targets for that week. */
export function weekTargets(grow: ActiveGrowRecord | null, week: number): WeekTargets | null {
  const weeks: unknown = grow?.weeks;
  if (!isRecord(weeks) || !Object.hasOwn(weeks, String(week))) return null;
  const raw = weeks[String(week)];
  if (!isRecord(raw)) return null;
  return {
    phase: textOrEmpty(raw.phase),
    ppfd: numberOrNull(raw.ppfd),
    dli: numberOrNull(raw.dli),
    temp_day: numberOrNull(raw.temp_day),
    temp_night: numberOrNull(raw.temp_night),
    brightness: numberOrNull(raw.brightness),
    vpd_min: numberOrNull(raw.vpd_min),
    vpd_max: numberOrNull(raw.vpd_max),
    ec_min: numberOrNull(raw.ec_min),
    ec_max: numberOrNull(raw.ec_max),
    notes: textOrEmpty(raw.notes),
  };
}

/** The phase as a card shows it: its first letter in capitals. */
export function phaseTitle(phase: string): string {
  return phase.charAt(0).toUpperCase() + phase.slice(1);
}

const shown = (value: number | null) => (value === null ? MISSING : String(value));

/** The four rows of a configured week's card. */
export function cardRows(targets: WeekTargets): Array<[label: string, value: string]> {
  const degrees = (value: number | null) => (value === null ? MISSING : `${value}°`);
  return [
    ['PPFD / DLI', `${shown(targets.ppfd)} / ${shown(targets.dli)}`],
    ['VPD', `${shown(targets.vpd_min)}–${shown(targets.vpd_max)}`],
    ['Day / night', `${degrees(targets.temp_day)} / ${degrees(targets.temp_night)}`],
    ['Brightness', targets.brightness === null ? MISSING : `${targets.brightness}%`],
  ];
}

/** "{light} h / {dark} h" of a day's photoperiod. */
export function lightDark(photoperiod: unknown): string {
  const hours = numberOrNull(photoperiod);
  return hours === null ? MISSING : `${hours} h / ${24 - hours} h`;
}

// ---------- the edit form ----------

type NumberKey = Exclude<keyof WeekTargets, 'phase' | 'notes'>;
export type FieldKey = keyof WeekTargets;

export interface WeekField {
  key: FieldKey;
  label: string;
  kind: 'text' | 'number';
  min?: number;
  max?: number;
  /** The input's step; "any" where the field has no bounds. */
  step?: number | 'any';
}

/** In the form's order. */
export const weekFields: readonly WeekField[] = [
  { key: 'phase', label: 'Phase name', kind: 'text' },
  { key: 'ppfd', label: 'PPFD (µmol/m²/s)', kind: 'number', step: 'any' },
  { key: 'dli', label: 'DLI (mol/m²/day)', kind: 'number', step: 'any' },
  { key: 'temp_day', label: 'Day °C', kind: 'number', min: 15, max: 35, step: 0.5 },
  { key: 'temp_night', label: 'Night °C', kind: 'number', min: 15, max: 35, step: 0.5 },
  { key: 'brightness', label: 'Brightness %', kind: 'number', step: 'any' },
  { key: 'vpd_min', label: 'VPD min (kPa)', kind: 'number', step: 0.1 },
  { key: 'vpd_max', label: 'VPD max (kPa)', kind: 'number', step: 0.1 },
  { key: 'ec_min', label: 'EC min (mS/cm)', kind: 'number', step: 0.1 },
  { key: 'ec_max', label: 'EC max (mS/cm)', kind: 'number', step: 0.1 },
  { key: 'notes', label: 'Notes', kind: 'text' },
];

/**
 * What a number field's text must keep: its bounds and their step where it has bounds. A step
 * without bounds is only the field's increment: the controller's own targets go finer
 * (a VPD of 1.05 kPa).
 */
export function fieldRule(field: WeekField): NumberRule | undefined {
  if (field.kind !== 'number') return undefined;
  const step = typeof field.step === 'number' ? field.step : undefined;
  if (field.min === undefined && field.max === undefined) {
    return step === undefined ? undefined : { increment: step };
  }
  return {
    ...(field.min !== undefined ? { min: field.min } : {}),
    ...(field.max !== undefined ? { max: field.max } : {}),
    ...(step !== undefined ? { step } : {}),
  };
}

/** The form's text values, one per field. */
export type WeekForm = Record<FieldKey, string>;

/** The first field whose text its rule refuses, as "{label}: {why}", or null. */
export function formRefusal(form: WeekForm): string | null {
  for (const field of weekFields) {
    const rule = fieldRule(field);
    const problem = rule ? numberTextProblem(form[field.key], rule) : null;
    if (problem !== null) return `${field.label}: ${problem}`;
  }
  return null;
}

export const emptyForm: WeekForm = Object.freeze(
  Object.fromEntries(weekFields.map((field) => [field.key, ''])) as WeekForm,
);

/** The form filled from a week: texts as they are, each number as stored, 0 when it has none. */
export function formFromTargets(targets: WeekTargets): WeekForm {
  const form = { ...emptyForm };
  for (const field of weekFields) {
    const value = targets[field.key];
    form[field.key] = field.kind === 'text' ? textOrEmpty(value) : String(numberOrNull(value) ?? 0);
  }
  return form;
}

/** A typed number, or none when the field is empty or holds no number. */
function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Fields whose empty value means 0; the others send null, as they have no natural zero. */
const zeroWhenEmpty: ReadonlySet<NumberKey> = new Set(['ppfd', 'dli', 'vpd_min', 'vpd_max']);

/** The week-targets record a save sends. */
export function targetsFromForm(form: WeekForm): WeekTargets {
  const number = (key: NumberKey) => typedNumber(form[key]) ?? (zeroWhenEmpty.has(key) ? 0 : null);
  return {
    phase: form.phase,
    ppfd: number('ppfd'),
    dli: number('dli'),
    temp_day: number('temp_day'),
    temp_night: number('temp_night'),
    brightness: number('brightness'),
    vpd_min: number('vpd_min'),
    vpd_max: number('vpd_max'),
    ec_min: number('ec_min'),
    ec_max: number('ec_max'),
    notes: form.notes,
  };
}

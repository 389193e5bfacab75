/**
 * Text helpers of the climate and lights screens. A missing reading is "—"
 * everywhere; each helper takes none and gives the dash, so a view never
 * tests for a number itself.
 */
import { hoursMinutes } from '../../shell/clock';

export const MISSING = '—';

/** A usable reading: a finite number. */
export function isReading(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The reading with a fixed number of decimals, or "—". */
export function fixed(value: number | null | undefined, decimals: number): string {
  return isReading(value) ? value.toFixed(decimals) : MISSING;
}

/** "+" before a value of 0 or more, then fixed decimals; a negative value keeps its minus. */
export function signed(value: number | null | undefined, decimals: number): string {
  if (!isReading(value)) return MISSING;
  return `${value >= 0 ? '+' : ''}${value.toFixed(decimals)}`;
}

/** Drops binary noise (0.1 + 0.2) from a computed value without rounding real decimals. */
export function clean(value: number): number {
  return Number(value.toPrecision(12));
}

/** The reading as the controller gave it, without binary noise, or "—". */
export function plain(value: number | null | undefined): string {
  return isReading(value) ? String(clean(value)) : MISSING;
}

/** The first letter in capitals: "on" reads "On". */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A text that says something, or none: an empty or blank text counts as none. */
export function given(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** Local "14:05" of a time in Unix seconds, or "—". */
export function clockOfSeconds(seconds: number | null | undefined): string {
  return isReading(seconds) ? hoursMinutes(seconds * 1000) : MISSING;
}

/** "12s old" from an age in seconds; "—s old" without one. */
export function ageText(seconds: number | null | undefined): string {
  return `${plain(seconds)}s old`;
}

/** Whole minutes from seconds, rounded, with the unit after; "—" without a value. */
export function minutesOf(seconds: number | null | undefined, unit: string): string {
  return isReading(seconds) ? `${Math.round(seconds / 60)}${unit}` : MISSING;
}

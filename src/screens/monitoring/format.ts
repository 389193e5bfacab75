/**
 * Text helpers of the climate and lights screens. A missing reading is "—"
 * everywhere; each helper takes none and gives the dash, so a view never
 * tests for a number itself.
 */
import { MISSING } from '../irrigation/format';

// The irrigation screens' helpers serve these screens as they are.
export { MISSING, capitalise, clockOfSeconds, fixedOrMissing as fixed } from '../irrigation/format';

/** A usable reading: a finite number. */
export function isReading(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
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

/** A text that says something, or none: an empty or blank text counts as none. */
export function given(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** "12s old" from an age in seconds; "—s old" without one. */
export function ageText(seconds: number | null | undefined): string {
  return `${plain(seconds)}s old`;
}

/** Whole minutes from seconds, rounded, with the unit after; "—" without a value. */
export function minutesOf(seconds: number | null | undefined, unit: string): string {
  return isReading(seconds) ? `${Math.round(seconds / 60)}${unit}` : MISSING;
}

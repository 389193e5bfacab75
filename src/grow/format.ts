/**
 * Texts of the grow screens: numbers, ranges, dates and room names as the
 * lifecycle and the strain library show them. Pure; nothing here throws.
 */
import { parseDecimal } from '../ui';
import { fixed } from '../status/zones';

/** What a missing value reads as. */
export const MISSING = '—';

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Rounded to no decimals, or "—". */
export function wholeText(value: number | null | undefined): string {
  return isNumber(value) ? tidyZero(fixed(value, 0)) : MISSING;
}

/** Rounded to one decimal, or "—". */
export function oneDecimalText(value: number | null | undefined): string {
  return isNumber(value) ? tidyZero(fixed(value, 1)) : MISSING;
}

// Rounding a small negative value must not read "-0".
function tidyZero(text: string): string {
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** At most two decimals, without trailing zeros or a trailing point: 1.80 reads "1.8", 2.00 "2". */
export function shortNumber(value: number): string {
  return tidyZero(
    fixed(value, 2)
      .replace(/(\.\d*?)0+$/, '$1')
      .replace(/\.$/, ''),
  );
}

/** A number as it stands, or "—": for figures shown as the controller sent them. */
export function plainText(value: number | null | undefined): string {
  return isNumber(value) ? shortNumber(value) : MISSING;
}

/**
 * "{low}–{high}", followed by the unit, when both ends are present; the low end
 * alone when only it is; otherwise "—".
 */
export function rangeText(
  low: number | null | undefined,
  high: number | null | undefined,
  unit?: string,
): string {
  if (!isNumber(low)) return MISSING;
  if (!isNumber(high)) return shortNumber(low);
  const range = `${shortNumber(low)}–${shortNumber(high)}`;
  return unit ? `${range} ${unit}` : range;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local date of a date or date-time text, or "—". A bare date is that day
 * wherever the user is, not the UTC midnight that may fall on the day before.
 */
export function dateText(value: string | null | undefined): string {
  if (typeof value !== 'string' || value.trim() === '') return MISSING;
  const text = value.trim();
  const day = dateOnly.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  if (Number.isNaN(date.getTime())) return MISSING;
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** Every word with its first letter in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function roomSpaces(room: string | null | undefined): string | null {
  if (typeof room !== 'string') return null;
  const words = room.replace(/[_-]/g, ' ').trim().replace(/\s+/g, ' ');
  return words === '' ? null : words;
}

/** A room id as words, each capitalised: `grow-room` reads "Grow Room"; none reads "—". */
export function roomName(room: string | null | undefined): string {
  const words = roomSpaces(room);
  return words === null ? MISSING : capitalizeWords(words.toLowerCase());
}

/** A room id as plain lower-case words, for running text: "grow room". */
export function roomWords(room: string | null | undefined): string {
  return roomSpaces(room)?.toLowerCase() ?? MISSING;
}

/**
 * A number field's text: null when nothing is filled in, NaN when what is
 * there does not read as a number.
 */
export function filledNumber(text: string): number | null {
  if (text.trim() === '') return null;
  return parseDecimal(text);
}

/** The failure's own message, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

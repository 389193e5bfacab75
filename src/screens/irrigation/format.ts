/**
 * Small text helpers shared by the irrigation screens (system health and the
 * table screens).
 */
import { hoursMinutes } from '../../lib/time';

export const MISSING = '—';

/** The first letter in capitals: "p1" reads "P1". */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A controller's table name for people: "table_2" and "table-2" read "Table 2". */
export function tableNameText(name: string): string {
  return name
    .replace(/[_-]/g, ' ')
    .split(' ')
    .map((word) => capitalise(word))
    .join(' ');
}

/** A reading as the controller gave it, without float noise such as 0.30000000000000004. */
export function plainNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A reading with fixed decimals, or "—". */
export function fixedOrMissing(value: number | null | undefined, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : MISSING;
}

/** Local "14:05" of a time in Unix seconds, or "—". */
export function clockOfSeconds(seconds: number | null | undefined): string {
  return typeof seconds === 'number' && Number.isFinite(seconds)
    ? hoursMinutes(seconds * 1000)
    : MISSING;
}

/** "1 pot" and "2 pots". */
export function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** A guard's line: its message, else its key, with the first letter in capitals. */
export function guardText(guard: { key: string; msg: string }): string {
  return capitalise(guard.msg || guard.key || 'Unknown guard condition');
}

/**
 * Readers for the controller's loosely typed records.
 *
 * Every normaliser is built from these, so that all of them share the same
 * rules and none of them can throw, whatever JSON (or JS value) the wire hands
 * over:
 *
 * - A field is read only when it is the record's own property, so names such as
 *   `constructor` or `__proto__` never pick up something from the prototype.
 * - "Missing" is an absent property (or `undefined`); "none" on the wire is
 *   `null`. A value is *present* when it is neither; it is *given* when it is
 *   not missing (a `null` counts as given).
 * - A number is used only when the wire value is a finite number; a text only
 *   when it is a string. A value of the wrong type counts as missing, and the
 *   next wire name is tried.
 *
 * How the normalised records say "no value":
 * - A field whose default is *none* is always there and holds `null`.
 * - An *optional* field that no wire name supplies is left out of the record
 *   altogether (never set to `undefined`), so a record survives a JSON round
 *   trip unchanged. Callers treat both alike (`value == null`).
 */

import { isRecord } from '../../lib/guards';

/** A JSON object, as opposed to an array, `null` or a scalar. */
export { isRecord };

export type WireRecord = Readonly<Record<string, unknown>>;

const EMPTY: WireRecord = Object.freeze({});

/** The value as a record; anything else reads as an empty record. Never handed out. */
export function asRecord(value: unknown): WireRecord {
  return isRecord(value) ? value : EMPTY;
}

/** The record's own field, or `undefined`. */
export function field(record: WireRecord, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first wire name that is present, or `undefined`. */
export function firstPresent(record: WireRecord, ...names: string[]): unknown {
  for (const name of names) {
    const value = field(record, name);
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** The first wire value that is a record, or `undefined`. */
export function firstRecord(record: WireRecord, ...names: string[]): WireRecord | undefined {
  for (const name of names) {
    const value = field(record, name);
    if (isRecord(value)) return value;
  }
  return undefined;
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A wire number as the app keeps it. JSON can carry -0, which number formatting
 * would show as "-0"; it reads as 0.
 */
export function wireNumber(value: number): number {
  return value === 0 ? 0 : value;
}

/** The first wire value that is a number, or none. */
export function num(record: WireRecord, ...names: string[]): number | null {
  for (const name of names) {
    const value = field(record, name);
    if (isNumber(value)) return wireNumber(value);
  }
  return null;
}

/** The first wire value that is a number, or the default. */
export function numOr(record: WireRecord, fallback: number, ...names: string[]): number {
  return num(record, ...names) ?? fallback;
}

/** The first wire value that is a text, or none. */
export function text(record: WireRecord, ...names: string[]): string | null {
  for (const name of names) {
    const value = field(record, name);
    if (typeof value === 'string') return value;
  }
  return null;
}

/**
 * The text form of any value: a text as it is, a scalar as JS writes it (12 is
 * "12"), a list or record as its JSON text. Never throws, also for values that
 * JSON cannot write (cycles, BigInt).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // fall through to the plain form
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The text form of the first present wire value, or none. */
export function asText(record: WireRecord, ...names: string[]): string | null {
  const value = firstPresent(record, ...names);
  return value === undefined ? null : textForm(value);
}

/** The text form of the first present wire value, or the default. */
export function asTextOr(record: WireRecord, fallback: string, ...names: string[]): string {
  return asText(record, ...names) ?? fallback;
}

/** Missing, none, false, 0 and the empty text are false; everything else is true. */
export function truthy(value: unknown): boolean {
  return Boolean(value);
}

/** The truthiness of one wire field. */
export function flag(record: WireRecord, name: string): boolean {
  return truthy(field(record, name));
}

/** The truthiness of the first present wire value: a later name is read only when the earlier ones are missing or none. */
export function flagOfPresent(record: WireRecord, ...names: string[]): boolean {
  return truthy(firstPresent(record, ...names));
}

/** True when any of the wire names is truthy. */
export function flagOfAny(record: WireRecord, ...names: string[]): boolean {
  return names.some((name) => flag(record, name));
}

/**
 * The truthiness of the first wire name that is given (so a `null` gives false),
 * or none when no name is given at all.
 */
export function optionalFlag(record: WireRecord, ...names: string[]): boolean | null {
  for (const name of names) {
    const value = field(record, name);
    if (value !== undefined) return truthy(value);
  }
  return null;
}

/**
 * The first present wire value, counted only when it is a text with at least
 * one character. An empty text is present and so stops the fallback.
 */
export function nonEmptyText(record: WireRecord, ...names: string[]): string | null {
  const value = firstPresent(record, ...names);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The first present wire value, kept as a number when it is one, else in its text form. */
export function keptType(record: WireRecord, ...names: string[]): number | string | null {
  const value = firstPresent(record, ...names);
  if (value === undefined) return null;
  return isNumber(value) ? wireNumber(value) : textForm(value);
}

/** Each element normalised, or an empty list when the value is not a list. */
export function listOf<T>(value: unknown, normalise: (element: unknown) => T): T[] {
  // Array.from also visits the holes of a sparse list, which map would copy as holes.
  return Array.isArray(value)
    ? Array.from(value as unknown[], (element) => normalise(element))
    : [];
}

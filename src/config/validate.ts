/**
 * Whether a value may be written to a configuration key, and if not, why. One check serves
 * every path that writes: the backup import refuses what fails it, and the key editor will not
 * make a pending change of it, so nothing the import would refuse reaches the controller by
 * another way.
 *
 * Values come from files and from typing, so nothing here trusts their shape or size: a list
 * is measured before its elements are read, and a text before it is compared.
 */
import { rangeForKey } from './ranges';
import { findDefinition, THERMO_MODE_KEY } from './namespaces';
import type { ConfigKeyDef, JsonValue } from './types';

/** The thermostat's modes, as the controller stores them. */
export const thermoModes = ['schedule', 'vpd'] as const;

/**
 * The longest text a key may hold. Times of day need five characters; the longest texts the
 * controller keeps are the JSON of keys this app does not define, a few hundred at most.
 */
export const MAX_TEXT_LENGTH = 4096;

/** A surrogate without its partner: text that cannot be written as UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** "HH:MM", 00:00 to 23:59, two digits each. */
const TIME_OF_DAY = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export const valueReasons = {
  notNumber: 'not a number',
  outOfRange: (min: number, max: number) => `out of range (${min}–${max})`,
  notBoolean: 'not true/false',
  notNumberList: 'not a list of numbers',
  listLength: (expected: number, found: number) =>
    `expected ${expected} values (S0–S${expected - 1}), found ${found}`,
  elementOutOfRange: (index: number, min: number, max: number) =>
    `S${index} out of range (${min}–${max})`,
  schedule: 'generated schedule — recalculated by the controller, not imported',
  notText: 'not text',
  notTime: 'not a time of day (00:00–23:59)',
  notThermoMode: `not a thermostat mode (${thermoModes.join(' or ')})`,
  tooLong: `text too long (over ${MAX_TEXT_LENGTH} characters)`,
  brokenText: 'not valid text (a broken character)',
} as const;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Length first: a text of millions of characters is refused before anything reads it. */
function textProblem(text: string): string | null {
  if (text.length > MAX_TEXT_LENGTH) return valueReasons.tooLong;
  // A lone surrogate cannot be stored as UTF-8; the controller would keep something else.
  if (LONE_SURROGATE.test(text)) return valueReasons.brokenText;
  return null;
}

function listProblem(def: ConfigKeyDef, value: JsonValue): string | null {
  if (!Array.isArray(value)) return valueReasons.notNumberList;
  // The schema's lists hold one value per step of the controller: its default's length.
  const expected = Array.isArray(def.default) ? def.default.length : 0;
  if (value.length !== expected) return valueReasons.listLength(expected, value.length);
  if (!value.every(isFiniteNumber)) return valueReasons.notNumberList;
  const { min, max } = rangeForKey(def.key);
  const outside = value.findIndex((item) => item < min || item > max);
  return outside < 0 ? null : valueReasons.elementOutOfRange(outside, min, max);
}

/** Why a value cannot be written to a key of our schema, or null when it can. */
export function checkValue(def: ConfigKeyDef, value: JsonValue): string | null {
  switch (def.type) {
    case 'number': {
      if (!isFiniteNumber(value)) return valueReasons.notNumber;
      const { min, max } = rangeForKey(def.key);
      return value < min || value > max ? valueReasons.outOfRange(min, max) : null;
    }
    case 'boolean':
      return typeof value === 'boolean' ? null : valueReasons.notBoolean;
    case 'array':
      return listProblem(def, value);
    case 'schedule':
      return valueReasons.schedule;
    case 'string':
      // Every text key of the schema is a time of day.
      if (typeof value !== 'string') return valueReasons.notText;
      return TIME_OF_DAY.test(value) ? null : valueReasons.notTime;
  }
}

export function checkThermoMode(value: JsonValue): string | null {
  return typeof value === 'string' && (thermoModes as readonly string[]).includes(value)
    ? null
    : valueReasons.notThermoMode;
}

/**
 * A key our schema does not define is taken as it is, within reason: the text the controller
 * would store for it (a list or an object as its JSON) must be of a sensible length and valid.
 */
export function checkUnknownValue(value: JsonValue): string | null {
  if (typeof value === 'string') return textProblem(value);
  if (value === null || typeof value !== 'object') return null;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    // Too deep to write out is too deep to store.
    return valueReasons.tooLong;
  }
  return textProblem(text);
}

/** Why a value cannot be written to a key of a namespace, or null when it can. */
export function valueProblem(namespace: string, key: string, value: JsonValue): string | null {
  if (key === THERMO_MODE_KEY) return checkThermoMode(value);
  const def = findDefinition(namespace, key);
  return def ? checkValue(def, value) : checkUnknownValue(value);
}

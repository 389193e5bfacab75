/**
 * Turns what the controller stores into typed key records: coercion of loosely typed stored
 * values, the merge of our definitions with a namespace's stored entries, the records for keys
 * we have no definition of, and the way raw text typed for such a key is read back.
 *
 * The controller's answers are not trusted to be well formed, so none of these throw: odd
 * values coerce to something showable and malformed entries are skipped.
 */
import { isRecord } from '../lib/guards';
import { isStateKey } from './namespaces';
import type { ConfigKeyDef, ConfigKeyRecord, ConfigKeyType, JsonValue, StoredEntry } from './types';

/** Stored entries as the service hands them over, or none while nothing has loaded. */
export type StoredEntries = readonly StoredEntry[] | null | undefined;

/** A decimal number, optionally signed and with an exponent; no hex, no "Infinity". */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number that can be shown, edited and written back; ±Infinity and NaN are not. */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Reads trimmed text as a decimal number: empty text is 0, anything else non-numeric NaN. A
 * decimal too large for a number ("1e400") is not a number either.
 */
function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const number = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  return Number.isFinite(number) ? number : Number.NaN;
}

/** Whether a parsed JSON value holds a number that JSON text cannot carry back (1e400). */
function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsNonFinite);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNonFinite);
  return false;
}

function parseJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/**
 * A deep copy with every scalar passed through `leaf`. Fields are defined, not assigned: a key
 * such as "__proto__" stays a field of the copy, as JSON reading made it, and never becomes the
 * copy's prototype.
 */
function mapJson(value: unknown, leaf: (scalar: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => mapJson(item, leaf));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [field, inner] of Object.entries(value)) {
      Object.defineProperty(copy, field, {
        value: mapJson(inner, leaf),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return leaf(value);
}

/** A fresh copy, so records never share lists or objects with the store or the schema. */
export function cloneJson<T>(value: T): T {
  return mapJson(value, (scalar) => scalar) as T;
}

/** A copy in which every number that is not finite reads 0, as a list piece that is not a number does. */
function finiteOrZero(value: JsonValue): JsonValue {
  return mapJson(value, (scalar) =>
    typeof scalar === 'number' && !Number.isFinite(scalar) ? 0 : scalar,
  ) as JsonValue;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : Number.NaN;
  if (typeof value === 'string') return readDecimal(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return Number.NaN;
}

/** Text the controller may hold for a list: JSON if it parses, else comma-separated numbers. */
function toList(value: unknown): JsonValue {
  if (Array.isArray(value)) return finiteOrZero(value as JsonValue[]);
  if (typeof value !== 'string') return [];
  const parsed = parseJson(value);
  if (parsed.ok) return finiteOrZero(parsed.value);
  return value.split(',').map((piece) => {
    const n = readDecimal(piece);
    return Number.isNaN(n) ? 0 : n;
  });
}

/**
 * The stored value in the form its key type works with. Valid JSON that is not a list is kept
 * for list keys (the editor then shows what the controller really holds), and a number that
 * will not parse stays NaN rather than silently becoming 0.
 */
export function coerceValue(value: unknown, type: ConfigKeyType): JsonValue {
  switch (type) {
    case 'array':
    case 'schedule':
      return toList(value);
    case 'number':
      return toNumber(value);
    case 'boolean':
      return value === true || value === 1 || value === '1' || value === 'true';
    default:
      return value === undefined ? null : cloneJson(value as JsonValue);
  }
}

function isEntry(entry: unknown): entry is StoredEntry {
  return isRecord(entry) && typeof entry.key === 'string';
}

function validEntries(stored: StoredEntries): StoredEntry[] {
  return Array.isArray(stored) ? stored.filter(isEntry) : [];
}

/**
 * One record per definition, in definition order. A key the controller does not store shows its
 * default; where the controller repeats a key, its last entry counts.
 */
export function mergeConfig(
  definitions: readonly ConfigKeyDef[],
  stored: StoredEntries,
): ConfigKeyRecord[] {
  const byKey = new Map<string, StoredEntry>();
  for (const entry of validEntries(stored)) byKey.set(entry.key, entry);
  return definitions.map((def) => {
    const entry = byKey.get(def.key);
    const value = entry ? coerceValue(entry.value, def.type) : cloneJson(def.default as JsonValue);
    return { ...def, default: cloneJson(def.default), value } as ConfigKeyRecord;
  });
}

/** The text form of a stored value: lists and objects as JSON, nothing at all as empty text. */
export function storedValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The form in which the controller keeps a value: lists, objects and null as compact JSON text,
 * numbers, booleans and texts as they are.
 */
export function toStoredValue(value: JsonValue): string | number | boolean {
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  if (value === undefined) return 'null';
  return storedValueText(value) || 'null';
}

/**
 * Records for the keys the controller stores that the definitions lack, in the controller's
 * order, edited as raw text. State keys are left out: their own controls show them.
 */
export function unknownKeys(
  definitions: readonly ConfigKeyDef[],
  stored: StoredEntries,
): ConfigKeyRecord[] {
  if (!Array.isArray(stored)) return [];
  const defined = new Set(definitions.map((def) => def.key));
  return validEntries(stored)
    .filter((entry) => !defined.has(entry.key) && !isStateKey(entry.key))
    .map((entry) => {
      const text = storedValueText(entry.value);
      const description = typeof entry.description === 'string' ? entry.description : '';
      return {
        key: entry.key,
        label: description !== '' ? description : `${entry.key} — no local definition`,
        type: 'string',
        default: text,
        value: text,
        unknown: true,
      };
    });
}

/**
 * Raw text typed for an unknown key, read back as the JSON it holds ("5" becomes the number 5,
 * "[1,2]" a list), or kept as text when it is not JSON. Non-text values pass through.
 */
export function parseRawValue(value: JsonValue): JsonValue {
  if (typeof value !== 'string') return value;
  const parsed = parseJson(value);
  // "1e400" parses, but to a number that would be written back as null: it stays text.
  return parsed.ok && !holdsNonFinite(parsed.value) ? parsed.value : value;
}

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

/** Reads trimmed text as a decimal number: empty text is 0, anything else non-numeric NaN. */
function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function parseJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/** A fresh copy, so records never share lists or objects with the store or the schema. */
export function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => cloneJson(item)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [field, inner] of Object.entries(value)) copy[field] = cloneJson(inner);
    return copy as T;
  }
  return value;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return Number.NaN;
}

/** Text the controller may hold for a list: JSON if it parses, else comma-separated numbers. */
function toList(value: unknown): JsonValue {
  if (Array.isArray(value)) return cloneJson(value as JsonValue[]);
  if (typeof value !== 'string') return [];
  const parsed = parseJson(value);
  if (parsed.ok) return parsed.value;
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
  return parsed.ok ? parsed.value : value;
}

/**
 * Readers of the configuration records as a controller sends them: like the data records'
 * normalisers, they never fail, skip what cannot be an entry, and give a field of the wrong
 * type its default, so that an odd answer shows as missing values rather than a broken page.
 */
import { isRecord } from '../lib/guards';
import type { ActiveGrowRecord, AuditEntry, StoredEntry, WeekTargets } from './types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOr = <T>(value: unknown, fallback: T) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A namespace's stored entries. Entries without a text key are skipped; a list, object or none
 * where a value should be is held as its JSON text, the stored form.
 */
export function readStoredEntries(answer: unknown): StoredEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isRecord)
    .filter((entry) => typeof entry.key === 'string' && entry.key !== '')
    .map((entry) => {
      const { value } = entry;
      const kept =
        typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string'
          ? value
          : (JSON.stringify(value ?? null) ?? 'null');
      return { key: entry.key as string, value: kept, description: text(entry.description) };
    });
}

const weekNumbers = [
  'ppfd',
  'dli',
  'vpd_min',
  'vpd_max',
  'ec_min',
  'ec_max',
  'temp_day',
  'temp_night',
  'brightness',
] as const;

function readWeek(wire: Record<string, unknown>): WeekTargets {
  const week = { phase: text(wire.phase), notes: text(wire.notes) } as WeekTargets;
  for (const name of weekNumbers) week[name] = numberOr(wire[name], null);
  return week;
}

/** A room's active grow, or none when the answer holds none (or is not a record). */
export function readActiveGrow(answer: unknown): ActiveGrowRecord | null {
  if (!isRecord(answer)) return null;
  const weeks: Record<string, WeekTargets> = {};
  if (isRecord(answer.weeks)) {
    for (const [number, week] of Object.entries(answer.weeks)) {
      if (isRecord(week)) weeks[number] = readWeek(week);
    }
  }
  return {
    id: numberOr(answer.id, 0),
    strain: text(answer.strain),
    breeder: text(answer.breeder),
    type: text(answer.type),
    propagation: text(answer.propagation),
    flip_date: text(answer.flip_date),
    transplant_date: text(answer.transplant_date),
    photoperiod_h: numberOr(answer.photoperiod_h, 0),
    flower_days: numberOr(answer.flower_days, 0),
    lights: text(answer.lights),
    weeks,
  };
}

/** The change log, in the controller's order; entries that are not records are skipped. */
export function readAuditEntries(answer: unknown): AuditEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((entry) => ({
    namespace: text(entry.namespace),
    key: text(entry.key),
    old_value: text(entry.old_value),
    new_value: text(entry.new_value),
    changed_by: text(entry.changed_by),
    changed_at: text(entry.changed_at),
  }));
}

/**
 * What importing a backup file would do to this controller: which values change, which are
 * already the same, and which are not imported and why. Nothing here writes; the page applies
 * the changes the user picks through the pending changes and Save all.
 *
 * Every lookup by a name that comes from the file goes through a `Map` or an own-member check,
 * so no name a file can hold (such as "constructor") finds something the file did not put
 * there.
 */
import { coerceValue } from '../../config/coerce';
import { findDefinition, isTableDisabledKey } from '../../config/namespaces';
import {
  configNamespaces,
  isConfigNamespace,
  type ConfigNamespace,
  type JsonValue,
  type StoredEntry,
} from '../../config/types';
import { valueProblem, valueReasons } from '../../config/validate';
import { isPlainObject, type BackupFile } from './backupFile';

export interface PlanChange {
  ns: ConfigNamespace;
  key: string;
  /** The key's label from our schema, or its name. */
  label: string;
  /** What the controller holds now. */
  from: JsonValue;
  /** The file's value. */
  to: JsonValue;
}

export interface PlanSkip {
  ns: string;
  key: string;
  reason: string;
}

export interface ImportPlan {
  changes: PlanChange[];
  /** Keys whose file value equals the current value. */
  unchanged: number;
  skipped: PlanSkip[];
}

/** What the controller holds now; a namespace that is absent or not a list holds no keys. */
export type CurrentEntries = Readonly<
  Partial<Record<ConfigNamespace, readonly StoredEntry[] | null | undefined>>
>;

export const skipReasons = {
  unknownSection: 'unknown section',
  notASection: 'not a set of keys',
  tableState: 'table on/off is not imported',
  notOnController: 'not on this controller',
  ...valueReasons,
} as const;

/** JSON text for comparing values; NaN and nothing compare as null, as JSON would write them. */
function jsonText(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value) ?? 'null';
}

/** The namespace's stored entries by key; where the controller repeats a key, its last entry. */
function entriesByKey(entries: readonly StoredEntry[] | null | undefined) {
  const byKey = new Map<string, StoredEntry>();
  if (!Array.isArray(entries)) return byKey;
  for (const entry of entries as readonly unknown[]) {
    if (isPlainObject(entry) && typeof entry.key === 'string') {
      byKey.set(entry.key, entry as unknown as StoredEntry);
    }
  }
  return byKey;
}

export function makePlan(file: BackupFile, current: CurrentEntries): ImportPlan {
  const plan: ImportPlan = { changes: [], unchanged: 0, skipped: [] };
  const skip = (ns: string, key: string, reason: string) => plan.skipped.push({ ns, key, reason });

  for (const [ns, section] of Object.entries(file.namespaces)) {
    if (!isPlainObject(section)) {
      skip(ns, '*', isConfigNamespace(ns) ? skipReasons.notASection : skipReasons.unknownSection);
      continue;
    }
    if (!isConfigNamespace(ns)) {
      for (const key of Object.keys(section)) skip(ns, key, skipReasons.unknownSection);
      continue;
    }
    const stored = entriesByKey(Object.hasOwn(current, ns) ? current[ns] : null);
    for (const [key, value] of Object.entries(section)) {
      if (isTableDisabledKey(key)) {
        skip(ns, key, skipReasons.tableState);
        continue;
      }
      const entry = stored.get(key);
      // The import never adds keys.
      if (!entry) {
        skip(ns, key, skipReasons.notOnController);
        continue;
      }
      const def = findDefinition(ns, key);
      const now = def ? coerceValue(entry.value, def.type) : entry.value;
      if (jsonText(now) === jsonText(value)) {
        plan.unchanged += 1;
        continue;
      }
      // The same check as the key editor's: what it would not write, the import does not.
      const reason = valueProblem(ns, key, value);
      if (reason !== null) {
        skip(ns, key, reason);
        continue;
      }
      plan.changes.push({ ns, key, label: def?.label ?? key, from: now ?? null, to: value });
    }
  }
  return plan;
}

/** The id a change is selected by. */
export const changeId = (change: Pick<PlanChange, 'ns' | 'key'>) => `${change.ns}/${change.key}`;

export const namespaceHeadings: Readonly<Record<ConfigNamespace, string>> = {
  vpd_control: 'VPD Control',
  watchdog: 'Watchdog',
  lights: 'Lights',
  irrigation: 'Irrigation — Table 1 + Table 2',
  irrigation_t3: 'Irrigation — Table 3',
};

/** The changes by namespace, in the namespaces' order; namespaces without changes left out. */
export function changesByNamespace(
  changes: readonly PlanChange[],
): Array<{ ns: ConfigNamespace; heading: string; changes: PlanChange[] }> {
  return configNamespaces
    .map((ns) => ({
      ns,
      heading: namespaceHeadings[ns],
      changes: changes.filter((change) => change.ns === ns),
    }))
    .filter((group) => group.changes.length > 0);
}

/** A value as the preview shows it: lists joined by ", ", nothing as "—", objects as JSON. */
export function previewValue(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (Array.isArray(value)) return value.map((item: unknown) => previewValue(item)).join(', ');
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

export function countLine(plan: ImportPlan): string {
  const skipped = plan.skipped.length;
  return (
    `${plan.changes.length} to change · ${plan.unchanged} already the same` +
    (skipped > 0 ? ` · ${skipped} skipped` : '')
  );
}

export const skippedLine = (count: number) =>
  count === 1 ? '1 key will not be imported' : `${count} keys will not be imported`;

export const applyLabel = (count: number) =>
  count === 1 ? 'Apply 1 change' : `Apply ${count} changes`;

/** The outcome of applying `selected` changes of which the `failed` keys could not be written. */
export function applyResultText(selected: number, failed: readonly string[]): string {
  if (failed.length === 0) {
    return selected === 1 ? '1 change applied.' : `${selected} changes applied.`;
  }
  return `${selected - failed.length} applied; failed: ${failed.join(', ')}`;
}

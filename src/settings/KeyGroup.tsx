/*
 * Renders one titled group of configuration keys, as cards on a wide screen and as compact rows at
 * phone width. The records are first narrowed and ordered by groupRecords, and the resulting key
 * list is handed to useSection, whose answer decides whether the phone layout shows the group.
 * Edits travel back through one save callback: the caller's own, or one that queues the value as
 * pending in the configuration context. A second component feeds the same group with stored keys
 * that have no definition.
 */
import { Info, type LucideIcon } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { unknownKeys, type StoredEntries } from '../config/coerce';
import { useConfig } from '../config/ConfigProvider';
import { namespaceOrder, unusedKeys } from '../config/namespaces';
import type { ConfigKeyDef, ConfigKeyRecord, JsonValue } from '../config/types';
import { KeyEditorCard } from './KeyEditorCard';
import { KeyRows } from './KeyRows';
import { usePhoneWidth } from './phoneWidth';
import { useSection } from './registry';

/**
 * The records of a group: those named by the group, in namespace order (names the order does
 * not know go last, as they came), each tagged with the namespace.
 */
export function groupRecords(
  ns: string,
  records: readonly ConfigKeyRecord[],
  keys: readonly string[],
): ConfigKeyRecord[] {
  const wanted = new Set(keys);
  const order = namespaceOrder(ns);
  // Names missing from the order all get order.length, one past its last index, so they tie with
  // each other and land behind the known ones. With an order of three names, a known key gets 0 to
  // 2 and an unknown one 3.
  const position = (key: string) => {
    const index = order.indexOf(key);
    return index < 0 ? order.length : index;
  };
  // filter returns a new array, so the sort leaves the caller's records in their own order. The
  // index breaks ties: two unknown keys give 3 - 3 = 0, and || then moves on to the difference of
  // their indexes.
  return records
    .filter((record) => wanted.has(record.key))
    .map((record, index) => ({ record, index }))
    .sort((a, b) => position(a.record.key) - position(b.record.key) || a.index - b.index)
    .map(({ record }) => ({ ...record, ns }));
}

export type SaveKey = (key: string, value: JsonValue) => void;

export interface KeyGroupProps {
  ns: string;
  records: readonly ConfigKeyRecord[];
  /** The keys of the group, in any order. */
  keys: readonly string[];
  title: string;
  icon?: LucideIcon;
  subtitle?: string;
  /** Writes a key at once; without one a group's Save leaves the value pending. */
  onSave?: SaveKey;
  loading?: boolean;
  dimmed?: boolean;
  className?: string;
}

export function KeyGroup({
  ns,
  records,
  keys,
  title,
  icon: Icon,
  subtitle,
  onSave,
  loading = false,
  dimmed = false,
  className,
}: KeyGroupProps) {
  const { addPending } = useConfig();
  const phone = usePhoneWidth();
  // Joined to a string so that the memo below depends on the names and not on the array's
  // identity; a parent that builds an equal list on each render causes no new grouping. This
  // relies on no key containing a line break.
  const keysText = keys.join('\n');
  // The empty text is handled apart because splitting it would give a list of one empty name
  // instead of no names.
  const tagged = useMemo(
    () => groupRecords(ns, records, keysText === '' ? [] : keysText.split('\n')),
    [ns, records, keysText],
  );
  const shownKeys = useMemo(() => tagged.map((record) => record.key), [tagged]);
  // Has to run before the early returns below, since React needs the same hooks in the same order
  // on each render. Its result matters only in the phone branch.
  const active = useSection(title, ns, shownKeys, tagged.length > 0);
  const pendingSave = useCallback<SaveKey>(
    (key, value) => addPending(ns, key, value),
    [addPending, ns],
  );
  const save = onSave ?? pendingSave;

  // While loading, an empty group still renders so that placeholders can hold its place; once
  // loading is over it disappears.
  if (tagged.length === 0 && !loading) return null;
  const unused = new Set(unusedKeys(ns));
  // Without an unused key this is -1, which matches no card, so the caption is left out. It is
  // also left out at 0, where no used key stands above it.
  const firstUnused = tagged.findIndex((record) => unused.has(record.key));
  const classes = ['set-group', dimmed ? 'is-dimmed' : '', className ?? ''].join(' ').trim();
  const heading = (
    <div>
      <h3 className="set-group__title">
        {title}
        {loading && <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />}
      </h3>
      {subtitle && <p className="set-group__subtitle">{subtitle}</p>}
    </div>
  );

  if (phone) {
    if (!active) return null;
    return (
      <section className={classes} aria-busy={loading || undefined}>
        <div className="set-group__head">{heading}</div>
        <KeyRows records={tagged} unused={unused} onSave={save} />
      </section>
    );
  }

  return (
    <section className={classes} aria-busy={loading || undefined}>
      <div className="set-group__head">
        {Icon && (
          <Icon className="set-group__icon" size={20} aria-hidden="true" focusable="false" />
        )}
        {heading}
      </div>
      <div className="set-group__cards">
        {tagged.length === 0
          ? keys.map((key) => <div key={key} className="set-placeholder" aria-hidden="true" />)
          : tagged.map((record, index) => (
              <div key={record.key} className="set-group__slot">
                {index === firstUnused && index > 0 && (
                  <p className="set-caption">Not currently used</p>
                )}
                <KeyEditorCard
                  record={record}
                  current={record.value}
                  onSave={save}
                  dimmed={unused.has(record.key)}
                />
              </div>
            ))}
      </div>
    </section>
  );
}

export interface UnknownKeysGroupProps {
  ns: string;
  entries: StoredEntries;
  definitions: readonly ConfigKeyDef[];
  onSave?: SaveKey;
  loading?: boolean;
}

/** Keys the controller stores that this app has no definition of, edited as raw text. */
export function UnknownKeysGroup({
  ns,
  entries,
  definitions,
  onSave,
  loading,
}: UnknownKeysGroupProps) {
  const records = useMemo(() => unknownKeys(definitions, entries), [definitions, entries]);
  // Taken from the records themselves, so the filter in groupRecords keeps each of them.
  const keys = useMemo(() => records.map((record) => record.key), [records]);
  if (records.length === 0) return null;
  return (
    <KeyGroup
      ns={ns}
      records={records}
      keys={keys}
      title="Unknown Keys (DB only)"
      icon={Info}
      subtitle="Present in DB but not in this UI's definitions — edit as raw text"
      onSave={onSave}
      loading={loading}
      className="set-group--unknown"
    />
  );
}

/*
 * Draws the keys of a group as a list of buttons, each with a gauge, a label and a short summary
 * of its value. Pressing a row stores its index, which opens one shared dialog over the same
 * records; the dialog moves to another key by changing that index and closes by setting it to
 * null. Saving is passed straight through to the owner.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useConfig } from '../config/ConfigProvider';
import type { ConfigKeyRecord, JsonValue } from '../config/types';
import { KeyDialog } from './KeyDialog';
import { KeyGauge } from './KeyGauge';
import { valueSummary } from './summary';

export interface KeyRowsProps {
  /** Tagged with their namespace and in namespace order. */
  records: readonly ConfigKeyRecord[];
  unused: ReadonlySet<string>;
  onSave: (key: string, value: JsonValue) => void;
}

/** A group at phone width: one compact row per key, each opening the key sheet. */
export function KeyRows({ records, unused, onSave }: KeyRowsProps) {
  const { pendingValue } = useConfig();
  // An index into records, not a key. Zero is a valid open row, so closed has to be tested as null
  // and not as falsy.
  const [open, setOpen] = useState<number | null>(null);
  const firstUnused = records.findIndex((record) => unused.has(record.key));

  return (
    <>
      <ul className="set-rows">
        {records.map((record, index) => {
          // A pending change is looked up by namespace and key, so a record without a namespace
          // counts as having none.
          const pending = record.ns ? pendingValue(record.ns, record.key) : undefined;
          // The test against undefined lets a pending 0, false or null win: with 5 stored and 0
          // pending the row shows 0. With nothing pending, a stored null or undefined gives way to
          // the default.
          const value = pending !== undefined ? pending : (record.value ?? record.default);
          const dimmed = unused.has(record.key);
          return (
            <li key={record.key}>
              {index === firstUnused && index > 0 && (
                <p className="set-caption">Not currently used</p>
              )}
              <button
                type="button"
                className={dimmed ? 'set-row is-dimmed' : 'set-row'}
                onClick={() => setOpen(index)}
              >
                <KeyGauge record={record} value={value} pending={pending !== undefined} />
                <span className="set-row__text">
                  <span className="set-row__label">{record.label}</span>
                  <span className="set-row__key">{record.key}</span>
                </span>
                <span className="set-row__value">
                  <span>{valueSummary(record, value)}</span>
                  {pending !== undefined && <span className="set-row__unsaved">unsaved</span>}
                </span>
                <ChevronRight
                  className="set-row__chevron"
                  size={18}
                  aria-hidden="true"
                  focusable="false"
                />
              </button>
            </li>
          );
        })}
      </ul>
      {open !== null && (
        <KeyDialog
          records={records}
          index={open}
          onIndexChange={setOpen}
          onClose={() => setOpen(null)}
          onSave={onSave}
        />
      )}
    </>
  );
}

import { Undo2 } from 'lucide-react';
import { useCallback, useId, useRef, useState } from 'react';
import { cloneJson, coerceValue, parseRawValue, storedValueText } from '../config/coerce';
import { useConfig } from '../config/ConfigProvider';
import { rangeForKey } from '../config/ranges';
import type { ConfigKeyRecord, JsonValue } from '../config/types';
import { checkUnknownValue, checkValue } from '../config/validate';
import { Switch, TextInput } from '../ui';
import { ExactValueField } from './ExactValueField';
import { Knob } from './Knob';
import { LockToggle } from './LockToggle';
import { useSavedFlag } from './useSavedFlag';

/** Values compare by their JSON text, as the controller would store them. */
export function jsonText(value: unknown): string {
  try {
    // stringify gives undefined for a value such as undefined itself, which becomes the empty text
    // here.
    return JSON.stringify(value) ?? '';
  } catch {
    // Reached when stringify throws, as it does for a circular object or a BigInt.
    return String(value);
  }
}

/** Typed list text: every comma starts an element, and what is no number counts as 0. */
export function parseStageList(text: string): number[] {
  // Splitting empty text still yields one piece, so a cleared field means [0], not an empty list.
  // "20, x, 40" gives [20, 0, 40], and an infinite number also becomes 0.
  return text.split(',').map((piece) => {
    const trimmed = piece.trim();
    const value = trimmed === '' ? Number.NaN : Number(trimmed);
    return Number.isFinite(value) ? value : 0;
  });
}

/**
 * Why the controller must not be given this value for the key, or null: the import's own
 * check, so an edit cannot write what an import would refuse. A key we do not define is
 * checked in the form its raw text is saved in.
 */
export function editProblem(record: ConfigKeyRecord, value: JsonValue): string | null {
  if (record.unknown) return checkUnknownValue(parseRawValue(value));
  return checkValue(record, value);
}

/**
 * Writes a list in the form that parseStageList reads back: [20, 30] becomes "20, 30".
 */
const listText = (value: JsonValue) =>
  Array.isArray(value)
    ? value.map((item) => storedValueText(item)).join(', ')
    : storedValueText(value);

interface EditorProps {
  record: ConfigKeyRecord;
  value: JsonValue;
  locked: boolean;
  onEdit: (value: JsonValue) => void;
  /** Why the edited value is not written, shown with the field that holds it. */
  problem: string | null;
  problemId: string;
  /** The number field's refusal of a typed text, or null when there is none. */
  onRefused: (message: string | null) => void;
}

/** The field attributes that tie a refused value to its reason. */
const invalidProps = ({ problem, problemId }: EditorProps) =>
  problem === null ? {} : { 'aria-invalid': true, 'aria-describedby': problemId };

function ProblemLine({ problem, problemId }: Pick<EditorProps, 'problem' | 'problemId'>) {
  return (
    <p id={problemId} className="set-problem" aria-live="polite">
      {problem ?? ''}
    </p>
  );
}

function StageListEditor(props: EditorProps) {
  const { record, value, locked, onEdit } = props;
  // The typed text, kept while it still stands for the value, so "20, 30," can be typed on.
  const [draft, setDraft] = useState<string | null>(null);
  const text =
    draft !== null && jsonText(parseStageList(draft)) === jsonText(value) ? draft : listText(value);
  const items = Array.isArray(value) ? value : [];
  return (
    <div className="set-stages">
      <p className="set-stages__caption">Stages 0–4</p>
      <div className="set-stages__grid">
        {items.map((item, i) => (
          <div key={i} className="set-stages__cell">
            <span className="set-stages__name">S{i}</span>
            <span className="set-stages__value">{storedValueText(item)}</span>
          </div>
        ))}
      </div>
      <TextInput
        aria-label={`${record.label} values`}
        value={text}
        readOnly={locked}
        inputMode="decimal"
        autoComplete="off"
        {...invalidProps(props)}
        onChange={(event) => {
          setDraft(event.target.value);
          onEdit(parseStageList(event.target.value));
        }}
        onBlur={() => setDraft(null)}
      />
      <ProblemLine {...props} />
    </div>
  );
}

function ValueEditor(props: EditorProps) {
  const { record, value, locked, onEdit, onRefused } = props;
  switch (record.type) {
    case 'number': {
      const range = rangeForKey(record.key);
      const number = coerceValue(value, 'number') as number;
      return (
        <div className="set-number">
          <Knob
            value={number}
            onChange={onEdit}
            min={range.min}
            max={range.max}
            step={range.step}
            suffix={range.suffix}
            decimals={range.decimals}
            disabled={locked}
            label={record.label}
          />
          <ExactValueField
            value={number}
            onChange={onEdit}
            onRefused={onRefused}
            range={range}
            label={record.label}
            locked={locked}
          />
        </div>
      );
    }
    case 'array':
      return <StageListEditor {...props} />;
    case 'boolean': {
      const on = value === true || value === 'true';
      return (
        <div className="set-bool">
          <span className="set-bool__state">{on ? 'On' : 'Off'}</span>
          <Switch on={on} onChange={onEdit} label={record.label} disabled={locked} />
        </div>
      );
    }
    case 'string':
      return (
        <>
          <TextInput
            aria-label={record.label}
            value={storedValueText(value)}
            readOnly={locked}
            autoComplete="off"
            {...invalidProps(props)}
            onChange={(event) => onEdit(event.target.value)}
          />
          <ProblemLine {...props} />
        </>
      );
    default:
      return null;
  }
}

export interface KeyEditorCardProps {
  /** The key, tagged with its namespace by its group. */
  record: ConfigKeyRecord;
  /** The value the controller holds (or the default while nothing is stored). */
  current: JsonValue;
  onSave: (key: string, value: JsonValue) => void;
  dimmed?: boolean;
}

/** One configuration key: its title, its lock, and the editor of its type. */
export function KeyEditorCard({ record, current, onSave, dimmed = false }: KeyEditorCardProps) {
  const { canWrite, pendingValue, addPending, removePending, toast } = useConfig();
  const titleId = useId();
  const ns = record.ns;
  const pending = ns ? pendingValue(ns, record.key) : undefined;
  const currentText = jsonText(current);

  const [local, setLocal] = useState<JsonValue>(() =>
    cloneJson(pending !== undefined ? pending : current),
  );
  const [locked, setLocked] = useState(true);
  const [saved, setSaved] = useSavedFlag();
  const [seen, setSeen] = useState({ record, currentText });
  const lock = useRef<HTMLButtonElement>(null);

  // Follows the controller's value. The record object changes whenever the namespace is read
  // again, which is also how a change dropped elsewhere (Discard all) comes back here.
  if (seen.record !== record || seen.currentText !== currentText) {
    setSeen({ record, currentText });
    if (seen.currentText !== currentText) {
      const next = pending !== undefined ? pending : current;
      // Our own save landing keeps "Saved" up; anything else replaces the edit.
      if (jsonText(local) !== jsonText(next)) {
        setLocal(cloneJson(next));
        setSaved(false);
      }
      setLocked(true);
    } else if (pending === undefined && !saved && jsonText(local) !== currentText) {
      setLocal(cloneJson(current));
      setLocked(true);
    }
  }

  const changed = jsonText(local) !== currentText;
  // Only an edit is judged: what the controller holds already is its own business.
  const problem = changed ? editProblem(record, local) : null;
  const [refused, setRefused] = useState<string | null>(null);
  const onRefused = useCallback((message: string | null) => setRefused(message), []);
  const problemId = useId();
  const blocked = problem !== null || refused !== null;

  const edit = (next: JsonValue) => {
    setLocal(next);
    if (!ns) return;
    const nextText = jsonText(next);
    // A value the controller must not get is never pending, so Save all cannot write it.
    if (nextText === currentText || editProblem(record, next) !== null) {
      removePending(ns, record.key);
    } else if (pending === undefined || jsonText(pending) !== nextText) {
      addPending(ns, record.key, next);
    }
  };

  // The button pressed goes away or turns inert: keep the keyboard in the card.
  const keepFocus = () => lock.current?.focus();

  const save = () => {
    if (blocked) return;
    keepFocus();
    setSaved(true);
    setLocked(true);
    if (ns) removePending(ns, record.key);
    onSave(record.key, record.unknown ? parseRawValue(local) : cloneJson(local));
    toast(`Saved: ${record.key}`);
  };

  const classes = ['set-card', dimmed ? 'is-dimmed' : '', record.unknown ? 'is-raw' : '']
    .join(' ')
    .trim();

  return (
    <div className={classes} role="group" aria-labelledby={titleId}>
      <div className="set-card__head">
        <div className="set-card__titles">
          <div className="set-card__title-row">
            <h4 id={titleId} className="set-card__title">
              {record.label}
            </h4>
            {changed && <span className="set-dot" role="img" aria-label="Unsaved" />}
          </div>
          <p className="set-card__key">{record.key}</p>
        </div>
        {record.type !== 'schedule' && (
          <div className="set-card__actions">
            <LockToggle
              ref={lock}
              locked={locked}
              canWrite={canWrite}
              describedBy={titleId}
              onToggle={() => setLocked((value) => !value)}
            />
            {changed && (
              <button
                type="button"
                className="set-icon-button"
                aria-label="Discard change"
                title="Discard change"
                onClick={() => {
                  keepFocus();
                  edit(cloneJson(current));
                }}
              >
                <Undo2 size={18} aria-hidden="true" focusable="false" />
              </button>
            )}
            {(changed || saved) && (
              <button
                type="button"
                className="ctl-button ctl-button--brand set-card__save"
                disabled={locked || blocked || (!changed && !saved)}
                onClick={save}
              >
                {saved ? 'Saved' : 'Save'}
              </button>
            )}
          </div>
        )}
      </div>
      {record.type !== 'schedule' && (
        <div className="set-card__editor">
          <ValueEditor
            record={record}
            value={local}
            locked={locked}
            onEdit={edit}
            problem={problem}
            problemId={problemId}
            onRefused={onRefused}
          />
        </div>
      )}
    </div>
  );
}

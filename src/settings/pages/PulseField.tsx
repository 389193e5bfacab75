/*
 * Shows one number behind a lock and hands it to onSave as soon as Save is pressed. The typed text
 * is a local draft beside the stored value: it is parsed and checked against the key's range on
 * every render, and Save appears only when the field is unlocked and the draft differs from what
 * is stored. A stored value that changes from outside replaces the draft.
 */
import type { LucideIcon } from 'lucide-react';
import { useId, useState } from 'react';
import { storedValueText } from '../../config/coerce';
import { useConfig } from '../../config/ConfigProvider';
import { rangeForKey } from '../../config/ranges';
import type { JsonValue } from '../../config/types';
import { numberTextProblem, parseDecimal } from '../../ui';
import { rangeRule } from '../ExactValueField';
import { LockToggle } from '../LockToggle';
import { useSavedFlag } from '../useSavedFlag';

export interface PulseFieldProps {
  /** The stored value, or the default while nothing is stored. */
  value: JsonValue;
  /** The key it writes, whose range it keeps, as the key editor and the import do. */
  keyName: string;
  label: string;
  description: string;
  icon: LucideIcon;
  /** Writes the number at once. */
  onSave: (value: number) => void;
}

/** A lockable number field that writes straight to the controller, without a pending change. */
export function PulseField({
  value,
  keyName,
  label,
  description,
  icon: Icon,
  onSave,
}: PulseFieldProps) {
  const { canWrite } = useConfig();
  const descriptionId = useId();
  const problemId = useId();
  const stored = storedValueText(value);
  const [text, setText] = useState(stored);
  // The stored text the draft was last taken from; comparing it with the present one tells an
  // outside change from the user's own typing.
  const [seen, setSeen] = useState(stored);
  const [locked, setLocked] = useState(true);
  const [saved, setSaved] = useSavedFlag();

  // Setting state during render makes React render again before the old text reaches the screen,
  // and setSeen is what ends the repetition. With 3 stored and 5 typed, a reread that still gives
  // 3 keeps the 5, but a stored 4 replaces it.
  if (seen !== stored) {
    setSeen(stored);
    setText(stored);
  }

  const number = parseDecimal(text);
  // What the controller holds already is shown as it is; only a typed text is judged.
  const problem =
    text === stored ? null : numberTextProblem(text, rangeRule(rangeForKey(keyName)), true);
  // Both tests count: 2.5 is finite yet can break a whole-number rule, while a stored text that is
  // no number reports no problem and is stopped by the finite test.
  const valid = Number.isFinite(number) && problem === null;

  const save = () => {
    if (!valid) return;
    // The flag and the lock do not wait for the write: onSave returns nothing to wait on, so its
    // outcome has to be told elsewhere, as the page does with a toast.
    setSaved(true);
    setLocked(true);
    onSave(number);
  };

  return (
    <div className="ctl-card set-pulse">
      <div className="set-pulse__head">
        <Icon className="set-pulse__icon" size={18} aria-hidden="true" focusable="false" />
        <h4 className="set-pulse__title">{label}</h4>
        <LockToggle
          locked={locked}
          canWrite={canWrite}
          describedBy={descriptionId}
          onToggle={() => setLocked((v) => !v)}
        />
      </div>
      <p className="set-pulse__text" id={descriptionId}>
        {description}
      </p>
      <div className="set-pulse__row">
        <input
          className="ctl-input set-pulse__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label={label}
          aria-describedby={problem === null ? descriptionId : `${descriptionId} ${problemId}`}
          aria-invalid={(text !== stored && !valid) || undefined}
          readOnly={locked}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {saved ? (
          <span className="set-pulse__saved" role="status">
            Saved
          </span>
        ) : (
          !locked &&
          text !== stored && (
            <button
              type="button"
              className="ctl-button ctl-button--brand"
              disabled={!valid}
              onClick={save}
            >
              Save
            </button>
          )
        )}
      </div>
      {problem !== null && (
        <p id={problemId} className="set-problem">
          {problem}
        </p>
      )}
    </div>
  );
}

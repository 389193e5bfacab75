import { useState, type KeyboardEvent } from 'react';
import { formatDecimal, parseDecimal, sameNumber, stepDecimal } from './numberText';
import './controls.css';

export interface NumberFieldProps {
  value: number;
  /** Receives the entered number, or NaN while the field is empty or not yet a number. */
  onChange: (value: number) => void;
  unit?: string;
  step?: number;
  label: string;
  disabled?: boolean;
  id?: string;
  /** Set by an owner whose bounds refuse the value; text that is no number is marked anyway. */
  invalid?: boolean;
  /** The id of what explains the field: its bounds, or why they refuse the value. */
  describedBy?: string;
}

export function NumberField({
  value,
  onChange,
  unit,
  step = 1,
  label,
  disabled = false,
  id,
  invalid = false,
  describedBy,
}: NumberFieldProps) {
  // What the user typed, kept while it still stands for the value the owner holds,
  // so that "1." or "-" survive the round trip through the owner.
  const [draft, setDraft] = useState<string | null>(null);
  const text =
    draft !== null && sameNumber(parseDecimal(draft), value) ? draft : formatDecimal(value);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const steps = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (steps === 0) return;
    event.preventDefault();
    setDraft(null);
    onChange(stepDecimal(parseDecimal(text), step, steps));
  };

  return (
    <span className={disabled ? 'ctl-number is-disabled' : 'ctl-number'}>
      <input
        id={id}
        className="ctl-input ctl-number__input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        aria-invalid={
          invalid || (text.trim() !== '' && Number.isNaN(parseDecimal(text))) ? true : undefined
        }
        aria-describedby={describedBy}
        disabled={disabled}
        value={text}
        onChange={(event) => {
          setDraft(event.target.value);
          onChange(parseDecimal(event.target.value));
        }}
        onKeyDown={onKeyDown}
        onBlur={() => setDraft(null)}
      />
      {unit ? <span className="ctl-number__unit">{unit}</span> : null}
    </span>
  );
}

import { Minus, Plus } from 'lucide-react';
import { useEffect, useId, useState, type KeyboardEvent } from 'react';
import type { ValueRange } from '../config/ranges';
import { numberTextProblem, parseDecimal, ruleHint, sameNumber, type NumberRule } from '../ui';
import { keyValue, knobText } from './knob';

export interface ExactValueFieldProps {
  /** The value in force: the knob's. */
  value: number;
  onChange: (value: number) => void;
  /** Told whenever the typed text is refused (the message) or no longer is (null). */
  onRefused: (message: string | null) => void;
  range: ValueRange;
  /** The key's label; the field and its buttons are named after it. */
  label: string;
  locked: boolean;
}

/** What the field takes: the key's range at the key's decimals. */
export function rangeRule(range: ValueRange): NumberRule {
  return { min: range.min, max: range.max, decimals: range.decimals, unit: range.suffix };
}

/** The typed text, and the value that was in force when it was typed. */
interface Draft {
  text: string;
  value: number;
}

/**
 * The key's value typed exactly, with − and + of one step: beside the knob, on the same
 * value. A text outside the range or finer than the key's decimals stays as typed, marked and
 * explained, and changes nothing until it is mended; moving the knob replaces it.
 */
export function ExactValueField({
  value,
  onChange,
  onRefused,
  range,
  label,
  locked,
}: ExactValueFieldProps) {
  const messageId = useId();
  const [draft, setDraft] = useState<Draft | null>(null);
  const rule = rangeRule(range);
  // A draft stands only while the value it was typed over is still in force.
  const own = draft !== null && sameNumber(draft.value, value) ? draft : null;
  const text = own ? own.text : Number.isFinite(value) ? knobText(value, range.decimals, '') : '';
  const problem = own ? numberTextProblem(own.text, rule, true) : null;

  useEffect(() => {
    onRefused(problem);
  }, [problem, onRefused]);

  const type = (typed: string) => {
    if (numberTextProblem(typed, rule, true) === null) {
      const next = parseDecimal(typed);
      setDraft({ text: typed, value: next });
      onChange(next);
    } else {
      setDraft({ text: typed, value });
    }
  };

  // Steps start from the value in force, not from a refused text.
  const stepBy = (key: 'ArrowUp' | 'ArrowDown') => {
    const next = keyValue(value, key, range);
    if (next === null) return;
    setDraft(null);
    onChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (locked || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    stepBy(event.key);
  };

  const unit = range.suffix.trim();
  const stepText = `${range.step}${range.suffix}`;
  return (
    <div className="set-exact">
      <div className="set-exact__row">
        <button
          type="button"
          className="set-icon-button"
          aria-label={`Decrease by ${stepText}`}
          disabled={locked}
          onClick={() => stepBy('ArrowDown')}
        >
          <Minus size={18} aria-hidden="true" focusable="false" />
        </button>
        <input
          className="ctl-input set-exact__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          aria-label={`${label}, exact value`}
          aria-invalid={problem !== null || undefined}
          aria-describedby={messageId}
          readOnly={locked}
          value={text}
          onChange={(event) => type(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {unit !== '' && (
          <span className="set-exact__unit" aria-hidden="true">
            {unit}
          </span>
        )}
        <button
          type="button"
          className="set-icon-button"
          aria-label={`Increase by ${stepText}`}
          disabled={locked}
          onClick={() => stepBy('ArrowUp')}
        >
          <Plus size={18} aria-hidden="true" focusable="false" />
        </button>
      </div>
      <p
        id={messageId}
        className={problem ? 'set-exact__hint is-refused' : 'set-exact__hint'}
        aria-live="polite"
      >
        {problem ?? ruleHint(rule)}
      </p>
    </div>
  );
}

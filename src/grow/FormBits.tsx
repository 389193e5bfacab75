/**
 * The labelled inputs of the grow forms, built on the shared form pieces so
 * that every field has a visible caption that also names it.
 */
import { useId, type ButtonHTMLAttributes, type HTMLAttributes, type ReactNode } from 'react';
import type { ControlLock } from '../app/permissions';
import {
  CloseButton,
  formatDecimal,
  keepsRule,
  LabelledField,
  NumberField,
  numberTextProblem,
  ruleHint,
  ruleMessage,
  SheetDialog,
  TextInput,
  textInputClass,
  type NumberRule,
} from '../ui';

interface FieldBase {
  label: string;
  className?: string;
  disabled?: boolean;
  /** Where focus lands when the form appears, so typing can start at once. */
  autoFocus?: boolean;
}

/**
 * The bounds of a number field. The field says them under itself, or leaves that to a hint
 * that several fields share (`sharedHint`, its id), and says at once when a typed value is
 * outside them.
 */
interface RuledBase {
  rule?: NumberRule;
  sharedHint?: string;
}

/** A field's typed text checked against its bounds, for the forms' own guard at submit. */
export interface RuledText {
  label: string;
  text: string;
  rule: NumberRule;
}

/** The number as a field's text: nothing for an empty field. */
export const numberText = (value: number) => formatDecimal(value);

/** The first field whose text its bounds refuse, in words, or null when every field keeps them. */
export function refusalOf(fields: readonly RuledText[]): string | null {
  for (const { label, text, rule } of fields) {
    const problem = numberTextProblem(text, rule);
    if (problem !== null) return `${label}: ${problem}`;
  }
  return null;
}

/** The line under a bounded field, and what the input is described by. */
function useRuleLine(problem: string | null, rule: NumberRule | undefined, sharedHint?: string) {
  const id = useId();
  if (!rule) return { line: null, describedBy: undefined };
  const own = problem !== null || sharedHint === undefined;
  const line = own ? (
    <p id={id} className={problem ? 'grow-hint is-refused' : 'grow-hint'}>
      {problem ?? ruleHint(rule)}
    </p>
  ) : null;
  return { line, describedBy: own ? id : sharedHint };
}

/** Where a bounded field's caption, input and line go, as one cell of the form. */
function RuledCell({
  className,
  line,
  children,
}: {
  className?: string;
  line: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={['grow-ruled', className ?? ''].join(' ').trim()}>
      {children}
      {line}
    </div>
  );
}

/** A hint that several bounded fields share, such as a row of targets in steps of 0.1. */
export function SharedRuleHint({ id, rule }: { id: string; rule: NumberRule }) {
  return (
    <p id={id} className="grow-hint grow-form__all">
      {ruleHint(rule)}
    </p>
  );
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  inputMode,
  className,
  disabled,
  autoFocus,
  rule,
  sharedHint,
}: FieldBase &
  RuledBase & {
    value: string;
    onChange: (value: string) => void;
    placeholder?: string;
    type?: 'text' | 'time' | 'datetime-local' | 'url' | 'search';
    inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  }) {
  const problem = rule ? numberTextProblem(value, rule) : null;
  const { line, describedBy } = useRuleLine(problem, rule, sharedHint);
  const field = (
    <LabelledField label={label} className={rule ? undefined : className}>
      <TextInput
        type={type}
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        disabled={disabled}
        autoComplete="off"
        autoFocus={autoFocus}
        aria-invalid={problem !== null || undefined}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </LabelledField>
  );
  return rule ? (
    <RuledCell className={className} line={line}>
      {field}
    </RuledCell>
  ) : (
    field
  );
}

export function TextAreaField({
  label,
  value,
  onChange,
  placeholder,
  rows,
  className,
  disabled,
}: FieldBase & {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  rows: number;
}) {
  return (
    <LabelledField label={label} className={className}>
      <textarea
        className={textInputClass}
        value={value}
        rows={rows}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </LabelledField>
  );
}

export interface Option<T extends string> {
  value: T;
  label: string;
}

export function SelectField<T extends string>({
  label,
  value,
  onChange,
  options,
  className,
  disabled,
  autoFocus,
}: FieldBase & {
  value: T;
  onChange: (value: T) => void;
  options: readonly Option<T>[];
}) {
  return (
    <LabelledField label={label} className={className}>
      <select
        className={textInputClass}
        value={value}
        disabled={disabled}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </LabelledField>
  );
}

/** A choice of a few values as a row of segments (radio buttons underneath). */
export function ChoiceField<T extends string>({
  label,
  value,
  onChange,
  options,
  className,
  disabled,
}: FieldBase & {
  value: T;
  onChange: (value: T) => void;
  options: readonly Option<T>[];
}) {
  const name = useId();
  return (
    <fieldset className={['grow-choice', className ?? ''].join(' ').trim()} disabled={disabled}>
      <legend className="grow-choice__legend">{label}</legend>
      <div className="grow-choice__options">
        {options.map((option) => (
          <label key={option.value} className="grow-choice__option">
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={option.value === value}
              onChange={() => onChange(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** A number field with a caption; NaN stands for an empty field. */
export function NumberBox({
  label,
  value,
  onChange,
  step,
  className,
  disabled,
  rule,
  sharedHint,
}: FieldBase & RuledBase & { value: number; onChange: (value: number) => void; step?: number }) {
  const problem =
    rule && Number.isFinite(value) && !keepsRule(value, rule) ? ruleMessage(rule) : null;
  const { line, describedBy } = useRuleLine(problem, rule, sharedHint);
  const field = (
    <LabelledField
      label={label}
      className={['grow-number', rule ? '' : (className ?? '')].join(' ').trim()}
    >
      <NumberField
        label={label}
        value={value}
        onChange={onChange}
        step={step}
        disabled={disabled}
        invalid={problem !== null}
        describedBy={describedBy}
      />
    </LabelledField>
  );
  return rule ? (
    <RuledCell className={className} line={line}>
      {field}
    </RuledCell>
  ) : (
    field
  );
}

/** A sheet's title, the line under it and its close button. */
export function SheetHead({
  title,
  line,
  onClose,
  busy,
}: {
  title: string;
  line?: string;
  onClose: () => void;
  busy: boolean;
}) {
  return (
    <div className="grow-sheet__head">
      <div className="grow-sheet__titles">
        <h2 className="grow-sheet__title">{title}</h2>
        {line ? <p className="grow-sheet__line">{line}</p> : null}
      </div>
      <CloseButton onClick={onClose} disabled={busy} />
    </div>
  );
}

/** A sheet dialog whose form lays out by the sheet's own width. */
export function GrowSheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <SheetDialog label={label} onClose={onClose}>
      <div className="grow-sheet">{children}</div>
    </SheetDialog>
  );
}

/** A plain button behind a permission: disabled, with the read-only hint, when the role lacks it. */
export function LockedButton({
  lock,
  danger = false,
  children,
  ...button
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'disabled' | 'title'> & {
  lock: ControlLock;
  danger?: boolean;
}) {
  return (
    <button
      {...button}
      {...lock}
      type="button"
      className={danger ? 'ctl-button grow-button grow-button--danger' : 'ctl-button grow-button'}
    >
      {children}
    </button>
  );
}

/** True when nothing has focus: the focused control has just been taken off the page. */
export function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

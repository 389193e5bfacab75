/**
 * The labelled inputs of the grow forms, built on the shared form pieces so
 * that every field has a visible caption that also names it.
 */
import { useId, type ButtonHTMLAttributes, type HTMLAttributes, type ReactNode } from 'react';
import type { ControlLock } from '../app/permissions';
import {
  CloseButton,
  LabelledField,
  NumberField,
  SheetDialog,
  TextInput,
  textInputClass,
} from '../ui';

interface FieldBase {
  label: string;
  className?: string;
  disabled?: boolean;
  /** Where focus lands when the form appears, so typing can start at once. */
  autoFocus?: boolean;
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
}: FieldBase & {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: 'text' | 'time' | 'datetime-local' | 'url' | 'search';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}) {
  return (
    <LabelledField label={label} className={className}>
      <TextInput
        type={type}
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        disabled={disabled}
        autoComplete="off"
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
    </LabelledField>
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
}: FieldBase & { value: number; onChange: (value: number) => void; step?: number }) {
  return (
    <LabelledField label={label} className={['grow-number', className ?? ''].join(' ').trim()}>
      <NumberField
        label={label}
        value={value}
        onChange={onChange}
        step={step}
        disabled={disabled}
      />
    </LabelledField>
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

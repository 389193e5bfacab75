import type { ButtonHTMLAttributes, ComponentPropsWithRef, ReactNode } from 'react';
import { X } from 'lucide-react';
import './controls.css';

export interface LabelledFieldProps {
  label: ReactNode;
  children: ReactNode;
  className?: string;
}

/** A caption above an input; the wrapping label names the input inside it. */
export function LabelledField({ label, children, className }: LabelledFieldProps) {
  return (
    <label className={['ctl-field', className ?? ''].join(' ').trim()}>
      <span className="ctl-field__caption">{label}</span>
      {children}
    </label>
  );
}

/** The class that gives selects and text areas the same look as `TextInput`. */
export const textInputClass = 'ctl-input';

export function TextInput({ className, ...input }: ComponentPropsWithRef<'input'>) {
  return <input {...input} className={[textInputClass, className ?? ''].join(' ').trim()} />;
}

export function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <p className="ctl-error" role="alert">
      {children}
    </p>
  );
}

export function CloseButton({
  className,
  type = 'button',
  ...button
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label'>) {
  return (
    <button
      {...button}
      type={type}
      aria-label="Close"
      className={['ctl-close', className ?? ''].join(' ').trim()}
    >
      <X size={20} aria-hidden="true" />
    </button>
  );
}

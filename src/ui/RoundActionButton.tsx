/*
 * Draws a button with an icon in a circle, a label and an optional second label, passing other
 * button attributes through.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './controls.css';

export interface RoundActionButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children'
> {
  label: string;
  subLabel?: string;
  icon: ReactNode;
  active?: boolean;
}

/**
 * The caller's attributes are spread first, so the type and joined class list set after them win.
 * The type defaults to "button" because a plain HTML button would submit a surrounding form.
 */
export function RoundActionButton({
  label,
  subLabel,
  icon,
  active = false,
  className,
  type = 'button',
  ...button
}: RoundActionButtonProps) {
  return (
    <button
      {...button}
      type={type}
      className={['ctl-round', active ? 'is-active' : '', className ?? ''].join(' ').trim()}
    >
      <span className="ctl-round__circle" aria-hidden="true">
        {icon}
      </span>
      <span className="ctl-round__label">{label}</span>
      {/* The space keeps the accessible name from running label and sub-label together. */}
      {subLabel ? ' ' : null}
      {subLabel ? <span className="ctl-round__sub">{subLabel}</span> : null}
    </button>
  );
}

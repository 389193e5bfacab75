/*
 * Draws label and value pairs as a description list: FactList supplies the dl, and each FactRow a
 * dt and dd inside it.
 */
import type { ReactNode } from 'react';
import './controls.css';

export function FactList({ children }: { children: ReactNode }) {
  return (
    <div className="ctl-card ctl-facts">
      <dl className="ctl-facts__list">{children}</dl>
    </div>
  );
}

export interface FactRowProps {
  label: ReactNode;
  value: ReactNode;
}

/**
 * Only a string value doubles as the tooltip, since `title` takes text.
 */
export function FactRow({ label, value }: FactRowProps) {
  return (
    <div className="ctl-fact">
      <dt className="ctl-fact__label">{label}</dt>
      <dd className="ctl-fact__value" title={typeof value === 'string' ? value : undefined}>
        {value}
      </dd>
    </div>
  );
}

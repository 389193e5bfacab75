/*
 * Draws a section heading with an optional action after it; without an action its wrapper is left
 * out too.
 */
import type { ReactNode } from 'react';
import './controls.css';

export interface SectionHeaderProps {
  title: ReactNode;
  action?: ReactNode;
}

export function SectionHeader({ title, action }: SectionHeaderProps) {
  return (
    <div className="ctl-section">
      <h2 className="ctl-section__title">{title}</h2>
      {action ? <div className="ctl-section__action">{action}</div> : null}
    </div>
  );
}

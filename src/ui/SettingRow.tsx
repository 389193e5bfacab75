/*
 * Lays out one settings line: label and optional hint share a text block, the control follows in
 * its own block, and a falsy hint renders no element.
 */
import type { ReactNode } from 'react';
import './controls.css';

export interface SettingRowProps {
  label: ReactNode;
  hint?: ReactNode;
  control: ReactNode;
}

export function SettingRow({ label, hint, control }: SettingRowProps) {
  return (
    <div className="ctl-setting">
      <div className="ctl-setting__text">
        <div className="ctl-setting__label">{label}</div>
        {hint ? <div className="ctl-setting__hint">{hint}</div> : null}
      </div>
      <div className="ctl-setting__control">{control}</div>
    </div>
  );
}

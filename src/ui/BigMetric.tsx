/*
 * Shows one large value with its unit and a label below it.
 */
import type { CSSProperties } from 'react';
import './controls.css';

/**
 * A value equal to this dash means there is no reading, so the unit is dropped and "— °C" cannot
 * appear.
 */
const MISSING = '—';

export interface BigMetricProps {
  label: string;
  value: string;
  unit?: string;
  small?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function BigMetric({ label, value, unit, small = false, className, style }: BigMetricProps) {
  const classes = ['ctl-metric', small ? 'is-small' : '', className ?? ''].join(' ').trim();
  return (
    <div className={classes} style={style}>
      <div className="ctl-metric__value">
        {value}
        {unit && value !== MISSING ? <span className="ctl-metric__unit">{unit}</span> : null}
      </div>
      <div className="ctl-metric__label">{label}</div>
    </div>
  );
}

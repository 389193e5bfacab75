import type { CSSProperties } from 'react';
import { AlarmMark, type Alarm } from './Alarm';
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
  /** A value in trouble: a bar in the level's colour, the value in its ink, a sign and a word. */
  alarm?: Alarm;
  className?: string;
  style?: CSSProperties;
}

export function BigMetric({
  label,
  value,
  unit,
  small = false,
  alarm,
  className,
  style,
}: BigMetricProps) {
  const classes = ['ctl-metric', small ? 'is-small' : '', className ?? ''].join(' ').trim();
  return (
    <div className={classes} style={style} data-alarm={alarm}>
      <div className="ctl-metric__value">
        {value}
        {unit && value !== MISSING ? <span className="ctl-metric__unit">{unit}</span> : null}
      </div>
      <div className="ctl-metric__label">
        {label}
        {alarm && (
          <>
            {' '}
            <AlarmMark alarm={alarm} className="ctl-metric__alarm" />
          </>
        )}
      </div>
    </div>
  );
}

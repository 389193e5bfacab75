import type { CSSProperties } from 'react';
import './controls.css';

const MISSING = '—';

export type StatSize = 'large' | 'medium' | 'small';

/** Long values step the type down so that they still fit a narrow tile. */
export function statSize(value: string): StatSize {
  const length = Array.from(value).length;
  if (length <= 4) return 'large';
  if (length <= 6) return 'medium';
  return 'small';
}

export interface StatTileProps {
  label: string;
  value: string;
  unit?: string;
  /** Colour of the value; the main text colour when absent. */
  tone?: string;
}

export function StatTile({ label, value, unit, tone }: StatTileProps) {
  const size = statSize(value);
  const style: CSSProperties | undefined = tone ? { color: tone } : undefined;
  return (
    <div className="ctl-stat" data-size={size}>
      <div className="ctl-stat__value" style={style}>
        <span className="ctl-stat__text">{value}</span>
        {unit && value !== MISSING ? <span className="ctl-stat__unit">{unit}</span> : null}
      </div>
      <div className="ctl-stat__label">{label}</div>
    </div>
  );
}

import type { CSSProperties } from 'react';
import { AlarmMark, type Alarm } from './Alarm';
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
  /**
   * A value in trouble: the tile takes the level's fill and border, the value its ink, and
   * a sign with a word; the tone is not used then.
   */
  alarm?: Alarm;
}

export function StatTile({ label, value, unit, tone, alarm }: StatTileProps) {
  const size = statSize(value);
  const style: CSSProperties | undefined = tone && !alarm ? { color: tone } : undefined;
  return (
    <div className="ctl-stat" data-size={size} data-alarm={alarm}>
      {alarm && (
        <>
          <AlarmMark alarm={alarm} className="ctl-stat__alarm" />{' '}
        </>
      )}
      <div className="ctl-stat__value" style={style}>
        <span className="ctl-stat__text">{value}</span>
        {unit && value !== MISSING ? <span className="ctl-stat__unit">{unit}</span> : null}
      </div>
      <div className="ctl-stat__label">{label}</div>
    </div>
  );
}

import './controls.css';

/** The share of the track to fill: 0…100, and nothing for a value that is not a number. */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return percent === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, percent));
}

export interface ProgressBarProps {
  percent: number;
  /** Fill colour; the brand colour when absent. */
  color?: string;
  /** Accessible name; without one the bar is decoration beside a value shown in text. */
  label?: string;
}

export function ProgressBar({ percent, color, label }: ProgressBarProps) {
  const width = clampPercent(percent);
  const described = label
    ? {
        role: 'progressbar',
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(width),
      }
    : { 'aria-hidden': true };
  return (
    <div className="ctl-progress" {...described}>
      <div
        className="ctl-progress__fill"
        style={{ width: `${width}%`, ...(color ? { background: color } : null) }}
      />
    </div>
  );
}

import { CircleAlert, TriangleAlert } from 'lucide-react';
import './controls.css';

/**
 * A value in trouble: "warning" needs attention, "danger" means act now. Drawn
 * with a sign and a word as well as its colour, so that colour is never the only
 * cue, and strong enough to be told from a normal value across a room.
 */
export type Alarm = 'warning' | 'danger';

/** The word each level is read as, the same the Active view uses. */
export const alarmWords: Readonly<Record<Alarm, string>> = {
  warning: 'Warning',
  danger: 'Critical',
};

/** The sign and the word of a level, in its colour. `compact` keeps the word for screen readers only. */
export function AlarmMark({
  alarm,
  compact = false,
  className,
}: {
  alarm: Alarm;
  compact?: boolean;
  className?: string;
}) {
  // The same shapes as the Active view: a triangle to act now, a circle to look at.
  const Sign = alarm === 'danger' ? TriangleAlert : CircleAlert;
  const classes = ['ctl-alarm', className].filter(Boolean).join(' ');
  return (
    <span className={classes} data-alarm={alarm}>
      <Sign className="ctl-alarm__sign" aria-hidden="true" focusable="false" />
      <span className={compact ? 'visually-hidden' : 'ctl-alarm__word'}>{alarmWords[alarm]}</span>
    </span>
  );
}

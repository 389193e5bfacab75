/*
 * Draws a small decorative picture of a value, hidden from screen readers. The shape comes from
 * gaugeShape: either one bar for each height, or an arc filled by a fraction over a full-length
 * track.
 */
import type { SummaryKey } from './summary';
import { gaugeShape } from './summary';

const RADIUS = 11;
/**
 * About 69.1 units, which makes the three-quarter arc about 51.8. Dash lengths below are measured
 * in these units.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** Three quarters of the circle, open at the bottom. */
const ARC = CIRCUMFERENCE * 0.75;

export interface KeyGaugeProps {
  record: SummaryKey;
  value: unknown;
  pending: boolean;
}

/** The little picture of a value beside a phone key row. */
export function KeyGauge({ record, value, pending }: KeyGaugeProps) {
  const shape = gaugeShape(record, value);
  const className = pending ? 'set-gauge is-pending' : 'set-gauge';
  if (shape.kind === 'bars') {
    // The bars share 32 units: five get 6.4 each and are drawn 4.4 wide. The minimum of 1 avoids
    // dividing by zero for an empty list. A height of 1 reaches from y 2 to y 30.
    const width = 32 / Math.max(shape.heights.length, 1);
    return (
      <svg className={className} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        {shape.heights.map((height, i) => (
          <rect
            key={i}
            className="set-gauge__bar"
            x={i * width + 1}
            y={32 - height * 28 - 2}
            width={Math.max(width - 2, 1)}
            height={height * 28}
            rx="1"
          />
        ))}
      </svg>
    );
  }
  // A null or zero fraction leaves the bare track. Anything above zero draws at least 0.5 units,
  // so a tiny value still shows.
  const { fraction } = shape;
  return (
    <svg className={className} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <circle
        className="set-gauge__track"
        cx="16"
        cy="16"
        r={RADIUS}
        strokeDasharray={`${ARC} ${CIRCUMFERENCE}`}
        transform="rotate(135 16 16)"
      />
      {fraction !== null && fraction > 0 && (
        <circle
          className="set-gauge__arc"
          cx="16"
          cy="16"
          r={RADIUS}
          strokeDasharray={`${Math.max(0.5, ARC * fraction)} ${CIRCUMFERENCE}`}
          transform="rotate(135 16 16)"
        />
      )}
    </svg>
  );
}

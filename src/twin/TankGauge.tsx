/*
 * Draws the fill and the wording that tankGauge works out from the zone summaries; a null level
 * reads "No reading".
 */
import type { ZoneSummaries } from '../status/types';
import { tankGauge } from './homeModel';

// Inside of the tank outline, in the drawing's units.
const INNER_TOP = 3;
/**
 * SVG y grows downwards, so the bottom is the larger number; a full tank is 26 units high.
 */
const INNER_BOTTOM = 29;

/** The reservoir's level as a small tank, filled from the bottom, and as text. */
export function TankGauge({ zones }: { zones: ZoneSummaries }) {
  const { level, fill, colour } = tankGauge(zones);
  // With fill at 50 the height is 13 and the rect starts at y = 16; at 0 no rect is drawn.
  const height = ((INNER_BOTTOM - INNER_TOP) * fill) / 100;
  return (
    <p className="home-tank" data-colour={colour}>
      <svg className="home-tank__glyph" viewBox="0 0 20 32" aria-hidden="true" focusable="false">
        <line className="home-tank__mark" x1={4} x2={16} y1={11.5} y2={11.5} />
        <line className="home-tank__mark" x1={4} x2={16} y1={20.5} y2={20.5} />
        {height > 0 && (
          <rect
            className="home-tank__fill"
            data-fill={fill}
            x={3}
            y={INNER_BOTTOM - height}
            width={14}
            height={height}
            rx={1.5}
          />
        )}
        <rect className="home-tank__outline" x={1.5} y={1.5} width={17} height={29} rx={3.5} />
      </svg>
      <span className="home-tank__level">{level === null ? 'No reading' : `${level}%`}</span>
      <span className="home-tank__what"> reservoir</span>
    </p>
  );
}

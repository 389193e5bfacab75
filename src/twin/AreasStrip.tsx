/*
 * Draws the zones as a row of buttons, each with an icon, a tone dot, a short label and the
 * status. A click navigates to the zone's place in the greenhouse view, not to the zone's own
 * screen, so its card opens over the twin.
 */
import { navigate } from '../app/router';
import type { ZoneSummaries } from '../status/types';
import { ZoneIcon } from './glyphs';
import { shortZoneLabels, zonesInOrder } from './homeModel';
import { StatusDot } from './StatusDot';

/** One round button per zone along the bottom of the explore view. */
export function AreasStrip({ zones }: { zones: ZoneSummaries }) {
  // The `aria-label` already speaks name and status, so the visible label and status are hidden to
  // keep them from being exposed twice.
  return (
    <nav className="home-strip" aria-label="Greenhouse areas">
      <ul className="home-strip__list">
        {zonesInOrder(zones).map((zone) => (
          <li key={zone.zone}>
            <button
              type="button"
              className="home-strip__button"
              data-zone={zone.zone}
              aria-label={`${zone.name}: ${zone.status}`}
              onClick={() => navigate('greenhouse', zone.zone)}
            >
              <span className="home-strip__circle">
                <ZoneIcon zone={zone.zone} />
                <StatusDot tone={zone.tone} className="home-strip__dot" />
              </span>
              <span className="home-strip__label" aria-hidden="true">
                {shortZoneLabels[zone.zone]}
              </span>
              <span className="home-strip__status" aria-hidden="true">
                {zone.status}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

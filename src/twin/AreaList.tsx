/*
 * Draws the list of greenhouse areas from the fixed sections of homeModel and two live inputs, the
 * zone summaries and the count of unsaved changes. Both inputs pass unchanged through each section
 * to its rows, and a row picks out what concerns it: live status when its zone has a summary, a
 * description otherwise. Nothing here holds state, so new readings show up simply by rendering
 * again; a click hands the row's route to the router.
 */
import { ChevronRight } from 'lucide-react';
import { useId } from 'react';
import { navigate } from '../app/router';
import type { ZoneSummaries } from '../status/types';
import { zoneAlarm } from '../status/zones';
import { AlarmMark } from '../ui';
import { AreaIcon } from './glyphs';
import { areaSections, rowDescription, type AreaRow } from './homeModel';
import { StatusDot } from './StatusDot';
import { ZoneStatusText } from './ZoneStatusText';

function Row({
  row,
  zones,
  pendingCount,
}: {
  row: AreaRow;
  zones: ZoneSummaries;
  pendingCount: number;
}) {
  // Undefined both for a row that belongs to no zone and for a zone without a summary; either way
  // the second line falls back to rowDescription.
  const zone = row.zone ? zones[row.zone] : undefined;
  // While this is undefined React leaves the data-alarm attribute out altogether, so styles can
  // select on its presence.
  const alarm = zone ? zoneAlarm(zone.tone) : undefined;
  // Needs both the row's own flag and a count above zero: with 3 unsaved changes a flagged row
  // shows "3", with 0 no empty badge appears. The badge is hidden from assistive technology
  // because the description already gives the count.
  const badge = row.pending && pendingCount > 0;
  return (
    <li>
      <button
        type="button"
        className="home-row"
        onClick={() => navigate(row.route, row.sub)}
        data-route={row.sub ? `${row.route}/${row.sub}` : row.route}
        data-alarm={alarm}
      >
        <span className="home-row__glyph" aria-hidden="true">
          <AreaIcon glyph={row.glyph} />
        </span>
        <span className="home-row__text">
          <span className="home-row__title">{row.title}</span>
          {/* A space, so the accessible name does not run title and second line together. */}{' '}
          <span className="home-row__line">
            {zone ? (
              <>
                <StatusDot tone={zone.tone} />
                <span className="home-row__status">
                  <ZoneStatusText zone={zone} />
                </span>
              </>
            ) : (
              rowDescription(row, pendingCount)
            )}
          </span>
        </span>
        {alarm && (
          <>
            {' '}
            <AlarmMark alarm={alarm} className="home-row__alarm" />
          </>
        )}
        {badge && (
          <span className="home-badge" aria-hidden="true">
            {pendingCount}
          </span>
        )}
        <ChevronRight className="home-row__chevron" size={18} aria-hidden="true" />
      </button>
    </li>
  );
}

function Section({
  title,
  rows,
  zones,
  pendingCount,
}: {
  title: string;
  rows: readonly AreaRow[];
  zones: ZoneSummaries;
  pendingCount: number;
}) {
  // Ties the section to its heading, which gives the region its accessible name; a generated id
  // stays unique however many sections are on the page.
  const id = useId();
  return (
    <section className="home-areas__section" aria-labelledby={id}>
      <h2 id={id} className="home-areas__title">
        {title}
      </h2>
      <ul className="home-areas__rows">
        {rows.map((row) => (
          <Row key={row.title} row={row} zones={zones} pendingCount={pendingCount} />
        ))}
      </ul>
    </section>
  );
}

/** Every area of the greenhouse, grouped, each row opening its screen. */
export function AreaList({ zones, pendingCount }: { zones: ZoneSummaries; pendingCount: number }) {
  // Titles double as React keys here and in Section, so two sections, or two rows of one section,
  // must not share a title.
  return (
    <div className="home-areas">
      {areaSections.map((section) => (
        <Section
          key={section.title}
          title={section.title}
          rows={section.rows}
          zones={zones}
          pendingCount={pendingCount}
        />
      ))}
    </div>
  );
}

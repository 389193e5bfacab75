/*
 * Draws the flower room from two separately polled queries. The climate status passes through the
 * helpers in flowerRoom to become the state line, metrics, controller and thermostat; the climate
 * events feed the chart and the event list. The helpers accept a null status, so the page needs no
 * loading branch for it. Only a failed first status read replaces the whole page; a failed events
 * read stays inside the sections that need events.
 */
import { TriangleAlert } from 'lucide-react';
import { useClimateEventsQuery, useClimateStatusQuery } from '../../data/queries';
import type { ClimateEvent } from '../../data/records';
import { BigMetric, RetryButton } from '../../ui';
import { ageText } from '../monitoring/format';
import {
  Dot,
  Facts,
  ScreenError,
  Section,
  SettingsButton,
  Tiles,
  TimedRow,
  Toned,
} from '../monitoring/parts';
import { toneAlarm } from '../monitoring/tones';
import { LazyPart } from '../irrigation/LazyPart';
import {
  chartPoints,
  controllerFacts,
  controllerTiles,
  eventRow,
  eventsCount,
  lightsText,
  listedEvents,
  roomMetrics,
  roomState,
  thermostatFacts,
  vpdDeviation,
} from './flowerRoom';
import './climate.css';

/**
 * A module-level constant, so each render hands LazyPart the same function. The chart module is
 * imported dynamically, and LazyPart is rendered only once there are rows to draw.
 */
const loadChart = () => import('./ClimateChart');

/**
 * The flower room: how the VPD step controller holds it, the thermostat, the
 * last 24 hours and the recent climate events. Drawn at once; every value
 * reads "—" until its reading arrives, and a failed poll keeps the last data.
 * A first read that fails says so: dashes and "Waiting for readings" would
 * pass for a controller that is merely slow.
 */
export default function Climate() {
  const statusQuery = useClimateStatusQuery();
  const events = useClimateEventsQuery();

  // Needs all three tests: held data outranks a later error, and while isLoading is true the page
  // with its dashes is drawn instead. The events query has no say here, so a failed first status
  // read also hides events that did load. Retry therefore refreshes both queries and settles
  // successfully only when both have finished.
  if (statusQuery.data === null && statusQuery.error !== null && !statusQuery.isLoading) {
    return (
      <ScreenError
        icon={<TriangleAlert size={40} />}
        title="Can't reach the flower room"
        message={statusQuery.error}
        onRetry={() => Promise.all([statusQuery.refreshAndWait(), events.refreshAndWait()])}
      />
    );
  }

  // May still be null from here on, during the first load, so whatever reads it must accept null
  // or use optional chaining.
  const status = statusQuery.data;
  // Empty both before the first read and after a read that found nothing; eventsUnread tells the
  // two apart, so test it before trusting the length.
  const rows = events.data?.rows ?? [];
  // Until the events have been read, an empty list would claim that nothing happened.
  const eventsFailed = events.data === null && events.error !== null && !events.isLoading;
  // Also true whenever eventsFailed is true. The Events section must therefore test eventsFailed
  // first, or the loading text would take the place of the error and its retry button.
  const eventsUnread = events.data === null;
  // One tone drives both the dot and the alarm on the VPD metric, so they follow the same band. A
  // VPD of 1.16 against a setpoint of 1.05 deviates by 0.11, which gives "Air too dry" with the
  // warning tone.
  const state = roomState(vpdDeviation(status));
  const metrics = roomMetrics(status);

  return (
    <div className="mon-page">
      <section className="ctl-card mon-hero" aria-label="Flower room">
        <div className="mon-hero__top">
          <p className="mon-state">
            <Dot tone={state.tone} />
            <span>
              {state.word}
              <span className="mon-muted">{lightsText(status)}</span>
            </span>
          </p>
          <SettingsButton page="vpd" />
        </div>
        <div className="mon-metrics">
          <BigMetric label="Room" value={metrics.room} unit="°C" />
          <BigMetric label="VPD" value={metrics.vpd} unit="kPa" alarm={toneAlarm(state.tone)} />
          <BigMetric label="Humidity" value={metrics.humidity} unit="%" small />
        </div>
      </section>

      <Section title="VPD controller" aside={`Reading ${ageText(status?.vpd.age_s)}`}>
        <Tiles tiles={controllerTiles(status)} />
        <Facts facts={controllerFacts(status)} />
        <p className="mon-note">
          Dehumidifiers 1 and 2 follow the VPD step controller. The Siguro accepts 30–80% only: a
          low value dries hard, a high one is nearly idle.
        </p>
      </Section>

      <Section title="Thermostat">
        <Facts facts={thermostatFacts(status)} />
      </Section>

      <Section title="Last 24 hours" aside={<Legend />}>
        {eventsUnread ? (
          <p className="ctl-card mon-empty">
            {eventsFailed
              ? 'No chart: the climate events could not be loaded.'
              : 'Loading the climate events…'}
          </p>
        ) : rows.length === 0 ? (
          <p className="ctl-card mon-empty">
            No climate events yet. They appear here as the system runs.
          </p>
        ) : (
          <LazyPart
            load={loadChart}
            props={{ points: chartPoints(rows) }}
            fallback={<div className="ctl-card cl-chart is-loading" aria-hidden="true" />}
          />
        )}
      </Section>

      <Section title="Events" aside={eventsUnread ? undefined : eventsCount(rows)}>
        {eventsFailed ? (
          <div className="ctl-card mon-failed" role="alert">
            <p>
              <strong>Can&apos;t load the climate events.</strong> {events.error}
            </p>
            <RetryButton className="mon-button" onRetry={events.refreshAndWait} />
          </div>
        ) : eventsUnread ? (
          <p className="ctl-card mon-empty">Loading the climate events…</p>
        ) : (
          <EventList rows={rows} />
        )}
      </Section>
    </div>
  );
}

/**
 * The swatches are hidden from assistive technology because the words beside them carry the
 * meaning. They are styled by class, while the chart sets its own series colours in ClimateChart,
 * so a change of colour has to be made for both.
 */
function Legend() {
  return (
    <span className="cl-legend">
      <span className="cl-legend__item">
        <span className="cl-legend__swatch is-vpd" aria-hidden="true" />
        VPD
      </span>
      <span className="cl-legend__item">
        <span className="cl-legend__swatch is-temperature" aria-hidden="true" />
        Temperature
      </span>
    </span>
  );
}

/**
 * Expects events that have been read: the caller handles the failed and unread cases, so an empty
 * array here means that the read returned no rows.
 */
function EventList({ rows }: { rows: readonly ClimateEvent[] }) {
  if (rows.length === 0) {
    return <p className="ctl-card mon-empty">No events in the last 24 hours.</p>;
  }
  // The section heading counts all rows while this list is cut by listedEvents, so 35 rows show
  // "35 events" above 20 entries.
  return (
    <ol className="ctl-card mon-rows">
      {listedEvents(rows).map((event, index) => {
        // Rows are keyed by position. When a new event arrives on top, each position receives
        // another event's content, so state kept inside a row would stay with the position and not
        // follow the event.
        const row = eventRow(event);
        return (
          <TimedRow
            key={index}
            time={row.time}
            label={<Toned tone={row.tone}>{row.type}</Toned>}
            value={
              <>
                <span className="mon-muted">{row.from}</span>
                {row.to}
              </>
            }
            detail={row.vpd}
            detailAtEnd
          />
        );
      })}
    </ol>
  );
}

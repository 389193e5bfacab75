/*
 * Shows the grow room from one polled status and lets a permitted user switch its auto control.
 * The outer component settles loading and first-read failure, so the page below it works with a
 * status that is never null. Helpers from growRoom turn that status into texts and tiles. The
 * switch sends a command and then asks for a refresh; what it displays comes from the status, not
 * from a local copy.
 */
import { useState } from 'react';
import { Info, LoaderCircle, Power } from 'lucide-react';
import { usePermissions } from '../../app/permissions';
import { dataService } from '../../data/dataService';
import { useGrowRoomStatusQuery } from '../../data/queries';
import type { GrowRoomStatus } from '../../data/records';
import { BigMetric, LoadingIndicator, RoundActionButton } from '../../ui';
import { Dot, Facts, ScreenError, Section, Tiles, Toned } from '../monitoring/parts';
import { toneText } from '../monitoring/tones';
import { useShown } from '../irrigation/useShown';
import {
  activeGrowLine,
  automationActive,
  exhaustFacts,
  humidifierFacts,
  lightsTiles,
  roomMetrics,
  scheduleFacts,
  sensorFacts,
  thermostatState,
  thermostatTiles,
} from './growRoom';

/** The grow room: its grow, climate, thermostat, exhaust, humidifier, lights and sensor. */
export default function ClimateGrow() {
  const status = useGrowRoomStatusQuery();

  // Only a missing status leads to the error or loading view. Once data is held, a later failed
  // poll does not take the page away.
  if (status.data === null) {
    if (status.error !== null && !status.isLoading) {
      return (
        <ScreenError
          icon={<Info size={40} />}
          title="Can't reach the grow room"
          message={status.error}
          onRetry={status.refreshAndWait}
        />
      );
    }
    // Reached on the first load, and again during a retry for as long as isLoading is true.
    return <LoadingIndicator label="Loading grow room" />;
  }
  return <GrowRoomPage status={status.data} refresh={status.refresh} />;
}

function GrowRoomPage({ status, refresh }: { status: GrowRoomStatus; refresh: () => void }) {
  // Decides two things together: without active automation the explanatory note appears and the
  // control button is left out.
  const active = automationActive(status);
  const metrics = roomMetrics(status);
  const thermostat = thermostatState(status.thermostat);
  return (
    <div className="mon-page">
      <section className="ctl-card mon-hero" aria-label="Grow room">
        <StateLine status={status} />
        <div className="mon-metrics">
          <BigMetric label="Room" value={metrics.room} unit="°C" />
          <BigMetric label="VPD" value={metrics.vpd} unit="kPa" />
          <BigMetric label="Humidity" value={metrics.humidity} unit="%" small />
        </div>
        {active ? null : (
          <p className="mon-note">
            The sensors keep reading the room, but climate automation is off. Start a grow to turn
            on automatic control.
          </p>
        )}
      </section>

      {active ? <AutoControl status={status} refresh={refresh} /> : null}

      <Section
        title="Thermostat"
        aside={<span style={{ color: toneText(thermostat.tone) }}>{thermostat.word}</span>}
      >
        <Tiles tiles={thermostatTiles(status.thermostat)} />
      </Section>

      <div className="mon-pair">
        <Section title="Exhaust (VPD control)">
          <Facts facts={exhaustFacts(status)} />
        </Section>
        <Section title="Humidifier">
          <Facts facts={humidifierFacts(status)} />
        </Section>
      </div>

      <Section title="Lights and schedule">
        <Tiles tiles={lightsTiles(status)} />
        <Facts facts={scheduleFacts(status)} />
      </Section>

      <Section title="Sensor">
        <Facts facts={sensorFacts(status)} />
      </Section>
    </div>
  );
}

function StateLine({ status }: { status: GrowRoomStatus }) {
  // The grow is used only while automation is active, so a grow that is present but inactive still
  // reads "No active grow". The null test below also covers an active status without a grow and
  // narrows the type for activeGrowLine.
  const grow = automationActive(status) ? status.grow : null;
  if (!grow) {
    return (
      <p className="mon-state">
        <Dot tone="muted" />
        <span className="mon-muted">No active grow</span>
      </p>
    );
  }
  const line = activeGrowLine(grow);
  return (
    <p className="mon-state">
      <Dot tone="green" />
      <span>
        <strong>{line.strain}</strong>{' '}
        <span className="mon-muted">
          {'· '}
          <Toned tone={line.stageTone}>{line.stage}</Toned>
          {line.rest}
        </span>
      </span>
    </p>
  );
}

/**
 * Keeps only the busy flag locally. The on or off state comes from the status, so the button
 * changes when a new status arrives and not at the moment of the click.
 */
function AutoControl({ status, refresh }: { status: GrowRoomStatus; refresh: () => void }) {
  const { can, lock } = usePermissions();
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  // Without a grow the control reads as off, and toggle sends nothing in that case.
  const enabled = status.grow?.auto_control_enabled ?? false;

  const toggle = async () => {
    // Repeats the permission test inside the handler, so sending does not depend on how the button
    // is locked.
    if (!status.grow || !can('grow:auto-control')) return;
    setBusy(true);
    try {
      // Sends the wanted state, not a "flip" command: with auto control shown as on, it sends
      // false. The value is the opposite of what this render displayed.
      await dataService.toggleGrowRoomAutoControl({ auto_control_enabled: !enabled });
      // The page may have been left while the request ran, so shown is read after the await. The
      // refresh is started but not awaited, so busy can end before the new status arrives.
      if (shown.current) refresh();
    } catch (error) {
      // The next poll shows the real state.
      console.error('Failed to toggle room auto-control:', error);
    } finally {
      // Runs after success and failure alike, so a failed request does not leave the button busy.
      if (shown.current) setBusy(false);
    }
  };

  // The busy flag goes to lock as well as to the icon, so the lock can take a running request into
  // account. When idle, aria-busy is undefined and React omits the attribute. The click handler
  // stands after the spread, so toggle stays the handler whatever props lock returns.
  return (
    <section className="mon-controls" aria-label="Controls">
      <RoundActionButton
        label="Auto control"
        subLabel={enabled ? 'On' : 'Off'}
        active={enabled}
        aria-busy={busy || undefined}
        icon={busy ? <LoaderCircle size={26} className="mon-spin" /> : <Power size={26} />}
        {...lock('grow:auto-control', busy)}
        onClick={() => void toggle()}
      />
    </section>
  );
}

import { useConnectionState } from '../data/connection';
import type { ZoneSummary, ZoneTone } from '../status/types';
import { hoursMinutes, hoursMinutesSeconds } from './clock';

/** Shown only while the controller is not answering; says since when, when known. */
export function OfflineChip() {
  const { state, lastSuccess } = useConnectionState();
  if (state !== 'degraded') return null;
  const text = lastSuccess === null ? 'Offline' : `Offline · ${hoursMinutes(lastSuccess)}`;
  return (
    <span className="shell-offline" role="status" title={text}>
      <span className="shell-offline__dot" aria-hidden="true" />
      {text}
    </span>
  );
}

/** The time of the last successful poll, while the connection is good. */
export function UpdatedAt() {
  const { state, lastSuccess } = useConnectionState();
  if (state === 'degraded' || lastSuccess === null) return null;
  return <span className="shell-updated">Updated {hoursMinutesSeconds(lastSuccess)}</span>;
}

export function DemoBadge() {
  return (
    <span className="shell-demo" title="This build uses simulated data and talks to no instance.">
      DEMO
    </span>
  );
}

export function ZoneDot({ tone }: { tone: ZoneTone }) {
  return <span className={`zone-dot zone-dot--${tone}`} aria-hidden="true" />;
}

/** A zone's status text and dot, as the sidebar lists them. */
export function ZoneStatusChip({ zone }: { zone: ZoneSummary }) {
  return (
    <span className="zone-chip" title={`${zone.name}: ${zone.status}`}>
      <span className="zone-chip__text">{zone.status}</span>
      <ZoneDot tone={zone.tone} />
    </span>
  );
}

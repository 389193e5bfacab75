import { useConnectionState } from '../data/connection';
import { controllerName } from '../data/controllerName';
import { useStore } from '../lib/store';
import type { ZoneSummary, ZoneTone } from '../status/types';
import { hoursMinutes, hoursMinutesSeconds } from '../lib/time';

/** Shown only while the controller is not answering; says since when, when known. */
export function OfflineChip() {
  const { state, lastSuccess } = useConnectionState();
  if (state !== 'degraded') return null;
  const text = lastSuccess === null ? 'Offline' : `Offline · ${hoursMinutes(lastSuccess)}`;
  // A narrow top bar shows just "Offline" (data-short); the text and the tooltip keep the time.
  return (
    <span className="shell-offline" role="status" title={text} data-short="Offline">
      <span className="shell-offline__dot" aria-hidden="true" />
      {text}
    </span>
  );
}

/** The time of the last successful poll, while the connection is good. */
export function UpdatedAt() {
  const { state, lastSuccess } = useConnectionState();
  if (state === 'degraded' || lastSuccess === null) return null;
  const time = hoursMinutesSeconds(lastSuccess);
  // A narrow top bar drops the word (data-short), then the whole time; it is read out whole.
  return (
    <span className="shell-updated" data-short={time}>
      Updated {time}
    </span>
  );
}

export function DemoBadge() {
  return (
    <span className="shell-demo" title="This build uses simulated data and talks to no instance.">
      DEMO
    </span>
  );
}

/** Where the demo says "DEMO": the name of the instance the app is connected to. */
export function InstanceBadge() {
  const { name, address } = useStore(controllerName);
  if (name === '') return null;
  return (
    <span
      className="shell-demo shell-instance"
      title={address ? `Connected to ${name} (${address})` : `Connected to ${name}`}
    >
      {name}
    </span>
  );
}

export function ZoneDot({
  tone,
  className,
  title,
}: {
  tone: ZoneTone;
  className?: string;
  title?: string;
}) {
  const classes = ['zone-dot', `zone-dot--${tone}`, className].filter(Boolean).join(' ');
  return <span className={classes} data-tone={tone} title={title} aria-hidden="true" />;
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

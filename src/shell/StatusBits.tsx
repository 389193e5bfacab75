import { useConnectionState } from '../data/connection';
import { controllerName } from '../data/controllerName';
import { useStore } from '../lib/store';
import type { ZoneSummary, ZoneTone } from '../status/types';
import { zoneAlarm } from '../status/zones';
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

/**
 * A zone's tone as a dot. A warning or an alert is drawn as a sign, a circle or a triangle
 * holding "!", so that its shape tells it as well as its colour.
 */
export function ZoneDot({
  tone,
  className,
  title,
}: {
  tone: ZoneTone;
  className?: string;
  title?: string;
}) {
  const alarm = zoneAlarm(tone);
  const classes = ['zone-dot', `zone-dot--${tone}`, alarm && 'zone-dot--sign', className]
    .filter(Boolean)
    .join(' ');
  if (!alarm) return <span className={classes} data-tone={tone} title={title} aria-hidden="true" />;
  return (
    <svg
      className={classes}
      data-tone={tone}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {title && <title>{title}</title>}
      {alarm === 'danger' ? (
        <path className="zone-dot__shape" d="M12 1.5 0.8 21.5h22.4Z" />
      ) : (
        <circle className="zone-dot__shape" cx="12" cy="12" r="11" />
      )}
      <path
        className="zone-dot__mark"
        d={alarm === 'danger' ? 'M12 9v5.5m0 3.2v.3' : 'M12 6.5v6.5m0 3.7v.3'}
      />
    </svg>
  );
}

/** A zone's status text and dot, as the sidebar lists them; a zone in trouble in its ink. */
export function ZoneStatusChip({ zone }: { zone: ZoneSummary }) {
  return (
    <span
      className="zone-chip"
      title={`${zone.name}: ${zone.status}`}
      data-alarm={zoneAlarm(zone.tone)}
    >
      <span className="zone-chip__text">{zone.status}</span>
      <ZoneDot tone={zone.tone} />
    </span>
  );
}

import { Activity, ClipboardList, Droplets, Lightbulb, Settings, ShieldAlert } from 'lucide-react';
import type { ReactElement } from 'react';
import type { AuditEntry } from '../../config/types';
import { useAuditLogLoader } from '../../config/useAccessors';
import { RetryButton } from '../../ui';
import { settingsGroup } from '../groups';

export type AuditArea = 'lights' | 'irrigation' | 'vpd' | 'watchdog' | 'other';

/** The area a change belongs to: it picks the row's icon. The grow targets count as other. */
export function auditArea(namespace: string): AuditArea {
  if (namespace === 'lights') return 'lights';
  if (namespace.startsWith('irrig')) return 'irrigation';
  if (namespace === 'vpd_control') return 'vpd';
  if (namespace === 'watchdog') return 'watchdog';
  return 'other';
}

const iconProps = { className: 'set-audit__icon', size: 18, 'aria-hidden': true } as const;

/** Irrigation wears the same icon as in the navigation. */
const areaIcons: Readonly<Record<AuditArea, ReactElement>> = {
  lights: <Lightbulb {...iconProps} />,
  irrigation: <Droplets {...iconProps} />,
  vpd: <Activity {...iconProps} />,
  watchdog: <ShieldAlert {...iconProps} />,
  other: <Settings {...iconProps} />,
};

const when = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The change's local date and time; a time the controller wrote badly shows as it came. */
export function auditTime(changedAt: string): string {
  const date = new Date(changedAt);
  return Number.isNaN(date.getTime()) ? changedAt : when.format(date);
}

function AuditRow({ entry }: { entry: AuditEntry }) {
  const namespace = String(entry.namespace ?? '');
  return (
    <li className="set-audit__row">
      <span className="set-audit__area" data-area={auditArea(namespace)}>
        {areaIcons[auditArea(namespace)]}
      </span>
      <div className="set-audit__body">
        <p className="set-audit__head">
          <span className="set-audit__key">{entry.key}</span>
          <time className="set-audit__time" dateTime={entry.changed_at}>
            {auditTime(entry.changed_at)}
          </time>
        </p>
        <p className="set-audit__change">
          <s className="set-audit__old">{entry.old_value}</s>
          <span className="set-audit__arrow"> → </span>
          <span className="set-audit__new">{entry.new_value}</span>
        </p>
        <p className="set-audit__by">
          {namespace.replaceAll('_', ' ')} · by {entry.changed_by}
        </p>
      </div>
    </li>
  );
}

/** Who changed which key, when, from what to what: the 50 newest changes, newest first. */
export default function AuditLogPage() {
  const { data, loading, error, retry } = useAuditLogLoader();
  if (error !== null && !data) {
    // Not "no changes": nobody knows that while the log cannot be read.
    return (
      <div className="ctl-card set-audit__empty" role="alert">
        <ClipboardList size={28} aria-hidden="true" focusable="false" />
        <p>The change log could not be loaded: {error}</p>
        <RetryButton onRetry={retry} />
      </div>
    );
  }
  if (loading) {
    return (
      <div className="set-audit__loading" role="status">
        <span className="ctl-spinner" aria-hidden="true" />
        <p>Loading the change log…</p>
      </div>
    );
  }
  if (!data || data.length === 0) {
    return (
      <div className="ctl-card set-audit__empty">
        <ClipboardList size={28} aria-hidden="true" focusable="false" />
        <p>No changes recorded yet.</p>
      </div>
    );
  }
  // Nothing in the log takes focus: the list does, so the keyboard can scroll through it.
  return (
    <ul className="ctl-card set-audit" tabIndex={0} aria-label={settingsGroup('audit').label}>
      {data.map((entry, index) => (
        <AuditRow key={`${entry.changed_at}-${index}`} entry={entry} />
      ))}
    </ul>
  );
}

import type { ReactNode } from 'react';
import { Settings } from 'lucide-react';
import { navigate } from '../../app/router';
import { FactList, FactRow, RetryButton, SectionHeader, StatTile } from '../../ui';
import { toneAlarm, toneFill, toneText, type Tone } from './tones';
import type { Fact, Tile } from './view';
import './monitoring.css';

/** A screen whose first load failed: what could not be reached, why, and the way to try again. */
export function ScreenError({
  icon,
  title,
  message,
  onRetry,
}: {
  icon: ReactNode;
  title: string;
  message: string;
  onRetry: () => Promise<unknown>;
}) {
  return (
    <div className="mon-error" role="alert">
      <span className="mon-error__icon" aria-hidden="true">
        {icon}
      </span>
      <h2 className="mon-error__title">{title}</h2>
      <p className="mon-error__message">{message}</p>
      <RetryButton onRetry={onRetry} className="mon-button mon-error__retry" />
    </div>
  );
}

export function Dot({ tone }: { tone: Tone }) {
  return <span className="mon-dot" style={{ background: toneFill(tone) }} aria-hidden="true" />;
}

/** Text in a tone; normal text needs no colour of its own. */
export function Toned({ tone, children }: { tone: Tone; children: ReactNode }) {
  return tone === 'normal' ? (
    <>{children}</>
  ) : (
    <span style={{ color: toneText(tone) }}>{children}</span>
  );
}

/** The shortcut to a settings page of the configuration. */
export function SettingsButton({ page }: { page: string }) {
  return (
    <button type="button" className="mon-button" onClick={() => navigate('settings', page)}>
      <Settings size={18} aria-hidden="true" />
      Settings
    </button>
  );
}

/** A section of the page, named by its heading, with an optional note beside the heading. */
export function Section({
  title,
  aside,
  children,
  className,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section className={['mon-section', className ?? ''].join(' ').trim()} aria-label={title}>
      <SectionHeader
        title={title}
        action={aside !== undefined ? <span className="mon-aside">{aside}</span> : undefined}
      />
      {children}
    </section>
  );
}

export function Tiles({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <div className="mon-tiles" data-count={tiles.length}>
      {tiles.map((tile) => (
        <StatTile
          key={tile.label}
          label={tile.label}
          value={tile.value}
          unit={tile.unit}
          tone={tile.tone === 'normal' ? undefined : toneText(tile.tone)}
          alarm={toneAlarm(tile.tone)}
        />
      ))}
    </div>
  );
}

export function Facts({ facts }: { facts: readonly Fact[] }) {
  return (
    <FactList>
      {facts.map((fact) => (
        <FactRow key={fact.label} label={fact.label} value={fact.value} />
      ))}
    </FactList>
  );
}

/** One row of a timed list: the time, a label, a value at the right and an optional detail line. */
export function TimedRow({
  time,
  label,
  value,
  detail,
  detailAtEnd = false,
}: {
  time: string;
  label: ReactNode;
  value: ReactNode;
  detail?: string | null;
  detailAtEnd?: boolean;
}) {
  return (
    <li className="mon-row">
      <span className="mon-row__time">{time}</span>
      <span className="mon-row__main">
        <span className="mon-row__head">
          <span className="mon-row__label">{label}</span>
          <span className="mon-row__value">{value}</span>
        </span>
        {detail ? (
          <span className={detailAtEnd ? 'mon-row__detail is-end' : 'mon-row__detail'}>
            {detail}
          </span>
        ) : null}
      </span>
    </li>
  );
}

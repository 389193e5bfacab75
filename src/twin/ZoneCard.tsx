/*
 * Renders one zone as a non-modal dialog: name and status, raised guards, readings or a line
 * saying there are none, then the buttons. It keeps no zone state of its own. What it shows comes
 * in through the props, and each button only calls back to the owner, which decides what happens
 * next. When the card mounts, an effect may move keyboard focus onto it.
 */
import { X } from 'lucide-react';
import { m } from 'motion/react';
import { useEffect, useId, useRef } from 'react';
import type { Guard } from '../data/records';
import { GuardBanner } from '../screens/irrigation/GuardBanner';
import type { ZoneSummary } from '../status/types';
import { openLabelOf } from './homeModel';
import { StatusDot } from './StatusDot';
import { ZoneStatusText } from './ZoneStatusText';

export interface ZoneCardProps {
  zone: ZoneSummary;
  /** Raised guards that stop irrigation in this zone, named at the top. */
  guards?: readonly Guard[];
  onOpen: () => void;
  /** Opens the zone's settings page; a zone without one gets no Settings button. */
  onSettings?: () => void;
  /**
   * Closing is only a request: the card stays until the owner stops rendering it. Its exit fade
   * plays only if the owner renders it inside motion's AnimatePresence.
   */
  onClose: () => void;
}

/**
 * Cubic Bézier control points for the entrance: a quick start and a long, soft stop. The const
 * assertion keeps a tuple of four numbers, where a plain array would widen to number[]. With the
 * 0.6 s delay and 0.45 s duration, the card is fully in place after 1.05 s.
 */
const houseCurve = [0.16, 1, 0.3, 1] as const;

/** One zone's status, readings and ways on, beside the twin. */
export function ZoneCard({ zone, guards = [], onOpen, onSettings, onClose }: ZoneCardProps) {
  // Ties the dialog's accessible name to its heading, and stays unique if two cards are briefly
  // mounted together.
  const titleId = useId();
  // The div can take focus from script only because of its tabIndex of -1, which also keeps it out
  // of the Tab order.
  const card = useRef<HTMLDivElement>(null);

  // The control that opened the card (a strip button, a pin) usually goes away
  // with it; focus then continues here instead of falling back to the page.
  useEffect(() => {
    const active = document.activeElement;
    // Focus moves only when nothing useful holds it: no active element, the body, or an element
    // already detached. A control still on the page keeps its focus. The empty dependency list
    // means this runs on mount, not when a mounted card receives another zone.
    if (!active || active === document.body || !active.isConnected) card.current?.focus();
  }, []);

  return (
    <m.div
      ref={card}
      role="dialog"
      aria-modal="false"
      aria-labelledby={titleId}
      tabIndex={-1}
      className="home-card"
      data-zone={zone.zone}
      initial={{ opacity: 0, y: 28 }}
      animate={{ opacity: 1, y: 0, transition: { delay: 0.6, duration: 0.45, ease: houseCurve } }}
      exit={{ opacity: 0, transition: { duration: 0.2 } }}
    >
      <div className="home-card__head">
        <div className="home-card__titles">
          <h2 id={titleId} className="home-card__name">
            {zone.name}
          </h2>
          <p className="home-card__status">
            <StatusDot tone={zone.tone} />
            <span className="home-card__status-text">
              <ZoneStatusText zone={zone} />
            </span>
          </p>
        </div>
        <button
          type="button"
          className="ctl-close"
          aria-label="Back to the whole greenhouse"
          onClick={onClose}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <GuardBanner guards={guards} className="home-guard" />
      {zone.readings.length > 0 ? (
        <dl className="home-card__readings">
          {zone.readings.map((reading) => (
            <div key={reading.label} className="home-card__reading">
              <dt className="home-card__label">{reading.label}</dt>
              <dd className="home-card__value">
                {reading.value}
                {reading.unit ? <span className="home-card__unit"> {reading.unit}</span> : null}
              </dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="home-card__empty">No readings from this area right now.</p>
      )}
      <div className="home-card__actions">
        <button type="button" className="ctl-button ctl-button--brand" onClick={onOpen}>
          {openLabelOf(zone)}
        </button>
        {onSettings && (
          <button
            type="button"
            className="ctl-button home-card__settings"
            aria-label={`${zone.name} settings`}
            onClick={onSettings}
          >
            Settings
          </button>
        )}
      </div>
    </m.div>
  );
}

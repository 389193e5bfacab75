/*
 * Shows one generated schedule as a row of stages, with a status text and a button to recalculate
 * it. The card holds no state of its own: the parent supplies the raw items, the status and both
 * progress flags, and `stageCards` turns the items into the texts displayed.
 */
import { RefreshCw } from 'lucide-react';
import { useId } from 'react';
import { readOnlyNotice } from '../../app/permissions';
import { useConfig } from '../../config/ConfigProvider';
import { stageCards } from './schedule';

export interface ScheduleCardProps {
  title: string;
  /**
   * Typed unknown because it is a stored value passed on as it is; only `stageCards` interprets
   * it.
   */
  items: unknown;
  /**
   * A text containing `Error` gets the error style, for example `Error: timeout`; anything else
   * looks normal. An empty text leaves the status element in place.
   */
  status: string;
  onRecalculate: () => void;
  /** Either schedule is being recalculated. */
  busy: boolean;
  /** This one is. */
  running: boolean;
}

/** A brightness schedule the controller generates from the grow targets. */
export function ScheduleCard({
  title,
  items,
  status,
  onRecalculate,
  busy,
  running,
}: ScheduleCardProps) {
  // Without write permission the button is disabled and its tooltip gives the read-only notice.
  const { canWrite } = useConfig();
  // Ties the scrolling list to its heading. It is generated because several cards can be on one
  // page and their ids must differ.
  const titleId = useId();
  const stages = stageCards(items);
  // `busy` disables the button and `running` spins the icon. While the veg schedule is
  // recalculated both cards are disabled, but only the veg icon turns.
  return (
    <div className="ctl-card set-schedule">
      <h4 className="set-schedule__title" id={titleId}>
        {title}
      </h4>
      <p className="set-schedule__line">Generated from the grow targets</p>
      {stages.length === 0 ? (
        <p className="set-schedule__empty">No schedule yet. Recalculate to generate it.</p>
      ) : (
        // The row scrolls sideways, so the keyboard must be able to reach it.
        <ol className="set-stages-row" tabIndex={0} aria-labelledby={titleId}>
          {stages.map((stage, i) => (
            <li key={i} className="set-stage">
              <p className="set-stage__title">{stage.title}</p>
              <p className="set-stage__until">{stage.until}</p>
              <dl className="set-stage__facts">
                <dt>Brightness</dt>
                <dd>{stage.brightness}</dd>
                <dt>PPFD</dt>
                <dd>{stage.ppfd}</dd>
                <dt>DLI</dt>
                <dd>{stage.dli}</dd>
                <dt>Light</dt>
                <dd>{stage.light}</dd>
              </dl>
            </li>
          ))}
        </ol>
      )}
      <div className="set-schedule__foot">
        <span
          className={
            status.includes('Error') ? 'set-schedule__status is-error' : 'set-schedule__status'
          }
          role="status"
        >
          {status}
        </span>
        <button
          type="button"
          className="ctl-button ctl-button--quiet set-schedule__button"
          disabled={busy || !canWrite}
          title={canWrite ? undefined : readOnlyNotice}
          onClick={onRecalculate}
        >
          <RefreshCw
            className={running ? 'set-spin' : undefined}
            size={16}
            aria-hidden="true"
            focusable="false"
          />
          Recalculate and sync
        </button>
      </div>
    </div>
  );
}

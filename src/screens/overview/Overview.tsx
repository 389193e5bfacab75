/*
 * Draws the irrigation overview from two queries, the controller's status and its queue, as one
 * column or, in display mode, as two columns with moisture charts. Until a first status has been
 * read there is only a loading or an error screen. After that the helpers from ./overview turn the
 * raw data into words, tones and rows, and the section components only lay these out. Data flows
 * down as props. The maintenance section alone keeps state and changes something on the
 * controller, and when a cleanup ends it calls back up so that both queries are read again.
 */
import { useEffect, useRef, useState } from 'react';
import { AlertTriangle, RefreshCw } from 'lucide-react';
import { useDisplayMode } from '../../app/displayMode';
import { usePermissions } from '../../app/permissions';
import { navigate } from '../../app/router';
import { dataService } from '../../data/dataService';
import { useIrrigationQueueQuery, useIrrigationStatusQuery } from '../../data/queries';
import type { CleanupPreview, IrrigationStatus } from '../../data/records';
import {
  AlarmMark,
  ConfirmDialog,
  FactList,
  FactRow,
  LoadingIndicator,
  ProgressBar,
  RetryButton,
  SectionHeader,
  StatTile,
} from '../../ui';
import { blockingGuards } from '../../status/zones';
import { tableNameText } from '../irrigation/format';
import { GuardBanner } from '../irrigation/GuardBanner';
import { LazyPart } from '../irrigation/LazyPart';
import { useShown } from '../irrigation/useShown';
import { toneAlarm, toneColor } from '../irrigation/tones';
import {
  cleanupFailure,
  cleanupMessage,
  failureMessage,
  guardSeverity,
  guardText,
  moistureTables,
  nutrientTiles,
  orphanedSummary,
  previewMessage,
  queueColumns,
  reservoir,
  severityTone,
  stateLine,
  tableCards,
  type QueueColumn,
  type TableCard,
} from './overview';
import '../irrigation/irrigation.css';
import './overview.css';

/**
 * Stands at module level so that LazyPart gets the same function on every render. The dynamic
 * import keeps the chart code out of this module's own imports.
 */
const loadMoistureCharts = () => import('./MoistureCharts');

/** The irrigation overview of the whole installation. */
export default function Overview() {
  const status = useIrrigationStatusQuery();
  const queue = useIrrigationQueueQuery();
  const display = useDisplayMode() === 'display';

  // Only a status that was never read replaces the page. A later read that fails while older data
  // is still held leaves that data on screen.
  if (status.data === null) {
    // An error counts only once no read is under way, so a retry that sets isLoading goes back to
    // the loading indicator. The retry waits for both queries, because the queue section needs its
    // data as soon as the page appears.
    if (status.error !== null && !status.isLoading) {
      return (
        <div className="irr-page-error" role="alert">
          <AlertTriangle aria-hidden="true" size={40} />
          <h2>Can&apos;t reach the controller</h2>
          <p>{status.error}</p>
          <RetryButton
            className="irr-button irr-page-error__retry"
            onRetry={() => Promise.all([status.refreshAndWait(), queue.refreshAndWait()])}
          />
        </div>
      );
    }
    return <LoadingIndicator label="Connecting" />;
  }

  const data = status.data;
  // Texts are relative to the moment the data was read, so a render in between says the same.
  const statusAt = status.lastUpdated ?? 0;
  // Queue texts such as "in 5m" count from the queue's own read. Until the queue has one, the time
  // of the status stands in.
  const queueAt = queue.lastUpdated ?? statusAt;
  // Handed to the maintenance section, because a cleanup touches both the orphan list in the
  // status and the entries in the queue.
  const refreshBoth = () => {
    status.refresh();
    queue.refresh();
  };

  // The sections are built once, ahead of the layout choice, so both layouts show the same
  // elements and differ only in where they put them.
  const health = <HealthSection status={data} />;
  const guards = <GuardsSection status={data} />;
  const nutrient = <NutrientSection status={data} />;
  const tables = <TablesSection cards={tableCards(data, statusAt)} />;
  const orphaned = <OrphanedSection status={data} />;
  // The failure is passed only while no queue has ever been read. With older entries at hand a
  // failed refresh keeps showing them, as the status does above.
  const queueSection = (
    <QueueSection
      columns={queueColumns(queue.data, queueAt)}
      onRefresh={queue.refresh}
      failure={
        queue.data === null && queue.error !== null && !queue.isLoading
          ? { message: queue.error, retry: queue.refreshAndWait }
          : null
      }
    />
  );
  // Gets only the guards that blockingGuards picks out, while the guards section further down
  // lists every guard of the status.
  const guardBanner = (
    <GuardBanner guards={blockingGuards(data.guards)} className="ov-guard-banner" />
  );
  // statusAt travels with the orphan count so that the section can tell a count read before a
  // cleanup from one read after it.
  const maintenance = (
    <MaintenanceSection orphans={data.orphaned.length} statusAt={statusAt} afterRun={refreshBoth} />
  );

  // Switching between the modes puts most sections under another parent, so React mounts them anew
  // and their local state, such as a cleanup message, starts over.
  if (!display) {
    return (
      <div className="irr-page ov-page">
        {guardBanner}
        {health}
        {guards}
        {nutrient}
        {tables}
        {orphaned}
        {queueSection}
        {maintenance}
      </div>
    );
  }

  // Worked out for display mode only, the one layout with charts. With no table to chart the whole
  // block is left out, so LazyPart is not rendered and its loader is not handed over.
  const charts = moistureTables(data);
  return (
    <div className="irr-page ov-page is-display">
      {guardBanner}
      <div className="ov-column">
        {health}
        {guards}
        {tables}
        {orphaned}
        {maintenance}
      </div>
      <div className="ov-column">
        {nutrient}
        {charts.length > 0 ? (
          <section className="ov-block" aria-label="Substrate moisture">
            <LazyPart
              load={loadMoistureCharts}
              props={{ tables: charts }}
              fallback={<div className="ov-chart-placeholder" />}
            />
          </section>
        ) : null}
        {queueSection}
      </div>
    </div>
  );
}

/**
 * The dot is hidden from assistive technology, so whatever it signals must also stand as text
 * beside it. Its tone type is taken from toneColor, which keeps the two in step when a tone is
 * added.
 */
function Dot({ tone, pulse = false }: { tone: Parameters<typeof toneColor>[0]; pulse?: boolean }) {
  return (
    <span
      className={pulse ? 'irr-dot is-pulsing' : 'irr-dot'}
      style={{ background: toneColor(tone) }}
      aria-hidden="true"
    />
  );
}

/**
 * Shows the overall state beside the reservoir. The ticks at 10% and 30% and the note under the
 * bar are written out here, while the tones come from reservoir(), where 30 is normal, 29.9 amber
 * and 9.9 danger. A change to those limits has to be made in both places.
 */
function HealthSection({ status }: { status: IrrigationStatus }) {
  const line = stateLine(status.guards, status.global.masterOn);
  // The value and the bar are separate: a level of 130 reads "130" over a bar of 100, and a
  // missing level reads "—" without a percent sign over an empty bar.
  const tank = reservoir(status.global);
  // Falsy for a normal tone, which leaves out both the data-alarm attribute and the mark. An amber
  // tank gives "warning", a danger one "danger".
  const tankAlarm = toneAlarm(tank.tone);
  return (
    <section className="ov-block ov-health" aria-label="System health">
      <div className="ov-state">
        <div className="ov-state__word" style={{ color: toneColor(line.tone) }}>
          <Dot tone={line.tone} pulse={line.pulse} />
          {line.word}
        </div>
        <div className="ov-state__line">{line.line}</div>
      </div>
      <div className="ov-tank ctl-alarm-box" data-alarm={tankAlarm}>
        <div className="ov-tank__head">
          <span className="ov-tank__label">Reservoir</span>
          {tankAlarm && <AlarmMark alarm={tankAlarm} />}
          {tank.stale ? <span className="irr-stale">Stale reading</span> : null}
        </div>
        <div className="ov-tank__value" style={{ color: toneColor(tank.tone) }}>
          {tank.value}
          {tank.percent ? <span className="ov-tank__unit">%</span> : null}
        </div>
        <div className="ov-tank__bar">
          <ProgressBar
            percent={tank.bar}
            color={tank.tone === 'normal' ? undefined : toneColor(tank.tone)}
          />
          <span className="ov-tank__tick" style={{ left: '10%' }} aria-hidden="true" />
          <span className="ov-tank__tick" style={{ left: '30%' }} aria-hidden="true" />
        </div>
        <div className="ov-tank__note">Low under 30% · critical under 10%</div>
      </div>
    </section>
  );
}

/**
 * Lists the guards in the order of the status. Rows are keyed by index, which is enough because a
 * row holds no state of its own.
 */
function GuardsSection({ status }: { status: IrrigationStatus }) {
  if (status.guards.length === 0) return null;
  return (
    <section className="ov-block" aria-labelledby="ov-guards">
      <SectionHeader title={<span id="ov-guards">Guards</span>} />
      <ul className="ctl-card ov-guards">
        {status.guards.map((guard, i) => {
          // The severity picks both the row's class and, through severityTone, the colour of its
          // dot, so each severity guardSeverity can return needs an entry in that map.
          const severity = guardSeverity(guard);
          return (
            <li key={i} className={severity === 'info' ? 'ov-guard is-info' : 'ov-guard'}>
              <Dot tone={severityTone[severity]} />
              <span>{guardText(guard)}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Lays out the tiles in the order nutrientTiles returns them. The label is the React key, so two
 * tiles must not share one. A tile without a tone gets neither a colour nor an alarm.
 */
function NutrientSection({ status }: { status: IrrigationStatus }) {
  return (
    <section className="ov-block" aria-labelledby="ov-nutrient">
      <SectionHeader
        title={<span id="ov-nutrient">Nutrient solution</span>}
        action={status.global.tempStale ? <span className="irr-stale">Stale reading</span> : null}
      />
      <div className="irr-tiles ov-nutrient">
        {nutrientTiles(status.global).map((tile) => (
          <StatTile
            key={tile.label}
            label={tile.label}
            value={tile.value}
            unit={tile.unit}
            tone={tile.tone ? toneColor(tile.tone) : undefined}
            alarm={toneAlarm(tile.tone)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * A card's key serves twice, as its React key here and as the target of navigate in the card
 * itself, so it has to be unique and a valid route.
 */
function TablesSection({ cards }: { cards: TableCard[] }) {
  return (
    <section className="ov-block" aria-labelledby="ov-tables">
      <SectionHeader title={<span id="ov-tables">Tables</span>} />
      <div className="ov-cards">
        {cards.map((card) => (
          <TableCardView key={card.key} card={card} />
        ))}
      </div>
    </section>
  );
}

/**
 * The whole card is one button, and HTML allows only phrasing content inside a button, hence spans
 * throughout. A disabled table merely looks different: its card can still be clicked and opens the
 * table.
 */
function TableCardView({ card }: { card: TableCard }) {
  // The aria-label replaces the card's content as its accessible name, so the state and a raised
  // guard have to be repeated in it, as in "Table 2: Watering, guard raised". Progress and pot
  // fill are compared with null, not tested for truth, because 0 is a real value that still gets
  // its bar. Without pots the card's empty text takes the place of the strip, for instance
  // "Offline" for a disabled table.
  return (
    <button
      type="button"
      className={card.disabled ? 'ctl-card ov-card is-disabled' : 'ctl-card ov-card'}
      aria-label={`${card.title}: ${card.state.word}${card.state.guardRaised ? ', guard raised' : ''}`}
      onClick={() => navigate(card.key)}
    >
      <span className="ov-card__head">
        <span className="ov-card__title">{card.title}</span>
        <span className="ov-card__state" style={{ color: toneColor(card.state.tone) }}>
          <Dot tone={card.state.tone} pulse={card.state.pulse} />
          {card.state.word}
          {card.state.guardRaised ? <span className="irr-guard-mark"> · guard raised</span> : null}
        </span>
      </span>
      <span className="ov-card__description">{card.description}</span>
      <span className="ov-card__facts">
        {card.facts.map((fact) => (
          <span key={fact.label} className="ov-fact">
            <span className="ov-fact__value">{fact.value}</span>
            <span className="ov-fact__label">
              {fact.label}
              {fact.markers?.map((marker) => (
                <span key={marker.text} className={marker.on ? 'ov-marker is-on' : 'ov-marker'}>
                  {marker.text}
                </span>
              ))}
            </span>
          </span>
        ))}
      </span>
      {card.progress !== null ? (
        <span className="ov-card__progress">
          <ProgressBar percent={card.progress} />
        </span>
      ) : null}
      {card.foot ? <span className="ov-card__foot">{card.foot}</span> : null}
      {card.pots ? (
        <span className="ov-strip">
          <span className="ov-strip__head">
            <span>Moisture</span>
            <span>{card.pots.count}</span>
          </span>
          <span className="ov-strip__grid">
            {card.pots.tiles.map((tile) => (
              <span key={tile.position} className={`ov-pot is-${tile.look}`} title={tile.tooltip}>
                {tile.fill !== null ? (
                  <span
                    className={tile.fillAtTarget ? 'ov-pot__fill is-target' : 'ov-pot__fill'}
                    style={{ height: `${tile.fill}%` }}
                  />
                ) : null}
                <span className="ov-pot__number">{tile.position}</span>
                {tile.dot ? <span className={`ov-pot__dot is-${tile.dot}`} /> : null}
              </span>
            ))}
          </span>
        </span>
      ) : (
        <span className="ov-strip__empty">{card.empty}</span>
      )}
    </button>
  );
}

/**
 * Left out entirely when there are no orphans. Pot numbers may repeat across tables, so each row
 * names the table as well, and rows are keyed by index.
 */
function OrphanedSection({ status }: { status: IrrigationStatus }) {
  if (status.orphaned.length === 0) return null;
  return (
    <section className="ov-block" aria-labelledby="ov-orphaned">
      <SectionHeader
        title={<span id="ov-orphaned">Orphaned sensors</span>}
        action={<span className="irr-danger-text">{status.orphaned.length} to review</span>}
      />
      <FactList>
        {status.orphaned.map((pot, i) => (
          <FactRow
            key={i}
            label={
              <span className="ov-orphan">
                <Dot tone="danger" />
                {tableNameText(pot.table)}
              </span>
            }
            value={`Pot ${pot.potId}`}
          />
        ))}
      </FactList>
      <p className="irr-note">Review these before the next irrigation cycle.</p>
    </section>
  );
}

/**
 * A failure replaces the columns but not the header, so Refresh stays within reach next to the
 * retry button. Each list is in the tab order although its rows are not interactive, which lets
 * the keyboard reach and scroll it.
 */
function QueueSection({
  columns,
  onRefresh,
  failure,
}: {
  /**
   * Already filtered, counted and worded by queueColumns. The count is shown as given, not taken
   * from the rows here.
   */
  columns: QueueColumn[];
  onRefresh: () => void;
  /** A first read that failed: empty columns would claim an empty queue. */
  failure: { message: string; retry: () => Promise<unknown> } | null;
}) {
  return (
    <section className="ov-block" aria-labelledby="ov-queue">
      <SectionHeader
        title={<span id="ov-queue">Irrigation queue</span>}
        action={
          <button type="button" className="irr-button irr-button--quiet" onClick={onRefresh}>
            <RefreshCw size={16} aria-hidden="true" />
            Refresh
          </button>
        }
      />
      {failure ? (
        <div className="ctl-card ov-queue-failed" role="alert">
          <p>
            <strong>Can&apos;t load the irrigation queue.</strong> {failure.message}
          </p>
          <RetryButton className="irr-button" onRetry={failure.retry} />
        </div>
      ) : (
        <div className="ov-queue">
          {columns.map((column) => (
            <div key={column.title} className="ctl-card ov-queue__column">
              <div className="ov-queue__head">
                <Dot tone={column.dot} />
                <h3 className="ov-queue__title">
                  {column.title}
                  {column.orphaned ? (
                    <span className="irr-danger-text"> {column.orphaned}</span>
                  ) : null}
                </h3>
              </div>
              <div className="ov-queue__count">{column.count}</div>
              {column.rows.length === 0 ? (
                <p className="ov-queue__empty">{column.empty}</p>
              ) : (
                <ul className="ov-queue__list" tabIndex={0} aria-label={column.title}>
                  {column.rows.map((row) => (
                    <li key={row.key} className="ov-queue__row">
                      <span className="ov-queue__who">
                        <span className="ov-queue__pot">{row.pot}</span>
                        <span className="ov-queue__table">{row.table}</span>
                      </span>
                      <span className="ov-queue__detail">{row.detail}</span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Offers a preview, a normal and a forced cleanup of orphaned shots. Both actions follow one
 * pattern: set busy, clear the message, await the service, then store the outcome if the section
 * is still shown. What is drawn follows from the message, busy, the orphan count and the read that
 * count came from.
 */
function MaintenanceSection({
  orphans,
  statusAt,
  afterRun,
}: {
  /**
   * Zero hides the section unless an action is running or its message is still on view.
   */
  orphans: number;
  /** When the status the orphan count comes from was read. */
  statusAt: number;
  /**
   * Called after each cleanup attempt that ends while the section is shown, also a refused or
   * failed one. The new read moves statusAt on, which ends the state in which the result stands
   * alone.
   */
  afterRun: () => void;
}) {
  const { can, lock } = usePermissions();
  // Shared by preview and cleanup, so that neither starts while the other runs and their messages
  // cannot overwrite each other.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The entries listed under the message. They are shown only together with a message, so clearing
  // the message at the start of an action hides the list too.
  const [preview, setPreview] = useState<CleanupPreview | null>(null);
  // Whether the confirmation is open. The Force button only opens it; the forced run starts from
  // its confirm button.
  const [forceOpen, setForceOpen] = useState(false);
  // The read of the status in force when a cleanup reported success: its orphan count is
  // what the cleanup has just cleared.
  const [clearedOver, setClearedOver] = useState<number | null>(null);
  // Read after each await, when the section may no longer be on screen.
  const shown = useShown();
  // Receives the focus once the buttons have gone. The box exists only while there is a message.
  const messageBox = useRef<HTMLDivElement>(null);

  // Asks what a cleanup would clear without clearing it, and so does not call afterRun. The button
  // depends on busy alone, not on the cleanup permission.
  const runPreview = async () => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const result = await dataService.previewCleanup();
      // Returning here still runs the finally block, which therefore makes the same check again.
      if (!shown.current) return;
      // An empty list is stored too. The message then says that the queue is clean, and the list
      // is skipped because of its length.
      setPreview(result);
      setMessage(previewMessage(result));
    } catch (error) {
      if (!shown.current) return;
      // A list from an earlier preview would read as this one's.
      setPreview(null);
      setMessage(failureMessage(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Runs the normal cleanup with false and the confirmed one with true. The flag goes to the
  // service and also selects the wording of the result or the error.
  const runCleanup = async (force: boolean) => {
    // The permission is checked here as well as on the buttons, because the confirm button of the
    // dialog does not get the lock.
    if (busy || !can('irrigation:cleanup')) return;
    setBusy(true);
    setMessage(null);
    try {
      const result = await dataService.runCleanup(force);
      if (!shown.current) return;
      // A refusal can arrive as a normal result with success false, which reads "Blocked: …" and
      // does not reach the catch block.
      setMessage(cleanupMessage(result, force));
      // The listed entries describe the queue as it was before this run.
      setPreview(null);
      // Take a status read at 1000 with 2 orphans. Success stores 1000, equal to statusAt, so the
      // result stands alone. A read at 6000 that still lists orphans makes the two differ and the
      // buttons return. A refusal stores null, which equals no read, so the buttons stay.
      setClearedOver(result.success ? statusAt : null);
    } catch (error) {
      // The preview and clearedOver keep their values here, so after a failure the buttons remain
      // for another try as long as there are orphans.
      if (shown.current) setMessage(cleanupFailure(error, force));
    } finally {
      // Success, refusal and failure all end here: the confirmation closes and the status and the
      // queue are read again.
      if (shown.current) {
        setBusy(false);
        setForceOpen(false);
        afterRun();
      }
    }
  };

  // Spread onto both cleaning buttons, so it has to hold valid button props. Their onClick comes
  // after the spread and would win over one in it.
  const cleanupLock = lock('irrigation:cleanup', busy);
  // After a cleanup that worked, its result stands alone: until the status has been read again
  // the count is the one just cleared, and a count of none leaves nothing to act on. Orphans
  // that a later read still lists bring the summary and the buttons back.
  const resultAlone = message !== null && !busy && (orphans === 0 || clearedOver === statusAt);

  // The button that ran the cleanup has gone with the others, or sits in the confirmation on
  // its way out: keep the keyboard in the card.
  useEffect(() => {
    // The effect runs when resultAlone changes, not on each new message, so it moves the focus at
    // most once per result. The message box is in place by then, since resultAlone needs a message
    // and refs are set before effects run.
    if (!resultAlone) return;
    // When a focused element is removed, the browser falls back to the body, so that counts as
    // lost, as does an element inside a hidden subtree such as a closing dialog.
    const focused = document.activeElement;
    const lost =
      focused === null ||
      focused === document.body ||
      focused.closest('[aria-hidden="true"]') !== null;
    // Focus that has moved elsewhere in the meantime is left alone. The box can take it from code
    // because of its tabIndex of -1, which keeps it out of the tab order.
    if (lost) messageBox.current?.focus();
  }, [resultAlone]);

  // Shown while there is something to clean, and after a cleanup until its answer has been read.
  if (orphans === 0 && message === null && !busy) return null;
  // The early return above comes after every hook, as React needs the same hooks on each render.
  // In the list an entry with age_min 12 and max_min 5 reads "12m / max 5m".
  return (
    <section className="ov-block" aria-labelledby="ov-maintenance">
      <SectionHeader title={<span id="ov-maintenance">Maintenance</span>} />
      <div className="ctl-card ov-cleanup" aria-busy={busy || undefined}>
        <h3 className="ov-cleanup__title">Orphaned pot cleanup</h3>
        {resultAlone ? null : <p className="ov-cleanup__text">{orphanedSummary(orphans)}</p>}
        {resultAlone ? null : (
          <div className="ov-cleanup__actions">
            <button
              type="button"
              className="irr-button"
              disabled={busy}
              onClick={() => void runPreview()}
            >
              Preview
            </button>
            <button
              type="button"
              className="irr-button irr-button--brand"
              {...cleanupLock}
              onClick={() => void runCleanup(false)}
            >
              Run cleanup
            </button>
            <button
              type="button"
              className="irr-button irr-button--danger-text"
              {...cleanupLock}
              onClick={() => setForceOpen(true)}
            >
              Force
            </button>
          </div>
        )}
        {message !== null ? (
          <div
            ref={messageBox}
            className={resultAlone ? 'ov-cleanup__message is-alone' : 'ov-cleanup__message'}
            role="status"
            tabIndex={-1}
          >
            <p>{message}</p>
            {preview && preview.orphaned.length > 0 ? (
              <ul className="ov-cleanup__list">
                {preview.orphaned.map((entry, i) => (
                  <li key={i}>
                    <span>
                      {entry.table} · {entry.pot} · shot {entry.shot}
                    </span>
                    <span>
                      {entry.age_min}m / max {entry.max_min}m
                    </span>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        ) : null}
      </div>
      <ConfirmDialog
        open={forceOpen}
        title="Force cleanup?"
        message="This bypasses the normal cleanup guard and can abort active irrigation shots. Continue only if the queue is known to be stale."
        confirmLabel="Force clear"
        variant="danger"
        loading={busy}
        onConfirm={() => void runCleanup(true)}
        onCancel={() => setForceOpen(false)}
      />
    </section>
  );
}

/**
 * The lifecycle screen: the grows under way, the chosen one's stage, days,
 * targets and history, its actions, and the start of a new grow when none is
 * under way.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Sprout } from 'lucide-react';
import { usePermissions } from '../app/permissions';
import { dataService } from '../data/dataService';
import { useActiveGrowsQuery, useGrowStatusQuery, useStrainsQuery } from '../data/queries';
import { RetryButton } from '../ui';
import { startFormDefaults, startRequest, type StartForm } from './actions';
import { messageOf } from './format';
import { focusLost } from './FormBits';
import { GrowActions } from './GrowActions';
import { GrowFacts, GrowHeader, GrowRoomsAndNotes, GrowTabs, GrowTargets } from './GrowSections';
import { chosenGrow, detailOf } from './lifecycle';
import { StartGrowForm } from './StartGrowForm';
import { useReadAgain } from './useReadAgain';
import './grow.css';

/**
 * Chooses between three screens by what the list of grows says: not read yet, read but without a
 * grow, or a grow to show. The hooks all stand above the early returns because React needs them
 * called in the same order on each render.
 */
export default function Grow() {
  const { can, lock } = usePermissions();
  const grows = useActiveGrowsQuery();
  // Null until a tab is pressed. Only the id is kept, and the grow is looked up in the latest list
  // on each render, so a refresh brings new figures without copying them into state.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const grow = chosenGrow(grows.data, chosenId);
  // The status is read by room, not by grow id, so it follows the chosen grow's location; null is
  // passed when there is no grow.
  const status = useGrowStatusQuery(grow?.location ?? null);
  const strains = useStrainsQuery();
  const detail = detailOf(grow, status.data);
  const readAgain = useReadAgain(grows);
  const panelId = useId();
  const tabPrefix = useId();

  const [startOpen, setStartOpen] = useState(false);
  // The form outlives Cancel and a start: what was typed is still there next time.
  const [startForm, setStartForm] = useState<StartForm>(startFormDefaults);
  const [startBusy, setStartBusy] = useState(false);
  const [startError, setStartError] = useState<string | null>(null);

  // Focus follows what replaces the control that had it: the empty state after
  // the last harvest, the start button after the form is cancelled.
  const emptyTitle = useRef<HTMLHeadingElement>(null);
  // Set by Cancel and used up by the start button when it appears. A ref suits this because
  // changing it must not cause a render.
  const focusStart = useRef(false);
  const empty = grow === null;
  // False only until the effect has run once, so opening the page does not pull focus to the
  // title.
  const shownOnce = useRef(false);
  useEffect(() => {
    // Focus moves only if it was lost, so a control someone is using keeps it. The title is absent
    // while the start form or the loading card is shown, and then nothing happens.
    if (empty && shownOnce.current && focusLost()) emptyTitle.current?.focus();
    shownOnce.current = true;
  }, [empty]);

  const stepWeek = async (by: 1 | -1) => {
    // A grow without a week number has nothing to step from, and the permission is checked here as
    // well as on the buttons.
    if (!grow || grow.week === null || !can('grow:write')) return;
    // The lower bound is 1 and there is no upper one: week 4 stepped forward gives 5, week 1
    // stepped back gives 0 and is raised to 1.
    const week = Math.max(1, grow.week + by);
    try {
      await dataService.updateLifecycle(grow.id, {
        stage: grow.stage,
        week,
        location: grow.location,
      });
      // The week on screen comes from the list, so it changes when the new list arrives, not at
      // the press.
      grows.refresh();
    } catch (error) {
      console.error('Week update failed:', error);
    }
  };

  const startGrow = async () => {
    // A start that is already running makes a further submit do nothing.
    if (!can('grow:write') || startBusy) return;
    const checked = startRequest(startForm);
    // Null means there is nothing to send and nothing to say, so the form stays as it is; a
    // problem with words takes the next branch.
    if (checked === null) return;
    if (checked.error !== undefined) {
      setStartError(checked.error);
      return;
    }
    setStartBusy(true);
    setStartError(null);
    try {
      await dataService.createGrow(checked.request);
      grows.refresh();
      // Closing the form matters for later: when this grow ends, the empty card is shown first and
      // not an open form.
      setStartOpen(false);
    } catch (error) {
      setStartError(messageOf(error, 'Start grow failed'));
    } finally {
      // Runs after success and failure alike; without it a failed start would leave the form busy
      // and block another try.
      setStartBusy(false);
    }
  };

  // Until the list has been read there is no knowing whether a grow is under
  // way: no "No active grow", and no start that could run a second grow.
  if (grows.data === null) {
    // While a read is under way the card says "Loading…" even if an earlier error is still held,
    // so the failure and its Retry show only when no read is running.
    const failed = grows.error !== null && !grows.isLoading;
    return (
      <div className="grow-screen">
        <section aria-label="Active grows">
          <div className="grow-card grow-empty">
            <Sprout className="grow-empty__icon" size={48} aria-hidden="true" />
            {failed ? (
              <>
                <h2 className="grow-empty__title">Can&apos;t load the grows</h2>
                <p className="grow-empty__line" role="alert">
                  {grows.error}
                </p>
                <RetryButton onRetry={grows.refreshAndWait} />
              </>
            ) : (
              <p className="grow-empty__line">Loading…</p>
            )}
          </div>
        </section>
      </div>
    );
  }

  // The list has been read by now, so a missing grow really means that none is under way.
  if (!grow) {
    return (
      <div className="grow-screen">
        <section aria-label="No active grow">
          {startOpen ? (
            <StartGrowForm
              form={startForm}
              onChange={(change) => setStartForm((form) => ({ ...form, ...change }))}
              strains={strains.data ?? []}
              busy={startBusy}
              error={startError}
              onSubmit={() => void startGrow()}
              onCancel={() => {
                // Set before the form closes, so the flag is already up when the start button
                // mounts and its ref callback reads it.
                focusStart.current = true;
                setStartOpen(false);
              }}
              startLock={lock('grow:write')}
            />
          ) : (
            <div className="grow-card grow-empty">
              <Sprout className="grow-empty__icon" size={48} aria-hidden="true" />
              <h2 ref={emptyTitle} tabIndex={-1} className="grow-empty__title">
                No active grow
              </h2>
              <p className="grow-empty__line">
                Start a grow to track its days, targets and harvest.
              </p>
              <button
                ref={(button) => {
                  // This inline callback is new on each render, so React calls it again each time.
                  // Clearing the flag at once makes the focus move happen a single time.
                  if (button && focusStart.current) {
                    focusStart.current = false;
                    button.focus();
                  }
                }}
                type="button"
                className="ctl-button ctl-button--brand"
                {...lock('grow:write')}
                onClick={() => setStartOpen(true)}
              >
                Start new grow
              </button>
            </div>
          )}
        </section>
      </div>
    );
  }

  const list = grows.data;
  // The detail is left out when the room's status fails; the screen says why.
  const statusFailed = status.data === null && status.error !== null && !status.isLoading;
  // With one grow there are no tabs, so the body below also drops its tabpanel role and label,
  // which would point at a tab that does not exist.
  const tabbed = list.length > 1;
  // The tabs and the panel's aria-labelledby both build their ids here, which keeps them matching.
  // With the prefix "p", grow 7 gives "p-grow-7".
  const tabId = (id: number) => `${tabPrefix}-grow-${id}`;

  return (
    <div className="grow-screen">
      {tabbed ? (
        <GrowTabs
          grows={list}
          chosen={grow}
          onChoose={setChosenId}
          panelId={panelId}
          tabId={tabId}
        />
      ) : null}
      <div
        className="grow-body"
        {...(tabbed ? { id: panelId, role: 'tabpanel', 'aria-labelledby': tabId(grow.id) } : {})}
      >
        <GrowHeader
          grow={grow}
          detail={detail}
          onStep={(by) => void stepWeek(by)}
          stepLock={lock('grow:write')}
        />
        {statusFailed ? (
          <div className="grow-card grow-failed" role="alert">
            <p>
              <strong>Can&apos;t load this grow&apos;s status.</strong> {status.error} Its day
              count, targets and harvest figures wait for it.
            </p>
            <RetryButton onRetry={status.refreshAndWait} />
          </div>
        ) : null}
        <GrowActions key={grow.id} grow={grow} refresh={grows.refresh} readAgain={readAgain} />
        <GrowTargets detail={detail} />
        <GrowFacts grow={grow} detail={detail} />
        <GrowRoomsAndNotes grow={grow} />
      </div>
    </div>
  );
}

/** The lifecycle screen's views of the chosen grow: header, targets, facts, rooms and notes. */
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ControlLock } from '../app/permissions';
import type { ActiveGrow, GrowStatus } from '../data/records';
import { FactList, FactRow, ProgressBar, SectionHeader, StatTile, tabKeyTarget } from '../ui';
import { MISSING, plainText } from './format';
import { focusLost } from './FormBits';
import {
  cultivationFacts,
  cycleTexts,
  dayCount,
  growTab,
  harvestFacts,
  headerLine,
  roomLines,
  stageSuffix,
  stageTone,
  stageWord,
  targetsOf,
} from './lifecycle';

/**
 * The keys have to match what stageTone returns. The progress bar takes its colour from here,
 * while the stage word uses the same tone as part of a class name.
 */
const toneColour = { flower: 'var(--grow-flower)', green: 'var(--success)' } as const;

/** The tabs of the grows under way; arrows move between them, as in every tab strip. */
export function GrowTabs({
  grows,
  chosen,
  onChoose,
  panelId,
  tabId,
}: {
  grows: readonly ActiveGrow[];
  chosen: ActiveGrow;
  onChoose: (id: number) => void;
  /**
   * All tabs point to the same panel, because the screen has one body that is filled with the
   * chosen grow.
   */
  panelId: string;
  /**
   * Comes from the parent, which also uses it to label the panel; ids made here would leave that
   * label pointing nowhere.
   */
  tabId: (id: number) => string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Moves both the choice and the focus to the tab that tabKeyTarget names for the key.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = tabKeyTarget(event.key, index, grows.length);
    const grow = grows[target];
    // A target with no grow at that position ends here, before preventDefault, so the browser
    // still handles the key in its usual way.
    if (!grow) return;
    event.preventDefault();
    onChoose(grow.id);
    // The buttons are rendered in the order of grows, so the same index fits both: target 2 is the
    // third grow and the third button. The button can take focus from script even while its
    // tabIndex is still -1.
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
  };
  return (
    <div className="grow-tabs" role="tablist" aria-label="Active grows" ref={strip}>
      {grows.map((grow, index) => {
        const { title, line } = growTab(grow);
        // Compared by id, because another read of the list may bring new objects for the same
        // grows. Only the selected tab has tabIndex 0, so the Tab key enters the strip there and
        // arrow keys do the rest.
        const selected = grow.id === chosen.id;
        return (
          <button
            key={grow.id}
            id={tabId(grow.id)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            className="grow-tab"
            onClick={() => onChoose(grow.id)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className="grow-tab__title">{title}</span>
            <span className="grow-tab__line">{line}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The texts are derived from the grow together with its status, which may be null; the helpers
 * from lifecycle take both. The week buttons only report a step of -1 or 1, and the parent does
 * the saving.
 */
export function GrowHeader({
  grow,
  detail,
  onStep,
  stepLock,
}: {
  grow: ActiveGrow;
  detail: GrowStatus | null;
  onStep: (by: 1 | -1) => void;
  stepLock: ControlLock;
}) {
  const titleId = useId();
  const title = useRef<HTMLHeadingElement>(null);
  // Starts as the first grow's id, so the first run of the effect finds no change and leaves focus
  // alone.
  const shownGrow = useRef(grow.id);
  // Another grow in place of the one whose control had focus (after a harvest): focus its title.
  useEffect(() => {
    // Choosing a tab changes the id as well, so the id alone is not enough: focusLost() must also
    // hold before the title takes focus. The title's tabIndex of -1 makes it focusable from script
    // without adding a Tab stop.
    if (grow.id !== shownGrow.current && focusLost()) title.current?.focus();
    shownGrow.current = grow.id;
  }, [grow.id]);
  const tone = stageTone(grow);
  // When count.of is null the " / total" part is left out: day 12 of 60 reads "Day 12 / 60", and
  // without a total just "Day 12".
  const count = dayCount(grow, detail);
  const cycle = cycleTexts(grow, detail);
  return (
    <section className="grow-card grow-header" aria-labelledby={titleId}>
      <h2 id={titleId} ref={title} tabIndex={-1} className="grow-header__title">
        {grow.strain || MISSING}
      </h2>
      <p className="grow-header__line">{headerLine(grow, detail)}</p>
      <p className="grow-header__stage">
        <span className={`grow-tone-${tone}`}>{stageWord(grow, detail)}</span>
        {stageSuffix(grow, detail)}
      </p>
      <div className="grow-header__row">
        <p className="grow-day">
          <span className="grow-day__label">Day</span>{' '}
          <span className="grow-day__count">{plainText(count.day)}</span>
          {count.of !== null ? (
            <span className="grow-day__of"> / {plainText(count.of)}</span>
          ) : null}
        </p>
        <div className="grow-week">
          <button
            type="button"
            className="grow-week__step"
            aria-label="Previous week"
            {...stepLock}
            onClick={() => onStep(-1)}
          >
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <span className="grow-week__text">Week {plainText(grow.week)}</span>
          <button
            type="button"
            className="grow-week__step"
            aria-label="Next week"
            {...stepLock}
            onClick={() => onStep(1)}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
      <ProgressBar percent={cycle.percent} color={toneColour[tone]} />
      <div className="grow-cycle">
        <span>{cycle.left}</span>
        <span>{cycle.right}</span>
      </div>
    </section>
  );
}

/**
 * Names the section by a wrapper around SectionHeader, which is given only the title and no id.
 */
function Section({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children: ReactNode;
}) {
  // Each instance gets its own id, so the sections shown side by side do not end up sharing a
  // label.
  const id = useId();
  return (
    <section className={className} aria-labelledby={id}>
      <div id={id}>
        <SectionHeader title={title} />
      </div>
      {children}
    </section>
  );
}

/**
 * Renders nothing, not even a heading, when targetsOf has no targets to give.
 */
export function GrowTargets({ detail }: { detail: GrowStatus | null }) {
  const targets = targetsOf(detail);
  if (!targets) return null;
  return (
    <Section title={targets.heading}>
      <div className="grow-tiles">
        {targets.tiles.map((tile) => (
          <StatTile key={tile.label} label={tile.label} value={tile.value} unit={tile.unit} />
        ))}
      </div>
    </Section>
  );
}

/**
 * Takes its type from harvestFacts, so the result of cultivationFacts must fit the same shape. The
 * label is the key, which means labels must not repeat within one list.
 */
function Facts({ facts }: { facts: ReturnType<typeof harvestFacts> }) {
  return (
    <FactList>
      {facts.map((fact) => (
        <FactRow key={fact.label} label={fact.label} value={fact.value} />
      ))}
    </FactList>
  );
}

export function GrowFacts({ grow, detail }: { grow: ActiveGrow; detail: GrowStatus | null }) {
  return (
    <div className="grow-pair">
      <Section title="Harvest">
        <Facts facts={harvestFacts(grow, detail)} />
      </Section>
      <Section title="Cultivation">
        <Facts facts={cultivationFacts(grow, detail)} />
      </Section>
    </div>
  );
}

export function GrowRoomsAndNotes({ grow }: { grow: ActiveGrow }) {
  // Either a list of stays or a plain string; the string is shown as a muted line in place of the
  // list.
  const lines = roomLines(grow);
  // Notes made up only of spaces count as none. Otherwise the text is shown as stored: trim()
  // serves only the test, so "  " gives the muted line while " dry " keeps its spaces.
  const notes = grow.notes?.trim() ? grow.notes : null;
  return (
    <div className="grow-pair">
      <Section title="Rooms">
        <div className="grow-card grow-rooms">
          {typeof lines === 'string' ? (
            <p className="grow-muted">{lines}</p>
          ) : (
            <ol className="grow-rooms__list">
              {lines.map((line, index) => (
                <li key={index} className="grow-rooms__stay">
                  <span
                    className={line.current ? 'grow-dot grow-dot--current' : 'grow-dot'}
                    aria-hidden="true"
                  />
                  <span className="grow-rooms__room">{line.room}</span>
                  <span className="grow-rooms__when">{line.when}</span>
                </li>
              ))}
            </ol>
          )}
        </div>
      </Section>
      <Section title="Notes">
        <div className="grow-card grow-notes">
          {notes ? <p>{notes}</p> : <p className="grow-muted">No notes for this grow.</p>}
        </div>
      </Section>
    </div>
  );
}

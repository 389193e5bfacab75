/** The parts of a strain's detail: the info section, the template weeks and the history. */
import { useId } from 'react';
import type { ControlLock } from '../app/permissions';
import type { Strain, StrainHistoryEntry, StrainTemplate } from '../data/records';
import { ErrorBox, FactList, FactRow, LoadingIndicator, RetryButton, StatTile } from '../ui';
import { MISSING, plainText } from './format';
import { LockedButton } from './FormBits';
import {
  growsOf,
  harvestValues,
  historyHeading,
  lightText,
  percentText,
  sourceLink,
  templateValues,
  weeksOf,
  type TemplateStage,
  type ValueText,
} from './strains';

/**
 * Shows one strain's facts with its edit, archive and delete buttons. It holds no state and
 * changes nothing itself: the buttons call back without arguments, so the caller must know which
 * strain is meant.
 */
export function StrainInfo({
  strain,
  error,
  writeLock,
  onEdit,
  onArchive,
  onDelete,
}: {
  strain: Strain;
  /**
   * Sits just above the buttons and replaces nothing: the facts and notes stay visible while it
   * shows.
   */
  error: string | null;
  /**
   * One lock governs all three buttons, so editing, archiving and deleting are locked or open
   * together.
   */
  writeLock: ControlLock;
  onEdit: () => void;
  /**
   * Serves both directions: the button reads Unarchive when strain.archived is set, and the caller
   * has to work out from the strain which way to switch.
   */
  onArchive: () => void;
  onDelete: () => void;
}) {
  // When this gives no link, the Source row falls back to the raw url as plain text, and to
  // MISSING when the url is empty too. With a link, only the host is displayed and the full
  // address goes into the title.
  const link = sourceLink(strain.url);
  // Trimming is only a test for blank text. Notes of nothing but spaces count as none, while real
  // notes are displayed with their spacing as stored.
  const notes = strain.notes?.trim() ? strain.notes : null;
  return (
    <div className="strains-info">
      <div className="grow-tiles grow-tiles--four">
        <StatTile label="Flower time" value={plainText(strain.flower_days)} unit="days" />
        <StatTile label="THC" value={percentText(strain.thc)} />
        <StatTile label="CBD" value={percentText(strain.cbd)} />
        <StatTile label="Grows" value={plainText(growsOf(strain))} />
      </div>
      <FactList>
        <FactRow label="Type" value={strain.type || 'Unspecified'} />
        <FactRow label="Lineage" value={strain.lineage || MISSING} />
        <FactRow label="Yield estimate" value={strain.yield_est || MISSING} />
        <FactRow
          label="Source"
          value={
            link ? (
              <a
                className="strains-link"
                href={link.href}
                title={link.href}
                target="_blank"
                rel="noopener noreferrer"
                referrerPolicy="no-referrer"
              >
                {link.host}
              </a>
            ) : (
              strain.url || MISSING
            )
          }
        />
      </FactList>
      <h3 className="strains-subtitle">Cultivation notes</h3>
      {notes ? (
        <p className="strains-notes">{notes}</p>
      ) : (
        <p className="strains-notes grow-muted">No notes yet.</p>
      )}
      {error ? <ErrorBox>{error}</ErrorBox> : null}
      <div className="strains-buttons">
        <LockedButton lock={writeLock} onClick={onEdit}>
          Edit details
        </LockedButton>
        <LockedButton lock={writeLock} onClick={onArchive}>
          {strain.archived ? 'Unarchive' : 'Archive'}
        </LockedButton>
        <LockedButton lock={writeLock} danger onClick={onDelete}>
          Delete
        </LockedButton>
      </div>
    </div>
  );
}

/** Values as label over value, the unit hidden when the value is missing. */
function Values({ values }: { values: readonly ValueText[] }) {
  // Labels serve as React keys, so they must be unique within one list. The unit is dropped only
  // when the value equals MISSING exactly: a value "24" with unit "h" reads "24 h", while MISSING
  // stands alone.
  return (
    <dl className="strains-values">
      {values.map((value) => (
        <div key={value.label} className="strains-value">
          <dt>{value.label}</dt>
          <dd>
            {value.value}
            {value.unit && value.value !== MISSING ? (
              <span className="strains-value__unit"> {value.unit}</span>
            ) : null}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Keyed by the stage value itself, because TemplateWeeks looks its texts up with
 * stageTexts[stage]; a further TemplateStage would need an entry here.
 */
const stageTexts = {
  veg: {
    heading: 'Vegetative targets, week by week',
    empty: 'No vegetative weeks yet.',
  },
  flower: {
    heading: 'Flowering targets, week by week',
    empty: 'No flowering weeks yet.',
  },
} as const;

/**
 * Lists one stage's template weeks below a heading and an add button that stay in every state. The
 * body is chosen in order: loading first, then nothing for a failed load, then the empty message,
 * then the cards. The order matters, since the empty message must not appear before the weeks are
 * known.
 */
export function TemplateWeeks({
  stage,
  templates,
  loading,
  error,
  onRetry,
  writeLock,
  onAdd,
  onEdit,
  onDelete,
}: {
  stage: TemplateStage;
  templates: readonly StrainTemplate[];
  loading: boolean;
  /**
   * Its meaning depends on onRetry. With onRetry it is a failed load, so the box and a retry
   * button replace the cards. Without it, for example after a refused delete, the box appears
   * above the weeks, which stay listed.
   */
  error: string | null;
  /** Given when the error is the weeks' failed load, which can be tried again. */
  onRetry?: () => Promise<unknown>;
  writeLock: ControlLock;
  onAdd: () => void;
  /**
   * Gets the whole template rather than its id, since a template may have no id.
   */
  onEdit: (template: StrainTemplate) => void;
  onDelete: (template: StrainTemplate) => void;
}) {
  const texts = stageTexts[stage];
  // The empty message depends on this result and not on the length of templates, so a strain with
  // weeks in one stage only can still show it for the other.
  const weeks = weeksOf(templates, stage);
  return (
    <div className="strains-weeks">
      <div className="strains-weeks__head">
        <h3 className="strains-subtitle">{texts.heading}</h3>
        <LockedButton lock={writeLock} onClick={onAdd} data-add-week>
          Add week
        </LockedButton>
      </div>
      {error ? (
        <div className="strains-failed">
          <ErrorBox>{error}</ErrorBox>
          {onRetry ? <RetryButton onRetry={onRetry} /> : null}
        </div>
      ) : null}
      {loading ? (
        <LoadingIndicator label="Loading weeks" />
      ) : error && onRetry ? null : weeks.length === 0 ? (
        <div className="grow-card strains-empty">
          <p>{texts.empty}</p>
          <p className="grow-muted">Add one here, or promote an active grow to a template.</p>
        </div>
      ) : (
        weeks.map((template, index) => (
          <WeekCard
            key={template.id ?? `new-${index}`}
            stage={stage}
            template={template}
            writeLock={writeLock}
            onEdit={() => onEdit(template)}
            onDelete={() => onDelete(template)}
          />
        ))
      )}
    </div>
  );
}

/**
 * Draws one week. The callbacks take no arguments because TemplateWeeks has already bound them to
 * this template.
 */
function WeekCard({
  stage,
  template,
  writeLock,
  onEdit,
  onDelete,
}: {
  stage: TemplateStage;
  template: StrainTemplate;
  writeLock: ControlLock;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const titleId = useId();
  // Blank notes become null so that no empty paragraph is drawn.
  const notes = template.notes?.trim() ? template.notes : null;
  return (
    <article className="grow-card strains-week" aria-labelledby={titleId}>
      <div className="strains-week__head">
        <div>
          <h4 id={titleId} className="strains-week__title">
            Week {plainText(template.week)}
          </h4>
          <p className="grow-muted strains-week__light">{lightText(template, stage)}</p>
        </div>
        <div className="strains-week__actions">
          <LockedButton lock={writeLock} onClick={onEdit}>
            Edit
          </LockedButton>
          <LockedButton lock={writeLock} danger onClick={onDelete}>
            Delete
          </LockedButton>
        </div>
      </div>
      <Values values={templateValues(template)} />
      {notes ? <p className="strains-week__notes">{notes}</p> : null}
    </article>
  );
}

/**
 * Picks one of four views in a fixed order: failure, loading, empty, then the cards. A failure is
 * tested first because entries may still be null at that point, and testing null first would leave
 * the loading indicator up with no way to retry.
 */
export function StrainHistory({
  entries,
  error,
  onRetry,
}: {
  /**
   * Null means not read yet, while an empty array means the read found no grows; swapping one for
   * the other shows the wrong view.
   */
  entries: readonly StrainHistoryEntry[] | null;
  /** The failed read's message. */
  error?: string;
  onRetry: () => Promise<unknown>;
}) {
  // Tests for undefined rather than truthiness, so even an empty message counts as a failed read.
  // It also hides entries that are already present.
  if (error !== undefined) {
    return (
      <div className="strains-failed">
        <ErrorBox>Can&apos;t load the history of this strain. {error}</ErrorBox>
        <RetryButton onRetry={onRetry} />
      </div>
    );
  }
  if (entries === null) return <LoadingIndicator label="Loading history" />;
  if (entries.length === 0) {
    return (
      <div className="grow-card strains-empty">
        <p>No grows of this strain yet.</p>
      </div>
    );
  }
  // The index in the key keeps rows distinct when an id occurs more than once: two entries with id
  // 7 at the top become 7-0 and 7-1.
  return (
    <div className="strains-history">
      {entries.map((entry, index) => (
        <HistoryCard key={`${entry.id}-${index}`} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Shows the heading and the Completed or Active mark for every entry, but the figures, summary
 * line and notes only when harvestValues returns something.
 */
function HistoryCard({ entry }: { entry: StrainHistoryEntry }) {
  const titleId = useId();
  const heading = historyHeading(entry);
  const harvest = harvestValues(entry);
  return (
    <article className="grow-card strains-past" aria-labelledby={titleId}>
      <div className="strains-past__head">
        <div>
          <h4 id={titleId} className="strains-week__title">
            {heading.stage}
          </h4>
          <p className="grow-muted strains-week__light">{heading.week}</p>
        </div>
        <span className={heading.done ? 'grow-muted' : 'grow-tone-green'}>
          {heading.done ? 'Completed' : 'Active'}
        </span>
      </div>
      {harvest ? (
        <>
          <Values values={harvest.values} />
          <p className="strains-past__line grow-muted">{harvest.line}</p>
          {harvest.notes ? <p className="strains-week__notes">{harvest.notes}</p> : null}
        </>
      ) : null}
    </article>
  );
}

/*
 * Two cards that share no state: one writes the controller's stored configuration to a file, the
 * other reads a file back and applies chosen parts of it. Export reads the entries, builds the
 * file object, derives its name and text from that object and hands them to the save call. Import
 * parses the chosen text, compares it with a fresh reading of the controller, and keeps the
 * resulting plan beside a set of ticked change ids. Applying adds the ticked changes to the
 * pending ones of the configuration context and then saves, so edits already pending must be dealt
 * with first. After a wait, both cards check a mounted flag before they set state.
 */
import { ChevronRight, Download, FileUp, X } from 'lucide-react';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { readOnlyNotice } from '../../app/permissions';
import { useReducedMotion } from '../../app/motion';
import { sessionStore } from '../../app/session';
import { errorText } from '../../config/accessors';
import { apiClient } from '../../config/apiClient';
import { useConfig } from '../../config/ConfigProvider';
import { controllerName } from '../../data/controllerName';
import { PlainSection, SectionTabs } from '../registry';
import {
  BACKUP_MIME,
  backupFileName,
  buildBackupFile,
  countKeys,
  parseBackup,
  serialiseBackup,
  type BackupFile,
} from './backupFile';
import { readConfiguration, saveFile } from './backupService';
import {
  applyLabel,
  applyResultText,
  changeId,
  changesByNamespace,
  countLine,
  makePlan,
  previewValue,
  skippedLine,
  type ImportPlan,
  type PlanChange,
} from './importPlan';
import './backup.css';

/**
 * Applying ends in a save that is given no list of its own, so edits already pending could go out
 * together with the imported values. This text is shown instead of letting the import start.
 */
const PENDING_BLOCK = 'Save or discard your unsaved changes first.';

/**
 * How an export or an apply ended. `ok` chooses the style and the ARIA role of the line, and
 * `text` is the whole message.
 */
interface Outcome {
  ok: boolean;
  text: string;
}

/**
 * Plan, file and file name travel as one object, so the preview cannot show the changes of one
 * file under the name of another. A new object also tells the preview to take the focus again.
 */
interface LoadedPlan {
  plan: ImportPlan;
  file: BackupFile;
  name: string;
}

/** False once the page has gone: answers that arrive later are dropped. */
function useAlive(): RefObject<boolean> {
  // True from the first render, before the effect has run.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef`: in development, Strict Mode runs the effect, its
    // cleanup and the effect once more on the same ref, which would otherwise stay false and drop
    // every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, because async code has to read the flag after its
  // wait and not as it was at render time.
  return alive;
}

/**
 * A success is a `status`, which screen readers announce politely; a failure is an `alert`, which
 * interrupts. With no outcome nothing is rendered.
 */
function OutcomeLine({ outcome }: { outcome: Outcome | null }) {
  if (!outcome) return null;
  return outcome.ok ? (
    <p className="bk-result is-ok" role="status">
      {outcome.text}
    </p>
  ) : (
    <p className="bk-result is-error" role="alert">
      {outcome.text}
    </p>
  );
}

function ExportCard() {
  const alive = useAlive();
  const [exporting, setExporting] = useState(false);
  const [result, setResult] = useState<Outcome | null>(null);
  // Two quick presses make one file.
  const running = useRef(false);

  // One export from press to message. Failures end up in the result line, so the caller can ignore
  // the promise.
  const run = async () => {
    // The test uses the ref because `exporting` keeps the value of the render this function was
    // made in: a second press before the next render would still see false.
    if (running.current) return;
    running.current = true;
    setExporting(true);
    setResult(null);
    try {
      const entries = await readConfiguration(apiClient);
      const file = buildBackupFile({
        entries,
        source: controllerName.get().name,
        user: sessionStore.get()?.user ?? null,
        now: Date.now(),
      });
      // The name is taken from the built file, so its date is the day in `exported_at`, which is
      // UTC. An export at 23:59 UTC on 12 May is named 2026-05-12 even where the local date is
      // already the 13th.
      const name = backupFileName(file);
      const outcome = await saveFile(name, serialiseBackup(file), BACKUP_MIME);
      // An outcome other than 'saved' is no error and leaves the result line empty.
      if (alive.current && outcome === 'saved') {
        setResult({ ok: true, text: `${countKeys(file)} keys exported · ${name}` });
      }
    } catch (error) {
      if (alive.current) setResult({ ok: false, text: `Export failed: ${errorText(error)}` });
    } finally {
      // Released on failure too, or the button would stay dead after one error. The ref needs no
      // mounted check; the state below does.
      running.current = false;
      if (alive.current) setExporting(false);
    }
  };

  return (
    <PlainSection title="Export configuration" labelled>
      <div className="ctl-card bk-card">
        <p className="bk-text">
          Saves every key of VPD Control, Watchdog, Lights and both irrigation sections to a .json
          file. Table on/off is left out — it is the controller&apos;s current state, not
          configuration.
        </p>
        <div className="bk-actions">
          <button
            type="button"
            className="ctl-button ctl-button--brand bk-export"
            // Marked rather than disabled, so the keyboard focus stays on it while it runs.
            aria-disabled={exporting || undefined}
            onClick={() => void run()}
          >
            {exporting ? (
              <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
            ) : (
              <Download size={18} aria-hidden="true" focusable="false" />
            )}
            {exporting ? 'Exporting…' : 'Export file'}
          </button>
        </div>
        <OutcomeLine outcome={result} />
      </div>
    </PlainSection>
  );
}

/**
 * Made once and shared by later calls; `undefined` picks the locale of the browser.
 */
const localTime = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The file's export time in local form; a time that will not read is shown as it came. */
function exportedAt(text: string): string {
  // An unreadable text gives an invalid date whose time is NaN. `format` would throw a RangeError
  // on it, so the test comes first.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : localTime.format(date);
}

/**
 * Joins only the parts the file has. Source "demo" exported by "GROW MASTER" reads "From demo ·
 * (local time) · by GROW MASTER"; a file with none of the three reads "From unknown controller".
 */
function fromLine(file: BackupFile): string {
  const source =
    file.source !== undefined && file.source !== '' ? file.source : 'unknown controller';
  const parts = [`From ${source}`];
  // `parseBackup` puts an empty string here when the file has no export time or one that is not
  // text.
  if (file.exported_at !== '') parts.push(exportedAt(file.exported_at));
  if (file.exported_by !== undefined && file.exported_by !== '')
    parts.push(`by ${file.exported_by}`);
  return parts.join(' · ');
}

/**
 * Holds no state: the tick comes from the import card's set and goes back through `onToggle`. The
 * label wraps the whole row, so a press on the text toggles the box as well.
 */
function ChangeRow({
  change,
  checked,
  onToggle,
}: {
  change: PlanChange;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <li>
      <label className="bk-change">
        <input type="checkbox" className="bk-change__check" checked={checked} onChange={onToggle} />
        <span className="bk-change__text">
          {/* The spaces keep the parts apart in the check box's accessible name. */}
          <span className="bk-change__label">{change.label}</span>{' '}
          <span className="bk-change__key">{change.key}</span>{' '}
          <span className="bk-change__values">
            <s className="bk-change__from">{previewValue(change.from)}</s>
            {' → '}
            <span className="bk-change__to">{previewValue(change.to)}</span>
          </span>
        </span>
      </label>
    </li>
  );
}

interface PreviewProps {
  loaded: LoadedPlan;
  /**
   * Ids as `changeId` makes them. The set and every lookup must use that same function, or ticks
   * and rows stop matching.
   */
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  onCancel: () => void;
  onApply: () => void;
  applying: boolean;
  /**
   * Separate from `applying`: during an apply the pending changes are the import's own and no
   * longer count as a block, so only `applying` keeps the button off then.
   */
  blocked: boolean;
}

function Preview({
  loaded,
  selected,
  onToggle,
  onCancel,
  onApply,
  applying,
  blocked,
}: PreviewProps) {
  const { plan, file, name } = loaded;
  const headingId = useId();
  const reduced = useReducedMotion();
  const box = useRef<HTMLElement>(null);
  // Counted over the plan's changes and not read from the size of the set, so an id that belongs
  // to no change of this plan does not count.
  const count = plan.changes.filter((change) => selected.has(changeId(change))).length;

  // The preview comes into view, top first, and takes the focus so that it is read out.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    // Focusing would normally jump the page to the element at once and spoil the smooth scroll
    // that follows. The section can take focus from code because of its tabIndex of -1.
    node.focus({ preventScroll: true });
    // The optional call covers environments that lack `scrollIntoView`, such as jsdom.
    node.scrollIntoView?.({ block: 'start', behavior: reduced ? 'auto' : 'smooth' });
  }, [loaded, reduced]);

  return (
    <section className="bk-preview" aria-labelledby={headingId} ref={box} tabIndex={-1}>
      <div className="bk-preview__head">
        <div className="bk-preview__titles">
          <h4 className="bk-preview__title" id={headingId}>
            Preview
          </h4>
          <p className="bk-preview__file">{name}</p>
          <p className="bk-preview__from">{fromLine(file)}</p>
        </div>
        <button type="button" className="ctl-close" aria-label="Cancel import" onClick={onCancel}>
          <X size={20} aria-hidden="true" focusable="false" />
        </button>
      </div>
      <p className="bk-preview__count">{countLine(plan)}</p>
      {changesByNamespace(plan.changes).map((group) => (
        <div className="bk-group" key={group.ns}>
          <h5 className="bk-group__title">{group.heading}</h5>
          <ul className="bk-group__changes">
            {group.changes.map((change) => (
              <ChangeRow
                key={changeId(change)}
                change={change}
                checked={selected.has(changeId(change))}
                onToggle={() => onToggle(changeId(change))}
              />
            ))}
          </ul>
        </div>
      ))}
      {plan.skipped.length > 0 && (
        <details className="bk-skipped">
          <summary className="bk-skipped__summary">
            <ChevronRight
              className="bk-skipped__chevron"
              size={16}
              aria-hidden="true"
              focusable="false"
            />
            {skippedLine(plan.skipped.length)}
          </summary>
          <ul className="bk-skipped__list">
            {plan.skipped.map((skip, index) => (
              <li key={`${skip.ns}/${skip.key}/${index}`}>
                <span className="bk-skipped__key">
                  {skip.ns}/{skip.key}
                </span>{' '}
                — {skip.reason}
              </li>
            ))}
          </ul>
        </details>
      )}
      {plan.changes.length === 0 ? (
        <p className="bk-preview__same">
          This controller already has these values. Nothing to apply.
        </p>
      ) : (
        <div className="bk-actions bk-actions--end">
          <button type="button" className="ctl-button ctl-button--quiet" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="ctl-button ctl-button--brand"
            disabled={applying || count === 0 || blocked}
            onClick={onApply}
          >
            {applying ? 'Applying…' : applyLabel(count)}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Runs in two stages: `onChosen` turns a file into a plan, `apply` turns the ticked part of the
 * plan into saved values. Choosing, reading and previewing write nothing to the controller.
 */
function ImportCard() {
  const alive = useAlive();
  const { canWrite, pendingCount, addPending, saveAll } = useConfig();
  const chooser = useRef<HTMLInputElement>(null);
  const chooseButton = useRef<HTMLButtonElement>(null);
  const blockId = useId();
  const [reading, setReading] = useState(false);
  const [readError, setReadError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<LoadedPlan | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [applying, setApplying] = useState(false);
  const [applyResult, setApplyResult] = useState<Outcome | null>(null);

  // While an apply runs its own changes are the pending ones: that is no reason to block.
  const block = !canWrite ? readOnlyNotice : pendingCount > 0 && !applying ? PENDING_BLOCK : null;
  // Also off while reading or applying, so a second file cannot replace the plan in the middle of
  // either.
  const chooseOff = reading || applying || block !== null;

  /** The preview goes: the focus returns to the button that opened it. */
  const dropPlan = () => {
    // Taking the preview away would otherwise leave the keyboard focus on nothing. `selected` is
    // left as it is, since the next loaded plan replaces it.
    setLoaded(null);
    chooseButton.current?.focus();
  };

  const onChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The file must be taken out before the input is cleared, because clearing empties its file
    // list.
    const chosen = input.files?.[0];
    // Emptied at once, so that choosing the same file again is a change too.
    input.value = '';
    if (!chosen) return;
    setReadError(null);
    setApplyResult(null);
    // The old preview goes before the new file is read, so its changes cannot be applied in the
    // meantime and a refused file leaves no plan behind.
    setLoaded(null);
    setReading(true);
    try {
      // Parsed before the controller is asked, so a file that is refused costs no request. The
      // `return` below still passes through `finally`, which ends the reading state.
      const parsed = parseBackup(await chosen.text());
      if (!parsed.ok) {
        if (alive.current) setReadError(parsed.message);
        return;
      }
      const current = await readConfiguration(apiClient);
      const plan = makePlan(parsed.file, current);
      if (!alive.current) return;
      setLoaded({ plan, file: parsed.file, name: chosen.name });
      // All changes start ticked; the user takes out what should stay as it is.
      setSelected(new Set(plan.changes.map(changeId)));
    } catch (error) {
      if (alive.current) setReadError(`Could not read the file: ${errorText(error)}`);
    } finally {
      if (alive.current) setReading(false);
    }
  };

  // Builds a new set each time, because React skips the update when it gets the same object back.
  const toggle = (id: string) =>
    setSelected((current) => {
      const next = new Set(current);
      // `delete` says whether the id was there: from {a, b}, toggling a gives {b}, and toggling it
      // again finds nothing to delete and adds it back.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const apply = async () => {
    // Repeats the conditions of the button, so the function holds its own rules whoever calls it.
    if (!loaded || applying || block !== null) return;
    const chosen = loaded.plan.changes.filter((change) => selected.has(changeId(change)));
    if (chosen.length === 0) return;
    setApplying(true);
    try {
      // The changes have to be pending before the save starts. They are added in plan order with
      // the file's value, `to`.
      for (const change of chosen) addPending(change.ns, change.key, change.to);
      const { failed } = await saveAll();
      if (!alive.current) return;
      // Keys that could not be saved come back in a list and do not throw. With three changes
      // chosen and one failed, `ok` is false and the text is made from 3 and that one key.
      setApplyResult({
        ok: failed.length === 0,
        text: applyResultText(
          chosen.length,
          failed.map((failure) => failure.key),
        ),
      });
    } catch (error) {
      if (alive.current) setApplyResult({ ok: false, text: errorText(error) });
    } finally {
      // The plan goes after a failure too, since it was compared with values that may have changed
      // by now. The result line stands outside the preview and stays.
      if (alive.current) {
        setApplying(false);
        dropPlan();
      }
    }
  };

  return (
    <PlainSection title="Import configuration" labelled>
      <div className="ctl-card bk-card">
        <p className="bk-text">
          Pick a file exported from this or another controller. Nothing is saved until you review
          the changes below and apply them.
        </p>
        <input
          ref={chooser}
          type="file"
          accept=".json,application/json"
          className="bk-chooser"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => void onChosen(event)}
        />
        <div className="bk-actions">
          <button
            ref={chooseButton}
            type="button"
            className="ctl-button ctl-button--quiet bk-choose"
            aria-disabled={chooseOff || undefined}
            aria-describedby={block ? blockId : undefined}
            title={block ?? undefined}
            onClick={() => {
              // `aria-disabled` only announces the state and does not stop a press, so the handler
              // has to test it.
              if (!chooseOff) chooser.current?.click();
            }}
          >
            {reading ? (
              <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
            ) : (
              <FileUp size={18} aria-hidden="true" focusable="false" />
            )}
            {reading ? 'Reading…' : 'Choose file'}
          </button>
        </div>
        {block && (
          <p className="bk-block" id={blockId}>
            {block}
          </p>
        )}
        {readError && (
          <p className="bk-result is-error" role="alert">
            {readError}
          </p>
        )}
        <OutcomeLine outcome={applyResult} />
        {loaded && (
          <>
            <hr className="bk-rule" />
            <Preview
              loaded={loaded}
              selected={selected}
              onToggle={toggle}
              onCancel={dropPlan}
              onApply={() => void apply()}
              applying={applying}
              blocked={block !== null}
            />
          </>
        )}
      </div>
    </PlainSection>
  );
}

/** Import / Export: the whole configuration to a file, and a file back after a preview. */
export default function BackupPage() {
  return (
    <div className="set-page">
      <SectionTabs />
      <ExportCard />
      <ImportCard />
    </div>
  );
}

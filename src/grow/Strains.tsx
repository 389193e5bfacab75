/**
 * The strain library: the strains with search, a strain's profile, its
 * week-by-week templates and its past grows, and the editors and
 * confirmations that change them.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight, Clover, Leaf, Plus, Shrub } from 'lucide-react';
import { usePermissions } from '../app/permissions';
import { dataService } from '../data/dataService';
import { useStrainsQuery, useStrainTemplatesQuery } from '../data/queries';
import type { Strain, StrainHistoryEntry, StrainTemplate } from '../data/records';
import { ConfirmDialog, ErrorBox, RetryButton, SegmentedTabs } from '../ui';
import { messageOf } from './format';
import { StrainHistory, StrainInfo, TemplateWeeks } from './StrainDetail';
import { StrainEditor, TemplateEditor } from './StrainEditors';
import {
  countLine,
  createRecord,
  editFormOf,
  emptyStrainForm,
  matchesSearch,
  newTemplateForm,
  rowLine,
  strainKind,
  strainRecord,
  strainStatus,
  templateFormOf,
  templateRecord,
  type StatusTone,
  type StrainForm,
  type TemplateForm,
  type TemplateStage,
} from './strains';
import { useReadAgain } from './useReadAgain';
import './grow.css';

/**
 * The two middle values double as the template stage handed to the week list, so they have to stay
 * valid stages.
 */
type DetailSection = 'info' | 'veg' | 'flower' | 'history';

/**
 * The literal types kept by "as const" let the tabs report a section value rather than any string.
 */
const sectionOptions = [
  { value: 'info', label: 'Info' },
  { value: 'veg', label: 'Veg' },
  { value: 'flower', label: 'Flower' },
  { value: 'history', label: 'History' },
] as const;

/**
 * Keyed by what strainKind returns; a new kind there needs an icon here.
 */
const kindIcons = { sativa: Leaf, indica: Shrub, other: Clover } as const;

/**
 * Null in the component's state means the editor is closed. In edit mode the id and the starting
 * form are set as well; in create mode both are absent.
 */
interface StrainEditorState {
  mode: 'create' | 'edit';
  /** The strain being edited. */
  id?: number;
  /**
   * Each change replaces this object with a copy, so the starting form kept beside it is not
   * altered by typing.
   */
  form: StrainForm;
  /** The form as it was filled, to tell an emptied field from one never set. */
  before?: StrainForm;
}

/**
 * Carries the record as it was when the question was asked. The confirmed action works on that
 * snapshot, even if the library has been read again since.
 */
type Confirmation =
  | { kind: 'delete'; strain: Strain }
  | { kind: 'archive'; strain: Strain }
  | { kind: 'week'; template: StrainTemplate };

/**
 * Typed over every tone, so a new tone fails to compile until it has a class.
 */
const toneClass: Record<StatusTone, string> = {
  green: 'grow-tone-green',
  muted: 'grow-muted',
  plain: '',
};

function StatusWord({ strain }: { strain: Strain }) {
  const status = strainStatus(strain);
  return <span className={toneClass[status.tone]}>{status.word}</span>;
}

/**
 * Keeps the id of the chosen strain and looks the record up in the library on each render, so a
 * refresh updates the open detail without copying anything. Dialog and editor state lives here
 * too, because the actions have to close them, keep them open or show their errors depending on
 * how a call ends.
 */
export default function Strains() {
  const { can, lock } = usePermissions();
  const strains = useStrainsQuery();
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [section, setSection] = useState<DetailSection>('info');
  const [search, setSearch] = useState('');

  // An archive change shows at once, until the library's next answer carries it.
  const [archivedNow, setArchivedNow] = useState<{
    /**
     * The change counts only for this strain and only while the library still has the stamp in
     * "since". For example, archiving at stamp 100 shows at once; when an answer stamped 200
     * arrives, 100 no longer matches and the library's own value is used.
     */
    id: number;
    archived: boolean;
    since: number | null;
  } | null>(null);
  // An action that awaits a call still sees the values of the render it started in. The ref gives
  // it the stamp of the latest commit, which may have moved on during the call.
  const libraryStamp = useRef(strains.lastUpdated);
  // Without a dependency list this runs after every commit, before the browser paints, so the ref
  // does not lag behind the screen.
  useLayoutEffect(() => {
    libraryStamp.current = strains.lastUpdated;
  });

  // Null when nothing is chosen, and also when the chosen id is not in the loaded library. Both
  // cases show the prompt to pick a strain.
  const listed = strains.data?.find((strain) => strain.id === chosenId) ?? null;
  const chosen =
    listed && archivedNow?.id === listed.id && archivedNow.since === strains.lastUpdated
      ? { ...listed, archived: archivedNow.archived }
      : listed;

  // With no strain chosen the query is given null instead of an id.
  const templates = useStrainTemplatesQuery(chosen?.id ?? null);
  const readTemplates = useReadAgain(templates);

  // Null entries without an error mean the read is still running, null entries with an error mean
  // it failed, and an empty array means there are no grows. The strain id lets the render ignore
  // entries that belong to another strain.
  const [history, setHistory] = useState<{
    strainId: number;
    entries: StrainHistoryEntry[] | null;
    /** A failed read's message: no history is not the same as no grows. */
    error?: string;
  } | null>(null);
  // Number of the latest history request. It is a ref so that older callbacks compare against the
  // current value, and raising it causes no render.
  const historyRead = useRef(0);

  // Covers deleting and archiving a strain; saving in the editor has its own flag.
  const [strainBusy, setStrainBusy] = useState(false);
  const [strainError, setStrainError] = useState<string | null>(null);
  const [editor, setEditor] = useState<StrainEditorState | null>(null);
  const [editorBusy, setEditorBusy] = useState(false);
  const [editorError, setEditorError] = useState<string | null>(null);
  const [weekForm, setWeekForm] = useState<TemplateForm | null>(null);
  // Shared by the week editor and the week section: validation, save and delete failures all land
  // here. It is cleared when another strain is chosen, a week is opened or a save starts.
  const [templateError, setTemplateError] = useState<string | null>(null);
  // Set while a week is being saved or deleted. It locks the section's write controls and blocks a
  // second save.
  const [templateBusy, setTemplateBusy] = useState(false);
  // The last question stays in place while its dialog leaves.
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  // Kept apart from the question itself, so closing the dialog does not change its text.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const ask = (question: Confirmation) => {
    setConfirm(question);
    setConfirmOpen(true);
  };

  const writeLock = lock('strains:write', strainBusy);
  const libraryTitle = useId();
  const detailTitle = useId();

  // Where focus goes once the page shows a change that took the focused control
  // away: the detail on a narrow screen, the row on the way back, the search
  // after a deletion. Run after the commit, once dialogs have let focus go.
  const screenRoot = useRef<HTMLDivElement>(null);
  // Holds a function rather than an element, because the element to focus may not exist until the
  // next commit.
  const pendingFocus = useRef<(() => HTMLElement | null | undefined) | null>(null);
  const focusLater = (target: () => HTMLElement | null | undefined) => {
    pendingFocus.current = target;
  };
  // Has no dependency list on purpose of timing: it must look after every commit, since a target
  // is stored in a ref and cannot trigger the effect itself.
  useEffect(() => {
    const target = pendingFocus.current;
    if (!target) return;
    // Cleared before the call, so one request moves the focus at most once. A target that finds
    // nothing leaves the focus where it is.
    pendingFocus.current = null;
    target()?.focus();
  });
  // Searches within this screen only, and gives undefined while the root is not mounted.
  const find = (selector: string) => screenRoot.current?.querySelector<HTMLElement>(selector);

  /**
   * Reads the strain's history afresh; an answer for an earlier request is
   * dropped. A retry keeps the failure, and its Retry, on screen while it runs.
   */
  const loadHistory = (strainId: number, retry = false) => {
    // Opening the tab twice gives requests 1 and 2. If the answer to 1 comes last, the counter
    // already holds 2 and the answer is ignored.
    const request = ++historyRead.current;
    if (!retry) setHistory({ strainId, entries: null });
    // Both outcomes are handled here, so a failed read does not reject the promise. Callers can
    // ignore it or wait for it to know when the read has ended.
    return dataService.getStrainHistory(strainId).then(
      (entries) => {
        if (historyRead.current === request) setHistory({ strainId, entries });
      },
      (error: unknown) => {
        // Logged even for a request that has been overtaken; only the state change below depends
        // on being the latest.
        console.error('Failed to load strain history', error);
        if (historyRead.current === request) {
          setHistory({
            strainId,
            entries: null,
            error: messageOf(error, 'The history could not be loaded.'),
          });
        }
      },
    );
  };

  const choose = (strain: Strain) => {
    // Only where the library gives way to the detail does the focus have to move.
    focusLater(() => {
      // Evaluated after the commit, when the layout already has its chosen class and the computed
      // style tells whether the library is hidden. If it is still visible, null leaves the focus
      // on the clicked row.
      const list = find('.strains-library');
      return list && getComputedStyle(list).display === 'none'
        ? find('.strains-detail__title')
        : null;
    });
    setChosenId(strain.id);
    // Back to the profile, so opening History for the new strain goes through changeSection and
    // starts a read.
    setSection('info');
    // Errors belong to the strain that was open before and would otherwise show under the new one.
    setStrainError(null);
    setTemplateError(null);
  };

  const changeSection = (next: DetailSection) => {
    // Reads on entering History from another section, but not when the tab is chosen again while
    // already open.
    if (next === 'history' && section !== 'history' && chosen) void loadHistory(chosen.id);
    setSection(next);
  };

  // Closes the editor only after the service has accepted the record. On failure the form stays as
  // typed, with the message beside it. The permission and busy checks are repeated here, so a save
  // does not depend on the button being disabled.
  const saveStrain = async () => {
    if (!editor || !can('strains:write') || editorBusy) return;
    if (editor.form.name.trim() === '') return;
    setEditorBusy(true);
    setEditorError(null);
    try {
      if (editor.mode === 'create') await dataService.createStrain(createRecord(editor.form));
      else if (editor.id !== undefined) {
        // The starting form goes along so that a field the user emptied can be told from one that
        // was blank all the time.
        await dataService.updateStrain(editor.id, strainRecord(editor.form, editor.before));
      }
      // Not awaited: the editor closes while the library is still being read again.
      strains.refresh();
      setEditor(null);
    } catch (error) {
      console.error('Failed to save strain', error);
      setEditorError(messageOf(error, 'Failed to save strain'));
    } finally {
      setEditorBusy(false);
    }
  };

  const closeEditor = () => {
    setEditor(null);
    setEditorError(null);
  };

  // Null opens a new week for the given stage; an existing template fills the form with its own
  // values. An error from an earlier attempt is cleared first, because the editor shows the same
  // message state.
  const openWeek = (template: StrainTemplate | null, stage: TemplateStage) => {
    if (!chosen) return;
    setTemplateError(null);
    setWeekForm(template ? templateFormOf(template) : newTemplateForm(chosen.id, stage));
  };

  const saveWeek = async () => {
    if (!chosen || !weekForm || !can('strains:write') || templateBusy) return;
    // Yields either an error or a request. An error is shown without setting the busy flag or
    // calling the service.
    const checked = templateRecord(weekForm);
    if (checked.error !== undefined) {
      setTemplateError(checked.error);
      return;
    }
    setTemplateBusy(true);
    setTemplateError(null);
    try {
      await dataService.saveStrainTemplate(chosen.id, checked.request);
      // Awaited before the form closes, so the editor stays up, busy, until the section has been
      // read again. A rejection of either call skips the close and keeps the typed values.
      await readTemplates();
      setWeekForm(null);
    } catch (error) {
      setTemplateError(messageOf(error, 'Failed to save template'));
    } finally {
      setTemplateBusy(false);
    }
  };

  // Carries out whichever question is open. Success and failure both close the dialog in the end;
  // a failure is reported in the section behind it, not in the dialog.
  const confirmed = async () => {
    // The question outlives its dialog, so a non-null question is not enough. The open flag keeps
    // a late confirm from repeating an action on a dialog that is leaving.
    if (!confirm || !confirmOpen || !can('strains:write')) return;
    if (confirm.kind === 'week') {
      const { template } = confirm;
      if (!chosen) return;
      setTemplateBusy(true);
      try {
        // A week is addressed by strain, location and week number, not by the template's own id.
        await dataService.deleteStrainTemplate(chosen.id, template.location, template.week);
        await readTemplates();
        // The Delete button that had the focus is gone with its week, so the focus goes to the
        // control for adding one. After a failure the focus is not redirected.
        focusLater(() => find('[data-add-week]'));
      } catch (error) {
        setTemplateError(messageOf(error, 'Failed to delete template'));
      } finally {
        setTemplateBusy(false);
        setConfirmOpen(false);
      }
      return;
    }
    const { strain } = confirm;
    setStrainBusy(true);
    setStrainError(null);
    try {
      if (confirm.kind === 'delete') {
        await dataService.deleteStrain(strain.id);
        focusLater(() => find('.strains-search input'));
        strains.refresh();
        // Another strain may have been chosen while the deletion ran. Comparing with the current
        // id leaves that choice alone.
        setChosenId((id) => (id === strain.id ? null : id));
      } else {
        // Taken from the strain as it was when the question was asked, so the change matches the
        // wording the user confirmed.
        const archived = !strain.archived;
        await dataService.updateStrain(strain.id, { archived });
        // Set only after the update succeeded, and before the refresh, so the new status shows
        // while the library is still being read.
        setArchivedNow({ id: strain.id, archived, since: libraryStamp.current });
        strains.refresh();
      }
    } catch (error) {
      const failure =
        confirm.kind === 'delete' ? 'Failed to delete strain' : 'Failed to toggle archive';
      console.error(failure, error);
      setStrainError(messageOf(error, failure));
    } finally {
      setStrainBusy(false);
      setConfirmOpen(false);
    }
  };

  // Data that has not arrived counts as an empty list here. The loading and failure flags keep
  // that from being shown as "no strains".
  const passing = (strains.data ?? []).filter((strain) => matchesSearch(strain, search));
  // Only a failure with nothing to show counts. If a later read fails while data is held, the list
  // stays.
  const loadFailed = strains.data === null && strains.error !== null;
  // The result of the user's own action comes before a load error, and a load error is shown only
  // when there are no templates to list. Retry is offered for the load error alone, since reading
  // again would not repeat a failed save or delete.
  const weeksError = templateError ?? (templates.data === null ? templates.error : null);

  return (
    <div className="strains-screen" ref={screenRoot}>
      <div className={chosen ? 'strains-layout has-choice' : 'strains-layout'}>
        <section className="strains-library" aria-labelledby={libraryTitle}>
          <h2 id={libraryTitle} className="visually-hidden">
            Strain library
          </h2>
          <div className="strains-search">
            <input
              type="search"
              className="ctl-input"
              aria-label="Search strains or breeders"
              placeholder="Search strains or breeders"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
            />
            <button
              type="button"
              className="ctl-button ctl-button--brand"
              {...lock('strains:write')}
              onClick={() => {
                // The error state outlives a single opening, so it is cleared before the editor
                // shows again.
                setEditorError(null);
                setEditor({ mode: 'create', form: emptyStrainForm });
              }}
            >
              <Plus size={18} aria-hidden="true" />
              Add strain
            </button>
          </div>
          <p className="strains-count grow-muted" aria-live="polite">
            {strains.isLoading ? 'Loading…' : loadFailed ? '' : countLine(passing.length)}
          </p>
          {loadFailed ? (
            <div className="strains-failed">
              <ErrorBox>{strains.error}</ErrorBox>
              <RetryButton onRetry={strains.refreshAndWait} />
            </div>
          ) : null}
          {passing.length > 0 ? (
            <ul className="strains-list">
              {passing.map((strain) => {
                const Icon = kindIcons[strainKind(strain.type)];
                return (
                  <li key={strain.id}>
                    <button
                      type="button"
                      className="strains-row"
                      data-strain-id={strain.id}
                      aria-current={strain.id === chosen?.id ? 'true' : undefined}
                      onClick={() => choose(strain)}
                    >
                      <Icon className="strains-row__icon" size={22} aria-hidden="true" />
                      <span className="strains-row__text">
                        <span className="strains-row__name">{strain.name}</span>
                        <span className="strains-row__line">{rowLine(strain)}</span>
                      </span>
                      <span className="strains-row__status">
                        <StatusWord strain={strain} />
                      </span>
                      <ChevronRight className="strains-row__chevron" size={18} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : !strains.isLoading && !loadFailed ? (
            <p className="grow-card strains-empty">
              {search !== '' ? 'No strains match your search.' : 'No strains added yet.'}
            </p>
          ) : null}
        </section>

        <div className="strains-detail-place">
          {chosen ? (
            <section className="strains-detail" aria-labelledby={detailTitle}>
              <button
                type="button"
                className="ctl-button ctl-button--quiet strains-back"
                onClick={() => {
                  // Copied out before the choice is cleared; the row is looked up after the
                  // commit, when the library may have become visible again.
                  const id = chosen.id;
                  focusLater(() => find(`[data-strain-id="${id}"]`));
                  setChosenId(null);
                }}
              >
                <ChevronLeft size={18} aria-hidden="true" />
                Back to the library
              </button>
              <h2 id={detailTitle} tabIndex={-1} className="strains-detail__title">
                {chosen.name}
              </h2>
              <p className="strains-detail__line">
                {chosen.breeder || 'Unknown breeder'}
                {chosen.type ? ` · ${chosen.type}` : ''}
                {' · '}
                <StatusWord strain={chosen} />
              </p>
              <SegmentedTabs
                label="Strain sections"
                fill
                value={section}
                options={sectionOptions}
                onChange={changeSection}
              />
              <div className="strains-section">
                {section === 'info' ? (
                  <StrainInfo
                    strain={chosen}
                    error={strainError}
                    writeLock={writeLock}
                    onEdit={() => {
                      // One object serves as both the form and its starting point. Edits make new
                      // copies, so the starting point keeps the values as first filled.
                      const form = editFormOf(chosen);
                      setEditorError(null);
                      setEditor({ mode: 'edit', id: chosen.id, form, before: form });
                    }}
                    onArchive={() => ask({ kind: 'archive', strain: chosen })}
                    onDelete={() => ask({ kind: 'delete', strain: chosen })}
                  />
                ) : section === 'history' ? (
                  <StrainHistory
                    entries={history?.strainId === chosen.id ? history.entries : null}
                    error={history?.strainId === chosen.id ? history.error : undefined}
                    onRetry={() => loadHistory(chosen.id, true)}
                  />
                ) : (
                  <TemplateWeeks
                    stage={section}
                    templates={templates.data ?? []}
                    loading={templates.isLoading}
                    error={weeksError}
                    onRetry={
                      templateError === null && templates.data === null
                        ? templates.refreshAndWait
                        : undefined
                    }
                    writeLock={lock('strains:write', templateBusy)}
                    onAdd={() => openWeek(null, section)}
                    onEdit={(template) => openWeek(template, section)}
                    onDelete={(template) => ask({ kind: 'week', template })}
                  />
                )}
              </div>
            </section>
          ) : (
            <p className="strains-pick grow-muted">Pick a strain to see its profile.</p>
          )}
        </div>
      </div>

      {editor ? (
        <StrainEditor
          mode={editor.mode}
          form={editor.form}
          onChange={(change) =>
            setEditor((open) => (open ? { ...open, form: { ...open.form, ...change } } : open))
          }
          busy={editorBusy}
          error={editorError}
          onSave={() => void saveStrain()}
          onClose={closeEditor}
        />
      ) : null}

      {weekForm && chosen ? (
        <TemplateEditor
          strainName={chosen.name}
          form={weekForm}
          onChange={(change) => setWeekForm((form) => (form ? { ...form, ...change } : form))}
          busy={templateBusy}
          error={templateError}
          onSave={() => void saveWeek()}
          onClose={() => setWeekForm(null)}
        />
      ) : null}

      <ConfirmDialog
        open={confirmOpen}
        {...confirmTexts(confirm)}
        loading={confirm?.kind === 'week' ? templateBusy : strainBusy}
        onConfirm={() => void confirmed()}
        onCancel={() => setConfirmOpen(false)}
      />
    </div>
  );
}

/**
 * Also called with null, because the dialog is rendered before any question has been asked. Null
 * falls through to the delete wording with an empty name, which stays unseen while the dialog is
 * closed.
 */
function confirmTexts(confirm: Confirmation | null): {
  title: string;
  message: string;
  confirmLabel: string;
  variant: 'danger' | 'warning';
} {
  if (confirm?.kind === 'week') {
    const { week, location } = confirm.template;
    return {
      title: 'Delete this week?',
      message: `Week ${week} for ${location} will be deleted. This can't be undone.`,
      confirmLabel: 'Delete',
      variant: 'danger',
    };
  }
  if (confirm?.kind === 'archive') {
    // This is the status before the change, so an archived strain gets the question about bringing
    // it back.
    const { name, archived } = confirm.strain;
    return archived
      ? {
          title: 'Unarchive strain?',
          message: `"${name}" goes back to the active library.`,
          confirmLabel: 'Unarchive',
          variant: 'warning',
        }
      : {
          title: 'Archive strain?',
          message: `"${name}" is hidden from the active library but kept.`,
          confirmLabel: 'Archive',
          variant: 'warning',
        };
  }
  // Reached for a deletion and for no question at all, hence the optional access to the name.
  return {
    title: 'Delete strain?',
    message: `"${confirm?.strain.name ?? ''}" will be deleted for good. This can't be undone.`,
    confirmLabel: 'Delete',
    variant: 'danger',
  };
}

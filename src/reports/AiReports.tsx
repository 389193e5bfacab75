/*
 * Shows the AI reports with a search, a selection and two ways to delete: one report from its
 * detail, or the selection after a confirmation. The query supplies the list, and the rules in
 * `reportRules` derive from it the rows shown and the ids chosen. Rows follow the search, whereas
 * the chosen ids come from the whole list, so a selected report stays chosen while the search
 * hides it. Both deletions check the permission, wait for the controller, then adjust the
 * selection and ask for a refresh. A failed one is logged and leaves list and selection as they
 * were.
 */
import { Check, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePermissions } from '../app/permissions';
import { dataService } from '../data/dataService';
import { useAiReportsQuery } from '../data/queries';
import type { AiReport } from '../data/records';
import { ConfirmDialog, RetryButton } from '../ui';
import { ReportDetail } from './ReportDetail';
import {
  applySelectionAction,
  countLine,
  deleteMessage,
  deleteTitle,
  filterReports,
  reportTime,
  selectedIds,
  selectionAction,
  statsLine,
  toggleSelected,
} from './reportRules';
import './reports.css';

/**
 * The permission asked for twice: `lock` sets the state of the buttons, and `can` is checked again
 * inside the delete functions.
 */
const DELETE = 'reports:delete';

/** The controller's AI-written analyses: search, read in full, delete one or a selection. */
export function AiReports() {
  const { data, isLoading, error, refresh, refreshAndWait } = useAiReportsQuery();
  const { can, lock } = usePermissions();
  const [search, setSearch] = useState('');
  // May still hold ids that a refresh no longer lists. Count and delete with `chosen`, which
  // leaves those out.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // Holds the report itself, not its id, so an open detail stays as it is when a refresh or a
  // search changes the rows.
  const [open, setOpen] = useState<AiReport | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Counts successful bulk deletions. A counter changes every time, so the focus effect runs again
  // after a second deletion, which a flag left at true would not achieve.
  const [bulkDone, setBulkDone] = useState(0);
  const searchRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The bar and its Delete button have gone with the selection: keep the focus on the screen.
  useEffect(() => {
    // Zero is the state on mount, when the screen must not pull the focus into the search field.
    if (bulkDone > 0) searchRef.current?.focus();
  }, [bulkDone]);

  // Memoised so that missing data gives the same empty array on each render; a new one would make
  // the two memos below recompute every time.
  const reports = useMemo(() => data ?? [], [data]);
  const shown = useMemo(() => filterReports(reports, search), [reports, search]);
  // Taken from `reports`, not `shown`: the bar and the bulk deletion include selected rows that
  // the search hides.
  const chosen = useMemo(() => selectedIds(reports, selected), [reports, selected]);
  const action = selectionAction(shown, selected);
  // The confirmation keeps its count while it fades out after the selection has gone.
  const [leavingCount, setLeavingCount] = useState(0);
  // After two reports are deleted `chosen` is empty, but `leavingCount` is 2, so the closing
  // dialog still asks "Delete 2 reports?" and not "Delete 0 reports?".
  const confirmCount = confirming ? chosen.length : leavingCount;
  // Concerns a read that left nothing to show. If data is present, an error from a later refresh
  // does not replace the list.
  const loadFailed = !isLoading && data === null && error !== null;

  async function deleteSelected() {
    // `chosen` can become empty while the confirmation is open, if a refresh drops the selected
    // reports. `deleting` stops a second request while one is running.
    if (chosen.length === 0 || deleting || !can(DELETE)) return;
    setDeleting(true);
    try {
      await dataService.deleteReportsBulk({ ids: chosen });
      if (!mounted.current) return;
      // `chosen` is still the list this call was started with, so the count survives the clearing
      // of the selection on the next line.
      setLeavingCount(chosen.length);
      setSelected(new Set());
      setConfirming(false);
      setBulkDone((n) => n + 1);
      refresh();
    } catch (failure) {
      // The dialog and the selection are changed only after a successful request, so the user can
      // confirm again straight away.
      console.error('Failed to delete selected reports', failure);
    } finally {
      // Also runs after the early return above, hence its own check for an unmounted screen.
      if (mounted.current) setDeleting(false);
    }
  }

  async function deleteOne(report: AiReport) {
    if (!can(DELETE)) return;
    // Closes the detail before the request, so the user doesn't wait for the controller. It is not
    // reopened on failure; the row simply stays in the list.
    setOpen(null);
    try {
      await dataService.deleteReport(report.id);
      if (!mounted.current) return;
      // Works on the current selection, since the user may have ticked other rows during the
      // request. Returning the same set tells React that nothing changed.
      setSelected((current) => {
        if (!current.has(report.id)) return current;
        const next = new Set(current);
        next.delete(report.id);
        return next;
      });
      refresh();
    } catch (failure) {
      console.error('Failed to delete report', report.id, failure);
    }
  }

  return (
    <div className={`reports ${chosen.length > 0 ? 'has-selection' : ''}`}>
      <div className="reports__search">
        <Search aria-hidden size={18} className="reports__search-icon" />
        <input
          ref={searchRef}
          type="search"
          className="reports__search-input"
          placeholder="Search reports"
          aria-label="Search reports"
          autoComplete="off"
          spellCheck={false}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>

      <div className="reports__count">
        <p className="reports__count-text" role="status">
          {/* A list that could not be read has no count: "0 reports" would be a guess. */}
          {isLoading ? 'Loading…' : loadFailed ? '' : countLine(shown.length)}
        </p>
        {action && (
          <button
            type="button"
            className="reports__select"
            onClick={() => setSelected(applySelectionAction(action, shown, selected))}
          >
            {action === 'select-all' ? 'Select all' : 'Clear selection'}
          </button>
        )}
      </div>

      {shown.length > 0 && (
        <ul className="reports__list">
          {shown.map((report) => (
            <ReportRow
              key={report.id}
              report={report}
              selected={selected.has(report.id)}
              onToggle={() => setSelected((current) => toggleSelected(current, report.id))}
              onOpen={() => setOpen(report)}
            />
          ))}
        </ul>
      )}

      {shown.length === 0 && loadFailed && (
        <div className="reports__empty" role="alert">
          <p className="reports__empty-title">Could not load the AI reports</p>
          <p>{error}</p>
          <RetryButton
            className="reports__retry"
            label="Try again"
            busyLabel="Trying again…"
            onRetry={refreshAndWait}
          />
        </div>
      )}

      {shown.length === 0 && !isLoading && !loadFailed && (
        <div className="reports__empty">
          {search !== '' ? (
            <>
              <p className="reports__empty-title">No matching reports</p>
              <p>Try a different search.</p>
            </>
          ) : (
            <>
              <p className="reports__empty-title">No AI reports yet</p>
              <p>New analyses appear here.</p>
            </>
          )}
        </div>
      )}

      {chosen.length > 0 && (
        <section className="reports__bar" aria-label="Selected reports">
          <span className="reports__bar-count">{chosen.length} selected</span>
          <button
            type="button"
            className="ctl-button ctl-button--quiet"
            onClick={() => setSelected(new Set())}
          >
            Cancel
          </button>
          <button
            type="button"
            className="ctl-button ctl-button--danger"
            {...lock(DELETE)}
            onClick={() => setConfirming(true)}
          >
            Delete
          </button>
        </section>
      )}

      {open && (
        <ReportDetail
          report={open}
          deleteLock={lock(DELETE)}
          onDelete={() => void deleteOne(open)}
          onClose={() => setOpen(null)}
        />
      )}

      <ConfirmDialog
        open={confirming}
        title={deleteTitle(confirmCount)}
        message={deleteMessage(confirmCount)}
        confirmLabel="Delete"
        variant="danger"
        loading={deleting}
        onConfirm={() => void deleteSelected()}
        onCancel={() => {
          // Stores the count before `confirming` turns false, because from then on the title and
          // message read `leavingCount`.
          setLeavingCount(chosen.length);
          setConfirming(false);
        }}
      />
    </div>
  );
}

/**
 * The checkbox and the open button are siblings, so ticking a row doesn't open it. The button has
 * no label of its own: its accessible name is the time, id, summary and figures inside it.
 */
function ReportRow({
  report,
  selected,
  onToggle,
  onOpen,
}: {
  report: AiReport;
  selected: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const stats = statsLine(report);
  return (
    <li className={`reports-row ${selected ? 'is-selected' : ''}`}>
      <label className="reports-row__check">
        <input
          type="checkbox"
          className="reports-row__box"
          checked={selected}
          onChange={onToggle}
          aria-label={`Select report ${report.id}`}
        />
        <span className="reports-row__mark" aria-hidden="true">
          <Check size={14} strokeWidth={3} />
        </span>
      </label>
      <button type="button" className="reports-row__open" onClick={onOpen}>
        {/* The spaces keep the parts apart in the button's accessible name. */}
        <span className="reports-row__meta">
          {reportTime(report)} · #{report.id}
        </span>{' '}
        {report.summary && <span className="reports-row__summary">{report.summary}</span>}{' '}
        {stats !== '' && <span className="reports-row__stats">{stats}</span>}
      </button>
    </li>
  );
}

export default AiReports;

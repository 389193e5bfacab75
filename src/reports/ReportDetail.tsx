/*
 * Lays out one report in a sheet: title and time, optional summary, three figures, the full
 * analysis and the actions. It fetches nothing and holds no state; the texts and fallbacks for
 * absent values come from the rule functions, and both outcomes go back to the parent through
 * callbacks.
 */
import type { AiReport } from '../data/records';
import type { ControlLock } from '../app/permissions';
import { CloseButton, SectionHeader, SheetDialog, StatTile } from '../ui';
import { fullAnalysis, reportTime, tileValue } from './reportRules';

export interface ReportDetailProps {
  /**
   * Shown exactly as passed in. Null figures become dashes in the tiles, and an empty or null
   * summary is left out.
   */
  report: AiReport;
  /** The Delete button's lock for the signed-in role. */
  deleteLock: ControlLock;
  /**
   * Runs directly on the click, without a confirmation step here. The parent is expected to close
   * the sheet, since this component does not call onClose after it.
   */
  onDelete: () => void;
  /**
   * Shared by the sheet itself, the corner button and the Close button, so every way out ends in
   * the same handler.
   */
  onClose: () => void;
}

/** One report in full, with its generation statistics. */
export function ReportDetail({ report, deleteLock, onDelete, onClose }: ReportDetailProps) {
  return (
    <SheetDialog label={`Report ${report.id}`} onClose={onClose}>
      <div className="report-detail">
        <div className="report-detail__head">
          <div>
            <h2 className="report-detail__title">Report #{report.id}</h2>
            <p className="report-detail__time">Generated {reportTime(report)}</p>
          </div>
          <CloseButton onClick={onClose} />
        </div>
        {report.summary && <p className="report-detail__summary">{report.summary}</p>}
        <div className="report-detail__tiles">
          <StatTile label="Tokens" value={tileValue(report.tokens)} />
          <StatTile label="Inference" value={tileValue(report.time)} unit="s" />
          <StatTile label="Rate" value={tileValue(report.speed)} unit="t/s" />
        </div>
        <SectionHeader title="Full analysis" />
        {/* A text node, never markup: the analysis comes from the controller as it was written. */}
        <div className="report-detail__analysis">{fullAnalysis(report)}</div>
        <div className="report-detail__actions">
          <button
            type="button"
            className="ctl-button ctl-button--danger"
            {...deleteLock}
            onClick={onDelete}
          >
            Delete
          </button>
          <button type="button" className="ctl-button ctl-button--quiet" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </SheetDialog>
  );
}

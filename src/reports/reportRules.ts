/**
 * What the AI reports screen shows and how its search and selection behave,
 * as plain functions of the reports, the search text and the selected ids.
 */
import type { AiReport } from '../data/records';

export const MISSING = '—';

type Moment = (date: Date) => string;

const dateTime = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The local date in medium style and the time in short style. */
export const formatMoment: Moment = (date) => dateTime.format(date);

/** A text with something in it; an empty one says nothing and counts as missing. */
function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * With a search text that is empty once trimmed, every report; otherwise those
 * with the text in any of the five searched fields, in any letter case. The
 * text is compared as typed, spaces and all.
 */
export function filterReports(reports: readonly AiReport[], search: string): AiReport[] {
  if (search.trim() === '') return [...reports];
  const needle = search.toLowerCase();
  return reports.filter((report) =>
    [report.title, report.category, report.summary, report.text, report.content].some(
      (field) => field !== null && field.toLowerCase().includes(needle),
    ),
  );
}

/** When the report was made: `date`, else `created_at` in Unix seconds. */
export function reportTime(report: AiReport, format: Moment = formatMoment): string {
  if (filled(report.date)) {
    const date = new Date(report.date);
    // A date the controller wrote in a form we cannot read is shown as it came.
    return Number.isNaN(date.getTime()) ? report.date : format(date);
  }
  if (report.created_at !== null) {
    const date = new Date(report.created_at * 1000);
    if (!Number.isNaN(date.getTime())) return format(date);
  }
  return MISSING;
}

/** "{tokens} tokens · {time}s · {speed} t/s", each part only when its figure is there. */
export function statsLine(report: AiReport): string {
  const parts: string[] = [];
  if (report.tokens !== null) parts.push(`${report.tokens} tokens`);
  if (report.time !== null) parts.push(`${report.time}s`);
  if (report.speed !== null) parts.push(`${report.speed} t/s`);
  return parts.join(' · ');
}

/** A tile's value: the figure, or the dash for a missing one. */
export function tileValue(value: number | null): string {
  return value === null ? MISSING : String(value);
}

export function countLine(count: number): string {
  return count === 1 ? '1 report' : `${count} reports`;
}

/** The full analysis as plain text. */
export function fullAnalysis(report: AiReport): string {
  if (filled(report.text)) return report.text;
  if (filled(report.content)) return report.content;
  return 'No content available.';
}

export type SelectionAction = 'select-all' | 'clear-selection';

/** The button over the list: none for an empty list, "Clear selection" once every shown report is selected. */
export function selectionAction(
  shown: readonly AiReport[],
  selected: ReadonlySet<number>,
): SelectionAction | null {
  if (shown.length === 0) return null;
  return shown.every((report) => selected.has(report.id)) ? 'clear-selection' : 'select-all';
}

/** Adds (select all) or removes (clear selection) the shown reports; hidden ones keep their state. */
export function applySelectionAction(
  action: SelectionAction,
  shown: readonly AiReport[],
  selected: ReadonlySet<number>,
): Set<number> {
  const next = new Set(selected);
  for (const report of shown) {
    if (action === 'select-all') next.add(report.id);
    else next.delete(report.id);
  }
  return next;
}

export function toggleSelected(selected: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * The selected reports that still exist, in the list's order: a report that a
 * refresh no longer lists is neither counted nor sent to be deleted.
 */
export function selectedIds(reports: readonly AiReport[], selected: ReadonlySet<number>): number[] {
  return reports.filter((report) => selected.has(report.id)).map((report) => report.id);
}

export function deleteTitle(count: number): string {
  return count === 1 ? 'Delete 1 report?' : `Delete ${count} reports?`;
}

export function deleteMessage(count: number): string {
  return count === 1
    ? "This AI report will be deleted for good. This can't be undone."
    : `These ${count} AI reports will be deleted for good. This can't be undone.`;
}

/*
 * Checks the pure rules behind the reports screen: search, selection, wording, and the choice of
 * text and time with their fallbacks. Reports are built from wire-shaped objects through the real
 * normaliser, so the tables also cover how absent or mistyped fields arrive at the rules. No
 * rendering or service is involved.
 */
import { normaliseAiReport, type AiReport } from '../data/records';
import {
  applySelectionAction,
  countLine,
  deleteMessage,
  deleteTitle,
  filterReports,
  fullAnalysis,
  reportTime,
  selectedIds,
  selectionAction,
  statsLine,
  tileValue,
  toggleSelected,
} from './reportRules';

/**
 * Lets a test name only the fields it cares about; the normaliser supplies the rest of the report.
 */
const report = (wire: Record<string, unknown>): AiReport => normaliseAiReport(wire);

// Each searched field carries a word found nowhere else.
const reports = [
  report({ id: 1, title: 'Weekly Blue DREAM analysis', category: 'grow_analysis' }),
  report({ id: 2, category: 'irrigation', summary: 'Runoff fell.' }),
  report({ id: 3, summary: 'Sour Diesel stretched.', text: 'Dream big, flower long.' }),
  report({ id: 4, content: '## Climate\n- dehumidifier cycles' }),
  report({ id: 5, title: null, category: null }),
];
/**
 * Reduces a result to its ids, so that a comparison covers both membership and order.
 */
const ids = (list: readonly AiReport[]) => list.map((r) => r.id);

describe('search', () => {
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['dream', [1, 3]],
    ['DrEaM', [1, 3]],
    ['irrigation', [2]],
    ['runoff', [2]],
    ['flower long', [3]],
    ['dehumidifier', [4]],
    ['## climate', [4]],
    // The typed text is compared untrimmed.
    [' dream', [1]],
    ['dream ', [1, 3]],
    ['grow_', [1]],
    ['nothing like this', []],
  ])('%j finds %j', (search, expected) => {
    // "dream" is in the title of 1 and the text of 3, but with a leading space it finds just 1,
    // because the text of 3 starts with that word.
    expect(ids(filterReports(reports, search))).toEqual(expected);
  });

  it('keeps the list order and never changes the given list', () => {
    // A reversed copy, so a filter that sorted by id would be caught. Searching "a" should give 4,
    // 3, 2, 1.
    const given = [...reports].reverse();
    const found = filterReports(given, 'a');
    expect(ids(found)).toEqual(ids(given).filter((id) => ids(found).includes(id)));
    // Even when nothing is filtered out, the caller gets a new array and not its own list back.
    expect(filterReports(given, '')).not.toBe(given);
  });
});

describe('selection', () => {
  const shown = filterReports(reports, 'dream'); // 1 and 3

  // Columns: ids selected before, the action offered, ids selected after. In the last row 1 and 3
  // are shown and 2 is hidden, so clearing leaves 2.
  it.each<[string, number[], 'select-all' | 'clear-selection', number[]]>([
    ['nothing selected', [], 'select-all', [1, 3]],
    ['part of the shown selected', [1], 'select-all', [1, 3]],
    ['a hidden report selected', [2], 'select-all', [1, 2, 3]],
    ['every shown report selected', [1, 3], 'clear-selection', []],
    ['every shown and a hidden one', [1, 2, 3], 'clear-selection', [2]],
  ])('%s: the button is %s and gives %j', (_, before, action, after) => {
    const selected = new Set(before);
    expect(selectionAction(shown, selected)).toBe(action);
    const next = applySelectionAction(action, shown, selected);
    expect([...next].sort()).toEqual(after);
    // The set passed in must be untouched, because the screen keeps it as React state and needs a
    // new set to notice a change.
    expect([...selected].sort()).toEqual(before.sort());
  });

  it('offers no button over an empty list', () => {
    // Needs its own rule: "every shown report is selected" is trivially true for an empty list and
    // would otherwise offer to clear.
    expect(selectionAction([], new Set([1]))).toBeNull();
  });

  it('toggles one report', () => {
    expect([...toggleSelected(new Set([1]), 3)]).toEqual([1, 3]);
    expect([...toggleSelected(new Set([1, 3]), 1)]).toEqual([3]);
  });

  it('counts and sends only selected reports that still exist, in list order', () => {
    // Id 9 is not in the list and drops out; 4 and 1 come back as 1, 4 because the list decides
    // the order, not the set.
    expect(selectedIds(reports, new Set([4, 9, 1]))).toEqual([1, 4]);
  });
});

describe('texts', () => {
  // Zero takes the plural form, like three.
  it.each<[number, string, string, string]>([
    [
      1,
      '1 report',
      'Delete 1 report?',
      "This AI report will be deleted for good. This can't be undone.",
    ],
    [
      3,
      '3 reports',
      'Delete 3 reports?',
      "These 3 AI reports will be deleted for good. This can't be undone.",
    ],
    [
      0,
      '0 reports',
      'Delete 0 reports?',
      "These 0 AI reports will be deleted for good. This can't be undone.",
    ],
  ])('%i: %j, %j', (n, count, title, message) => {
    expect(countLine(n)).toBe(count);
    expect(deleteTitle(n)).toBe(title);
    expect(deleteMessage(n)).toBe(message);
  });

  // A count of 0 is a real figure and is printed, while tokens sent as a string count as absent,
  // so that line is empty.
  it.each<[Record<string, unknown>, string]>([
    [{ tokens: 1250, time: 3.2, speed: 390 }, '1250 tokens · 3.2s · 390 t/s'],
    [{ tokens: 0, speed: 12.5 }, '0 tokens · 12.5 t/s'],
    [{ time: 2 }, '2s'],
    [{}, ''],
    [{ tokens: '1250' }, ''],
  ])('statistics of %j read %j', (fields, line) => {
    expect(statsLine(report({ id: 1, ...fields }))).toBe(line);
  });

  it('a tile shows the figure, or the dash', () => {
    expect([tileValue(980), tileValue(0), tileValue(null)]).toEqual(['980', '0', '—']);
  });

  // A non-empty text wins over content; an empty one falls through to it, just as a missing one
  // does.
  it.each<[Record<string, unknown>, string]>([
    [{ text: 'Short.', content: '## Long' }, 'Short.'],
    [{ content: '## Long\n- line' }, '## Long\n- line'],
    [{ text: '', content: '## Long' }, '## Long'],
    [{}, 'No content available.'],
  ])('the full analysis of %j is %j', (fields, shown) => {
    expect(fullAnalysis(report({ id: 1, ...fields }))).toBe(shown);
  });
});

describe('time of a report', () => {
  // A fixed formatter in place of the default, so the expected strings do not depend on the
  // machine's locale or time zone.
  const moment = (date: Date) => `at ${date.toISOString()}`;

  // Seconds are multiplied by 1000 for Date, so 0 is a valid moment in 1970. 1e300 goes beyond
  // what Date can represent and ends as the dash, whereas an unreadable date string is shown
  // unchanged.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the date first',
      { date: '2026-03-01T10:30:00Z', created_at: 0 },
      'at 2026-03-01T10:30:00.000Z',
    ],
    ['Unix seconds without a date', { created_at: 1_700_000_000 }, 'at 2023-11-14T22:13:20.000Z'],
    ['a date that does not read as one, as it came', { date: 'last Tuesday' }, 'last Tuesday'],
    [
      'an empty date falls back to the seconds',
      { date: '', created_at: 0 },
      'at 1970-01-01T00:00:00.000Z',
    ],
    ['neither', {}, '—'],
    ['seconds too large for a date', { created_at: 1e300 }, '—'],
  ])('%s', (_, fields, shown) => {
    expect(reportTime(report({ id: 1, ...fields }), moment)).toBe(shown);
  });

  it('formats with the local medium date and short time by default', () => {
    const date = new Date('2026-03-01T10:30:00Z');
    // The expected text is built with the same locale and options at run time, so this holds
    // wherever the tests run.
    expect(reportTime(report({ id: 1, date: date.toISOString() }))).toBe(
      date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }),
    );
  });
});

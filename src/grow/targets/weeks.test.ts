/*
 * Checks the pure functions behind the weekly targets: the flower week counted from a flip date,
 * the reading of dates and of one week's targets, the card texts, and the way from targets to form
 * texts and back. Times are counted from one fixed moment, so results do not depend on when the
 * tests run. One full sample week serves as the base, and cases change only the fields they are
 * about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActiveGrowRecord, WeekTargets } from '../../config/types';
import {
  cardRows,
  currentFlowerWeek,
  emptyForm,
  formFromTargets,
  lightDark,
  localDate,
  phaseTitle,
  recordDate,
  targetsFromForm,
  weekTargets,
  type WeekForm,
} from './weeks';

/**
 * 12 May 2026 at 09:41 local time, as months count from 0. The hour matters: calendar dates are
 * read as local midnight, so a flip "6 days ago" lies 6 days and about 9.7 hours back.
 */
const NOW = new Date(2026, 4, 12, 9, 41).getTime();
const DAY = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');
/** The local calendar date `days` before NOW, as the record writes dates. */
const daysAgo = (days: number) => {
  // Steps back in blocks of 24 hours. A clock change in between shifts the time by an hour, which
  // from 09:41 still lands on the intended date.
  const date = new Date(NOW - days * DAY);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

describe('the current flower week', () => {
  it.each<[string, unknown, number | null]>([
    ['flipped 10 days ago', daysAgo(10), 2],
    ['flipped 6 days ago', daysAgo(6), 1],
    ['flipped 8 days ago', daysAgo(8), 2],
    ['flipped 15 days ago', daysAgo(15), 3],
    ['flipped 55 days ago', daysAgo(55), 8],
    ['flipped 56 days ago: the ninth week, past the timeline', daysAgo(56), null],
    ['flipping in 3 days', daysAgo(-3), null],
    ['flipping today, later than now', new Date(NOW + 3_600_000).toISOString(), null],
    ['flipped 9 days ago as a date and time', new Date(NOW - 9 * DAY).toISOString(), 2],
    ['no flip date', '', null],
    ['a flip date that is no date', 'soon', null],
    ['a flip date that is no text', 20260501, null],
  ])('%s', (_, flip, week) => {
    expect(currentFlowerWeek(flip, NOW)).toBe(week);
  });
});

describe('record dates', () => {
  it('reads a calendar date as that day wherever the reader is', () => {
    vi.stubEnv('TZ', 'America/Sao_Paulo');
    // Shows that the stubbed zone is in force: midnight UTC on 2 May is 21:00 on 1 May there.
    // Without that, the check below could pass even if the date were read as UTC.
    expect(new Date(Date.UTC(2026, 4, 2)).getDate()).toBe(1);
    const date = recordDate('2026-05-02')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 4, 2]);
  });

  // The 7 matters because new Date(7) is a valid date; only the check for a string turns it away.
  it.each([undefined, null, '', 'not a date', 7])('shows %j as "—"', (value) => {
    expect(localDate(value)).toBe('—');
  });
});

/**
 * Has no null, and its VPD min of 1.05 is finer than the field's step of 0.1, so the tests also
 * show that stored values are not rounded.
 */
const week3: WeekTargets = {
  phase: 'bud development',
  ppfd: 600,
  dli: 25.92,
  temp_day: 25,
  temp_night: 20,
  brightness: 70,
  vpd_min: 1.05,
  vpd_max: 1.2,
  ec_min: 1.2,
  ec_max: 1.6,
  notes: '',
};

/**
 * The cast lets the tests pass in weeks of a shape the type would not allow.
 */
const growWith = (weeks: unknown) => ({ weeks }) as unknown as ActiveGrowRecord;

describe("a week's targets", () => {
  it('are found by the week only when the grow has them', () => {
    // Covers a week that is text, one that is null, one that is absent, and then no weeks and no
    // grow at all; each reads as null.
    const grow = growWith({ '3': week3, '4': 'broken', '5': null });
    expect(weekTargets(grow, 3)).toEqual(week3);
    expect(weekTargets(grow, 4)).toBeNull();
    expect(weekTargets(grow, 5)).toBeNull();
    expect(weekTargets(grow, 6)).toBeNull();
    expect(weekTargets(growWith(null), 3)).toBeNull();
    expect(weekTargets(null, 3)).toBeNull();
  });

  it('read fields of the wrong type as missing', () => {
    // A number written as text is not converted, and NaN counts as missing although its type is
    // number.
    const grow = growWith({ '1': { phase: 7, ppfd: '600', dli: Number.NaN, notes: ['x'] } });
    expect(weekTargets(grow, 1)).toMatchObject({ phase: '', ppfd: null, dli: null, notes: '' });
  });

  it('show on a card as four rows', () => {
    expect(cardRows(week3)).toEqual([
      ['PPFD / DLI', '600 / 25.92'],
      ['VPD', '1.05–1.2'],
      ['Day / night', '25° / 20°'],
      ['Brightness', '70%'],
    ]);
    // A missing half of a pair shows a dash in its own place, and a missing brightness drops the
    // percent sign. EC has no row, so its null changes nothing here.
    expect(cardRows({ ...week3, ec_min: null, temp_night: null, brightness: null })).toEqual([
      ['PPFD / DLI', '600 / 25.92'],
      ['VPD', '1.05–1.2'],
      ['Day / night', '25° / —'],
      ['Brightness', '—'],
    ]);
  });

  it.each([
    ['stretch', 'Stretch'],
    ['Late Flower', 'Late Flower'],
    ['', ''],
  ])('phase %j reads %j', (phase, title) => {
    expect(phaseTitle(phase)).toBe(title);
  });

  it.each([
    [12, '12 h / 12 h'],
    [18, '18 h / 6 h'],
    [undefined, '—'],
  ])('photoperiod %j reads %j', (hours, text) => {
    expect(lightDark(hours)).toBe(text);
  });
});

describe('the edit form', () => {
  it('fills from a week: texts as they are, numbers as stored, 0 for none', () => {
    // The null EC min becomes "0", not an empty text.
    expect(formFromTargets({ ...week3, ec_min: null, notes: 'Flush window' })).toEqual({
      phase: 'bud development',
      ppfd: '600',
      dli: '25.92',
      temp_day: '25',
      temp_night: '20',
      brightness: '70',
      vpd_min: '1.05',
      vpd_max: '1.2',
      ec_min: '0',
      ec_max: '1.6',
      notes: 'Flush window',
    });
  });

  // Each row below overlays its typed texts on this form and its expected values on week3, so
  // fields it does not name are checked to pass through unchanged.
  const filled: WeekForm = formFromTargets(week3);

  it.each<[string, Partial<WeekForm>, Partial<WeekTargets>]>([
    ['an empty PPFD sends 0', { ppfd: '' }, { ppfd: 0 }],
    ['an empty EC min sends null', { ec_min: '' }, { ec_min: null }],
    [
      'empty DLI and VPD send 0',
      { dli: ' ', vpd_min: '', vpd_max: '' },
      { dli: 0, vpd_min: 0, vpd_max: 0 },
    ],
    [
      'empty temperatures, brightness and EC max send null',
      { temp_day: '', temp_night: '', brightness: '', ec_max: '' },
      { temp_day: null, temp_night: null, brightness: null, ec_max: null },
    ],
    [
      'a text that is no number counts as empty',
      { ppfd: '6OO', ec_min: 'x' },
      { ppfd: 0, ec_min: null },
    ],
    [
      'numbers are read as typed',
      { ppfd: ' 640 ', temp_day: '25.5' },
      { ppfd: 640, temp_day: 25.5 },
    ],
    ['texts go as typed', { phase: ' Stretch ', notes: '' }, { phase: ' Stretch ', notes: '' }],
  ])('%s', (_, typed, sent) => {
    // Spaces around a number are trimmed before it is read, so a DLI of one space counts as empty,
    // while phase and notes keep theirs.
    expect(targetsFromForm({ ...filled, ...typed })).toEqual({ ...week3, ...sent });
  });

  it('an untouched form sends the week back as it was', () => {
    // Holds because week3 has a number in each number field; a null would be filled in as "0" and
    // come back as 0.
    expect(targetsFromForm(filled)).toEqual(week3);
    // Even an empty form yields all eleven keys, so a save sends a whole record and not just the
    // changed fields.
    expect(Object.keys(targetsFromForm(emptyForm))).toHaveLength(11);
  });
});

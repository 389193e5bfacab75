/*
 * Checks how loosely shaped schedule items become display text, and how a time of day is padded.
 * The items are untyped on purpose: numbers, text, wrong types and non-objects all have to give a
 * complete card, with a dash for what is missing.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, stageCards } from './schedule';

describe('stage cards', () => {
  // The day field is never read: titles count from the index, so the second item is "Stage 2"
  // although its day is 21.
  it('items with only a day and a brightness are numbered stages with dashes', () => {
    expect(
      stageCards([
        { day: 1, brightness: 40 },
        { day: 21, brightness: 60 },
      ]),
    ).toEqual([
      {
        title: 'Stage 1',
        until: 'Until day —',
        brightness: '40%',
        ppfd: '—',
        dli: '—',
        light: '—',
      },
      {
        title: 'Stage 2',
        until: 'Until day —',
        brightness: '60%',
        ppfd: '—',
        dli: '—',
        light: '—',
      },
    ]);
  });

  // Each row lists only the fields it is about. Label 7 turns into the text '7', while true is
  // neither number nor text, so that title falls back to "Stage 1". The inherited brightness of 80
  // is refused because only own properties count.
  it.each<[string, unknown, Partial<ReturnType<typeof stageCards>[number]>]>([
    [
      'every field',
      { label: 'stretch', maxDay: 21, brightness: 60, ppfd: 650, dli: 28.1, photoperiod_h: 12 },
      {
        title: 'Stretch',
        until: 'Until day 21',
        brightness: '60%',
        ppfd: '650',
        dli: '28.1',
        light: '12 h',
      },
    ],
    [
      'numbers written as text count',
      { maxDay: '14', ppfd: '300' },
      { until: 'Until day 14', ppfd: '300' },
    ],
    ['an empty label is none', { label: '' }, { title: 'Stage 1' }],
    ['a numeric label counts', { label: 7 }, { title: '7' }],
    [
      'fields of other types are missing',
      { label: true, maxDay: null, brightness: [50], ppfd: { v: 1 }, dli: true },
      { title: 'Stage 1', until: 'Until day —', brightness: '—', ppfd: '—', dli: '—' },
    ],
    ['an item that is no object is empty', 'stage', { title: 'Stage 1', brightness: '—' }],
    ['inherited fields do not count', Object.create({ brightness: 80 }), { brightness: '—' }],
  ])('%s', (_, item, expected) => {
    expect(stageCards([item])[0]).toMatchObject(expected);
  });

  it('a schedule that is no list has no stages', () => {
    expect(stageCards({ day: 1 })).toEqual([]);
    expect(stageCards(5)).toEqual([]);
  });
});

it('clock time pads hours, minutes and seconds', () => {
  expect(clockTime(new Date(2026, 0, 1, 7, 5, 9))).toBe('07:05:09');
  expect(clockTime(new Date(2026, 0, 1, 23, 59, 0))).toBe('23:59:00');
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { judgeWeek } from './bench-week.mjs';

/**
 * The fields judgeWeek reads from a sample. The real samples carry more (used heap, notices,
 * storage usage), which the verdict does not look at, so the made-up ones leave them out.
 */
interface Day {
  day: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  storedBytes: number;
  errors: number;
}

/** Eight samples (day 0 to 7) that hold, with one field changed by `change`. */
function week(change: (day: number) => Partial<Day> = () => ({})): Day[] {
  // The defaults wobble without a trend: the heap is 9,000,000 bytes on even days and 9,040,000 on
  // odd ones, about 0.4 % up from day 2 to day 7, and the nodes fall back every third day. The
  // change is spread last, so its fields replace these.
  return Array.from({ length: 8 }, (_, day) => ({
    day,
    heapBytes: 9_000_000 + (day % 2) * 40_000,
    nodes: 1074 + (day % 3),
    listeners: 263,
    storedBytes: 18_000,
    errors: 0,
    ...change(day),
  }));
}

describe('the week verdict', () => {
  // Each row holds a title, the samples and the exact problems expected. The stored-bytes rows sit
  // on both sides of the 3 % slack: 32,326 to 32,772 is a rise of 446 where 969 is allowed, while
  // 18,400 to 19,400 is a rise of 1,000 where 552 is allowed.
  it.each<[string, Day[], string[]]>([
    ['a steady week holds', week(), []],
    ['a warm-up on day 1 is no growth', week((d) => (d === 1 ? { heapBytes: 6_000_000 } : {})), []],
    [
      'heap 6 % larger on day 7 than on day 2',
      week((d) => (d === 7 ? { heapBytes: 9_540_000 } : {})),
      ['heap grew 6.0 % from day 2 to day 7 (limit 5 %)'],
    ],
    [
      'listeners that never come down',
      week((d) => ({ listeners: 263 + Math.max(0, d - 3) * 2 })),
      ['event listeners kept rising: 263 → 263 → 265 → 267 → 269 → 271'],
    ],
    [
      'listeners that rise every other day without falling',
      week((d) => ({ listeners: 263 + Math.floor(d / 2) * 3 })),
      ['event listeners kept rising: 266 → 266 → 269 → 269 → 272 → 272'],
    ],
    [
      'one step up on day 3 that then holds is no leak',
      week((d) => ({ nodes: d >= 3 ? 1090 : 1074 })),
      [],
    ],
    [
      'stored bytes that fall back once are not a leak',
      week((d) => ({ storedBytes: 18_000 + (d === 5 ? 0 : d * 100) })),
      [],
    ],
    [
      'stored numbers gaining a digit are not a leak',
      week((d) => ({ storedBytes: 32_326 + (d >= 3 ? 120 : 0) + (d >= 6 ? 140 : 0) })),
      [],
    ],
    [
      'a capped notice list whose longer notices come in on two days is not a leak',
      week((d) => ({ storedBytes: d >= 6 ? 32_772 : d >= 3 ? 32_586 : 32_326 })),
      [],
    ],
    [
      'stored bytes that keep growing are',
      week((d) => ({ storedBytes: 18_000 + d * 200 })),
      ['stored bytes kept rising: 18400 → 18600 → 18800 → 19000 → 19200 → 19400'],
    ],
    [
      'an error on day 4 stays counted',
      week((d) => ({ errors: d >= 4 ? 1 : 0 })),
      ['1 uncaught error'],
    ],
    ['a run that stopped on day 5', week().slice(0, 6), ['the run did not reach day 7']],
  ])('%s', (_, samples, problems) => {
    // Comparing the whole list also catches a second, unexpected problem, and ties the rows to the
    // wording and order of the messages.
    expect(judgeWeek(samples)).toEqual(problems);
  });
});

/*
 * Pins the edges of how a notice is shown: its age text, palette, toast time and the angle of the
 * VPD dial. Plain inputs go to a function and the result is compared. Ages are counted back from
 * one fixed `now`, so the clock of the machine does not matter.
 */
import { describe, expect, it } from 'vitest';
import { dialAngle } from './NoticeIcon';
import { noticePalette, relativeTime, toastDuration } from './noticeView';

describe('relativeTime', () => {
  const now = Date.UTC(2026, 2, 5, 12, 0, 0);
  // Each unit is rounded before the next: 44,499 ms gives 44 s, still "now"; 90 s is 1.5 min and
  // gives 2; 59 min 30 s gives 60 min, so 1 h. A time in the future counts as age 0.
  it.each([
    [0, 'now'],
    [-30_000, 'now'],
    [44_000, 'now'],
    [44_499, 'now'],
    [45_000, '1 min ago'],
    [90_000, '2 min ago'],
    [(59 * 60 + 29) * 1000, '59 min ago'],
    [(59 * 60 + 30) * 1000, '1 h ago'],
    [(23 * 60 + 29) * 60_000, '23 h ago'],
  ])('an age of %i ms reads %j', (age, text) => {
    expect(relativeTime(now - age, now)).toBe(text);
  });

  it('gives the calendar date from about a day on', () => {
    // 1,420 minutes are 23.67 h, which rounds to 24 and so leaves the hours branch.
    const at = now - (23 * 60 + 40) * 60_000;
    expect(relativeTime(at, now)).toBe(
      new Date(at).toLocaleDateString(undefined, { day: 'numeric', month: 'short' }),
    );
  });
});

describe('palettes and display times', () => {
  it.each([
    ['recovered', 'critical', 'success'],
    ['online', 'status', 'success'],
    ['irrigation', 'low', 'brand'],
    ['lights-on', 'status', 'amber'],
    ['lights-off', 'status', 'periwinkle'],
    ['reservoir', 'critical', 'danger'],
    ['guard', 'low', 'warning'],
    ['offline', 'status', 'brand'],
  ] as const)('%s at %s is %s', (kind, level, palette) => {
    expect(noticePalette({ kind, level })).toBe(palette);
  });

  it('keeps critical toasts, low ones 8 s and status ones 5 s', () => {
    expect([toastDuration('critical'), toastDuration('low'), toastDuration('status')]).toEqual([
      undefined,
      8000,
      5000,
    ]);
  });
});

describe('the VPD dial', () => {
  // 1.1 lies midway between 0.4 and 1.8; values beyond either end keep that end's angle.
  it.each([
    [2.3, 0],
    [1.8, 0],
    [0.2, Math.PI],
    [0.4, Math.PI],
    [1.1, Math.PI / 2],
  ])('puts %f kPa at %f rad from the right end', (vpd, angle) => {
    expect(dialAngle(vpd)).toBeCloseTo(angle, 10);
  });
});

/*
 * Exercises the knob arithmetic with plain numbers, without rendering a component. Tables of cases
 * feed the drag, key and face functions with ranges that differ in step and decimals, so clamping,
 * snapping and rounding are each met on more than one scale. Values are compared with `toBe`,
 * which allows no tolerance, so leftover binary noise in a result would fail a case.
 */
import { describe, expect, it } from 'vitest';
import { rangeForKey } from '../config/ranges';
import {
  dialValue,
  isTickLit,
  keyValue,
  knobFraction,
  knobText,
  knobTextSize,
  pastDeadZone,
  trackValue,
  type KnobRange,
} from './knob';

/**
 * Written out by hand, so these cases stay independent of the configured ranges. The ranges below
 * come from `rangeForKey`, and the expected numbers that use them must follow if their limits,
 * step or decimals change.
 */
const percent: KnobRange = { min: 0, max: 100, step: 1, decimals: 0 };
const kpa = rangeForKey('vpd_setpoint'); // 0–5, step 0.1, one decimal
const celsius = rangeForKey('thermo_base_lights_on'); // 0–50, step 0.5
const ms = rangeForKey('max_session_ms'); // 0–7 200 000, step 60 000
const wholeStep = rangeForKey('hysteresis_ph_abs'); // 0–100, step 1, stored 0.2

describe('track drag', () => {
  it.each([
    // [dx, moved past the dead zone]
    [0, false],
    [7, false],
    [-7, false],
    [8, true],
    [-8, true],
  ])('%s px of travel counts as a drag: %s', (dx, moved) => {
    // The limit itself counts as a drag, in both directions: 8 and -8 pass, 7 and -7 do not.
    expect(pastDeadZone(dx)).toBe(moved);
  });

  it.each<[string, number, number, number, KnobRange, number]>([
    // the first value past the dead zone comes from the whole distance, not from 8 px less
    ['8 px on a 200 px track', 50, 8, 200, percent, 54],
    ['half the track', 20, 100, 200, percent, 70],
    ['a full track left, clamped', 30, -400, 200, percent, 0],
    ['beyond the end, clamped', 90, 300, 300, percent, 100],
    ['snaps to the step', 1.0, 13, 200, kpa, 1.3],
    ['a half-degree step', 26, 9, 300, celsius, 27.5],
    ['a 60 000 ms step', 1_800_000, 25, 300, ms, 2_400_000],
    ['no width keeps the start', 40, 30, 0, percent, 40],
    ['a start that is no number', Number.NaN, 100, 200, percent, 50],
  ])('%s', (_, start, dx, width, range, expected) => {
    // With kpa, 13 px of 200 adds 13 / 200 × 5 = 0.325 to 1.0; 1.325 is 13.25 steps, which rounds
    // to 13 and gives 1.3. A NaN start counts as the minimum, so half the track lands on 50, and a
    // width of 0 returns the start before anything is divided by it.
    expect(trackValue(start, dx, width, range)).toBe(expected);
  });
});

describe('dial drag', () => {
  it.each<[string, number, number, string, KnobRange, number]>([
    ['10 px up with a mouse adds 5 steps', 50, 10, 'mouse', percent, 55],
    ['10 px up with a finger adds 2 steps', 50, 10, 'touch', percent, 52],
    ['a pen counts as precise', 50, 10, 'pen', percent, 55],
    ['downwards subtracts', 50, -6, 'mouse', percent, 47],
    ['rounds to whole steps', 50, 3, 'mouse', percent, 52],
    ['tenths without noise', 1, 6, 'mouse', kpa, 1.3],
    ['clamped at the top', 98, 40, 'mouse', percent, 100],
    ['clamped at the bottom', 0.2, -30, 'touch', kpa, 0],
  ])('%s', (_, start, dy, pointer, range, expected) => {
    // Travel becomes whole steps before it is added: 3 px with a mouse is 3 / 2 = 1.5, rounded to
    // 2 steps, so 50 becomes 52. Only `touch` uses 5 px per step; a pen falls in with the mouse at
    // 2.
    expect(dialValue(start, dy, pointer, range)).toBe(expected);
  });
});

describe('keys on the track', () => {
  it.each<[string, number, KnobRange, number | null]>([
    ['ArrowRight', 40, percent, 41],
    ['ArrowUp', 40, percent, 41],
    ['ArrowLeft', 40, percent, 39],
    ['ArrowDown', 0, percent, 0],
    ['PageUp', 95, percent, 100],
    ['PageDown', 40, percent, 30],
    ['Home', 40, percent, 0],
    ['End', 40, percent, 100],
    ['ArrowUp', 0.7, kpa, 0.8],
    ['PageUp', 1, kpa, 2],
    ['End', 1, kpa, 5],
    // A stored 0.2 on a whole-step key moves in whole units from the first press.
    ['ArrowUp', 0.2, wholeStep, 1],
    ['PageUp', 0.2, wholeStep, 10],
    ['Enter', 40, percent, null],
    ['a', 40, percent, null],
  ])('%s from %s', (key, value, range, expected) => {
    // Rounding to the range's decimals does the work here: 0.2 + 1 = 1.2 becomes 1 on the
    // whole-step key, and 0.7 + 0.1, slightly under 0.8 in binary, becomes 0.8. Null differs from
    // an unchanged value: ArrowDown at 0 is handled and still gives 0.
    expect(keyValue(value, key, range)).toBe(expected);
  });
});

describe('face', () => {
  it.each<[number, number, string, string]>([
    [1, 1, ' kPa', '1.0 kPa'],
    [26, 1, '°C', '26.0°C'],
    [0.2, 0, '', '0.2'],
    [40, 0, '%', '40%'],
    [1_800_000, 0, '', '1800000'],
    [Number.NaN, 1, '°C', '—'],
  ])('%s with %s decimals and "%s" reads %s', (value, decimals, suffix, text) => {
    // With 0 decimals the number is not rounded, so 0.2 doesn't turn into 0. A value that is no
    // number loses its suffix too.
    expect(knobText(value, decimals, suffix)).toBe(text);
  });

  it.each([
    ['40%', 'large'],
    ['100.0', 'large'],
    ['26.0°C', 'medium'],
    ['1.0 kPa', 'medium'],
    ['7200000', 'medium'],
    ['12345678', 'medium'],
    ['123456789', 'small'],
  ])('"%s" uses the %s type', (text, size) => {
    // The suffix counts towards the length: `26.0°C` has six characters and is medium, while
    // `100.0` has five and is still large.
    expect(knobTextSize(text)).toBe(size);
  });

  it.each([
    // [value, range, lit marks]
    [0, percent, 1],
    [50, percent, 21],
    [100, percent, 40],
    [2.5, { ...percent, max: 10 }, 11],
    [-5, percent, 1],
    [0.3, kpa, 3],
  ])('%s lights %s of 40 marks', (value, range, lit) => {
    const fraction = knobFraction(value, range);
    // Mark 0 is lit even at fraction 0, which is why the minimum lights one mark. At 50 the
    // fraction is 0.5 and marks 0 to 20 pass, 21 in all; at 100 the last index is 39, so the count
    // stops at 40.
    const count = Array.from({ length: 40 }, (_, i) => isTickLit(i, fraction)).filter(Boolean);
    expect(count).toHaveLength(lit);
  });

  it('an empty range and a value that is no number sit at the start', () => {
    // Without the check for an empty span, (5 - 3) / 0 would be infinite and clamp to 1, a full
    // dial.
    expect(knobFraction(5, { min: 3, max: 3 })).toBe(0);
    expect(knobFraction(Number.NaN, percent)).toBe(0);
  });
});

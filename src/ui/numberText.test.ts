/*
 * Pins the rules for turning text into numbers and back, and for stepping them, with NaN as the
 * value of an empty entry throughout.
 */
import { formatDecimal, parseDecimal, stepDecimal } from './numberText';

describe('parseDecimal', () => {
  it.each([
    ['1.5', 1.5],
    ['  12 ', 12],
    ['-3', -3],
    ['+2', 2],
    ['1.', 1],
    ['.5', 0.5],
    ['1,5', 1.5],
    ['0', 0],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '-',
    '.',
    '-.',
    'abc',
    '1.2.3',
    '1e3',
    '12a',
    'Infinity',
    '0x10',
    // Digits enough to overflow a number: not Infinity.
    '9'.repeat(400),
    `-${'9'.repeat(400)}`,
  ])('reads %j as not-a-number', (text) => {
    expect(parseDecimal(text)).toBeNaN();
  });
});

describe('formatDecimal', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [-0.5, '-0.5'],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('shows %d as %j', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('stepDecimal', () => {
  // Each row holds value, step, number of steps and result. 1.25 less 0.5 keeps two places, the
  // longer fraction, giving 0.75; NaN counts from 0.
  it.each([
    [0.1, 0.1, 2, 0.3],
    [1.25, 0.5, -1, 0.75],
    [Number.NaN, 1, 1, 1],
    [5, 1, -1, 4],
  ])('moves %d by %d x %d to %d', (value, step, steps, expected) => {
    expect(stepDecimal(value, step, steps)).toBe(expected);
  });
});

/*
 * Pins how typed text becomes a number and back, and how a number rule is put into words and
 * applied to text. The tables call the functions directly, without rendering a field. The rule
 * tests build on each other: the wording of ruleMessage is fixed first, then used as the expected
 * answer of numberTextProblem.
 */
import {
  formatDecimal,
  numberTextProblem,
  parseDecimal,
  ruleHint,
  ruleMessage,
  stepDecimal,
  type NumberRule,
} from './numberText';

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
    // toBe compares with Object.is, so "0" has to give 0 and not -0.
    expect(parseDecimal(text)).toBe(value);
  });

  // Several of these are texts that JavaScript's own Number() accepts: "" gives 0, "1e3" gives
  // 1000 and "0x10" gives 16. The parser has to be stricter than that conversion.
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
  // Results must be exact: in floating point 0.1 + 0.2 is 0.30000000000000004, yet the first case
  // expects 0.3. A NaN start counts as 0, so one step of 1 gives 1.
  it.each([
    [0.1, 0.1, 2, 0.3],
    [1.25, 0.5, -1, 0.75],
    [Number.NaN, 1, 1, 1],
    [5, 1, -1, 4],
  ])('moves %d by %d x %d to %d', (value, step, steps, expected) => {
    expect(stepDecimal(value, step, steps)).toBe(expected);
  });
});

describe('number rules', () => {
  const photoperiod: NumberRule = { min: 1, max: 24, step: 0.5 };
  const weeks: NumberRule = { min: 1, max: 20, step: 1 };
  // The unit brings its own leading space, so the text reads "5 kPa" while a bare "%" gives
  // "100%".
  const vpd: NumberRule = { min: 0, max: 5, decimals: 1, unit: ' kPa' };
  const target: NumberRule = { step: 0.1 };
  const increment: NumberRule = { increment: 0.1 };

  // A step of 1 and zero decimals both read as "whole number", and a missing bound drops out of
  // the sentence.
  it.each<[NumberRule, string, string]>([
    [
      photoperiod,
      'A number from 1 to 24, in steps of 0.5',
      'Enter a number from 1 to 24, in steps of 0.5',
    ],
    [weeks, 'A whole number from 1 to 20', 'Enter a whole number from 1 to 20'],
    [
      vpd,
      'A number from 0 to 5 kPa, with at most 1 decimal',
      'Enter a number from 0 to 5 kPa, with at most 1 decimal',
    ],
    [
      { min: 0, max: 100, decimals: 0, unit: '%' },
      'A whole number from 0 to 100%',
      'Enter a whole number from 0 to 100%',
    ],
    [
      { min: 0, max: 50, decimals: 2 },
      'A number from 0 to 50, with at most 2 decimals',
      'Enter a number from 0 to 50, with at most 2 decimals',
    ],
    [{ min: 1, step: 1 }, 'A whole number from 1', 'Enter a whole number from 1'],
    [target, 'A number in steps of 0.1', 'Enter a number in steps of 0.1'],
    [increment, 'Any number (steps of 0.1)', 'Enter any number (steps of 0.1)'],
  ])('%j reads %j', (rule, hint, message) => {
    expect(ruleHint(rule)).toBe(hint);
    expect(ruleMessage(rule)).toBe(message);
  });

  // Both bounds are inclusive. The 0.3 case guards against a bare remainder test, since 0.3 / 0.1
  // comes out just under 3 in floating point.
  it.each<[NumberRule, string, boolean]>([
    [photoperiod, '1', true],
    [photoperiod, '24', true],
    [photoperiod, '12.5', true],
    [photoperiod, '12,5', true],
    [photoperiod, '0.5', false],
    [photoperiod, '24.5', false],
    [photoperiod, '12.3', false],
    [weeks, '20', true],
    [weeks, '21', false],
    [weeks, '0', false],
    [weeks, '2.5', false],
    [vpd, '1.2', true],
    [vpd, '1.', true],
    [vpd, '1.25', false],
    // Trailing zeros add no precision.
    [vpd, '1.20', true],
    [vpd, '-0.1', false],
    [vpd, '5.1', false],
    [target, '0.3', true],
    [target, '-1.7', true],
    [target, '0.35', false],
    [target, 'abc', false],
    // A step that is only the field's increment asks for nothing: 1.05 kPa is a target too.
    [increment, '1.05', true],
    [increment, '-3', true],
    [increment, 'abc', false],
  ])('%j takes %j: %s', (rule, text, takes) => {
    // Null means the text is accepted; any refusal, whether for range, step, decimals or
    // unreadable text, gives the rule's one message.
    expect(numberTextProblem(text, rule)).toBe(takes ? null : ruleMessage(rule));
  });

  it('refuses an empty field only when a value is needed', () => {
    // Blank text counts as empty, not as a bad number, so it passes until the third argument asks
    // for a value.
    expect(numberTextProblem(' ', weeks)).toBeNull();
    expect(numberTextProblem('', weeks, true)).toBe('Enter a whole number from 1 to 20');
  });
});

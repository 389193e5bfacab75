/*
 * Pins down the two short forms of a config value: a line of text and a small gauge. Both take the
 * key's name and type along with an untyped value, so the tables pair real key names with good and
 * malformed values. A gauge is either an arc with a fraction, null when there is nothing to
 * measure, or a set of bars.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigKeyType } from '../config/types';
import { GAUGE_BAR_MIN, gaugeShape, valueSummary } from './summary';

const key = (name: string, type: ConfigKeyType) => ({ key: name, type });

describe('value summary', () => {
  // The cut keeps the result at 14 characters: 20 letters become the first 13 plus the ellipsis,
  // while exactly 14 pass unchanged. Lists join first and last element and drop the space before
  // the unit, so 0.8 and 1.2 give "0.8–1.2kPa", where a single number keeps it.
  it.each<[string, string, ConfigKeyType, unknown, string]>([
    ['a number with the range decimals and suffix', 'vpd_setpoint', 'number', 1, '1.0 kPa'],
    ['degrees', 'thermo_base_lights_on', 'number', 26, '26.0°C'],
    ['a whole-step key rounds a stored fraction', 'hysteresis_ph_abs', 'number', 0.2, '0'],
    ['no suffix, no decimals', 'pulse_shots', 'number', 3, '3'],
    ['a number that is no number', 'pulse_shots', 'number', Number.NaN, '—'],
    ['a boolean that is on', 'debug_warn', 'boolean', true, 'On'],
    ['a boolean stored as text', 'debug_warn', 'boolean', 'true', 'On'],
    ['a boolean that is off', 'debug_warn', 'boolean', false, 'Off'],
    ['anything else on a boolean key', 'debug_warn', 'boolean', 1, 'Off'],
    [
      'a list of numbers, first to last',
      'fan_min_by_step',
      'array',
      [20, 30, 40, 50, 60],
      '20–60%',
    ],
    ['a unit loses its space', 'vpd_steps', 'array', [0.8, 1.2], '0.8–1.2kPa'],
    ['a single element', 'fan_min_by_step', 'array', [35], '35–35%'],
    ['an empty list', 'fan_min_by_step', 'array', [], '0 items'],
    ['a list of objects', 'flower_schedule', 'schedule', [{ day: 1 }, { day: 21 }], '2 items'],
    ['nothing', 'lights_veg_on', 'string', undefined, '—'],
    ['null', 'lights_veg_on', 'string', null, '—'],
    ['empty text', 'lights_veg_on', 'string', '', '—'],
    ['a time', 'lights_veg_on', 'string', '06:00', '06:00'],
    ['14 characters show whole', 'note', 'string', 'abcdefghijklmn', 'abcdefghijklmn'],
    ['20 characters are cut', 'note', 'string', 'abcdefghijklmnopqrst', 'abcdefghijklm…'],
    ['an object as its JSON', 'note', 'string', { a: 1 }, '{"a":1}'],
    ['a number on a text key', 'note', 'string', 5, '5'],
  ])('%s', (_, name, type, value, text) => {
    expect(valueSummary(key(name, type), value)).toBe(text);
  });
});

describe('key gauge', () => {
  // Fractions are clamped: 140 stops at 1 and -3 at 0. Null differs from 0, as it marks a value
  // that has no place on a scale.
  it.each<[string, string, ConfigKeyType, unknown, number | null]>([
    ['a number in its range', 'tank_critical_pct', 'number', 25, 0.25],
    ['a number above its range', 'tank_critical_pct', 'number', 140, 1],
    ['a number below its range', 'tank_critical_pct', 'number', -3, 0],
    ['a boolean that is on', 'debug_warn', 'boolean', true, 1],
    ['a boolean that is on, as text', 'debug_warn', 'boolean', 'true', 1],
    ['a boolean that is off', 'debug_warn', 'boolean', false, 0],
    ['a number that is no number', 'pulse_shots', 'number', Number.NaN, null],
    ['a text', 'lights_veg_on', 'string', '06:00', null],
  ])('%s fills the arc to %s', (_, name, type, value, fraction) => {
    expect(gaugeShape(key(name, type), value)).toEqual({ kind: 'arc', fraction });
  });

  // The list is cut to six before scaling, so the sixth bar is 6 / 6 and the 7 has no influence.
  // The divisor never drops below 1, which keeps 0.5 at half height instead of full.
  it.each<[string, unknown[], number[]]>([
    ['scaled to the largest element', [20, 40, 80], [0.25, 0.5, 1]],
    ['never below the minimum height', [1, 100], [GAUGE_BAR_MIN, 1]],
    ['only the first six', [1, 2, 3, 4, 5, 6, 7], [1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]],
    ['small values scale against 1', [0.5, 0.25], [0.5, 0.25]],
    ['an empty list has no bars', [], []],
  ])('bars: %s', (_, list, heights) => {
    const shape = gaugeShape(key('fan_min_by_step', 'array'), list);
    expect(shape.kind).toBe('bars');
    // Narrows the union for TypeScript; the kind check above already fails for an arc, so nothing
    // is skipped silently.
    if (shape.kind === 'bars') {
      expect(shape.heights).toHaveLength(heights.length);
      // Compared to nine decimals, because sixths have no exact floating-point form.
      shape.heights.forEach((height, i) => expect(height).toBeCloseTo(heights[i]!, 9));
    }
  });

  // Being an array type is not enough for bars; the elements decide, and objects lead to the arc
  // with a null fraction.
  it('a list holding anything but numbers draws the empty arc', () => {
    expect(gaugeShape(key('flower_schedule', 'schedule'), [{ day: 1 }])).toEqual({
      kind: 'arc',
      fraction: null,
    });
  });
});

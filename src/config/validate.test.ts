import { describe, expect, it } from 'vitest';
import type { JsonValue } from './types';
import { MAX_TEXT_LENGTH, valueProblem } from './validate';

describe('what a key may be given', () => {
  it.each<[string, string, JsonValue, string | null]>([
    ['watchdog', 'lights_veg_on', '00:00', null],
    ['watchdog', 'lights_veg_on', '23:59', null],
    ['watchdog', 'lights_veg_on', '23:60', 'not a time of day (00:00–23:59)'],
    ['watchdog', 'lights_veg_on', '12:00:00', 'not a time of day (00:00–23:59)'],
    ['vpd_control', 'fan_min_by_step', [0, 0, 0, 0, 100], null],
    ['vpd_control', 'fan_min_by_step', [0, 0, 0, 0, 100.5], 'S4 out of range (0–100)'],
    // A list is measured before its elements are read.
    ['vpd_control', 'fan_min_by_step', [-1, 0, 0, 0, 0, 0], 'expected 5 values (S0–S4), found 6'],
    ['vpd_control', 'thermo_mode', 'schedule', null],
    ['vpd_control', 'thermo_mode', 'vpd', null],
    ['vpd_control', 'thermo_mode', ' vpd', 'not a thermostat mode (schedule or vpd)'],
    ['vpd_control', 'thermo_mode', null, 'not a thermostat mode (schedule or vpd)'],
    ['vpd_control', 'vpd_setpoint', 5, null],
    ['vpd_control', 'vpd_setpoint', 5.01, 'out of range (0–5)'],
    // A key the schema does not define keeps its own form, numbers of any size included.
    ['watchdog', 'custom', 1e308, null],
    ['watchdog', 'custom', 'x'.repeat(MAX_TEXT_LENGTH), null],
    ['watchdog', 'custom', 'x'.repeat(MAX_TEXT_LENGTH + 1), 'text too long (over 4096 characters)'],
    ['watchdog', 'custom', 'a pair 🌱 is whole', null],
    ['watchdog', 'custom', '\udc00 alone', 'not valid text (a broken character)'],
    ['watchdog', 'custom', { note: '\ud800' }, null],
    // The same name in a namespace that does not define it is an unknown key there.
    ['irrigation_t3', 'lights_veg_on', '99:99', null],
  ])('%s/%s = %j: %s', (ns, key, value, problem) => {
    expect(valueProblem(ns, key, value)).toBe(problem);
  });
});

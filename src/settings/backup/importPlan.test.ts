/*
 * Checks the import from file text to preview text. Most cases write namespaces as raw JSON, have
 * `parseBackup` turn it into a `BackupFile`, and compare it through `makePlan` with one shared
 * starting configuration. The expected changes, unchanged count and skip reasons therefore depend
 * on the parser, the key definitions and the simulated controller's stored values together. The
 * hostile-file cases also pin down what the parser refuses before a plan exists. The last group
 * feeds hand-made plans and values to the text helpers, without a parser or controller.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../config/types';
import {
  buildBackupFile,
  countKeys,
  parseBackup,
  parseMessages,
  serialiseBackup,
  type BackupFile,
} from './backupFile';
import {
  applyLabel,
  applyResultText,
  changesByNamespace,
  countLine,
  makePlan,
  previewValue,
  skippedLine,
  type ImportPlan,
} from './importPlan';
import { startingEntries } from './testEntries';

/**
 * `custom_list` is stored as the text "[1,2]", not as a list, and the cases below rely on that
 * difference. The tests share this object, so a case that needs other entries builds a copy.
 */
const current = startingEntries({
  watchdog: [{ key: 'custom_list', value: '[1,2]', description: 'kept by an older tool' }],
});

/** A file as the reader would give it, from its namespaces' text. */
function fileWith(namespaces: string): BackupFile {
  // The namespaces are spliced in as text because `JSON.parse` makes "__proto__" an ordinary own
  // key, while an object literal would set the prototype and lose the name under test.
  const result = parseBackup(
    `{"format":"talveron-config","version":1,"exported_at":"2026-05-12T10:00:00.000Z","namespaces":${namespaces}}`,
  );
  // A typing mistake in a test's JSON stops here with the reader's message, instead of surfacing
  // later as a puzzling plan. The check also narrows the result so that `file` can be read.
  if (!result.ok) throw new Error(result.message);
  return result.file;
}

const planOf = (namespaces: string) => makePlan(fileWith(namespaces), current);

describe('making a plan', () => {
  // The expected count comes from the file itself, so new keys on the simulated controller do not
  // break the test. An empty `skipped` also requires the export to hold no table on/off keys,
  // since `makePlan` skips those before comparing any values.
  it('a file just exported from this controller changes nothing', () => {
    const file = buildBackupFile({ entries: current, source: 'demo', now: Date.now() });
    const parsed = parseBackup(serialiseBackup(file));
    if (!parsed.ok) throw new Error(parsed.message);
    const plan = makePlan(parsed.file, current);
    expect(plan).toEqual({ changes: [], unchanged: countKeys(file), skipped: [] });
  });

  // The reasons follow the order of checks in `makePlan`: table on/off, presence on the
  // controller, equality, then the value's own rules. For example, `vpd_setpoint` 7 is present and
  // differs from the stored 1, so it reaches the range check and fails 0–5. A table on/off key
  // gets its reason before the lookup, whether or not the controller holds it.
  it.each<[string, string, string, string]>([
    ['vpd_control', 'vpd_setpoint', '7', 'out of range (0–5)'],
    ['vpd_control', 'vpd_setpoint', '-0.1', 'out of range (0–5)'],
    ['irrigation_t3', 'watering_seconds', '601', 'out of range (0–600)'],
    ['irrigation', 'max_session_ms', '7200001', 'out of range (0–7200000)'],
    ['watchdog', 'ph_min', '"5.5"', 'not a number'],
    ['watchdog', 'ph_min', 'null', 'not a number'],
    ['watchdog', 'ph_min', 'true', 'not a number'],
    ['watchdog', 'debug_warn', '"true"', 'not true/false'],
    ['watchdog', 'debug_warn', '1', 'not true/false'],
    ['vpd_control', 'fan_min_by_step', '[20, "30", 40, 50, 60]', 'not a list of numbers'],
    ['vpd_control', 'fan_min_by_step', '"20,30,40,50,60"', 'not a list of numbers'],
    ['vpd_control', 'fan_min_by_step', '{"0": 20}', 'not a list of numbers'],
    [
      'lights',
      'flower_schedule',
      '[{"day": 1, "brightness": 50}]',
      'generated schedule — recalculated by the controller, not imported',
    ],
    ['watchdog', 'lights_flower_on', '12', 'not text'],
    ['watchdog', 'lights_flower_on', '"99:99"', 'not a time of day (00:00–23:59)'],
    ['watchdog', 'lights_flower_off', '""', 'not a time of day (00:00–23:59)'],
    ['watchdog', 'lights_veg_on', '"24:00"', 'not a time of day (00:00–23:59)'],
    ['watchdog', 'lights_veg_on', '"6:00"', 'not a time of day (00:00–23:59)'],
    ['watchdog', 'lights_veg_on', '" 06:00"', 'not a time of day (00:00–23:59)'],
    ['vpd_control', 'fan_min_by_step', '[20, 30, 40, 50, 101]', 'S4 out of range (0–100)'],
    ['vpd_control', 'fan_min_by_step', '[20, 30, 40, 50]', 'expected 5 values (S0–S4), found 4'],
    ['vpd_control', 'thermo_mode', '"banana"', 'not a thermostat mode (schedule or vpd)'],
    ['vpd_control', 'thermo_mode', '"VPD"', 'not a thermostat mode (schedule or vpd)'],
    ['irrigation', 'irrigation_disabled_t1', 'true', 'table on/off is not imported'],
    ['irrigation_t3', 'irrigation_disabled_t3', 'false', 'table on/off is not imported'],
    ['irrigation', 'irrigation_disabled_t9', 'true', 'table on/off is not imported'],
    ['watchdog', 'brand_new_key', '5', 'not on this controller'],
    // Names that an object inherits are keys like any other: this controller has none of them.
    ['vpd_control', 'constructor', '1', 'not on this controller'],
    ['vpd_control', '__proto__', '{"vpd_setpoint": 1}', 'not on this controller'],
    ['vpd_control', 'toString', '1', 'not on this controller'],
    ['vpd_control', 'hasOwnProperty', '1', 'not on this controller'],
  ])('%s/%s = %s is skipped: %s', (ns, key, value, reason) => {
    // The value is inserted as JSON source, so a row must carry its own inner quotes to mean text:
    // `"5.5"` is a string here, and without them it would be a number.
    const plan = planOf(`{"${ns}": {"${key}": ${value}}}`);
    // Comparing the whole plan also proves that the key is counted once, and not as both skipped
    // and unchanged.
    expect(plan).toEqual({ changes: [], unchanged: 0, skipped: [{ ns, key, reason }] });
  });

  // Both ends of a range are accepted, as 0 and 5 for `vpd_setpoint` show. `watering_seconds`
  // appears under two namespaces with different labels and current values (30 and 10), so the
  // definition must be looked up by namespace and key together. The list [1, 2] differs from the
  // stored text "[1,2]" because their JSON texts differ by the quotes.
  it.each<[string, string, string, JsonValue, JsonValue, string]>([
    ['vpd_control', 'vpd_setpoint', '1.2', 1, 1.2, 'VPD target (kPa)'],
    ['vpd_control', 'vpd_setpoint', '5', 1, 5, 'VPD target (kPa)'],
    ['vpd_control', 'vpd_setpoint', '0', 1, 0, 'VPD target (kPa)'],
    ['irrigation_t3', 'watering_seconds', '45', 30, 45, 'Valve open duration per pulse (seconds)'],
    ['irrigation', 'watering_seconds', '45', 10, 45, 'Watering duration per shot (seconds)'],
    ['watchdog', 'debug_warn', 'true', false, true, 'Enable verbose per-tick debug warnings'],
    [
      'vpd_control',
      'fan_min_by_step',
      '[25, 35, 45, 55, 65]',
      [20, 30, 40, 50, 60],
      [25, 35, 45, 55, 65],
      'Baseline exhaust fan floor per step [s0..4] (%). VPD Prop v3 may exceed this proportionally',
    ],
    ['watchdog', 'lights_veg_on', '"05:30"', '06:00', '05:30', 'Lights ON time — VEG (HH:MM)'],
    [
      'watchdog',
      'lights_flower_off',
      '"23:59"',
      '00:00',
      '23:59',
      'Lights OFF time — FLOWER (HH:MM)',
    ],
    ['vpd_control', 'thermo_mode', '"vpd"', 'schedule', 'vpd', 'thermo_mode'],
    // Keys our schema does not define are taken as they are, within a sensible length.
    ['watchdog', 'custom_list', '[1, 2]', '[1,2]', [1, 2], 'custom_list'],
    ['watchdog', 'custom_list', '{"a": 999}', '[1,2]', { a: 999 }, 'custom_list'],
  ])('%s/%s = %s is a change', (ns, key, value, from, to, label) => {
    const plan = planOf(`{"${ns}": {"${key}": ${value}}}`);
    expect(plan).toEqual({ changes: [{ ns, key, label, from, to }], unchanged: 0, skipped: [] });
  });

  // Equality is tested before the value rules. That is why an equal `flower_schedule` counts as
  // unchanged, although a different one is skipped as a generated schedule. The spaces and layout
  // of the file do not matter, since both sides are compared as freshly written JSON text.
  it.each([
    [
      'an equal schedule',
      'lights',
      'flower_schedule',
      '[{"day":1,"brightness":40},{"day":21,"brightness":60},{"day":35,"brightness":80},{"day":49,"brightness":100}]',
    ],
    ['an unknown key as stored', 'watchdog', 'custom_list', '"[1,2]"'],
    ['a number written as the controller holds it', 'irrigation', 'max_session_ms', '1800000'],
  ])('%s counts as already the same', (_, ns, key, value) => {
    const plan = planOf(`{"${ns}": {"${key}": ${value}}}`);
    expect(plan).toEqual({ changes: [], unchanged: 1, skipped: [] });
  });

  // An unknown section yields one skip per key, so `grow` gives two. `prototype` holds the number
  // 5 and has no keys to list, so it gives a single skip with "*" as its key.
  it('skips every key of a section this app does not know, whatever its name', () => {
    const plan = planOf(
      '{"grow": {"week_1": 1, "week_2": 2}, "__proto__": {"vpd_setpoint": 2}, "constructor": {"x": 1}, "prototype": 5}',
    );
    expect(plan.changes).toEqual([]);
    expect(plan.skipped).toEqual([
      { ns: 'grow', key: 'week_1', reason: 'unknown section' },
      { ns: 'grow', key: 'week_2', reason: 'unknown section' },
      { ns: '__proto__', key: 'vpd_setpoint', reason: 'unknown section' },
      { ns: 'constructor', key: 'x', reason: 'unknown section' },
      { ns: 'prototype', key: '*', reason: 'unknown section' },
    ]);
  });

  // A list is not a plain object, so its items are never treated as keys 0 and 1. The name is a
  // real namespace, which selects this reason over "unknown section".
  it('a known section that holds no keys is skipped as a whole', () => {
    expect(planOf('{"watchdog": [1, 2]}').skipped).toEqual([
      { ns: 'watchdog', key: '*', reason: 'not a set of keys' },
    ]);
  });

  it('keeps the file order within and across sections', () => {
    // The sections are deliberately out of namespace order, and `ph_max` stands before `ph_min`,
    // so sorting anywhere in `makePlan` would show. `sunrise_steps` equals the stored 60 and
    // supplies the one unchanged key, while `ph_crit_min` at 99 and the unknown `grow` supply the
    // skips.
    const plan = planOf(
      '{"watchdog": {"ph_max": 6.8, "ph_min": 5.8, "ph_crit_min": 99}, "vpd_control": {"vpd_setpoint": 1.1}, "grow": {"x": 1}, "lights": {"sunrise_steps": 60}}',
    );
    expect(plan.changes.map((change) => `${change.ns}/${change.key}`)).toEqual([
      'watchdog/ph_max',
      'watchdog/ph_min',
      'vpd_control/vpd_setpoint',
    ]);
    expect(plan.unchanged).toBe(1);
    expect(plan.skipped.map((skip) => skip.key)).toEqual(['ph_crit_min', 'x']);
    // The preview groups by namespace in the namespaces' order.
    expect(changesByNamespace(plan.changes).map((group) => group.heading)).toEqual([
      'VPD Control',
      'Watchdog',
    ]);
  });

  it('compares against the last entry where the controller repeats a key', () => {
    // The second `ph_min` goes at the end of a new array. Its position matters because a later
    // entry replaces an earlier one in the lookup map, and pushing onto `current.watchdog` would
    // leak into the other tests.
    const repeated = {
      ...current,
      watchdog: [...current.watchdog, { key: 'ph_min', value: 6, description: '' }],
    };
    expect(makePlan(fileWith('{"watchdog": {"ph_min": 6}}'), repeated).unchanged).toBe(1);
  });

  it('reads a controller that holds nothing, or answers oddly, as holding no keys', () => {
    // `null` covers a namespace that is not a list. The `lights` list covers items that are not
    // objects and an object without a text `key`; each is passed over without throwing. The cast
    // is needed because the types forbid these shapes.
    const odd = { ...current, watchdog: null, lights: [null, 5, { value: 1 }] } as never;
    const plan = makePlan(fileWith('{"watchdog": {"ph_min": 6}, "lights": {"x": 1}}'), odd);
    expect(plan.skipped.map((skip) => skip.reason)).toEqual([
      'not on this controller',
      'not on this controller',
    ]);
  });
});

describe('hostile files', () => {
  // Builds long lists as JSON text. The 2,000 items of 1000 come to 2000 × 4 digits + 1999 commas
  // + 2 brackets = 10,001 characters, well over the limit of 4096.
  const list = (items: unknown[]) => JSON.stringify(items);
  // Built once and shared by the rows that need it: 10,485,760 characters. Those rows have short
  // titles of their own, so the test names do not contain the text.
  const long = 'x'.repeat(10 * 1024 * 1024);
  // One row per kind of crafted file: what it carries, and why the import leaves it out.
  it.each<[string, string, string, string]>([
    [
      'a fan floor of -1000000',
      'vpd_control',
      `{"fan_min_by_step": [-1000000, 30, 40, 50, 60]}`,
      'S0 out of range (0–100)',
    ],
    [
      'a fan floor of 1e308',
      'vpd_control',
      `{"fan_min_by_step": [20, 1e308, 40, 50, 60]}`,
      'S1 out of range (0–100)',
    ],
    [
      'a night dehumidifier target of -1',
      'vpd_control',
      `{"dehum_targets_night": [60, 55, 50, 45, -1]}`,
      'S4 out of range (0–100)',
    ],
    [
      'a list of 10,000 items',
      'vpd_control',
      `{"fan_min_by_step": ${list(Array.from({ length: 10_000 }, () => 50))}}`,
      'expected 5 values (S0–S4), found 10000',
    ],
    [
      'an empty list',
      'vpd_control',
      '{"dehum_targets_day": []}',
      'expected 5 values (S0–S4), found 0',
    ],
    [
      'a list of six',
      'vpd_control',
      '{"dehum_targets_day": [1, 2, 3, 4, 5, 6]}',
      'expected 5 values (S0–S4), found 6',
    ],
    [
      'lights on at 99:99',
      'watchdog',
      '{"lights_flower_on": "99:99"}',
      'not a time of day (00:00–23:59)',
    ],
    [
      'lights off at ""',
      'watchdog',
      '{"lights_flower_off": ""}',
      'not a time of day (00:00–23:59)',
    ],
    [
      'a time of 10 MB',
      'watchdog',
      `{"lights_veg_off": "${long}"}`,
      'not a time of day (00:00–23:59)',
    ],
    [
      'thermo_mode "banana"',
      'vpd_control',
      '{"thermo_mode": "banana"}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode as a list',
      'vpd_control',
      '{"thermo_mode": ["schedule"]}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode as an object',
      'vpd_control',
      '{"thermo_mode": {"mode": "vpd"}}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode as a number',
      'vpd_control',
      '{"thermo_mode": 1}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode as markup',
      'vpd_control',
      '{"thermo_mode": "<img src=x onerror=alert(1)>"}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode of 10 MB',
      'vpd_control',
      `{"thermo_mode": "${long}"}`,
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'thermo_mode with a lone surrogate',
      'vpd_control',
      '{"thermo_mode": "vpd\\ud800"}',
      'not a thermostat mode (schedule or vpd)',
    ],
    [
      'an unknown key of 10 MB',
      'watchdog',
      `{"custom_list": "${long}"}`,
      'text too long (over 4096 characters)',
    ],
    [
      'an unknown key as a long list',
      'watchdog',
      `{"custom_list": ${list(Array.from({ length: 2000 }, () => 1000))}}`,
      'text too long (over 4096 characters)',
    ],
    [
      'an unknown key with a lone surrogate',
      'watchdog',
      '{"custom_list": "ok\\udc00"}',
      'not valid text (a broken character)',
    ],
  ])('%s is skipped', (_, ns, section, reason) => {
    // Here a row supplies the whole section object, not a single value. The doubled backslash in
    // the surrogate rows leaves a JSON escape in the text, so the broken character first comes
    // into being when the file is parsed.
    const plan = planOf(`{"${ns}": ${section}}`);
    expect(plan.changes).toEqual([]);
    // Joining namespace and reason into one string per skip also fixes the number of skips at one.
    expect(plan.skipped.map((skip) => `${skip.ns} ${skip.reason}`)).toEqual([`${ns} ${reason}`]);
  });

  // These files fail in `parseBackup`, so no plan is made. The nested row uses a key the
  // controller does hold, which leaves depth as the only ground for refusal.
  it.each([
    [
      '"version": "1" as text',
      '{"format":"talveron-config","version":"1","namespaces":{}}',
      parseMessages.versionAsText,
    ],
    [
      'JSON nested 5,000 deep',
      `{"format":"talveron-config","version":1,"namespaces":{"watchdog":{"custom_list":${'['.repeat(5000)}${']'.repeat(5000)}}}}`,
      parseMessages.tooDeep,
    ],
  ])('%s is refused with its own message', (_, text, message) => {
    // The exact match requires a returned result, not a thrown error, even for 5,000 levels of
    // nesting.
    expect(parseBackup(text)).toEqual({ ok: false, message });
  });

  // `previewValue` joins list items with ", ", so the list ["schedule"] would read exactly like
  // the current text "schedule". Only the type check in the value rules keeps such a row out of
  // the preview; the valid `vpd_setpoint` beside it must still come through.
  it('a thermostat mode given as a list never shows as a change from "schedule" to "schedule"', () => {
    const plan = planOf('{"vpd_control": {"thermo_mode": ["schedule"], "vpd_setpoint": 1.2}}');
    expect(plan.changes.map((change) => previewValue(change.to))).toEqual(['1.2']);
  });
});

describe('preview texts', () => {
  // Only the counts matter to `countLine`, so keys, values and reasons are fillers.
  const plan = (changes: number, unchanged: number, skipped: number): ImportPlan => ({
    changes: Array.from({ length: changes }, (_, i) => ({
      ns: 'watchdog' as const,
      key: `k${i}`,
      label: `k${i}`,
      from: 0,
      to: 1,
    })),
    unchanged,
    skipped: Array.from({ length: skipped }, (_, i) => ({ ns: 'grow', key: `s${i}`, reason: 'r' })),
  });

  // The skipped part disappears at zero, while the other two counts are shown even when they are
  // 0.
  it.each([
    [plan(2, 80, 0), '2 to change · 80 already the same'],
    [plan(0, 89, 1), '0 to change · 89 already the same · 1 skipped'],
    [plan(1, 0, 3), '1 to change · 0 already the same · 3 skipped'],
  ])('count line %#', (given, text) => {
    expect(countLine(given)).toBe(text);
  });

  // One count drives both texts. Only 1 takes the singular; 0 takes the plural like 2.
  it.each([
    [1, '1 key will not be imported', 'Apply 1 change'],
    [2, '2 keys will not be imported', 'Apply 2 changes'],
    [0, '0 keys will not be imported', 'Apply 0 changes'],
  ])('%i in the skipped line and the apply button', (count, skipped, apply) => {
    expect(skippedLine(count)).toBe(skipped);
    expect(applyLabel(count)).toBe(apply);
  });

  // The first number is how many changes were attempted, failures included: 3 selected with 2
  // failed leaves 3 − 2 = 1 applied. Failed keys are listed in the order given.
  it.each<[number, string[], string]>([
    [1, [], '1 change applied.'],
    [3, [], '3 changes applied.'],
    [3, ['ph_min', 'ph_max'], '1 applied; failed: ph_min, ph_max'],
    [1, ['vpd_setpoint'], '0 applied; failed: vpd_setpoint'],
  ])('apply result of %i with failures %j', (selected, failed, text) => {
    expect(applyResultText(selected, failed)).toBe(text);
  });

  // Nothing shows as "—" both alone and inside a list, because list items go through
  // `previewValue` again, but an empty list gives empty text. The object without a prototype must
  // be written as JSON, since `String()` would throw on it. NaN goes through `String()`, as JSON
  // would turn it into null.
  it.each<[JsonValue | undefined, string]>([
    [[20, 30, 40], '20, 30, 40'],
    [[], ''],
    [null, '—'],
    [undefined, '—'],
    [{ day: 1 }, '{"day":1}'],
    [[{ day: 1 }, null], '{"day":1}, —'],
    [Object.assign(Object.create(null) as object, { a: 1 }) as JsonValue, '{"a":1}'],
    [Number.NaN, 'NaN'],
    [false, 'false'],
    ['05:30', '05:30'],
  ])('shows %j as %j', (value, text) => {
    expect(previewValue(value)).toBe(text);
  });
});

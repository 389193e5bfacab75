/*
 * Checks backup files from three sides: what is written, how the file is named, and what the
 * reader accepts or refuses. The writing tests build from a shared set of starting entries and a
 * fixed time, so exact values can be expected. The reading tests mostly start from a small valid
 * text with single members replaced, which ties each refusal to one cause. The last test joins the
 * two sides by reading back what was written.
 */
import { describe, expect, it } from 'vitest';
import { definitionsFor } from '../../config/namespaces';
import { configNamespaces } from '../../config/types';
import {
  backupFileName,
  buildBackupFile,
  countKeys,
  parseBackup,
  parseMessages,
  serialiseBackup,
  type BackupFile,
} from './backupFile';
import { startingEntries } from './testEntries';

/**
 * Months count from zero, so 4 is May. The 5 milliseconds show that the fraction is padded to
 * ".005", and half a minute before midnight UTC would reveal a date taken in local time.
 */
const NOW = Date.UTC(2026, 4, 12, 23, 59, 30, 5);
/**
 * The two names differ, so a test can tell which of them was written.
 */
const admin = { username: 'admin', name: 'GROW MASTER' };

describe('building a file', () => {
  const file = buildBackupFile({
    entries: startingEntries(),
    source: 'demo',
    user: admin,
    now: NOW,
  });

  // The order is checked through `Object.keys`, because comparing objects with `toEqual` ignores
  // the order of members.
  it('holds its members in order, the namespaces last and in their own order', () => {
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'exported_at',
      'source',
      'exported_by',
      'namespaces',
    ]);
    expect(file).toMatchObject({
      format: 'talveron-config',
      version: 1,
      exported_at: '2026-05-12T23:59:30.005Z',
      source: 'demo',
      exported_by: 'GROW MASTER',
    });
    expect(Object.keys(file.namespaces)).toEqual([...configNamespaces]);
    // The start of the text fixes both the two-space indent and that `format` and `version` come
    // first.
    expect(
      serialiseBackup(file).startsWith('{\n  "format": "talveron-config",\n  "version": 1,'),
    ).toBe(true);
  });

  // A key with a definition is converted to its type, which is why lists and schedules stored as
  // text are expected here as real lists.
  it('writes schema keys in their type, other keys as stored, and no table on/off', () => {
    const vpd = file.namespaces.vpd_control as Record<string, unknown>;
    const lights = file.namespaces.lights as Record<string, unknown>;
    // Stored as the text "[20,30,40,50,60]"; written as a list.
    expect(vpd.fan_min_by_step).toEqual([20, 30, 40, 50, 60]);
    expect(vpd.thermo_mode).toBe('schedule');
    expect(lights.flower_schedule).toEqual([
      { day: 1, brightness: 40 },
      { day: 21, brightness: 60 },
      { day: 35, brightness: 80 },
      { day: 49, brightness: 100 },
    ]);
    expect(Object.keys(file.namespaces.irrigation as object)).toEqual(
      definitionsFor('irrigation').map((def) => def.key),
    );
    expect(Object.keys(file.namespaces.irrigation_t3 as object)).not.toContain(
      'irrigation_disabled_t3',
    );
    // One number for each of the five namespaces, 90 keys in all. A key added to or taken from the
    // starting entries changes this sum.
    expect(countKeys(file)).toBe(21 + 31 + 17 + 16 + 5);
  });

  it('coerces what a controller stores loosely, and keeps unknown keys exactly', () => {
    // `custom_list` has no definition in the watchdog schema, so it takes the path for unknown
    // keys.
    const entries = startingEntries({
      watchdog: [{ key: 'custom_list', value: '[1,2]', description: '' }],
    });
    // Changed in place on this test's own entries. If the key ever leaves the starting entries,
    // the `!` hides that from the compiler and the line throws.
    entries.watchdog.find((entry) => entry.key === 'ph_min')!.value = ' 5.8 ';
    entries.watchdog.find((entry) => entry.key === 'debug_warn')!.value = '1';
    const built = buildBackupFile({ entries, source: 'demo', now: NOW });
    const watchdog = built.namespaces.watchdog as Record<string, unknown>;
    expect(watchdog.ph_min).toBe(5.8);
    expect(watchdog.debug_warn).toBe(true);
    // Still text, although it looks like a list: without a definition there is no type to convert
    // it to.
    expect(watchdog.custom_list).toBe('[1,2]');
  });

  it.each([
    ['a display name', admin, 'GROW MASTER'],
    ['an empty display name', { username: 'grower', name: '' }, 'grower'],
    ['nobody signed in', null, undefined],
  ])('names who exported it: %s', (_, user, expected) => {
    const built = buildBackupFile({ entries: startingEntries(), source: 'demo', user, now: NOW });
    expect(built.exported_by).toBe(expected);
    // Reading a missing member also gives undefined, so the line above cannot tell "absent" from
    // "present but undefined". This one can.
    expect(Object.hasOwn(built, 'exported_by')).toBe(expected !== undefined);
  });

  // The section itself must stay, so a file names all namespaces even when one is empty.
  it('writes a namespace the controller holds no keys for as an empty object', () => {
    const entries = { ...startingEntries(), lights: [] };
    const built = buildBackupFile({ entries, source: 'demo', now: NOW });
    expect(built.namespaces.lights).toEqual({});
  });

  // Plain assignment to `__proto__` with a text value does nothing, so the key would silently
  // vanish. The builder defines its members instead, and the written text shows that the key
  // survived.
  it('a controller key called "__proto__" is written as a key, not as inheritance', () => {
    const entries = startingEntries({
      watchdog: [{ key: '__proto__', value: 'x', description: '' }],
    });
    const text = serialiseBackup(buildBackupFile({ entries, source: 'demo', now: NOW }));
    expect(text).toContain('"__proto__": "x"');
  });
});

describe('the file name', () => {
  // A run of other characters becomes one dash: the space and slash in "Main house /east" give a
  // single "-". In "estufa_1 (v2.0)" the closing bracket becomes a dash and the one before the
  // date follows it, hence "--". Dots are kept, and an empty or absent source falls back to
  // "demo".
  it.each([
    ['demo', '2026-05-12T23:59:30.005Z', 'talveron-config-demo-2026-05-12.json'],
    [
      'Main house /east',
      '2026-05-12T00:00:00.000Z',
      'talveron-config-Main-house-east-2026-05-12.json',
    ],
    [
      'estufa_1 (v2.0)',
      '2025-01-02T03:04:05.000Z',
      'talveron-config-estufa-1-v2.0--2025-01-02.json',
    ],
    ['../../etc', '2025-01-02T03:04:05.000Z', 'talveron-config-..-..-etc-2025-01-02.json'],
    ['', '2025-01-02T03:04:05.000Z', 'talveron-config-demo-2025-01-02.json'],
    [undefined, '2025-01-02T03:04:05.000Z', 'talveron-config-demo-2025-01-02.json'],
  ])('source %j at %s', (source, exportedAt, expected) => {
    expect(backupFileName({ source, exported_at: exportedAt })).toBe(expected);
  });
});

/**
 * `extra` is spread last, so it replaces the default members. A member set to undefined is left
 * out by `JSON.stringify`, which is how the "no namespaces" case is made.
 */
const valid = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'talveron-config',
    version: 1,
    exported_at: '2026-05-12T10:00:00.000Z',
    namespaces: { watchdog: { ph_min: 5.6 } },
    ...extra,
  });

describe('reading a file', () => {
  // Each row reaches a different test of the reader or a different way to fail it. The long
  // version list shows the cut: its text is 2,001 characters, and the first 39 are kept, "[" and
  // nineteen times "1,", followed by "…".
  it.each([
    ['text that is not JSON', '{"format": "talveron-config",', parseMessages.notJson],
    ['an empty file', '', parseMessages.notJson],
    ['a JSON list', '[{"format": "talveron-config"}]', parseMessages.notBackup],
    ['a JSON number', '1', parseMessages.notBackup],
    ['null', 'null', parseMessages.notBackup],
    ['another format', valid({ format: 'other-config' }), parseMessages.notBackup],
    ['no format', '{"version": 1, "namespaces": {}}', parseMessages.notBackup],
    [
      'version 2',
      valid({ version: 2 }),
      'This file uses format version 2; this app reads version 1.',
    ],
    ['the version as text', valid({ version: '1' }), parseMessages.versionAsText],
    ['the version as other text', valid({ version: 'v2' }), parseMessages.versionAsText],
    [
      'a version too long to repeat',
      valid({ version: Array.from({ length: 1000 }, () => 1) }),
      `This file uses format version [${'1,'.repeat(19)}…; this app reads version 1.`,
    ],
    [
      'valid JSON nested 5,000 deep',
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      parseMessages.tooDeep,
    ],
    [
      'a file whose value nests 5,000 objects deep',
      valid({ namespaces: { watchdog: { x: 1 } } }).replace(
        '{"x":1}',
        `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
      ),
      parseMessages.tooDeep,
    ],
    // The depth check fails before the JSON check, on anything nested too deeply.
    ['a cut-off file nested deeply', '['.repeat(40), parseMessages.tooDeep],
    [
      'no version',
      '{"format": "talveron-config", "namespaces": {}}',
      'This file uses format version none; this app reads version 1.',
    ],
    ['no namespaces', valid({ namespaces: undefined }), parseMessages.noValues],
    ['namespaces as a list', valid({ namespaces: [{ watchdog: {} }] }), parseMessages.noValues],
    ['namespaces as null', valid({ namespaces: null }), parseMessages.noValues],
    [
      // The file's "__proto__" member is one of its own, not the object's prototype.
      'namespaces only under "__proto__"',
      '{"format":"talveron-config","version":1,"__proto__":{"namespaces":{"watchdog":{"ph_min":5}}}}',
      parseMessages.noValues,
    ],
    [
      'format only under "__proto__"',
      '{"__proto__":{"format":"talveron-config"},"version":1,"namespaces":{}}',
      parseMessages.notBackup,
    ],
  ])('refuses %s', (_, text, message) => {
    // The whole result is compared, so a refusal carries its message and no file.
    expect(parseBackup(text)).toEqual({ ok: false, message });
  });

  // The first two rows hold 100 brackets inside a string, which must not count. In the second,
  // escaped backslashes and quotes stand before the brackets, and a counter that took such a quote
  // for the end of the string would go wrong. The last two rows sit on either side of the limit of
  // 32.
  it.each([
    ['brackets inside texts', valid({ source: '[[[[[[[[[['.repeat(10) }), true],
    ['an escaped quote before brackets', valid({ source: '\\"[[[[[[[[[['.repeat(10) }), true],
    [
      'schedules of objects in lists',
      valid({ namespaces: { lights: { s: [{ a: [{}] }] } } }),
      true,
    ],
    ['32 levels', `${'['.repeat(32)}${']'.repeat(32)}`, true],
    ['33 levels', `${'['.repeat(33)}${']'.repeat(33)}`, false],
  ])('counts nesting as JSON does: %s', (_, text, readable) => {
    const result = parseBackup(text);
    // "Readable" means only "not refused for depth": the 32-level list passes the depth check but
    // is still refused, as it is no backup object.
    expect(result.ok || result.message !== parseMessages.tooDeep).toBe(readable);
  });

  // `exported_by` is dropped because 7 is not text, and `extra` because the format has no such
  // member. Neither makes the file unreadable.
  it('keeps the members the format defines and drops the rest', () => {
    const result = parseBackup(
      valid({ source: 'estufa', exported_by: 7, app_version: '2.1', extra: { a: 1 } }),
    );
    expect(result.ok).toBe(true);
    const file = (result as { file: BackupFile }).file;
    expect(file).toEqual({
      format: 'talveron-config',
      version: 1,
      exported_at: '2026-05-12T10:00:00.000Z',
      source: 'estufa',
      app_version: '2.1',
      namespaces: { watchdog: { ph_min: 5.6 } },
    });
  });

  it('reads hostile names as plain names: nothing inherits, nothing is polluted', () => {
    // Written as text on purpose: in an object literal `"__proto__":` sets the prototype, and
    // `JSON.stringify` would then leave the member out.
    const text = `{"format":"talveron-config","version":1,"namespaces":{
      "__proto__": {"polluted": true},
      "constructor": {"prototype": {"polluted": true}},
      "watchdog": {"__proto__": {"polluted": true}, "ph_min": 5.6,
                   "lights": [{"__proto__": {"polluted": true}}]}}}`;
    const result = parseBackup(text);
    expect(result.ok).toBe(true);
    const { namespaces } = (result as { file: BackupFile }).file;
    expect(Object.keys(namespaces)).toEqual(['__proto__', 'constructor', 'watchdog']);
    // Without a prototype, a lookup such as `namespaces.constructor` can only find what the file
    // itself holds.
    expect(Object.getPrototypeOf(namespaces)).toBeNull();
    const watchdog = namespaces.watchdog as Record<string, unknown>;
    expect(Object.getPrototypeOf(watchdog)).toBeNull();
    expect(Object.keys(watchdog)).toEqual(['__proto__', 'ph_min', 'lights']);
    // `in` also walks the prototype chain, so it would find `polluted` if the file's `__proto__`
    // had become a real prototype.
    expect('polluted' in watchdog).toBe(false);
    // Objects inside lists have to be rebuilt as well, not just the sections.
    const item = (watchdog.lights as Array<Record<string, unknown>>)[0]!;
    expect(Object.getPrototypeOf(item)).toBeNull();
    expect(Object.hasOwn(item, '__proto__')).toBe(true);
    // A fresh, unrelated object would show the member if reading had changed the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('gives back what it wrote', () => {
    const file = buildBackupFile({
      entries: startingEntries(),
      source: 'demo',
      user: admin,
      now: NOW,
    });
    const result = parseBackup(serialiseBackup(file));
    // `toEqual` ignores prototypes, which matters here: the built sections are ordinary objects,
    // the ones read back have none.
    expect(result).toEqual({ ok: true, file });
  });
});

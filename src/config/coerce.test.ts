/*
 * Checks how loosely typed stored values become config records and go back to their stored form.
 * Table-driven cases pin exact results for coercion, raw-text parsing and storing, while
 * fast-check properties feed generated junk and require only that nothing throws. The merge and
 * unknown-key tests run against the real definitions from the namespaces module, so changing a
 * default or the definition order there can fail them. The last group feeds values that could
 * damage a copy, such as "__proto__" fields and numbers beyond the finite range, through the same
 * functions.
 */
import fc from 'fast-check';
import {
  cloneJson,
  coerceValue,
  mergeConfig,
  parseRawValue,
  storedValueText,
  toStoredValue,
  unknownKeys,
} from './coerce';
import { definitionsFor, findDefinition } from './namespaces';
import type { ConfigKeyType, JsonValue, StoredEntry } from './types';

/**
 * Leaving the description empty matters for unknownKeys, which then builds the label from the key
 * itself.
 */
const entry = (key: string, value: JsonValue, description = ''): StoredEntry => ({
  key,
  value,
  description,
});

describe('coerceValue', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON list text', '[25,35,45,55,65]', [25, 35, 45, 55, 65]],
    ['comma-separated text with a non-number', '20, 30, abc', [20, 30, 0]],
    ['comma-separated text with an empty piece', '1,,2', [1, 0, 2]],
    ['empty text (one empty piece)', '', [0]],
    ['a list', [1, 'x', 3], [1, 'x', 3]],
    ['valid JSON that is not a list', '5', 5],
    ['a JSON object text', '{"a":1}', { a: 1 }],
    ['a number', 7, []],
    ['a boolean', true, []],
    ['null', null, []],
    ['nothing', undefined, []],
    ['an object', { a: 1 }, []],
  ])('array from %s', (_case, stored, expected) => {
    // JSON is tried first and comma splitting is only the fallback. '5' parses, so it comes back
    // as the bare number 5, not as [5]. '' does not parse, so it splits into one empty piece,
    // which reads as 0 and gives [0].
    expect(coerceValue(stored, 'array')).toEqual(expected);
  });

  it('reads a schedule from its JSON text and keeps its items', () => {
    expect(coerceValue('[{"day":1,"brightness":40}]', 'schedule')).toEqual([
      { day: 1, brightness: 40 },
    ]);
    expect(coerceValue(42, 'schedule')).toEqual([]);
  });

  it.each<[unknown, number]>([
    [48, 48],
    ['48', 48],
    ['  12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [true, 1],
    [false, 0],
    ['abc', Number.NaN],
    ['true', Number.NaN],
    ['0x10', Number.NaN],
    ['12abc', Number.NaN],
    [undefined, Number.NaN],
    [[5], Number.NaN],
    [Number.NaN, Number.NaN],
  ])('number from %j → %d', (stored, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. Number('0x10') alone
    // would give 16; the decimal pattern is what turns hex text into NaN. The boolean true counts
    // as 1, but the text 'true' is no decimal.
    expect(coerceValue(stored, 'number')).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    [' true', false],
    ['yes', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('boolean from %j → %s', (stored, expected) => {
    // Just four values count as true, compared strictly with no trimming or case folding, so '
    // true' and 'TRUE' both read as false.
    expect(coerceValue(stored, 'boolean')).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    ['12:00', '12:00'],
    [5, 5],
    [null, null],
    [undefined, null],
  ])('string keeps %j as %j', (stored, expected) => {
    // undefined becomes null because JSON has no undefined; other values keep their own type even
    // under a string key, so 5 stays a number.
    expect(coerceValue(stored, 'string')).toEqual(expected);
  });

  it('never throws, whatever the controller stores', () => {
    const types: ConfigKeyType[] = ['number', 'boolean', 'array', 'schedule', 'string'];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string(), fc.anything()), (value) => {
        // The braces discard the result. fast-check treats a returned false as a failure, and
        // boolean coercion often returns false.
        for (const type of types) coerceValue(value, type);
      }),
    );
  });
});

describe('mergeConfig', () => {
  const vpd = definitionsFor('vpd_control');

  it('shows every default when nothing is stored, in definition order', () => {
    // The last case stores a key that vpd_control does not define; the merge walks the
    // definitions, so that entry adds no record.
    for (const stored of [null, undefined, [], [entry('other', 1)]]) {
      const records = mergeConfig(vpd, stored);
      expect(records.map((r) => r.key)).toEqual(vpd.map((d) => d.key));
      expect(records.map((r) => r.value)).toEqual(vpd.map((d) => d.default));
    }
  });

  it('coerces stored values to their key type and lets the last repeated entry win', () => {
    // Entries go into a map by key, so the second vpd_setpoint replaces the first and '1.4' is the
    // text that gets coerced.
    const records = mergeConfig(vpd, [
      entry('fan_min_by_step', '[25,35,45,55,65]'),
      entry('vpd_setpoint', '1.2'),
      entry('dehum_targets_day', '20, 30, x'),
      entry('vpd_setpoint', '1.4'),
      entry('dehum_targets_night', 7),
    ]);
    const valueOf = (key: string) => records.find((r) => r.key === key)?.value;
    expect(valueOf('fan_min_by_step')).toEqual([25, 35, 45, 55, 65]);
    expect(valueOf('vpd_setpoint')).toBe(1.4);
    expect(valueOf('dehum_targets_day')).toEqual([20, 30, 0]);
    // A stored value that is unusable as a list still counts as stored: 7 coerces to an empty list
    // and does not fall back to the default.
    expect(valueOf('dehum_targets_night')).toEqual([]);
    expect(valueOf('thermo_base_lights_on')).toBe(26);
  });

  it('skips malformed stored entries instead of failing', () => {
    // Each item but the last lacks a text key and is dropped before the merge, leaving
    // vpd_setpoint as the one usable entry.
    const junk = [null, 'x', 5, { value: 1 }, { key: 3, value: 1 }, entry('vpd_setpoint', 2)];
    const records = mergeConfig(vpd, junk as unknown as StoredEntry[]);
    expect(records.find((r) => r.key === 'vpd_setpoint')?.value).toBe(2);
    // A stored value that is not a list is treated as having no entries, so there is still one
    // record per definition.
    expect(mergeConfig(vpd, 'nonsense' as unknown as StoredEntry[])).toHaveLength(vpd.length);
  });

  it('hands out records that share nothing with the schema or the stored entries', () => {
    const stored = [entry('dehum_targets_day', [1, 2, 3, 4, 5])];
    const [first] = mergeConfig(vpd, stored).filter((r) => r.type === 'array');
    // Value and default are copied separately, so both are changed here to show that neither leads
    // back to the schema.
    (first!.value as number[]).push(99);
    (first!.default as number[]).push(99);
    const day = mergeConfig(vpd, stored).find((r) => r.key === 'dehum_targets_day');
    (day!.value as number[]).push(99);

    expect(findDefinition('vpd_control', 'fan_min_by_step')!.default).toEqual([20, 30, 40, 50, 60]);
    // Index 2 relies on fan_min_by_step being the third vpd_control definition.
    expect(mergeConfig(vpd, null)[2]!.value).toEqual([20, 30, 40, 50, 60]);
    expect(stored[0]!.value).toEqual([1, 2, 3, 4, 5]);
  });

  it('looks keys up within their own namespace', () => {
    const stored = [entry('watering_seconds', 45)];
    const t3 = mergeConfig(definitionsFor('irrigation_t3'), stored);
    const t12 = mergeConfig(definitionsFor('irrigation'), null);
    // Both namespaces define watering_seconds, with defaults 30 and 10, so mixing up their
    // definitions would show here.
    expect(t3.find((r) => r.key === 'watering_seconds')).toMatchObject({ value: 45, default: 30 });
    expect(t12.find((r) => r.key === 'watering_seconds')).toMatchObject({ value: 10, default: 10 });
  });
});

describe('unknownKeys', () => {
  const irrigation = definitionsFor('irrigation');

  it('yields nothing without stored entries', () => {
    expect(unknownKeys(irrigation, null)).toEqual([]);
    expect(unknownKeys(irrigation, undefined)).toEqual([]);
    expect(unknownKeys(irrigation, [])).toEqual([]);
  });

  it('makes raw-text records of undefined keys in the controller order, leaving state keys out', () => {
    // Nine entries give five records: watering_seconds is defined, and thermo_mode and the two
    // irrigation_disabled keys are left out, including t9, a table the simulated store has no flag
    // for.
    const records = unknownKeys(irrigation, [
      entry('irrigation_disabled_t1', false, 'Table 1 irrigation disabled flag'),
      entry('zeta', { a: [1, 2] }),
      entry('watering_seconds', 10),
      entry('thermo_mode', 'vpd'),
      entry('alpha', null, 'Alpha flow factor'),
      entry('irrigation_disabled_t9', true),
      entry('count', 5),
      entry('flag', true),
      entry('list', '[1,2]'),
    ]);
    // Default and value hold the same text, so a fresh record shows no difference between them. A
    // null value reads as empty text, and a non-empty description replaces the generated label.
    expect(records).toEqual([
      {
        key: 'zeta',
        label: 'zeta — no local definition',
        type: 'string',
        default: '{"a":[1,2]}',
        value: '{"a":[1,2]}',
        unknown: true,
      },
      {
        key: 'alpha',
        label: 'Alpha flow factor',
        type: 'string',
        default: '',
        value: '',
        unknown: true,
      },
      {
        key: 'count',
        label: 'count — no local definition',
        type: 'string',
        default: '5',
        value: '5',
        unknown: true,
      },
      {
        key: 'flag',
        label: 'flag — no local definition',
        type: 'string',
        default: 'true',
        value: 'true',
        unknown: true,
      },
      {
        key: 'list',
        label: 'list — no local definition',
        type: 'string',
        default: '[1,2]',
        value: '[1,2]',
        unknown: true,
      },
    ]);
  });

  it('counts the unused irrigation keys as defined', () => {
    expect(unknownKeys(irrigation, [entry('max_session_ms', 1800000)])).toEqual([]);
  });

  it('never throws on malformed entries', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.jsonValue(), fc.anything())), (stored) => {
        unknownKeys(irrigation, stored as StoredEntry[]);
        mergeConfig(irrigation, stored as StoredEntry[]);
      }),
    );
  });
});

describe('parseRawValue', () => {
  it.each<[JsonValue, JsonValue]>([
    ['5', 5],
    [' 5 ', 5],
    ['[1,2]', [1, 2]],
    ['true', true],
    ['"quoted"', 'quoted'],
    ['null', null],
    ['12:00', '12:00'],
    ['', ''],
    ['{broken', '{broken'],
    [7, 7],
    [[1], [1]],
  ])('%j → %j', (raw, expected) => {
    // Text that fails to parse is returned untouched, so '' stays '' here, although number
    // coercion reads it as 0.
    expect(parseRawValue(raw)).toEqual(expected);
  });

  it('never throws on any text', () => {
    // void hides the result from fast-check: the text 'false' parses to false, which would
    // otherwise count as a failed property.
    fc.assert(fc.property(fc.string(), (text) => void parseRawValue(text)));
  });
});

describe('stored form', () => {
  it.each<[JsonValue, string | number | boolean, string]>([
    [[20, 30, 40, 50, 60], '[20,30,40,50,60]', '[20,30,40,50,60]'],
    [{ day: 1 }, '{"day":1}', '{"day":1}'],
    [null, 'null', ''],
    [5, 5, '5'],
    [false, false, 'false'],
    ['vpd', 'vpd', 'vpd'],
  ])('%j is stored as %j and reads as the text %j', (value, stored, text) => {
    // null is stored as the text 'null' yet displayed as empty text, so the two forms are not
    // interchangeable.
    expect(toStoredValue(value)).toEqual(stored);
    expect(storedValueText(value)).toBe(text);
  });

  it('round-trips through the stored form for every defined key', () => {
    for (const ns of ['vpd_control', 'watchdog', 'lights', 'irrigation', 'irrigation_t3']) {
      const defs = definitionsFor(ns);
      const stored = defs.map((d) => entry(d.key, toStoredValue(d.default as JsonValue)));
      // This holds only while each default suits its key type. A list default under a string key
      // would be stored as '[1]' and come back as that text, not as a list.
      expect(mergeConfig(defs, stored).map((r) => r.value)).toEqual(defs.map((d) => d.default));
    }
  });
});

describe('hostile stored values', () => {
  /** A copy must hold the key as its own field and keep the plain prototype. */
  function expectPlainCopy(copy: unknown, original: unknown) {
    // JSON.stringify writes own enumerable fields only, so a "__proto__" field that had turned
    // into the prototype would be missing from the copy's text.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(original));
    const visit = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(visit);
      else if (value !== null && typeof value === 'object') {
        // Plain assignment to copy['__proto__'] would replace the prototype with the stored
        // object; this catches that at each depth.
        expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
        Object.values(value).forEach(visit);
      }
    };
    visit(copy);
  }

  it.each([
    ['a "__proto__" key', '{"__proto__":{"polluted":true}}'],
    ['a "__proto__" key holding a list', '{"__proto__":[1,2]}'],
    ['a "__proto__" key in a list item', '[{"__proto__":{"x":1}},{"a":2}]'],
    ['a nested "__proto__" key', '{"a":{"b":{"__proto__":{"c":3}}}}'],
    ['a "__proto__" key holding null', '{"__proto__":null}'],
    ['"constructor" and "prototype" keys', '{"constructor":{"prototype":{"x":1}}}'],
  ])('keeps %s as data in every copy', (_case, text) => {
    // The cases are JSON text because JSON.parse creates "__proto__" as an own field, whereas an
    // object literal with that key would set the prototype.
    const parsed = JSON.parse(text) as JsonValue;
    // List coercion turns a bare object into [], so a single object is wrapped to make sure its
    // fields are actually copied.
    const list = Array.isArray(parsed) ? parsed : [parsed];
    expectPlainCopy(cloneJson(parsed), parsed);
    expectPlainCopy(coerceValue(parsed, 'string'), parsed);
    expectPlainCopy(coerceValue(text, 'schedule'), parsed);
    expectPlainCopy(coerceValue(list, 'array'), list);
    // Also confirms that the shared Object.prototype gained none of the field names used in the
    // cases.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each<[string, unknown, ConfigKeyType, unknown]>([
    ['a decimal too large', '1e400', 'number', Number.NaN],
    ['a negative decimal too large', '-1e400', 'number', Number.NaN],
    ['four hundred digits', '9'.repeat(400), 'number', Number.NaN],
    ['an infinite number', Number.POSITIVE_INFINITY, 'number', Number.NaN],
    ['a tiny decimal (still a number)', '1e-400', 'number', 0],
    ['a comma list with a decimal too large', '20,1e400,40', 'array', [20, 0, 40]],
    ['a JSON list with a decimal too large', '[20,-1e400,40]', 'array', [20, 0, 40]],
    ['a list holding infinity', [1, Number.POSITIVE_INFINITY], 'array', [1, 0]],
    ['JSON text of a decimal too large', '1e400', 'array', 0],
    [
      'a schedule item with a decimal too large',
      '[{"day":1,"pct":1e999}]',
      'schedule',
      [{ day: 1, pct: 0 }],
    ],
  ])('reads %s without Infinity', (_case, stored, type, expected) => {
    // The route decides the shape: '20,1e400,40' is not JSON, so its pieces are read one by one,
    // while '1e400' alone parses to Infinity and becomes a bare 0. '1e-400' underflows to 0, which
    // is finite and therefore kept.
    const value = coerceValue(stored, type);
    expect(value).toEqual(expected);
    // A list is written back as it is shown, with no null where Infinity stood.
    if (type !== 'number') expect(JSON.stringify(value)).not.toContain('null');
  });

  it.each([
    ['1e400', '1e400'],
    ['[1,1e400]', '[1,1e400]'],
    ['{"a":-1e400}', '{"a":-1e400}'],
    ['1e300', 1e300],
  ])('keeps raw text %j that JSON would read as Infinity as text', (raw, expected) => {
    // One number out of range, however deeply nested, keeps the whole text unparsed; 1e300 still
    // fits and becomes a number.
    expect(parseRawValue(raw)).toEqual(expected);
  });
});

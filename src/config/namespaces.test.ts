/*
 * Checks the configuration schema in two ways: as data, by flattening the namespaces' definitions
 * into one list and searching it for entries that break a rule, and as lookups, by calling the
 * exported functions with known, unknown and inherited names. The data checks gather offenders and
 * compare them with an empty list, so a failure names the entries at fault. The tests share the
 * real frozen tables and need no order among themselves.
 */
import {
  definitionsFor,
  findDefinition,
  isStateKey,
  namespaceForPage,
  namespaceOrder,
  namespaceSchemas,
  unusedKeys,
} from './namespaces';
import { rangeForKey } from './ranges';
import { configNamespaces } from './types';
import type { ConfigKeyDef } from './types';

/**
 * The namespace travels with its definition because a key name alone is ambiguous:
 * `watering_seconds` and `tank_critical_pct` each occur in two namespaces.
 */
const allDefinitions = configNamespaces.flatMap((ns) =>
  definitionsFor(ns).map((def) => ({ ns, def })),
);

function defaultFitsType(def: ConfigKeyDef): boolean {
  switch (def.type) {
    case 'number':
      // `Number.isFinite` also refuses NaN and Infinity, which the type `number` lets through.
      return Number.isFinite(def.default);
    case 'boolean':
      return typeof def.default === 'boolean';
    case 'array':
      // One value per step of the VPD step controller, s0 to s4.
      return def.default.length === 5 && def.default.every(Number.isFinite);
    case 'schedule':
      return Array.isArray(def.default);
    case 'string':
      // Two digits are required on both sides: "00:00" passes, while "6:00" and "24:00" fail.
      return /^([01]\d|2[0-3]):[0-5]\d$/.test(def.default);
  }
}

describe('namespace schemas', () => {
  it.each([
    ['vpd_control', 20, 0],
    ['watchdog', 31, 1],
    ['lights', 17, 2],
    ['irrigation', 16, 8],
    ['irrigation_t3', 5, 0],
  ])('%s defines %i keys, %i of them unused', (ns, defined, unused) => {
    expect(definitionsFor(ns)).toHaveLength(defined);
    expect(unusedKeys(ns)).toHaveLength(unused);
    // A repeated name would shrink the set; `findDefinition` returns the first match, so a second
    // row of that name could never be found.
    expect(new Set(namespaceOrder(ns)).size).toBe(defined);
  });

  it('gives every key a label and a default of its own type', () => {
    const faulty = allDefinitions.filter(
      ({ def }) => def.label.trim() === '' || !defaultFitsType(def),
    );
    expect(faulty).toEqual([]);
  });

  it('keeps every numeric default inside the range the editor and the import allow', () => {
    const outside = allDefinitions
      .filter(({ def }) => def.type === 'number')
      .filter(({ def }) => {
        // Both bounds are inclusive, so a default of 0 passes where the minimum is 0.
        const { min, max } = rangeForKey(def.key);
        return (def.default as number) < min || (def.default as number) > max;
      })
      .map(({ ns, def }) => `${ns}/${def.key}`);
    expect(outside).toEqual([]);
  });

  it('lists unused keys after the keys in use, in namespace order', () => {
    for (const ns of configNamespaces) {
      const schema = namespaceSchemas[ns];
      // `order` follows the table rows while the other two lists are filtered from them, so this
      // holds only if a table's unused rows come last.
      expect(schema.order).toEqual([...schema.inUse.map((def) => def.key), ...schema.unused]);
    }
  });

  it('never defines a state key that the dedicated controls own', () => {
    expect(allDefinitions.filter(({ def }) => isStateKey(def.key))).toEqual([]);
  });

  it('cannot be changed through the exported tables', () => {
    const fan = findDefinition('vpd_control', 'fan_min_by_step');
    // The casts lift `readonly` for the compiler only, so the runtime freeze has to throw, here on
    // an array nested inside a definition.
    expect(() => (fan!.default as number[]).push(70)).toThrow(TypeError);
    expect(() => (definitionsFor('lights') as ConfigKeyDef[]).pop()).toThrow(TypeError);
    expect(fan!.default).toEqual([20, 30, 40, 50, 60]);
  });

  it('tells apart keys that share a name across namespaces', () => {
    expect(findDefinition('irrigation', 'watering_seconds')).toMatchObject({
      label: 'Watering duration per shot (seconds)',
      default: 10,
    });
    expect(findDefinition('irrigation_t3', 'watering_seconds')).toMatchObject({
      label: 'Valve open duration per pulse (seconds)',
      default: 30,
    });
    expect(findDefinition('watchdog', 'tank_critical_pct')?.default).toBe(10);
    expect(findDefinition('lights', 'watering_seconds')).toBeUndefined();
  });

  // Names such as `constructor` exist on `Object.prototype`; without the own-property check in the
  // lookup they would yield an inherited member instead of no schema.
  it.each(['climate', 'constructor', '__proto__', 'toString', ''])(
    'knows nothing of the namespace %j',
    (ns) => {
      expect(definitionsFor(ns)).toEqual([]);
      expect(namespaceOrder(ns)).toEqual([]);
      expect(unusedKeys(ns)).toEqual([]);
      expect(findDefinition(ns, 'key')).toBeUndefined();
    },
  );
});

describe('namespaceForPage', () => {
  // `irrigation-t3` is translated as a page id; `irrigation_t3` is not one and passes through
  // unchanged, as unknown ids do.
  it.each([
    ['vpd', 'vpd_control'],
    ['watchdog', 'watchdog'],
    ['lights', 'lights'],
    ['irrigation', 'irrigation'],
    ['irrigation-t3', 'irrigation_t3'],
    ['irrigation_t3', 'irrigation_t3'],
    ['vpd_control', 'vpd_control'],
    ['climate-grow', 'climate-grow'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('maps %j to %j', (page, ns) => {
    expect(namespaceForPage(page)).toBe(ns);
  });
});

describe('isStateKey', () => {
  // The mode key must match exactly, whereas the table switches match by prefix, trailing
  // underscore included, with any ending.
  it.each([
    ['thermo_mode', true],
    ['irrigation_disabled_t1', true],
    ['irrigation_disabled_t3', true],
    ['irrigation_disabled_anything', true],
    ['irrigation_disabled', false],
    ['thermo_mode_x', false],
    ['vpd_setpoint', false],
  ])('%s → %s', (key, expected) => {
    expect(isStateKey(key)).toBe(expected);
  });
});

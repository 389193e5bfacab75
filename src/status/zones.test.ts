/*
 * Checks how the three live records are condensed into zone statuses, tones, details, readings and
 * summary lines. Each case builds a small wire object, runs it through the matching normaliser and
 * hands the result to summarizeZones, with null for records the case does not need. Expectations
 * are exact display strings, so a change in rounding, wording, units or the order of readings
 * shows up here. The later cases call the formatting and tone helpers directly with bare values.
 * No state is shared beyond constant table fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  normaliseClimateStatus,
  normaliseIrrigationStatus,
  normaliseLightsStatus,
  type ClimateStatus,
  type IrrigationStatus,
  type LightsStatus,
} from '../data/records';
import { zoneIds, type ZoneSummary } from './types';
import {
  buildReadings,
  findReading,
  fixed,
  formatWaitTime,
  isActiveTone,
  summarizeZones,
  summaryLines,
  zoneAlarm,
  zoneAlertLevel,
  zoneNoticeTarget,
} from './zones';

// Records go through the normalisers, as they do when they arrive from the controller.
const irrigation = (wire: Record<string, unknown>): IrrigationStatus =>
  normaliseIrrigationStatus(wire);
const lights = (wire: Record<string, unknown>): LightsStatus => normaliseLightsStatus(wire);
const climate = (wire: Record<string, unknown>): ClimateStatus => normaliseClimateStatus(wire);

/**
 * With no blocking guard this table reads "Idle" with the detail "next in 12 min".
 */
const idleTable = { disabled: false, active: false, nextFireMin: 12 };
const fourIdle = { table1: idleTable, table2: idleTable, table3: idleTable, table4: idleTable };

/**
 * Leaves out name, target and readings so a case can compare the verdict alone. The detail key is
 * present even when undefined, which toEqual treats the same as a missing key.
 */
function only(zone: ZoneSummary) {
  return { status: zone.status, tone: zone.tone, detail: zone.detail };
}

describe('summarizeZones without records', () => {
  it('gives every zone "No reading", unknown, nothing else, in zone order', () => {
    const zones = summarizeZones(null, undefined, null);
    // Array comparison is order-sensitive, so the key order of the object summarizeZones returns
    // must stay in step with zoneIds.
    expect(Object.keys(zones)).toEqual([...zoneIds]);
    for (const id of zoneIds) {
      expect(zones[id]).toMatchObject({
        zone: id,
        status: 'No reading',
        tone: 'unknown',
        readings: [],
      });
      // toMatchObject ignores extra properties, so a stray detail would pass the check above; it
      // needs its own assertion.
      expect(zones[id].detail).toBeUndefined();
    }
    expect(zones.table3).toMatchObject({ name: 'Table 3', target: 'table3' });
    expect(zones.climate).toMatchObject({ name: 'Climate', target: 'climate' });
    expect(zones.fertigation.name).toBe('Reservoir');
    // The missing target matters: zoneNoticeTarget takes it as the sign that the zone opens inside
    // the 3D view.
    expect(zones.fertigation.target).toBeUndefined();
    // Nothing has been read, so nothing is claimed about the tables.
    expect(summaryLines(zones)).toEqual(['No reading from the tables yet']);
  });

  // One irrigation record feeds five zones, and a table absent from it makes only that table
  // unknown. Lights and climate are null here because neither the tables nor the reservoir read
  // them.
  it('computes the other tables and the reservoir when one table is missing', () => {
    const zones = summarizeZones(
      irrigation({
        table1: idleTable,
        table2: idleTable,
        table4: idleTable,
        global: { tankLevel: 80 },
      }),
      null,
      null,
    );
    expect(zones.table3.tone).toBe('unknown');
    expect(zones.table2.status).toBe('Idle');
    expect(zones.fertigation.status).toBe('80%');
  });
});

describe('tables', () => {
  // The order of checks in tableSummary decides the result: disabled first, then active, then
  // blocked. Table 4 is both disabled and active under a raised guard, and still reads "Disabled".
  it('blocks only idle tables on a fatal guard: irrigating and disabled tables keep their tone', () => {
    const zones = summarizeZones(
      irrigation({
        guards: [{ key: 'tank_low', msg: 'Tank below minimum', severity: 'fatal' }],
        table1: idleTable,
        table2: idleTable,
        table3: { active: true, phase: 'p1', activeValve: 'T3-01' },
        table4: { disabled: true, active: true },
      }),
      null,
      null,
    );
    // The guard text takes the place of "next in 12 min", because the blocked branch returns
    // before the idle detail is built.
    expect(only(zones.table1)).toEqual({
      status: 'Blocked',
      tone: 'alert',
      detail: 'irrigation guard',
    });
    expect(only(zones.table2)).toEqual(only(zones.table1));
    // It keeps "Irrigating", and says beside it that the guard is raised.
    expect(only(zones.table3)).toEqual({
      status: 'Irrigating',
      tone: 'flow',
      detail: 'guard raised · P1 · valve T3-01',
    });
    expect(only(zones.table4)).toEqual({ status: 'Disabled', tone: 'off', detail: undefined });
  });

  // The rows cover the two independent ways to block: master_off is listed in BLOCKING_GUARD_KEYS
  // and blocks at "warn", while pump_failure is not listed and blocks through its fatal severity.
  it.each([
    [
      'a blocking key of milder severity',
      { key: 'master_off', msg: 'Master off', severity: 'warn' },
    ],
    ['a fatal guard of any key', { key: 'pump_failure', msg: 'Pump', severity: 'fatal' }],
  ])('%s blocks idle tables and marks irrigating ones', (_case, guard) => {
    const zones = summarizeZones(
      irrigation({ guards: [guard], table1: idleTable, table2: { active: true } }),
      null,
      null,
    );
    expect(zones.table1.status).toBe('Blocked');
    expect(only(zones.table2)).toEqual({
      status: 'Irrigating',
      tone: 'flow',
      detail: 'guard raised',
    });
  });

  // tank_stale passes neither test in blocksIrrigation: its severity is "warn" and its key is not
  // in the blocking set. A mild guard whose key is in the set would still block.
  it('ignores guards that are not fatal', () => {
    const zones = summarizeZones(
      irrigation({
        guards: [{ key: 'tank_stale', msg: 'stale', severity: 'warn' }],
        table1: idleTable,
      }),
      null,
      null,
    );
    expect(zones.table1.status).toBe('Idle');
  });

  // joinParts drops absent parts together with their separator, and answers undefined instead of
  // an empty string when nothing is left.
  it.each([
    ['phase and valve', { phase: 'p2', activeValve: 'T4-02' }, 'P2 · valve T4-02'],
    ['phase only', { phase: 'p1' }, 'P1'],
    ['valve only', { activeValve: 'T4-02' }, 'valve T4-02'],
    ['neither', {}, undefined],
  ])('irrigating detail with %s', (_case, fields, detail) => {
    const zones = summarizeZones(irrigation({ table4: { active: true, ...fields } }), null, null);
    expect(zones.table4.detail).toBe(detail);
  });

  // The reading clamps at zero before rounding and the detail rounds before clamping; the negative
  // rows hold both to "0". Halves go up, so 4.5 becomes 5 in both places. A null time removes the
  // reading and the detail alike.
  it.each([
    [-3, '0', 'next in 0 min'],
    [-0.4, '0', 'next in 0 min'],
    [4.5, '5', 'next in 5 min'],
    [12.4, '12', 'next in 12 min'],
    [null, undefined, undefined],
  ])('next fire %s min: "Next shot" %s and the idle detail', (next, reading, detail) => {
    const zones = summarizeZones(irrigation({ table1: { nextFireMin: next } }), null, null);
    expect(findReading(zones.table1, 'Next shot')?.value).toBe(reading);
    expect(zones.table1.detail).toBe(detail);
  });

  it('lists the readings in order, formatted, and drops the absent ones', () => {
    const zones = summarizeZones(
      irrigation({
        table2: {
          active: true,
          phase: 'p1',
          nextFireMin: 3.2,
          shotPct: 2.25,
          flowRate: 14,
          activeValve: 'T2-05',
        },
        table3: {},
      }),
      null,
      null,
    );
    // Shot size shows the half-up rule at one decimal: 2.25 shifts to 22.5, rounds to 23 and comes
    // back as 2.3. Phase and valve carry no unit key at all.
    expect(zones.table2.readings).toEqual([
      { label: 'Phase', value: 'P1' },
      { label: 'Next shot', value: '3', unit: 'min' },
      { label: 'Shot size', value: '2.3', unit: '%' },
      { label: 'Flow', value: '14.0', unit: 'ml/s' },
      { label: 'Valve', value: 'T2-05' },
    ]);
    expect(zones.table3.readings).toEqual([]);
    // An empty table object still counts as a report, so the zone is idle; only a missing table is
    // unknown.
    expect(only(zones.table3)).toEqual({ status: 'Idle', tone: 'idle', detail: undefined });
  });
});

describe('lights', () => {
  // Minutes are rounded before the hour split, so 59.6 becomes 60 and reads "1 h 00" while 59.4
  // stays at "59 min". Zero gives no detail because the wait must be above 0.
  it.each([
    [125, 'on in 2 h 05'],
    [59.6, 'on in 1 h 00'],
    [59.4, 'on in 59 min'],
    [0, undefined],
    [null, undefined],
  ])('off with %s min left: detail %s', (remain, detail) => {
    const zone = summarizeZones(
      null,
      lights({ lights_on: false, remain_min: remain }),
      null,
    ).lights;
    expect(only(zone)).toEqual({ status: 'Off', tone: 'off', detail });
  });

  it.each([
    [{ brightness: 77.6, dli: { pct: 64.2 } }, '78% · DLI 64%'],
    [{ brightness: 40 }, '40%'],
    [{ dli: { pct: 12.5 } }, 'DLI 13%'],
    [{}, undefined],
  ])('on: detail from brightness and DLI %#', (fields, detail) => {
    const zone = summarizeZones(null, lights({ lights_on: true, ...fields }), null).lights;
    expect(only(zone)).toEqual({ status: 'On', tone: 'light', detail });
  });

  // The values are rounded per row: PPFD 812.5 goes up to 813, DLI 21.04 becomes 21.0 and power
  // 612.4 becomes 612.
  it('builds its readings', () => {
    const zone = summarizeZones(
      null,
      lights({
        lights_on: true,
        brightness: 78,
        ppfd: { actual: 812.5 },
        dli: { accumulated: 21.04, target: 35 },
        power: { watts: 612.4 },
      }),
      null,
    ).lights;
    expect(zone.readings).toEqual([
      { label: 'Brightness', value: '78', unit: '%' },
      { label: 'PPFD', value: '813', unit: 'µmol' },
      { label: 'DLI', value: '21.0', unit: 'mol' },
      { label: 'DLI target', value: '35.0', unit: 'mol' },
      { label: 'Power', value: '612', unit: 'W' },
    ]);
  });
});

describe('climate', () => {
  // A distance must exceed VPD_TOLERANCE to warn. On paper 0.9 and 1.2 both lie exactly 0.15 from
  // 1.05, but binary subtraction gives slightly more than 0.15 for the first and slightly less for
  // the second, so one warns and the other does not. Without a setpoint there is nothing to stray
  // from, hence "On target".
  it.each([
    [1.34, 1.05, 'VPD high', 'warn'],
    [0.9, 1.05, 'VPD low', 'warn'],
    [1.1, 1.05, 'On target', 'idle'],
    [1.2, 1.05, 'On target', 'idle'],
    [1.21, 1.05, 'VPD high', 'warn'],
    [1.34, null, 'On target', 'idle'],
  ])('VPD %s against setpoint %s: %s', (current, setpoint, status, tone) => {
    const zone = summarizeZones(null, null, climate({ vpd: { current, setpoint } })).climate;
    expect(zone).toMatchObject({ status, tone });
  });

  it.each([
    [{ vpd: { current: 1.34 }, temperature: { room: 25.84 } }, 'VPD 1.34 kPa · 25.8 °C'],
    [{ vpd: { current: 1.3 } }, 'VPD 1.30 kPa'],
  ])('detail %#', (wire, detail) => {
    expect(summarizeZones(null, null, climate(wire)).climate.detail).toBe(detail);
  });

  // Readings are built before the check for a current VPD, so the room temperature survives
  // although the zone has no verdict.
  it('is unknown without a current VPD, but keeps the readings it has', () => {
    const zone = summarizeZones(
      null,
      null,
      climate({ vpd: { setpoint: 1.05 }, temperature: { room: 24 } }),
    ).climate;
    expect(only(zone)).toEqual({ status: 'No reading', tone: 'unknown', detail: undefined });
    expect(findReading(zone, 'Room')).toEqual({ label: 'Room', value: '24.0', unit: '°C' });
    expect(findReading(zone, 'VPD')).toBeUndefined();
  });
});

describe('reservoir', () => {
  // Both limits are exclusive: 10 is low, not critical, and 30 is normal. Low is tested before
  // stale, so 29.9 with a stale tank reads "low". A level of 0 is a real reading and comes out
  // critical, not "No reading".
  it.each([
    [9.6, false, '10% · critical', 'alert'],
    [10, false, '10% · low', 'warn'],
    [29.9, true, '30% · low', 'warn'],
    [30, false, '30%', 'idle'],
    [50, true, '50% · stale', 'warn'],
    [86, false, '86%', 'idle'],
    [0, false, '0% · critical', 'alert'],
  ])('tank level %s (stale %s): %s', (tankLevel, tankStale, status, tone) => {
    const zone = summarizeZones(
      irrigation({ global: { tankLevel, tankStale } }),
      null,
      null,
    ).fertigation;
    expect(zone).toMatchObject({ status, tone });
    expect(findReading(zone, 'Tank')).toEqual({
      label: 'Tank',
      value: fixed(tankLevel),
      unit: '%',
    });
  });

  it.each([
    [{ blPh: 5.84, blEc: 1.76 }, 'pH 5.8 · EC 1.8'],
    [{ blEc: 2 }, 'EC 2.0'],
    [{}, undefined],
  ])('detail %#', (fields, detail) => {
    const zone = summarizeZones(
      irrigation({ global: { tankLevel: 60, ...fields } }),
      null,
      null,
    ).fertigation;
    expect(zone.detail).toBe(detail);
  });

  it('is unknown without a tank level', () => {
    const zone = summarizeZones(irrigation({ global: { blPh: 6 } }), null, null).fertigation;
    expect(only(zone)).toEqual({ status: 'No reading', tone: 'unknown', detail: undefined });
    expect(zone.readings).toEqual([{ label: 'pH', value: '6.0' }]);
  });
});

describe('summaryLines', () => {
  // One reported table is enough to end the "No reading" line, even with three still unknown. An
  // irrigation record that holds only a tank level does not end it.
  it('claims no table idle before a table has reported, but counts once one has', () => {
    const onlyTable3 = summarizeZones(irrigation({ table3: idleTable }), null, null);
    expect(summaryLines(onlyTable3)[0]).toBe('No table irrigating');
    const noTables = summarizeZones(irrigation({ global: { tankLevel: 50 } }), null, null);
    expect(summaryLines(noTables)[0]).toBe('No reading from the tables yet');
  });

  // The keys after the spread override the idle fixtures, so tables 1 and 3 irrigate. The one zone
  // needing attention is the reservoir: 20 is below 30, which makes it "warn".
  it('sums up tables, lights, VPD and zones needing attention', () => {
    const zones = summarizeZones(
      irrigation({
        ...fourIdle,
        table1: { active: true },
        table3: { active: true },
        global: { tankLevel: 20 },
      }),
      lights({ lights_on: true, brightness: 60 }),
      climate({ vpd: { current: 1.05, setpoint: 1.05 } }),
    );
    expect(summaryLines(zones)).toEqual([
      '2 tables irrigating',
      'Lights on',
      'VPD 1.05 kPa',
      '1 needs attention',
    ]);
  });

  // Attention counts both troubled tones: the tank at 5 is an alert, and a VPD of 1.6 is 0.55
  // above its setpoint, a warning.
  it('counts one irrigating table and several zones needing attention', () => {
    const zones = summarizeZones(
      irrigation({ ...fourIdle, table2: { active: true }, global: { tankLevel: 5 } }),
      lights({ lights_on: false }),
      climate({ vpd: { current: 1.6, setpoint: 1.05 } }),
    );
    expect(summaryLines(zones)).toEqual([
      '1 table irrigating',
      'Lights off',
      'VPD 1.60 kPa',
      '2 need attention',
    ]);
  });
});

describe('helpers', () => {
  it.each([
    [0, '0 min'],
    [59.4, '59 min'],
    [59.5, '1 h 00'],
    [60, '1 h 00'],
    [125, '2 h 05'],
    [600, '10 h 00'],
  ])('formatWaitTime(%s) is %s', (minutes, text) => {
    expect(formatWaitTime(minutes)).toBe(text);
  });

  // 1.005 becomes 1.005e2, that is 100.5, rounds to 101 and shifts back to 1.01. The 1e-7 row
  // covers numbers whose text already has an exponent, which must be added to, not appended after.
  // For -0.04 the rounded result is zero and must show no minus sign.
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    [1e-7, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [14, 1, '14.0'],
  ])('fixed(%s, %s) rounds halves up to %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  // Zero stays because presence is tested against null, undefined, the empty string and non-finite
  // numbers, not by truthiness.
  it('buildReadings drops absent and empty values and keeps text as it is', () => {
    expect(
      buildReadings([
        { label: 'A', value: null, unit: '%' },
        { label: 'B', value: '' },
        { label: 'C', value: 'T1-01' },
        { label: 'D', value: Number.NaN },
        { label: 'E', value: 0, unit: 'W' },
      ]),
    ).toEqual([
      { label: 'C', value: 'T1-01' },
      { label: 'E', value: '0', unit: 'W' },
    ]);
  });

  it('findReading answers the first reading of a label', () => {
    // The cast allows a partial object; findReading touches nothing but readings.
    const zone = {
      readings: [
        { label: 'VPD', value: '1' },
        { label: 'VPD', value: '2' },
      ],
    } as ZoneSummary;
    expect(findReading(zone, 'VPD')?.value).toBe('1');
    expect(findReading(zone, 'Tank')).toBeUndefined();
  });

  it.each([
    ['flow', true],
    ['light', true],
    ['warn', true],
    ['alert', true],
    ['idle', false],
    ['off', false],
    ['unknown', false],
  ] as const)('isActiveTone(%s) is %s', (tone, active) => {
    expect(isActiveTone(tone)).toBe(active);
  });

  // Tables answer undefined before their tone is looked at, so even "alert" on table1 gives no
  // level.
  it.each([
    ['fertigation', 'alert', 'critical'],
    ['fertigation', 'warn', 'low'],
    ['climate', 'warn', 'low'],
    ['lights', 'light', undefined],
    ['climate', 'idle', undefined],
    ['table1', 'alert', undefined],
    ['table4', 'warn', undefined],
  ] as const)('zoneAlertLevel(%s, %s) is %s', (zone, tone, level) => {
    expect(zoneAlertLevel(zone, tone)).toBe(level);
  });

  // Drawn as trouble wherever a zone is listed, tables included: their alert comes
  // through the guard, but a blocked table still looks it.
  it.each([
    ['alert', 'danger'],
    ['warn', 'warning'],
    ['flow', undefined],
    ['light', undefined],
    ['idle', undefined],
    ['off', undefined],
    ['unknown', undefined],
  ] as const)('zoneAlarm(%s) is %s', (tone, alarm) => {
    expect(zoneAlarm(tone)).toBe(alarm);
  });

  // Targets depend on the zone alone, so summaries built without records are enough.
  it('leads a notice to the zone screen, or to the reservoir in the 3D view', () => {
    const zones = summarizeZones(null, null, null);
    expect(zoneNoticeTarget(zones.table2)).toEqual({ item: 'table2' });
    expect(zoneNoticeTarget(zones.climate)).toEqual({ item: 'climate' });
    expect(zoneNoticeTarget(zones.fertigation)).toEqual({ item: 'greenhouse', sub: 'fertigation' });
  });
});

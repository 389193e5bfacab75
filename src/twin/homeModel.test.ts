/*
 * Pins down what the home screen derives from zone data: places and their photos, tab values, card
 * labels and settings pages, the area list, the tank gauge and the value tiles. Expected results
 * are written out literally, so a changed label, threshold or rounding fails here. Zone data is
 * built through summarizeZones or the snapshot fixture instead of by hand, so these cases also
 * rely on that summarising step.
 */
import { describe, expect, it } from 'vitest';
import { normaliseIrrigationStatus } from '../data/records';
import { zoneIds } from '../status/types';
import { snapshot } from '../status/testFixtures';
import { summarizeZones } from '../status/zones';
import {
  openLabelOf,
  rowDescription,
  statusLineOf,
  tabValueOf,
  tankGauge,
  valueTiles,
  viewOfTabValue,
  viewpointTabs,
  zoneSettingsPage,
  areaSections,
} from './homeModel';
import { photoFitOf, photoNameOf, placeOf } from './photos';

describe('places and their photographs', () => {
  // Columns are zone, view, expected place, dark photo, light photo and fit. Only the overview row
  // expects different photos for dark and light; zones expect cover, the overview and viewpoints
  // contain.
  it.each([
    [undefined, undefined, 'overview', 'ext_aerial', 'ext_aerial_light', 'contain'],
    [undefined, 'int_canopy', 'view:int_canopy', 'int_canopy', 'int_canopy', 'contain'],
    ['fertigation', undefined, 'fertigation', 'fertigation', 'fertigation', 'cover'],
    // A zone wins over a viewpoint.
    ['table2', 'ext_front', 'table2', 'table2', 'table2', 'cover'],
  ] as const)('zone %s, view %s: %s', (zone, view, place, dark, light, fit) => {
    const at = placeOf(zone, view);
    expect(at).toBe(place);
    expect(photoNameOf(at, true)).toBe(dark);
    expect(photoNameOf(at, false)).toBe(light);
    expect(photoFitOf(at)).toBe(fit);
  });

  it('gives every viewpoint tab a value that leads back to its key', () => {
    expect(viewpointTabs.map((tab) => tab.label)).toEqual([
      'Overview',
      'Front',
      'Canopy',
      'Control room',
    ]);
    // The comparison is by identity, so a tab whose key is undefined has to come back as
    // undefined, not as null or some string.
    for (const tab of viewpointTabs) expect(viewOfTabValue(tabValueOf(tab.key))).toBe(tab.key);
  });
});

describe('zone cards', () => {
  // Tables 1 and 2 share one page. Table 4 expects undefined, meaning it has no settings page.
  it.each([
    ['table1', 'irrigation-t12'],
    ['table2', 'irrigation-t12'],
    ['table3', 'irrigation-t3'],
    ['table4', undefined],
    ['lights', 'lights'],
    ['climate', 'vpd'],
    ['fertigation', 'watchdog'],
  ] as const)('%s opens the settings page %s', (zone, page) => {
    expect(zoneSettingsPage(zone)).toBe(page);
  });

  it('opens the zone screen, or system health for the reservoir, which has none', () => {
    // With null for all three sources there are no readings, so the labels have to come from the
    // zone itself and not from live data.
    const zones = summarizeZones(null, null, null);
    expect(openLabelOf(zones.table3)).toBe('Open Table 3');
    expect(openLabelOf(zones.climate)).toBe('Open Climate');
    expect(openLabelOf(zones.fertigation)).toBe('System health');
  });

  it('joins status and detail, or shows the status alone', () => {
    expect(statusLineOf({ status: 'Irrigating', detail: 'P1 · valve T4-02' })).toBe(
      'Irrigating · P1 · valve T4-02',
    );
    expect(statusLineOf({ status: 'Disabled' })).toBe('Disabled');
  });
});

describe('area list', () => {
  it('lists every zone once, in the order of the zones, with each row on its own route', () => {
    const rows = areaSections.flatMap((section) => section.rows);
    // Rows that follow no zone are dropped here, so only zone rows are compared with the zone ids.
    const followed = rows.flatMap((row) => (row.zone ? [row.zone] : []));
    // A zone that is missing or listed twice makes the sorted lists differ.
    expect([...followed].sort()).toEqual([...zoneIds].sort());
    // Rows may share a route as long as their sub differs, so the two are joined before counting
    // distinct destinations.
    const opens = rows.map((row) => (row.sub ? `${row.route}/${row.sub}` : row.route));
    expect(new Set(opens).size).toBe(rows.length);
  });

  it('counts pending changes on the Settings row only', () => {
    const rows = areaSections.flatMap((section) => section.rows);
    const settings = rows.find((row) => row.title === 'Settings')!;
    const audit = rows.find((row) => row.title === 'Audit log')!;
    // With nothing pending the row keeps its fixed description; a count of 3 replaces it entirely.
    // The audit row ignores the same count.
    expect(rowDescription(settings, 0)).toBe('VPD, watchdog, lights, irrigation');
    expect(rowDescription(settings, 3)).toBe('3 unsaved');
    expect(rowDescription(audit, 3)).toBe('Who changed what, when');
  });
});

describe('tank gauge', () => {
  // Columns are tank level, shown level, fill and colour. The colour follows the rounded level:
  // 29.9 reads 30 and stays text, 29.4 reads 29 and turns warning, 9.6 reads 10 and is still
  // warning, 9.4 reads 9 and is danger. Only the fill is clamped to 0 to 100, so -3 still reads -3
  // over an empty gauge and 120 reads 120 over a full one.
  it.each([
    [null, null, 0, 'muted'],
    [86, 86, 86, 'text'],
    [30, 30, 30, 'text'],
    [29.9, 30, 30, 'text'],
    [29.4, 29, 29, 'warning'],
    [10, 10, 10, 'warning'],
    [9.6, 10, 10, 'warning'],
    [9.4, 9, 9, 'danger'],
    [-3, -3, 0, 'danger'],
    [120, 120, 100, 'text'],
  ])('tank level %s reads %s, fills %s in %s', (tank, level, fill, colour) => {
    // The null row passes no irrigation status at all, rather than a status whose level is null.
    const irrigation =
      tank === null ? null : normaliseIrrigationStatus({ global: { tank_level: tank } });
    expect(tankGauge(summarizeZones(irrigation, null, null))).toEqual({ level, fill, colour });
  });
});

describe('value tiles', () => {
  it('shows a dash without a unit for a missing reading', () => {
    const zones = summarizeZones(
      normaliseIrrigationStatus({ global: { tank_level: 49.5 } }),
      null,
      null,
    );
    // 49.5 rounds up to 50. Only the reservoir has data, so the other three tiles show the dash
    // and carry no unit.
    expect(valueTiles(zones)).toEqual([
      { label: 'Reservoir', value: '50', unit: '%' },
      { label: 'VPD', value: '—' },
      { label: 'Room', value: '—' },
      { label: 'PPFD', value: '—' },
    ]);
  });

  // The reservoir and VPD tiles carry their zone's trouble; the room and PPFD never do.
  it.each([
    ['a normal greenhouse', {}, undefined, undefined],
    ['a low reservoir', { tank: 27.5 }, 'warning', undefined],
    ['a stale reservoir', { tank: 60, tankStale: true }, 'warning', undefined],
    ['a critical reservoir', { tank: 8.5 }, 'danger', undefined],
    ['VPD off target', { vpd: 1.34, room: 25.8 }, undefined, 'warning'],
    ['both', { tank: 8.5, vpd: 1.34, room: 25.8 }, 'danger', 'warning'],
  ] as const)('%s alarms the reservoir tile %s and the VPD tile %s', (_, g, tank, vpd) => {
    const tiles = valueTiles(snapshot(g).zones);
    // Tiles are looked up by label, so this check doesn't depend on their order.
    const alarmOf = (label: string) => tiles.find((tile) => tile.label === label)?.alarm;
    expect([alarmOf('Reservoir'), alarmOf('VPD'), alarmOf('Room'), alarmOf('PPFD')]).toEqual([
      tank,
      vpd,
      undefined,
      undefined,
    ]);
  });

  it('gives a missing reading no alarm, whatever its zone says', () => {
    const zones = snapshot({ tank: 8.5 }).zones;
    // Only the readings are emptied; the rest of the zone stays as a level of 8.5 made it, which
    // alarms as danger in the table above. The missing alarm must therefore come from the missing
    // reading.
    zones.fertigation = { ...zones.fertigation, readings: [] };
    expect(valueTiles(zones)[0]).toEqual({ label: 'Reservoir', value: '—' });
  });
});

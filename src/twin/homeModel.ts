/**
 * What the greenhouse home shows, as plain values: the photographs of each
 * place, the viewpoint tabs, the area list, the zone settings pages, the tank
 * level and the value tiles. No React here, so the rules are tested on their own.
 */
import type { RouteId } from '../app/router';
import type { Guard } from '../data/records';
import { zoneIds, type ZoneId, type ZoneSummaries, type ZoneSummary } from '../status/types';
import { findReading, zoneAlarm } from '../status/zones';
import type { Alarm } from '../ui';

export interface ViewpointTab {
  /** The viewpoint key; none for the overview. */
  key: string | undefined;
  label: string;
}

export const viewpointTabs: readonly ViewpointTab[] = [
  { key: undefined, label: 'Overview' },
  { key: 'ext_front', label: 'Front' },
  { key: 'int_canopy', label: 'Canopy' },
  { key: 'detail_dashboard', label: 'Control room' },
];

/** The tab list's value for a viewpoint: tab values must be texts. */
export const OVERVIEW_TAB = 'overview';

export function tabValueOf(view: string | undefined): string {
  return view === undefined ? OVERVIEW_TAB : `view-${view}`;
}

export function viewOfTabValue(value: string): string | undefined {
  return value.startsWith('view-') ? value.slice(5) : undefined;
}

export const shortZoneLabels: Readonly<Record<ZoneId, string>> = {
  table1: 'Table 1',
  table2: 'Table 2',
  table3: 'Table 3',
  table4: 'Table 4',
  lights: 'Lights',
  climate: 'Climate',
  fertigation: 'Reservoir',
};

/** The settings page that a zone card's Settings button opens; Table 4 has none. */
const zoneSettingsPages: Partial<Record<ZoneId, string>> = {
  table1: 'irrigation-t12',
  table2: 'irrigation-t12',
  table3: 'irrigation-t3',
  lights: 'lights',
  climate: 'vpd',
  fertigation: 'watchdog',
};

export function zoneSettingsPage(zone: ZoneId): string | undefined {
  return Object.prototype.hasOwnProperty.call(zoneSettingsPages, zone)
    ? zoneSettingsPages[zone]
    : undefined;
}

const irrigationZones: readonly ZoneId[] = ['table1', 'table2', 'table3', 'table4', 'fertigation'];

/** The guards a zone's card names: the irrigation zones' (tables and reservoir) only. */
export function guardsOfZone(zone: ZoneId, guards: readonly Guard[]): readonly Guard[] {
  return irrigationZones.includes(zone) ? guards : [];
}

/** The primary button of a zone card: the zone's own screen, or system health. */
export function openLabelOf(zone: Pick<ZoneSummary, 'name' | 'target'>): string {
  return zone.target !== undefined ? `Open ${zone.name}` : 'System health';
}

/** "{status} · {detail}", or the status alone. */
export function statusLineOf(zone: Pick<ZoneSummary, 'status' | 'detail'>): string {
  return zone.detail ? `${zone.status} · ${zone.detail}` : zone.status;
}

export type AreaGlyph =
  | 'table'
  | 'reservoir'
  | 'lights'
  | 'flower'
  | 'room'
  | 'lifecycle'
  | 'strains'
  | 'health'
  | 'reports'
  | 'settings'
  | 'audit';

export interface AreaRow {
  title: string;
  glyph: AreaGlyph;
  /** A row that follows a zone shows the zone's live status as its second line. */
  zone?: ZoneId;
  description?: string;
  route: RouteId;
  sub?: string;
  /** The Settings row counts the pending configuration changes. */
  pending?: boolean;
}

export interface AreaSection {
  title: string;
  rows: readonly AreaRow[];
}

export const areaSections: readonly AreaSection[] = [
  {
    title: 'Irrigation',
    rows: [
      { title: 'Table 1', glyph: 'table', zone: 'table1', route: 'table1' },
      { title: 'Table 2', glyph: 'table', zone: 'table2', route: 'table2' },
      { title: 'Table 3', glyph: 'table', zone: 'table3', route: 'table3' },
      { title: 'Table 4', glyph: 'table', zone: 'table4', route: 'table4' },
      {
        title: 'Reservoir',
        glyph: 'reservoir',
        zone: 'fertigation',
        route: 'greenhouse',
        sub: 'fertigation',
      },
    ],
  },
  {
    title: 'Environment',
    rows: [
      { title: 'Lights', glyph: 'lights', zone: 'lights', route: 'lights' },
      { title: 'Flower room', glyph: 'flower', zone: 'climate', route: 'climate' },
      {
        title: 'Grow room',
        glyph: 'room',
        description: 'Temperature, humidity and VPD',
        route: 'climate-grow',
      },
    ],
  },
  {
    title: 'Grow',
    rows: [
      {
        title: 'Lifecycle',
        glyph: 'lifecycle',
        description: 'Active grows, stages and harvest',
        route: 'grow-lifecycle',
      },
      {
        title: 'Strains',
        glyph: 'strains',
        description: 'Strain library and templates',
        route: 'strains',
      },
    ],
  },
  {
    title: 'Insights',
    rows: [
      {
        title: 'System health',
        glyph: 'health',
        description: 'Guards, reservoir and irrigation queue',
        route: 'overview',
      },
      {
        title: 'AI reports',
        glyph: 'reports',
        description: 'Generated summaries',
        route: 'ai-reports',
      },
    ],
  },
  {
    title: 'Controller',
    rows: [
      {
        title: 'Settings',
        glyph: 'settings',
        description: 'VPD, watchdog, lights, irrigation',
        route: 'settings',
        pending: true,
      },
      {
        title: 'Audit log',
        glyph: 'audit',
        description: 'Who changed what, when',
        route: 'settings',
        sub: 'audit',
      },
    ],
  },
];

/** The fixed second line of a row; the Settings row says how many changes wait. */
export function rowDescription(row: AreaRow, pendingCount: number): string | undefined {
  if (row.pending && pendingCount > 0) return `${pendingCount} unsaved`;
  return row.description;
}

/** A reading's text as a number, or none when it is not one. */
export function readingNumber(zone: ZoneSummary | undefined, label: string): number | null {
  const reading = findReading(zone, label);
  if (!reading || reading.value.trim() === '') return null;
  const value = Number(reading.value);
  return Number.isFinite(value) ? value : null;
}

export type TankColour = 'muted' | 'danger' | 'warning' | 'text';

export interface TankGaugeModel {
  /** The level as read, or none without a reading. */
  level: number | null;
  /** How high the fill stands: the level clamped to 0…100. */
  fill: number;
  colour: TankColour;
}

export function tankGauge(zones: ZoneSummaries): TankGaugeModel {
  const level = readingNumber(zones.fertigation, 'Tank');
  if (level === null) return { level: null, fill: 0, colour: 'muted' };
  const fill = Math.min(100, Math.max(0, level));
  const colour = level < 10 ? 'danger' : level < 30 ? 'warning' : 'text';
  return { level, fill, colour };
}

export interface ValueTile {
  label: string;
  value: string;
  unit?: string;
  /** Set while the zone is in trouble about this very reading. */
  alarm?: Alarm;
}

const MISSING = '—';

/**
 * `tells` marks the reading a zone's warning or alert is about: the reservoir's level and
 * the flower room's VPD. The room temperature is not alarmed by a VPD off target.
 */
const tileSources: ReadonlyArray<{
  label: string;
  zone: ZoneId;
  reading: string;
  unit: string;
  tells?: true;
}> = [
  { label: 'Reservoir', zone: 'fertigation', reading: 'Tank', unit: '%', tells: true },
  { label: 'VPD', zone: 'climate', reading: 'VPD', unit: 'kPa', tells: true },
  { label: 'Room', zone: 'climate', reading: 'Room', unit: '°C' },
  { label: 'PPFD', zone: 'lights', reading: 'PPFD', unit: 'µmol' },
];

/** The display home's four tiles; a missing reading shows "—" without a unit, and no alarm. */
export function valueTiles(zones: ZoneSummaries): ValueTile[] {
  return tileSources.map(({ label, zone, reading, unit, tells }) => {
    const found = findReading(zones[zone], reading);
    if (!found) return { label, value: MISSING };
    const alarm = tells ? zoneAlarm(zones[zone].tone) : undefined;
    return alarm ? { label, value: found.value, unit, alarm } : { label, value: found.value, unit };
  });
}

/** The zones in the order every list of them follows. */
export function zonesInOrder(zones: ZoneSummaries): ZoneSummary[] {
  return zoneIds.map((id) => zones[id]);
}

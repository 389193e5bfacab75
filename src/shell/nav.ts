import type { RouteId } from '../app/router';
import type { ZoneId, ZoneSummaries, ZoneSummary, ZoneTone } from '../status/types';

export type NavGroupId =
  'home' | 'irrigation' | 'lights' | 'climate' | 'grow' | 'reports' | 'settings';

export interface NavGroup {
  id: NavGroupId;
  label: string;
  items: readonly RouteId[];
}

export const navGroups: readonly NavGroup[] = [
  { id: 'home', label: 'Greenhouse', items: ['greenhouse'] },
  {
    id: 'irrigation',
    label: 'Irrigation',
    items: ['overview', 'table1', 'table2', 'table3', 'table4'],
  },
  { id: 'lights', label: 'Lights', items: ['lights'] },
  { id: 'climate', label: 'Climate', items: ['climate', 'climate-grow'] },
  { id: 'grow', label: 'Grow', items: ['grow-lifecycle', 'strains'] },
  { id: 'reports', label: 'Reports', items: ['ai-reports'] },
  { id: 'settings', label: 'Settings', items: ['settings'] },
];

export function groupOf(route: RouteId): NavGroup {
  return navGroups.find((group) => group.items.includes(route)) ?? navGroups[0]!;
}

export const routeLabels: Readonly<Record<RouteId, string>> = {
  greenhouse: 'Greenhouse',
  overview: 'Irrigation',
  table1: 'Table 1',
  table2: 'Table 2',
  table3: 'Table 3',
  table4: 'Table 4',
  lights: 'Lights',
  climate: 'Flower Room',
  'climate-grow': 'Grow Room',
  'grow-lifecycle': 'Lifecycle',
  strains: 'Strains',
  'ai-reports': 'AI Reports',
  settings: 'Settings',
};

const shortOverrides: Partial<Record<RouteId, string>> = {
  overview: 'Overview',
  climate: 'Flower room',
  'climate-grow': 'Grow room',
};

export function shortLabel(route: RouteId): string {
  return shortOverrides[route] ?? routeLabels[route];
}

/** Routes whose zone status shows beside their navigation entry. */
const routeZones: Partial<Record<RouteId, ZoneId>> = {
  table1: 'table1',
  table2: 'table2',
  table3: 'table3',
  table4: 'table4',
  lights: 'lights',
  climate: 'climate',
};

export function zoneOfRoute(route: RouteId): ZoneId | undefined {
  return routeZones[route];
}

/**
 * The zones a navigation group stands for in the sidebar. The reservoir feeds
 * the tables, so it counts with Irrigation, and first: a critical reservoir is
 * what blocks the tables.
 */
const groupZones: Partial<Record<NavGroupId, readonly ZoneId[]>> = {
  irrigation: ['fertigation', 'table1', 'table2', 'table3', 'table4'],
  lights: ['lights'],
  climate: ['climate'],
};

export function zonesOfGroup(group: NavGroupId): readonly ZoneId[] {
  return groupZones[group] ?? [];
}

/**
 * How much a tone asks to be seen, for a group that shows one dot for several
 * zones: what needs action first, then what is happening, then missing data;
 * a quiet zone before one that is switched off, so that one disabled table
 * does not grey out a working group.
 */
const toneWeight: Readonly<Record<ZoneTone, number>> = {
  alert: 6,
  warn: 5,
  flow: 4,
  light: 3,
  unknown: 2,
  idle: 1,
  off: 0,
};

/** The zone whose tone the group's dot shows (the first of the worst), or none without zones. */
export function worstZoneOf(group: NavGroupId, zones: ZoneSummaries): ZoneSummary | undefined {
  let worst: ZoneSummary | undefined;
  for (const id of zonesOfGroup(group)) {
    const zone = zones[id];
    if (zone && (!worst || toneWeight[zone.tone] > toneWeight[worst.tone])) worst = zone;
  }
  return worst;
}

/** The settings pages, in the order the sidebar lists them, with the sidebar's labels. */
export const settingsPages = [
  { id: 'vpd', label: 'VPD Control' },
  { id: 'watchdog', label: 'Watchdog' },
  { id: 'active-grow', label: 'Active Grow' },
  { id: 'lights', label: 'Lights' },
  { id: 'irrigation-t12', label: 'Tables 1 + 2' },
  { id: 'irrigation-t3', label: 'Table 3' },
  { id: 'audit', label: 'Audit Log' },
  { id: 'backup', label: 'Import / Export' },
] as const;

export type SettingsPageId = (typeof settingsPages)[number]['id'];

import type { RouteId } from '../app/router';
import type { ZoneId } from '../status/types';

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

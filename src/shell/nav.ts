import type { RouteId } from '../app/router';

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

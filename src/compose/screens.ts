import { screenLookup, type ScreenLoaders } from '../app/routes';

/**
 * The screen of each route, loaded on first use: one line per route,
 * `route: () => import('../area/Screen')`. A route without a line has no
 * screen in this build yet, and the shell says so.
 */
export const screenLoaders: ScreenLoaders = {
  'ai-reports': () => import('../reports/AiReports'),
  settings: () => import('../settings/SettingsScreen'),
};

export const screenFor = screenLookup(screenLoaders);

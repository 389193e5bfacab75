import { screenLookup, type ScreenLoaders } from '../app/routes';

/**
 * The screen of each route, loaded on first use: one line per route,
 * `route: () => import('../area/Screen')`. A route without a line has no
 * screen in this build yet, and the shell says so.
 */
export const screenLoaders: ScreenLoaders = {
  greenhouse: () => import('../twin/HomeScreen'),
  overview: () => import('../screens/overview/Overview'),
  table1: () => import('../screens/table/Table1'),
  table2: () => import('../screens/table/Table2'),
  table3: () => import('../screens/table/Table3'),
  table4: () => import('../screens/table/Table4'),
  'ai-reports': () => import('../reports/AiReports'),
  settings: () => import('../settings/SettingsScreen'),
  climate: () => import('../screens/climate/Climate'),
  'climate-grow': () => import('../screens/climateGrow/ClimateGrow'),
  lights: () => import('../screens/lights/Lights'),
  'grow-lifecycle': () => import('../grow/Grow'),
  strains: () => import('../grow/Strains'),
};

export const screenFor = screenLookup(screenLoaders);

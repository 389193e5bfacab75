import type { ZoneId } from '../status/types';

/** A point in the model's frame: metres, y up. */
export type Vec3 = readonly [number, number, number];

/**
 * A camera place: eye, target and the vertical field of view (degrees) of the
 * square photo taken from it.
 */
export interface Shot {
  eye: Vec3;
  target: Vec3;
  fov: number;
}

/** Where the camera stands when a zone is focused. */
export const station: Record<ZoneId, Shot> = {
  table1: { eye: [-6.1, 2.55, 2.6], target: [3.2, 0.85, 3.65], fov: 61.928 },
  table2: { eye: [-6.1, 2.55, 0.45], target: [3.2, 0.85, 1.6], fov: 61.928 },
  table3: { eye: [-6.1, 2.55, -0.45], target: [3.2, 0.85, -1.6], fov: 61.928 },
  table4: { eye: [-6.1, 2.55, -2.6], target: [3.2, 0.85, -3.65], fov: 61.928 },
  lights: { eye: [-4.2, 1.35, 0], target: [2.2, 3.05, 0], fov: 61.928 },
  climate: { eye: [3.3, 2.05, 0], target: [8.2, 1.35, 0], fov: 81.203 },
  fertigation: { eye: [-6.05, 1.62, -3.25], target: [-7.4864, 1.282, 0.4678], fov: 65.47 },
};

/** The named viewpoints, looked up by key. */
export const extra = {
  ext_front: { eye: [-25, 4.2, 2.5], target: [-8.2, 2.6, 0], fov: 39.598 },
  ext_aerial: { eye: [-15, 23, 17], target: [0.6, 1, 0], fov: 42.741 },
  ext_back: { eye: [20, 8.5, -15], target: [0.6, 2, 0], fov: 46.397 },
  ext_plan: { eye: [0.6, 38, 0], target: [0.6, 0, 0], fov: 36.244 },
  int_entrance: { eye: [-7.7, 1.7, 0], target: [8, 1.45, 0], fov: 90 },
  int_east: { eye: [7.3, 1.8, 0], target: [-8, 1.45, 0], fov: 83.974 },
  int_canopy: { eye: [-6.2, 3.9, 4.7], target: [6, 1, -1.4], fov: 90 },
  detail_drippers: { eye: [-5.45, 1.45, -1.72], target: [3, 1.05, -1.72], fov: 58.716 },
  detail_pot: { eye: [0.35, 1.95, 1.15], target: [1.2, 0.95, 1.9], fov: 48.455 },
  detail_led: { eye: [-0.6, 2.15, 0.55], target: [1.6, 3, 1.6], fov: 69.39 },
  detail_climatedevices: { eye: [6.35, 1.6, -0.7], target: [7.7, 0.75, 0.35], fov: 78.579 },
  detail_heaterexhaust: { eye: [7.15, 1.95, -0.05], target: [8.15, 1.85, -2.7], fov: 83.974 },
  detail_pump: { eye: [-5.1, 1.35, 0.5], target: [-6.5, 0.6, 1.9], fov: 61.928 },
  detail_panel: { eye: [-6, 1.5, 1.3], target: [-8, 1.3, 1.9], fov: 61.928 },
  detail_sensor: { eye: [3.45, 2.368, -1.57], target: [4.4564, 2.368, -2.6823], fov: 39.598 },
  detail_dashboard: { eye: [-4.7, 1.55, -0.4], target: [-5.9, 1.45, -1.7], fov: 61.928 },
} as const satisfies Record<string, Shot>;

export type ViewKey = keyof typeof extra;

export const viewKeys = Object.keys(extra) as ViewKey[];

export function isViewKey(value: unknown): value is ViewKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(extra, value);
}

/** The aerial viewpoint doubles as the overview. */
export const overviewShot: ViewKey = 'ext_aerial';

/** The point above each zone where its pin stands. */
export const pinAnchor: Record<ZoneId, Vec3> = {
  table1: [1.1, 1.75, 3.65],
  table2: [1.1, 1.75, 1.6],
  table3: [1.1, 1.75, -1.6],
  table4: [1.1, 1.75, -3.65],
  lights: [-1.4, 3.55, 0],
  climate: [7.7, 2.3, 0],
  fertigation: [-6.5, 2.1, 3.1],
};

/** Flight durations in milliseconds. */
export const flightMs = { zone: 1700, overview: 1400, view: 1500 } as const;

// A bare page around TwinScene, for the browser tests, the benchmark and the
// photographs of the asset pipeline. It is built on its own, never into the app.
import { Vector3, type PerspectiveCamera } from 'three';
import type { ZoneId, ZoneTone } from '../../src/status/types';
import type { Shot } from '../../src/twin/places';
import { toneSummaries } from '../../src/twin/testing';
import type { TwinTheme } from '../../src/twin/tint';
import {
  TwinScene,
  type PinPositions,
  type TwinQuality,
  type TwinStats,
} from '../../src/twin/TwinScene';

type ThemeName = 'dark' | 'light';

// The app's palette (src/app/theme.css): --twin-flow, --twin-light, --warning and --danger.
const themes: Record<ThemeName, TwinTheme> = {
  dark: { dark: true, flow: '#a0c3ec', light: '#ffe08a', warn: '#f28322', alert: '#fa5f6a' },
  light: { dark: false, flow: '#3d7fd1', light: '#e0b400', warn: '#9b4a00', alert: '#be123c' },
};

/**
 * Times come from performance.now(), so readyAt - createdAt is the load time in milliseconds.
 * readyAt stays null until the scene reports ready, and pins until the first frame; a null in
 * hovers is a report with no zone.
 */
export interface HarnessLog {
  createdAt: number;
  progress: number[];
  readyAt: number | null;
  errors: string[];
  hovers: Array<ZoneId | null>;
  selects: ZoneId[];
  landed: Array<{ place: string; offset: number; at: number }>;
  viewMoved: number;
  frames: number;
  pins: PinPositions | null;
}

export interface CreateOptions {
  quality?: TwinQuality;
  merge?: boolean;
  theme?: ThemeName;
  lift?: boolean;
  /** The page's colours, over the named theme's (the palette pictures use the app's own). */
  colours?: Partial<Omit<TwinTheme, 'dark'>>;
}

/**
 * The key that is present decides the kind of move, so a null zone or view is still a request and
 * not a missing value.
 */
export type Destination = { zone: ZoneId | null } | { view: string | null } | { still: Shot };

function freshLog(): HarnessLog {
  return {
    createdAt: performance.now(),
    progress: [],
    readyAt: null,
    errors: [],
    hovers: [],
    selects: [],
    landed: [],
    viewMoved: 0,
    frames: 0,
    pins: null,
  };
}

const host = document.getElementById('host') as HTMLElement;
let scene: TwinScene | null = null;
let log = freshLog();
let landedWaiters: Array<(place: string) => void> = [];

function required(): TwinScene {
  if (!scene) throw new Error('no twin: call create() first');
  return scene;
}

/**
 * Replaces the current twin and starts an empty log. Waiters from nextLanding() are not cleared,
 * so one left from the old scene is answered by the new scene's first landing.
 */
function create(options: CreateOptions = {}): void {
  scene?.dispose();
  log = freshLog();
  // Colours given by the caller win over the named theme's; `dark` is not among them, so the page
  // class below follows the theme name.
  const theme = { ...themes[options.theme ?? 'dark'], ...options.colours };
  document.documentElement.classList.toggle('dark', theme.dark);
  scene = new TwinScene(
    host,
    {
      onProgress: (p) => log.progress.push(p),
      onReady: () => (log.readyAt = performance.now()),
      onError: (message) => log.errors.push(message),
      onHover: (zone) => log.hovers.push(zone),
      onSelect: (zone) => log.selects.push(zone),
      onLanded: (place, offset) => {
        log.landed.push({ place, offset, at: performance.now() });
        // The list is emptied before the waiters run, so each one answers a single landing and a
        // waiter added meanwhile is kept for the next.
        const waiters = landedWaiters;
        landedWaiters = [];
        for (const w of waiters) w(place);
      },
      onViewMoved: () => (log.viewMoved += 1),
      onFrame: (pins) => {
        log.frames += 1;
        log.pins = pins;
      },
    },
    theme,
    options.quality,
    { mergeMeshes: options.merge ?? true },
  );
  if (options.lift) scene.setLiftEnabled(true);
}

/**
 * Resolves with the place of the next landing, whichever move caused it, and rejects after
 * timeoutMs.
 */
function nextLanding(timeoutMs = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the camera did not land')), timeoutMs);
    landedWaiters.push((place) => {
      clearTimeout(timer);
      resolve(place);
    });
  });
}

/** Moves the camera and resolves once it is there (stills are placed at once). */
async function goTo(destination: Destination): Promise<string> {
  const twin = required();
  if ('still' in destination) {
    twin.placeCamera(destination.still);
    return 'still';
  }
  // The waiter is registered before the move starts: a landing reported during the call itself
  // would otherwise be missed and end in the timeout.
  const landed = nextLanding();
  if ('zone' in destination) twin.focus(destination.zone, true);
  else twin.focusView(destination.view, true);
  return landed;
}

async function capture(quality = 0.8): Promise<string> {
  const twin = required();
  const canvas = host.querySelector('canvas');
  if (!canvas) throw new Error('no canvas');
  // Drawing and reading in one task: the drawing buffer is still intact.
  twin.setPaused(false);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/webp', quality),
  );
  // toBlob gives null when it fails and falls back to PNG where the browser cannot encode WebP, so
  // the type is checked too.
  if (!blob || blob.type !== 'image/webp') throw new Error('the browser gave no WebP image');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Each byte becomes one character, as btoa needs. Slices of 32,768 keep the spread below the
  // engine's limit on arguments: 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Where a point of the model appears on the page, in client pixels. */
function screenPoint(point: [number, number, number]): { x: number; y: number } {
  // The cast hides `rig` from the type checker: renaming it in TwinScene would fail here only at
  // run time.
  const camera = (required() as unknown as { rig: { camera: PerspectiveCamera } }).rig.camera;
  const v = new Vector3(...point).project(camera);
  const rect = host.getBoundingClientRect();
  // Projected x and y run from -1 to 1 with y upwards, while page y grows downwards, hence 1 -
  // v.y. In an 800 by 400 host at the page's corner, (0.5, 0.5) lands at (600, 100).
  return {
    x: rect.left + ((v.x + 1) / 2) * rect.width,
    y: rect.top + ((1 - v.y) / 2) * rect.height,
  };
}

const harness = {
  create,
  setZones: (tones: Partial<Record<ZoneId, ZoneTone>>) => required().setZones(toneSummaries(tones)),
  setTheme: (name: ThemeName, colours?: Partial<Omit<TwinTheme, 'dark'>>) => {
    document.documentElement.classList.toggle('dark', name === 'dark');
    required().setTheme({ ...themes[name], ...colours });
  },
  setPaused: (paused: boolean) => required().setPaused(paused),
  setLift: (enabled: boolean) => required().setLiftEnabled(enabled),
  goTo,
  /** Asks for a place without waiting: for calls that should do nothing. */
  focus: (zone: ZoneId | null) => required().focus(zone),
  focusView: (key: string | null) => required().focusView(key),
  capture,
  screenPoint,
  stats: (): TwinStats => required().stats(),
  // This is the live object, but a result passed out through page.evaluate is a copy of that
  // moment.
  log: (): HarnessLog => log,
  hasCanvas: () => host.querySelector('canvas') !== null,
  // The scene variable keeps the disposed twin, so stats() can still be read afterwards; a later
  // create() calls dispose() on it again.
  dispose: () => required().dispose(),
};

export type TwinHarness = typeof harness;

declare global {
  interface Window {
    twin: TwinHarness;
  }
}

window.twin = harness;

const params = new URLSearchParams(location.search);
// The presence of `manual` counts, whatever its value: the page then waits for a create() call.
if (!params.has('manual')) {
  // Any other value becomes undefined, which leaves the tier to TwinScene.
  const quality = params.get('quality');
  create({
    quality: quality === 'high' || quality === 'standard' ? quality : undefined,
    merge: params.get('merge') !== '0',
    theme: params.get('theme') === 'light' ? 'light' : 'dark',
    lift: params.get('lift') === '1',
  });
}

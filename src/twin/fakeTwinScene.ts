/**
 * A stand-in for the twin's scene in component tests: it records what its owner
 * asks of it and lets a test play the scene's side (progress, ready, landings,
 * gestures, pins). Use with `vi.mock('./TwinScene', () => import('./fakeTwinScene'))`.
 */
import { MotionGlobalConfig } from 'motion/react';
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { ZoneId, ZoneSummaries } from '../status/types';
import type { TwinTheme } from './tint';
import { SETTLE_UNDER_PHOTO_MS } from './TwinView';
import type { PinPositions, TwinEvents, TwinPlace } from './TwinScene';

export const modelUrl = '/twin/estufa.glb';
export const decoderPath = '/draco/';

export type FakeCall =
  | ['setPaused', boolean]
  | ['focus', ZoneId | null, boolean]
  | ['focusView', string | null, boolean]
  | ['setLiftEnabled', boolean]
  | ['setTheme', TwinTheme]
  | ['setZones', ZoneSummaries]
  | ['dispose'];

export class TwinScene {
  /** Every scene made, newest last. */
  static made: TwinScene[] = [];
  /** When set, the next construction throws it, as a device that refuses a context would. */
  static failNext: Error | null = null;

  readonly calls: FakeCall[] = [];
  paused = false;
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly events: TwinEvents,
    readonly theme: TwinTheme,
  ) {
    if (TwinScene.failNext) {
      const failure = TwinScene.failNext;
      TwinScene.failNext = null;
      throw failure;
    }
    TwinScene.made.push(this);
  }

  static latest(): TwinScene {
    const scene = TwinScene.made.at(-1);
    if (!scene) throw new Error('no scene was made');
    return scene;
  }

  static reset(): void {
    TwinScene.made = [];
    TwinScene.failNext = null;
  }

  setZones(zones: ZoneSummaries): void {
    this.calls.push(['setZones', zones]);
  }
  setTheme(theme: TwinTheme): void {
    this.calls.push(['setTheme', theme]);
  }
  setLiftEnabled(enabled: boolean): void {
    this.calls.push(['setLiftEnabled', enabled]);
  }
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.calls.push(['setPaused', paused]);
  }
  focus(zone: ZoneId | null, force = false): void {
    this.calls.push(['focus', zone, force]);
  }
  focusView(key: string | null, force = false): void {
    this.calls.push(['focusView', key, force]);
  }
  liftOffset(): number {
    return 0;
  }
  dispose(): void {
    this.disposed = true;
    this.calls.push(['dispose']);
  }

  /** The flights asked for since the last call, as "zone", "overview" or "view:{key}". */
  takeFlights(): string[] {
    const flights: string[] = [];
    for (const call of this.calls.splice(0)) {
      if (call[0] === 'focus') flights.push(`${call[1] ?? 'overview'}${call[2] ? '!' : ''}`);
      if (call[0] === 'focusView') flights.push(`view:${call[1]}${call[2] ? '!' : ''}`);
    }
    return flights;
  }

  // ----- the scene's side -----
  progress(percent: number): void {
    this.events.onProgress?.(percent);
  }
  ready(): void {
    this.events.onReady?.();
  }
  fail(message = 'The 3D model could not be loaded.'): void {
    this.events.onError?.(message);
  }
  land(place: TwinPlace, offset = 0): void {
    this.events.onLanded?.(place, offset);
  }
  moveView(): void {
    this.events.onViewMoved?.();
  }
  hover(zone: ZoneId | null): void {
    this.events.onHover?.(zone);
  }
  select(zone: ZoneId): void {
    this.events.onSelect?.(zone);
  }
  frame(pins: Partial<PinPositions>): void {
    const all = {
      table1: null,
      table2: null,
      table3: null,
      table4: null,
      lights: null,
      climate: null,
      fertigation: null,
      ...pins,
    } as PinPositions;
    this.events.onFrame?.(all);
  }
}

/**
 * Photos decode at once in tests, except those named in `missing`, which fail as
 * a photo that is not on the server would. Gives the list of decoded addresses.
 */
export function stubPhotoDecoding(missing: readonly string[] = []): string[] {
  const decoded: string[] = [];
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    writable: true,
    value(this: HTMLImageElement) {
      const src = this.getAttribute('src') ?? '';
      if (missing.some((name) => src.endsWith(`/${name}.webp`)))
        return Promise.reject(new Error(`no photo at ${src}`));
      decoded.push(src);
      return Promise.resolve();
    },
  });
  return decoded;
}

/** Motion's animations finish at once for the tests of this file. */
export function skipMotion(): void {
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}

/** Lets a dynamic import, photo decodes, a 1 ms timer and effects run. */
export function settle(): Promise<void> {
  return act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Lets the twin view start its scene: its part mounts once its code has
 * loaded; under the start photo it waits for the home to settle first. Needs
 * fake timers.
 */
export async function settleStart(): Promise<void> {
  await settle();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SETTLE_UNDER_PHOTO_MS + 1);
  });
}

/** Fake timers that still move on their own, so user events need no help. */
export function onMovingFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

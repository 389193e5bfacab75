import { Scene, type Material, type Object3D } from 'three';
import type { ZoneId, ZoneSummaries } from '../status/types';
import { CameraRig } from './cameraRig';
import { DrawGate } from './drawGate';
import { webglEngine, type TwinEngine, type TwinRenderer } from './engine';
import { LoadWatch } from './loadWatch';
import { isViewKey, type Shot, type ViewKey } from './places';
import { noPins, pinPositions, type PinPositions } from './pins';
import { PointerInput, ZonePicker } from './pointer';
import { prepareModel } from './prepareModel';
import { releaseTree } from './release';
import { Stage } from './stage';
import type { TwinTheme } from './tint';
import { pixelRatioFor } from './twinMath';
import { ZoneTints } from './zoneTints';

export type { PinPositions } from './pins';

export const modelUrl = '/twin/estufa.glb';
export const decoderPath = '/draco/';
export const loadErrorMessage = 'The 3D model could not be loaded.';
/** A load that makes no progress for this long is given up and reported as failed. */
export const LOAD_STALL_MS = 20_000;

export type TwinQuality = 'high' | 'standard';
/** Where the camera landed: a zone, the overview or a viewpoint. */
export type TwinPlace = ZoneId | 'overview' | `view:${ViewKey}`;

export interface TwinEvents {
  onProgress?: (percent: number) => void;
  onReady?: () => void;
  onError?: (message: string) => void;
  onHover?: (zone: ZoneId | null) => void;
  onSelect?: (zone: ZoneId) => void;
  onLanded?: (place: TwinPlace, liftOffset: number) => void;
  onViewMoved?: () => void;
  onFrame?: (pins: PinPositions) => void;
}

/** Knobs for diagnostics, measurements and tests; the app leaves them at their defaults. */
export interface TwinTuning {
  /** Merge meshes by zone, tint and material (default true). */
  mergeMeshes?: boolean;
  /** Stands in for the GPU and the network (tests). */
  engine?: TwinEngine;
}

/** Counters for tests and the benchmark. */
export interface TwinStats {
  quality: TwinQuality;
  meshesBefore: number;
  meshesAfter: number;
  renders: number;
  drawCalls: number;
  triangles: number;
  pickables: number;
  zoneMeshes: Record<ZoneId, number>;
  memory: { geometries: number; textures: number };
}

function mediaMatches(query: string): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(query).matches
  );
}

function deviceRatio(): number {
  return typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
}

/**
 * The greenhouse twin inside one host element: loads the model, tints the
 * zones by their tone, flies the camera between places and draws only when
 * something changed. The work is shared out: the stage lights the scene,
 * the camera rig flies, the pointer input hovers and selects, the zone
 * tints glow and the draw gate decides when a frame draws; this class keeps
 * the place the camera is at and wires them to the owner's callbacks.
 */
export class TwinScene {
  readonly quality: TwinQuality;

  private readonly host: HTMLElement;
  private readonly events: TwinEvents;
  private readonly engine: TwinEngine;
  private readonly mergeMeshes: boolean;
  private readonly renderer: TwinRenderer;
  private readonly canvas: HTMLCanvasElement;
  private readonly scene = new Scene();
  private readonly stage: Stage;
  private readonly rig: CameraRig;
  private readonly picker: ZonePicker;
  private readonly pointer: PointerInput;
  private readonly tints: ZoneTints;
  private readonly gate = new DrawGate();
  private readonly resizeObserver: ResizeObserver | null;
  /** Aborted on dispose: a load still running drops its result. */
  private readonly lifetime = new AbortController();
  /** Materials replaced while preparing: no longer in the scene, still to release. */
  private readonly retired = new Set<Material>();

  private focused: ZoneId | null = null;
  private viewKey: ViewKey | null = null;
  private paused = false;
  private disposed = false;
  private errorReported = false;
  private frame = 0;
  private meshesBefore = 0;
  private meshesAfter = 0;
  private finalMemory: { geometries: number; textures: number } | null = null;

  constructor(
    host: HTMLElement,
    events: TwinEvents,
    theme: TwinTheme,
    quality?: TwinQuality,
    tuning: TwinTuning = {},
  ) {
    this.host = host;
    this.events = events;
    this.engine = tuning.engine ?? webglEngine;
    this.mergeMeshes = tuning.mergeMeshes ?? true;
    this.quality = quality ?? (mediaMatches('(pointer: coarse)') ? 'standard' : 'high');
    const reduceMotion = mediaMatches('(prefers-reduced-motion: reduce)');
    this.tints = new ZoneTints(theme, reduceMotion, performance.now());

    const { renderer, environment } = this.engine.graphics({ shadows: this.quality === 'high' });
    this.renderer = renderer;
    this.canvas = renderer.domElement;
    Object.assign(this.canvas.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      touchAction: 'none',
      cursor: 'grab',
    });
    host.appendChild(this.canvas);
    const width = Math.max(1, host.clientWidth);
    const height = Math.max(1, host.clientHeight);
    renderer.setPixelRatio(this.pixelRatio(false));
    renderer.setSize(width, height, false);

    this.stage = new Stage(this.scene, environment, renderer, { high: this.quality === 'high' });
    this.stage.applyTheme(theme.dark);

    // The orbit control listens to the surface before the pointer input does.
    this.rig = new CameraRig(
      this.canvas,
      this.stage.fog,
      {
        onGesture: () => this.gate.interacted(performance.now()),
        onViewMoved: () => this.events.onViewMoved?.(),
        onMoved: () => this.gate.invalidate(),
        onFlight: (flying, now) => {
          if (this.quality === 'standard') renderer.setPixelRatio(this.pixelRatio(flying));
          if (flying) this.gate.invalidate();
          else this.gate.interacted(now);
        },
      },
      { width, height, reduceMotion },
    );
    this.picker = new ZonePicker(this.canvas, this.rig.camera);
    this.pointer = new PointerInput(this.canvas, {
      busy: () => this.rig.flying,
      pick: (x, y) => this.picker.pick(x, y),
      onHover: (zone) => {
        this.gate.invalidate();
        this.events.onHover?.(zone);
      },
      onSelect: (zone) => this.events.onSelect?.(zone),
      onRelease: () => this.gate.interacted(performance.now()),
    });

    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resize()) : null;
    this.resizeObserver?.observe(host);

    void this.load();
    this.frame = requestAnimationFrame(this.tick);
  }

  // ----- owner's operations -----

  setZones(zones: ZoneSummaries): void {
    this.tints.setZones(zones);
    this.gate.invalidate();
  }

  setTheme(theme: TwinTheme): void {
    this.tints.setTheme(theme);
    this.stage.applyTheme(theme.dark);
    this.gate.invalidate();
  }

  setLiftEnabled(enabled: boolean): void {
    this.rig.setLiftEnabled(enabled);
    this.gate.invalidate();
    if (this.atOverview()) this.rig.placeAtOverview();
  }

  setPaused(paused: boolean): void {
    if (this.disposed) return;
    this.paused = paused;
    this.gate.invalidate();
    this.render(performance.now());
  }

  /** Flies to a zone's station, or to the overview with none. */
  focus(zone: ZoneId | null, force = false): void {
    if (this.disposed) return;
    if (!force && zone === this.focused && !this.viewKey && !this.rig.flying) return;
    this.enter(zone, null);
    if (zone) this.rig.flyToStation(zone, () => this.events.onLanded?.(zone, this.liftOffset()));
    else this.rig.flyToOverview(() => this.events.onLanded?.('overview', 0));
  }

  /** Flies to a named viewpoint; none leaves an active viewpoint for the overview. */
  focusView(key: string | null, force = false): void {
    if (this.disposed) return;
    if (key === null) {
      if (this.viewKey) {
        this.viewKey = null;
        this.focus(null, true);
      }
      return;
    }
    if (!isViewKey(key)) return;
    if (!force && key === this.viewKey && !this.rig.flying) return;
    this.enter(null, key);
    this.rig.flyToView(key, () => this.events.onLanded?.(`view:${key}`, 0));
  }

  /**
   * Puts the camera at once at an arbitrary framing, fitted like a viewpoint,
   * for stills such as the pre-rendered photographs.
   */
  placeCamera(shot: Shot): void {
    if (this.disposed) return;
    this.focused = null;
    this.viewKey = null;
    this.rig.placeStill(shot);
    this.pointer.setHover(null);
    this.gate.invalidate();
  }

  /** The current lift in pixels. */
  liftOffset(): number {
    return this.rig.liftOffset();
  }

  stats(): TwinStats {
    const info = this.renderer.info;
    return {
      quality: this.quality,
      meshesBefore: this.meshesBefore,
      meshesAfter: this.meshesAfter,
      renders: this.gate.renders,
      drawCalls: info.render.calls,
      triangles: info.render.triangles,
      pickables: this.picker.count,
      zoneMeshes: this.tints.counts(),
      memory: this.finalMemory ?? {
        geometries: info.memory.geometries,
        textures: info.memory.textures,
      },
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifetime.abort();
    cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    this.pointer.dispose();
    this.rig.dispose();

    const { materials = [], textures, keep } = this.stage.leftovers();
    releaseTree(this.scene, { materials: [...materials, ...this.retired], textures, keep });
    this.stage.dispose();
    this.scene.clear();
    this.tints.clear();
    this.picker.setPickables([]);

    this.renderer.dispose();
    this.finalMemory = {
      geometries: this.renderer.info.memory.geometries,
      textures: this.renderer.info.memory.textures,
    };
    this.renderer.forceContextLoss();
    this.canvas.remove();
  }

  // ----- loading and preparing the model -----

  private async load(): Promise<void> {
    // Given up when nothing moves for a while, so that the owner's photos take over.
    const watch = new LoadWatch(LOAD_STALL_MS, this.lifetime.signal);
    try {
      const loading = this.engine.loadModel({
        url: modelUrl,
        decoderPath,
        signal: watch.signal,
        onProgress: (percent) => {
          watch.progressed();
          this.events.onProgress?.(percent);
        },
      });
      let received = false;
      // A model that still arrives after the load was given up belongs to nobody.
      watch.stopped.catch(() => {
        if (!received) void loading.then(releaseTree, () => undefined);
      });
      const model = await Promise.race([loading, watch.stopped]);
      received = true;
      if (this.disposed) {
        releaseTree(model);
        return;
      }
      this.prepare(model);
      this.scene.add(model);
      watch.progressed();
      await Promise.race([this.renderer.compileAsync(this.scene, this.rig.camera), watch.stopped]);
      if (this.disposed) return;
      this.gate.invalidate();
      this.events.onReady?.();
    } catch (error) {
      this.failLoad(error);
    } finally {
      watch.end();
    }
  }

  /** Reports a failed load once; a load dropped by disposing is no failure. */
  private failLoad(error: unknown): void {
    if (this.disposed || this.errorReported) return;
    this.errorReported = true;
    console.error('[greenhouse] model failed to load', error);
    this.events.onError?.(loadErrorMessage);
  }

  private prepare(model: Object3D): void {
    const prepared = prepareModel(model, {
      glass: this.stage.glass,
      shadows: this.quality === 'high',
      merge: this.mergeMeshes,
    });
    this.meshesBefore = prepared.meshesBefore;
    this.meshesAfter = prepared.meshesAfter;
    this.picker.setPickables(prepared.pickables);
    this.tints.setMeshes(prepared.zoneMeshes);
    for (const m of prepared.retired) this.retired.add(m);
    console.info(`[greenhouse] ${this.meshesBefore} meshes → ${this.meshesAfter} after merge`);
  }

  // ----- drawing -----

  private readonly tick = (): void => {
    if (this.disposed) return;
    this.frame = requestAnimationFrame(this.tick);
    const now = performance.now();
    if (this.rig.advance(now)) this.gate.invalidate();
    const draw = this.gate.due(now, {
      flying: this.rig.flying,
      pointerActive: this.pointer.pressed,
      animated: this.tints.animated,
      paused: this.paused,
    });
    if (draw) this.render(now);
  };

  private render(now: number): void {
    if (this.disposed) return;
    this.gate.drew(now);
    this.tints.update(now, {
      paused: this.paused,
      hover: this.pointer.hover,
      focused: this.focused,
    });
    this.renderer.render(this.scene, this.rig.camera);
    this.emitPins();
  }

  private emitPins(): void {
    const onFrame = this.events.onFrame;
    if (!onFrame) return;
    const hidden = this.focused !== null || this.viewKey !== null || this.rig.flying;
    const { width, height } = this.rig.size;
    onFrame(hidden ? noPins() : pinPositions(this.rig.camera, width, height));
  }

  // ----- places -----

  /** Sets the place a flight is heading for; hovering ends and the scene runs again. */
  private enter(zone: ZoneId | null, view: ViewKey | null): void {
    this.focused = zone;
    this.viewKey = view;
    this.pointer.setHover(null);
    this.paused = false;
  }

  /** The camera rests at the overview: no zone, no viewpoint, no flight. */
  private atOverview(): boolean {
    return !this.focused && !this.viewKey && !this.rig.flying;
  }

  private pixelRatio(flying: boolean): number {
    return pixelRatioFor(deviceRatio(), this.quality, flying);
  }

  private resize(): void {
    if (this.disposed) return;
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (!width || !height) return;
    const size = this.rig.size;
    if (width === size.width && height === size.height) return;
    this.renderer.setSize(width, height, false);
    const turned = this.rig.resize(width, height);
    this.gate.invalidate();
    if (this.atOverview() && turned) this.rig.placeAtOverview();
    if (this.paused) this.render(performance.now());
  }
}

import {
  ACESFilmicToneMapping,
  BufferGeometry,
  CanvasTexture,
  CircleGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  PMREMGenerator,
  Raycaster,
  Scene,
  ShadowMaterial,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Light,
  type Material,
  type Object3D,
  type Texture,
  type WebGLRenderTarget,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { zoneIds, type ZoneId, type ZoneSummaries } from '../status/types';
import {
  extra,
  flightMs,
  isViewKey,
  overviewShot,
  pinAnchor,
  station,
  type Shot,
  type Vec3,
  type ViewKey,
} from './places';
import { toneColors, type ToneColors, type TwinTheme } from './tint';
import {
  crossedPortraitLine,
  easeInOutCubic,
  fitFov,
  flightPose,
  flightProgress,
  isTap,
  liftOffsetPx,
  mixAtmosphere,
  overviewAtmosphere,
  overviewLimits,
  pixelRatioFor,
  pulseFactor,
  pulsesZone,
  shouldDraw,
  stationLimits,
  tintsZone,
  viewpointLimits,
  zoneAtmosphere,
  zoneGlow,
  type Atmosphere,
  type OrbitLimits,
  type Pose,
  type ShotFit,
} from './twinMath';
import {
  emptyZoneLists,
  glowZone,
  marksOf,
  materialsOf,
  prepareModel,
  texturesOf,
} from './prepareModel';

export const modelUrl = '/twin/estufa.glb';
export const decoderPath = '/draco/';
export const loadErrorMessage = 'The 3D model could not be loaded.';

export type TwinQuality = 'high' | 'standard';
/** Where the camera landed: a zone, the overview or a viewpoint. */
export type TwinPlace = ZoneId | 'overview' | `view:${ViewKey}`;
export type PinPositions = Record<ZoneId, { x: number; y: number } | null>;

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

/** Knobs for diagnostics and measurements; the app leaves them at their defaults. */
export interface TwinTuning {
  /** Merge meshes by zone, tint and material (default true). */
  mergeMeshes?: boolean;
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

interface Flight {
  from: Pose;
  to: Pose;
  fromAtmosphere: Atmosphere;
  toAtmosphere: Atmosphere;
  start: number;
  duration: number;
  toZone: boolean;
  /** Orbit limits of the destination, in force before the control next moves the camera. */
  limits: OrbitLimits;
  done: () => void;
}

const backdropStops = {
  dark: [
    [0, '#060707'],
    [0.5, '#1b1d21'],
    [0.62, '#202327'],
    [1, '#0b0b0c'],
  ],
  light: [
    [0, '#f6f7f4'],
    [0.55, '#e4e7e2'],
    [1, '#f2f3f0'],
  ],
} as const;

const glassColor = 0xdfe8ef;
const hoverDark = new Color(0xffffff);
const hoverLight = new Color(0x0f1412);

function mediaMatches(query: string): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(query).matches
  );
}

/**
 * The greenhouse twin inside one host element: loads the model, tints the
 * zones by their tone, flies the camera between places and draws only when
 * something changed.
 */
export class TwinScene {
  readonly quality: TwinQuality;

  private readonly host: HTMLElement;
  private readonly events: TwinEvents;
  private readonly mergeMeshes: boolean;
  private readonly renderer: WebGLRenderer;
  private readonly canvas: HTMLCanvasElement;
  private readonly scene = new Scene();
  private readonly camera: PerspectiveCamera;
  private readonly controls: OrbitControls;
  private readonly raycaster = new Raycaster();
  private readonly fog = new Fog(0x0c0d0f, overviewAtmosphere.fogNear, overviewAtmosphere.fogFar);
  private readonly hemisphere = new HemisphereLight(0xbfd2e6, 0x0b0b0c, 0.32);
  private readonly keyLight = new DirectionalLight(0xfff6ec, 1.45);
  private readonly fillLight = new DirectionalLight(0x9fb8d8, 0.8);
  private readonly pmrem: PMREMGenerator;
  private readonly room = new RoomEnvironment();
  private readonly environment: WebGLRenderTarget;
  private readonly glass: MeshStandardMaterial;
  private readonly backdropCanvas: HTMLCanvasElement;
  private readonly backdrop: CanvasTexture;
  private readonly groundCanvas: HTMLCanvasElement;
  private readonly groundTexture: CanvasTexture;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly startTime = performance.now();
  private readonly reduceMotion: boolean;
  /** Materials replaced while preparing: no longer in the scene, still to release. */
  private readonly retired = new Set<Material>();
  private draco: DRACOLoader | null = null;

  private zoneMeshes: Record<ZoneId, Mesh[]> = emptyZoneLists();
  private pickables: Mesh[] = [];
  private zones: ZoneSummaries | null = null;
  private colors: ToneColors;
  private dark: boolean;

  private hover: ZoneId | null = null;
  private focused: ZoneId | null = null;
  private viewKey: ViewKey | null = null;
  private flight: Flight | null = null;
  private shotFov: number | null = null;
  private shotFit: ShotFit | null = null;
  private lift = 0;
  private liftEnabled = false;
  private paused = false;
  private dirty = true;
  private lastInteraction = Number.NEGATIVE_INFINITY;
  private lastRender = Number.NEGATIVE_INFINITY;
  private pointerActive = false;
  private disposed = false;
  private errorReported = false;

  private width = 1;
  private height = 1;
  private frame = 0;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private multiTouch = false;

  private meshesBefore = 0;
  private meshesAfter = 0;
  private renders = 0;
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
    this.mergeMeshes = tuning.mergeMeshes ?? true;
    this.quality = quality ?? (mediaMatches('(pointer: coarse)') ? 'standard' : 'high');
    this.reduceMotion = mediaMatches('(prefers-reduced-motion: reduce)');
    this.colors = toneColors(theme);
    this.dark = theme.dark;

    const renderer = new WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
    this.renderer = renderer;
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1;
    renderer.shadowMap.enabled = this.quality === 'high';
    renderer.shadowMap.type = PCFShadowMap;
    this.canvas = renderer.domElement;
    Object.assign(this.canvas.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      touchAction: 'none',
      cursor: 'grab',
    });
    host.appendChild(this.canvas);

    this.width = Math.max(1, host.clientWidth);
    this.height = Math.max(1, host.clientHeight);
    renderer.setPixelRatio(this.restPixelRatio());
    renderer.setSize(this.width, this.height, false);

    this.camera = new PerspectiveCamera(
      extra[overviewShot].fov,
      this.width / this.height,
      0.05,
      400,
    );

    this.pmrem = new PMREMGenerator(renderer);
    this.environment = this.pmrem.fromScene(this.room, 0.04);
    this.scene.environment = this.environment.texture;
    this.scene.environmentIntensity = 0.32;
    this.scene.fog = this.fog;

    this.glass =
      this.quality === 'high'
        ? new MeshPhysicalMaterial({ color: glassColor, roughness: 0.06, envMapIntensity: 1.2 })
        : new MeshStandardMaterial({ color: glassColor, roughness: 0.1, envMapIntensity: 1 });
    // The scene's environment intensity would override the glass's own; a
    // direct environment map keeps the stronger reflections of glass.
    this.glass.envMap = this.environment.texture;
    Object.assign(this.glass, {
      transparent: true,
      opacity: 0.12,
      metalness: 0,
      side: DoubleSide,
      depthWrite: false,
    });
    this.glass.name = 'GH_Glass';

    this.scene.add(this.hemisphere);
    this.keyLight.position.set(-14, 24, 16);
    this.fillLight.position.set(18, 10, -20);
    this.scene.add(this.keyLight, this.keyLight.target, this.fillLight, this.fillLight.target);
    if (this.quality === 'high') this.setUpShadows();

    this.backdropCanvas = document.createElement('canvas');
    this.backdropCanvas.width = 2;
    this.backdropCanvas.height = 512;
    this.backdrop = new CanvasTexture(this.backdropCanvas);
    this.backdrop.colorSpace = SRGBColorSpace;
    this.scene.background = this.backdrop;

    this.groundCanvas = document.createElement('canvas');
    this.groundCanvas.width = 256;
    this.groundCanvas.height = 256;
    this.groundTexture = new CanvasTexture(this.groundCanvas);
    this.groundTexture.colorSpace = SRGBColorSpace;
    const ground = new Mesh(
      new CircleGeometry(70, 96),
      new MeshBasicMaterial({
        map: this.groundTexture,
        transparent: true,
        depthWrite: false,
        toneMapped: false,
      }),
    );
    ground.name = 'GH_Ground';
    ground.rotation.x = -Math.PI / 2;
    ground.position.y = -0.02;
    this.scene.add(ground);

    this.controls = new OrbitControls(this.camera, this.canvas);
    this.controls.enableDamping = true;
    this.controls.dampingFactor = 0.07;
    this.controls.rotateSpeed = 0.7;
    this.controls.enablePan = false;
    this.controls.enableZoom = true;
    this.controls.addEventListener('start', this.onGestureStart);
    this.controls.addEventListener('change', this.onControlsChange);

    this.applyTheme();
    this.placeAtOverview();

    this.canvas.addEventListener('pointermove', this.onPointerMove);
    this.canvas.addEventListener('pointerdown', this.onPointerDown);
    this.canvas.addEventListener('pointerup', this.onPointerUp);
    this.canvas.addEventListener('pointercancel', this.onPointerCancel);
    this.canvas.addEventListener('pointerleave', this.onPointerLeave);

    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resize()) : null;
    this.resizeObserver?.observe(host);

    void this.load();
    this.frame = requestAnimationFrame(this.tick);
  }

  // ----- owner's operations -----

  setZones(zones: ZoneSummaries): void {
    this.zones = zones;
    this.dirty = true;
  }

  setTheme(theme: TwinTheme): void {
    this.colors = toneColors(theme);
    this.dark = theme.dark;
    this.applyTheme();
    this.dirty = true;
  }

  setLiftEnabled(enabled: boolean): void {
    this.liftEnabled = enabled;
    this.applyLift();
    this.dirty = true;
    if (!this.focused && !this.viewKey && !this.flight) this.placeAtOverview();
  }

  setPaused(paused: boolean): void {
    if (this.disposed) return;
    this.paused = paused;
    this.dirty = true;
    this.render(performance.now());
  }

  /** Flies to a zone's station, or to the overview with none. */
  focus(zone: ZoneId | null, force = false): void {
    if (this.disposed) return;
    if (!force && zone === this.focused && !this.viewKey && !this.flight) return;
    this.focused = zone;
    this.viewKey = null;
    this.setHover(null);
    this.paused = false;
    if (zone) {
      const shot = station[zone];
      this.setShotFraming(shot.fov, 'cover');
      this.fly(this.poseFor(shot, 'cover'), flightMs.zone, true, stationLimits, () => {
        this.events.onLanded?.(zone, this.liftOffset());
      });
    } else {
      const shot = extra[overviewShot];
      this.setShotFraming(shot.fov, 'contain');
      this.fly(this.poseFor(shot, 'contain'), flightMs.overview, false, overviewLimits, () => {
        this.applyOverviewLimits();
        this.events.onLanded?.('overview', 0);
      });
    }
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
    if (!force && key === this.viewKey && !this.flight) return;
    this.viewKey = key;
    this.focused = null;
    this.setHover(null);
    this.paused = false;
    const shot = extra[key];
    this.setShotFraming(shot.fov, 'contain');
    this.fly(
      this.poseFor(shot, 'contain'),
      flightMs.view,
      false,
      viewpointLimits(distance(shot.eye, shot.target)),
      () => {
        this.events.onLanded?.(`view:${key}`, 0);
      },
    );
  }

  /**
   * Puts the camera at once at an arbitrary framing, fitted like a viewpoint,
   * for stills such as the pre-rendered photographs.
   */
  placeCamera(shot: Shot): void {
    if (this.disposed) return;
    this.flight = null;
    this.focused = null;
    this.viewKey = null;
    this.setHover(null);
    this.setAtmosphere(overviewAtmosphere);
    this.setShotFraming(shot.fov, 'contain');
    this.setPose(this.poseFor(shot, 'contain'));
    this.controls.enabled = true;
    this.applyLimits(viewpointLimits(distance(shot.eye, shot.target)));
    this.dirty = true;
  }

  /** The current lift in pixels. */
  liftOffset(): number {
    return liftOffsetPx(this.lift, this.height, this.liftEnabled);
  }

  stats(): TwinStats {
    const info = this.renderer.info;
    const zoneMeshes = emptyZoneCounts();
    for (const zone of zoneIds) zoneMeshes[zone] = this.zoneMeshes[zone].length;
    return {
      quality: this.quality,
      meshesBefore: this.meshesBefore,
      meshesAfter: this.meshesAfter,
      renders: this.renders,
      drawCalls: info.render.calls,
      triangles: info.render.triangles,
      pickables: this.pickables.length,
      zoneMeshes,
      memory: this.finalMemory ?? {
        geometries: info.memory.geometries,
        textures: info.memory.textures,
      },
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    this.canvas.removeEventListener('pointermove', this.onPointerMove);
    this.canvas.removeEventListener('pointerdown', this.onPointerDown);
    this.canvas.removeEventListener('pointerup', this.onPointerUp);
    this.canvas.removeEventListener('pointercancel', this.onPointerCancel);
    this.canvas.removeEventListener('pointerleave', this.onPointerLeave);
    this.controls.removeEventListener('start', this.onGestureStart);
    this.controls.removeEventListener('change', this.onControlsChange);
    this.controls.dispose();
    this.flight = null;

    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>(this.retired);
    materials.add(this.glass);
    const lights: Light[] = [];
    this.scene.traverse((o) => {
      const mesh = o as Mesh;
      if (mesh.isMesh || (o as { geometry?: unknown }).geometry instanceof BufferGeometry) {
        geometries.add(mesh.geometry);
        for (const m of materialsOf(mesh)) materials.add(m);
      }
      if ((o as Light).isLight) lights.push(o as Light);
    });
    const textures = new Set<Texture>([this.backdrop, this.groundTexture]);
    for (const m of materials) for (const t of texturesOf(m)) textures.add(t);
    textures.delete(this.environment.texture);
    for (const g of geometries) g.dispose();
    for (const m of materials) m.dispose();
    for (const t of textures) t.dispose();
    for (const l of lights) l.dispose();
    this.environment.dispose();
    this.pmrem.dispose();
    this.room.dispose();
    this.draco?.dispose();
    this.draco = null;
    this.scene.background = null;
    this.scene.environment = null;
    this.scene.clear();
    this.zoneMeshes = emptyZoneLists();
    this.pickables = [];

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
    const draco = new DRACOLoader().setDecoderPath(decoderPath);
    this.draco = draco;
    const loader = new GLTFLoader().setDRACOLoader(draco);
    try {
      const gltf = await loader.loadAsync(modelUrl, (event) => {
        if (this.disposed || !event.lengthComputable || !(event.total > 0)) return;
        this.events.onProgress?.(Math.round((event.loaded / event.total) * 100));
      });
      if (this.disposed) {
        releaseTree(gltf.scene);
        return;
      }
      const model = gltf.scene;
      this.prepare(model);
      this.scene.add(model);
      await this.renderer.compileAsync(this.scene, this.camera);
      if (this.disposed) return;
      this.dirty = true;
      this.events.onReady?.();
    } catch (error) {
      if (this.disposed || this.errorReported) return;
      this.errorReported = true;
      console.error('[greenhouse] model failed to load', error);
      this.events.onError?.(loadErrorMessage);
    }
  }

  private prepare(model: Group): void {
    const prepared = prepareModel(model, {
      glass: this.glass,
      shadows: this.quality === 'high',
      merge: this.mergeMeshes,
    });
    this.meshesBefore = prepared.meshesBefore;
    this.meshesAfter = prepared.meshesAfter;
    this.pickables = prepared.pickables;
    this.zoneMeshes = prepared.zoneMeshes;
    for (const m of prepared.retired) this.retired.add(m);
    console.info(`[greenhouse] ${this.meshesBefore} meshes → ${this.meshesAfter} after merge`);
  }

  // ----- drawing -----

  private readonly tick = (): void => {
    if (this.disposed) return;
    this.frame = requestAnimationFrame(this.tick);
    const now = performance.now();
    if (this.flight) this.advanceFlight(now);
    else if (this.controls.update()) this.dirty = true;
    const zones = this.zones;
    const animated =
      !this.reduceMotion && zones !== null && zoneIds.some((z) => pulsesZone(zones[z]?.tone));
    const draw = shouldDraw({
      now,
      lastRender: this.lastRender,
      lastInteraction: this.lastInteraction,
      flying: this.flight !== null,
      pointerActive: this.pointerActive,
      animated,
      dirty: this.dirty,
      paused: this.paused,
    });
    if (draw) this.render(now);
  };

  private render(now: number): void {
    if (this.disposed) return;
    this.dirty = false;
    this.updateZones(now);
    this.renderer.render(this.scene, this.camera);
    this.lastRender = now;
    this.renders += 1;
    this.emitPins();
  }

  private updateZones(now: number): void {
    const pulse = pulseFactor((now - this.startTime) / 1000, this.reduceMotion);
    for (const zone of zoneIds) {
      const meshes = this.zoneMeshes[zone];
      if (!meshes.length) continue;
      const tone = this.zones?.[zone]?.tone;
      const color = tone ? this.colors[tone] : null;
      const hovered = this.hover === zone && !this.focused;
      const intensity = zoneGlow({
        paused: this.paused,
        tone,
        hasColor: color !== null,
        hovered,
        focused: this.focused === zone,
        pulse,
      });
      const glow = color && tintsZone(tone) ? color : this.dark ? hoverDark : hoverLight;
      glowZone(zone, meshes, intensity, glow);
    }
  }

  private emitPins(): void {
    const onFrame = this.events.onFrame;
    if (!onFrame) return;
    const hidden = this.focused !== null || this.viewKey !== null || this.flight !== null;
    const pins = {} as PinPositions;
    const v = new Vector3();
    for (const zone of zoneIds) {
      if (hidden) {
        pins[zone] = null;
        continue;
      }
      v.set(...pinAnchor[zone]).applyMatrix4(this.camera.matrixWorldInverse);
      if (v.z >= 0 || -v.z > this.camera.far) {
        pins[zone] = null;
        continue;
      }
      v.applyMatrix4(this.camera.projectionMatrix);
      pins[zone] = { x: ((v.x + 1) / 2) * this.width, y: ((1 - v.y) / 2) * this.height };
    }
    onFrame(pins);
  }

  // ----- camera -----

  private fly(
    to: Pose,
    duration: number,
    toZone: boolean,
    limits: OrbitLimits,
    done: () => void,
  ): void {
    this.controls.enabled = false;
    this.dirty = true;
    if (this.quality === 'standard')
      this.renderer.setPixelRatio(pixelRatioFor(devicePixelRatio, this.quality, true));
    this.flight = {
      from: {
        eye: toVec3(this.camera.position),
        target: toVec3(this.controls.target),
        fov: this.camera.fov,
      },
      to,
      // Lift and fog start from where they are, so a flight between two
      // places of the same kind does not jump.
      fromAtmosphere: { lift: this.lift, fogNear: this.fog.near, fogFar: this.fog.far },
      toAtmosphere: toZone ? zoneAtmosphere : overviewAtmosphere,
      start: performance.now(),
      duration: this.reduceMotion ? 1 : duration,
      toZone,
      limits,
      done,
    };
  }

  private advanceFlight(now: number): void {
    const flight = this.flight;
    if (!flight) return;
    const p = flightProgress(now - flight.start, flight.duration);
    const t = easeInOutCubic(p);
    this.setPose(flightPose(flight.from, flight.to, t, flight.toZone));
    this.setAtmosphere(mixAtmosphere(flight.fromAtmosphere, flight.toAtmosphere, t));
    if (p < 1) return;
    this.flight = null;
    if (this.quality === 'standard') this.renderer.setPixelRatio(this.restPixelRatio());
    this.controls.enabled = true;
    this.lastInteraction = now;
    this.applyLimits(flight.limits);
    this.controls.update();
    flight.done();
  }

  private setPose(pose: Pose): void {
    this.camera.position.set(...pose.eye);
    this.controls.target.set(...pose.target);
    this.camera.fov = pose.fov;
    this.camera.lookAt(this.controls.target);
    this.camera.updateProjectionMatrix();
  }

  private setAtmosphere(atmosphere: Atmosphere): void {
    this.lift = atmosphere.lift;
    this.fog.near = atmosphere.fogNear;
    this.fog.far = atmosphere.fogFar;
    this.applyLift();
  }

  private poseFor(shot: Shot, fit: ShotFit): Pose {
    return { eye: shot.eye, target: shot.target, fov: fitFov(shot.fov, this.camera.aspect, fit) };
  }

  private setShotFraming(fov: number, fit: ShotFit): void {
    this.shotFov = fov;
    this.shotFit = fit;
  }

  private placeAtOverview(): void {
    const shot = extra[overviewShot];
    this.setShotFraming(shot.fov, 'contain');
    this.setAtmosphere(overviewAtmosphere);
    this.setPose(this.poseFor(shot, 'contain'));
    this.applyOverviewLimits();
    this.dirty = true;
  }

  private applyOverviewLimits(): void {
    this.applyLimits(overviewLimits);
    this.camera.fov = fitFov(extra[overviewShot].fov, this.camera.aspect, 'contain');
    this.camera.updateProjectionMatrix();
  }

  private applyLimits(limits: OrbitLimits): void {
    Object.assign(this.controls, limits);
  }

  private applyLift(): void {
    const offset = this.liftOffset();
    if (offset > 0)
      this.camera.setViewOffset(this.width, this.height, 0, offset, this.width, this.height);
    else this.camera.clearViewOffset();
  }

  private restPixelRatio(): number {
    return pixelRatioFor(
      typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
      this.quality,
      false,
    );
  }

  private resize(): void {
    if (this.disposed) return;
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (!width || !height) return;
    if (width === this.width && height === this.height) return;
    const before = this.width / this.height;
    this.width = width;
    this.height = height;
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    if (this.shotFov !== null && this.shotFit !== null && !this.flight) {
      this.camera.fov = fitFov(this.shotFov, this.camera.aspect, this.shotFit);
    }
    this.camera.updateProjectionMatrix();
    this.applyLift();
    this.dirty = true;
    if (
      !this.focused &&
      !this.viewKey &&
      !this.flight &&
      crossedPortraitLine(before, this.camera.aspect)
    ) {
      this.placeAtOverview();
    }
    if (this.paused) this.render(performance.now());
  }

  // ----- theme -----

  private applyTheme(): void {
    const dark = this.dark;
    const ctx = this.backdropCanvas.getContext('2d');
    if (ctx) {
      const gradient = ctx.createLinearGradient(0, 0, 0, this.backdropCanvas.height);
      for (const [at, color] of dark ? backdropStops.dark : backdropStops.light)
        gradient.addColorStop(at, color);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, this.backdropCanvas.width, this.backdropCanvas.height);
      this.backdrop.needsUpdate = true;
    }
    const g = this.groundCanvas.getContext('2d');
    if (g) {
      const size = this.groundCanvas.width;
      const rgb = dark ? '34, 37, 42' : '208, 213, 206';
      const glow = g.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
      glow.addColorStop(0, `rgba(${rgb}, 1)`);
      glow.addColorStop(1 / 3, `rgba(${rgb}, 0.85)`);
      glow.addColorStop(1, `rgba(${rgb}, 0)`);
      g.clearRect(0, 0, size, size);
      g.fillStyle = glow;
      g.fillRect(0, 0, size, size);
      this.groundTexture.needsUpdate = true;
    }
    this.hemisphere.color.set(dark ? 0xbfd2e6 : 0xffffff);
    this.hemisphere.groundColor.set(dark ? 0x0b0b0c : 0xb9bdb6);
    this.renderer.toneMappingExposure = dark ? 0.9 : 1.05;
    this.fog.color.set(dark ? 0x0c0d0f : 0xe9ece7);
  }

  private setUpShadows(): void {
    const light = this.keyLight;
    light.castShadow = true;
    light.shadow.mapSize.set(2048, 2048);
    Object.assign(light.shadow.camera, {
      left: -24,
      right: 24,
      top: 20,
      bottom: -20,
      near: 1,
      far: 70,
    });
    light.shadow.camera.updateProjectionMatrix();
    light.shadow.bias = -0.0004;
    light.shadow.normalBias = 0.02;
    light.shadow.radius = 4;
    const catcher = new Mesh(new PlaneGeometry(60, 60), new ShadowMaterial({ opacity: 0.32 }));
    catcher.name = 'GH_ShadowCatcher';
    catcher.rotation.x = -Math.PI / 2;
    catcher.position.y = -0.01;
    catcher.receiveShadow = true;
    this.scene.add(catcher);
  }

  // ----- pointer -----

  private readonly onGestureStart = (): void => {
    this.lastInteraction = performance.now();
    if (this.shotFov !== null && !this.flight) {
      this.shotFov = null;
      this.shotFit = null;
      this.events.onViewMoved?.();
    }
  };

  private readonly onControlsChange = (): void => {
    this.dirty = true;
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.buttons !== 0 || this.flight) return;
    this.setHover(this.pick(event.clientX, event.clientY));
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (this.pointers.size > 0) this.multiTouch = true;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.pointerActive = true;
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const down = this.pointers.get(event.pointerId);
    this.pointers.delete(event.pointerId);
    this.pointerActive = this.pointers.size > 0;
    this.lastInteraction = performance.now();
    const pinch = this.multiTouch;
    if (!this.pointerActive) this.multiTouch = false;
    if (!down || pinch || this.flight) return;
    if (!isTap(event.clientX - down.x, event.clientY - down.y)) return;
    const zone = this.pick(event.clientX, event.clientY);
    if (zone) this.events.onSelect?.(zone);
  };

  // A cancelled pointer never comes up: forget it, or the scene would stay active for good.
  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.pointerActive = this.pointers.size > 0;
    if (!this.pointerActive) this.multiTouch = false;
    this.lastInteraction = performance.now();
  };

  private readonly onPointerLeave = (): void => {
    this.setHover(null);
  };

  private setHover(zone: ZoneId | null): void {
    if (zone === this.hover) return;
    this.hover = zone;
    this.dirty = true;
    this.canvas.style.cursor = zone ? 'pointer' : 'grab';
    this.events.onHover?.(zone);
  }

  private pick(clientX: number, clientY: number): ZoneId | null {
    if (!this.pickables.length) return null;
    const rect = this.canvas.getBoundingClientRect();
    if (!rect.width || !rect.height) return null;
    const ndc = new Vector2(
      ((clientX - rect.left) / rect.width) * 2 - 1,
      -((clientY - rect.top) / rect.height) * 2 + 1,
    );
    this.raycaster.setFromCamera(ndc, this.camera);
    for (const hit of this.raycaster.intersectObjects(this.pickables, false)) {
      if (!isShown(hit.object)) continue;
      const zone = marksOf(hit.object)?.zone;
      if (zone) return zone;
    }
    return null;
  }
}

function emptyZoneCounts(): Record<ZoneId, number> {
  return Object.fromEntries(zoneIds.map((z) => [z, 0])) as Record<ZoneId, number>;
}

function toVec3(v: Vector3): Vec3 {
  return [v.x, v.y, v.z];
}

function distance(a: Vec3, b: Vec3): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

function isShown(object: Object3D): boolean {
  for (let at: Object3D | null = object; at; at = at.parent) if (!at.visible) return false;
  return true;
}

/** Frees what a model that arrived too late holds. */
function releaseTree(root: Object3D): void {
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry.dispose();
    for (const m of materialsOf(mesh)) {
      for (const t of texturesOf(m)) t.dispose();
      m.dispose();
    }
  });
}

import { PerspectiveCamera, type Fog, type Vector3 } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { ZoneId } from '../status/types';
import {
  extra,
  flightMs,
  overviewShot,
  station,
  type Shot,
  type Vec3,
  type ViewKey,
} from './places';
import {
  crossedPortraitLine,
  easeInOutCubic,
  fitFov,
  flightPose,
  flightProgress,
  liftOffsetPx,
  mixAtmosphere,
  overviewAtmosphere,
  overviewLimits,
  stationLimits,
  viewpointLimits,
  zoneAtmosphere,
  type Atmosphere,
  type OrbitLimits,
  type Pose,
  type ShotFit,
} from './twinMath';

/** What the rig tells the scene around it. */
export interface RigHooks {
  /** The user began a gesture of the orbit control: a press on the surface or a zoom. */
  onGesture?: () => void;
  /** That gesture took the camera away from the framing of the place's photo. */
  onViewMoved?: () => void;
  /** The orbit control moved the camera. */
  onMoved?: () => void;
  /** A flight took off (true) or ended (false, before the landing is reported). */
  onFlight?: (flying: boolean, now: number) => void;
}

export interface RigOptions {
  /** Host size in pixels. */
  width: number;
  height: number;
  /** Flights then last 1 ms. */
  reduceMotion: boolean;
  /** Milliseconds; flights start at this clock's reading. */
  now?: () => number;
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
  landed: () => void;
}

/** The photo a place is framed like, until the user moves the camera away. */
interface ShotFraming {
  fov: number;
  fit: ShotFit;
}

function toVec3(v: Vector3): Vec3 {
  return [v.x, v.y, v.z];
}

function distance(a: Vec3, b: Vec3): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/**
 * The camera and its orbit control: places, the flights between them, the
 * framing of each place's photo, the lift that keeps a zone clear of the
 * card below it, and the fog range that follows the kind of place.
 */
export class CameraRig {
  readonly camera: PerspectiveCamera;
  readonly controls: OrbitControls;

  private readonly reduceMotion: boolean;
  private readonly now: () => number;
  private flight: Flight | null = null;
  private shot: ShotFraming | null = null;
  private lift = 0;
  private liftEnabled = false;
  private width: number;
  private height: number;

  constructor(
    surface: HTMLElement,
    private readonly fog: Fog,
    private readonly hooks: RigHooks,
    options: RigOptions,
  ) {
    this.width = Math.max(1, options.width);
    this.height = Math.max(1, options.height);
    this.reduceMotion = options.reduceMotion;
    this.now = options.now ?? (() => performance.now());
    this.camera = new PerspectiveCamera(
      extra[overviewShot].fov,
      this.width / this.height,
      0.05,
      400,
    );
    const controls = new OrbitControls(this.camera, surface);
    this.controls = controls;
    controls.enableDamping = true;
    controls.dampingFactor = 0.07;
    controls.rotateSpeed = 0.7;
    controls.enablePan = false;
    controls.enableZoom = true;
    controls.addEventListener('start', this.onStart);
    controls.addEventListener('change', this.onChange);
    this.placeAtOverview();
  }

  get flying(): boolean {
    return this.flight !== null;
  }

  /** Whether the camera still shows the framing of the place's photo. */
  get framed(): boolean {
    return this.shot !== null;
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** The current lift in pixels. */
  liftOffset(): number {
    return liftOffsetPx(this.lift, this.height, this.liftEnabled);
  }

  setLiftEnabled(enabled: boolean): void {
    this.liftEnabled = enabled;
    this.applyLift();
  }

  flyToStation(zone: ZoneId, landed: () => void): void {
    const shot = station[zone];
    this.fly(this.frame(shot, 'cover'), flightMs.zone, true, stationLimits, landed);
  }

  flyToOverview(landed: () => void): void {
    this.fly(
      this.frame(extra[overviewShot], 'contain'),
      flightMs.overview,
      false,
      overviewLimits,
      () => {
        this.applyOverviewLimits();
        landed();
      },
    );
  }

  flyToView(key: ViewKey, landed: () => void): void {
    const shot = extra[key];
    this.fly(
      this.frame(shot, 'contain'),
      flightMs.view,
      false,
      viewpointLimits(distance(shot.eye, shot.target)),
      landed,
    );
  }

  /** Puts the camera at the overview at once, with the overview's limits. */
  placeAtOverview(): void {
    this.setAtmosphere(overviewAtmosphere);
    this.setPose(this.frame(extra[overviewShot], 'contain'));
    this.applyOverviewLimits();
  }

  /** Puts the camera at once at an arbitrary framing, fitted and limited like a viewpoint. */
  placeStill(shot: Shot): void {
    this.cancelFlight();
    this.setAtmosphere(overviewAtmosphere);
    this.setPose(this.frame(shot, 'contain'));
    this.controls.enabled = true;
    Object.assign(this.controls, viewpointLimits(distance(shot.eye, shot.target)));
  }

  /**
   * Moves the camera for a display frame: along the running flight, or by the
   * orbit control's damping. True when the orbit control moved it.
   */
  advance(now: number): boolean {
    const flight = this.flight;
    if (!flight) return this.controls.update();
    const p = flightProgress(now - flight.start, flight.duration);
    const t = easeInOutCubic(p);
    this.setPose(flightPose(flight.from, flight.to, t, flight.toZone));
    this.setAtmosphere(mixAtmosphere(flight.fromAtmosphere, flight.toAtmosphere, t));
    if (p < 1) return false;
    this.flight = null;
    this.controls.enabled = true;
    this.hooks.onFlight?.(false, now);
    Object.assign(this.controls, flight.limits);
    this.controls.update();
    flight.landed();
    return false;
  }

  /**
   * Follows a new host size (at least 1 × 1 pixel). True when the host turned
   * between portrait and landscape.
   */
  resize(width: number, height: number): boolean {
    const before = this.width / this.height;
    this.width = Math.max(1, width);
    this.height = Math.max(1, height);
    this.camera.aspect = this.width / this.height;
    if (this.shot && !this.flight)
      this.camera.fov = fitFov(this.shot.fov, this.camera.aspect, this.shot.fit);
    this.camera.updateProjectionMatrix();
    this.applyLift();
    return crossedPortraitLine(before, this.camera.aspect);
  }

  dispose(): void {
    this.flight = null;
    this.controls.removeEventListener('start', this.onStart);
    this.controls.removeEventListener('change', this.onChange);
    this.controls.dispose();
  }

  private fly(
    to: Pose,
    duration: number,
    toZone: boolean,
    limits: OrbitLimits,
    landed: () => void,
  ): void {
    this.controls.enabled = false;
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
      start: this.now(),
      duration: this.reduceMotion ? 1 : duration,
      toZone,
      limits,
      landed,
    };
    this.hooks.onFlight?.(true, this.flight.start);
  }

  private cancelFlight(): void {
    if (!this.flight) return;
    this.flight = null;
    this.hooks.onFlight?.(false, this.now());
  }

  /** Takes on a photo's framing and gives the pose that shows it in this host. */
  private frame(shot: Shot, fit: ShotFit): Pose {
    this.shot = { fov: shot.fov, fit };
    return { eye: shot.eye, target: shot.target, fov: fitFov(shot.fov, this.camera.aspect, fit) };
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

  private applyOverviewLimits(): void {
    Object.assign(this.controls, overviewLimits);
    this.camera.fov = fitFov(extra[overviewShot].fov, this.camera.aspect, 'contain');
    this.camera.updateProjectionMatrix();
  }

  private applyLift(): void {
    const offset = this.liftOffset();
    if (offset > 0)
      this.camera.setViewOffset(this.width, this.height, 0, offset, this.width, this.height);
    else this.camera.clearViewOffset();
  }

  private readonly onStart = (): void => {
    this.hooks.onGesture?.();
    if (this.shot && !this.flight) {
      this.shot = null;
      this.hooks.onViewMoved?.();
    }
  };

  private readonly onChange = (): void => {
    this.hooks.onMoved?.();
  };
}

import type { ZoneTone } from '../status/types';
import type { Vec3 } from './places';

export type ShotFit = 'contain' | 'cover';

const deg = Math.PI / 180;

/**
 * Vertical field of view that fits a square photo with vertical field of view
 * `shotFov` into a host of aspect ratio `aspect` (width / height): "contain"
 * keeps the whole square visible, "cover" lets the square fill the host.
 */
export function fitFov(shotFov: number, aspect: number, fit: ShotFit): number {
  const keep = fit === 'contain' ? aspect >= 1 : aspect <= 1;
  if (keep || !(aspect > 0)) return shotFov;
  return (2 * Math.atan(Math.tan((shotFov * deg) / 2) / aspect)) / deg;
}

export function easeInOutCubic(p: number): number {
  return p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2;
}

/** Progress of a flight: elapsed over duration, clamped to 0…1. */
export function flightProgress(elapsed: number, duration: number): number {
  if (!(duration > 0)) return 1;
  return Math.min(1, Math.max(0, elapsed / duration));
}

export interface Pose {
  eye: Vec3;
  target: Vec3;
  fov: number;
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function mix3(a: Vec3, b: Vec3, t: number): Vec3 {
  return [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
}

/**
 * The camera at eased progress `t` of a flight: straight lines for eye, target
 * and field of view, with the eye raised on an arc so the camera passes over
 * the greenhouse instead of through it.
 */
export function flightPose(from: Pose, to: Pose, t: number, toZone: boolean): Pose {
  const eye = mix3(from.eye, to.eye, t);
  const arc = Math.sin(Math.PI * t) * (toZone ? 1.6 : 0.8);
  return {
    eye: [eye[0], eye[1] + arc, eye[2]],
    target: mix3(from.target, to.target, t),
    fov: mix(from.fov, to.fov, t),
  };
}

/** Lift and fog range, which follow the kind of place the camera is at. */
export interface Atmosphere {
  lift: number;
  fogNear: number;
  fogFar: number;
}

export const overviewAtmosphere: Atmosphere = { lift: 0, fogNear: 400, fogFar: 500 };
export const zoneAtmosphere: Atmosphere = { lift: 1, fogNear: 7, fogFar: 30 };

export function mixAtmosphere(from: Atmosphere, to: Atmosphere, t: number): Atmosphere {
  return {
    lift: mix(from.lift, to.lift, t),
    fogNear: mix(from.fogNear, to.fogNear, t),
    fogFar: mix(from.fogFar, to.fogFar, t),
  };
}

/** Pixels the picture moves up so that a zone stays clear of the card below it. */
export function liftOffsetPx(lift: number, hostHeight: number, enabled: boolean): number {
  return enabled ? Math.round(lift * hostHeight * 0.2) : 0;
}

/** Pulse of the active zones: 0.6…1.0 with a period of 2.8 s, steady under reduced motion. */
export function pulseFactor(seconds: number, reduceMotion: boolean): number {
  if (reduceMotion) return 1;
  return 0.6 + 0.4 * (0.5 + 0.5 * Math.sin((2 * Math.PI * seconds) / 2.8));
}

/** Tones that light a zone up. */
export function tintsZone(tone: ZoneTone | undefined): boolean {
  return tone === 'flow' || tone === 'light' || tone === 'warn' || tone === 'alert';
}

/** Tones that pulse, and so keep the scene drawing. */
export function pulsesZone(tone: ZoneTone | undefined): boolean {
  return tone === 'flow' || tone === 'alert';
}

export interface ZoneGlowInput {
  paused: boolean;
  tone: ZoneTone | undefined;
  /** Whether the tone has a tint colour. */
  hasColor: boolean;
  hovered: boolean;
  focused: boolean;
  pulse: number;
}

/** Emissive intensity of one zone's meshes for this drawing. */
export function zoneGlow(input: ZoneGlowInput): number {
  if (input.paused) return 0;
  if (input.hasColor && tintsZone(input.tone)) {
    const base = input.tone === 'light' ? 1.1 : 1.35;
    const damping = input.focused ? 0.55 : 1;
    const pulse = pulsesZone(input.tone) ? input.pulse : 1;
    return base * damping * pulse + (input.hovered ? 0.35 : 0);
  }
  return input.hovered ? 0.22 : 0;
}

export interface DrawInput {
  now: number;
  lastRender: number;
  lastInteraction: number;
  flying: boolean;
  pointerActive: boolean;
  animated: boolean;
  dirty: boolean;
  paused: boolean;
}

/** Interaction keeps the scene at the display's rate for this long after it ends. */
export const activeWindowMs = 1200;
/** Least gap between drawings of a scene that only pulses: about 30 a second. */
export const pulseGapMs = 32;

/** The render-on-demand rule: draw only on change, interaction or pulse. */
export function shouldDraw(s: DrawInput): boolean {
  if (s.paused && !s.flying) return false;
  const active = s.flying || s.pointerActive || s.now - s.lastInteraction < activeWindowMs;
  if (active) return true;
  if (s.animated) return s.now - s.lastRender >= pulseGapMs;
  return s.dirty;
}

/** A press and release that moved at most this far is a tap; further is a drag. */
export const tapSlopPx = 6;

export function isTap(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) <= tapSlopPx;
}

export interface OrbitLimits {
  minDistance: number;
  maxDistance: number;
  /** Radians. */
  minPolarAngle: number;
  maxPolarAngle: number;
}

export const overviewLimits: OrbitLimits = {
  minDistance: 10,
  maxDistance: 90,
  minPolarAngle: 12 * deg,
  maxPolarAngle: 84 * deg,
};

export const stationLimits: OrbitLimits = {
  minDistance: 1.2,
  maxDistance: 11,
  minPolarAngle: 20 * deg,
  maxPolarAngle: 112 * deg,
};

/** A viewpoint lets the camera zoom about its own distance to the target. */
export function viewpointLimits(distance: number): OrbitLimits {
  return {
    minDistance: Math.min(1.2, distance / 2),
    maxDistance: Math.max(1.6 * distance, 11),
    minPolarAngle: 5 * deg,
    maxPolarAngle: 115 * deg,
  };
}

/** Pixel ratio for the quality tier, at rest and during flights. */
export function pixelRatioFor(
  device: number,
  quality: 'high' | 'standard',
  flying: boolean,
): number {
  const ratio = device > 0 ? device : 1;
  if (quality === 'high') return Math.min(ratio, 2);
  return Math.min(ratio, flying ? 0.9 : 1.35);
}

/** Whether the host changed between portrait and landscape framing. */
export function crossedPortraitLine(before: number, after: number): boolean {
  return before >= 0.8 !== after >= 0.8;
}

/**
 * The arithmetic of the number knob: where a drag along the track or on the dial lands, what
 * each key does, and how the face shows the value. Kept apart from the component so that every
 * rule can be checked with plain numbers.
 */
import type { ValueRange } from '../config/ranges';

export type KnobRange = Pick<ValueRange, 'min' | 'max' | 'step' | 'decimals'>;

/** A track drag starts only after the pointer has travelled this far, so a tap changes nothing. */
export const TRACK_DEAD_ZONE_PX = 8;
/** Dial drag: pixels of vertical travel per step, for fingers and for precise pointers. */
export const DIAL_PX_PER_STEP = { touch: 5, other: 2 } as const;
export const TICK_COUNT = 40;

function stepOf(range: KnobRange): number {
  return Number.isFinite(range.step) && range.step > 0 ? range.step : 1;
}

/** A value the arithmetic can start from: one that is not a number starts at the minimum. */
function startOf(value: number, range: KnobRange): number {
  return Number.isFinite(value) ? value : range.min;
}

/** Clamped to the range, then rounded to the shown decimals (which also drops 0.1 + 0.2 noise). */
export function clampRound(value: number, range: KnobRange): number {
  const clamped = Math.min(range.max, Math.max(range.min, value));
  const places = Math.min(20, Math.max(0, Math.trunc(range.decimals)));
  return Number(clamped.toFixed(places));
}

/** Where the value lies in its range, 0 to 1; 0 for an empty range or a value that is no number. */
export function knobFraction(value: number, range: Pick<KnobRange, 'min' | 'max'>): number {
  const span = range.max - range.min;
  if (!(span > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, (value - range.min) / span));
}

/** Whether the track has moved far enough for a drag to count. */
export function pastDeadZone(dx: number): boolean {
  return Math.abs(dx) >= TRACK_DEAD_ZONE_PX;
}

/**
 * A track drag: the whole width of the track spans the whole range, measured from where the
 * drag started, and the result snaps to a multiple of the step.
 */
export function trackValue(start: number, dx: number, width: number, range: KnobRange): number {
  const from = startOf(start, range);
  if (!(width > 0)) return clampRound(from, range);
  const step = stepOf(range);
  const raw = from + (dx / width) * (range.max - range.min);
  return clampRound(Math.round(raw / step) * step, range);
}

/** A dial drag: dy is the upward travel in pixels (downwards is negative). */
export function dialValue(
  start: number,
  dy: number,
  pointerType: string,
  range: KnobRange,
): number {
  const perStep = pointerType === 'touch' ? DIAL_PX_PER_STEP.touch : DIAL_PX_PER_STEP.other;
  const steps = Math.round(dy / perStep);
  return clampRound(startOf(start, range) + steps * stepOf(range), range);
}

/** The value a key gives on the focused track, or null for a key the knob does not handle. */
export function keyValue(value: number, key: string, range: KnobRange): number | null {
  const step = stepOf(range);
  const from = startOf(value, range);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampRound(from + step, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampRound(from - step, range);
    case 'PageUp':
      return clampRound(from + 10 * step, range);
    case 'PageDown':
      return clampRound(from - 10 * step, range);
    case 'Home':
      return clampRound(range.min, range);
    case 'End':
      return clampRound(range.max, range);
    default:
      return null;
  }
}

/**
 * The text in the dial's centre. With no decimals the plain number shows, so a stored 0.2 on a
 * whole-step key reads 0.2 until the knob moves it.
 */
export function knobText(value: number, decimals: number, suffix: string): string {
  if (!Number.isFinite(value)) return '—';
  const number = decimals > 0 ? value.toFixed(Math.min(20, decimals)) : String(value);
  return `${number}${suffix}`;
}

export type KnobTextSize = 'large' | 'medium' | 'small';

/** Long texts shrink so that they stay inside the dial. */
export function knobTextSize(text: string): KnobTextSize {
  const length = [...text].length;
  if (length <= 5) return 'large';
  if (length <= 8) return 'medium';
  return 'small';
}

/** Mark i (at i × 9°) is lit when i / 40 ≤ f. */
export function isTickLit(index: number, fraction: number): boolean {
  // The tolerance keeps a mark lit that sits exactly on the fraction despite binary rounding.
  return index / TICK_COUNT <= fraction + 1e-9;
}

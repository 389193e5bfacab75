import { shouldDraw } from './twinMath';

/** What else decides whether a display frame draws. */
export interface FrameState {
  flying: boolean;
  pointerActive: boolean;
  /** Some zone pulses. */
  animated: boolean;
  paused: boolean;
}

/**
 * Drawing on demand: remembers whether something changed since the last
 * drawing, when the user last interacted and when the scene last drew.
 */
export class DrawGate {
  private dirty = true;
  private lastInteraction = Number.NEGATIVE_INFINITY;
  private lastRender = Number.NEGATIVE_INFINITY;
  private count = 0;

  /** Drawings so far. */
  get renders(): number {
    return this.count;
  }

  /** Something changed: the next frame draws. */
  invalidate(): void {
    this.dirty = true;
  }

  /** The user interacted at `now`: frames draw at the display's rate for a while. */
  interacted(now: number): void {
    this.lastInteraction = now;
  }

  /** Whether the frame at `now` draws. */
  due(now: number, frame: FrameState): boolean {
    return shouldDraw({
      ...frame,
      now,
      lastRender: this.lastRender,
      lastInteraction: this.lastInteraction,
      dirty: this.dirty,
    });
  }

  /** Called as a drawing starts, so that a change made while drawing is kept. */
  drew(now: number): void {
    this.dirty = false;
    this.lastRender = now;
    this.count += 1;
  }
}

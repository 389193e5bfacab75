import { zoneIds, type ZoneId } from '../status/types';
import type { PinPositions } from './pins';

/** A point on the host, in pixels from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

/** The host's size, and the pins' own measures on it, all in pixels. */
export interface PinMetrics {
  width: number;
  height: number;
  /** The side of a pin's square hit area, centred on its dot. */
  tap: number;
  /** How far above its anchor a pin's dot stands when nothing crowds it. */
  drop: number;
}

export interface PlacedPin {
  /** The dot's centre, in whole pixels. */
  x: number;
  y: number;
  /** The projected anchor the pin's stem points to. */
  anchor: Point;
  /** Whether crowding moved the pin off its resting place. */
  moved: boolean;
  /**
   * The hit area as convex polygons in pixels of the pin's own square (0 to
   * `tap`), or null for the whole square.
   */
  hit: Point[][] | null;
}

export type PinLayout = Record<ZoneId, PlacedPin | null>;

/** Enough for a handful of pins to settle, and a bound on the work of one frame. */
const MAX_PASSES = 80;
/** Pins this much short of apart count as apart: sub-pixel residues are the hit areas' to settle. */
const SLACK = 0.01;

/**
 * How far two squares of side `gap` whose centres are `d` apart must move
 * apart along the unit direction (ux, uy) until they no longer overlap.
 */
function separation(dx: number, dy: number, ux: number, uy: number, gap: number): number {
  const along = (d: number, u: number) => {
    if (u > 1e-12) return (gap - d) / u;
    if (u < -1e-12) return (gap + d) / -u;
    return Infinity;
  };
  return Math.max(0, Math.min(along(dx, ux), along(dy, uy)));
}

/**
 * Spreads points so that squares of side `gap` centred on them no longer
 * overlap. A crowded pair is pushed apart along the line through its resting
 * places, so pins keep their order and their sides of each other and the
 * result moves smoothly with the camera; a pin nobody crowds stays where it
 * is. Points for which `keepIn` is true stay at least `gap / 2` inside
 * `bounds`.
 */
export function spreadPoints(
  points: readonly Point[],
  gap: number,
  bounds?: { width: number; height: number },
  keepIn: readonly boolean[] = [],
): Point[] {
  const out = points.map((p) => ({ x: p.x, y: p.y }));
  if (!(gap > 0)) return out;
  const half = gap / 2;
  const clamp = (i: number) => {
    if (!bounds || !keepIn[i]) return;
    const p = out[i] as Point;
    if (bounds.width >= gap) p.x = Math.min(Math.max(p.x, half), bounds.width - half);
    if (bounds.height >= gap) p.y = Math.min(Math.max(p.y, half), bounds.height - half);
  };
  out.forEach((_, i) => clamp(i));
  // Each pair parts along the line between its resting places; one spot parts left to right.
  const apart = (i: number, j: number) => {
    const a = points[i] as Point;
    const b = points[j] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    return length < 1e-9 ? { x: 1, y: 0 } : { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
  };
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let crowded = false;
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const a = out[i] as Point;
        const b = out[j] as Point;
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) >= gap - SLACK) continue;
        crowded = true;
        const u = apart(i, j);
        const push = separation(dx, dy, u.x, u.y, gap) / 2;
        a.x -= u.x * push;
        a.y -= u.y * push;
        b.x += u.x * push;
        b.y += u.y * push;
        clamp(i);
        clamp(j);
      }
    }
    if (!crowded) break;
  }
  return out;
}

/** A closed half-plane: the points p with nx · p.x + ny · p.y ≤ k. */
type HalfPlane = readonly [nx: number, ny: number, k: number];

/** Keeps the part of a convex polygon inside a half-plane. */
function clipPolygon(polygon: readonly Point[], [nx, ny, k]: HalfPlane): Point[] {
  const out: Point[] = [];
  const side = (p: Point) => nx * p.x + ny * p.y - k;
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i] as Point;
    const q = polygon[(i + 1) % polygon.length] as Point;
    const sp = side(p);
    const sq = side(q);
    if (sp <= 0) out.push(p);
    if ((sp < 0 && sq > 0) || (sp > 0 && sq < 0)) {
      const t = sp / (sp - sq);
      out.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    }
  }
  return out;
}

function area(polygon: readonly Point[]): number {
  let twice = 0;
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i] as Point;
    const q = polygon[(i + 1) % polygon.length] as Point;
    twice += p.x * q.y - q.x * p.y;
  }
  return Math.abs(twice) / 2;
}

/** What is left of a convex polygon once a convex region (given by its half-planes) is taken out, in convex pieces. */
function subtract(polygon: readonly Point[], region: readonly HalfPlane[]): Point[][] {
  const pieces: Point[][] = [];
  let rest: Point[] = [...polygon];
  for (const [nx, ny, k] of region) {
    const outside = clipPolygon(rest, [-nx, -ny, -k]);
    if (outside.length >= 3 && area(outside) > 1e-6) pieces.push(outside);
    rest = clipPolygon(rest, [nx, ny, k]);
    // The polygon lies wholly outside the region: the pieces so far are all of it.
    if (rest.length < 3 || area(rest) <= 1e-6) break;
  }
  return pieces;
}

function square(c: Point, half: number): HalfPlane[] {
  return [
    [-1, 0, half - c.x],
    [1, 0, c.x + half],
    [0, -1, half - c.y],
    [0, 1, c.y + half],
  ];
}

/**
 * The hit area of each centre: the square of side `tap` around it, less the
 * part of any overlapping neighbour's square that lies nearer to that
 * neighbour, so that a tap where squares overlap goes to the nearer pin and a
 * pin keeps the rest of its square. An area is a list of convex polygons in
 * the square's own pixels (0 to `tap`); null is the whole square. Two pins on
 * one spot split it down the middle, the first in `centres` taking the left.
 */
export function hitAreas(
  centres: ReadonlyArray<Point | null>,
  tap: number,
): Array<Point[][] | null> {
  const half = tap / 2;
  return centres.map((c, i) => {
    if (!c || !(tap > 0)) return null;
    let pieces: Point[][] = [
      [
        { x: c.x - half, y: c.y - half },
        { x: c.x + half, y: c.y - half },
        { x: c.x + half, y: c.y + half },
        { x: c.x - half, y: c.y + half },
      ],
    ];
    let clipped = false;
    centres.forEach((o, j) => {
      if (!o || j === i || Math.max(Math.abs(o.x - c.x), Math.abs(o.y - c.y)) >= tap) return;
      clipped = true;
      // Towards this pin, away from the neighbour; one spot counts the later pin as to the right.
      let nx = c.x - o.x;
      const ny = c.y - o.y;
      if (nx === 0 && ny === 0) nx = j > i ? -1 : 1;
      const nearer: HalfPlane = [nx, ny, nx * ((c.x + o.x) / 2) + ny * ((c.y + o.y) / 2)];
      const taken = [...square(o, half), nearer];
      pieces = pieces.flatMap((piece) => subtract(piece, taken));
    });
    if (!clipped) return null;
    const left = c.x - half;
    const top = c.y - half;
    return pieces.map((piece) => piece.map((p) => ({ x: p.x - left, y: p.y - top })));
  });
}

/**
 * Places the pins of one frame: each dot rests `drop` above its projected
 * anchor; crowded dots are spread until their hit squares no longer overlap,
 * kept inside the host when their anchor is; and whatever overlap remains (a
 * host too small to spread them) goes to the nearer dot.
 */
export function layoutPins(positions: PinPositions, metrics: PinMetrics): PinLayout {
  const { width, height, tap, drop } = metrics;
  const shown = zoneIds.filter((zone) => positions[zone]);
  const anchors = shown.map((zone) => positions[zone] as Point);
  const inside = anchors.map((a) => a.x >= 0 && a.x <= width && a.y >= 0 && a.y <= height);
  // A pixel to spare, so that rounding to whole pixels never makes squares overlap again.
  const spread = spreadPoints(
    anchors.map((a) => ({ x: a.x, y: a.y - drop })),
    tap > 0 ? tap + 1 : 0,
    { width, height },
    inside,
  ).map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
  const hits = hitAreas(spread, tap);
  const layout = Object.fromEntries(zoneIds.map((zone) => [zone, null])) as PinLayout;
  shown.forEach((zone, i) => {
    const at = spread[i] as Point;
    const anchor = anchors[i] as Point;
    layout[zone] = {
      x: at.x,
      y: at.y,
      anchor: { x: anchor.x, y: anchor.y },
      moved: Math.hypot(at.x - anchor.x, at.y - (anchor.y - drop)) > 1,
      hit: hits[i] ?? null,
    };
  });
  return layout;
}

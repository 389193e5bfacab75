/*
 * Checks how crowded pins are spread on the host, how overlapping tap squares are divided, and how
 * the two combine into one frame's layout. The helpers judge results independently of the code
 * under test: one measures the gap between squares, the others work out by sampling which pins
 * take a given point and compare that with the nearest centre. One set of phone-sized centres is
 * reused throughout, first as a spreading problem, then unspread as a splitting problem, and
 * finally as anchors for the whole pipeline. Expected numbers assume squares of side 44, so two
 * pins are apart once they differ by 44 in x or in y.
 */
import { describe, expect, it } from 'vitest';
import { zoneIds, type ZoneId } from '../status/types';
import { hitAreas, layoutPins, spreadPoints, type PinLayout, type Point } from './pinLayout';
import { noPins, type PinPositions } from './pins';

/**
 * The larger of the two axis distances, because axis-aligned squares of side g overlap exactly
 * when this is below g; a straight-line distance would misjudge diagonal pairs.
 */
const reach = (a: Point, b: Point) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));

/** Squares of side `gap` around the points overlap nowhere. */
function expectApart(points: readonly Point[], gap: number) {
  points.forEach((a, i) =>
    points.slice(i + 1).forEach((b, k) => {
      // Spreading stops once a pair is within 0.01 of the gap, so demanding the full gap would
      // fail on settled results; 0.02 covers that and floating-point error.
      expect(reach(a, b), `points ${i} and ${i + 1 + k}`).toBeGreaterThanOrEqual(gap - 0.02);
    }),
  );
}

/** Whether p lies inside a convex polygon (either winding), or on its edge. */
function inside(polygon: readonly Point[], p: Point): boolean {
  // Holds the side of the first edge that gives a clear answer; later edges must agree with it,
  // which is why the winding does not matter.
  let sign = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i] as Point;
    const b = polygon[(i + 1) % polygon.length] as Point;
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    // A point on an edge's line counts for neither side, so boundary points are accepted.
    if (Math.abs(cross) < 1e-9) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/** Which hit areas take a point of the host: a null area is the whole square. */
function takers(
  centres: readonly Point[],
  areas: ReadonlyArray<Point[][] | null>,
  tap: number,
  p: Point,
) {
  return centres.flatMap((c, i) => {
    // Hit polygons are in the pin's own square, so the host point is shifted first: with a centre
    // at 50, 50 and a tap of 44, the point 60, 50 becomes 32, 22.
    const local = { x: p.x - (c.x - tap / 2), y: p.y - (c.y - tap / 2) };
    const inSquare = local.x >= 0 && local.x <= tap && local.y >= 0 && local.y <= tap;
    const area = areas[i];
    const taken = area === null || (area ?? []).some((piece) => inside(piece, local));
    return inSquare && taken ? [i] : [];
  });
}

/**
 * Over a grid across every square (offset so no sample falls on a split), each
 * point is taken by exactly the nearest of the centres whose square holds it.
 */
function expectNearestTakes(centres: readonly Point[], tap: number) {
  const areas = hitAreas(centres, tap);
  const xs = centres.map((c) => c.x);
  const ys = centres.map((c) => c.y);
  // Neighbouring areas both include their shared split line, so a sample exactly on it would be
  // taken twice; the uneven starting offsets avoid that.
  for (let x = Math.min(...xs) - tap / 2 + 0.37; x < Math.max(...xs) + tap / 2; x += 1.5) {
    for (let y = Math.min(...ys) - tap / 2 + 0.41; y < Math.max(...ys) + tap / 2; y += 1.5) {
      const p = { x, y };
      const holding = centres
        .map((c, i) => ({ i, d: Math.hypot(c.x - x, c.y - y), r: reach(c, p) }))
        .filter(({ r }) => r <= tap / 2);
      // Points in the corners of the sampled rectangle may lie in no square, and then no pin may
      // take them.
      const want = holding.length ? [holding.sort((a, b) => a.d - b.d)[0]?.i] : [];
      expect(takers(centres, areas, tap, p), `at ${x.toFixed(2)}, ${y.toFixed(2)}`).toEqual(want);
    }
  }
  // Handed back so a caller can probe the same areas further without computing them again.
  return areas;
}

/** The pin centres of the 390 px phone overview, where Lights and Table 3 used to collide. */
const phoneOverview: Record<ZoneId, Point> = {
  table1: { x: 243, y: 440 },
  table2: { x: 218, y: 423 },
  table3: { x: 184, y: 398 },
  table4: { x: 164, y: 383 },
  lights: { x: 170, y: 406 },
  climate: { x: 271, y: 360 },
  fertigation: { x: 135, y: 500 },
};

describe('spreading pins', () => {
  const box = { width: 400, height: 300 };
  // Each row gives a name, the resting points, the keep-inside flags and its own check. An empty
  // flag list means no clamping, so rows may use points below the 300 px box.
  it.each<[string, Point[], boolean[], (out: Point[]) => void]>([
    [
      'leaves pins that are apart where they are',
      [
        { x: 100, y: 100 },
        { x: 144, y: 110 },
        { x: 90, y: 150 },
      ],
      [],
      (out) =>
        expect(out).toEqual([
          { x: 100, y: 100 },
          { x: 144, y: 110 },
          { x: 90, y: 150 },
        ]),
    ],
    [
      'pushes a side-by-side pair apart evenly about its middle',
      [
        { x: 100, y: 100 },
        { x: 120, y: 100 },
      ],
      [],
      (out) => {
        // The pair is 20 apart and needs 44, so the missing 24 is shared: 12 to the left of 100
        // and 12 to the right of 120.
        expect(out[0]?.x).toBeCloseTo(88, 6);
        expect(out[1]?.x).toBeCloseTo(132, 6);
        expect(out.map((p) => p.y)).toEqual([100, 100]);
      },
    ],
    [
      'pushes a slanting pair along the line through it, so each keeps its side',
      [
        { x: 100, y: 100 },
        { x: 110, y: 120 },
      ],
      [],
      (out) => {
        // The pair differs by 10 and 20, so y reaches 44 first along the slanted line; x then
        // differs by 22, which keeps the ratio at 0.5 and the middle at 105.
        const [a, b] = out as [Point, Point];
        expect(b.y - a.y).toBeCloseTo(44, 6);
        expect((b.x - a.x) / (b.y - a.y)).toBeCloseTo(0.5, 6);
        expect((a.x + b.x) / 2).toBeCloseTo(105, 6);
      },
    ],
    [
      'puts two pins on one spot side by side, the first on the left',
      [
        { x: 200, y: 150 },
        { x: 200, y: 150 },
      ],
      [],
      (out) => {
        // Coinciding points have no line between them, so the direction falls back to straight
        // right and each moves half of 44 from 200.
        expect(out[0]?.x).toBeCloseTo(178, 4);
        expect(out[1]?.x).toBeCloseTo(222, 4);
      },
    ],
    [
      'keeps a pin by the edge inside and pushes its neighbour the other way',
      [
        { x: 10, y: 150 },
        { x: 30, y: 150 },
      ],
      [true, true],
      (out) => {
        // Clamping holds the first pin at 22, half a square from the edge. Each pass then gives
        // the neighbour only half of the missing distance, so it approaches 66 step by step and
        // may stop marginally short.
        expect(out[0]?.x).toBeCloseTo(22, 1);
        expect(out[1]?.x).toBeGreaterThanOrEqual(66 - 0.02);
      },
    ],
    [
      'does not pull in a pin whose anchor lies outside the host',
      [
        { x: -30, y: 150 },
        { x: 100, y: 150 },
      ],
      [false, true],
      (out) => expect(out[0]).toEqual({ x: -30, y: 150 }),
    ],
    [
      // The four tables stand in a row; zoomed right out they nearly meet.
      'keeps a tight row of pins in its order along the row',
      [
        { x: 211, y: 408 },
        { x: 203, y: 402 },
        { x: 191, y: 393 },
        { x: 184, y: 388 },
      ],
      [],
      (out) => {
        // Projects each pin on the row's direction, measured from the first resting place. At rest
        // the values are 0, 10, 25 and 33.6, so rising values mean the order survived.
        const along = out.map((p) => (p.x - 211) * -0.8 + (p.y - 408) * -0.6);
        expect([...along].sort((a, b) => a - b)).toEqual(along);
      },
    ],
    [
      'spreads a crowd of five a short way each',
      [
        phoneOverview.table1,
        phoneOverview.table2,
        phoneOverview.table3,
        phoneOverview.table4,
        phoneOverview.lights,
      ],
      [],
      (out) => {
        const before = [
          phoneOverview.table1,
          phoneOverview.table2,
          phoneOverview.table3,
          phoneOverview.table4,
          phoneOverview.lights,
        ];
        out.forEach((p, i) =>
          expect(Math.hypot(p.x - (before[i]?.x ?? 0), p.y - (before[i]?.y ?? 0))).toBeLessThan(30),
        );
      },
    ],
  ])('%s', (_name, points, keepIn, check) => {
    const out = spreadPoints(points, 44, box, keepIn);
    expectApart(out, 44);
    check(out);
    // The input is left alone.
    expect(points).not.toBe(out);
  });

  it('gives the same layout for the same picture, and one that moves little when the picture does', () => {
    const crowd = Object.values(phoneOverview);
    expect(spreadPoints(crowd, 44, box)).toEqual(spreadPoints(crowd, 44, box));
    const a = spreadPoints(crowd, 44, box);
    // Shifts the whole crowd by about 0.6 px, like a small camera move; a layout that flipped a
    // pair to other sides would jump much further than the 3 px allowed.
    const b = spreadPoints(
      crowd.map((p) => ({ x: p.x + 0.5, y: p.y - 0.3 })),
      44,
      box,
    );
    a.forEach((p, i) =>
      expect(Math.hypot(p.x - (b[i]?.x ?? 0), p.y - (b[i]?.y ?? 0))).toBeLessThan(3),
    );
  });

  it('cannot spread pins in a host too small for them, and stays in it', () => {
    const out = spreadPoints(
      [
        { x: 25, y: 25 },
        { x: 35, y: 25 },
        { x: 30, y: 35 },
      ],
      44,
      { width: 60, height: 60 },
      [true, true, true],
    );
    // With 60 px of host and half a square of 22, centres may only lie from 22 to 38. That range
    // is 16 wide where 44 is needed, so the pass limit ends the loop, and the clamp after each
    // push keeps the bounds.
    for (const p of out) {
      expect(p.x).toBeGreaterThanOrEqual(22);
      expect(p.x).toBeLessThanOrEqual(38);
      expect(p.y).toBeGreaterThanOrEqual(22);
      expect(p.y).toBeLessThanOrEqual(38);
    }
  });
});

describe('hit areas go to the nearest pin', () => {
  it.each<[string, Point[]]>([
    ['a lone pin', [{ x: 50, y: 50 }]],
    [
      'pins just apart',
      [
        { x: 50, y: 50 },
        { x: 94, y: 60 },
      ],
    ],
    [
      'a side-by-side pair',
      [
        { x: 50, y: 50 },
        { x: 70, y: 50 },
      ],
    ],
    [
      'a slanting pair',
      [
        { x: 50, y: 50 },
        { x: 64, y: 42 },
      ],
    ],
    [
      'Table 3 beside Lights, as they stood before spreading',
      [phoneOverview.table3, phoneOverview.lights, phoneOverview.table4, phoneOverview.table2],
    ],
    ['the whole phone overview unspread', Object.values(phoneOverview)],
  ])('%s', (_name, centres) => {
    const areas = expectNearestTakes(centres, 44);
    // Each 8 px dot lies wholly in its own area.
    centres.forEach((c, i) => {
      // Tries the dot's four corners, about 5.7 px from its centre. The closest centres in these
      // cases are about 16.1 px apart, so the split runs about 8 px away and misses the dot.
      for (const [dx, dy] of [
        [-4, -4],
        [4, -4],
        [4, 4],
        [-4, 4],
      ] as const)
        expect(takers(centres, areas, 44, { x: c.x + dx, y: c.y + dy }), `dot ${i}`).toEqual([i]);
    });
  });

  it('leaves a pin the whole square when no neighbour overlaps it', () => {
    // The first pin differs from each neighbour by exactly 44 on one axis: squares that merely
    // touch do not count as overlapping.
    expect(
      hitAreas(
        [
          { x: 50, y: 50 },
          { x: 94, y: 60 },
          { x: 10, y: 94 },
        ],
        44,
      ),
    ).toEqual([null, null, null]);
  });

  it('splits one spot down the middle, the first taking the left', () => {
    const areas = hitAreas(
      [
        { x: 50, y: 50 },
        { x: 50, y: 50 },
      ],
      44,
    );
    const xs = (area: Point[][] | null | undefined) => (area ?? []).flat().map((p) => p.x);
    // Both squares coincide, so they share local pixels, and 22 is the middle of 44: the first
    // area ends there and the second begins there.
    expect(Math.max(...xs(areas[0]))).toBeCloseTo(22, 6);
    expect(Math.min(...xs(areas[1]))).toBeCloseTo(22, 6);
  });

  it('ignores zones without a pin', () => {
    // The empty entry keeps its index in the result, so areas still line up with the centres
    // passed in.
    expect(hitAreas([{ x: 50, y: 50 }, null, { x: 60, y: 50 }], 44)[1]).toBeNull();
  });
});

describe('laying out a frame of pins', () => {
  const metrics = { width: 390, height: 844, tap: 44, drop: 20 };
  const positions = (points: Partial<Record<ZoneId, Point>>): PinPositions => ({
    ...noPins(),
    ...points,
  });
  // Gathers the pins in zone order and drops the zones that have none.
  const placed = (layout: PinLayout) =>
    zoneIds.flatMap((zone) => (layout[zone] ? [layout[zone]] : []));

  it('stands a lone dot `drop` above its anchor, unmoved, with the whole square to tap', () => {
    const layout = layoutPins(positions({ climate: { x: 200.4, y: 300.6 } }), metrics);
    // The dot rests at 300.6 − 20 = 280.6 and rounds to 281. Rounding shifts it by under 0.6 px in
    // all, below the 1 px that counts as moved.
    expect(layout.climate).toEqual({
      x: 200,
      y: 281,
      anchor: { x: 200.4, y: 300.6 },
      moved: false,
      hit: null,
    });
    expect(layout.table1).toBeNull();
  });

  it('spreads the crowded phone overview so every pin has its whole square, and ties each to its anchor', () => {
    // Adds the drop of 20 back, so that the resting dots land on the phone overview's centres.
    const anchors = Object.fromEntries(
      Object.entries(phoneOverview).map(([zone, p]) => [zone, { x: p.x, y: p.y + 20 }]),
    );
    const layout = layoutPins(positions(anchors), metrics);
    const pins = placed(layout);
    expect(pins).toHaveLength(7);
    expectApart(pins, 44);
    for (const pin of pins) expect(pin.hit).toBeNull();
    expect(layout.lights?.moved).toBe(true);
    expect(layout.table3?.moved).toBe(true);
    // Its nearest neighbour at rest, Table 2, is 63 px away in y, so nothing pushes it.
    expect(layout.climate?.moved).toBe(false);
    expect(layout.lights?.anchor).toEqual(anchors.lights);
    for (const pin of pins) {
      expect(Number.isInteger(pin.x) && Number.isInteger(pin.y)).toBe(true);
    }
  });

  it('where the host is too small to spread them, splits the overlap by the nearer dot', () => {
    // After the drop of 20 the dots rest at 25, 25 and 35, the same crowd as in the small-host
    // spreading test.
    const layout = layoutPins(
      positions({ table1: { x: 25, y: 45 }, table2: { x: 35, y: 45 }, table3: { x: 30, y: 55 } }),
      { width: 60, height: 60, tap: 44, drop: 20 },
    );
    const pins = placed(layout);
    expect(pins.some((pin) => pin.hit !== null)).toBe(true);
    expectNearestTakes(pins, 44);
  });

  it('without measures (nothing laid out yet) puts dots on their anchors', () => {
    const layout = layoutPins(positions({ table3: { x: 120, y: 80 }, lights: { x: 121, y: 80 } }), {
      width: 0,
      height: 0,
      tap: 0,
      drop: 0,
    });
    // A tap of 0 turns off both spreading and splitting, so dots 1 px apart stay put.
    expect([layout.table3?.x, layout.lights?.x]).toEqual([120, 121]);
    expect(layout.table3?.hit).toBeNull();
  });
});

/*
 * Pins down the pure rules behind the camera and the drawing loop: framing, flights, zone glow,
 * when to draw, and pointer, zoom and resolution limits. The functions take all input as
 * arguments, including time, so no clock, renderer or page is needed. Most tables place cases
 * directly on or beside a threshold, so changing a constant or turning `<` into `<=` is likely to
 * fail here.
 */
import { extra, station } from './places';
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
  pixelRatioFor,
  pulseFactor,
  shouldDraw,
  viewpointLimits,
  zoneAtmosphere,
  zoneGlow,
  type DrawInput,
} from './twinMath';

describe('framing', () => {
  // Only a portrait host with "contain" or a landscape host with "cover" changes the angle. For
  // 61.928° at 1.6, the half angle's tangent of 0.6 is divided by 1.6 to 0.375, which gives
  // 41.11°.
  it.each([
    // [photo fov, aspect, fit, expected vertical fov]
    [42.741, 0.5, 'contain', 76.1], // portrait overview: the square fits across the width
    [42.741, 1, 'contain', 42.741],
    [42.741, 1.6, 'contain', 42.741],
    [61.928, 1.6, 'cover', 41.11], // landscape zone: the square fills the width, top and bottom cut
    [61.928, 0.5, 'cover', 61.928],
    [61.928, 1, 'cover', 61.928],
  ] as const)('%s° at aspect %s (%s) gives about %s°', (fov, aspect, fit, expected) => {
    expect(fitFov(fov, aspect, fit)).toBeCloseTo(expected, 1);
  });

  it('keeps the horizontal extent of the square when it narrows the view', () => {
    const s = extra.ext_aerial.fov;
    const v = fitFov(s, 0.6, 'contain');
    // Dividing by 360 instead of 180 converts to radians and halves the angle in one step.
    const horizontal = 2 * Math.atan(Math.tan((v * Math.PI) / 360) * 0.6);
    expect((horizontal * 180) / Math.PI).toBeCloseTo(s, 6);
  });

  it('ignores a degenerate aspect ratio', () => {
    // Zero would divide by zero and NaN would spread into the camera; the `!(aspect > 0)` test
    // catches both.
    expect(fitFov(50, 0, 'contain')).toBe(50);
    expect(fitFov(50, Number.NaN, 'cover')).toBe(50);
  });
});

describe('flight', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases %s to %s', (p, t) => {
    expect(easeInOutCubic(p)).toBeCloseTo(t, 10);
  });

  it('clamps progress and treats a zero duration as done', () => {
    expect(flightProgress(-5, 100)).toBe(0);
    expect(flightProgress(50, 100)).toBe(0.5);
    expect(flightProgress(250, 100)).toBe(1);
    // Without the special case this would be 0 / 0, hence NaN.
    expect(flightProgress(0, 0)).toBe(1);
  });

  const from = { eye: extra.ext_aerial.eye, target: extra.ext_aerial.target, fov: 42.741 };
  const to = { eye: station.table2.eye, target: station.table2.target, fov: 61.928 };

  it('arcs the eye over the straight line, higher to a zone', () => {
    // At the halfway point the sine of the arc is 1, so the full height of 1.6 or 0.8 is added.
    const mid = flightPose(from, to, 0.5, true);
    const straightY = (from.eye[1] + to.eye[1]) / 2;
    expect(mid.eye[1]).toBeCloseTo(straightY + 1.6, 10);
    expect(flightPose(from, to, 0.5, false).eye[1]).toBeCloseTo(straightY + 0.8, 10);
    expect(mid.fov).toBeCloseTo((42.741 + 61.928) / 2, 10);
    mid.target.forEach((v, i) =>
      expect(v).toBeCloseTo(((from.target[i] as number) + (to.target[i] as number)) / 2, 10),
    );
  });

  it('starts and ends exactly at the two places', () => {
    // At 0 the result is exact. At 1 the sine of pi isn't quite zero in floating point and the
    // mixing may round, so the end is compared with a tolerance.
    expect(flightPose(from, to, 0, true)).toEqual(from);
    const end = flightPose(from, to, 1, true);
    end.eye.forEach((v, i) => expect(v).toBeCloseTo(to.eye[i] as number, 10));
    expect(end.fov).toBeCloseTo(to.fov, 10);
  });

  it('moves lift and fog between the overview and zone ranges', () => {
    expect(mixAtmosphere(overviewAtmosphere, zoneAtmosphere, 0.5)).toEqual({
      lift: 0.5,
      fogNear: 203.5,
      fogFar: 265,
    });
    expect(mixAtmosphere(zoneAtmosphere, overviewAtmosphere, 1)).toEqual(overviewAtmosphere);
  });

  // A full lift is a fifth of the host height, rounded to whole pixels: 0.5 × 901 × 0.2 = 90.1
  // gives 90.
  it.each([
    [1, 900, true, 180],
    [0.5, 901, true, 90],
    [1, 900, false, 0],
    [0, 900, true, 0],
  ])('lift %s on a host %s px high (enabled %s) is %s px', (lift, height, enabled, px) => {
    expect(liftOffsetPx(lift, height, enabled)).toBe(px);
  });
});

describe('tints', () => {
  it('pulses between 0.6 and 1.0 with a period of 2.8 s, steady under reduced motion', () => {
    expect(pulseFactor(0, false)).toBeCloseTo(0.8, 10);
    // A quarter of the period, 0.7 s, is the peak and three quarters, 2.1 s, the low point.
    expect(pulseFactor(0.7, false)).toBeCloseTo(1, 10);
    expect(pulseFactor(2.1, false)).toBeCloseTo(0.6, 10);
    expect(pulseFactor(2.8 + 0.7, false)).toBeCloseTo(1, 10);
    expect(pulseFactor(2.1, true)).toBe(1);
  });

  // The pulse sits at its minimum, so a tone that wrongly ignores or applies it gives a clearly
  // different number.
  const base = {
    paused: false,
    hasColor: true,
    hovered: false,
    focused: false,
    pulse: 0.6,
  } as const;
  // Damping and pulse multiply the base, but the hover bonus is added afterwards: 1.35 + 0.35 =
  // 1.7 for warn. Without a tint colour hovering gives a flat 0.22, and pausing overrides
  // everything.
  it.each([
    ['a lit zone', { ...base, tone: 'light' }, 1.1],
    ['warn, steady', { ...base, tone: 'warn' }, 1.35],
    ['flow pulses', { ...base, tone: 'flow' }, 1.35 * 0.6],
    ['alert pulses, focused', { ...base, tone: 'alert', focused: true }, 1.35 * 0.55 * 0.6],
    ['hovered warn', { ...base, tone: 'warn', hovered: true }, 1.7],
    ['hovered idle', { ...base, tone: 'idle', hasColor: false, hovered: true }, 0.22],
    ['idle', { ...base, tone: 'idle', hasColor: false }, 0],
    ['off', { ...base, tone: 'off', hasColor: false }, 0],
    ['no summaries yet', { ...base, tone: undefined, hasColor: false }, 0],
    ['paused', { ...base, tone: 'alert', paused: true, hovered: true }, 0],
  ] as const)('%s glows at %s', (_label, input, expected) => {
    expect(zoneGlow(input)).toBeCloseTo(expected, 10);
  });
});

describe('drawing on demand', () => {
  // The last interaction is 10 s old and the last drawing 10 ms old, so each case below draws only
  // for the reason it changes.
  const idle: DrawInput = {
    now: 10_000,
    lastRender: 9_990,
    lastInteraction: 0,
    flying: false,
    pointerActive: false,
    animated: false,
    dirty: false,
    paused: false,
  };
  // The interaction window excludes its end at 1,200 ms, while the pulse gap includes 32 ms. A
  // dirty scene that pulses still waits for the gap, and its change appears with the next pulse
  // drawing. A flight outranks a pause.
  it.each<[string, Partial<DrawInput>, boolean]>([
    ['nothing happens', {}, false],
    ['something changed', { dirty: true }, true],
    ['a flight runs', { flying: true }, true],
    ['a pointer is pressed', { pointerActive: true }, true],
    ['an interaction 1,199 ms ago', { lastInteraction: 8_801 }, true],
    ['an interaction 1,200 ms ago', { lastInteraction: 8_800 }, false],
    ['pulsing, 10 ms after the last drawing', { animated: true }, false],
    ['pulsing and dirty, still within 32 ms', { animated: true, dirty: true }, false],
    ['pulsing, 32 ms after the last drawing', { animated: true, lastRender: 9_968 }, true],
    ['paused and dirty', { paused: true, dirty: true }, false],
    ['paused while flying', { paused: true, flying: true }, true],
  ])('%s: draw %s', (_label, change, expected) => {
    expect(shouldDraw({ ...idle, ...change })).toBe(expected);
  });

  it('caps a pulsing scene at about 30 drawings a second on a 60 Hz display', () => {
    // Minus infinity lets the first frame draw. Frames are about 16.7 ms apart, so one frame is
    // too short for the 32 ms gap and two, 33.3 ms, are enough: every second frame draws, 30 in
    // all.
    let lastRender = Number.NEGATIVE_INFINITY;
    let drawings = 0;
    for (let frame = 0; frame < 60; frame++) {
      const now = 5_000 + frame * (1000 / 60);
      if (shouldDraw({ ...idle, now, lastRender, animated: true })) {
        drawings += 1;
        lastRender = now;
      }
    }
    expect(drawings).toBeGreaterThanOrEqual(20);
    expect(drawings).toBeLessThanOrEqual(31);
  });
});

describe('pointer and limits', () => {
  // The straight-line distance counts, with 6 px included: 5 and 5 make about 7.07 and so a drag.
  it.each([
    [5, 0, true],
    [0, 6, true],
    [3, 4, true],
    [7, 0, false],
    [5, 5, false],
  ])('a release %s, %s px from the press is a tap: %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });

  it('lets a viewpoint zoom about its own distance', () => {
    // At distance 2, half of it beats the 1.2 cap and the far limit stays at 11; at 20 the cap
    // holds and the far limit grows to 1.6 × 20 = 32.
    expect(viewpointLimits(2)).toMatchObject({ minDistance: 1, maxDistance: 11 });
    expect(viewpointLimits(20)).toMatchObject({ minDistance: 1.2, maxDistance: 32 });
  });

  // The tier only caps the device's ratio and doesn't raise it, so 1 stays 1; flying lowers the
  // cap in the standard tier alone.
  it.each([
    [3, 'high', false, 2],
    [1.5, 'high', true, 1.5],
    [3, 'standard', false, 1.35],
    [3, 'standard', true, 0.9],
    [1, 'standard', false, 1],
  ] as const)('device ratio %s, %s quality, flying %s: %s', (device, quality, flying, ratio) => {
    expect(pixelRatioFor(device, quality, flying)).toBe(ratio);
  });

  it('notices a host turning between portrait and landscape', () => {
    // The dividing line is 0.8, not 1, and 0.8 itself counts as landscape, so 0.79 is just on the
    // portrait side.
    expect(crossedPortraitLine(0.5, 1.2)).toBe(true);
    expect(crossedPortraitLine(1.6, 0.79)).toBe(true);
    expect(crossedPortraitLine(1.2, 1.8)).toBe(false);
    expect(crossedPortraitLine(0.5, 0.7)).toBe(false);
  });
});

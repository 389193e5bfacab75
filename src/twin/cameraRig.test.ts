/*
 * Checks CameraRig without a renderer, on a clock the tests move by hand. A test builds a rig,
 * usually asks for a flight or a placement, runs display frames for a stated time, then compares
 * camera, fog, lift and orbit limits with the figures of the place. Hook calls and landings go
 * into one shared list, so their order can be checked as well as their number.
 */
import { Fog } from 'three';
import { CameraRig, type RigHooks } from './cameraRig';
import { extra, station } from './places';
import { fitFov, overviewLimits, stationLimits } from './twinMath';

/**
 * The orbit control takes radians. Polar angle 0 is straight above the target and 90° level with
 * it, so 115° lets the camera dip below.
 */
const deg = Math.PI / 180;

function rig(options: { width?: number; height?: number; reduceMotion?: boolean } = {}) {
  let time = 1000;
  // Neither number belongs to a place, so the 400 and 500 expected at the start must have been
  // written by the constructor.
  const fog = new Fog(0x000000, 1, 2);
  const calls: string[] = [];
  const hooks: RigHooks = {
    onGesture: () => calls.push('gesture'),
    onViewMoved: () => calls.push('view moved'),
    onFlight: (flying, now) => calls.push(`${flying ? 'takeoff' : 'touchdown'} ${now}`),
  };
  const r = new CameraRig(document.createElement('div'), fog, hooks, {
    width: options.width ?? 1600,
    height: options.height ?? 1000,
    reduceMotion: options.reduceMotion ?? false,
    now: () => time,
  });
  const landed = vi.fn(() => calls.push('landed'));
  /** Runs display frames of 16 ms until `ms` passed. */
  const run = (ms: number) => {
    const end = time + ms;
    while (time < end) {
      // The last step is cut short to stop exactly on time: 850 ms is 53 frames of 16 ms and one
      // of 2 ms.
      time = Math.min(end, time + 16);
      r.advance(time);
    }
  };
  const eye = () => r.camera.position.toArray();
  return { r, fog, calls, landed, run, eye, at: () => time };
}

/** The orbit control's own step after a landing leaves rounding in the last digits. */
function expectAt(actual: number[], expected: readonly number[]) {
  expect(actual).toHaveLength(3);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i] as number, 9));
}

function limitsOf(r: CameraRig) {
  const { minDistance, maxDistance, minPolarAngle, maxPolarAngle } = r.controls;
  return { minDistance, maxDistance, minPolarAngle, maxPolarAngle };
}

describe('camera rig', () => {
  it('starts at the overview, framed like the aerial photo', () => {
    const { r, fog, eye } = rig({ width: 500, height: 1000 });
    expectAt(eye(), extra.ext_aerial.eye);
    expectAt(r.controls.target.toArray(), extra.ext_aerial.target);
    // A portrait host widens the view so the square photo fits across it.
    expect(r.camera.fov).toBeCloseTo(76.1, 1);
    expect([fog.near, fog.far]).toEqual([400, 500]);
    expect(limitsOf(r)).toEqual(overviewLimits);
    expect(r.framed).toBe(true);
  });

  it('flies to a zone over 1.7 s on an arc, closing the fog in and lifting the zone', () => {
    const { r, fog, calls, landed, run, eye } = rig();
    r.setLiftEnabled(true);
    r.flyToStation('table2', landed);
    expect(r.flying).toBe(true);
    expect(r.controls.enabled).toBe(false);

    // Progress is 850 / 1700 = 0.5 and the easing keeps it there, so x, z and fog are plain means
    // of both ends, while the arc adds 1.6 to the height.
    run(850); // half way: T = 0.5
    const [sx, sy, sz] = station.table2.eye;
    const [ax, ay, az] = extra.ext_aerial.eye;
    expect(eye()[0]).toBeCloseTo((sx + ax) / 2, 6);
    expect(eye()[1]).toBeCloseTo((sy + ay) / 2 + 1.6, 6);
    expect(eye()[2]).toBeCloseTo((sz + az) / 2, 6);
    expect(fog.near).toBeCloseTo((400 + 7) / 2, 6);
    expect(landed).not.toHaveBeenCalled();

    run(850);
    expect(r.flying).toBe(false);
    expectAt(eye(), station.table2.eye);
    expect(r.camera.fov).toBeCloseTo(fitFov(station.table2.fov, 1.6, 'cover'), 6);
    expect([fog.near, fog.far]).toEqual([7, 30]);
    expect(r.liftOffset()).toBe(200);
    expect(r.camera.view?.offsetY).toBe(200);
    expect(limitsOf(r)).toEqual(stationLimits);
    expect(r.controls.enabled).toBe(true);
    // The scene learns the flight ended before the landing is reported, and only once.
    run(100);
    expect(calls).toEqual(['takeoff 1000', 'touchdown 2700', 'landed']);
  });

  it('flies back to the overview, letting the fog out and the lift down', () => {
    const { r, fog, landed, run } = rig();
    r.setLiftEnabled(true);
    r.flyToStation('climate', vi.fn());
    run(1700);
    r.flyToOverview(landed);
    // The two runs bracket the flight's duration: longer than 1000 ms, at most 1400 ms.
    run(1000);
    expect(landed).not.toHaveBeenCalled();
    run(400);
    expect(landed).toHaveBeenCalledOnce();
    expect([fog.near, fog.far]).toEqual([400, 500]);
    expect(r.liftOffset()).toBe(0);
    // Clearing the offset leaves a disabled view object behind, while a camera that never had one
    // holds null; the fallback accepts both.
    expect(r.camera.view?.enabled ?? false).toBe(false);
    expect(limitsOf(r)).toEqual(overviewLimits);
    expect(r.camera.fov).toBeCloseTo(extra.ext_aerial.fov, 6);
  });

  it('lets a viewpoint zoom about its own distance', () => {
    const { r, landed, run } = rig();
    r.flyToView('detail_pot', landed);
    run(1500);
    expect(landed).toHaveBeenCalledOnce();
    const [ex, ey, ez] = extra.detail_pot.eye;
    const [tx, ty, tz] = extra.detail_pot.target;
    const d = Math.hypot(ex - tx, ey - ty, ez - tz);
    // The nearest distance is half the viewpoint's own, capped at 1.2: a distance of 2 would give
    // 1, and anything from 2.4 up gives 1.2.
    expect(limitsOf(r)).toEqual({
      minDistance: Math.min(1.2, d / 2),
      maxDistance: 11,
      minPolarAngle: 5 * deg,
      maxPolarAngle: 115 * deg,
    });
  });

  it('lands at the first frame under reduced motion', () => {
    const { r, landed, run, calls } = rig({ reduceMotion: true });
    r.flyToStation('fertigation', landed);
    // The flight lasts 1 ms, so the first frame is already past its end; touchdown carries that
    // frame's time, 1016, not 1001.
    run(16);
    expect(landed).toHaveBeenCalledOnce();
    expect(calls).toEqual(['takeoff 1000', 'touchdown 1016', 'landed']);
  });

  it('leaves the photo’s framing at the first gesture, but not during a flight', () => {
    const { r, calls, run } = rig();
    r.flyToStation('table1', vi.fn());
    r.controls.dispatchEvent({ type: 'start' });
    expect(r.framed).toBe(true);
    run(1700);
    // Emptied in place, because the hooks keep pushing to this same array.
    calls.length = 0;
    r.controls.dispatchEvent({ type: 'start' });
    r.controls.dispatchEvent({ type: 'start' });
    expect(calls).toEqual(['gesture', 'view moved', 'gesture']);
    expect(r.framed).toBe(false);
  });

  it('refits the photo’s framing to a new host size until the user moved away', () => {
    const { r, run } = rig({ width: 1000, height: 1000 });
    r.flyToStation('table1', vi.fn());
    run(1700);
    // The aspect goes from 1 to 1.6, both above 0.8, so no turn is reported.
    expect(r.resize(1600, 1000)).toBe(false);
    expect(r.camera.fov).toBeCloseTo(fitFov(station.table1.fov, 1.6, 'cover'), 6);
    expect(r.camera.aspect).toBe(1.6);
    // Turning to portrait crosses the line at an aspect of 0.8.
    expect(r.resize(700, 1000)).toBe(true);
    expect(r.camera.fov).toBeCloseTo(station.table1.fov, 6);

    // The gesture drops the photo's framing, so the next resize changes the aspect but keeps the
    // field of view.
    r.controls.dispatchEvent({ type: 'start' });
    r.resize(1600, 1000);
    expect(r.camera.fov).toBeCloseTo(station.table1.fov, 6);
    expect(r.camera.aspect).toBe(1.6);
  });

  it('keeps the lift in step with the host height and the switch', () => {
    const { r, run } = rig({ width: 400, height: 800 });
    r.flyToStation('table3', vi.fn());
    run(1700);
    // The landing has already raised the zone, but the offset reads 0 until the switch is on; then
    // it is a fifth of the host height, 160 of 800 and 180 of 900.
    expect(r.liftOffset()).toBe(0);
    r.setLiftEnabled(true);
    expect(r.camera.view?.offsetY).toBe(160);
    r.resize(400, 900);
    expect(r.liftOffset()).toBe(180);
    expect(r.camera.view?.offsetY).toBe(180);
    r.setLiftEnabled(false);
    expect(r.camera.view?.enabled ?? false).toBe(false);
  });

  it('places a still at once, ending a running flight', () => {
    const { r, calls, landed, run, eye } = rig();
    r.flyToStation('lights', landed);
    r.placeStill(extra.int_canopy);
    // Longer than the 1700 ms a zone flight takes, so a flight that survived the placement would
    // have landed by now. Touchdown reads 1000 because no frame ran before it was cancelled.
    run(2000);
    expect(landed).not.toHaveBeenCalled();
    expect(calls).toEqual(['takeoff 1000', 'touchdown 1000']);
    expectAt(eye(), extra.int_canopy.eye);
    expect(r.controls.enabled).toBe(true);
    expect(r.framed).toBe(true);
  });
});

/*
 * Checks how zone anchors are projected to host pixels, using real three.js cameras and the real
 * anchor table, with nothing rendered. The host sizes, 1600 × 1000 and 800 × 500, both match the
 * helper camera's default aspect of 1.6.
 */
import { PerspectiveCamera } from 'three';
import { zoneIds } from '../status/types';
import { extra, pinAnchor } from './places';
import { noPins, pinPositions } from './pins';

function camera(eye: readonly number[], target: readonly number[], far = 400, aspect = 1.6) {
  const c = new PerspectiveCamera(extra.ext_aerial.fov, aspect, 0.05, far);
  c.position.set(eye[0] as number, eye[1] as number, eye[2] as number);
  c.lookAt(target[0] as number, target[1] as number, target[2] as number);
  // Nothing renders here, so this call refreshes the matrixWorldInverse that pinPositions reads;
  // without it the turn made by lookAt would not reach the projection.
  c.updateMatrixWorld();
  return c;
}

describe('pins', () => {
  it('stands every pin inside the picture at the overview', () => {
    const pins = pinPositions(camera(extra.ext_aerial.eye, extra.ext_aerial.target), 1600, 1000);
    for (const zone of zoneIds) {
      const pin = pins[zone];
      expect(pin, zone).not.toBeNull();
      expect(pin?.x).toBeGreaterThan(0);
      expect(pin?.x).toBeLessThan(1600);
      expect(pin?.y).toBeGreaterThan(0);
      expect(pin?.y).toBeLessThan(1000);
    }
  });

  it('puts an anchor straight ahead at the centre, x to the right and y down', () => {
    const [x, y, z] = pinAnchor.climate;
    const c = camera([x, y, z + 10], [x, y, z]);
    // The anchor projects to (0, 0), so x = (0 + 1) / 2 × 800 = 400 and y = (1 − 0) / 2 × 500 =
    // 250.
    const pins = pinPositions(c, 800, 500);
    expect(pins.climate?.x).toBeCloseTo(400, 6);
    expect(pins.climate?.y).toBeCloseTo(250, 6);
    // Lights stand to the left of (−x) and above climate's anchor.
    expect(pins.lights?.x).toBeLessThan(400);
    expect(pins.lights?.y).toBeLessThan(250);
  });

  it('has no pin for an anchor behind the camera or beyond the far plane', () => {
    // Looking along +x from between the tables: fertigation (x −6.5) is behind.
    const pins = pinPositions(camera([0, 2, 0], [10, 2, 0]), 800, 500);
    expect(pins.fertigation).toBeNull();
    expect(pins.climate).not.toBeNull();
    // Climate's anchor is 7.7 ahead: within the default far plane of 400, beyond one of 5.
    const near = pinPositions(camera([0, 2, 0], [10, 2, 0], 5), 800, 500);
    expect(near.climate).toBeNull();
  });

  it('gives every zone no pin when there are none', () => {
    expect(Object.values(noPins())).toEqual(zoneIds.map(() => null));
  });
});

import { Vector3, type PerspectiveCamera } from 'three';
import { zoneIds, type ZoneId } from '../status/types';
import { pinAnchor } from './places';

/** Where each zone's pin stands on the host, in pixels from its top left corner. */
export type PinPositions = Record<ZoneId, { x: number; y: number } | null>;

/** No pin at all: a zone or viewpoint fills the picture, or the camera is in flight. */
export function noPins(): PinPositions {
  return Object.fromEntries(zoneIds.map((z) => [z, null])) as PinPositions;
}

/**
 * Projects every zone's anchor through a camera that has just drawn (its
 * matrices are current) onto a host of `width` × `height` pixels; an anchor
 * behind the camera or beyond its far plane has no pin.
 */
export function pinPositions(
  camera: PerspectiveCamera,
  width: number,
  height: number,
): PinPositions {
  const pins = noPins();
  const v = new Vector3();
  for (const zone of zoneIds) {
    v.set(...pinAnchor[zone]).applyMatrix4(camera.matrixWorldInverse);
    if (v.z >= 0 || -v.z > camera.far) continue;
    v.applyMatrix4(camera.projectionMatrix);
    pins[zone] = { x: ((v.x + 1) / 2) * width, y: ((1 - v.y) / 2) * height };
  }
  return pins;
}

// Procedural geometry for the greenhouse model, made with three.js's geometry
// classes (pure arithmetic, no browser needed) and handed on as plain arrays.
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CylinderGeometry,
  Euler,
  IcosahedronGeometry,
  Matrix4,
  Quaternion,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** Small deterministic generator, so the model is the same on every build. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const deg = Math.PI / 180;

/** Matrix from a position and an XYZ rotation in degrees. */
export function place(at = [0, 0, 0], rot = [0, 0, 0], scale = [1, 1, 1]) {
  const q = new Quaternion().setFromEuler(new Euler(rot[0] * deg, rot[1] * deg, rot[2] * deg));
  return new Matrix4().compose(new Vector3(...at), q, new Vector3(...scale));
}

/** Keeps only positions and normals, indexed: what the model needs and Draco packs well. */
export function clean(geometry) {
  const g = new BufferGeometry();
  g.setAttribute('position', geometry.getAttribute('position').clone());
  if (geometry.getAttribute('normal'))
    g.setAttribute('normal', geometry.getAttribute('normal').clone());
  if (geometry.index) {
    g.setIndex(geometry.index.clone());
  } else {
    const count = geometry.getAttribute('position').count;
    g.setIndex(Array.from({ length: count }, (_, i) => i));
  }
  if (!g.getAttribute('normal')) g.computeVertexNormals();
  return g;
}

/** Several pieces, each with its own placement, as one geometry. */
export function combine(pieces) {
  const parts = pieces.map(([geometry, matrix]) => {
    const g = clean(geometry);
    if (matrix) g.applyMatrix4(matrix);
    return g;
  });
  const merged = mergeGeometries(parts, false);
  if (!merged) throw new Error('pieces could not be combined');
  return merged;
}

export const box = (w, h, d) => new BoxGeometry(w, h, d);
export const cylinder = (rTop, rBottom, h, segments = 16, open = false) =>
  new CylinderGeometry(rTop, rBottom, h, segments, 1, open);

/** A rod between two points. */
export function rod(from, to, radius, segments = 8) {
  const a = new Vector3(...from);
  const b = new Vector3(...to);
  const length = a.distanceTo(b);
  const g = new CylinderGeometry(radius, radius, length, segments, 1, false);
  const dir = b.clone().sub(a).normalize();
  const q = new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), dir);
  const mid = a.clone().add(b).multiplyScalar(0.5);
  g.applyMatrix4(new Matrix4().compose(mid, q, new Vector3(1, 1, 1)));
  return g;
}

/** A flat panel of the given width (x) and height (y), facing +z, two-sided by material. */
export function panel(w, h) {
  const g = new BufferGeometry();
  const x = w / 2;
  const y = h / 2;
  g.setAttribute(
    'position',
    new BufferAttribute(new Float32Array([-x, -y, 0, x, -y, 0, x, y, 0, -x, y, 0]), 3),
  );
  g.setAttribute(
    'normal',
    new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]), 3),
  );
  g.setIndex([0, 1, 2, 0, 2, 3]);
  return g;
}

/** A flat triangle in the x = 0 plane (a gable top), corners given as [z, y]. */
export function gableTriangle(a, b, c) {
  const g = new BufferGeometry();
  g.setAttribute(
    'position',
    new BufferAttribute(new Float32Array([0, a[1], a[0], 0, b[1], b[0], 0, c[1], c[0]]), 3),
  );
  g.setAttribute('normal', new BufferAttribute(new Float32Array([1, 0, 0, 1, 0, 0, 1, 0, 0]), 3));
  g.setIndex([0, 1, 2]);
  return g;
}

/** One leaf blade: a slightly folded kite along +x, in the horizontal plane. */
function blade(length, width) {
  const g = new BufferGeometry();
  const fold = width * 0.25;
  g.setAttribute(
    'position',
    new BufferAttribute(
      new Float32Array([
        0,
        0,
        0,
        length * 0.32,
        fold,
        width,
        length,
        0,
        0,
        length * 0.32,
        fold,
        -width,
        length * 0.5,
        fold * 1.6,
        0,
      ]),
      3,
    ),
  );
  g.setIndex([0, 4, 1, 1, 4, 2, 0, 3, 4, 3, 2, 4]);
  g.computeVertexNormals();
  return g;
}

/** A fan leaf of several blades spread around its own +x axis. */
function fanLeaf(size, blades, random) {
  const pieces = [];
  const spread = 150;
  for (let i = 0; i < blades; i++) {
    const f = blades === 1 ? 0 : i / (blades - 1) - 0.5;
    const scale = 1 - Math.abs(f) * 1.1;
    const yaw = f * spread + (random() - 0.5) * 8;
    pieces.push([
      blade(size * Math.max(0.35, scale), size * 0.11),
      place([0, 0, 0], [0, yaw, -8 * Math.abs(f)]),
    ]);
  }
  return combine(pieces);
}

/**
 * A potted plant: the stem with its petioles, and the leaves with the top
 * cluster, as two geometries for their two materials. Base at the origin.
 */
export function plant(seed) {
  const random = rng(seed);
  const height = 0.42 + random() * 0.14;
  const stem = [[cylinder(0.006, 0.013, height, 6), place([0, height / 2, 0])]];
  const leaves = [];
  const nodes = 6 + Math.floor(random() * 3);
  for (let n = 0; n < nodes; n++) {
    const at = 0.06 + (n / nodes) * (height - 0.1);
    const reach = (0.21 - (n / nodes) * 0.12) * (0.85 + random() * 0.3);
    for (const side of [0, 180]) {
      const yaw = n * 97 + side + (random() - 0.5) * 30;
      const droop = -18 - random() * 16;
      const tilt = place([0, at, 0], [0, yaw, 0]);
      const petiole = reach * 0.35;
      stem.push([rod([0, 0, 0], [petiole, -petiole * 0.15, 0], 0.0035, 4), tilt]);
      const leafAt = tilt.clone().multiply(place([petiole, -petiole * 0.15, 0], [0, 0, droop]));
      leaves.push([fanLeaf(reach * 0.75, 7, random), leafAt]);
    }
  }
  // The top cluster, where the flowers form.
  for (let i = 0; i < 5; i++) {
    const r = 0.03 - i * 0.004;
    leaves.push([
      new IcosahedronGeometry(r, 0),
      place([(random() - 0.5) * 0.02, height - 0.02 + i * 0.025, (random() - 0.5) * 0.02]),
    ]);
  }
  return { stem: combine(stem), leaves: combine(leaves), height };
}

/** Arrays for a glTF primitive. */
export function arrays(geometry) {
  const g = clean(geometry);
  const position = new Float32Array(g.getAttribute('position').array);
  const normal = new Float32Array(g.getAttribute('normal').array);
  const source = g.index.array;
  const index = position.length / 3 > 65535 ? new Uint32Array(source) : new Uint16Array(source);
  return { position, normal, index };
}

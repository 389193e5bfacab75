// Builds the greenhouse model "/twin/estufa.glb" from code: a glass hall with
// four irrigation tables of 18 pots each, the lights, the climate end, the
// fertigation corner and the control desk. Node names and `talveron_id`
// extras are what the twin's zone mapping reads; coordinates are metres,
// y up, in the frame of the twin's camera places.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Document, NodeIO } from '@gltf-transform/core';
import {
  ALL_EXTENSIONS,
  KHRMaterialsEmissiveStrength,
  KHRMaterialsTransmission,
} from '@gltf-transform/extensions';
import { dedup, draco, prune } from '@gltf-transform/functions';
import draco3d from 'draco3dgltf';
import { Color, Quaternion, Euler } from 'three';
import {
  arrays,
  box,
  combine,
  cylinder,
  gableTriangle,
  panel,
  place,
  plant,
  rng,
  rod,
} from './geometry.mjs';

/**
 * Rotations are written in degrees throughout the builders; this factor turns them into the
 * radians that three expects.
 */
const deg = Math.PI / 180;

/** The hall: gable roof with the ridge along x. */
export const hall = { x0: -8.6, x1: 8.6, z0: -5.2, z1: 5.2, eave: 4.0, ridge: 5.4, kick: 0.45 };
/** Table centres along z, table 1 first. */
export const tableZ = [3.65, 1.6, -1.6, -3.65];
/**
 * The centre along x and the outer size of each table; top is the height of the tray surface, on
 * which the pots stand.
 */
export const table = { x: 1.1, length: 8.6, width: 1.2, top: 0.82 };
/**
 * Each table has two such rows, which gives its 18 pots.
 */
export const potsPerRow = 9;

/**
 * Looks by material name, which are also the names written into the model. Metal defaults to 0 and
 * rough to 0.6 when left out; transmission and emissive bring in further glTF settings only where
 * they are given.
 */
const palette = {
  aluminium: { color: '#b9c0c6', metal: 0.85, rough: 0.32 },
  steel: { color: '#6f777e', metal: 0.7, rough: 0.42 },
  concrete: { color: '#8f8d87', rough: 0.92 },
  concreteLight: { color: '#a9a69e', rough: 0.9 },
  kickWall: { color: '#9b9993', rough: 0.88 },
  glass: { color: '#ffffff', rough: 0.05, transmission: 1, doubleSided: true },
  tray: { color: '#dcdfdb', rough: 0.55 },
  pot: { color: '#1f2022', rough: 0.72 },
  substrate: { color: '#6b4a32', rough: 1 },
  stem: { color: '#5f7b3c', rough: 0.8 },
  leaf: { color: '#3f7f3a', rough: 0.62, doubleSided: true },
  leafYoung: { color: '#5a9a43', rough: 0.6, doubleSided: true },
  dripLine: { color: '#141516', rough: 0.5 },
  pvc: { color: '#e6e6e0', rough: 0.45 },
  valve: { color: '#2d5fa0', rough: 0.4 },
  solenoid: { color: '#2a2b2d', rough: 0.5, metal: 0.2 },
  ledHousing: { color: '#2a2d31', metal: 0.55, rough: 0.38 },
  ledEmitter: { color: '#fff4e2', rough: 0.3, emissive: '#ffe8c8', strength: 3 },
  cable: { color: '#1b1c1e', rough: 0.6 },
  deviceWhite: { color: '#eceeec', rough: 0.5 },
  deviceGrey: { color: '#5c6269', rough: 0.45, metal: 0.3 },
  grille: { color: '#32363a', rough: 0.55, metal: 0.4 },
  heaterFace: { color: '#b4442f', rough: 0.5 },
  fanBlade: { color: '#9aa3aa', metal: 0.6, rough: 0.35 },
  tank: { color: '#dfe7ec', rough: 0.5 },
  tankLid: { color: '#2f5f8a', rough: 0.45 },
  canisterA: { color: '#c9d9e6', rough: 0.4 },
  canisterB: { color: '#e8d9b5', rough: 0.4 },
  canisterPh: { color: '#e5b9b9', rough: 0.4 },
  screen: { color: '#081418', rough: 0.2, emissive: '#3aa6c8', strength: 1 },
  screenDim: { color: '#0a1512', rough: 0.2, emissive: '#49c79a', strength: 0.8 },
  desk: { color: '#c9c3b8', rough: 0.7 },
  curtain: { color: '#efeee6', rough: 0.95, doubleSided: true },
};

/**
 * Wraps the glTF document and keeps two caches, one of materials by name and one of meshes by key.
 * Builders create nodes through node() and part(), so 72 pots are 72 nodes pointing at one mesh,
 * which keeps the file small.
 */
class ModelBuilder {
  constructor() {
    this.doc = new Document();
    this.buffer = this.doc.createBuffer('estufa');
    this.transmission = this.doc.createExtension(KHRMaterialsTransmission);
    this.emissiveStrength = this.doc.createExtension(KHRMaterialsEmissiveStrength);
    this.materials = new Map();
    this.meshes = new Map();
    this.scene = this.doc.createScene('Estufa');
    this.doc.getRoot().setDefaultScene(this.scene);
  }

  material(name) {
    const found = this.materials.get(name);
    if (found) return found;
    const look = palette[name];
    // A misspelt name stops the build here rather than leaving a part with a default look.
    if (!look) throw new Error(`no material ${name}`);
    const c = new Color(look.color);
    const m = this.doc
      .createMaterial(name)
      .setBaseColorFactor([c.r, c.g, c.b, 1])
      .setMetallicFactor(look.metal ?? 0)
      .setRoughnessFactor(look.rough ?? 0.6)
      .setDoubleSided(Boolean(look.doubleSided));
    if (look.emissive) {
      const e = new Color(look.emissive);
      m.setEmissiveFactor([e.r, e.g, e.b]);
      // A strength of 1 is what glTF assumes anyway, so the extension is attached only for other
      // values: 3 on the LED emitter and 0.8 on the dim screen, but not on the bright screen.
      if (look.strength && look.strength !== 1) {
        m.setExtension(
          'KHR_materials_emissive_strength',
          this.emissiveStrength.createEmissiveStrength().setEmissiveStrength(look.strength),
        );
      }
    }
    if (look.transmission) {
      m.setExtension(
        'KHR_materials_transmission',
        this.transmission.createTransmission().setTransmissionFactor(look.transmission),
      );
    }
    this.materials.set(name, m);
    return m;
  }

  /**
   * Turns one geometry into a glTF primitive. Each call makes new accessors in the shared buffer;
   * identical ones are merged later by dedup().
   */
  primitive(geometry, materialName) {
    const { position, normal, index } = arrays(geometry);
    const acc = (type, array) =>
      this.doc.createAccessor().setType(type).setArray(array).setBuffer(this.buffer);
    return this.doc
      .createPrimitive()
      .setAttribute('POSITION', acc('VEC3', position))
      .setAttribute('NORMAL', acc('VEC3', normal))
      .setIndices(acc('SCALAR', index))
      .setMaterial(this.material(materialName));
  }

  /**
   * A mesh, made once per key: `parts` is a list of [geometry maker, material];
   * several parts give one primitive each.
   */
  mesh(key, parts) {
    // A known key returns the first mesh and ignores the parts given now. Any measure that can
    // differ between two calls therefore has to be in the key, or the second shape is silently
    // lost.
    const found = this.meshes.get(key);
    if (found) return found;
    const mesh = this.doc.createMesh(key);
    for (const [make, materialName] of parts)
      mesh.addPrimitive(this.primitive(make(), materialName));
    this.meshes.set(key, mesh);
    return mesh;
  }

  /**
   * Adds a node under the parent, or straight to the scene when the parent is null. The position
   * is in metres relative to the parent, rot is in degrees about x, y and z, and id becomes the
   * talveron_id extra.
   */
  node(parent, name, { at, rot, scale, id, mesh } = {}) {
    const node = this.doc.createNode(name);
    if (at) node.setTranslation(at);
    if (rot) {
      // glTF stores rotations as quaternions, so the Euler angles are converted here.
      const q = new Quaternion().setFromEuler(new Euler(rot[0] * deg, rot[1] * deg, rot[2] * deg));
      node.setRotation([q.x, q.y, q.z, q.w]);
    }
    if (scale) node.setScale(scale);
    if (id) node.setExtras({ talveron_id: id });
    if (mesh) node.setMesh(mesh);
    if (parent) parent.addChild(node);
    else this.scene.addChild(node);
    return node;
  }

  /** A single-material part with its own geometry key. */
  part(parent, name, key, make, materialName, options = {}) {
    // The material is joined to the key, so one shape in two materials becomes two meshes. The
    // mesh comes after the spread options and wins over any mesh given there.
    return this.node(parent, name, {
      ...options,
      mesh: this.mesh(`${key}|${materialName}`, [[make, materialName]]),
    });
  }
}

/**
 * Pads to two digits, 7 to "07", as the two-digit patterns in names and ids expect.
 */
const two = (n) => String(n).padStart(2, '0');

/**
 * Builds the frame, low walls, glass and door around the measures in `hall`. Opaque parts go under
 * GH_Estrutura, panes under GH_Vidros, and the entrance has its own group. The hall is taken to be
 * centred on x = 0 and z = 0.
 */
function buildStructure(b, root) {
  const s = b.node(root, 'GH_Estrutura');
  const { x0, x1, z0, z1, eave, ridge, kick } = hall;
  const bays = 8;
  // 17.2 m over 8 bays gives 2.15 m from post to post.
  const bay = (x1 - x0) / bays;
  // The far wall's z serves as half the width, which holds only while z0 = -z1.
  const halfSpan = z1;
  const rise = ridge - eave;
  // With a rise of 1.4 m over 5.2 m the roof slopes about 15.1°, and a rafter is the square root
  // of 29, about 5.39 m long.
  const slope = Math.atan2(rise, halfSpan);
  const rafter = Math.hypot(rise, halfSpan);

  // The slab is 0.12 m thick and centred at -0.06, so its upper face is y = 0, the level from
  // which the other heights are measured.
  b.part(s, 'Piso', 'floor', () => box(x1 - x0 + 0.3, 0.12, z1 - z0 + 0.3), 'concrete', {
    at: [0, -0.06, 0],
  });
  // Lies 6 mm proud of the slab so that the two upper faces do not coincide and flicker.
  b.part(s, 'Piso_Corredor', 'aisle', () => box(x1 - x0 - 0.4, 0.006, 1.8), 'concreteLight', {
    at: [0, 0.003, 0],
  });
  // Reaches from x = -11.35 to -8.75, exactly where the slab ends 0.15 m outside the west wall.
  b.part(s, 'Calcada_Entrada', 'apron', () => box(2.6, 0.05, 3.2), 'concreteLight', {
    at: [x0 - 1.45, -0.025, 0],
  });

  // Low walls all round, with the door gap in the west gable.
  b.part(s, 'Mureta_Norte', 'kickLong', () => box(x1 - x0, kick, 0.14), 'kickWall', {
    at: [0, kick / 2, z1],
  });
  b.part(s, 'Mureta_Sul', 'kickLong', () => box(x1 - x0, kick, 0.14), 'kickWall', {
    at: [0, kick / 2, z0],
  });
  b.part(s, 'Mureta_Leste', 'kickEnd', () => box(0.14, kick, z1 - z0), 'kickWall', {
    at: [x1, kick / 2, 0],
  });
  // The two pieces leave z = -0.9 to 0.9 open for the door. Their length is part of the mesh key,
  // so moving one edge of the gap cannot reuse the wrong wall.
  for (const [name, za, zb] of [
    ['Mureta_Oeste_1', z0, -0.9],
    ['Mureta_Oeste_2', 0.9, z1],
  ]) {
    b.part(s, name, `kickWest${zb - za}`, () => box(0.14, kick, zb - za), 'kickWall', {
      at: [x0, kick / 2, (za + zb) / 2],
    });
  }

  const glassGroup = b.node(root, 'GH_Vidros');
  const post = () => box(0.08, eave, 0.08);
  // Eight bays need nine frames, hence the <= here; the panes further down run with <.
  for (let i = 0; i <= bays; i++) {
    const x = x0 + i * bay;
    for (const [side, z] of [
      ['N', z1],
      ['S', z0],
    ]) {
      b.part(s, `Pilar_${side}_${i}`, 'post', post, 'aluminium', { at: [x, eave / 2, z] });
      // A positive turn about x lowers the +z end of the rafter, which is the eave on the north
      // side; the south side needs the opposite turn. The middle lies halfway up the rise and
      // halfway out, at y = 4.7 and z = ±2.6.
      const sign = z > 0 ? 1 : -1;
      b.part(s, `Caibro_${side}_${i}`, 'rafter', () => box(0.07, 0.12, rafter), 'aluminium', {
        at: [x, eave + rise / 2, sign * (halfSpan / 2)],
        rot: [sign * slope * (180 / Math.PI), 0, 0],
      });
    }
    // Tie beam across the house at eave height; the light rails hang from it.
    b.part(s, `Tirante_${i}`, 'tie', () => box(0.06, 0.08, z1 - z0), 'aluminium', {
      at: [x, eave - 0.04, 0],
    });
    b.part(s, `Montante_${i}`, 'kingPost', () => box(0.05, rise, 0.05), 'aluminium', {
      at: [x, eave + rise / 2, 0],
    });
  }
  // Eaves, ridge and purlins along the house.
  const along = () => box(x1 - x0 + 0.1, 0.1, 0.12);
  b.part(s, 'Calha_N', 'eaveBeam', along, 'aluminium', { at: [0, eave, z1] });
  b.part(s, 'Calha_S', 'eaveBeam', along, 'aluminium', { at: [0, eave, z0] });
  b.part(s, 'Cumeeira', 'eaveBeam', along, 'aluminium', { at: [0, ridge, 0] });
  b.part(s, 'Travessa_N', 'transom', () => box(x1 - x0, 0.05, 0.05), 'aluminium', {
    at: [0, 2.2, z1],
  });
  b.part(s, 'Travessa_S', 'transom', () => box(x1 - x0, 0.05, 0.05), 'aluminium', {
    at: [0, 2.2, z0],
  });
  // f is the share of the way from the ridge down to the eave: at 1/3 the purlin lies at y = 4.93
  // and z = ±1.73. Position and height use the same f, which keeps it on the roof line.
  for (const f of [1 / 3, 2 / 3]) {
    for (const sign of [1, -1]) {
      b.part(
        s,
        `Terca_${sign > 0 ? 'N' : 'S'}_${Math.round(f * 3)}`,
        'purlin',
        () => box(x1 - x0, 0.06, 0.06),
        'aluminium',
        {
          at: [0, ridge - rise * f, sign * halfSpan * f],
        },
      );
    }
  }

  // Glass: side walls and roof, one pane per bay.
  const paneW = bay - 0.08;
  // From the top of the low wall to the eave: 4.0 - 0.45 = 3.55 m, so the pane's centre is at y =
  // 2.225.
  const sideH = eave - kick;
  for (let i = 0; i < bays; i++) {
    const x = x0 + (i + 0.5) * bay;
    for (const [side, z] of [
      ['N', z1],
      ['S', z0],
    ]) {
      b.part(
        glassGroup,
        `Vidro_Lateral_${side}_${i}`,
        'paneSide',
        () => panel(paneW, sideH),
        'glass',
        {
          at: [x, kick + sideH / 2, z],
        },
      );
      const sign = z > 0 ? 1 : -1;
      // The panel starts upright, so it is tipped by 90° less the slope, about 74.9°, towards the
      // ridge. Its length is the rafter's, so it spans eave to ridge.
      b.part(
        glassGroup,
        `Vidro_Teto_${side}_${i}`,
        'paneRoof',
        () => panel(paneW, rafter),
        'glass',
        {
          at: [x, eave + rise / 2, sign * (halfSpan / 2)],
          rot: [-sign * (90 - slope / deg), 0, 0],
        },
      );
    }
  }

  // Gable ends: mullions, panes and the triangle under the ridge.
  const gableBays = [
    [z0, -2.6],
    [-2.6, -0.9],
    [-0.9, 0.9],
    [0.9, 2.6],
    [2.6, z1],
  ];
  for (const [end, x] of [
    ['Oeste', x0],
    ['Leste', x1],
  ]) {
    // These are the inner edges of the gable bays; the corner posts at z0 and z1 already stand
    // from the frame loop.
    for (const z of [-2.6, -0.9, 0.9, 2.6]) {
      b.part(s, `Montante_${end}_${z}`, 'post', post, 'aluminium', { at: [x, eave / 2, z] });
    }
    for (const [za, zb] of gableBays) {
      const w = zb - za - 0.08;
      // Only the middle bay of the west gable has a door. Its pane starts at 2.3 m, level with the
      // door head, and is 1.7 m high instead of 3.55 m.
      const door = end === 'Oeste' && za === -0.9;
      const bottom = door ? 2.3 : kick;
      const h = eave - bottom;
      // Width and height are rounded into the key, so panes of equal size share a mesh despite
      // floating-point noise, while the short pane over the door gets its own.
      b.part(
        glassGroup,
        `Vidro_${end}_${za}`,
        `paneGable${w.toFixed(2)}x${h.toFixed(2)}`,
        () => panel(w, h),
        'glass',
        {
          at: [x, bottom + h / 2, (za + zb) / 2],
          rot: [0, 90, 0],
        },
      );
    }
    // The corners are already given as hall z and y, so the triangle only has to be moved along x.
    b.part(
      glassGroup,
      `Vidro_${end}_Oitao`,
      'gableTop',
      () => gableTriangle([z0, eave], [z1, eave], [0, ridge]),
      'glass',
      {
        at: [x, 0, 0],
      },
    );
  }

  // The entrance: frame and two sliding glass leaves.
  const door = b.node(root, 'Porta_Entrada', { at: [x0, 0, 0] });
  b.part(door, 'Porta_Verga', 'doorHead', () => box(0.1, 0.1, 1.9), 'aluminium', {
    at: [0, 2.3, 0],
  });
  for (const [i, z] of [
    [1, -0.45],
    [2, 0.45],
  ]) {
    // The leaves stand 0.03 and 0.06 m from the gable plane, so that they lie in separate planes
    // like sliding doors.
    const leaf = b.node(door, `Porta_Folha_${i}`, { at: [0.03 * i, 0, z] });
    b.part(leaf, `Porta_Folha_${i}_Vidro`, 'doorGlass', () => panel(0.84, 2.14), 'glass', {
      at: [0, 1.15, 0],
      rot: [0, 90, 0],
    });
    b.part(leaf, `Porta_Folha_${i}_Quadro`, 'doorFrame', () => doorFrame(0.9, 2.25), 'aluminium', {
      at: [0, 0, 0],
    });
  }
}

/**
 * A frame of width w along z that stands on y = 0, with a small grip at 1.05 m near its +z edge.
 * Because the origin is at the foot, the frame is placed at height 0, whereas the glass beside it
 * is placed by its centre.
 */
function doorFrame(w, h) {
  const t = 0.045;
  return combine([
    [box(t, h, t), place([0, h / 2, -w / 2 + t / 2])],
    [box(t, h, t), place([0, h / 2, w / 2 - t / 2])],
    [box(t, t, w), place([0, t / 2, 0])],
    [box(t, t, w), place([0, h - t / 2, 0])],
    [box(0.02, 0.03, 0.12), place([0.04, 1.05, w / 2 - 0.1])],
  ]);
}

/**
 * The origin is at the middle of the base, so a pot placed at height 0 of its group stands on the
 * tray. The walls are open cylinders, and thin discs close them.
 */
function potGeometry() {
  return combine([
    [cylinder(0.13, 0.1, 0.25, 20, true), place([0, 0.125, 0])],
    [cylinder(0.1, 0.1, 0.01, 20), place([0, 0.005, 0])],
    [cylinder(0.14, 0.135, 0.025, 20, true), place([0, 0.245, 0])],
    [cylinder(0.135, 0.135, 0.004, 20), place([0, 0.24, 0])],
  ]);
}

// The capillary from the drip line up over the pot rim, ending in a stake.
function dripperGeometry(reach) {
  // Starts at the origin on the drip line, rises to 0.3 m and comes down at z = -reach, where the
  // stake sits. It always leans towards -z, so drippers on the other side have to be turned half
  // round.
  return combine([
    [rod([0, 0, 0], [0, 0.28, 0], 0.004, 5), null],
    [rod([0, 0.28, 0], [0, 0.3, -reach * 0.5], 0.004, 5), null],
    [rod([0, 0.3, -reach * 0.5], [0, 0.24, -reach], 0.004, 5), null],
    [cylinder(0.009, 0.004, 0.05, 6), place([0, 0.215, -reach])],
    [box(0.018, 0.014, 0.024), place([0, 0.3, -reach * 0.5])],
  ]);
}

function buildTables(b, root) {
  // Six plant shapes with fixed seeds, 101, 118 and so on to 186, are made once and shared by all
  // pots.
  const plants = Array.from({ length: 6 }, (_, i) => plant(101 + i * 17));
  // A fixed seed keeps the model the same in each build. Every pot draws its shape, size and turn
  // in that order, so one draw more or less changes all the plants after it and the bytes of the
  // file.
  const random = rng(7);
  const { x, length, width, top } = table;
  // 0.45 m stays free at each end of the row: (8.6 - 0.9) / 8 gives 0.9625 m between pot centres.
  const pitch = (length - 0.9) / (potsPerRow - 1);
  const rowOffset = 0.3;
  // How far each drip line runs outside its row of pots, measured between centres.
  const lineOffset = 0.17;

  // k counts from 0 in the names of bench, pots and plants, while n counts from 1 in the
  // irrigation names and in every id. Both forms are read by name elsewhere, so they cannot be
  // merged.
  tableZ.forEach((z, k) => {
    const n = k + 1;
    // Stands on the floor at the table's centre; its children are therefore measured from there.
    // Its translation is compared with `table.x` and `tableZ` in the model's tests.
    const bench = b.node(root, `Mesa_${k}_bancada`, { at: [x, 0, z] });
    b.part(bench, `Mesa_${k}_bandeja`, 'trayTop', () => box(length, 0.05, width), 'tray', {
      at: [0, top - 0.025, 0],
    });
    b.part(bench, `Mesa_${k}_borda_a`, 'trayLipLong', () => box(length, 0.05, 0.03), 'tray', {
      at: [0, top + 0.02, width / 2 - 0.015],
    });
    b.part(bench, `Mesa_${k}_borda_b`, 'trayLipLong', () => box(length, 0.05, 0.03), 'tray', {
      at: [0, top + 0.02, -width / 2 + 0.015],
    });
    b.part(bench, `Mesa_${k}_borda_c`, 'trayLipEnd', () => box(0.03, 0.05, width), 'tray', {
      at: [length / 2 - 0.015, top + 0.02, 0],
    });
    b.part(bench, `Mesa_${k}_borda_d`, 'trayLipEnd', () => box(0.03, 0.05, width), 'tray', {
      at: [-length / 2 + 0.015, top + 0.02, 0],
    });
    let leg = 0;
    for (const lx of [-length / 2 + 0.15, 0, length / 2 - 0.15]) {
      for (const lz of [-width / 2 + 0.07, width / 2 - 0.07]) {
        b.part(
          bench,
          `Mesa_${k}_perna_${++leg}`,
          'leg',
          () => box(0.05, top - 0.05, 0.05),
          'steel',
          { at: [lx, (top - 0.05) / 2, lz] },
        );
      }
      // Two legs have been counted since the last cross bar, so leg / 2 gives 1, 2 and 3.
      b.part(
        bench,
        `Mesa_${k}_travessa_${leg / 2}`,
        'legCross',
        () => box(0.04, 0.04, width - 0.14),
        'steel',
        { at: [lx, 0.22, 0] },
      );
    }
    for (const [i, lz] of [
      [1, -width / 2 + 0.07],
      [2, width / 2 - 0.07],
    ]) {
      b.part(
        bench,
        `Mesa_${k}_longarina_${i}`,
        'rail',
        () => box(length - 0.3, 0.05, 0.04),
        'steel',
        { at: [0, 0.22, lz] },
      );
      b.part(
        bench,
        `Mesa_${k}_quadro_${i}`,
        'frameTop',
        () => box(length - 0.1, 0.06, 0.04),
        'steel',
        { at: [0, top - 0.08, lz] },
      );
    }

    // This group is raised to the tray surface, so height 0 inside it is where the pots stand.
    const pots = b.node(root, `Mesa_${k}_vasos`, { at: [x, top, z] });
    for (let row = 0; row < 2; row++) {
      const rz = row === 0 ? -rowOffset : rowOffset;
      for (let i = 0; i < potsPerRow; i++) {
        // Row 0 gives 01 to 09 and row 1 gives 10 to 18. The drippers below use the same sum, so
        // pot and dripper share a number.
        const pp = two(row * potsPerRow + i + 1);
        // Measured from the table's centre: the first pot is at -3.85 and the last at 3.85.
        const px = -length / 2 + 0.45 + i * pitch;
        b.part(pots, `Vaso_${k}_${pp}`, 'pot', potGeometry, 'pot', { at: [px, 0, rz] });
        b.part(
          pots,
          `Substrato_${k}_${pp}`,
          'substrate',
          () => cylinder(0.124, 0.124, 0.02, 18),
          'substrate',
          {
            at: [px, 0.22, rz],
          },
        );
        const variant = Math.floor(random() * plants.length);
        const p = plants[variant];
        // Between 0.9 and 1.1 of the modelled size, the same in all directions so that the plant
        // keeps its shape.
        const s = 0.9 + random() * 0.2;
        // Rooted at 0.23, the upper face of the substrate, which is 0.02 thick and centred at
        // 0.22. Stem and leaves hang below this node and take its turn and scale.
        const plantNode = b.node(pots, `Planta_${k}_${pp}`, {
          at: [px, 0.23, rz],
          rot: [0, random() * 360, 0],
          scale: [s, s, s],
        });
        b.part(plantNode, `Planta_${k}_${pp}_caule`, `plantStem${variant}`, () => p.stem, 'stem');
        // The variant is in the key because each shape needs its own mesh. Variants 0 and 3 get
        // the younger leaf colour; since the colour depends on the variant alone, there is one
        // leaf mesh per shape.
        b.part(
          plantNode,
          `Planta_${k}_${pp}_folhas`,
          `plantLeaves${variant}`,
          () => p.leaves,
          variant % 3 === 0 ? 'leafYoung' : 'leaf',
        );
      }
    }

    // Irrigation of this table: zone valve and solenoid on the riser, the
    // header, two drip lines and one dripper per pot.
    const irrigation = b.node(root, `Irrigacao_Mesa_${n}`, { at: [0, 0, z] });
    // The riser stands at x = -3.55, over the floor manifold and 0.35 m clear of the table's end
    // at -3.2. Unlike the pots, the irrigation group is shifted only along z, so x here is hall x.
    const valve = b.node(irrigation, `Valvula_Zona_${n}`, {
      at: [-3.55, 0, 0],
      id: `VALVE_ZONE_0${n}`,
    });
    // Runs from the manifold's height, 0.05, up to the drip lines' height, 0.835.
    b.part(
      valve,
      `Valvula_Zona_${n}_tubo`,
      'riser',
      () => rod([0, 0.05, 0], [0, top + 0.015, 0], 0.022, 10),
      'pvc',
    );
    b.part(valve, `Valvula_Zona_${n}_corpo`, 'valveBody', () => valveBody(), 'valve', {
      at: [0, 0.42, 0],
    });
    const sol = b.node(irrigation, `Solenoide_${n}`, {
      at: [-3.55, 0.66, 0],
      id: `SOL_M${n}_VALVE`,
    });
    b.part(sol, `Solenoide_${n}_corpo`, 'solenoid', () => solenoidBody(), 'solenoid');
    // Links the riser to both drip lines: its 0.15 m stub reaches back to x = -3.55, its half
    // width of 0.47 equals the lines' distance from the centre, and its short ends stop at -3.35,
    // where the lines begin.
    b.part(irrigation, `Cabecal_${n}`, 'header', () => headerPipe(lineOffset + rowOffset), 'pvc', {
      at: [-3.4, top + 0.015, 0],
      id: `NPK_M${n}_HEADER`,
    });
    for (const [row, rz] of [
      ['A', -rowOffset - lineOffset],
      ['B', rowOffset + lineOffset],
    ]) {
      // 8.55 m from x = -3.35 ends at 5.2, just inside the table's far edge at 5.4.
      b.part(
        irrigation,
        `Linha_Gotejo_${n}${row}`,
        'dripLine',
        () => rod([0, 0, 0], [length - 0.05, 0, 0], 0.008, 6),
        'dripLine',
        {
          at: [-3.35, top + 0.015, rz],
          id: `NPK_M${n}_LINE_${row}`,
        },
      );
    }
    for (let row = 0; row < 2; row++) {
      const rz = row === 0 ? -rowOffset - lineOffset : rowOffset + lineOffset;
      for (let i = 0; i < potsPerRow; i++) {
        const pp = two(row * potsPerRow + i + 1);
        // The table's own x has to be added in this group: the first dripper is at 1.1 - 4.3 +
        // 0.45 + 0.05 = -2.70, 5 cm beside its pot's centre.
        const px = x - length / 2 + 0.45 + i * pitch + 0.05;
        b.part(
          irrigation,
          `Gotejador_${n}_${pp}`,
          'dripper',
          () => dripperGeometry(lineOffset + 0.02),
          'dripLine',
          {
            at: [px, top + 0.015, rz],
            rot: [0, row === 0 ? 180 : 0, 0],
            id: `SOL_M${n}_DRIP_${pp}`,
          },
        );
      }
    }
  });
}

function valveBody() {
  return combine([
    [box(0.09, 0.12, 0.09), null],
    [cylinder(0.012, 0.012, 0.06, 8), place([0, 0.09, 0])],
    [box(0.16, 0.02, 0.03), place([0.04, 0.12, 0])],
  ]);
}

function solenoidBody() {
  return combine([
    [box(0.07, 0.05, 0.07), null],
    [cylinder(0.03, 0.03, 0.08, 12), place([0, 0.065, 0])],
    [cylinder(0.006, 0.006, 0.12, 6), place([0.05, 0.04, 0], [0, 0, 70])],
  ]);
}

function headerPipe(half) {
  return combine([
    [rod([0, 0, -half], [0, 0, half], 0.014, 8), null],
    [rod([-0.15, 0, 0], [0, 0, 0], 0.014, 8), null],
    [rod([0, 0, -half], [0.05, 0, -half], 0.01, 6), null],
    [rod([0, 0, half], [0.05, 0, half], 0.01, 6), null],
  ]);
}

/**
 * Hangs three fixtures over each table from a rail at 3.9 m. Everything goes under SYS_Lighting,
 * which has no position of its own, so the coordinates stay those of the hall.
 */
function buildLights(b, root) {
  const lighting = b.node(root, 'SYS_Lighting');
  const fixtureY = 3.2;
  const rail = hall.eave - 0.1;
  tableZ.forEach((z, k) => {
    const n = k + 1;
    b.part(
      lighting,
      `Trilho_Luz_${n}`,
      'lightRail',
      () => box(hall.x1 - hall.x0 - 0.2, 0.04, 0.05),
      'aluminium',
      {
        at: [0, rail, z],
      },
    );
    b.part(lighting, `Driver_Luz_${n}`, 'driver', () => box(0.32, 0.1, 0.18), 'ledHousing', {
      at: [-3.3, rail - 0.07, z],
    });
    // The middle fixture is over the table's centre at x = 1.1, the others 2.85 m to either side.
    // Moving the tables along x means changing these numbers too.
    [-1.75, 1.1, 3.95].forEach((fx, j) => {
      // The fixture has to remain a direct child of the lighting group, which the tests check for
      // every LED_ id.
      const fixture = b.node(lighting, `Luminaria_${n}_${j + 1}`, {
        at: [fx, fixtureY, z],
        id: `LED_T${n}_${two(j + 1)}`,
      });
      // Housing and emitter are two primitives of one mesh, so the glow can have its own material
      // without another node.
      fixture.setMesh(
        b.mesh('ledFixture', [
          [() => ledHousing(), 'ledHousing'],
          [() => box(2.36, 0.012, 0.24).translate(0, -0.012, 0), 'ledEmitter'],
        ]),
      );
      // The wires bridge the 0.7 m from fixture to rail. The key does not hold this length, so all
      // fixtures must hang equally low.
      b.part(
        fixture,
        `Luminaria_${n}_${j + 1}_cabos`,
        'ledHangers',
        () => ledHangers(rail - fixtureY),
        'cable',
      );
    });
  });
}

/**
 * Six cooling fins, 0.052 m apart, lie evenly from z = -0.13 to 0.13 on top of the housing.
 */
function ledHousing() {
  const fins = [];
  for (let i = 0; i < 6; i++)
    fins.push([box(2.42, 0.03, 0.012), place([0, 0.045, -0.13 + i * 0.052])]);
  return combine([[box(2.5, 0.06, 0.32), place([0, 0.024, 0])], ...fins]);
}

function ledHangers(rise) {
  return combine([
    [rod([-1.0, 0.05, 0], [-1.0, rise, 0], 0.005, 4), null],
    [rod([1.0, 0.05, 0], [1.0, rise, 0], 0.005, 4), null],
    [rod([-0.2, 0.055, 0.05], [-0.2, rise - 0.02, 0.05], 0.008, 5), null],
  ]);
}

function buildClimate(b, root) {
  const climate = b.node(root, 'Clima');
  // Mounted on the inside of the east gable, with its screen on the -x side, towards the hall.
  const thermostat = b.node(climate, 'Termostato', {
    at: [hall.x1 - 0.06, 1.45, 0],
    id: 'THERMOSTAT_01',
  });
  thermostat.setMesh(
    b.mesh('thermostat', [
      [() => box(0.035, 0.16, 0.12), 'deviceWhite'],
      [() => box(0.006, 0.06, 0.08).translate(-0.019, 0.02, 0), 'screenDim'],
    ]),
  );
  // Hangs at x = 4.3, exactly below a tie beam. The cable is 4.0 - 2.37 - 0.08 = 1.55 m long and
  // ends at the beam's underside, y = 3.92; the height 2.37 is written twice and has to change in
  // both places.
  const probe = b.node(climate, 'Sensor_Clima', {
    at: [4.3, 2.37, -2.51],
    id: 'THERMOSTAT_PROBE_01',
  });
  probe.setMesh(
    b.mesh('probe', [
      [() => probeBody(), 'deviceWhite'],
      [() => rod([0, 0.09, 0], [0, hall.eave - 2.37 - 0.08, 0], 0.004, 4), 'cable'],
    ]),
  );
  const humidifier = b.node(climate, 'Umidificador', { at: [7.55, 0, 1.15], id: 'HUMIDIFIER_01' });
  humidifier.setMesh(
    b.mesh('humidifier', [
      [
        () =>
          combine([
            [cylinder(0.2, 0.23, 0.72, 24), place([0, 0.36, 0])],
            [cylinder(0.16, 0.2, 0.08, 24), place([0, 0.76, 0])],
          ]),
        'deviceWhite',
      ],
      [() => cylinder(0.05, 0.07, 0.12, 16).translate(0, 0.86, 0), 'deviceGrey'],
    ]),
  );
  // Both units share one mesh and differ only in place and id.
  for (const [i, z] of [
    [1, 0.35],
    [2, -0.45],
  ]) {
    const d = b.node(climate, `Desumidificador_${i}`, {
      at: [7.95, 0, z],
      id: `DEHUMIDIFIER_0${i}`,
    });
    d.setMesh(
      b.mesh('dehumidifier', [
        [() => box(0.34, 0.72, 0.42).translate(0, 0.38, 0), 'deviceWhite'],
        [() => grille(0.3, 0.32, 7).translate(-0.172, 0.5, 0), 'grille'],
        [() => box(0.3, 0.04, 0.36).translate(0, 0.02, 0), 'deviceGrey'],
      ]),
    );
  }
  const heater = b.node(climate, 'Aquecedor', { at: [8.3, 1.55, -2.3], id: 'HEATER_01' });
  heater.setMesh(
    b.mesh('heater', [
      [() => box(0.36, 0.5, 0.56), 'deviceGrey'],
      [() => grille(0.42, 0.46, 8).translate(-0.185, 0, 0), 'heaterFace'],
      [() => box(0.2, 0.06, 0.2).translate(0.24, 0.2, 0), 'steel'],
    ]),
  );
  // The frame is 0.3 m deep, so with its centre 0.17 m inside the gable it stops 2 cm short of the
  // wall plane.
  const exhaust = b.node(climate, 'Exaustor', {
    at: [hall.x1 - 0.17, 2.35, -3.5],
    id: 'EXHAUST_01',
  });
  exhaust.setMesh(
    b.mesh('exhaust', [
      [() => fanFrame(1.0, 0.3), 'deviceGrey'],
      [() => fanBlades(0.42), 'fanBlade'],
      [() => grille(0.96, 0.96, 10).translate(-0.16, 0, 0), 'grille'],
    ]),
  );
}

function probeBody() {
  const louvres = [];
  // Each louvre is 4 mm narrower in radius than the one below, so the stack tapers upwards.
  for (let i = 0; i < 5; i++)
    louvres.push([
      cylinder(0.06 - i * 0.004, 0.065 - i * 0.004, 0.018, 14),
      place([0, -0.06 + i * 0.03, 0]),
    ]);
  return combine([...louvres, [box(0.05, 0.05, 0.05), place([0, 0.07, 0])]]);
}

/** Horizontal slats in the x = 0 plane, facing −x. */
function grille(h, w, slats) {
  // A slat fills half its pitch and leaves the other half open. For h = 0.96 and 10 slats the
  // pitch is 0.096 and a slat 0.048, with centres from -0.432 to 0.432.
  const pieces = [];
  for (let i = 0; i < slats; i++)
    pieces.push([box(0.012, h / (slats * 2), w), place([0, -h / 2 + (i + 0.5) * (h / slats), 0])]);
  return combine(pieces);
}

/**
 * A square frame in the plane across x, with a bar behind the fan that carries the motor.
 * Cylinders stand along y, so the motor is turned 90° about z to lie along the fan's axis.
 */
function fanFrame(size, depth) {
  const t = 0.05;
  return combine([
    [box(depth, t, size), place([0, size / 2 - t / 2, 0])],
    [box(depth, t, size), place([0, -size / 2 + t / 2, 0])],
    [box(depth, size, t), place([0, 0, size / 2 - t / 2])],
    [box(depth, size, t), place([0, 0, -size / 2 + t / 2])],
    [box(0.04, 0.04, size), place([0.08, 0, 0])],
    [cylinder(0.09, 0.09, 0.16, 16), place([0.08, 0, 0], [0, 0, 90])],
  ]);
}

function fanBlades(r) {
  const pieces = [[cylinder(0.06, 0.06, 0.06, 16), place([0, 0, 0], [0, 0, 90])]];
  // Five blades, 72° apart about the x axis. The right-hand matrix acts first: it lifts the blade
  // so that its foot is on the axis and pitches it by 18°; only then is it swung round. The other
  // order would put the blades in the wrong places.
  for (let i = 0; i < 5; i++) {
    pieces.push([
      box(0.012, r, 0.14),
      place([0, 0, 0], [i * 72, 0, 0]).multiply(place([0, r / 2, 0], [0, 18, 0])),
    ]);
  }
  return combine(pieces);
}

/**
 * Lays out the water's way from tank through pump and filter to the manifold that feeds the four
 * risers. The pipes are separate parts whose ends meet only because their numbers agree, so moving
 * one device means adjusting its neighbours.
 */
function buildFertigation(b, root) {
  const f = b.node(root, 'Fertirrigacao');
  const tank = b.node(f, 'Reservatorio', { at: [-6.9, 0, 3.35], id: 'TANK_01' });
  tank.setMesh(
    b.mesh('tank', [
      [
        () =>
          combine([
            [cylinder(0.75, 0.75, 1.42, 40), place([0, 0.74, 0])],
            [cylinder(0.76, 0.76, 0.05, 40, true), place([0, 0.42, 0])],
            [cylinder(0.76, 0.76, 0.05, 40, true), place([0, 1.05, 0])],
          ]),
        'tank',
      ],
      [
        () =>
          combine([
            [cylinder(0.77, 0.77, 0.06, 40), place([0, 1.48, 0])],
            [cylinder(0.2, 0.2, 0.06, 20), place([0.25, 1.53, -0.2])],
          ]),
        'tankLid',
      ],
      [() => rod([0.38, 0.05, -0.68], [0.38, 1.4, -0.68], 0.012, 8), 'deviceGrey'],
    ]),
  );
  // Starts inside the tank's radius at z = 2.7 and ends at 2.08, which is the pump head at 1.92 +
  // 0.16.
  b.part(f, 'Linha_Succao', 'suction', () => rod([0, 0, 0], [0, 0, -0.62], 0.03, 10), 'pvc', {
    at: [-6.5, 0.12, 2.7],
    id: 'PUMP_LINE_SUCTION',
  });
  const pump = b.node(f, 'Bomba', { at: [-6.5, 0, 1.92], id: 'PUMP_01' });
  // The outlet pipe rises to 0.72 and runs back by 0.67, to z = 1.92 - 0.67 = 1.25, right above
  // the filter.
  pump.setMesh(
    b.mesh('pump', [
      [() => box(0.34, 0.04, 0.5).translate(0, 0.02, 0), 'steel'],
      [
        () =>
          cylinder(0.11, 0.11, 0.3, 20)
            .rotateX(Math.PI / 2)
            .translate(0, 0.15, -0.06),
        'valve',
      ],
      [
        () =>
          combine([
            [cylinder(0.09, 0.09, 0.12, 20), place([0, 0.15, 0.16], [90, 0, 0])],
            [rod([0, 0.22, 0.16], [0, 0.72, 0.16], 0.025, 10), null],
            [rod([0, 0.72, 0.16], [0, 0.72, -0.67], 0.025, 10), null],
          ]),
        'deviceGrey',
      ],
    ]),
  );
  const filter = b.node(f, 'Filtro', { at: [-6.5, 0, 1.25], id: 'FILTER_01' });
  // The body spans y = 0.2 to 0.7, so its top meets the pump's outlet pipe.
  filter.setMesh(
    b.mesh('filter', [
      [() => cylinder(0.09, 0.09, 0.5, 20).translate(0, 0.45, 0), 'tankLid'],
      [
        () =>
          combine([
            [box(0.22, 0.04, 0.22), place([0, 0.02, 0])],
            [rod([0, 0.04, 0], [0, 0.2, 0], 0.02, 8), null],
          ]),
        'steel',
      ],
    ]),
  );
  // 2.95 m from x = -6.5 leads to -3.55, the manifold's x.
  b.part(f, 'Linha_Principal', 'mainLine', () => rod([0, 0, 0], [2.95, 0, 0], 0.032, 10), 'pvc', {
    at: [-6.5, 0.05, 1.05],
    id: 'PUMP_LINE_MAIN',
  });
  // Leaves the filter's side at z = 1.21, runs to 1.05 and drops to 0.05, where the main line
  // starts.
  const filterOutlet = () =>
    combine([
      [rod([0, 0.3, 0.16], [0, 0.3, 0], 0.025, 10), null],
      [rod([0, 0.3, 0], [0, 0.05, 0], 0.025, 10), null],
    ]);
  b.part(f, 'Linha_Filtro', 'filterOutlet', filterOutlet, 'pvc', {
    at: [-6.5, 0, 1.05],
    id: 'FILTER_OUTLET',
  });
  // Runs along z from the last table's centre to the first's, under all four risers. This needs
  // the outermost tables to stay first and last in `tableZ`.
  b.part(
    f,
    'Coletor',
    'manifold',
    () => rod([0, 0, tableZ[3]], [0, 0, tableZ[0]], 0.032, 10),
    'pvc',
    {
      at: [-3.55, 0.05, 0],
      id: 'PUMP_LINE_MANIFOLD',
    },
  );

  const dosing = b.node(f, 'Dosadora', { at: [-8.3, 0, 1.95], id: 'DOSING_01' });
  b.part(dosing, 'Dosadora_Painel', 'dosingBoard', () => box(0.02, 0.5, 1.4), 'deviceWhite', {
    at: [-0.22, 0.85, 0],
  });
  const canisters = ['canisterA', 'canisterB', 'canisterPh'];
  // Canister, pump and hose of each channel share one z: -0.45, 0 and 0.45.
  canisters.forEach((material, i) => {
    const z = -0.45 + i * 0.45;
    b.part(dosing, `Dosadora_Galao_${i + 1}`, `canister|${material}`, () => canister(), material, {
      at: [0.05, 0, z],
    });
    b.part(dosing, `Dosadora_Bomba_${i + 1}`, 'dosingPump', () => dosingPump(), 'deviceGrey', {
      at: [-0.17, 0.85, z],
    });
    b.part(
      dosing,
      `Dosadora_Mangueira_${i + 1}`,
      'dosingHose',
      () => rod([0.05, 0.42, 0], [-0.12, 0.8, 0], 0.006, 5),
      'cable',
      {
        at: [0, 0, z],
      },
    );
  });
  // Hangs on the west gable facing into the hall, so its screen is on the +x side, the reverse of
  // the thermostat.
  const monitor = b.node(f, 'Monitor_Solucao', {
    at: [hall.x0 + 0.1, 1.35, 1.95],
    id: 'SOLUTION_MON_01',
  });
  monitor.setMesh(
    b.mesh('solutionMonitor', [
      [
        () =>
          combine([
            [box(0.06, 0.55, 0.72), null],
            [box(0.02, 0.7, 0.9), place([-0.04, 0, 0])],
          ]),
        'deviceWhite',
      ],
      [() => box(0.01, 0.3, 0.46).translate(0.035, 0.08, 0), 'screen'],
      [() => rod([0.03, -0.28, 0.25], [0.6, 0.15, 1.2], 0.006, 5), 'cable'],
    ]),
  );
}

function canister() {
  return combine([
    [cylinder(0.12, 0.12, 0.38, 18), place([0, 0.19, 0])],
    [cylinder(0.04, 0.04, 0.05, 12), place([0, 0.405, 0])],
  ]);
}

function dosingPump() {
  return combine([
    [box(0.12, 0.16, 0.16), null],
    [cylinder(0.05, 0.05, 0.03, 16), place([0.07, 0.02, 0], [0, 0, 90])],
  ]);
}

/**
 * The parts are built square to the desk's own axes; turning the desk node turns table and screens
 * together.
 */
function buildControlDesk(b, root) {
  // The control corner by the entrance: a desk with the dashboard screens,
  // on the dashboard's line of sight but outside the reservoir station's view.
  const desk = b.node(root, 'Sala_Controle', {
    at: [-7.2, 0, -3.12],
    rot: [0, 42.4, 0],
    id: 'DASHBOARD_01',
  });
  b.part(
    desk,
    'Sala_Controle_mesa',
    'desk',
    () =>
      combine([
        [box(1.3, 0.04, 0.6), place([0, 0.74, 0])],
        [box(0.04, 0.72, 0.56), place([-0.6, 0.36, 0])],
        [box(0.04, 0.72, 0.56), place([0.6, 0.36, 0])],
        [box(1.16, 0.3, 0.02), place([0, 0.55, -0.27])],
      ]),
    'desk',
  );
  const screens = b.node(desk, 'Sala_Controle_Dashboard', { at: [0, 0.76, -0.12] });
  // Each glowing face is first moved 0.017 m forward and then given the same tilt as its housing,
  // because premultiply puts the tilt last. The shift thus follows the tilted screen, and the
  // face's back lies exactly on the housing's front at 0.015.
  screens.setMesh(
    b.mesh('dashboard', [
      [
        () =>
          combine([
            [box(0.62, 0.4, 0.03), place([-0.32, 0.55, 0], [0, 12, 0])],
            [box(0.62, 0.4, 0.03), place([0.32, 0.55, 0], [0, -12, 0])],
            [box(0.05, 0.35, 0.04), place([-0.32, 0.2, -0.02])],
            [box(0.05, 0.35, 0.04), place([0.32, 0.2, -0.02])],
            [box(0.3, 0.015, 0.18), place([-0.32, 0.01, 0])],
            [box(0.3, 0.015, 0.18), place([0.32, 0.01, 0])],
          ]),
        'ledHousing',
      ],
      [
        () =>
          combine([
            [
              box(0.58, 0.36, 0.004),
              place([0, 0, 0.017]).premultiply(place([-0.32, 0.55, 0], [0, 12, 0])),
            ],
            [
              box(0.58, 0.36, 0.004),
              place([0, 0, 0.017]).premultiply(place([0.32, 0.55, 0], [0, -12, 0])),
            ],
          ]),
        'screen',
      ],
      [() => box(0.44, 0.015, 0.14).translate(0, 0.008, 0.2), 'deviceGrey'],
    ]),
  );
}

/**
 * A flat panel turned to lie level at y = 3.86, 0.1 m short of the walls on each side and above
 * the fixtures at 3.2. It is a single node, and the tests look it up by its name.
 */
function buildCurtain(b, root) {
  // The shade screen under the roof; the twin hides it so the lights show.
  b.part(
    root,
    'SYS_Cortina',
    'curtain',
    () => panel(hall.x1 - hall.x0 - 0.2, hall.z1 - hall.z0 - 0.2),
    'curtain',
    {
      at: [0, hall.eave - 0.14, 0],
      rot: [90, 0, 0],
    },
  );
}

/** The model as a glTF document, before compression. */
export function buildDocument() {
  const b = new ModelBuilder();
  // The root has no position or turn, so its direct children are placed in hall coordinates. The
  // order of the calls below sets the order of nodes in the file and so affects its bytes.
  const root = b.node(null, 'Estufa');
  buildStructure(b, root);
  buildCurtain(b, root);
  buildTables(b, root);
  buildLights(b, root);
  buildClimate(b, root);
  buildFertigation(b, root);
  buildControlDesk(b, root);
  b.doc.getRoot().getAsset().generator = 'TALVERON asset pipeline';
  return b.doc;
}

/**
 * The encoder is needed to write the model and the decoder to read it back. Both are
 * WebAssembly-style modules that load asynchronously, hence the await.
 */
export async function createIO() {
  return new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({
    'draco3d.encoder': await draco3d.createEncoderModule(),
    'draco3d.decoder': await draco3d.createDecoderModule(),
  });
}

/** Builds, compresses and writes the model; returns its size in bytes. */
export async function writeModel(path) {
  const doc = buildDocument();
  // Merging and pruning come first so that only data still in use is compressed. draco() records
  // the settings, and the encoding itself happens in writeBinary. Positions get 14 bits, 16384
  // steps, which is about 1 mm across the 17.5 m floor slab.
  await doc.transform(
    dedup(),
    prune(),
    draco({
      method: 'edgebreaker',
      quantizePosition: 14,
      quantizeNormal: 10,
      encodeSpeed: 3,
      decodeSpeed: 5,
    }),
  );
  const io = await createIO();
  const glb = await io.writeBinary(doc);
  // Creates the target folder if needed and does nothing when it already exists.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, glb);
  return glb.byteLength;
}

// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import validator from 'gltf-validator';
import { describe, expect, it } from 'vitest';
import { frontViewWidths } from '../../src/app/shots';
import { zoneIds } from '../../src/status/types';
import { pinAnchor, station, viewKeys } from '../../src/twin/places';
import { isUnderPlant, zoneOf, type NodeLike } from '../../src/twin/zoneMapping';
import {
  buildDocument,
  createIO,
  hall,
  potsPerRow,
  table,
  tableZ,
  writeModel,
} from './build-model.mjs';
import { favicon, makerLogo, productLogo } from './logos.mjs';
import { photoSize, shotList } from './render-shots.mjs';
import { shotWidths, widthFileName } from './shot-widths.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = join(root, 'public');
const modelPath = join(publicDir, 'twin', 'estufa.glb');
/**
 * Read once while the file loads, so a missing model fails the whole file before any test runs.
 */
const glb = readFileSync(modelPath);

interface GltfNode {
  name?: string;
  children?: number[];
  mesh?: number;
  translation?: [number, number, number];
  extras?: Record<string, unknown>;
}

interface Gltf {
  nodes: GltfNode[];
  meshes: Array<{ primitives: Array<{ extensions?: Record<string, unknown> }> }>;
  materials: Array<{ name?: string; extensions?: Record<string, unknown> }>;
  extensionsRequired?: string[];
}

/**
 * Reads the JSON chunk of a binary glTF. The file header takes 12 bytes, then come the chunk's
 * length at 12 and its type at 16, so the JSON text runs from byte 20 to 20 + length. The Draco
 * data in the chunk after it stays untouched.
 */
function readJson(bytes: Buffer): Gltf {
  expect(bytes.toString('ascii', 0, 4)).toBe('glTF');
  const length = bytes.readUInt32LE(12);
  expect(bytes.toString('ascii', 16, 20)).toBe('JSON');
  return JSON.parse(bytes.toString('utf8', 20, 20 + length)) as Gltf;
}

const gltf = readJson(glb);

/** The node tree as the zone mapping sees it, parents linked. */
function tree(doc: Gltf): Array<NodeLike & { source: GltfNode }> {
  const nodes = doc.nodes.map((source) => ({
    name: source.name ?? '',
    userData: source.extras ?? {},
    parent: null as NodeLike | null,
    source,
  }));
  // Parents are linked in a second pass because glTF stores only child indices, and a child may
  // stand later in the list than its parent.
  doc.nodes.forEach((n, i) => {
    for (const c of n.children ?? []) (nodes[c] as NodeLike).parent = nodes[i] as NodeLike;
  });
  return nodes;
}

const nodes = tree(gltf);
/**
 * Nodes without a mesh are plain groups; they matter as parents but draw nothing themselves.
 */
const meshNodes = nodes.filter((n) => n.source.mesh !== undefined);

describe('the greenhouse model', () => {
  it('passes the Khronos glTF validator without errors or warnings', async () => {
    const report = await validator.validateBytes(new Uint8Array(glb));
    // The validator grades errors 0 and warnings 1; infos and hints have higher numbers and are
    // let through.
    const problems = report.issues.messages.filter((m) => m.severity <= 1);
    expect(problems).toEqual([]);
    expect(report.issues.numErrors).toBe(0);
  });

  it('compresses every mesh with Draco and stays small', () => {
    expect(gltf.extensionsRequired).toContain('KHR_draco_mesh_compression');
    for (const mesh of gltf.meshes) {
      for (const p of mesh.primitives)
        expect(p.extensions).toHaveProperty('KHR_draco_mesh_compression');
    }
    expect(glb.length).toBeLessThan(400 * 1024);
  });

  it('is what the pipeline builds today', async () => {
    // The process id in the name keeps two runs at the same time from overwriting each other's
    // file.
    const out = join(root, 'node_modules', '.tmp', `estufa-${process.pid}.glb`);
    await writeModel(out);
    // Byte equality means the build has to be deterministic, and that each change to the model
    // code needs the committed file written again.
    expect(readFileSync(out).equals(glb)).toBe(true);
  });

  it('maps meshes to every one of the seven zones', () => {
    // Starting every zone at 0 makes a zone without meshes fail by name instead of being absent
    // from the counts.
    const counts = Object.fromEntries(zoneIds.map((z) => [z, 0]));
    for (const n of meshNodes) {
      const zone = zoneOf(n);
      // Meshes outside the zones, for which zoneOf gives nothing, are simply not counted.
      if (zone) counts[zone] = (counts[zone] as number) + 1;
    }
    for (const zone of zoneIds) expect(counts[zone], zone).toBeGreaterThan(0);
  });

  it('has four tables of 18 pots, each with substrate and a plant, and a dripper per pot', () => {
    tableZ.forEach((_, k) => {
      for (const kind of ['Vaso', 'Substrato', 'Planta']) {
        // Pot names count tables from 0 while ids count from 1: the first table holds Vaso_0_01 to
        // Vaso_0_18 but SOL_M1_DRIP_01 to SOL_M1_DRIP_18.
        const found = nodes.filter((n) => new RegExp(`^${kind}_${k}_\\d\\d$`).test(n.name));
        expect(found, `${kind} of table ${k + 1}`).toHaveLength(potsPerRow * 2);
        for (const n of found) expect(zoneOf(n)).toBe(zoneIds[k]);
      }
      const drippers = nodes.filter((n) =>
        String(n.userData?.talveron_id ?? '').startsWith(`SOL_M${k + 1}_DRIP_`),
      );
      expect(drippers).toHaveLength(potsPerRow * 2);
      expect(nodes.some((n) => n.userData?.talveron_id === `VALVE_ZONE_0${k + 1}`)).toBe(true);
    });
  });

  it('keeps plants untinted but in their table', () => {
    // The 3 is the table index from 0, hence table4; 07 is the pot number, and the leaves are a
    // child mesh of the plant node.
    const leaves = meshNodes.find((n) => n.name === 'Planta_3_07_folhas');
    expect(leaves && zoneOf(leaves)).toBe('table4');
    expect(leaves && isUnderPlant(leaves)).toBe(true);
  });

  it('names the curtain and the lighting group, with the fixtures inside it', () => {
    expect(nodes.filter((n) => n.name === 'SYS_Cortina')).toHaveLength(1);
    const lighting = nodes.find((n) => n.name === 'SYS_Lighting');
    expect(lighting).toBeDefined();
    const fixtures = nodes.filter((n) => String(n.userData?.talveron_id ?? '').startsWith('LED_'));
    expect(fixtures.length).toBeGreaterThanOrEqual(4);
    // Compares object identity, so a fixture has to be a direct child of the lighting group, not a
    // deeper descendant.
    for (const f of fixtures) expect(f.parent).toBe(lighting);
  });

  it('has glass with transmission and tameable LED glow', () => {
    const glass = gltf.materials.find((m) => m.name === 'glass');
    expect(glass?.extensions).toHaveProperty('KHR_materials_transmission');
    const emitter = gltf.materials.find((m) => m.name === 'ledEmitter');
    const strength = (
      emitter?.extensions?.KHR_materials_emissive_strength as
        { emissiveStrength: number } | undefined
    )?.emissiveStrength;
    // A missing material or extension leaves this undefined, which fails the comparison too.
    expect(strength).toBeGreaterThan(2);
  });

  it('stands in the frame of the camera places', () => {
    // Translations are relative to the parent. They can be compared with hall coordinates here
    // because the groups above these nodes have no translation of their own.
    const at = (name: string) => nodes.find((n) => n.name === name)?.source.translation;
    tableZ.forEach((z, k) => {
      expect(at(`Mesa_${k}_bancada`)).toEqual([table.x, 0, z]);
      // Each zone station looks at its own table.
      expect(station[zoneIds[k] as 'table1'].target[2]).toBe(z);
      expect(pinAnchor[zoneIds[k] as 'table1'][2]).toBe(z);
    });
    const byId = (id: string) =>
      nodes.find((n) => n.userData?.talveron_id === id)?.source.translation;
    expect(byId('LED_T1_01')?.[1]).toBeGreaterThanOrEqual(3);
    expect(byId('LED_T1_01')?.[1]).toBeLessThanOrEqual(3.5);
    // The climate devices belong to the east end: their x runs from 7.95 for the dehumidifier to
    // 8.54 for the thermostat.
    for (const id of ['THERMOSTAT_01', 'DEHUMIDIFIER_01', 'HEATER_01', 'EXHAUST_01']) {
      const x = byId(id)?.[0] as number;
      expect(x, id).toBeGreaterThanOrEqual(7.5);
      expect(x, id).toBeLessThanOrEqual(hall.x1);
    }
    // The fertigation devices stand at the west end, from x = -8.3 for the dosing unit to -6.5 for
    // the pump and filter.
    for (const id of ['TANK_01', 'PUMP_01', 'FILTER_01', 'DOSING_01']) {
      const x = byId(id)?.[0] as number;
      expect(x, id).toBeGreaterThanOrEqual(-8.4);
      expect(x, id).toBeLessThanOrEqual(-6.4);
    }
  });

  it('reads back through glTF tooling with Draco decoding', async () => {
    const io = await createIO();
    const doc = await io.readBinary(new Uint8Array(glb));
    const fresh = buildDocument();
    // Compares the compressed file with a fresh uncompressed document, so it fails if pruning or
    // writing drops a node.
    expect(doc.getRoot().listNodes().length).toBe(fresh.getRoot().listNodes().length);
    const positions = doc
      .getRoot()
      .listMeshes()
      .flatMap((m) => m.listPrimitives().map((p) => p.getAttribute('POSITION')?.getCount() ?? 0));
    expect(positions.every((n) => n > 0)).toBe(true);
  });
});

/** Width and height of a WebP file (lossy, lossless or extended). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  // A WebP file is a RIFF container: the form type stands at byte 8, the first chunk's type at 12
  // and its data from 20. Each of the three kinds stores its size differently.
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WEBP');
  const kind = bytes.toString('ascii', 12, 16);
  if (kind === 'VP8 ')
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  // Lossless files pack both sizes, less one, into 14-bit fields after a signature byte: a stored
  // 1023 means 1024 pixels.
  if (kind === 'VP8L') {
    const b = bytes.readUInt32LE(21);
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
  }
  // Extended files keep each size, less one, in three bytes.
  if (kind === 'VP8X')
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  throw new Error(`unknown WebP kind ${kind}`);
}

describe('the photographs', () => {
  const dir = join(publicDir, 'twin', 'shots');

  it('cover every zone, every viewpoint and the screens’ stills', () => {
    const ids = shotList.map((s) => s.id);
    // Ids become file names, so a duplicate would overwrite another photograph.
    expect(new Set(ids).size).toBe(ids.length);
    for (const zone of zoneIds) expect(ids).toContain(zone);
    for (const key of viewKeys) expect(ids).toContain(key);
    for (const id of [
      'ext_aerial',
      'ext_aerial_light',
      'ext_front_show',
      'ext_front_show_light',
      'int_aisle_backdrop',
      'detail_dashboard',
    ]) {
      expect(ids).toContain(id);
    }
    const smaller = Object.entries(shotWidths).flatMap(([id, widths]) =>
      widths.map((width) => widthFileName(id, width)),
    );
    // The folder must match exactly, so a stray file fails as surely as a missing one.
    expect(readdirSync(dir).sort()).toEqual([...ids.map((id) => `${id}.webp`), ...smaller].sort());
  });

  // The cast lets a plain string id index the table. The callback parameter of the same name below
  // hides this helper only inside that callback.
  const widths = (id: string) => shotWidths[id as keyof typeof shotWidths];
  it.each(
    Object.entries(shotWidths).flatMap(([id, widths]) =>
      widths.map((width) => [id, width] as const),
    ),
  )('%s comes %d px wide too, and smaller than the original', (id, width) => {
    const bytes = readFileSync(join(dir, widthFileName(id, width)));
    expect(webpSize(bytes)).toEqual({ width, height: width });
    // A narrower copy that weighs as much as the original would save the visitor nothing.
    expect(bytes.length).toBeLessThan(readFileSync(join(dir, `${id}.webp`)).length);
    // The sign-in screen offers exactly these.
    expect(widths(id)).toEqual([...frontViewWidths]);
  });

  it.each(shotList.map((s) => s.id))('%s is a square WebP of the stated size', (id) => {
    const bytes = readFileSync(join(dir, `${id}.webp`));
    expect(webpSize(bytes)).toEqual({ width: photoSize, height: photoSize });
    expect(bytes.length).toBeLessThan(300 * 1024);
  });
});

describe('the logos', () => {
  it.each([
    ['logo-dark.svg', productLogo('dark')],
    ['logo-light.svg', productLogo('light')],
    ['maker-logo.svg', makerLogo()],
    ['favicon.svg', favicon()],
  ])('%s is what the pipeline draws', (file, svg) => {
    // The comparison covers the whole text, including white space and any final newline.
    expect(readFileSync(join(publicDir, file), 'utf8')).toBe(svg);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  });

  it('draws the maker’s logo in one colour, fit for a mask', () => {
    // Colours are compared as written, so #000000 would count as a second colour beside #000. A
    // logo without any hex colour gives an empty set and fails as well.
    const colours = new Set(makerLogo().match(/#[0-9a-f]{3,6}\b/gi));
    expect([...colours]).toEqual(['#000']);
  });

  it('gives each theme its own product logo', () => {
    expect(productLogo('dark')).not.toBe(productLogo('light'));
    expect(productLogo('dark')).toContain(
      'TALVERON — Controlled Environment Agriculture Intelligence',
    );
  });
});

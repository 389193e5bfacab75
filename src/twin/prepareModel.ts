import {
  BufferGeometry,
  Color,
  Group,
  Matrix4,
  Mesh,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { zoneIds, type ZoneId } from '../status/types';
import { isUnderPlant, zoneOf } from './zoneMapping';

/** What preparing records on every visible mesh. */
export interface TwinMarks {
  zone: ZoneId | null;
  glass: boolean;
  tinted: boolean;
}

export interface PreparedModel {
  meshesBefore: number;
  meshesAfter: number;
  /** Every zoned mesh, tinted or not. */
  pickables: Mesh[];
  /** The tinted meshes of each zone. */
  zoneMeshes: Record<ZoneId, Mesh[]>;
  /** Materials the meshes no longer use, still to be released. */
  retired: Set<Material>;
}

export interface PrepareOptions {
  /** The one material every transmissive surface gets. */
  glass: Material;
  /** High tier: meshes cast (glass excepted) and receive shadows. */
  shadows: boolean;
  merge: boolean;
}

const black = new Color(0x000000);

export function marksOf(object: Object3D): TwinMarks | undefined {
  return object.userData.twin as TwinMarks | undefined;
}

export function materialsOf(mesh: Mesh): Material[] {
  return Array.isArray(mesh.material) ? mesh.material : [mesh.material];
}

type Emissive = Material & { emissive: Color; emissiveIntensity: number };

export function hasEmissive(material: Material): material is Emissive {
  return (material as Material & { emissive?: unknown }).emissive instanceof Color;
}

function isGlassSource(material: Material): boolean {
  const t = (material as Material & { transmission?: number }).transmission;
  return typeof t === 'number' && t > 0;
}

export function texturesOf(material: Material): Texture[] {
  const found: Texture[] = [];
  for (const value of Object.values(material)) {
    if (value && typeof value === 'object' && (value as Texture).isTexture)
      found.push(value as Texture);
  }
  return found;
}

export function visibleMeshes(root: Object3D): Mesh[] {
  const meshes: Mesh[] = [];
  root.traverseVisible((o) => {
    if ((o as Mesh).isMesh) meshes.push(o as Mesh);
  });
  return meshes;
}

export function emptyZoneLists(): Record<ZoneId, Mesh[]> {
  return Object.fromEntries(zoneIds.map((z) => [z, [] as Mesh[]])) as Record<ZoneId, Mesh[]>;
}

function mergeable(mesh: Mesh): boolean {
  if (Array.isArray(mesh.material)) return false;
  if (
    Object.keys(mesh.geometry.morphAttributes).length > 0 ||
    (mesh.morphTargetInfluences?.length ?? 0) > 0
  )
    return false;
  const kind = mesh as { isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
  return !kind.isInstancedMesh && !kind.isSkinnedMesh;
}

/**
 * Readies a loaded model for the twin: hides the curtain, gives glass its
 * shared material, tames glare, gives each zone its own copy of every
 * material, merges alike meshes and lists what can be picked and tinted.
 */
export function prepareModel(model: Object3D, options: PrepareOptions): PreparedModel {
  model.traverse((o) => {
    if (o.name === 'SYS_Cortina') o.visible = false;
  });
  model.updateMatrixWorld(true);
  const meshes = visibleMeshes(model);
  const retired = new Set<Material>();

  const copies = new Map<string, Material>();
  for (const mesh of meshes) {
    const zone = zoneOf(mesh);
    let glass = false;
    const next = materialsOf(mesh).map((material) => {
      if (isGlassSource(material)) {
        glass = true;
        retired.add(material);
        return options.glass;
      }
      if (hasEmissive(material) && material.emissiveIntensity > 2) material.emissiveIntensity = 1.2;
      if (!zone) return material;
      // One copy per zone and material, so tinting one zone never colours another.
      const key = `${zone}|${material.uuid}`;
      let copy = copies.get(key);
      if (!copy) {
        copy = material.clone();
        copy.userData.twinEmissive = hasEmissive(material)
          ? material.emissive.clone()
          : black.clone();
        copy.userData.twinEmissiveIntensity = hasEmissive(material)
          ? material.emissiveIntensity
          : 1;
        copies.set(key, copy);
        retired.add(material);
      }
      return copy;
    });
    mesh.material = Array.isArray(mesh.material) ? next : (next[0] as Material);
    // Glass shares one material across the house: tinting it would colour every pane.
    const marks: TwinMarks = {
      zone,
      glass,
      tinted: zone !== null && !glass && !isUnderPlant(mesh),
    };
    mesh.userData.twin = marks;
  }
  // A material replaced everywhere is retired; one still in use somewhere is not.
  for (const mesh of meshes) for (const m of materialsOf(mesh)) retired.delete(m);

  if (options.merge) mergeMeshes(model, meshes);

  const pickables: Mesh[] = [];
  const zoneMeshes = emptyZoneLists();
  const after = visibleMeshes(model);
  for (const mesh of after) {
    const marks = marksOf(mesh);
    if (!marks) continue;
    if (options.shadows) {
      mesh.castShadow = !marks.glass;
      mesh.receiveShadow = true;
    }
    if (marks.glass) mesh.renderOrder = 1;
    if (marks.zone) {
      pickables.push(mesh);
      if (marks.tinted) zoneMeshes[marks.zone].push(mesh);
    }
  }
  return { meshesBefore: meshes.length, meshesAfter: after.length, pickables, zoneMeshes, retired };
}

/**
 * Merges meshes that draw alike (same zone, tint, material and attribute
 * layout) into one mesh each, under a "GH_Merged" group of the model.
 */
export function mergeMeshes(model: Object3D, meshes: Mesh[]): void {
  const groups = new Map<string, Mesh[]>();
  for (const mesh of meshes) {
    const marks = marksOf(mesh);
    if (!marks || !mergeable(mesh)) continue;
    const g = mesh.geometry;
    const key = [
      marks.zone ?? '-',
      marks.tinted ? 't' : 'u',
      (mesh.material as Material).uuid,
      Object.keys(g.attributes).sort().join(','),
      g.index ? 'indexed' : 'plain',
    ].join('|');
    const list = groups.get(key);
    if (list) list.push(mesh);
    else groups.set(key, [mesh]);
  }

  const merged = new Group();
  merged.name = 'GH_Merged';
  const toModel = new Matrix4().copy(model.matrixWorld).invert();
  const released = new Set<BufferGeometry>();
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const copies: BufferGeometry[] = [];
    try {
      for (const mesh of list) {
        const copy = mesh.geometry.clone();
        copy.applyMatrix4(new Matrix4().multiplyMatrices(toModel, mesh.matrixWorld));
        copies.push(copy);
      }
      const geometry = mergeGeometries(copies, false);
      if (!geometry) continue;
      const first = list[0] as Mesh;
      const mesh = new Mesh(geometry, first.material);
      mesh.name = `GH_Merged_${merged.children.length}`;
      mesh.userData.twin = { ...(marksOf(first) as TwinMarks) };
      merged.add(mesh);
      for (const original of list) {
        original.removeFromParent();
        released.add(original.geometry);
      }
    } catch {
      // A group whose geometries cannot be merged is simply drawn as it was.
    } finally {
      for (const copy of copies) copy.dispose();
    }
  }
  if (merged.children.length) model.add(merged);
  // The loader shares geometries between nodes: free only those no mesh uses any more.
  model.traverse((o) => {
    if ((o as Mesh).isMesh) released.delete((o as Mesh).geometry);
  });
  for (const g of released) g.dispose();
}

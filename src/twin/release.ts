import {
  BufferGeometry,
  type Light,
  type Material,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three';
import { materialsOf, texturesOf } from './prepareModel';

export interface Leftovers {
  /** Materials and textures the tree no longer reaches, to release with it. */
  materials?: Iterable<Material>;
  textures?: Iterable<Texture>;
  /** Textures someone else releases. */
  keep?: Iterable<Texture>;
}

/**
 * Releases every geometry, material, texture and light of a tree, each once,
 * however many meshes share it.
 */
export function releaseTree(root: Object3D, leftovers: Leftovers = {}): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>(leftovers.materials);
  const textures = new Set<Texture>(leftovers.textures);
  const lights: Light[] = [];
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (mesh.isMesh || (o as { geometry?: unknown }).geometry instanceof BufferGeometry) {
      geometries.add(mesh.geometry);
      for (const m of materialsOf(mesh)) materials.add(m);
    }
    if ((o as Light).isLight) lights.push(o as Light);
  });
  for (const m of materials) for (const t of texturesOf(m)) textures.add(t);
  for (const t of leftovers.keep ?? []) textures.delete(t);
  for (const g of geometries) g.dispose();
  for (const m of materials) m.dispose();
  for (const t of textures) t.dispose();
  for (const l of lights) l.dispose();
}

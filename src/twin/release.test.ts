/*
 * Builds small three.js trees, hands them to `releaseTree` and checks how often each resource was
 * disposed. Listeners have to be attached before the release, since only events sent after that
 * are counted.
 */
import {
  BoxGeometry,
  DirectionalLight,
  Group,
  Mesh,
  MeshStandardMaterial,
  Texture,
  type EventDispatcher,
} from 'three';
import { releaseTree } from './release';

/** Counts the dispose events each object sends. */
function watch(...objects: Array<EventDispatcher<{ dispose: object }>>) {
  const counts = new Map<object, number>();
  for (const o of objects) {
    counts.set(o, 0);
    // three.js sends this event from `dispose()` of a geometry, material or texture, so a double
    // release would show up as 2.
    o.addEventListener('dispose', () => counts.set(o, (counts.get(o) ?? 0) + 1));
  }
  return (o: object) => counts.get(o);
}

describe('releasing a tree', () => {
  it('releases every shared geometry, material and texture once, and its lights', () => {
    const geometry = new BoxGeometry();
    const map = new Texture();
    const shared = new MeshStandardMaterial({ map });
    const own = new MeshStandardMaterial();
    const root = new Group();
    // The geometry, `shared` and its map are reached through both meshes; the second mesh also
    // covers a material array.
    root.add(new Mesh(geometry, shared), new Mesh(geometry, [shared, own]));
    const light = new DirectionalLight();
    root.add(light);
    const lightDisposed = vi.spyOn(light, 'dispose');
    const count = watch(geometry, map, shared, own);

    releaseTree(root);
    expect([count(geometry), count(map), count(shared), count(own)]).toEqual([1, 1, 1, 1]);
    expect(lightDisposed).toHaveBeenCalledOnce();
  });

  it('releases what the tree no longer reaches, but not what another owner keeps', () => {
    const environment = new Texture();
    const backdrop = new Texture();
    const retired = new MeshStandardMaterial({ map: new Texture() });
    const glass = new MeshStandardMaterial({ envMap: environment });
    const root = new Group();
    root.add(new Mesh(new BoxGeometry(), glass));
    const count = watch(environment, backdrop, retired, retired.map as Texture, glass);

    // `glass` is both in the tree and in the list, yet counts once. `keep` is subtracted after
    // everything is collected, so `environment` stays at 0 although `glass` uses it.
    releaseTree(root, { materials: [retired, glass], textures: [backdrop], keep: [environment] });
    expect(count(retired)).toBe(1);
    expect(count(retired.map as Texture)).toBe(1);
    expect(count(glass)).toBe(1);
    expect(count(backdrop)).toBe(1);
    expect(count(environment)).toBe(0);
  });
});

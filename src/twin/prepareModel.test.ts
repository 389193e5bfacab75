/*
 * Runs prepareModel on a small hand-built greenhouse and checks what it leaves behind: visibility,
 * materials, shadows, merged meshes and the lists used for picking and tinting. Each test builds a
 * new fixture, because preparing changes the model in place. Tests that look meshes up by name
 * after preparing either turn merging off or use meshes that have no partner to merge with.
 */
import {
  Box3,
  BoxGeometry,
  Color,
  Group,
  Mesh,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  type Material,
  type Object3D,
} from 'three';
import { marksOf, prepareModel } from './prepareModel';

function mesh(
  name: string,
  material: Material | Material[],
  geometry = new BoxGeometry(1, 1, 1),
  x = 0,
): Mesh {
  // The default geometry is evaluated on each call, so meshes made without one, or with undefined,
  // do not share a box.
  const m = new Mesh(geometry, material);
  m.name = name;
  m.position.x = x;
  return m;
}

function group(name: string, ...children: Object3D[]): Group {
  const g = new Group();
  g.name = name;
  g.add(...children);
  return g;
}

/** A small greenhouse: shared materials across zones, glass, a glowing fixture, a plant, the curtain. */
function fixture() {
  const tray = new MeshStandardMaterial({ color: 0xdddddd });
  const frame = new MeshStandardMaterial({ color: 0x888888 });
  const leaf = new MeshStandardMaterial({ color: 0x33aa33 });
  const glassSource = new MeshPhysicalMaterial({ transmission: 1 });
  // An intensity of 3 lies above the limit of 2, so preparing will lower it.
  const led = new MeshStandardMaterial({ emissive: new Color(0xffeecc), emissiveIntensity: 3 });
  // Used by three tops: two on one table, which can merge, and one on another, which has no
  // partner.
  const shared = new BoxGeometry(0.5, 0.5, 0.5);
  const lighting = group('SYS_Lighting', mesh('Luminaria_1', led));
  lighting.children[0]!.userData.talveron_id = 'LED_T1_01';
  const model = group(
    'Estufa',
    mesh('SYS_Cortina', frame),
    group('Mesa_0_bancada', mesh('top_a', tray, shared, 2), mesh('top_b', tray, shared, 5)),
    group('Mesa_1_bancada', mesh('top', tray, shared, -3), mesh('mixed', [tray, frame])),
    group('Planta_0_01', mesh('Planta_0_01_folhas', leaf)),
    mesh('Vidro_1', glassSource),
    mesh('Pilar_1', frame, undefined, 1),
    mesh('Pilar_2', frame, undefined, 4),
    lighting,
  );
  // Handed to prepareModel as an option and not placed in the model, so finding it on a pane
  // proves the replacement.
  const glass = new MeshStandardMaterial({
    name: 'shared glass',
    transparent: true,
    opacity: 0.12,
  });
  return { model, tray, frame, glassSource, glass, shared };
}

function find(root: Object3D, name: string): Mesh {
  // Names are matched exactly, so "top" does not find "top_a".
  const found = root.getObjectByName(name);
  if (!found) throw new Error(`no ${name}`);
  return found as Mesh;
}

describe('preparing the model', () => {
  it('hides the curtain, counts visible meshes and merges alike ones into GH_Merged', () => {
    const { model } = fixture();
    const prepared = prepareModel(model, {
      glass: new MeshStandardMaterial(),
      shadows: false,
      merge: true,
    });
    expect(find(model, 'SYS_Cortina').visible).toBe(false);
    // The fixture holds ten meshes; the curtain is hidden before the count.
    expect(prepared.meshesBefore).toBe(9);
    const merged = model.getObjectByName('GH_Merged') as Group;
    // table 1's two tops merge, and so do the two zone-less posts; the rest stay.
    expect(merged.children).toHaveLength(2);
    // Four of the nine meshes are replaced by two merged ones: 9 − 4 + 2 = 7.
    expect(prepared.meshesAfter).toBe(7);
    expect(model.getObjectByName('top_a')).toBeUndefined();
    // A mesh with a material array is never merged.
    expect(model.getObjectByName('mixed')).toBeDefined();
  });

  it('bakes each mesh’s placement into the merged geometry', () => {
    const { model } = fixture();
    model.position.set(10, 0, 0); // the model's own placement is not baked twice
    prepareModel(model, { glass: new MeshStandardMaterial(), shadows: false, merge: true });
    // The two merged meshes differ in zone: the tops carry their table, the posts carry null.
    const posts = (model.getObjectByName('GH_Merged') as Group).children.find(
      (m) => marksOf(m)?.zone === null,
    ) as Mesh;
    posts.geometry.computeBoundingBox();
    const box = posts.geometry.boundingBox as Box3;
    // The posts are 1 wide and centred at x 1 and 4, so they span 0.5 to 4.5. Had the model's own
    // offset of 10 been baked in as well, the span would be 10.5 to 14.5.
    expect(box.min.x).toBeCloseTo(0.5);
    expect(box.max.x).toBeCloseTo(4.5);
  });

  it('frees merged geometry only when no other mesh still uses it', () => {
    const { model, shared } = fixture();
    const disposed = vi.fn();
    // Merging works on clones and disposes of those, which does not fire this listener; only
    // releasing the shared original would.
    shared.addEventListener('dispose', disposed);
    prepareModel(model, { glass: new MeshStandardMaterial(), shadows: false, merge: true });
    // table 2's single top still draws with the shared geometry.
    expect(find(model, 'top').geometry).toBe(shared);
    expect(disposed).not.toHaveBeenCalled();
  });

  it('gives every zone its own copy of a shared material', () => {
    const { model, tray } = fixture();
    prepareModel(model, { glass: new MeshStandardMaterial(), shadows: false, merge: false });
    const t1 = find(model, 'top_a').material as MeshStandardMaterial;
    const t1b = find(model, 'top_b').material as MeshStandardMaterial;
    const t2 = find(model, 'top').material as MeshStandardMaterial;
    // Copies are keyed by zone and source material, so both tops of one table get the same copy
    // and the other table gets its own.
    expect(t1).toBe(t1b);
    expect(t1).not.toBe(t2);
    expect(t1).not.toBe(tray);
    // Cloning a material also copies its emissive colour, so a change to one zone's colour object
    // leaves the other's black.
    t1.emissive.set(0xff0000);
    expect(t2.emissive.getHex()).toBe(0x000000);
  });

  it('replaces transmissive glass by the shared glass, which casts no shadow and is not pickable', () => {
    const { model, glassSource, glass } = fixture();
    const prepared = prepareModel(model, { glass, shadows: true, merge: false });
    const pane = find(model, 'Vidro_1');
    expect(pane.material).toBe(glass);
    expect(pane.castShadow).toBe(false);
    expect(pane.receiveShadow).toBe(true);
    expect(pane.renderOrder).toBe(1);
    expect(find(model, 'Pilar_1').castShadow).toBe(true);
    // Retired means no mesh uses it any more. The frame material is also copied for a table, but
    // the zone-less posts keep the original, so it would not be in this set.
    expect(prepared.retired.has(glassSource)).toBe(true);
    // Pickables are chosen by zone alone, so the pane is left out because it has no zone, not
    // because it is glass.
    expect(prepared.pickables).not.toContain(pane);
  });

  it('picks plants with their table but never tints them', () => {
    const { model } = fixture();
    const prepared = prepareModel(model, {
      glass: new MeshStandardMaterial(),
      shadows: false,
      merge: true,
    });
    const leaves = find(model, 'Planta_0_01_folhas');
    expect(prepared.pickables).toContain(leaves);
    // Leaves keep their table's zone but are marked untinted, so a tap on them selects the table
    // while its tint passes them by.
    expect(prepared.zoneMeshes.table1).not.toContain(leaves);
    expect(prepared.zoneMeshes.table1.length).toBeGreaterThan(0);
    expect(prepared.zoneMeshes.lights).toHaveLength(1);
  });

  it('tames a glare above 2 to 1.2 and remembers that as the model’s glow', () => {
    const { model } = fixture();
    const { zoneMeshes } = prepareModel(model, {
      glass: new MeshStandardMaterial(),
      shadows: false,
      merge: true,
    });
    const led = zoneMeshes.lights[0]?.material as MeshStandardMaterial;
    expect(led.emissiveIntensity).toBe(1.2);
    // The intensity is lowered before the zone's copy is made, so the remembered value is 1.2 and
    // not the source's 3.
    expect(led.userData.twinEmissiveIntensity).toBe(1.2);
  });
});

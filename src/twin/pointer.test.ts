/*
 * Tests picking and pointer handling apart from each other. The picker gets a real camera and
 * boxes at known depths, and its raycast is compared with the zone expected under a pixel. The
 * input class gets a bare element and mocked hooks, so synthetic events can be followed to the
 * hover, select and release calls they cause, while pick answers with a fixed zone instead of
 * casting a ray.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera } from 'three';
import type { ZoneId } from '../status/types';
import { PointerInput, ZonePicker, type PointerHooks } from './pointer';

/** A 200 × 100 px surface at the page's top left corner. */
function surface(width = 200, height = 100): HTMLElement {
  const el = document.createElement('div');
  // An element outside the document has an empty rect, which pick refuses, so the size is supplied
  // here.
  el.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
  return el;
}

function box(zone: ZoneId | null, z: number): Mesh {
  const m = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
  m.position.z = z;
  // The same marks prepareModel records on a mesh; the picker reads only the zone from them.
  m.userData.twin = { zone, glass: false, tinted: true };
  return m;
}

describe('zone picker', () => {
  function scene() {
    const camera = new PerspectiveCamera(50, 2, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
    const el = surface();
    const picker = new ZonePicker(el, camera);
    return { picker, el };
  }

  it('takes the zone of the nearest shown mesh under the point', () => {
    const { picker } = scene();
    const near = box('table2', 2);
    const far = box('table1', 0);
    const hidden = new Group();
    hidden.visible = false;
    const inHidden = box('climate', 4);
    hidden.add(inHidden);
    // Raycasting relies on matrixWorld, and no render updates it here. Updating the hidden group
    // also places the box inside it.
    for (const m of [near, far, hidden]) m.updateMatrixWorld(true);
    picker.setPickables([inHidden, far, near]);
    // The surface's centre sends the ray straight down −z. It meets climate's face at z 4.5 first,
    // but that box's parent is hidden; table2 at 2.5 then wins over table1 at 0.5, although the
    // list names table1 earlier.
    expect(picker.pick(100, 50)).toBe('table2');
    near.visible = false;
    expect(picker.pick(100, 50)).toBe('table1');
    // Pixel (5, 5) becomes (−0.95, 0.9) in normalised coordinates, near the top left corner and
    // well clear of the boxes.
    expect(picker.pick(5, 5)).toBeNull();
  });

  it('finds nothing before the model is ready or on a surface of no size', () => {
    const camera = new PerspectiveCamera();
    const empty = new ZonePicker(surface(), camera);
    expect(empty.pick(100, 50)).toBeNull();
    // With a width and height of 0 the pixel conversion would divide 0 by 0, so pick returns
    // before casting the ray.
    const flat = new ZonePicker(surface(0, 0), camera);
    flat.setPickables([box('table1', 0)]);
    expect(flat.pick(0, 0)).toBeNull();
  });
});

describe('pointer input', () => {
  function input(pickAt: ZoneId | null = 'table3') {
    const el = surface();
    let busy = false;
    const hooks = {
      // Read afresh on each call, so setBusy takes effect from the next event.
      busy: () => busy,
      pick: vi.fn<PointerHooks['pick']>(() => pickAt),
      onHover: vi.fn<PointerHooks['onHover']>(),
      onSelect: vi.fn<PointerHooks['onSelect']>(),
      onRelease: vi.fn<PointerHooks['onRelease']>(),
    };
    const pointer = new PointerInput(el, hooks);
    const send = (type: string, init: PointerEventInit = {}) =>
      el.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, pointerType: 'touch', bubbles: true, ...init }),
      );
    const tap = (dx: number, dy: number, pointerId = 1) => {
      send('pointerdown', { pointerId, clientX: 50, clientY: 50 });
      send('pointerup', { pointerId, clientX: 50 + dx, clientY: 50 + dy });
    };
    return { el, hooks, pointer, send, tap, setBusy: (b: boolean) => (busy = b) };
  }

  // The limit applies to the straight-line distance: (4, 4) is about 5.7 px and selects, while (5,
  // 5) is about 7.1 px and does not, though neither axis moved more than 5.
  it.each([
    [0, 0, true],
    [5, 0, true],
    [0, -6, true],
    [4, 4, true],
    [7, 0, false],
    [5, 5, false],
  ])('a release %s, %s px from the press selects: %s', (dx, dy, selects) => {
    const { hooks, tap } = input();
    tap(dx, dy);
    expect(hooks.onSelect).toHaveBeenCalledTimes(selects ? 1 : 0);
    if (selects) expect(hooks.onSelect).toHaveBeenCalledWith('table3');
  });

  it('selects nothing where no zone is, during a flight, or at the end of a pinch', () => {
    const empty = input(null);
    empty.tap(0, 0);
    expect(empty.hooks.onSelect).not.toHaveBeenCalled();

    const flying = input();
    flying.setBusy(true);
    flying.tap(0, 0);
    expect(flying.hooks.onSelect).not.toHaveBeenCalled();

    const { hooks, send, tap } = input();
    send('pointerdown', { pointerId: 1, clientX: 50, clientY: 50 });
    send('pointerdown', { pointerId: 2, clientX: 90, clientY: 50 });
    // Pointer 1 is still down after this release, so the multi-touch flag stays set and the last
    // release is not taken for a tap, even though it did not move.
    send('pointerup', { pointerId: 2, clientX: 90, clientY: 50 });
    send('pointerup', { pointerId: 1, clientX: 50, clientY: 50 });
    expect(hooks.onSelect).not.toHaveBeenCalled();
    // The pinch is over: the next tap counts again.
    tap(0, 0);
    expect(hooks.onSelect).toHaveBeenCalledOnce();
  });

  it('is pressed while a pointer is down, and a cancelled pointer lets go', () => {
    const { pointer, hooks, send } = input();
    send('pointerdown', { pointerId: 1 });
    send('pointerdown', { pointerId: 2 });
    expect(pointer.pressed).toBe(true);
    send('pointerup', { pointerId: 1 });
    expect(pointer.pressed).toBe(true);
    send('pointercancel', { pointerId: 2 });
    expect(pointer.pressed).toBe(false);
    // One release comes from the pointerup and one from the pointercancel; a cancel reports a
    // release but never selects.
    expect(hooks.onRelease).toHaveBeenCalledTimes(2);
    expect(hooks.onSelect).not.toHaveBeenCalled();
  });

  it('hovers with a free mouse only, reports changes once and shows them in the cursor', () => {
    const { el, hooks, pointer, send, setBusy } = input();
    send('pointermove', { pointerType: 'touch' });
    // A held button means a drag, which belongs to the orbit control, so no hover is looked up.
    send('pointermove', { pointerType: 'mouse', buttons: 1 });
    expect(hooks.onHover).not.toHaveBeenCalled();

    send('pointermove', { pointerType: 'mouse', buttons: 0 });
    send('pointermove', { pointerType: 'mouse', buttons: 0 });
    expect(hooks.onHover.mock.calls).toEqual([['table3']]);
    expect(pointer.hover).toBe('table3');
    expect(el.style.cursor).toBe('pointer');

    send('pointerleave', { pointerType: 'mouse' });
    expect(hooks.onHover.mock.calls).toEqual([['table3'], [null]]);
    expect(el.style.cursor).toBe('grab');

    setBusy(true);
    send('pointermove', { pointerType: 'mouse', buttons: 0 });
    // The leave above already cleared the hover; a move during a flight returns before picking, so
    // it stays null.
    expect(pointer.hover).toBeNull();
  });

  it('stops listening when disposed', () => {
    const { hooks, pointer, tap, send } = input();
    // The handlers are arrow-function fields, so dispose can remove the very references the
    // constructor added.
    pointer.dispose();
    tap(0, 0);
    send('pointermove', { pointerType: 'mouse', buttons: 0 });
    expect(hooks.onSelect).not.toHaveBeenCalled();
    expect(hooks.onHover).not.toHaveBeenCalled();
  });
});

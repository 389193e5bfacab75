import { Raycaster, Vector2, type Camera, type Mesh, type Object3D } from 'three';
import type { ZoneId } from '../status/types';
import { marksOf } from './prepareModel';
import { isTap } from './twinMath';

function isShown(object: Object3D): boolean {
  for (let at: Object3D | null = object; at; at = at.parent) if (!at.visible) return false;
  return true;
}

/** Finds the zone under a point of the drawing surface. */
export class ZonePicker {
  private readonly raycaster = new Raycaster();
  private pickables: Mesh[] = [];

  constructor(
    private readonly surface: HTMLElement,
    private readonly camera: Camera,
  ) {}

  get count(): number {
    return this.pickables.length;
  }

  setPickables(meshes: Mesh[]): void {
    this.pickables = meshes;
  }

  /** The zone of the first shown mesh under a point given in client pixels, or none. */
  pick(clientX: number, clientY: number): ZoneId | null {
    if (!this.pickables.length) return null;
    const rect = this.surface.getBoundingClientRect();
    if (!rect.width || !rect.height) return null;
    const ndc = new Vector2(
      ((clientX - rect.left) / rect.width) * 2 - 1,
      -((clientY - rect.top) / rect.height) * 2 + 1,
    );
    this.raycaster.setFromCamera(ndc, this.camera);
    for (const hit of this.raycaster.intersectObjects(this.pickables, false)) {
      if (!isShown(hit.object)) continue;
      const zone = marksOf(hit.object)?.zone;
      if (zone) return zone;
    }
    return null;
  }
}

export interface PointerHooks {
  /** Whether the camera is in flight: nothing is hovered or selected then. */
  busy: () => boolean;
  pick: (clientX: number, clientY: number) => ZoneId | null;
  /** The hovered zone changed. */
  onHover: (zone: ZoneId | null) => void;
  onSelect: (zone: ZoneId) => void;
  /** A pointer came up or was cancelled. */
  onRelease: () => void;
}

/**
 * Pointers on the drawing surface: the mouse hovers zones, a tap selects the
 * zone under it, while drags and pinches belong to the orbit control.
 */
export class PointerInput {
  /** Where each pressed pointer went down. */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private multiTouch = false;
  private hovered: ZoneId | null = null;

  constructor(
    private readonly surface: HTMLElement,
    private readonly hooks: PointerHooks,
  ) {
    surface.addEventListener('pointermove', this.onMove);
    surface.addEventListener('pointerdown', this.onDown);
    surface.addEventListener('pointerup', this.onUp);
    surface.addEventListener('pointercancel', this.onCancel);
    surface.addEventListener('pointerleave', this.onLeave);
  }

  /** Whether some pointer is pressed. */
  get pressed(): boolean {
    return this.pointers.size > 0;
  }

  get hover(): ZoneId | null {
    return this.hovered;
  }

  setHover(zone: ZoneId | null): void {
    if (zone === this.hovered) return;
    this.hovered = zone;
    this.surface.style.cursor = zone ? 'pointer' : 'grab';
    this.hooks.onHover(zone);
  }

  dispose(): void {
    this.surface.removeEventListener('pointermove', this.onMove);
    this.surface.removeEventListener('pointerdown', this.onDown);
    this.surface.removeEventListener('pointerup', this.onUp);
    this.surface.removeEventListener('pointercancel', this.onCancel);
    this.surface.removeEventListener('pointerleave', this.onLeave);
    this.pointers.clear();
  }

  private readonly onMove = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.buttons !== 0 || this.hooks.busy()) return;
    this.setHover(this.hooks.pick(event.clientX, event.clientY));
  };

  private readonly onDown = (event: PointerEvent): void => {
    if (this.pointers.size > 0) this.multiTouch = true;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  private readonly onUp = (event: PointerEvent): void => {
    const down = this.pointers.get(event.pointerId);
    this.pointers.delete(event.pointerId);
    this.hooks.onRelease();
    const pinch = this.multiTouch;
    if (!this.pressed) this.multiTouch = false;
    if (!down || pinch || this.hooks.busy()) return;
    if (!isTap(event.clientX - down.x, event.clientY - down.y)) return;
    const zone = this.hooks.pick(event.clientX, event.clientY);
    if (zone) this.hooks.onSelect(zone);
  };

  // A cancelled pointer never comes up: forget it, or the scene would stay active for good.
  private readonly onCancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    if (!this.pressed) this.multiTouch = false;
    this.hooks.onRelease();
  };

  private readonly onLeave = (): void => {
    this.setHover(null);
  };
}

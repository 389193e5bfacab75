/**
 * Where the notification bell sits in both shells. The alerts work puts the
 * bell here; until then the slot renders nothing.
 */
export function BellSlot() {
  return null;
}

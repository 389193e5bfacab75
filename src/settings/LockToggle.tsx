import { Lock, LockOpen } from 'lucide-react';
import type { Ref } from 'react';
import { readOnlyNotice } from '../app/permissions';

export interface LockToggleProps {
  locked: boolean;
  onToggle: () => void;
  /** Whether the signed-in user may change configuration at all. */
  canWrite: boolean;
  /** The id of what the lock opens, for assistive technology. */
  describedBy?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The lock in front of every configuration control: it must be opened before a value moves.
 * For a reader it stays in the tab order, marked disabled, so the keyboard still finds every
 * key and its reason.
 */
export function LockToggle({ locked, onToggle, canWrite, describedBy, ref }: LockToggleProps) {
  const title = !canWrite ? readOnlyNotice : locked ? 'Unlock to edit' : 'Lock control';
  return (
    <button
      ref={ref}
      type="button"
      className={locked ? 'set-lock' : 'set-lock is-open'}
      aria-label={locked ? 'Unlock control' : 'Lock control'}
      aria-describedby={describedBy}
      title={title}
      aria-disabled={!canWrite || undefined}
      onClick={canWrite ? onToggle : undefined}
    >
      {locked ? (
        <Lock size={18} aria-hidden="true" focusable="false" />
      ) : (
        <LockOpen size={18} aria-hidden="true" focusable="false" />
      )}
    </button>
  );
}

/*
 * Draws a Cancel button followed by a confirm button and passes their clicks to the owner, keeping
 * no state of its own.
 */
import './controls.css';

export interface ConfirmBarProps {
  onCancel: () => void;
  cancelDisabled?: boolean;
  onConfirm: () => void;
  /**
   * Separate from `cancelDisabled`, so the owner can block confirming while Cancel still works.
   */
  confirmDisabled?: boolean;
  /** A working label such as "Saving…" while the owner is busy. */
  confirmLabel: string;
}

export function ConfirmBar({
  onCancel,
  cancelDisabled = false,
  onConfirm,
  confirmDisabled = false,
  confirmLabel,
}: ConfirmBarProps) {
  return (
    <div className="ctl-confirm-bar">
      <button
        type="button"
        className="ctl-button ctl-button--quiet"
        disabled={cancelDisabled}
        onClick={onCancel}
      >
        Cancel
      </button>
      <button
        type="button"
        className="ctl-button ctl-button--brand"
        disabled={confirmDisabled}
        onClick={onConfirm}
      >
        {confirmLabel}
      </button>
    </div>
  );
}

import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './dialogFocus';
import './controls.css';

export type ConfirmVariant = 'danger' | 'warning' | 'brand';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: ReactNode;
  confirmLabel?: string;
  variant?: ConfirmVariant;
  /** While the confirmed work runs: nothing can be chosen and the dialog cannot be dismissed. */
  loading?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Matches the leave animation in controls.css. */
export const CONFIRM_LEAVE_MS = 300;

/**
 * Asks before a consequential action. It never closes itself: Cancel, the backdrop and
 * Escape ask the owner through `onCancel`, and the owner clears `open`.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { open } = props;
  // Kept on screen for the leave animation after the owner clears `open`.
  const [leaving, setLeaving] = useState(false);
  const [shownOpen, setShownOpen] = useState(open);
  if (shownOpen !== open) {
    setShownOpen(open);
    setLeaving(!open);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = window.setTimeout(() => setLeaving(false), CONFIRM_LEAVE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);

  if (!open && !leaving) return null;
  return createPortal(<ConfirmPanel {...props} />, document.body);
}

function ConfirmPanel({
  open,
  title,
  message,
  confirmLabel = 'Confirm',
  variant = 'danger',
  loading = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const dismiss = () => {
    if (open && !loading) onCancel();
  };

  useDialogFocus(panelRef, {
    active: open,
    onEscape: dismiss,
    // The least harmful choice takes focus, so a stray Enter does not confirm.
    initialFocus: () => cancelRef.current,
  });

  return (
    <div
      className={open ? 'ctl-layer' : 'ctl-layer is-leaving'}
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      <div className="ctl-backdrop" data-testid="dialog-backdrop" onClick={dismiss} />
      <div
        ref={panelRef}
        className="ctl-panel ctl-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        aria-busy={loading || undefined}
        tabIndex={-1}
      >
        <h2 id={titleId} className="ctl-confirm__title">
          {title}
        </h2>
        <div id={messageId} className="ctl-confirm__message">
          {message}
        </div>
        <div className="ctl-confirm__actions">
          <button
            ref={cancelRef}
            type="button"
            className="ctl-button ctl-button--quiet"
            disabled={loading}
            onClick={dismiss}
          >
            Cancel
          </button>
          <button
            type="button"
            className={`ctl-button ctl-button--${variant}`}
            disabled={loading}
            onClick={() => {
              if (open && !loading) onConfirm();
            }}
          >
            {loading ? (
              <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
            ) : null}
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './dialogFocus';
import './controls.css';

export interface SheetDialogProps {
  /** Accessible name of the dialog. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/** A modal panel over the page: a bottom sheet on phones, a centred card on wider screens. */
export function SheetDialog({ label, onClose, children }: SheetDialogProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  useDialogFocus(panelRef, { active: true, onEscape: onClose });

  return createPortal(
    <div className="ctl-layer">
      <div className="ctl-backdrop" data-testid="dialog-backdrop" onClick={onClose} />
      <div
        ref={panelRef}
        className="ctl-panel ctl-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

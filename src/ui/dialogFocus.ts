import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { createFocusTrap } from 'focus-trap';

// Layout-based visibility checks cannot run where nothing is laid out (jsdom), and the
// native check is exact where it exists; without it, every candidate counts as visible.
const displayCheck =
  typeof Element !== 'undefined' && 'checkVisibility' in Element.prototype ? 'full-native' : 'none';

interface DialogFocusOptions {
  /** False keeps the trap off (a dialog on its way out). */
  active: boolean;
  /** Asked on Escape; the owner decides whether the dialog goes. */
  onEscape: () => void;
  /** Where focus lands on open; the panel itself when this gives nothing focusable. */
  initialFocus?: () => HTMLElement | null | undefined;
}

/**
 * Moves focus into a modal panel, keeps Tab inside it, routes Escape to the owner
 * and gives focus back to where it was when the panel goes. Traps stack: a dialog
 * opened from a dialog pauses the outer one, and only the top one hears Escape.
 */
export function useDialogFocus(
  panelRef: RefObject<HTMLElement | null>,
  { active, onEscape, initialFocus }: DialogFocusOptions,
): void {
  const latest = useRef({ onEscape, initialFocus });
  useLayoutEffect(() => {
    latest.current = { onEscape, initialFocus };
  });

  useEffect(() => {
    const panel = panelRef.current;
    if (!active || !panel) return;
    const trap = createFocusTrap(panel, {
      fallbackFocus: panel,
      initialFocus: () => {
        // An owner's autoFocus has already placed focus inside: keep it there.
        const current = document.activeElement;
        if (current instanceof HTMLElement && panel.contains(current)) return current;
        const wanted = latest.current.initialFocus?.();
        return wanted && !wanted.matches(':disabled') ? wanted : panel;
      },
      escapeDeactivates: () => {
        latest.current.onEscape();
        return false;
      },
      // The backdrop and the toasts above the dialog stay clickable.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      tabbableOptions: { displayCheck },
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [active, panelRef]);
}

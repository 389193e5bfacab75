import { useEffect, type RefObject } from 'react';

/**
 * Gives focus to the screen's main area when nothing holds it: right after
 * sign-in (the form that had focus is gone), after the display mode swapped
 * the shell, or when a route change removed the focused control. A screen
 * reader then starts on the screen instead of the page's top, and Tab
 * continues from there. Focus that is still somewhere is left alone.
 */
export function useMainFocus(main: RefObject<HTMLElement | null>, route: string): void {
  useEffect(() => {
    const target = main.current;
    if (!target) return;
    const current = document.activeElement;
    if (current === null || current === document.body || !current.isConnected) {
      target.focus({ preventScroll: true });
    }
  }, [main, route]);
}

/**
 * The toast column starts below the lowest of these bars, so that an alert
 * never covers the controls an operator needs to reach it (the bell, Back,
 * the account menu). Each bar counts while it is in the page.
 */
const bars = new Set<HTMLElement>();

/** The root's custom property that the toast column reads. */
export const TOAST_TOP_PROPERTY = '--toast-top';

function publish(): void {
  const root = document.documentElement;
  if (bars.size === 0) {
    root.style.removeProperty(TOAST_TOP_PROPERTY);
    return;
  }
  let bottom = 0;
  for (const bar of bars) bottom = Math.max(bottom, bar.getBoundingClientRect().bottom);
  root.style.setProperty(TOAST_TOP_PROPERTY, `${Math.max(0, Math.round(bottom))}px`);
}

/**
 * A ref for a bar along the top of the screen (a header, a top bar): while
 * it is mounted, toasts keep clear of it, following its size as text grows
 * or the window changes. `<header ref={toastClearanceRef}>`; to keep a ref
 * of your own too, call it from yours and return what it returns.
 */
export function toastClearanceRef(bar: HTMLElement | null): (() => void) | undefined {
  if (!bar) return undefined;
  bars.add(bar);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : null;
  observer?.observe(bar);
  window.addEventListener('resize', publish);
  publish();
  return () => {
    bars.delete(bar);
    observer?.disconnect();
    window.removeEventListener('resize', publish);
    publish();
  };
}

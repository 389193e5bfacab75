import { useSyncExternalStore } from 'react';
import type { TwinTheme } from './tint';

/** Whether the page is in its dark theme: the theme store marks the root with "dark". */
export function pageIsDark(root: HTMLElement = document.documentElement): boolean {
  return root.classList.contains('dark');
}

function cssVariable(root: HTMLElement, name: string): string {
  if (typeof getComputedStyle !== 'function') return '';
  return getComputedStyle(root).getPropertyValue(name).trim();
}

/** The twin's theme input as the page's style sheets give it. */
export function readTwinTheme(root: HTMLElement = document.documentElement): TwinTheme {
  return {
    dark: pageIsDark(root),
    flow: cssVariable(root, '--twin-flow'),
    light: cssVariable(root, '--twin-light'),
    warn: cssVariable(root, '--warning'),
    alert: cssVariable(root, '--danger'),
  };
}

/** Calls back whenever the root's class changes: the theme store switched theme. */
export function watchPageTheme(
  listener: () => void,
  root: HTMLElement = document.documentElement,
): () => void {
  if (typeof MutationObserver !== 'function') return () => {};
  const observer = new MutationObserver(listener);
  observer.observe(root, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

const readDark = () => pageIsDark();

/** Whether the page is dark, following theme switches. */
export function usePageDark(): boolean {
  return useSyncExternalStore(watchPageTheme, readDark, readDark);
}

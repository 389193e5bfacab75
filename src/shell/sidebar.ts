import { readLocal, writeLocal } from '../app/localStore';
import { createStore, useStore, type Store } from '../app/store';

export const SIDEBAR_KEY = 'talveron-sidebar-collapsed';
/** Below this window width the sidebar starts as a rail, unless the user chose otherwise. */
export const SIDEBAR_COLLAPSE_WIDTH = 1100;

/** The stored choice ("1" collapsed, "0" expanded), else the width rule. */
export function initialSidebarCollapsed(width: number = window.innerWidth): boolean {
  const stored = readLocal(SIDEBAR_KEY);
  if (stored === '1') return true;
  if (stored === '0') return false;
  return width < SIDEBAR_COLLAPSE_WIDTH;
}

let store: Store<boolean> | null = null;

// Read once, on first use, and kept for the whole run.
function loaded(): Store<boolean> {
  store ??= createStore(initialSidebarCollapsed());
  return store;
}

export const sidebarStore = {
  get: (): boolean => loaded().get(),
  subscribe: (listener: () => void) => loaded().subscribe(listener),
};

/** Flips the sidebar; a store that cannot be written still changes this run. */
export function toggleSidebar(): void {
  const collapsed = !loaded().get();
  writeLocal(SIDEBAR_KEY, collapsed ? '1' : '0');
  loaded().set(collapsed);
}

export function useSidebarCollapsed(): boolean {
  return useStore(sidebarStore);
}

/** For tests: read the stored flag again on next use. */
export function resetSidebarForTests(): void {
  store = null;
}

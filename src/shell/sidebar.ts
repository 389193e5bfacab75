import { persistedStore, readStored, type StoredForm } from '../lib/persisted';
import { useStore } from '../lib/store';

export const SIDEBAR_KEY = 'talveron-sidebar-collapsed';
/** Below this window width the sidebar starts as a rail, unless the user chose otherwise. */
export const SIDEBAR_COLLAPSE_WIDTH = 1100;

const sidebarForm: StoredForm<boolean> = {
  key: SIDEBAR_KEY,
  parse: (text) => (text === '1' ? true : text === '0' ? false : undefined),
  format: (collapsed) => (collapsed ? '1' : '0'),
};

/** The stored choice ("1" collapsed, "0" expanded), else the width rule. */
export function initialSidebarCollapsed(width: number = window.innerWidth): boolean {
  return readStored(sidebarForm) ?? width < SIDEBAR_COLLAPSE_WIDTH;
}

// Read once, on first use, and kept for the whole run.
const store = persistedStore<boolean>({
  ...sidebarForm,
  fallback: () => window.innerWidth < SIDEBAR_COLLAPSE_WIDTH,
});

export const sidebarStore = {
  get: store.get,
  subscribe: store.subscribe,
  /** Flips the sidebar; a store that cannot be written still changes this run. */
  toggle(): void {
    store.update((collapsed) => !collapsed);
  },
};

export function useSidebarCollapsed(): boolean {
  return useStore(sidebarStore);
}

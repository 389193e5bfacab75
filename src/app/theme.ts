import { readStored, persistedStore, type StoredForm } from '../lib/persisted';
import { useStore } from '../lib/store';
import { applySystemBars } from '../platform/systemBars';

export type Theme = 'dark' | 'light';
export const THEME_KEY = 'talveron-theme';

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

const themeForm: StoredForm<Theme> = {
  key: THEME_KEY,
  parse: (text) => (isTheme(text) ? text : undefined),
  format: (theme) => theme,
};

/** The stored theme; a missing, unreadable or other value gives dark. */
export function storedTheme(): Theme {
  return readStored(themeForm) ?? 'dark';
}

export function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  root.classList.toggle('dark', theme === 'dark');
  root.style.colorScheme = theme;
  void applySystemBars(theme);
}

const store = persistedStore<Theme>({ ...themeForm, fallback: () => 'dark' });

export const themeStore = {
  get: store.get,
  subscribe: store.subscribe,
  /** Applies, stores and announces a new theme; the current one changes nothing. */
  setTheme(theme: Theme): void {
    if (theme === store.get()) return;
    applyTheme(theme);
    store.set(theme);
  },
  toggle(): void {
    themeStore.setTheme(store.get() === 'dark' ? 'light' : 'dark');
  },
};

export function useTheme(): Theme {
  return useStore(themeStore);
}

/**
 * Start-up hands over the theme it applied, which may come from the address
 * and was stored then; where storage failed, it still holds for this run.
 */
export function initThemeStore(theme: Theme): void {
  store.set(theme);
}

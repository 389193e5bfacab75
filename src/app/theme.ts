import { applySystemBars } from '../platform/systemBars';
import { readLocal, writeLocal } from './localStore';
import { createStore, useStore } from './store';

export type Theme = 'dark' | 'light';
export const THEME_KEY = 'talveron-theme';

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

/** The stored theme; a missing, unreadable or other value gives dark. */
export function storedTheme(): Theme {
  const value = readLocal(THEME_KEY);
  return value === 'light' ? 'light' : 'dark';
}

export function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  root.classList.toggle('dark', theme === 'dark');
  root.style.colorScheme = theme;
  void applySystemBars(theme);
}

let store: ReturnType<typeof createStore<Theme>> | null = null;

function loaded() {
  store ??= createStore<Theme>(storedTheme());
  return store;
}

export const themeStore = {
  get theme(): Theme {
    return loaded().get();
  },
  get: (): Theme => loaded().get(),
  setTheme(theme: Theme): void {
    if (theme === loaded().get()) return;
    applyTheme(theme);
    writeLocal(THEME_KEY, theme);
    loaded().set(theme);
  },
  toggle(): void {
    themeStore.setTheme(loaded().get() === 'dark' ? 'light' : 'dark');
  },
  subscribe: (listener: () => void) => loaded().subscribe(listener),
};

export function useTheme(): Theme {
  return useStore(themeStore);
}

/** Start-up hands over the theme it applied, which may come from the address. */
export function initThemeStore(theme: Theme): void {
  store = createStore<Theme>(theme);
}

/** For tests: read the stored theme again on next use. */
export function resetThemeForTests(): void {
  store = null;
}

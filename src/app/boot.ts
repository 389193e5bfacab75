import { registerPlatformServices } from '../platform/bridge';
import { writeLocal } from '../lib/localStore';
import { secureStore } from './secureStore';
import { installSessionStore, SESSION_KEY } from './session';
import { applyTheme, initThemeStore, isTheme, storedTheme, THEME_KEY, type Theme } from './theme';

export const INSTANCE_KEY = 'talveron-instance';

/** The start theme: a valid `theme` address parameter wins and is stored. */
export function startTheme(search: string): Theme {
  try {
    const wanted = new URLSearchParams(search).get('theme');
    if (isTheme(wanted)) {
      writeLocal(THEME_KEY, wanted);
      return wanted;
    }
    return storedTheme();
  } catch {
    return 'dark';
  }
}

/**
 * Everything that must happen before the root's first render, in order. The
 * page is delivered dark, so only the light theme needs applying.
 */
export async function boot(search: string = location.search): Promise<void> {
  registerPlatformServices();
  installSessionStore();
  const theme = startTheme(search);
  initThemeStore(theme);
  if (theme === 'light') applyTheme('light');
  await secureStore.preload([SESSION_KEY, INSTANCE_KEY]);
}

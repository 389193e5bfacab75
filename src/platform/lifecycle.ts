import { isNative, listenPlugin, loadPlugin } from './bridge';

/**
 * Foreground/background changes. On the phone they come from the app plugin;
 * in a browser they follow the page's visibility.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  if (isNative()) {
    return listenPlugin(() =>
      loadPlugin('App').then((app) =>
        app.addListener('appStateChange', ({ isActive }) => listener(isActive)),
      ),
    );
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The hardware back button; browsers have none, so nothing is registered there. */
export function onBackButton(listener: () => void): () => void {
  if (!isNative()) return () => {};
  return listenPlugin(() =>
    loadPlugin('App').then((app) => app.addListener('backButton', () => listener())),
  );
}

/** Closes the app on the phone. A browser tab cannot be closed by the page. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  const app = await loadPlugin('App');
  await app.exitApp();
}

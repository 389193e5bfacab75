// The installable, offline-ready app: its web app manifest, the service worker
// that precaches everything the app can show, and how the preview server (the
// one `npm start` runs) serves that worker.
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, iconBackground } from './assets/icons.mjs';

/** The two themes' page colours (`--bg` in src/app/theme.css). */
export const themeColours = { dark: iconBackground, light: '#eef2f0' };

export const manifestFilename = 'manifest.webmanifest';
export const workerFilename = 'sw.js';

const icons = appIcons
  .filter((icon) => icon.purpose !== 'apple')
  .map((icon) => ({
    src: `/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  }));

export const manifest = {
  id: '/',
  name: 'TALVERON',
  short_name: 'TALVERON',
  description: "The operator's app for one automated greenhouse.",
  lang: 'en',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // The page is delivered dark, so the window opens dark; the theme chosen in the
  // app then sets the bar's colour at run time (the theme-color meta).
  theme_color: themeColours.dark,
  background_color: themeColours.dark,
  // Browsers that know it open the window in the system's own scheme.
  user_preferences: {
    color_scheme: {
      dark: { theme_color: themeColours.dark, background_color: themeColours.dark },
      light: { theme_color: themeColours.light, background_color: themeColours.light },
    },
  },
  categories: ['productivity', 'utilities'],
  icons,
};

/**
 * Everything a screen can ask for once the app runs: the shell, every chunk
 * loaded on demand, the logos and icons, the twin's model, photographs and mesh
 * decoder. Only the instance's health probe goes past the worker.
 */
export const precachePatterns = ['**/*.{html,js,css,svg,png,webp,glb,wasm}'];

/**
 * The worker script must never be served from a cache, or a new version is never seen.
 * @returns {import('vite').Plugin}
 */
function workerHeaders() {
  return {
    name: 'talveron-worker-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] === `/${workerFilename}`) {
          res.setHeader('Cache-Control', 'no-cache');
        }
        next();
      });
    },
  };
}

/** @returns {import('vite').Plugin[]} */
export function offlineApp() {
  return [
    ...VitePWA({
      // The app registers the worker itself (src/platform/serviceWorker.ts), so that
      // a new version waits until the user has chosen to reload.
      injectRegister: false,
      registerType: 'prompt',
      filename: workerFilename,
      manifestFilename,
      manifest,
      // The patterns below take the icons in already; the plugin adds the manifest.
      includeManifestIcons: false,
      workbox: {
        globPatterns: precachePatterns,
        // The largest file is the decoder's fallback script, about 0.7 MB.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The first visit is served from the cache as soon as the worker runs, so a
        // network lost before the next start already leaves the app working.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    workerHeaders(),
  ];
}

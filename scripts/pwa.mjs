// The installable, offline-ready app: its web app manifest and the service worker
// that precaches everything the app can show (scripts/hosting.mjs serves that worker
// uncached).
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, iconBackground } from './assets/icons.mjs';

/** The two themes' page colours (`--bg` in src/app/theme.css). */
export const themeColours = { dark: iconBackground, light: '#eef2f0' };

export const manifestFilename = 'manifest.webmanifest';
export const workerFilename = 'sw.js';
/** The worker's own addition, written beside it by `keepEarlierChunks`. */
export const earlierChunksFilename = 'sw-earlier.js';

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
 * Left out: the mesh decoder's script for browsers without WebAssembly (half a
 * megabyte that no browser with service workers asks for; it still loads from
 * the network), and the worker's own addition.
 */
export const precacheIgnored = [
  '**/node_modules/**/*',
  'draco/draco_decoder.js',
  earlierChunksFilename,
];

/* global self, caches */
/**
 * Runs inside the service worker, with the paths of this version's code. When a
 * new version installs, the precache still holds the code of the version it
 * replaces, and drops it once the new one takes over. A page still running that
 * version (kept open over unsaved input while another tab moved on) would then
 * fail to open a screen it had not opened before, since the server has new names
 * too: so the new worker keeps a copy of that code and answers such a page from
 * it. Only the version right before is kept.
 */
function earlierChunksWorker(current) {
  const EARLIER = 'talveron-earlier-chunks';
  const isCode = (url) =>
    url.origin === self.location.origin && url.pathname.startsWith('/assets/');
  const key = (url) => url.origin + url.pathname;

  async function keepEarlier() {
    const kept = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        if (!isCode(url) || current.has(url.pathname)) continue;
        const response = await cache.match(request);
        if (response) kept.push([key(url), response]);
      }
    }
    await caches.delete(EARLIER);
    const earlier = await caches.open(EARLIER);
    await Promise.all(kept.map(([url, response]) => earlier.put(url, response)));
  }

  self.addEventListener('install', (event) => {
    // The first install has no earlier version to keep.
    if (self.registration.active) event.waitUntil(keepEarlier());
  });
  // Registered before the precache's own route: this version's code never comes here.
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (event.request.method !== 'GET' || !isCode(url) || current.has(url.pathname)) return;
    event.respondWith(
      caches
        .open(EARLIER)
        .then((earlier) => earlier.match(key(url)))
        .then((copy) => copy ?? fetch(event.request)),
    );
  });
}

/**
 * Writes the worker's addition with the list of this build's code (known once
 * the precache list is made) and leaves that list as it is.
 * @returns {{ plugin: import('vite').Plugin, transform: (entries: Array<{ url: string }>) => { manifest: Array<{ url: string }>, warnings: string[] } }}
 */
function keepEarlierChunks() {
  let outDir = 'dist';
  return {
    plugin: {
      name: 'talveron-earlier-chunks',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform(entries) {
      const code = entries
        .map((entry) => `/${entry.url}`)
        .filter((path) => path.startsWith('/assets/'));
      writeFileSync(
        join(outDir, earlierChunksFilename),
        `// The app's service worker keeps the code of the version it replaces (scripts/pwa.mjs).\n` +
          `(${earlierChunksWorker.toString()})(new Set(${JSON.stringify(code)}));\n`,
      );
      return { manifest: entries, warnings: [] };
    },
  };
}

/** @returns {import('vite').Plugin[]} */
export function offlineApp() {
  const earlier = keepEarlierChunks();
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
        globIgnores: precacheIgnored,
        manifestTransforms: [earlier.transform],
        importScripts: [`/${earlierChunksFilename}`],
        // The largest file kept is a photograph or the model, well under 1 MB.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Served from a controller's own origin, its contract's addresses stay its own.
        navigateFallbackDenylist: [/^\/api\//],
        // The first visit is served from the cache as soon as the worker runs, so a
        // network lost before the next start already leaves the app working.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    earlier.plugin,
  ];
}

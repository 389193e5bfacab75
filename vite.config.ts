/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  headerPolicy,
  hostingRules,
  metaPolicy,
  startCheck,
  startCheckHash,
} from './scripts/hosting.mjs';
import { offlineApp } from './scripts/pwa.mjs';

export { headerPolicy, metaPolicy, startCheck, startCheckHash };

function contentSecurityPolicy(): Plugin {
  return {
    name: 'talveron-csp',
    apply: 'build',
    transformIndexHtml(html) {
      // The check comes first of all scripts and ahead of the stylesheet, which it would
      // otherwise wait for: it must be listening when the entry script fails.
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy}" />` +
          `\n    <script>${startCheck}</script>`,
      );
    },
  };
}

// The twin's mesh decoder ships inside the three package: serve it under /draco/
// in dev and copy it into the build, so it always matches the loader's version.
function dracoDecoder(): Plugin {
  const dir = dirname(
    createRequire(import.meta.url).resolve('three/examples/jsm/libs/draco/gltf/draco_decoder.wasm'),
  );
  const files = ['draco_decoder.js', 'draco_decoder.wasm', 'draco_wasm_wrapper.js'];
  const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };
  return {
    name: 'talveron-draco',
    configureServer(server) {
      server.middlewares.use('/draco', (req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        if (!files.includes(name)) return next();
        res.setHeader(
          'Content-Type',
          types[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream',
        );
        res.end(readFileSync(join(dir, name)));
      });
    },
    generateBundle() {
      for (const name of files) {
        this.emitFile({
          type: 'asset',
          fileName: `draco/${name}`,
          source: readFileSync(join(dir, name)),
        });
      }
    },
  };
}

/**
 * Three's Draco loader names default decoders of its own beside it, which the
 * build would copy under /assets/ (1.3 MB) and the service worker would keep,
 * though the twin always sets the /draco/ path. Its defaults name those copies.
 */
export function withoutDefaultDecoders(code: string): string {
  return code.replace(
    /new URL\(\s*'\.\.\/libs\/draco\/(?:gltf\/)?(draco_[\w.]+)'\s*,\s*import\.meta\.url\s*\)/g,
    (_, name: string) => JSON.stringify(`/draco/${name}`),
  );
}

function dracoDefaultsOff(): Plugin {
  return {
    name: 'talveron-draco-defaults',
    enforce: 'pre',
    transform(code, id) {
      if (!/three\/examples\/jsm\/loaders\/DRACOLoader\.js$/.test(id.split('?')[0] ?? '')) return;
      return { code: withoutDefaultDecoders(code), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    dracoDecoder(),
    dracoDefaultsOff(),
    ...offlineApp(),
    hostingRules(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(
      (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version,
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  // The server of `npm start` and of the browser tests sends the policy as a header too
  // (and the other headers and caching of docs/hosting.md: scripts/hosting.mjs).
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': headerPolicy } },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'controller/**/*.test.ts'],
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
  },
});

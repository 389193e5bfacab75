/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { hostingRules } from './scripts/hosting.mjs';
import { offlineApp } from './scripts/pwa.mjs';

/**
 * The page's one inline script: it shows a message with Reload where the app's code cannot be
 * fetched at all, which no code of the app could do. It runs by its hash alone.
 */
export const startCheck = readFileSync(
  fileURLToPath(new URL('./src/startCheck.js', import.meta.url)),
  'utf8',
);
export const startCheckHash = `'sha256-${createHash('sha256').update(startCheck).digest('base64')}'`;

// The production page's content security policy (docs/hosting.md explains each line). A static
// build cannot fill a per-request nonce, so everything is 'self' and no inline style; the one
// inline script is allowed by its hash.
const policy = [
  "default-src 'self'",
  // The twin's mesh decoder compiles WebAssembly, in a worker made from a Blob.
  `script-src 'self' 'wasm-unsafe-eval' ${startCheckHash}`,
  "worker-src 'self' blob:",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  // The connection screen checks whichever HTTPS instance the user names.
  "connect-src 'self' https: blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];
/** In the page itself. The dev server injects inline scripts for hot reload: build only. */
export const metaPolicy = policy.join('; ');
/** As a response header, which alone can also forbid other sites to frame the app. */
export const headerPolicy = [...policy, "frame-ancestors 'none'"].join('; ');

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
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
  },
});

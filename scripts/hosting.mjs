// How the built app is served, as docs/hosting.md tells a host to: its content security policy
// (which the build writes into the page), the headers and caching of each path, and the rules of
// the server of `npm start` and of the browser tests. The reference controller serves the build
// with the same headers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { earlierChunksFilename, manifestFilename, workerFilename } from './pwa.mjs';

/**
 * The page's one inline script: it shows a message with Reload where the app's code cannot be
 * fetched at all, which no code of the app could do. It runs by its hash alone.
 */
export const startCheck = readFileSync(
  fileURLToPath(new URL('../src/startCheck.js', import.meta.url)),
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

/** Sent with every answer: they cost nothing and suit an app that links to no other site. */
export const everyAnswer = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The headers every answer of the app's files carries, the policy among them. */
export const siteHeaders = { 'Content-Security-Policy': headerPolicy, ...everyAnswer };

/** Types some servers do not know. */
export const contentTypes = { '.wasm': 'application/wasm', '.glb': 'model/gltf-binary' };

const neverKept = new Set([
  `/${workerFilename}`,
  `/${earlierChunksFilename}`,
  `/${manifestFilename}`,
]);

/** The `Cache-Control` of a path of the build (the table in docs/hosting.md). */
export function cacheControlFor(pathname) {
  // The file name holds a hash of the content: a new release has new names.
  if (pathname.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  // The page must name the current chunks, and the worker must see a new release at once.
  if (extname(pathname) === '' || extname(pathname) === '.html' || neverKept.has(pathname)) {
    return 'no-cache';
  }
  // Not hashed (the model, its photographs and decoder, the logos, the icons): checked again daily.
  return 'public, max-age=86400';
}

/**
 * Whether a request asks for a file the build does not hold. Only addresses without a file
 * name are the app's page; a chunk a new release renamed must fail as missing, not arrive as
 * the page, which the browser would refuse as a script without saying why.
 */
export function isMissingFile(dir, pathname) {
  if (extname(pathname) === '') return false;
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  const path = normalize(join(dir, relative));
  if (!path.startsWith(dir + sep)) return true;
  return !(existsSync(path) && statSync(path).isFile());
}

/** @returns {import('vite').Plugin} */
export function hostingRules() {
  return {
    name: 'talveron-hosting',
    configurePreviewServer(server) {
      const { config } = server;
      const dir = resolve(
        config.root,
        config.environments.client?.build.outDir ?? config.build.outDir,
      );
      // Runs before the preview's own file server, whose headers give way to those set here.
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(everyAnswer)) res.setHeader(name, value);
        const { pathname } = new URL(req.url ?? '/', 'http://localhost');
        if ((req.method === 'GET' || req.method === 'HEAD') && isMissingFile(dir, pathname)) {
          res.writeHead(404, {
            'Content-Type': 'text/plain; charset=utf-8',
            'Cache-Control': 'no-cache',
          });
          res.end(req.method === 'HEAD' ? undefined : 'Not found');
          return;
        }
        res.setHeader('Cache-Control', cacheControlFor(pathname));
        next();
      });
    },
  };
}

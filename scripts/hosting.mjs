// How the server of `npm start` and of the browser tests serves the build: as docs/hosting.md
// tells a host to, so that what the tests see is what a host is asked for.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { earlierChunksFilename, manifestFilename, workerFilename } from './pwa.mjs';

/** Sent with every answer: they cost nothing and suit an app that links to no other site. */
export const everyAnswer = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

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

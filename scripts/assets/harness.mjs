// Builds the twin harness page (e2e/twin-harness) with the project's own Vite
// configuration, and serves it: either on a small loopback server of its own
// (photographs, benchmark), or routed into a page of another server (browser
// tests against the production build, whose /twin/ and /draco/ it then uses).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the harness lives on a server. */
export const harnessBase = '/__twin/';
export const harnessPage = `${harnessBase}e2e/twin-harness/index.html`;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Builds the harness into a fresh temporary folder and returns it. */
export async function buildHarness() {
  const outDir = await mkdtemp(join(tmpdir(), 'twin-harness-'));
  const { build } = await import('vite');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    base: harnessBase,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'e2e', 'twin-harness', 'index.html') },
    },
  });
  return outDir;
}

export async function removeHarness(dir) {
  if (dir) await rm(dir, { recursive: true, force: true });
}

function inside(base, relative) {
  const path = normalize(join(base, relative));
  return path === base || path.startsWith(base + sep) ? path : null;
}

/** The file that answers a path of the harness server, or null. */
export function harnessFile(dir, pathname) {
  const draco = dirname(
    createRequire(import.meta.url).resolve('three/examples/jsm/libs/draco/gltf/draco_decoder.wasm'),
  );
  const mounts = [
    [harnessBase, dir],
    ['/twin/', join(root, 'public', 'twin')],
    ['/draco/', draco],
  ];
  for (const [prefix, base] of mounts) {
    if (!pathname.startsWith(prefix)) continue;
    const path = inside(base, decodeURIComponent(pathname.slice(prefix.length)));
    if (path && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Serves the harness, the model and the decoder on loopback. */
export async function serveHarness(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = harnessFile(dir, url.pathname);
    if (!path) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Content-Length': statSync(path).size,
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * Answers the harness's own paths from `dir` inside a Playwright page or
 * context; everything else goes to the real server.
 */
export async function routeHarness(target, dir) {
  await target.route(`**${harnessBase}**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.startsWith(harnessBase) ? harnessFile(dir, url.pathname) : null;
    if (!path) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ path, contentType: types[extname(path)] ?? 'application/octet-stream' });
  });
}

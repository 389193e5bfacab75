// A deployment of the built app that a test controls: one origin whose files can
// be swapped for another build (a new version deployed) and whose network can be
// cut, as a wall display loses it. Served like the preview server serves them (a
// missing file is a 404), except that every answer must be checked again: the
// files under one address change when the test deploys.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export interface Deployment {
  /** The origin, without a trailing slash. */
  url: string;
  /** Serves another build from now on (a new version deployed). */
  serve(dir: string): void;
  /** While cut, every request fails as a lost network does, and is noted in `missed`. */
  cut(cut: boolean): void;
  /** Paths asked for while the network was cut. */
  missed: string[];
  close(): Promise<void>;
}

function fileFor(dir: string, pathname: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(dir, relative));
  if (path !== dir && !path.startsWith(dir + sep)) return null;
  if (existsSync(path) && statSync(path).isFile()) return path;
  // The app's pages: every address without a file name is the app.
  return extname(pathname) === '' ? join(dir, 'index.html') : null;
}

export async function startDeployment(dir: string): Promise<Deployment> {
  let root = normalize(dir);
  let isCut = false;
  const missed: string[] = [];
  const server: Server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (isCut) {
      missed.push(pathname);
      req.socket.destroy();
      return;
    }
    const path = fileFor(root, pathname);
    if (!path) {
      res.writeHead(404, { 'Cache-Control': 'no-cache' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Content-Length': statSync(path).size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(path).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (next) => (root = normalize(next)),
    cut: (next) => (isCut = next),
    missed,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

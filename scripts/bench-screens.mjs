// The download of each screen: what its route fetches the first time it is shown,
// beyond what the signed-in shell has already loaded. Screens are read from the
// screen registry; sizes come from a build with a manifest, so that every chunk
// and style sheet is put down to the screen that pulls it in.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const registries = ['src/compose/screens.ts', 'src/app/routes.ts'];
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** Route ids and module paths ("src/grow/Grow.tsx") of the registry's `route: () => import(…)` lines. */
function registeredScreens(root) {
  const file = registries.find((path) => existsSync(join(root, path)));
  if (!file) return [];
  const text = readFileSync(join(root, file), 'utf8');
  const screens = [];
  for (const match of text.matchAll(
    /['"]?([\w-]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    const base = posix.normalize(posix.join(posix.dirname(file), match[2]));
    const module = ['', '.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ending) => base + ending)
      .find((path) => existsSync(join(root, path)));
    if (module) screens.push({ route: match[1], module });
  }
  return screens;
}

/** Every file a manifest entry loads with it: its chunk, its style sheets and its static imports'. */
function closure(manifest, key, into = new Set()) {
  const entry = manifest[key];
  if (!entry || into.has(entry.file)) return into;
  into.add(entry.file);
  for (const css of entry.css ?? []) into.add(css);
  for (const imported of entry.imports ?? []) closure(manifest, imported, into);
  return into;
}

export async function benchScreens({ root }) {
  const screens = registeredScreens(root);
  if (screens.length === 0) return [];
  const outDir = mkdtempSync(join(tmpdir(), 'talveron-bench-screens-'));
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

    // What a signed-in user has loaded before opening any screen.
    const shell = closure(manifest, 'index.html');
    const signedIn = Object.keys(manifest).find((key) => key.endsWith('/SignedIn.tsx'));
    if (signedIn) closure(manifest, signedIn, shell);

    return screens.map(({ route, module }) => {
      const entry = manifest[module];
      if (!entry) return { route, module, ownGzipKB: null, firstVisitGzipKB: null };
      const own = [entry.file, ...(entry.css ?? [])];
      const fetched = [...closure(manifest, module)].filter((file) => !shell.has(file));
      const sum = (files) => files.reduce((total, file) => total + gzip(file), 0);
      return {
        route,
        module,
        chunk: entry.file,
        ownGzipKB: kb(sum(own)),
        firstVisitGzipKB: kb(sum(fetched)),
      };
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The benchmark: what the sign-in screen downloads before it is interactive, the
// size of every on-demand chunk, and the figures other parts add (normalising,
// the 3D twin). Prints a summary and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, createServer, preview } from 'vite';
import { benchLive, printLive } from './bench-live.mjs';
import { precacheTotal } from './bench-precache.mjs';
import { findChromium } from './find-chromium.mjs';
import { overBudget } from './twin-budgets.mjs';

/**
 * Taken from this script's own location, so the benchmark works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
/**
 * Gives one decimal: 1536 bytes become 1.5. The sign-in budget is compared with this rounded
 * figure, so a total just under 90.05 KB still counts as 90.
 */
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** Sign-in's initial JavaScript must stay close to what React alone costs (about 60–70 KB). */
const SIGN_IN_JS_BUDGET_KB = 90;

/**
 * Recurses into folders and returns one flat list of file paths; folders themselves are left out,
 * and an empty one adds nothing.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Compresses the file here at the highest level, so the figure depends on the built file alone and
 * not on how the preview server sends it.
 */
function sizeOf(path) {
  const content = readFileSync(path);
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

async function measureSignIn(baseUrl, chromiumPath) {
  // Imported on use, because this function runs only when a Chromium was found; the static
  // fallback does without it.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    // Holds paths without host or query, so they can be joined to dist, and a file requested twice
    // counts once. The listener is attached before the page opens, or the first responses would be
    // missed.
    const files = new Set();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') files.add(new URL(response.url()).pathname);
    });
    const started = Date.now();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // Read before the wait for a quiet network: scripts that arrive after the button shows still
    // count as downloads but don't lengthen the time.
    const interactiveMs = Date.now() - started;
    await page.waitForLoadState('networkidle');
    return { files: [...files], interactiveMs };
  } finally {
    await browser.close();
  }
}

function staticEntry() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(refs)];
}

/**
 * Loads a TypeScript source module through Vite's server-side loader, with no port of its own, and
 * runs one exported function. A file that doesn't exist gives null, which the caller takes as
 * nothing to report.
 */
async function benchModule(file, exportName) {
  if (!existsSync(join(root, file))) return null;
  const server = await createServer({ root, logLevel: 'error', server: { middlewareMode: true } });
  try {
    const mod = await server.ssrLoadModule(`/${file}`);
    // The await matters: returning the bare promise would let the finally block close the server
    // while the function is still running.
    return await mod[exportName]();
  } finally {
    await server.close();
  }
}

console.log('Building…');
// Has to finish first: the asset list below and the preview server both read what it leaves in
// dist.
await build({ root, logLevel: 'warn' });

const assets = walk(join(dist, 'assets')).filter((p) => /\.(js|css)$/.test(p));
const chromiumPath = findChromium();
const server = await preview({
  root,
  logLevel: 'error',
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 4399) },
});
/**
 * Asks the server for the address it really bound, which follows BENCH_PORT; the literal serves
 * only when Vite reports none.
 */
const baseUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4399/';

let initialFiles;
/**
 * Stays null when no browser measures it, and the summary then leaves the time out.
 */
let interactiveMs = null;
let method;
try {
  if (chromiumPath) {
    const measured = await measureSignIn(baseUrl, chromiumPath);
    initialFiles = measured.files;
    interactiveMs = measured.interactiveMs;
    method = 'measured in headless Chromium';
  } else {
    initialFiles = staticEntry();
    method = 'read from index.html (no Chromium found)';
  }

  // Responses with no file behind them in dist are dropped. The rest are named relative to dist,
  // the same form as the asset list, which is what lets initialSet separate initial from on-demand
  // files.
  const initial = initialFiles
    .map((path) => join(dist, path))
    .filter((path) => existsSync(path))
    .map((path) => ({ file: relative(dist, path), ...sizeOf(path) }));
  const initialSet = new Set(initial.map((f) => f.file));
  const onDemand = assets
    .map((path) => ({ file: relative(dist, path), ...sizeOf(path) }))
    .filter((f) => !initialSet.has(f.file))
    .sort((a, b) => b.gzip - a.gzip);

  const js = initial.filter((f) => f.file.endsWith('.js'));
  const css = initial.filter((f) => f.file.endsWith('.css'));
  const total = (list) => list.reduce((sum, f) => sum + f.gzip, 0);
  // Searches the text of the initial scripts, not their names, so the library is noticed even when
  // bundled into a chunk called something else. A match fails the run at the end.
  const forbidden = js.filter((f) =>
    /WebGLRenderer|GLTFLoader/.test(readFileSync(join(dist, f.file), 'utf8')),
  );

  // Filled in by each section below and written out once near the end; if a section throws, the
  // file isn't written.
  const results = {
    date: new Date().toISOString(),
    signIn: {
      method,
      interactiveMs,
      jsGzipKB: kb(total(js)),
      cssGzipKB: kb(total(css)),
      budgetJsGzipKB: SIGN_IN_JS_BUDGET_KB,
      files: initial.map((f) => ({ file: f.file, gzipKB: kb(f.gzip) })),
    },
    onDemand: onDemand.map((f) => ({ file: f.file, rawKB: kb(f.raw), gzipKB: kb(f.gzip) })),
  };

  console.log(`\nSign-in screen (${method}):`);
  for (const f of initial)
    console.log(`  ${f.file.padEnd(48)} ${String(kb(f.gzip)).padStart(7)} KB gzip`);
  console.log(
    `  JS ${results.signIn.jsGzipKB} KB + CSS ${results.signIn.cssGzipKB} KB gzip` +
      (interactiveMs !== null ? `, interactive after ${interactiveMs} ms on loopback` : ''),
  );
  console.log(`\nOn-demand chunks (${onDemand.length}):`);
  for (const f of onDemand)
    console.log(`  ${f.file.padEnd(48)} ${String(kb(f.gzip)).padStart(7)} KB gzip`);

  // Each screen is its own chunk, named after its module (capitalised): its JS and CSS together.
  const screens = {};
  for (const f of onDemand) {
    // assets/Journal-x1.js and assets/Journal-y2.css both add to Journal, while a lower-case chunk
    // such as assets/index-z3.js is skipped.
    const name = /^assets\/([A-Z][A-Za-z0-9]*)-[\w-]+\.(js|css)$/.exec(f.file)?.[1];
    if (name) screens[name] = (screens[name] ?? 0) + f.gzip;
  }
  results.screens = Object.entries(screens)
    .map(([name, gzip]) => ({ name, gzipKB: kb(gzip) }))
    .sort((a, b) => a.name.localeCompare(b.name));
  console.log('\nScreens (JS + CSS):');
  for (const s of results.screens)
    console.log(`  ${s.name.padEnd(48)} ${String(s.gzipKB).padStart(7)} KB gzip`);

  // A route's screen with the chunks it shares with others (the table screens share one).
  results.screenLoads = screenSizes(initialSet);
  console.log(
    '\nRoutes (gzip beyond sign-in and the shell, a settings page beyond the settings screen; + what they load later on demand):',
  );
  for (const row of results.screenLoads)
    console.log(
      `  ${row.route.padEnd(24)} ${String(row.gzipKB).padStart(7)} KB` +
        (row.laterGzipKB ? `  + ${row.laterGzipKB} KB (${row.later.join(', ')})` : ''),
    );

  // The live edition: its own build beside this one, and a Save all against the controller.
  results.live = await benchLive({
    root,
    chromiumPath,
    demoSignInJsKB: chromiumPath ? results.signIn.jsGzipKB : null,
  });
  printLive(results.live);

  const normalise = await benchModule('src/data/records/bench.ts', 'benchNormalise');
  if (normalise) {
    results.normalise = normalise;
    console.log('\nNormalising:');
    for (const row of normalise)
      console.log(`  ${row.name.padEnd(48)} ${row.msPerCall.toFixed(4)} ms per call`);
  }

  const twinScript = join(root, 'scripts', 'bench-twin.mjs');
  if (existsSync(twinScript) && chromiumPath) {
    // An absolute path has to become a file URL here, since import() would read the drive letter
    // of a Windows path as a URL scheme.
    const { benchTwin } = await import(pathToFileURL(twinScript).href);
    // Passing baseUrl makes it measure the production build already being served instead of
    // starting a server of its own.
    results.twin = await benchTwin({ baseUrl, chromiumPath });
    console.log('\n3D twin:');
    console.log(JSON.stringify(results.twin, null, 2).replace(/^/gm, '  '));
  }

  if (chromiumPath) {
    const { benchSoak } = await import(pathToFileURL(join(root, 'scripts', 'bench-soak.mjs')).href);
    console.log('\nWall display soak (24 simulated hours, demo alerts on)…');
    results.soak = await benchSoak({ baseUrl, chromiumPath });
    console.log(JSON.stringify(results.soak, null, 2).replace(/^/gm, '  '));
  }

  results.precache = precacheTotal(dist);
  console.log(
    `\nKept for offline use by the service worker: ${results.precache.entries} files, ` +
      `${results.precache.rawKB} KB (${results.precache.gzipKB} KB gzip over the network), ` +
      `budget ${results.precache.budgetKB} KB`,
  );
  for (const [kind, size] of Object.entries(results.precache.byKindKB))
    console.log(`  ${kind.padEnd(48)} ${String(size).padStart(7)} KB`);

  // The week-long run takes a while (about ten minutes); BENCH_WEEK=0 leaves it out.
  if (chromiumPath && process.env.BENCH_WEEK !== '0') {
    const { benchWeek } = await import(pathToFileURL(join(root, 'scripts', 'bench-week.mjs')).href);
    console.log('\nA week on the wall display and the phone (simulated days):');
    results.week = await benchWeek({ root, baseUrl, chromiumPath });
    // A run shortened through BENCH_WEEK_DAYS carries no judgement, so it is printed as such and
    // can't fail the benchmark below.
    for (const run of results.week.runs)
      console.log(
        `  ${run.layout}: ${!run.judged ? 'shortened, no verdict' : run.problems.join('; ') || 'holds'}`,
      );
  }

  const homeScript = join(root, 'scripts', 'bench-home.mjs');
  if (existsSync(homeScript) && chromiumPath) {
    const { benchHome } = await import(pathToFileURL(homeScript).href);
    results.home = await benchHome({ baseUrl, chromiumPath });
    console.log('\nGreenhouse home (signed in):');
    console.log(JSON.stringify(results.home, null, 2).replace(/^/gm, '  '));
  }

  // The reference controller under 50 polling clients and one writing, in a process of its own.
  results.controllerLoad = benchControllerLoad();

  mkdirSync(join(root, 'bench'), { recursive: true });
  // Written ahead of the budget checks, so a run that fails them still leaves its figures to look
  // at.
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('\nWritten to bench/results.json');

  // Breaches are gathered rather than thrown, so one run reports all of them.
  let failed = false;
  if (results.signIn.jsGzipKB > SIGN_IN_JS_BUDGET_KB) {
    console.error(
      `Over budget: sign-in loads ${results.signIn.jsGzipKB} KB of JS (budget ${SIGN_IN_JS_BUDGET_KB} KB).`,
    );
    failed = true;
  }
  // These lists hold sentences ready to print. A section that was left out, such as the soak
  // without Chromium, counts as an empty list.
  for (const line of [
    ...(results.soak?.failures ?? []),
    ...overBudget(results),
    ...(results.controllerLoad?.overBudget ?? []),
    ...(results.live?.overBudget ?? []),
  ]) {
    console.error(line);
    failed = true;
  }
  // This budget is on uncompressed size, unlike the sign-in budget, which is on gzip.
  if (results.precache.rawKB > results.precache.budgetKB) {
    console.error(
      `Over budget: the service worker keeps ${results.precache.rawKB} KB (budget ${results.precache.budgetKB} KB).`,
    );
    failed = true;
  }
  for (const run of results.week?.runs ?? []) {
    if (run.judged && run.problems.length) {
      console.error(`The week on the ${run.layout} layout failed: ${run.problems.join('; ')}`);
      failed = true;
    }
  }
  if (forbidden.length) {
    console.error(
      `three.js is in the sign-in screen's load: ${forbidden.map((f) => f.file).join(', ')}`,
    );
    failed = true;
  }
  // Setting the code instead of calling process.exit() lets the finally block close the preview
  // server first.
  process.exitCode = failed ? 1 : 0;
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

// ---------------------------------------------------------------- the controller

/** Runs controller/bench/load.ts (TypeScript, through tsx) and gives its figures. */
function benchControllerLoad() {
  // A new temporary folder for each run, so a load.json found there can only come from this run.
  const out = join(mkdtempSync(join(tmpdir(), 'talveron-bench-')), 'load.json');
  // Blocks this process until the child ends, and the preview server lives in this process:
  // nothing that needs baseUrl can run meanwhile, which is why this comes after the browser
  // sections.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'controller', 'bench', 'load.ts')],
    {
      cwd: root,
      env: { ...process.env, BENCH_CONTROLLER_OUT: out },
      stdio: 'inherit',
    },
  );
  // The presence of the figures decides, not the exit code. A failure is returned in the
  // overBudget form, so the final check prints it like any other breach.
  if (!existsSync(out)) {
    return { overBudget: [`The controller's load bench did not finish (exit ${run.status}).`] };
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

// ---------------------------------------------------------------- per screen

/** The `id: () => import('../area/Module')` loaders of a source file, as id → module name. */
function loadersIn(...path) {
  const source = readFileSync(join(root, ...path), 'utf8');
  const loaders = source.matchAll(
    /^\s*'?([\w-]+)'?\s*:\s*\(\)\s*=>\s*import\(\s*['"][^'"]*\/([\w.-]+?)(?:\.tsx?)?['"]\s*\)/gm,
  );
  // A line such as `'dose-log': () => import('../records/DoseLog.tsx')` gives ['dose-log',
  // 'DoseLog']. The source is matched as text, so a loader written in another shape, say with a
  // braced body, gets no row.
  return [...loaders].map((match) => [match[1], match[2]]);
}

/** Each route's screen chunk, by the name its module file gives it. */
function screenChunks() {
  // Read from the routes' loaders (`route: () => import('../area/Screen')`), so a new screen
  // is measured without a line here.
  return Object.fromEntries(loadersIn('src', 'compose', 'screens.ts'));
}

/** Each settings page's chunk, loaded by the settings screen when its group opens. */
function settingsPageChunks() {
  // The prefix keeps page ids apart from route ids when both maps are merged, and screenSizes
  // tests for it to choose what a page is measured against.
  return Object.fromEntries(
    loadersIn('src', 'settings', 'SettingsScreen.tsx').map(([id, stem]) => [
      `settings/${id}`,
      stem,
    ]),
  );
}

/** What a route's screen downloads beyond sign-in and the shell, and what it loads later. */
function screenSizes(initialSet) {
  const dir = join(dist, 'assets');
  const files = readdirSync(dir);
  // Finds the built file for a module name, SignedIn giving SignedIn-x1.js, or undefined when the
  // module has no chunk of its own.
  const chunkOf = (stem) => files.find((f) => new RegExp(`^${stem}-[\\w-]+\\.js$`).test(f));
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  // Reads both `import{a}from"./x.js"` and the bare `import"./x.js"` from built code; import( is
  // left to dynamicImports, since those files load later.
  const staticImports = (file) =>
    [
      ...read(file).matchAll(/\bimport\s*(?:[^"'`();]*?\bfrom\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g),
    ].map((m) => m[1]);
  const dynamicImports = (file) =>
    [...read(file).matchAll(/import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((m) => m[1]);
  // Gathers the given files and everything they import statically, at any depth. The seen set ends
  // circular imports, and an undefined start is ignored, so a chunk that wasn't found gives an
  // empty set.
  const closure = (start) => {
    const seen = new Set();
    const visit = (file) => {
      if (!file || seen.has(file)) return;
      seen.add(file);
      staticImports(file).forEach(visit);
    };
    start.forEach(visit);
    return seen;
  };
  // A chunk's styles carry its stem.
  const withStyles = (js) =>
    [...js].flatMap((file) => {
      // Scripts don't name their stylesheets in the imports read above, so they are paired by
      // name: Journal-x1.js brings in Journal-y2.css.
      const stem = file.replace(/-[\w-]+\.js$/, '');
      return [file, ...files.filter((f) => f.startsWith(`${stem}-`) && f.endsWith('.css'))];
    });
  const gzipOf = (list) => list.reduce((sum, file) => sum + sizeOf(join(dir, file)).gzip, 0);

  // What is already loaded before any route opens: the sign-in files, stripped of their assets/
  // prefix to match the names here, plus the signed-in chunk and its static imports.
  const shell = closure(
    [...initialSet].map((f) => f.replace(/^assets\//, '')).concat(chunkOf('SignedIn') ?? []),
  );
  // A settings page comes on top of the settings screen.
  const settings = new Set([...shell, ...closure([chunkOf('SettingsScreen')])]);
  const chunks = Object.entries({ ...screenChunks(), ...settingsPageChunks() });
  return chunks.flatMap(([route, stem]) => {
    const entry = chunkOf(stem);
    // A module without a chunk of its own has no separate download to measure, so it gets no row.
    if (!entry) return [];
    const below = route.startsWith('settings/') ? settings : shell;
    // If a screen needs A, B and C and the shell already has C, only A and B count. A chunk shared
    // by two screens counts in full for both.
    const own = [...closure([entry])].filter((f) => !below.has(f));
    // Follows the dynamic imports of the screen's own files and then the static imports of those;
    // dynamic imports found inside the later chunks are not followed further.
    const later = [...closure(own.flatMap(dynamicImports))].filter(
      (f) => !below.has(f) && !own.includes(f),
    );
    return [
      {
        route,
        gzipKB: kb(gzipOf(withStyles(own))),
        laterGzipKB: kb(gzipOf(withStyles(later))),
        later: later.map((f) => f.replace(/-[\w-]+\.js$/, '')),
      },
    ];
  });
}

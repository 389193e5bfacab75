// The live edition in the bench: its build keeps none of the demo (no module of src/demo/ in
// any chunk, by the build's source maps, and the demo accounts in no file);
// its first screens' JavaScript beside the demo's sign-in; and, against the reference
// controller serving it, the time from pressing "Save all" to the value read back from the
// controller.
//
//   benchLive({ root, chromiumPath, demoSignInJsKB })
//
// Standalone: node scripts/bench-live.mjs (npm run bench:live)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from './find-chromium.mjs';

/**
 * Rounded to one decimal: 1,300 bytes are 1.27 and come out as 1.3.
 */
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
/**
 * An even count, so the alternating up and down steps end on the value they began with.
 */
const SAVES = 12;

/** Builds the live edition with source maps into a folder of its own. */
async function buildLive(root, outDir) {
  // Vite runs in this process and lets a variable set here win over the .env files, so the setting
  // is borrowed for one build and put back even when that build fails.
  const before = process.env.VITE_EDITION;
  process.env.VITE_EDITION = 'live';
  try {
    // The output folder lies outside the root, where Vite empties a folder only when told to.
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: true },
    });
  } finally {
    // Assigning undefined would store the text "undefined", so a variable that was absent has to
    // be deleted.
    if (before === undefined) delete process.env.VITE_EDITION;
    else process.env.VITE_EDITION = before;
  }
}

/** Every module of src/demo/ whose code a chunk carries, by the chunks' source maps. */
function demoModulesIn(outDir) {
  const found = [];
  const assets = join(outDir, 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(assets, file), 'utf8'));
    for (const source of map.sources ?? []) {
      // The folder must start the path or follow a slash: "../../src/demo/a.ts" matches,
      // "mysrc/demo/a.ts" does not. A module split over two chunks is listed once for each.
      if (/(^|\/)src\/demo\//.test(source)) found.push(`${file.replace(/\.map$/, '')}: ${source}`);
    }
  }
  return found;
}

/**
 * Files of the build that hold the demo accounts: the setting's text, or an account of it as a
 * record (a password word alone proves nothing: "greenhouse" is also a route).
 */
function accountsIn(root, outDir) {
  const setting = parseEnv(readFileSync(join(root, '.env'), 'utf8')).VITE_DEMO_ACCOUNTS ?? '';
  // One to four non-word characters may part the key from its value, which covers password:"abc"
  // (two) and "password":"abc" (three). The closing \W keeps a longer word that merely begins with
  // the password from matching.
  const pairs = (setting ? JSON.parse(setting) : []).map(
    (account) => new RegExp(`password\\W{1,4}${account.password}\\W`),
  );
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // The pattern is tied to the end of the name, so the .js.map files, which can quote source text,
  // are not searched.
  return walk(outDir)
    .filter((path) => /\.(js|html|json|webmanifest)$/.test(path))
    .filter((path) => {
      const text = readFileSync(path, 'utf8');
      // Every text includes the empty string, so without the first test an unset setting would
      // report every file.
      return (setting !== '' && text.includes(setting)) || pairs.some((pair) => pair.test(text));
    })
    .map((path) => relative(outDir, path));
}

/** The reference controller serving `staticDir`, on a port the system chooses. */
function startController(root, staticDir, dir) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'controller', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        CONTROLLER_PORT: '0',
        CONTROLLER_DB: join(dir, 'controller.db'),
        CONTROLLER_STATIC: staticDir,
        CONTROLLER_SIMULATE: 'off',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Settles once: on the start-up message, or on an exit before it. The exit that stop() brings
  // about later finds the promise resolved and changes nothing.
  return new Promise((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (chunk) => {
      // A message can arrive split over several chunks, so the search runs over everything said so
      // far.
      said += chunk.toString();
      // The white space after the address proves that it arrived whole; one closing slash is
      // dropped.
      const url = /answering at (https:\/\/\S+?)\/?\s/.exec(said)?.[1];
      if (url && said.includes('It keeps running')) {
        resolve({
          url,
          stop: () =>
            new Promise((done) => {
              // A process that has already ended sends no second exit event, and waiting for one
              // would hang.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`The controller stopped (${code}): ${said}`)));
  });
}

/**
 * The sum is taken in bytes and rounded once. Paths come as URL pathnames such as "/assets/a.js";
 * join places them under the build folder despite the leading slash.
 */
function gzipKB(outDir, paths) {
  return kb(
    paths
      .filter((path) => path.endsWith('.js'))
      .reduce(
        (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
        0,
      ),
  );
}

/** The scripts a page fetches until `ready` resolves; their paths in the build. */
async function scriptsUntil(page, open) {
  const files = new Set();
  const heard = (response) => {
    if (response.request().resourceType() === 'script') files.add(new URL(response.url()).pathname);
  };
  // Listening starts before the page opens, or its first scripts would be missed. The wait for a
  // quiet network takes in those fetched after the awaited element appears.
  page.on('response', heard);
  await open();
  await page.waitForLoadState('networkidle');
  page.off('response', heard);
  return [...files];
}

/**
 * Sorts a copy, by number, since the default order compares text. An even count gives the upper of
 * the middle two: of 12 values, the seventh.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Without a browser path the result holds the build checks alone. Only those checks fill
 * `overBudget`; sizes and times are reported without a limit.
 */
export async function benchLive({ root, chromiumPath, demoSignInJsKB = null }) {
  const work = mkdtempSync(join(tmpdir(), 'talveron-bench-live-'));
  const outDir = join(work, 'dist-live');
  try {
    await buildLive(root, outDir);
    const demoModules = demoModulesIn(outDir);
    const passwordFiles = accountsIn(root, outDir);
    const result = {
      demoModules,
      passwordFiles,
      overBudget: [
        ...(demoModules.length
          ? [`The live build carries the demo's code: ${demoModules.join('; ')}`]
          : []),
        ...(passwordFiles.length
          ? [`The live build carries the demo accounts: ${passwordFiles.join(', ')}`]
          : []),
      ],
    };
    if (!chromiumPath) return result;

    const controller = await startController(root, outDir, work);
    // Loaded here so that the build checks can run without Playwright.
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      // The controller answers over https, and a certificate the browser does not accept would
      // stop the first page load. Service workers are blocked so that scripts come from the
      // controller and not from a worker's cache.
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        serviceWorkers: 'block',
        viewport: { width: 1440, height: 900 },
      });
      const page = await context.newPage();
      const connect = await scriptsUntil(page, async () => {
        await page.goto(controller.url);
        await page.getByRole('textbox', { name: 'Instance address' }).waitFor();
      });
      await page.getByRole('textbox', { name: 'Instance address' }).fill(controller.url);
      await page.getByRole('button', { name: 'Connect' }).click();
      await page.getByRole('heading', { name: 'Sign in' }).waitFor();
      // With the instance stored, a new page opens at sign-in.
      const signInPage = await context.newPage();
      const signIn = await scriptsUntil(signInPage, async () => {
        await signInPage.goto(controller.url);
        await signInPage.getByRole('button', { name: 'Sign in' }).waitFor();
      });
      await page.close();
      const admin = JSON.parse(
        parseEnv(readFileSync(join(root, '.env'), 'utf8')).VITE_DEMO_ACCOUNTS ?? '[]',
      ).find((account) => account.role === 'admin');
      await signInPage.getByRole('textbox', { name: 'Username' }).fill(admin.username);
      await signInPage.getByLabel('Password', { exact: true }).fill(admin.password);
      await signInPage.getByRole('button', { name: 'Sign in' }).click();
      await signInPage.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'hidden' });
      // Changing only the hash moves to the screen without reloading the page.
      await signInPage.evaluate(() => (location.hash = '#/settings/vpd'));

      // Each Save all of one key, to the answer of the read that brings the new value back.
      const label = 'VPD target (kPa)';
      const card = signInPage.getByRole('group', { name: label, exact: true });
      const slider = card.getByRole('slider', { name: label });
      await slider.waitFor();
      const times = [];
      for (let i = 0; i < SAVES; i += 1) {
        const lock = card.getByRole('button', { name: 'Unlock control' });
        // `isVisible` answers at once, so a card that is already unlocked goes straight on.
        if (await lock.isVisible()) await lock.click();
        const up = i % 2 === 0;
        await slider.press(up ? 'ArrowUp' : 'ArrowDown');
        // Counts on the slider starting at 1 and moving by 0.1: round 0 expects 1.1, round 1
        // expects 1 again, so each round has a change to save.
        const wanted = up ? 1.1 : 1;
        // The wait is set up before the click, or a quick answer could be missed. An answer still
        // carrying the old value, or one that is not JSON, is passed over.
        const readBack = signInPage.waitForResponse(async (response) => {
          if (!/\/api\/config\/namespaces\/vpd_control$/.test(response.url())) return false;
          const entries = await response.json().catch(() => []);
          return entries.some((entry) => entry.key === 'vpd_setpoint' && entry.value === wanted);
        });
        const started = Date.now();
        await signInPage
          .getByRole('region', { name: 'Unsaved changes' })
          .getByRole('button', { name: 'Save all' })
          .click();
        await readBack;
        times.push(Date.now() - started);
        // Outside the measured time. The bar must be gone before the next round, which looks for
        // it anew.
        await signInPage.getByText('All changes saved').waitFor();
        await signInPage
          .getByRole('region', { name: 'Unsaved changes' })
          .waitFor({ state: 'hidden' });
      }
      const connectJs = gzipKB(outDir, connect);
      const signInJs = gzipKB(outDir, signIn);
      // The ratio is the live size over the demo's: 150 KB against 200 KB gives 0.75. Without a
      // demo size both fields are left out.
      return {
        ...result,
        connectScreen: { jsGzipKB: connectJs, files: connect.length },
        signIn: {
          jsGzipKB: signInJs,
          files: signIn.length,
          ...(demoSignInJsKB
            ? {
                demoJsGzipKB: demoSignInJsKB,
                ratio: Math.round((signInJs / demoSignInJsKB) * 100) / 100,
              }
            : {}),
        },
        saveAllToReadBackMs: { saves: SAVES, p50: median(times), max: Math.max(...times) },
      };
    } finally {
      await browser.close();
      // Awaited before the working folder is deleted, because the controller's database lies in
      // it.
      await controller.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function printLive(live) {
  console.log('\nLive edition:');
  console.log(
    `  modules of src/demo/ in its chunks: ${live.demoModules.length}; files with the demo accounts: ${live.passwordFiles.length}`,
  );
  // Present only when the browser part ran, and then the connection screen and the save times are
  // too.
  if (live.signIn) {
    console.log(
      `  sign-in JS ${live.signIn.jsGzipKB} KB gzip` +
        (live.signIn.demoJsGzipKB
          ? ` (the demo's ${live.signIn.demoJsGzipKB} KB, ${live.signIn.ratio}×)`
          : '') +
        `; the connection screen, its first screen, ${live.connectScreen.jsGzipKB} KB`,
    );
    const save = live.saveAllToReadBackMs;
    console.log(
      `  "Save all" to the value read back from the controller: p50 ${save.p50} ms, max ${save.max} ms (${save.saves} saves, loopback)`,
    );
  }
}

// True only when Node was started with this script, so importing it runs no bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const live = await benchLive({ root, chromiumPath: findChromium() });
  printLive(live);
  for (const line of live.overBudget) console.error(line);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = live.overBudget.length ? 1 : 0;
}

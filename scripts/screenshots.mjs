// Regenerates the pictures in docs/screenshots/: the display shell in both themes at 1280, 1920
// and 3840 px wide (the wall display's scale), the phone shell, and the palette of both themes
// side by side with the 3D twin's tints. Builds the app, serves it on loopback and drives the
// system Chromium on a controlled clock, so every run shows the same moment of the demo: the
// reservoir critical, irrigation blocked and the flower room's VPD high, two critical toasts up.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { buildHarness, harnessPage, removeHarness, serveHarness } from './assets/harness.mjs';

/**
 * Resolved from the script's own location, so the script works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screenshots');
/**
 * The string has no offset, so it is read as local time: the page's clock starts at 10:00 whatever
 * the machine's time zone.
 */
const START = new Date('2026-03-05T10:00:00');
/** Seconds into the demo's alert script: after the reservoir went critical and the guard rose. */
const MOMENT_S = 100;
/**
 * The order also sets the palette sheet: the first theme becomes the left board, the second the
 * right one.
 */
const themes = ['dark', 'light'];
/**
 * The width goes into the file name, so two entries of the same width would overwrite each other's
 * picture.
 */
const displays = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
];
const phone = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * Opens `address`, signs in and moves the page's clock on to the moment to picture. The clock is
 * installed before the page loads, so the app's first dates and timers already run on it.
 */
async function signInAt(page, address) {
  await page.clock.install({ time: START });
  await page.goto(address);
  await page.getByRole('textbox', { name: 'Username' }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('greenhouse');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // This button shows that the signed-in shell is up. Only then may the clock move, or the 100
  // seconds would pass on the sign-in form. `first()` is needed because waiting on a locator that
  // matches several buttons throws.
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .waitFor();
  // `runFor` fires the timers that fall due on the way, in order, so the demo's script plays
  // through its 100,000 ms instead of jumping to the end.
  await page.clock.runFor(MOMENT_S * 1000);
  // Let the toasts' spring settle on the page's own frames.
  await page.clock.runFor(1000);
}

/**
 * Takes four pictures per theme, three displays and one phone, and returns their file names, such
 * as display-dark-1280.png. Each picture gets a browser context of its own and signs in afresh, so
 * no storage or session carries over from the one before.
 */
async function shellShots(browser, base) {
  const written = [];
  for (const theme of themes) {
    for (const size of displays) {
      // At a scale factor of 1 the PNG has exactly the viewport's pixels: the 3840 by 2160 display
      // gives a 3840 by 2160 picture.
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
      // The sidebar as a wall display shows it: expanded.
      await context.addInitScript(() => localStorage.setItem('talveron-sidebar-collapsed', '0'));
      const page = await context.newPage();
      // The theme stands in the query, which must come before the hash that holds the route.
      await signInAt(page, `${base}/?theme=${theme}#/table3`);
      const file = `display-${theme}-${size.width}.png`;
      await page.screenshot({ path: join(outDir, file) });
      written.push(file);
      await context.close();
    }
    // The one object serves twice: `viewport` takes its width and height, and the spread supplies
    // the scale factor, mobile and touch options. At factor 2 the picture is 780 by 1688 pixels.
    const context = await browser.newContext({ viewport: phone, ...phone });
    const page = await context.newPage();
    await signInAt(page, `${base}/?theme=${theme}#/table3`);
    const file = `phone-${theme}.png`;
    await page.screenshot({ path: join(outDir, file) });
    written.push(file);
    await context.close();
  }
  return written;
}

/** Builds a board of the current theme's colours over the signed-in page and returns its picture. */
async function paletteBoard(page, theme, twinPicture) {
  // The function is serialised and run inside the page, where nothing of this module exists. That
  // is why its helpers are defined within it and the theme and picture come in as an argument.
  await page.evaluate(
    ({ theme, twinPicture }) => {
      // The class must be set before any colour is read below, since the printed values are the
      // computed ones of the theme in force.
      document.documentElement.classList.toggle('dark', theme === 'dark');
      // Both themes are drawn on the same page, so the earlier board has to go: two elements with
      // this id would make the screenshot's locator ambiguous.
      document.getElementById('palette-board')?.remove();
      const style = getComputedStyle(document.documentElement);
      const value = (name) => style.getPropertyValue(name).trim();
      // `props` are DOM properties, hence `className` and not `class`. Children may be nodes or
      // strings; `append` turns a string into a text node, so labels need no escaping.
      const el = (tag, props = {}, ...children) => {
        const node = document.createElement(tag);
        Object.assign(node, props);
        if (props.style) node.setAttribute('style', props.style);
        node.append(...children);
        return node;
      };
      // The board is fixed over the whole viewport and cuts off what overflows. Rows added here
      // may need a taller viewport in `palette`, or the lowest ones are lost from the picture.
      const board = el('div', {
        id: 'palette-board',
        style:
          'position:fixed;inset:0;z-index:1000;overflow:hidden;padding:28px;background:var(--bg);' +
          'color:var(--text);font:14px var(--font-sans);display:grid;gap:18px;align-content:start',
      });
      const heading = (text) =>
        el('h2', { style: 'margin:6px 0 0;font-size:15px;color:var(--muted)' }, text);
      const row = (...children) =>
        el(
          'div',
          { style: 'display:flex;flex-wrap:wrap;gap:14px;align-items:center' },
          ...children,
        );
      const card = (...children) =>
        el(
          'div',
          {
            style:
              'display:grid;gap:6px;justify-items:start;min-width:118px;padding:10px 12px;' +
              'border:1px solid var(--line);border-radius:12px;background:var(--surface)',
          },
          ...children,
        );
      // Runs of white space become one space, so a value declared over several lines is printed as
      // one.
      const code = (text) =>
        el('code', { style: 'font-size:12px;color:var(--muted)' }, text.replace(/\s+/g, ' '));

      board.append(
        el(
          'h1',
          { style: 'margin:0;font-size:22px' },
          `${theme === 'dark' ? 'Dark' : 'Light'} theme`,
        ),
      );

      board.append(heading('Zone tones in lists and the sidebar (8 px dots, and enlarged)'));
      board.append(
        row(
          ...['flow', 'light', 'warn', 'alert', 'idle', 'off', 'unknown'].map((tone) => {
            const big = el('span', { className: `zone-dot zone-dot--${tone}` });
            big.style.width = big.style.height = '28px';
            // These three captions are typed by hand and not read from the styles, so they must be
            // changed along with the mixes they describe. The other tones print their variable:
            // `flow` shows the value of `--tone-flow`.
            const mixes = { idle: 'success, 70 %', off: 'muted, 40 %', unknown: 'muted, 30 %' };
            return card(
              row(el('span', { className: `zone-dot zone-dot--${tone}` }), big),
              el('strong', {}, tone),
              code(mixes[tone] ?? value(`--tone-${tone}`)),
            );
          }),
        ),
      );

      board.append(heading('Theme colours, as text on the page and as fills'));
      // Names of custom properties without their leading dashes. Each is used three times in its
      // card: as a fill, as the text colour of its own name, and as the value printed.
      const names = [
        'text',
        'muted',
        'brand',
        'brand-ink',
        'success',
        'warning',
        'danger',
        'focus',
        'amber',
        'twin-flow',
        'twin-light',
      ];
      board.append(
        row(
          ...names.map((name) =>
            card(
              el('span', {
                style: `display:block;width:96px;height:28px;border-radius:8px;background:var(--${name})`,
              }),
              el('span', { style: `color:var(--${name});font-weight:600` }, `--${name}`),
              code(value(`--${name}`)),
            ),
          ),
        ),
      );

      board.append(heading('Notices: tile, ink and chip of each palette'));
      const palettes = ['success', 'brand', 'amber', 'periwinkle', 'danger', 'warning'];
      board.append(
        row(
          ...palettes.map((palette) =>
            card(
              row(
                el('span', { className: `ntc-icon ntc-p-${palette}` }),
                el(
                  'span',
                  {
                    className: `ntc-p-${palette}`,
                    style: 'color:var(--ntc-ink);font-size:26px;font-weight:300',
                  },
                  '42',
                ),
              ),
              el('strong', {}, palette),
              code(value(`--notice-${palette}`)),
            ),
          ),
          card(
            el('span', { className: 'ntc-chip is-critical' }, 'Critical'),
            el('span', { className: 'ntc-chip is-low' }, 'Low'),
          ),
          card(
            el(
              'button',
              {
                className: 'ctl-button ctl-button--brand',
                style: 'outline:var(--focus-width) solid var(--focus);outline-offset:2px',
              },
              'Focused',
            ),
            code('focus ring'),
          ),
        ),
      );

      board.append(
        heading('The 3D twin: table 1 flow, tables 2 and 4 warn, table 3 alert, lights on'),
      );
      // The picture is embedded as a data URL because it exists only in memory. Its 640 px match
      // the harness viewport's width, so the twin is not rescaled.
      board.append(
        el('img', {
          src: `data:image/png;base64,${twinPicture}`,
          style: 'width:640px;border-radius:12px;border:1px solid var(--line)',
        }),
      );
      document.body.append(board);
    },
    { theme, twinPicture },
  );
  const shot = await page.locator('#palette-board').screenshot();
  return shot.toString('base64');
}

/** The twin with each tinted tone, in the colours the page gives it for `theme`. */
async function twinPicture(harness, colours, theme) {
  // `evaluate` passes a single argument, so the theme and colours travel as an array. The new
  // tints are set first, then drawing is let run for 400 ms of real time before the picture is
  // taken.
  await harness.evaluate(([t, c]) => window.twin.setTheme(t, c), [theme, colours]);
  await harness.evaluate(() => window.twin.setPaused(false));
  await harness.waitForTimeout(400);
  return (await harness.screenshot()).toString('base64');
}

/**
 * Works with two pages at once: the harness draws the twin, and the signed-in app supplies the
 * colours and carries the board. For each theme the app's colours go to the twin, its picture
 * comes back into the board, and the boards are finally joined on one sheet.
 */
async function palette(browser, base) {
  const dir = await buildHarness();
  const server = await serveHarness(dir);
  try {
    const harness = await browser.newPage({
      viewport: { width: 640, height: 420 },
      reducedMotion: 'reduce',
    });
    await harness.goto(`${server.url}${harnessPage}?manual`);
    await harness.evaluate(() => window.twin.create({ quality: 'high', theme: 'dark' }));
    // Waiting for an error as well as for readiness makes a failed load end at once, not after the
    // two-minute limit. The `null` is the function's unused argument, which has to be there for
    // the options to come third.
    await harness.waitForFunction(
      () => window.twin.log().readyAt !== null || window.twin.log().errors.length > 0,
      null,
      { timeout: 120_000 },
    );
    const errors = await harness.evaluate(() => window.twin.log().errors);
    if (errors.length) throw new Error(`the twin did not load: ${errors.join('; ')}`);
    await harness.evaluate(() => {
      // The zones are chosen so that the four tints passed to `setTheme` (flow, light, warn and
      // alert) all appear in one picture.
      window.twin.setZones({
        table1: 'flow',
        table2: 'warn',
        table3: 'alert',
        table4: 'warn',
        lights: 'light',
      });
    });
    await harness.evaluate(() => window.twin.goTo({ view: 'int_canopy' }));

    const context = await browser.newContext({
      viewport: { width: 1280, height: 1180 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await signInAt(page, `${base}/#/settings`);
    // Keeps the notices raised by the demo's script out of the board's picture.
    await page.getByRole('region', { name: 'Notices' }).evaluate((n) => (n.hidden = true));
    const boards = [];
    for (const theme of themes) {
      // Switching the class in place lets one sign-in serve both themes. It has to come before the
      // colours are read just below.
      await page.evaluate(
        (t) => document.documentElement.classList.toggle('dark', t === 'dark'),
        theme,
      );
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        const read = (name) => style.getPropertyValue(name).trim();
        return {
          flow: read('--twin-flow'),
          light: read('--twin-light'),
          warn: read('--warning'),
          alert: read('--danger'),
        };
      });
      // The inner call is awaited first, so the twin's picture in this theme is ready before the
      // board that embeds it is built.
      boards.push(await paletteBoard(page, theme, await twinPicture(harness, colours, theme)));
    }
    await context.close();

    // 2560 is two boards of 1280 side by side, so a third theme would need a wider sheet. The
    // height is only a start, as `fullPage` extends the picture to the boards' full height.
    const sheet = await browser.newPage({ viewport: { width: 2560, height: 400 } });
    await sheet.setContent(
      `<body style="margin:0;display:flex;align-items:flex-start">${boards
        .map((b) => `<img style="width:1280px" src="data:image/png;base64,${b}">`)
        .join('')}</body>`,
    );
    await sheet.waitForFunction(() => [...document.images].every((image) => image.complete));
    await sheet.screenshot({ path: join(outDir, 'palette.png'), fullPage: true });
    await sheet.close();
    return ['palette.png'];
  } finally {
    // Runs on failure too, so the harness server and its directory do not outlive the run.
    await server.close();
    await removeHarness(dir);
  }
}

/**
 * Checked before anything is built, so a machine without a browser fails at once. Vite and
 * Playwright are imported below for the same reason, after the check.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found on PATH or in CHROME_PATH: the screenshots need one.');
  process.exit(1);
}

const { build, preview } = await import('vite');
const { chromium } = await import('@playwright/test');
/**
 * A fresh temporary directory keeps this build apart from the project's own output; it is deleted
 * at the end.
 */
const distDir = await mkdtemp(join(tmpdir(), 'talveron-shots-'));
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
/**
 * Port 0 lets the system choose a free port, so the address is known only from `resolvedUrls` once
 * the server is up.
 */
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: distDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
/**
 * The trailing slash is dropped because the callers add their own, as in `/?theme=dark#/table3`.
 */
const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  await mkdir(outDir, { recursive: true });
  // The two run one after the other, and names are printed only when both are done. If the palette
  // fails, the shell pictures are already on disk though none is listed.
  const written = [...(await shellShots(browser, base)), ...(await palette(browser, base))];
  for (const file of written) console.log(`[screenshots] docs/screenshots/${file}`);
} finally {
  await browser.close();
  await server.close();
  await rm(distDir, { recursive: true, force: true });
}

// Figures of the greenhouse home on the built app, signed in, in headless
// Chromium with its software GPU: bytes fetched before the home is interactive,
// time to the photo and to the first live frame of the model, drawings per
// second at rest and with zones pulsing, and the JavaScript heap over 8
// simulated hours on the home with the demo alerts running.
//
//   benchHome({ baseUrl, chromiumPath })   baseUrl: a server of the production build
//
// Standalone: node scripts/bench-home.mjs baseUrl
import { pathToFileURL } from 'node:url';
import { signIn } from './bench-measure.mjs';
import { benchSoak } from './bench-soak.mjs';
import { findChromium } from './find-chromium.mjs';

const displayContext = { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 };
const SIMULATED_HOURS = 8;

/**
 * Runs in the page before the app. Notes when sign-in is submitted, when each
 * photograph of the home has loaded and when the home can be used; counts the
 * drawings made to the screen (each starts with a clear of the page's own
 * framebuffer) and notes the first that draws the model: the empty scene takes
 * two draw calls, the model dozens.
 */
function instrument() {
  performance.setResourceTimingBufferSize(2000);
  const bench = {
    signInAt: null,
    photoAt: {},
    interactiveAt: null,
    drawings: 0,
    firstModelFrameAt: null,
  };
  window.__bench = bench;
  document.addEventListener('submit', () => (bench.signInAt ??= performance.now()), true);
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement)) return;
      const place = image.dataset.photo ?? (image.closest('.home-picture') ? 'front' : null);
      if (place && bench.photoAt[place] === undefined) bench.photoAt[place] = performance.now();
    },
    true,
  );
  const interactive = () =>
    document.querySelector('.home-areas button') ||
    document.querySelector('.home-explore [role="tablist"]');
  new MutationObserver(() => {
    if (bench.interactiveAt === null && interactive()) bench.interactiveAt = performance.now();
  }).observe(document, { childList: true, subtree: true });

  const gl = WebGL2RenderingContext.prototype;
  const onScreen = new WeakMap();
  const calls = new WeakMap();
  const bindFramebuffer = gl.bindFramebuffer;
  gl.bindFramebuffer = function (target, framebuffer) {
    onScreen.set(this, framebuffer === null);
    return bindFramebuffer.call(this, target, framebuffer);
  };
  const clear = gl.clear;
  gl.clear = function (mask) {
    if (onScreen.get(this) !== false) {
      bench.drawings += 1;
      calls.set(this, 0);
    }
    return clear.call(this, mask);
  };
  for (const name of [
    'drawElements',
    'drawArrays',
    'drawElementsInstanced',
    'drawArraysInstanced',
  ]) {
    const draw = gl[name];
    gl[name] = function (...args) {
      if (onScreen.get(this) !== false) {
        const count = (calls.get(this) ?? 0) + 1;
        calls.set(this, count);
        if (count === 20) bench.firstModelFrameAt ??= performance.now();
      }
      return draw.apply(this, args);
    };
  }
}

/** Bytes fetched (transfer sizes, headers included) until `untilMs` of page time. */
function bytesUntil(untilMs) {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((e) => e.responseEnd <= untilMs);
  const byKind = {};
  let total = 0;
  for (const e of entries) {
    const kind = e.entryType === 'navigation' ? 'document' : e.initiatorType;
    total += e.transferSize;
    byKind[kind] = (byKind[kind] ?? 0) + e.transferSize;
  }
  return { total, byKind, files: entries.length };
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const ms = (value) => (typeof value === 'number' ? Math.round(value) : null);

async function bench(page) {
  return page.evaluate(() => window.__bench);
}

async function until(page, test, timeout = 60_000) {
  await page.waitForFunction(test, null, { timeout, polling: 50 });
}

function bytesReport(measured) {
  return {
    totalKB: kb(measured.total),
    files: measured.files,
    byKindKB: Object.fromEntries(Object.entries(measured.byKind).map(([k, v]) => [k, kb(v)])),
  };
}

async function drawingsPerSecond(page, windowMs) {
  const before = (await bench(page)).drawings;
  await page.waitForTimeout(windowMs);
  const after = (await bench(page)).drawings;
  return Math.round(((after - before) / windowMs) * 1000 * 10) / 10;
}

async function dragScene(page) {
  const box = await page.locator('.twin__host canvas').boundingBox();
  if (!box) throw new Error('no drawing surface on the home');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y + 10, { steps: 8 });
  await page.mouse.up();
}

/** A new instrumented page of the home, signed in and interactive. */
async function openHome(browser, baseUrl, contextOptions) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/greenhouse`);
  await signIn(page);
  await until(page, () => window.__bench.interactiveAt !== null);
  return { context, page };
}

/** The wall display: signed in at the home, then at rest, then with the live scene. */
async function measureDisplay(browser, baseUrl) {
  const { context, page } = await openHome(browser, baseUrl, displayContext);
  try {
    await until(page, () => window.__bench.photoAt.overview !== undefined);
    await until(page, () => window.__bench.firstModelFrameAt !== null);
    const b = await bench(page);
    const bytes = await page.evaluate(bytesUntil, b.interactiveAt);
    // At rest the aerial photo covers the scene: nothing to draw, though zones pulse.
    await page.waitForTimeout(1500);
    const atRest = await drawingsPerSecond(page, 3000);
    // The first gesture uncovers the live scene; after the interaction window
    // only the irrigating tables' pulse draws.
    await dragScene(page);
    await page.waitForTimeout(1500);
    const pulsing = await drawingsPerSecond(page, 3000);
    const pulsingZones = await page
      .locator('.home-areas .home-dot[data-tone="flow"], .home-areas .home-dot[data-tone="alert"]')
      .count();
    return {
      bytesBeforeInteractive: bytesReport(bytes),
      fromSignInMs: {
        interactive: ms(b.interactiveAt - b.signInAt),
        photo: ms(b.photoAt.overview - b.signInAt),
        firstLiveFrame: ms(b.firstModelFrameAt - b.signInAt),
      },
      drawingsPerSecond: { atRestUnderPhoto: atRest, pulsing, pulsingZones },
    };
  } finally {
    await context.close();
  }
}

/** The phone: signed in at the phone home, then into the explore view. */
async function measurePhone(browser, baseUrl, devices) {
  const { context, page } = await openHome(browser, baseUrl, { ...devices['Pixel 7'] });
  try {
    await until(page, () => window.__bench.photoAt.front !== undefined);
    const home = await bench(page);
    const bytes = await page.evaluate(bytesUntil, home.interactiveAt);
    // A moment on the phone home, as a user takes before tapping: the prefetch ends meanwhile.
    await page.waitForTimeout(1500);
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Explore the greenhouse in 3D' }).click();
    await until(page, () => window.__bench.photoAt.overview !== undefined);
    await until(page, () => window.__bench.firstModelFrameAt !== null);
    const explore = await bench(page);
    return {
      bytesBeforeInteractive: bytesReport(bytes),
      fromSignInMs: {
        interactive: ms(home.interactiveAt - home.signInAt),
        frontPicture: ms(home.photoAt.front - home.signInAt),
      },
      exploreFromTapMs: {
        photo: ms(explore.photoAt.overview - tapAt),
        firstLiveFrame: ms(explore.firstModelFrameAt - tapAt),
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * The wall display left on the home for 8 hours of the page's clock, at rest
 * under the aerial photo once the scene is ready: every poll, toast and cycle
 * of the demo alert script runs, and the zones' changes reach the scene. The
 * soak's own measure: the JavaScript heap of a snapshot after a full
 * collection, hour by hour. (The live scene's drawing would take hours of
 * this software GPU; the twin's own bench measures that path.)
 */
async function measureHeap(baseUrl, chromiumPath) {
  const soak = await benchSoak({
    baseUrl,
    chromiumPath,
    hours: SIMULATED_HOURS,
    route: '#/greenhouse',
    ready: '.twin[data-twin-state="ready"]',
  });
  const { first, last } = soak.jsHeapMB;
  return {
    simulatedHours: soak.simulatedHours,
    jsHeapMB: { start: first, end: last },
    growthMB: Math.round((last - first) * 1000) / 1000,
    usedHeapMB: { start: soak.usedHeapMB.first, end: soak.usedHeapMB.last },
    hourly: soak.hourly,
    dom: soak.dom,
    noticesRaised: soak.noticesRaised,
    storedNotices: soak.storedNotices,
    realSeconds: soak.realSeconds,
  };
}

export async function benchHome({ baseUrl, chromiumPath } = {}) {
  if (!baseUrl) throw new Error('benchHome needs the address of a server of the production build');
  const executablePath = chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error('benchHome needs Chromium (chromiumPath, CHROME_PATH or PATH)');
  const { chromium, devices } = await import('@playwright/test');
  const url = baseUrl.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath });
  try {
    return {
      display: await measureDisplay(browser, url),
      phone: await measurePhone(browser, url, devices),
      heap: await measureHeap(url, executablePath),
      viewport: displayContext.viewport,
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchHome({ baseUrl: process.argv[2] });
  console.log(JSON.stringify(figures, null, 2));
}

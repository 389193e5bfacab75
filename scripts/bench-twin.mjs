// Figures of the greenhouse twin in headless Chromium: model size, load and
// decode time, draw calls before and after merging, drawings per second idle
// and pulsing, how long flights take to land (with and without reduced
// motion), and the sizes of the photographs.
//
//   benchTwin({ baseUrl, chromiumPath })   baseUrl: a server of the production
//   build (its /twin/ and /draco/ are used); without one the harness serves
//   the model and decoder itself.
//
// Standalone: node scripts/bench-twin.mjs [baseUrl]
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  buildHarness,
  harnessPage,
  removeHarness,
  root,
  routeHarness,
  serveHarness,
} from './assets/harness.mjs';
import { findChromium } from './find-chromium.mjs';

const viewport = { width: 1440, height: 900 };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function loadOnce(context, url, query) {
  const page = await context.newPage();
  let meshLine = null;
  page.on('console', (m) => {
    if (m.text().startsWith('[greenhouse]')) meshLine = m.text();
  });
  await page.goto(`${url}${harnessPage}${query}`);
  await page.waitForFunction(
    () => window.twin.log().readyAt !== null || window.twin.log().errors.length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  const result = await page.evaluate(() => {
    const log = window.twin.log();
    return { errors: log.errors, loadMs: (log.readyAt ?? 0) - log.createdAt };
  });
  if (result.errors.length) throw new Error(`twin failed to load: ${result.errors.join('; ')}`);
  // One drawing after ready, so the renderer's counters describe the model.
  await page.waitForFunction(
    () => window.twin.stats().renders > 0 && window.twin.stats().drawCalls > 0,
  );
  await page.evaluate(() => window.twin.setPaused(false));
  const stats = await page.evaluate(() => window.twin.stats());
  return { page, loadMs: result.loadMs, stats, meshLine };
}

async function rendersPerSecond(page, ms) {
  const before = await page.evaluate(() => window.twin.stats().renders);
  await page.waitForTimeout(ms);
  const after = await page.evaluate(() => window.twin.stats().renders);
  return Math.round(((after - before) / ms) * 1000 * 10) / 10;
}

/** Wall-clock time from asking for a place until the camera reports landing there. */
async function landingMs(page, destination) {
  const ms = await page.evaluate(async (to) => {
    const start = performance.now();
    await window.twin.goTo(to);
    return performance.now() - start;
  }, destination);
  return Math.round(ms);
}

function photoSizes() {
  const dir = join(root, 'public', 'twin', 'shots');
  const files = readdirSync(dir).filter((f) => f.endsWith('.webp'));
  const sizes = Object.fromEntries(
    files.map((f) => [f.replace(/\.webp$/, ''), statSync(join(dir, f)).size]),
  );
  const values = Object.values(sizes);
  return {
    count: values.length,
    totalBytes: values.reduce((a, b) => a + b, 0),
    maxBytes: Math.max(...values),
    minBytes: Math.min(...values),
    medianBytes: median(values),
    bytes: sizes,
  };
}

export async function benchTwin({ baseUrl, chromiumPath } = {}) {
  const executablePath = chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error('benchTwin needs Chromium (chromiumPath, CHROME_PATH or PATH)');
  const { chromium } = await import('@playwright/test');
  const dir = await buildHarness();
  const server = baseUrl ? null : await serveHarness(dir);
  const url = (baseUrl ?? server.url).replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    if (baseUrl) await routeHarness(context, dir);

    const loads = [];
    let merged = null;
    for (let i = 0; i < 3; i++) {
      const run = await loadOnce(context, url, '?quality=high');
      loads.push(run.loadMs);
      if (merged) await run.page.close();
      else merged = run;
    }
    const unmerged = await loadOnce(context, url, '?quality=high&merge=0');
    await unmerged.page.close();
    const standard = await loadOnce(context, url, '?quality=standard');
    const standardUnmerged = await loadOnce(context, url, '?quality=standard&merge=0');
    await standardUnmerged.page.close();

    // Idle and pulsing rates in the standard tier, after the interaction window.
    const page = standard.page;
    await page.evaluate(() => window.twin.setZones({}));
    await page.waitForTimeout(1500);
    const idle = await rendersPerSecond(page, 3000);
    await page.evaluate(() => window.twin.setZones({ table1: 'flow', fertigation: 'alert' }));
    const pulsing = await rendersPerSecond(page, 3000);
    // A pressed pointer draws at every display frame: this machine's ceiling,
    // against which the pulse cap of about 30 a second is to be read.
    await page.evaluate(() => window.twin.setZones({}));
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.down();
    const interacting = await rendersPerSecond(page, 3000);
    await page.mouse.up();
    // Flights: 1.7 s to a zone and 1.4 s back, plus the frames it takes to
    // notice the landing; under reduced motion the camera lands at once.
    const flights = {
      toZone: await landingMs(page, { zone: 'table2' }),
      toOverview: await landingMs(page, { zone: null }),
    };
    await page.close();
    await merged.page.close();

    const still = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      reducedMotion: 'reduce',
    });
    if (baseUrl) await routeHarness(still, dir);
    const reduced = await loadOnce(still, url, '?quality=standard');
    const reducedMotion = {
      toZone: await landingMs(reduced.page, { zone: 'fertigation' }),
      toOverview: await landingMs(reduced.page, { zone: null }),
    };
    await still.close();

    return {
      modelBytes: statSync(join(root, 'public', 'twin', 'estufa.glb')).size,
      loadAndDecodeMs: {
        first: Math.round(loads[0]),
        median: Math.round(median(loads)),
        runs: loads.map(Math.round),
      },
      meshes: { beforeMerge: merged.stats.meshesBefore, afterMerge: merged.stats.meshesAfter },
      drawCalls: {
        high: { beforeMerge: unmerged.stats.drawCalls, afterMerge: merged.stats.drawCalls },
        standard: {
          beforeMerge: standardUnmerged.stats.drawCalls,
          afterMerge: standard.stats.drawCalls,
        },
      },
      triangles: { high: merged.stats.triangles, standard: standard.stats.triangles },
      rendersPerSecond: { idle, pulsing, interacting },
      landingMs: { standard: flights, reducedMotion },
      photos: photoSizes(),
      viewport,
    };
  } finally {
    await browser.close();
    await server?.close();
    await removeHarness(dir);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchTwin({ baseUrl: process.argv[2] });
  console.log(JSON.stringify(figures, null, 2));
}

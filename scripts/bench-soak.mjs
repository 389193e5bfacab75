// A wall display left signed in for a day: 24 hours of the page's clock with
// the demo alerts playing (about 145 toasts an hour), every poll and toast
// timer running. Reports the heap after each hour and its growth per hour, and
// the DOM nodes and event listeners at the first and the last hour. Fails when
// the JavaScript heap grows by more than 5 % from the 8th hour to the 24th: by
// then every list has filled to its cap, so what still grows is a leak.
//
//   benchSoak({ baseUrl, chromiumPath, hours, route, ready })
//     baseUrl: a server of the production build; route: where the display rests
//     (the system health screen by default); ready: a selector to wait for
//     after sign-in, before the clock is held
//
// Standalone: node scripts/bench-soak.mjs [baseUrl] [hours]
import { pathToFileURL } from 'node:url';
import { domCounters, heapUsed, mb, measuring, signIn } from './bench-measure.mjs';
import { findChromium } from './find-chromium.mjs';

/** Where a wall display typically rests. */
const ROUTE = '#/overview';
const HOUR_MS = 3_600_000;
/** Each jump of the clock fires the timers due in it and one display frame. */
const STEP_MS = 2_000;
/** How far the JavaScript heap may grow from the settled hour to the last one. */
export const SOAK_MAX_GROWTH = 0.05;
const SETTLED_HOUR = 8;

export async function benchSoak({ baseUrl, chromiumPath, hours = 24, route = ROUTE, ready } = {}) {
  const executablePath = chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error('benchSoak needs Chromium (chromiumPath, CHROME_PATH or PATH)');
  if (!baseUrl) throw new Error('benchSoak needs the address of a server of the production build');
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  const began = Date.now();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const cdp = await measuring(page);
    await page.clock.install();
    await page.goto(`${baseUrl.replace(/\/$/, '')}/${route}`);
    await signIn(page);
    if (ready) await page.locator(ready).first().waitFor({ timeout: 60_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    const samples = [];
    for (let hour = 0; hour <= hours; hour++) {
      if (hour > 0) {
        for (let t = 0; t < HOUR_MS; t += STEP_MS) await page.clock.fastForward(STEP_MS);
        // A few real display frames, so that leaving animations can end.
        await page.clock.runFor(100);
      }
      const heap = await heapUsed(cdp);
      samples.push({
        hour,
        jsHeapMB: mb(heap.js),
        usedHeapMB: mb(heap.used),
        ...(await domCounters(cdp)),
      });
    }

    const first = samples[0];
    const last = samples.at(-1);
    const settled = samples.find((s) => s.hour === Math.min(SETTLED_HOUR, hours));
    const growth = (last.jsHeapMB - settled.jsHeapMB) / settled.jsHeapMB;
    const percent = (x) => Math.round(x * 1000) / 10;
    const hourly = samples.slice(1).map((s, i) => ({
      hour: s.hour,
      jsGrowthKB: Math.round((s.jsHeapMB - samples[i].jsHeapMB) * 1024),
      usedGrowthKB: Math.round((s.usedHeapMB - samples[i].usedHeapMB) * 1024),
      nodes: s.nodes,
      listeners: s.listeners,
    }));
    // Stored notices are ids "{time}-{n}", n counting from 0 at start: the newest tells how many
    // were raised (each one a toast, with every pop-up preference on); the list keeps the last 60.
    const { stored, raised } = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('talveron-notices') ?? '[]');
      const n = Number(String(list[0]?.id ?? '').split('-')[1]);
      return { stored: list.length, raised: Number.isFinite(n) ? n + 1 : 0 };
    });
    return {
      simulatedHours: hours,
      route,
      noticesRaised: raised,
      storedNotices: stored,
      jsHeapMB: { first: first.jsHeapMB, settled: settled.jsHeapMB, last: last.jsHeapMB },
      usedHeapMB: { first: first.usedHeapMB, settled: settled.usedHeapMB, last: last.usedHeapMB },
      jsHeapGrowthAfterSettlingPercent: percent(growth),
      usedHeapGrowthAfterSettlingPercent: percent(
        (last.usedHeapMB - settled.usedHeapMB) / settled.usedHeapMB,
      ),
      hourly,
      dom: {
        first: { nodes: first.nodes, listeners: first.listeners },
        last: { nodes: last.nodes, listeners: last.listeners },
      },
      realSeconds: Math.round((Date.now() - began) / 1000),
      failures:
        growth > SOAK_MAX_GROWTH
          ? [
              `The JavaScript heap grew ${percent(growth)} % from hour ${settled.hour} to hour ` +
                `${last.hour} (${settled.jsHeapMB} MB → ${last.jsHeapMB} MB; at most ` +
                `${SOAK_MAX_GROWTH * 100} %).`,
            ]
          : [],
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [baseUrl, hours] = process.argv.slice(2);
  const result = await benchSoak({ baseUrl, hours: hours ? Number(hours) : undefined });
  console.log(JSON.stringify(result, null, 2));
  if (result.failures.length) {
    for (const line of result.failures) console.error(line);
    process.exitCode = 1;
  }
}

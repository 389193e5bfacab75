// The week-long run: the built app, signed in, on a controlled clock that drives
// seven simulated days with the demo alerts playing, while every route is visited
// in turn for ten simulated minutes each, in the phone and the wall-display
// layout at once. At sign-in and at the end of each day it notes, as the day-long
// soak does (bench-measure.mjs), the JavaScript heap after a full collection, the
// DOM nodes and the event listeners, and also the bytes the app keeps in storage
// and the uncaught errors. The run fails when the heap grows by more than
// HEAP_GROWTH_LIMIT from day 2 to day 7, when a count keeps rising, or on any
// uncaught error.
//
//   benchWeek({ root, baseUrl, chromiumPath })   baseUrl: a server of the production build
//
// BENCH_WEEK_DAYS shortens the run for a quick look (the verdict needs 7 days).
//
// Standalone: node scripts/bench-week.mjs baseUrl [days]
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { domCounters, heapUsed, mb, measuring, signIn } from './bench-measure.mjs';
import { findChromium } from './find-chromium.mjs';

/** From day 2 (warmed up) to day 7. */
export const HEAP_GROWTH_LIMIT = 0.05;
export const STEP_MINUTES = 10;
export const WEEK_DAYS = 7;
/**
 * What is stored changes a little though nothing leaks: the numbers in it gain
 * digits (every notice's id carries a counter), and which notices fill the capped
 * list changes its length by a few hundred bytes. A rise within this share of
 * day 2's bytes is no leak; a list that kept growing would pass it within days.
 */
export const STORED_SLACK = 0.03;

const STEPS_PER_DAY = (24 * 60) / STEP_MINUTES;
/** Every sample is taken on the same screen, so that the counts compare. */
const SAMPLE_ROUTE = 'overview';
/** What shows that the sample screen is up with its data. */
const SAMPLE_READY = { role: 'region', name: 'System health' };

/** Simulated time starts on a Monday morning. */
const START = new Date('2026-03-02T06:00:00');

/**
 * The verdict over the daily samples. A count keeps rising when, from day 2 to
 * day 7, it never falls from one day to the next, rises on more than one day,
 * and ends higher than it began (for stored bytes: by more than STORED_SLACK). One step
 * up that then holds (a list reaching its cap, a screen's first visit) is none.
 */
export function judgeWeek(samples) {
  const problems = [];
  const at = (day) => samples.find((sample) => sample.day === day);
  const errors = samples.at(-1)?.errors ?? 0;
  if (errors > 0) problems.push(`${errors} uncaught error${errors === 1 ? '' : 's'}`);
  const first = at(2);
  const last = at(WEEK_DAYS);
  if (!first || !last) {
    problems.push(`the run did not reach day ${WEEK_DAYS}`);
    return problems;
  }
  const growth = last.heapBytes / first.heapBytes - 1;
  if (growth > HEAP_GROWTH_LIMIT) {
    problems.push(
      `heap grew ${(growth * 100).toFixed(1)} % from day 2 to day ${WEEK_DAYS} (limit ${HEAP_GROWTH_LIMIT * 100} %)`,
    );
  }
  const week = samples.filter((sample) => sample.day >= 2 && sample.day <= WEEK_DAYS);
  for (const [name, label, slack] of [
    ['nodes', 'DOM nodes', 0],
    ['listeners', 'event listeners', 0],
    ['storedBytes', 'stored bytes', STORED_SLACK],
  ]) {
    const values = week.map((sample) => sample[name]);
    const neverFalls = values.every((value, i) => i === 0 || value >= values[i - 1]);
    const rises = values.filter((value, i) => i > 0 && value > values[i - 1]).length;
    if (neverFalls && rises > 1 && values.at(-1) - values[0] > values[0] * slack) {
      problems.push(`${label} kept rising: ${values.join(' → ')}`);
    }
  }
  return problems;
}

async function go(page, route) {
  await page.evaluate((to) => {
    location.hash = `#/${to}`;
  }, route);
}

async function sample(page, cdp, day, errors) {
  await go(page, SAMPLE_ROUTE);
  // The screen's code arrives in real time, its first reads on the page's clock.
  const ready = page.getByRole(SAMPLE_READY.role, { name: SAMPLE_READY.name });
  for (let tries = 0; !(await ready.isVisible()); tries += 1) {
    if (tries > 200) throw new Error(`the ${SAMPLE_ROUTE} screen did not come up`);
    await page.waitForTimeout(50);
    await page.clock.runFor(500);
  }
  await page.clock.runFor(2_000);
  const heap = await heapUsed(cdp);
  const dom = await domCounters(cdp);
  const stored = await page.evaluate(async () => {
    let bytes = 0;
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i += 1) {
        const key = area.key(i) ?? '';
        bytes += (key.length + (area.getItem(key) ?? '').length) * 2;
      }
    }
    let notices = 0;
    try {
      notices = JSON.parse(localStorage.getItem('talveron-notices') ?? '[]').length;
    } catch {
      // a notice list the app could not read is the app's concern
    }
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    return { bytes, notices, usage: estimate?.usage ?? null };
  });
  return {
    day,
    heapBytes: heap.js,
    usedHeapBytes: heap.used,
    nodes: dom.nodes,
    listeners: dom.listeners,
    storedBytes: stored.bytes,
    storageUsageBytes: stored.usage,
    notices: stored.notices,
    errors: errors.length,
  };
}

async function runLayout(browser, { name, options, baseUrl, routes, days, onDay }) {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error?.stack ?? error)));
    await page.clock.install({ time: START });
    await page.goto(baseUrl);
    await signIn(page);
    const cdp = await measuring(page);
    const samples = [await sample(page, cdp, 0, errors)];
    onDay(name, samples[0]);
    let visit = 0;
    for (let day = 1; day <= days; day += 1) {
      for (let step = 0; step < STEPS_PER_DAY; step += 1) {
        await go(page, routes[visit % routes.length]);
        visit += 1;
        await page.clock.runFor(STEP_MINUTES * 60_000);
      }
      const daily = await sample(page, cdp, day, errors);
      samples.push(daily);
      onDay(name, daily);
    }
    return { samples, errors: errors.slice(0, 5), visits: visit };
  } finally {
    await context.close();
  }
}

function line(name, s) {
  return (
    `  ${name.padEnd(8)} day ${s.day}: JS heap ${mb(s.heapBytes)} MB ` +
    `(all ${mb(s.usedHeapBytes)} MB), ${s.nodes} nodes, ` +
    `${s.listeners} listeners, ${s.storedBytes} B stored` +
    (s.storageUsageBytes !== null ? ` (${mb(s.storageUsageBytes)} MB with caches)` : '') +
    `, ${s.notices} notices, ${s.errors} errors`
  );
}

/** The app's routes, as its router lists them. */
async function appRoutes(root) {
  const { createServer } = await import('vite');
  const server = await createServer({ root, logLevel: 'error', server: { middlewareMode: true } });
  try {
    return [...(await server.ssrLoadModule('/src/app/router.ts')).routeIds];
  } finally {
    await server.close();
  }
}

/** Runs both layouts side by side; gives each layout's samples and verdict. */
export async function benchWeek({ root, baseUrl, chromiumPath }) {
  const days = Number(process.env.BENCH_WEEK_DAYS ?? WEEK_DAYS);
  const routes = await appRoutes(root);
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const started = Date.now();
  try {
    const layouts = [
      { name: 'phone', options: { ...devices['Pixel 7'] } },
      { name: 'display', options: { viewport: { width: 1440, height: 900 } } },
    ];
    const onDay = (name, s) => console.log(line(name, s));
    const runs = await Promise.all(
      layouts.map((layout) =>
        runLayout(browser, { ...layout, baseUrl, routes, days, onDay }).then((run) => ({
          layout: layout.name,
          ...run,
          judged: days >= WEEK_DAYS,
          problems: days >= WEEK_DAYS ? judgeWeek(run.samples) : [],
        })),
      ),
    );
    return {
      days,
      stepMinutes: STEP_MINUTES,
      routes,
      minutes: Math.round((Date.now() - started) / 6000) / 10,
      runs,
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [baseUrl, days] = process.argv.slice(2);
  if (!baseUrl) throw new Error('usage: node scripts/bench-week.mjs baseUrl [days]');
  if (days) process.env.BENCH_WEEK_DAYS = days;
  const result = await benchWeek({
    root: join(dirname(fileURLToPath(import.meta.url)), '..'),
    baseUrl,
    chromiumPath: findChromium(),
  });
  console.log(`${result.minutes} minutes`);
  for (const run of result.runs) {
    const verdict = run.judged ? run.problems.join('; ') || 'holds' : 'shortened, no verdict';
    console.log(`${run.layout}: ${verdict}`);
    if (run.problems.length) process.exitCode = 1;
  }
}

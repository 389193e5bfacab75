// The greenhouse twin in a real browser: the production build's model and
// decoder, driven through a bare harness page routed in beside the app.
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  buildHarness,
  harnessFile,
  harnessPage,
  removeHarness,
  routeHarness,
} from '../scripts/assets/harness.mjs';

const loadError = 'The 3D model could not be loaded.';
let harnessDir: string | null = null;

test.beforeAll(async () => {
  const { project } = test.info();
  if (project.name !== 'display' && project.name !== 'phone') return;
  harnessDir = await buildHarness();
});

test.afterAll(async () => {
  await removeHarness(harnessDir);
  harnessDir = null;
});

/** Opens the harness; with `clock`, the page runs on Playwright's clock (see `holdClock`). */
async function openTwin(
  page: Page,
  query = '',
  { clock = false, prepare }: { clock?: boolean; prepare?: (page: Page) => Promise<unknown> } = {},
) {
  if (!harnessDir) throw new Error('harness not built');
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await routeHarness(page, harnessDir);
  // Routes set up here answer before the harness's own.
  await prepare?.(page);
  // Installed before the page loads, so that the drawing loop's frames are the clock's too.
  if (clock) await page.clock.install();
  await page.goto(`${harnessPage}${query}`);
  return log;
}

async function ready(page: Page) {
  await page.waitForFunction(
    () => window.twin.log().readyAt !== null || window.twin.log().errors.length > 0,
    null,
    {
      timeout: 20_000,
    },
  );
  expect(await page.evaluate(() => window.twin.log().errors)).toEqual([]);
}

/**
 * Stops the page's clock once the model is loaded: from then on time, timers
 * and display frames move only by `runFor`, at 60 frames a second, however
 * slowly the software GPU draws them.
 */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Lets `ms` of the held clock's time pass in one jump: at most one frame is drawn. */
async function skip(page: Page, ms: number) {
  await page.clock.fastForward(ms);
}

/** Drawings made during `ms` of the held clock's time, every display frame run. */
async function rendersOver(page: Page, ms: number) {
  const before = await page.evaluate(() => window.twin.stats().renders);
  await page.clock.runFor(ms);
  return (await page.evaluate(() => window.twin.stats().renders)) - before;
}

test.describe('greenhouse twin, wall display', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name !== 'display', 'mouse and the high tier: display only'),
  );

  test('loads the model, maps every zone, merges draw calls and shows the pins', async ({
    page,
  }) => {
    const log = await openTwin(page, '?quality=high');
    await ready(page);
    const events = await page.evaluate(() => window.twin.log());
    expect(events.progress.at(-1)).toBe(100);
    const stats = await page.evaluate(() => window.twin.stats());
    for (const [zone, count] of Object.entries(stats.zoneMeshes))
      expect(count, zone).toBeGreaterThan(0);
    const line = log.find((l) => l.startsWith('[greenhouse]'));
    const [, before, after] =
      /^\[greenhouse\] (\d+) meshes → (\d+) after merge$/.exec(line ?? '') ?? [];
    expect(Number(after)).toBeGreaterThan(0);
    expect(Number(after)).toBeLessThan(Number(before) / 4);
    test.info().annotations.push({
      type: 'meshes',
      description: `${before} → ${after}, ${stats.drawCalls} draw calls`,
    });

    // At the overview every pin stands inside the picture.
    await expect.poll(() => page.evaluate(() => window.twin.log().pins)).not.toBeNull();
    const pins = await page.evaluate(() => window.twin.log().pins);
    const size = page.viewportSize() as { width: number; height: number };
    for (const [zone, pin] of Object.entries(pins ?? {})) {
      expect(pin, zone).not.toBeNull();
      expect(pin?.x).toBeGreaterThan(0);
      expect(pin?.x).toBeLessThan(size.width);
      expect(pin?.y).toBeGreaterThan(0);
      expect(pin?.y).toBeLessThan(size.height);
    }
  });

  test('draws nothing while idle and about 30 times a second at most while a zone pulses', async ({
    page,
  }) => {
    // The software GPU draws a small picture sooner; the cadence is the same at any size.
    await page.setViewportSize({ width: 640, height: 400 });
    await openTwin(page, '?quality=standard', { clock: true });
    await ready(page);
    await holdClock(page);
    await page.evaluate(() => window.twin.setZones({}));
    // The change draws once, and then nothing does.
    expect(await rendersOver(page, 100)).toBe(1);
    expect(await rendersOver(page, 1500)).toBe(0);

    // Every other frame of a 60 Hz display, about 30 drawings a second: 15 or 16 in half a second.
    await page.evaluate(() => window.twin.setZones({ table2: 'flow' }));
    const pulsing = await rendersOver(page, 500);
    expect(pulsing).toBeGreaterThanOrEqual(14);
    expect(pulsing).toBeLessThanOrEqual(17);

    // A steady tone only draws its change.
    await page.evaluate(() => window.twin.setZones({ table2: 'warn', lights: 'light' }));
    expect(await rendersOver(page, 300)).toBe(1);
    expect(await rendersOver(page, 1500)).toBe(0);
  });

  test('a tap selects the zone under it, a drag selects nothing and leaves the photo framing', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 1200, height: 800 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await openTwin(page, '?quality=standard', { clock: true });
    await ready(page);
    await holdClock(page);
    const landed = page.evaluate(() => window.twin.goTo({ zone: 'table2' }));
    await page.clock.runFor(48);
    expect(await landed).toBe('table2');
    // The station looks down table 2: the middle of the picture is on it.
    const x = 600;
    const y = 400;
    await page.mouse.move(x, y);
    await expect
      .poll(() => page.evaluate(() => window.twin.log().hovers.at(-1) ?? null))
      .toBe('table2');
    await page.mouse.down();
    await page.mouse.move(x + 5, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.twin.log().selects)).toEqual(['table2']);
    expect(await page.evaluate(() => window.twin.log().viewMoved)).toBe(1);

    await page.mouse.move(x, y + 40);
    await page.mouse.down();
    await page.mouse.move(x + 7, y + 40, { steps: 3 });
    await page.mouse.up();
    await page.clock.runFor(200);
    expect(await page.evaluate(() => window.twin.log().selects)).toEqual(['table2']);
    // The framing was already dropped: a second gesture reports nothing new.
    expect(await page.evaluate(() => window.twin.log().viewMoved)).toBe(1);
    await context.close();
  });

  test('with reduced motion flights land at once, lift the zone and nothing pulses', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 1000, height: 900 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await openTwin(page, '?quality=standard&lift=1', { clock: true });
    await ready(page);
    await holdClock(page);
    // A flight to a zone takes 1.7 s; under reduced motion it lands within three frames.
    await page.evaluate(() => window.twin.focus('fertigation'));
    await page.clock.runFor(48);
    const landed = await page.evaluate(() => window.twin.log().landed);
    expect(landed.map((l) => [l.place, l.offset])).toEqual([['fertigation', 180]]); // 20 % of 900 px
    expect(await page.evaluate(() => window.twin.log().pins)).toMatchObject({
      table1: null,
      fertigation: null,
    });

    // Past the interaction window of the landing, the pulsing tones draw nothing.
    await page.evaluate(() => window.twin.setZones({ table1: 'flow', fertigation: 'alert' }));
    await skip(page, 1400);
    expect(await rendersOver(page, 1200)).toBe(0);

    // An unknown viewpoint, or leaving a viewpoint while at a zone, changes nothing.
    await page.evaluate(() => {
      window.twin.focusView('ext_nowhere');
      window.twin.focusView(null);
      window.twin.focus('fertigation');
    });
    expect(await rendersOver(page, 600)).toBe(0);
    expect(await page.evaluate(() => window.twin.log().landed.length)).toBe(1);

    const back = page.evaluate(() => window.twin.goTo({ zone: null }));
    await page.clock.runFor(48);
    expect(await back).toBe('overview');
    expect(await page.evaluate(() => window.twin.log().landed.at(-1)?.offset)).toBe(0);
    await context.close();
  });

  for (const [label, answer] of [
    ['is missing', { status: 404, body: 'not found' }],
    [
      'is not a model',
      { status: 200, body: 'this is not a glTF file', contentType: 'model/gltf-binary' },
    ],
  ] as const) {
    test(`a model that ${label} is reported once`, async ({ page }) => {
      await page.route('**/twin/estufa.glb', (route) => route.fulfill(answer));
      await openTwin(page);
      await expect
        .poll(() => page.evaluate(() => window.twin.log().errors), { timeout: 20_000 })
        .toEqual([loadError]);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.twin.log().errors)).toEqual([loadError]);
      expect(await page.evaluate(() => window.twin.log().readyAt)).toBeNull();
    });
  }

  test('disposing during a load drops its result; disposing releases everything', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route('**/twin/estufa.glb', async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await openTwin(page);
    await expect.poll(() => requested).toBe(true);
    await page.evaluate(() => window.twin.dispose());
    expect(await page.evaluate(() => window.twin.hasCanvas())).toBe(false);
    release();
    await page.waitForTimeout(1500);
    const log = await page.evaluate(() => window.twin.log());
    expect(log.readyAt).toBeNull();
    expect(log.errors).toEqual([]);

    // A scene that did load gives back every geometry and texture it made.
    await page.unroute('**/twin/estufa.glb');
    await page.evaluate(() => window.twin.create({ quality: 'high' }));
    await ready(page);
    const loaded = await page.evaluate(() => window.twin.stats().memory);
    expect(loaded.geometries).toBeGreaterThan(10);
    await page.evaluate(() => window.twin.dispose());
    expect(await page.evaluate(() => window.twin.stats().memory)).toEqual({
      geometries: 0,
      textures: 0,
    });
    expect(await page.evaluate(() => window.twin.hasCanvas())).toBe(false);
  });
});

test.describe('greenhouse twin, a load that cannot finish', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name !== 'display', 'one browser is enough: display only'),
  );

  /** The harness page under a content security policy without `'wasm-unsafe-eval'`. */
  async function withoutWasm(page: Page) {
    await page.route(`**${harnessPage}`, async (route) => {
      const file = harnessFile(harnessDir, harnessPage);
      if (!file) throw new Error('harness not built');
      const html = await readFile(file, 'utf8');
      await route.fulfill({
        contentType: 'text/html',
        body: html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
        headers: {
          'Content-Security-Policy':
            "default-src 'self'; script-src 'self'; worker-src 'self' blob:; style-src 'self'; img-src 'self' data: blob:; connect-src 'self' blob: data:",
        },
      });
    });
  }

  const decoderFaults: ReadonlyArray<[string, (page: Page) => Promise<unknown>]> = [
    [
      'a decoder script that is not a script',
      (page) =>
        page.route('**/draco/draco_wasm_wrapper.js', (route) =>
          route.fulfill({ body: 'this is not ((( a decoder', contentType: 'text/javascript' }),
        ),
    ],
    [
      'a decoder binary that is not WebAssembly',
      (page) =>
        page.route('**/draco/draco_decoder.wasm', (route) =>
          route.fulfill({ body: 'not wasm at all', contentType: 'application/wasm' }),
        ),
    ],
    ['a policy that forbids compiling WebAssembly', withoutWasm],
  ];

  for (const [label, fault] of decoderFaults) {
    test(`${label} is reported once, well before the watchdog`, async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await openTwin(page, '', { prepare: fault });
      // The watchdog waits 20 s: an error within 10 s came from the decoder itself.
      await expect
        .poll(() => page.evaluate(() => window.twin.log().errors), { timeout: 10_000 })
        .toEqual([loadError]);
      expect(await page.evaluate(() => window.twin.log().readyAt)).toBeNull();
      expect(uncaught).toEqual([]);
    });
  }

  test('a model request that never answers is given up after 20 s without progress', async ({
    page,
  }) => {
    let requested = false;
    await page.route('**/twin/estufa.glb', () => {
      requested = true;
      // Never answered.
    });
    await openTwin(page, '', { clock: true });
    await expect.poll(() => requested).toBe(true);
    await holdClock(page);
    // Some of the 20 s passed while the page started.
    await page.clock.fastForward(15_000);
    expect(await page.evaluate(() => window.twin.log().errors)).toEqual([]);
    await page.clock.fastForward(6_000);
    await expect.poll(() => page.evaluate(() => window.twin.log().errors)).toEqual([loadError]);
    await page.clock.fastForward(30_000);
    expect(await page.evaluate(() => window.twin.log().errors)).toEqual([loadError]);
    expect(await page.evaluate(() => window.twin.log().readyAt)).toBeNull();
  });
});

test.describe('greenhouse twin, phone', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name !== 'phone', 'touch device: phone only'),
  );

  test('takes the standard tier on a touch screen and stays still while idle', async ({ page }) => {
    await openTwin(page, '', { clock: true });
    await ready(page);
    expect(await page.evaluate(() => window.twin.stats().quality)).toBe('standard');
    await holdClock(page);
    await page.evaluate(() => window.twin.setZones({}));
    await skip(page, 1500);
    expect(await rendersOver(page, 1200)).toBe(0);
  });
});

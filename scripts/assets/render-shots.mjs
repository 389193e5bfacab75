// Renders the photographs "/twin/shots/{id}.webp" in headless Chromium with
// TwinScene itself, so they carry the twin's own lighting and theme looks:
// the seven zone stations, every viewpoint, and the stills of the sign-in
// and home screens.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildHarness, harnessPage, removeHarness, root, serveHarness } from './harness.mjs';

export const photoSize = 1024;
export const photoQuality = 0.8;

const zones = ['table1', 'table2', 'table3', 'table4', 'lights', 'climate', 'fertigation'];
const views = [
  'ext_front',
  'ext_aerial',
  'ext_back',
  'ext_plan',
  'int_entrance',
  'int_east',
  'int_canopy',
  'detail_drippers',
  'detail_pot',
  'detail_led',
  'detail_climatedevices',
  'detail_heaterexhaust',
  'detail_pump',
  'detail_panel',
  'detail_sensor',
  'detail_dashboard',
];

/** Stills that are no camera place of the twin: the home screen's front picture and the sign-in backdrop. */
export const stills = {
  ext_front_show: { eye: [-19.5, 3.4, -9.5], target: [-1.5, 1.7, 1.2], fov: 40 },
  int_aisle_backdrop: { eye: [-7.3, 1.55, 0.25], target: [8, 1.7, -0.2], fov: 64 },
};

/** Every photograph: its id, the theme it is shot in and where the camera goes. */
export const shotList = [
  ...zones.map((zone) => ({ id: zone, theme: 'dark', to: { zone } })),
  ...views.map((view) => ({ id: view, theme: 'dark', to: { view } })),
  { id: 'ext_aerial_light', theme: 'light', to: { view: 'ext_aerial' } },
  { id: 'ext_front_show', theme: 'dark', to: { still: stills.ext_front_show } },
  { id: 'ext_front_show_light', theme: 'light', to: { still: stills.ext_front_show } },
  { id: 'int_aisle_backdrop', theme: 'dark', to: { still: stills.int_aisle_backdrop } },
];

export async function launchChromium(chromiumPath) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-timer-throttling'],
  });
}

/**
 * Renders every photograph into `outDir` and returns their sizes in bytes.
 * `only` limits the run to some ids.
 */
export async function renderShots({
  chromiumPath,
  outDir = join(root, 'public', 'twin', 'shots'),
  only,
} = {}) {
  const list = only ? shotList.filter((s) => only.includes(s.id)) : shotList;
  const dir = await buildHarness();
  const server = await serveHarness(dir);
  const browser = await launchChromium(chromiumPath);
  const sizes = {};
  try {
    const page = await browser.newPage({
      viewport: { width: photoSize, height: photoSize },
      deviceScaleFactor: 1,
      reducedMotion: 'reduce',
    });
    page.on('pageerror', (error) => console.error('[shots] page error:', error.message));
    await page.goto(`${server.url}${harnessPage}?manual`);
    await page.evaluate(() => window.twin.create({ quality: 'high', theme: 'dark' }));
    await page.waitForFunction(
      () => window.twin.log().readyAt !== null || window.twin.log().errors.length > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    const errors = await page.evaluate(() => window.twin.log().errors);
    if (errors.length) throw new Error(`the twin did not load: ${errors.join('; ')}`);
    await mkdir(outDir, { recursive: true });
    let theme = 'dark';
    for (const shot of list) {
      if (shot.theme !== theme) {
        await page.evaluate((name) => window.twin.setTheme(name), shot.theme);
        theme = shot.theme;
      }
      await page.evaluate((to) => window.twin.goTo(to), shot.to);
      const base64 = await page.evaluate((q) => window.twin.capture(q), photoQuality);
      const bytes = Buffer.from(base64, 'base64');
      await writeFile(join(outDir, `${shot.id}.webp`), bytes);
      sizes[shot.id] = bytes.length;
      console.log(`[shots] ${shot.id}.webp ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
    await server.close();
    await removeHarness(dir);
  }
  return sizes;
}

// From across the room: a value or a zone in trouble is told by its fill, its border, its ink,
// a sign and a word, and on a screenshot shrunk to what a person sees from a few metres it
// still stands apart from a normal one.
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { colourDistance, oklch, type Rgba } from '../scripts/colour';
import { openSignedIn, seriousViolations } from './helpers';

const START = new Date('2026-03-05T10:00:00');

declare global {
  interface Window {
    __refreshes?: number[];
  }
}

/** Signs in on the page's clock; gives a way to run it to a second of the alert script's cycle. */
async function onTheScript(page: Page, address: string) {
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    window.__refreshes = [];
    window.addEventListener('dashboard:refresh', () => window.__refreshes!.push(Date.now()));
  });
  await openSignedIn(page, address);
  await expect(page.getByRole('button', { name: /^Notifications/ }).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__refreshes?.length ?? 0)).toBeGreaterThan(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const cycleStart = await page.evaluate(() => window.__refreshes?.[0]);
  expect(cycleStart, 'the alert script started').toBeDefined();
  return async (second: number) => {
    const now = await page.evaluate(() => Date.now());
    const ms = cycleStart! + second * 1000 - now;
    if (ms > 0) await page.clock.runFor(Math.round(ms));
  };
}

const SHRUNK_WIDTH = 400;

/**
 * The mean colour of each box on a screenshot of the page shrunk to 400 px wide: what is
 * left of it for someone who sees the screen from across the room. Each box is brought into
 * view first and must be seen whole, neither clipped by its scrolling area nor under a toast.
 */
async function meanColours<K extends string>(
  page: Page,
  boxes: Record<K, Locator>,
): Promise<Record<K, Rgba>> {
  const viewport = page.viewportSize()!;
  const means = {} as Record<K, Rgba>;
  for (const [name, box] of Object.entries(boxes) as [K, Locator][]) {
    await box.scrollIntoViewIfNeeded();
    const rect = (await box.boundingBox())!;
    const seen = await box.evaluate((element) => {
      const r = element.getBoundingClientRect();
      // Far enough in that a rounded corner does not count as something over the box.
      const inset = Math.max(8, Math.min(r.width, r.height) * 0.15);
      return [
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      ].every(([x, y]) => {
        const top = document.elementFromPoint(x!, y!);
        return top !== null && element.contains(top);
      });
    });
    expect(seen, `${name} is seen whole`).toBe(true);
    const { data, info } = await sharp(await page.screenshot())
      .resize({ width: SHRUNK_WIDTH })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const scale = info.width / viewport.width;
    const [x0, y0] = [Math.round(rect.x * scale), Math.round(rect.y * scale)];
    const x1 = Math.round((rect.x + rect.width) * scale);
    const y1 = Math.round((rect.y + rect.height) * scale);
    const sum = [0, 0, 0];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * info.width + x) * info.channels;
        for (let c = 0; c < 3; c++) sum[c]! += data[at + c]!;
      }
    }
    const n = Math.max(1, (x1 - x0) * (y1 - y0));
    means[name] = { r: sum[0]! / n, g: sum[1]! / n, b: sum[2]! / n, a: 1 };
  }
  return means;
}

/** How far apart two hue angles are, in degrees. */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/**
 * An alarmed box against a normal one: clearly more saturated, and clearly another colour.
 * (A grey tile with only its number coloured, as a tile in trouble once was, gains no chroma
 * at all and lies about 0.02 from a normal one; 0.02 is about the least a person notices.)
 */
function expectApart(name: string, alarmed: Rgba, normal: Rgba) {
  const [a, n] = [oklch(alarmed), oklch(normal)];
  const why = `${name}: alarmed ${JSON.stringify(a)}, normal ${JSON.stringify(n)}`;
  expect(a.c - n.c, why).toBeGreaterThanOrEqual(0.03);
  expect(colourDistance(alarmed, normal), why).toBeGreaterThanOrEqual(0.08);
}

/** Danger reads red and warning orange: the two levels are told apart too, not only from normal. */
function expectLevelsApart(danger: Rgba, warning: Rgba) {
  const [d, w] = [oklch(danger), oklch(warning)];
  expect(hueGap(d.h, w.h), `danger ${d.h}°, warning ${w.h}°`).toBeGreaterThanOrEqual(15);
}

const tile = (page: Page, label: string) =>
  page.locator('.home-tiles > .ctl-stat').filter({ has: page.getByText(label, { exact: true }) });

const areaRow = (page: Page, title: string) =>
  page.locator('.home-areas').getByRole('button', { name: new RegExp(`^${title} `) });

for (const theme of ['dark', 'light'] as const) {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test(`the display home at ${size.width}×${size.height}, ${theme} theme: tiles and rows in trouble stand out when shrunk to 400 px`, async ({
      page,
      isMobile,
    }) => {
      test.skip(isMobile, 'wall display');
      // The 3D home and a screenshot per box, on a software GPU.
      test.slow();
      await page.setViewportSize(size);
      const runTo = await onTheScript(page, `/?theme=${theme}#/greenhouse`);
      // The reservoir is critical and the flower room's VPD high.
      await runTo(100);
      const reservoir = tile(page, 'Reservoir');
      const vpd = tile(page, 'VPD');
      await expect(reservoir).toContainText('Critical');
      await expect(reservoir).toContainText('9%');
      await expect(vpd).toContainText('Warning');
      await expect(vpd).toContainText('1.34kPa');
      await expect(tile(page, 'Room')).not.toContainText(/Warning|Critical/);
      const tiles = await meanColours(page, {
        reservoir,
        vpd,
        room: tile(page, 'Room'),
        ppfd: tile(page, 'PPFD'),
      });
      for (const normal of ['room', 'ppfd'] as const) {
        expectApart(`Reservoir tile against ${normal}`, tiles.reservoir, tiles[normal]);
        expectApart(`VPD tile against ${normal}`, tiles.vpd, tiles[normal]);
      }
      expectLevelsApart(tiles.reservoir, tiles.vpd);

      const foot = page.getByRole('navigation', { name: 'Main' });
      const footCards = {
        reservoir: foot.getByRole('button', { name: /Reservoir/ }),
        climate: foot.getByTitle('Open climate'),
      };
      await expect(footCards.reservoir).toContainText('Critical');
      await expect(footCards.climate).toContainText('Warning');
      const footAlarmed = await meanColours(page, footCards);
      expectLevelsApart(footAlarmed.reservoir, footAlarmed.climate);

      await expect(areaRow(page, 'Reservoir')).toContainText('Critical');
      await expect(areaRow(page, 'Flower room')).toContainText('Warning');
      const rows = await meanColours(page, {
        table4: areaRow(page, 'Table 4'),
        reservoir: areaRow(page, 'Reservoir'),
        flower: areaRow(page, 'Flower room'),
        lights: areaRow(page, 'Lights'),
        grow: areaRow(page, 'Grow room'),
      });
      for (const alarmed of ['table4', 'reservoir', 'flower'] as const) {
        expectApart(`${alarmed} row against Lights`, rows[alarmed], rows.lights);
        expectApart(`${alarmed} row against Grow room`, rows[alarmed], rows.grow);
      }
      expectLevelsApart(rows.reservoir, rows.flower);

      // Once all is back to normal the same boxes read as normal again.
      await runTo(200);
      await expect(reservoir).not.toContainText('Critical');
      const after = await meanColours(page, { reservoir, vpd, room: tile(page, 'Room') });
      const footAfter = await meanColours(page, footCards);
      expectApart('Reservoir tile, alarmed and recovered', tiles.reservoir, after.reservoir);
      expectApart('VPD tile, alarmed and recovered', tiles.vpd, after.vpd);
      expect(colourDistance(after.reservoir, after.room)).toBeLessThan(0.03);
      expectApart(
        'Reservoir card, alarmed and recovered',
        footAlarmed.reservoir,
        footAfter.reservoir,
      );
      expectApart('Climate card, alarmed and recovered', footAlarmed.climate, footAfter.climate);
    });
  }
}

for (const theme of ['dark', 'light'] as const) {
  test(`the phone home, ${theme} theme: rows in trouble stand out when shrunk to 400 px`, async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone');
    const runTo = await onTheScript(page, `/?theme=${theme}#/greenhouse`);
    await runTo(100);
    await expect(areaRow(page, 'Table 4')).toContainText('Critical');
    await expect(areaRow(page, 'Flower room')).toContainText('Warning');
    const rows = await meanColours(page, {
      reservoir: areaRow(page, 'Reservoir'),
      flower: areaRow(page, 'Flower room'),
      lights: areaRow(page, 'Lights'),
      grow: areaRow(page, 'Grow room'),
    });
    for (const alarmed of ['reservoir', 'flower'] as const) {
      expectApart(`${alarmed} row against Lights`, rows[alarmed], rows.lights);
      expectApart(`${alarmed} row against Grow room`, rows[alarmed], rows.grow);
    }
    expectLevelsApart(rows.reservoir, rows.flower);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility finding on the screens with values in trouble, ${theme} theme`, async ({
    page,
  }) => {
    const runTo = await onTheScript(page, `/?theme=${theme}#/greenhouse`);
    await runTo(100);
    await page.clock.resume();
    for (const route of ['greenhouse', 'overview', 'climate']) {
      await page.evaluate((to) => (location.hash = `#/${to}`), route);
      await expect(page.locator('[data-alarm]').first()).toBeVisible();
      expect(await seriousViolations(page), route).toEqual([]);
    }
  });
}

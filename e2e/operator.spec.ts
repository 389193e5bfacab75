// The shells as an operator meets them: hit areas for wet hands, text that follows the user's
// size, a top bar that keeps its title, a wall display that reads from across the room, focus
// that is seen and lands on the screen, and alarms that never cover the way to them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, openSignedIn, seriousViolations } from './helpers';

const START = new Date('2026-03-05T10:00:00');

/**
 * Signs in on a controlled clock and runs it to second `second` of the demo's alert script:
 * at 100 s the reservoir is critical, a fatal guard has blocked irrigation and the flower
 * room's VPD is high, with two critical toasts up (they stay until dismissed).
 */
async function signInAtAlerts(page: Page, address: string, second = 100) {
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    window.addEventListener('dashboard:refresh', () =>
      document.body.setAttribute('data-script', 'on'),
    );
  });
  await openSignedIn(page, address);
  await expect(page.getByRole('button', { name: /^Notifications/ }).first()).toBeVisible();
  // The script starts with the notices, which load beside the shell: count from there.
  await expect(page.locator('body[data-script="on"]')).toBeAttached();
  await page.clock.runFor(second * 1000);
  // The toasts' spring runs on the page's frames, which only come while the clock runs.
  await page.clock.runFor(1000);
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator.toString()}`);
  return found;
};

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const toasts = (page: Page) =>
  page.getByRole('region', { name: 'Notices' }).locator('.ntc-toast, .ntc-more');

test.describe('on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone layout');

  test('every control of the header, the sub-tabs, the toasts and the centre is at least 44 px', async ({
    page,
  }) => {
    await signInAtAlerts(page, '/#/table3');
    const header = page.getByRole('banner');
    const controls = [
      header.getByRole('button', { name: 'Back' }),
      header.getByRole('button', { name: /^Notifications/ }),
      header.getByRole('button', { name: /^Account/ }),
      ...(await page.getByRole('tablist', { name: 'Irrigation' }).getByRole('tab').all()),
      ...(await toasts(page).getByRole('button', { name: 'Dismiss' }).all()),
    ];
    expect(controls.length).toBeGreaterThan(8);
    for (const control of controls) {
      const { width, height } = await box(control);
      expect
        .soft(Math.min(width, height), (await control.textContent()) ?? '')
        .toBeGreaterThanOrEqual(44);
    }

    await header.getByRole('button', { name: /^Notifications/ }).click();
    const centre = page.getByRole('dialog', { name: 'Notifications' });
    await expect(centre).toBeVisible();
    const inCentre = [
      centre.getByRole('button', { name: 'Close' }),
      centre.getByRole('button', { name: 'Mark all read' }),
      centre.getByRole('button', { name: 'Clear all' }),
      ...(await centre.getByRole('tablist', { name: 'Show' }).getByRole('tab').all()),
      ...(await centre.getByRole('switch').all()),
    ];
    expect(inCentre.length).toBeGreaterThan(8);
    for (const control of inCentre) {
      await control.scrollIntoViewIfNeeded();
      const { width, height } = await box(control);
      expect
        .soft(Math.min(width, height), (await control.getAttribute('aria-label')) ?? '')
        .toBeGreaterThanOrEqual(44);
    }
  });

  test('two critical toasts leave Back, the bell and the account menu free', async ({ page }) => {
    await signInAtAlerts(page, '/#/table3');
    // The newest whole, the other waiting behind it on a line.
    await expect(toasts(page).and(page.locator('[data-level="critical"]'))).toHaveCount(1);
    await expect(page.getByRole('button', { name: '+1 more' })).toBeVisible();
    const header = page.getByRole('banner');
    await animationsSettled(page);
    const headerBox = await box(header);
    for (const toast of await toasts(page).all()) {
      const toastBox = await box(toast);
      expect(toastBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height + 9);
    }
    // A real press on each, which fails if anything lies over it.
    await header.getByRole('button', { name: /^Account/ }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await header.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await header.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/greenhouse$/);
    // The home header has no Back, but the toasts still start below it. They come back from
    // behind the closed centre on a spring, which runs on the page's frames, not as an animation
    // of the document: where they come to rest is what counts.
    await animationsSettled(page);
    const home = await box(page.getByRole('banner'));
    await expect
      .poll(async () => (await box(toasts(page).first())).y)
      .toBeGreaterThanOrEqual(home.y + home.height + 9);
  });

  for (const width of [320, 360]) {
    test(`at ${width} px the header keeps its three columns apart`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await openSignedIn(page, '/#/climate');
      for (const route of ['climate', 'climate-grow', 'ai-reports', 'table3']) {
        await page.evaluate((to) => (location.hash = `#/${to}`), route);
        await expect(page).toHaveURL(new RegExp(`#/${route}$`));
        const header = page.getByRole('banner');
        const parts = [
          header.getByRole('button', { name: 'Back' }),
          header.getByText('DEMO', { exact: true }),
          header.getByRole('heading', { level: 1 }),
          header.getByRole('button', { name: /^Notifications/ }),
          header.getByRole('button', { name: /^Account/ }),
        ];
        const boxes = await Promise.all(parts.map(box));
        for (const [i, a] of boxes.entries()) {
          expect(a.x, `${route}: part ${i} inside the screen`).toBeGreaterThanOrEqual(0);
          expect(a.x + a.width).toBeLessThanOrEqual(width + 0.5);
          for (const b of boxes.slice(i + 1))
            expect(overlaps(a, b), `${route}: parts overlap`).toBe(false);
        }
        expect(boxes[2]!.width, `${route}: the title has room`).toBeGreaterThan(40);
      }
    });
  }

  test('a root font size of 32 px enlarges the header title and keeps the controls', async ({
    page,
  }) => {
    await openSignedIn(page, '/#/table3');
    const header = page.getByRole('banner');
    const title = header.getByRole('heading', { level: 1 });
    const fontSize = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const before = await fontSize();
    const beforeBox = await box(title);
    // Through the style object, which the page's policy allows where a style element is not.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('font-size', '32px', 'important'),
    );
    await expect.poll(fontSize).toBe(before * 2);
    expect((await box(title)).height).toBeGreaterThan(beforeBox.height * 1.5);
    // The controls keep their size and place: the text grows, not the buttons.
    const bell = await box(header.getByRole('button', { name: /^Notifications/ }));
    expect(bell.width).toBe(44);
    const titleBox = await box(title);
    expect(overlaps(titleBox, bell)).toBe(false);
    expect(overlaps(titleBox, await box(header.getByText('DEMO', { exact: true })))).toBe(false);
  });
});

test.describe('on the display', () => {
  test.skip(({ isMobile }) => isMobile, 'wall-display layout');

  for (const width of [800, 768]) {
    test(`at ${width}×600 with the sidebar open the title stays whole`, async ({ page }) => {
      await page.setViewportSize({ width, height: 600 });
      await page.addInitScript(() => localStorage.setItem('talveron-sidebar-collapsed', '0'));
      await openSignedIn(page, '/#/table3');
      await expect(page.getByRole('button', { name: 'Collapse the menu' })).toBeVisible();
      const banner = page.getByRole('banner');
      const title = banner.getByRole('heading', { level: 1 });
      await expect(title).toHaveText('Table 3');
      const { width: titleWidth } = await box(title);
      expect(titleWidth).toBeGreaterThan(0);
      // Shown whole, not cut by its ellipsis.
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const group = banner.getByText('Irrigation', { exact: true });
      expect(await group.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const actions = await box(banner.getByRole('button', { name: 'Refresh now' }));
      const groupBox = await box(group);
      expect(groupBox.x + groupBox.width).toBeLessThanOrEqual(actions.x);
      // The right side gave way instead: no word "Updated" in sight, every control whole.
      for (const name of [/^Notifications/, /^Switch to/, /^Account/]) {
        const control = await box(banner.getByRole('button', { name }));
        expect(control.x + control.width).toBeLessThanOrEqual(width);
      }
    });
  }

  const scales = [
    { width: 1280, height: 800, deviceScaleFactor: 1, root: 16 },
    { width: 1600, height: 900, deviceScaleFactor: 1, root: 16 },
    { width: 1920, height: 1080, deviceScaleFactor: 1, root: 24 },
    { width: 3840, height: 2160, deviceScaleFactor: 1, root: 48 },
    // A 4K panel at a scale factor of 2 is 1920 CSS pixels wide: it looks like 1080p.
    { width: 1920, height: 1080, deviceScaleFactor: 2, root: 24 },
  ];
  for (const { width, height, deviceScaleFactor, root } of scales) {
    test(`at ${width}×${height} (scale ${deviceScaleFactor}) the shell is ${root / 16} times the desktop size`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        baseURL: test.info().project.use.baseURL,
      });
      const page = await context.newPage();
      await signInAtAlerts(page, '/#/table3');
      const size = (locator: Locator) =>
        locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const factor = root / 16;
      expect(await page.locator('html').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
        `${root}px`,
      );
      const banner = page.getByRole('banner');
      expect(await size(banner.getByRole('heading', { level: 1 }))).toBeCloseTo(22 * factor, 1);
      expect(await size(page.getByText(/^Updated /))).toBeCloseTo(12 * factor, 1);
      const nav = page.getByRole('navigation', { name: 'Main' });
      expect(await size(nav.getByRole('button', { name: /^Settings/ }))).toBeCloseTo(
        15 * factor,
        1,
      );
      expect((await box(banner.getByRole('button', { name: /^Notifications/ }))).width).toBeCloseTo(
        44 * factor,
        0,
      );
      const toast = await box(toasts(page).first());
      expect(toast.width).toBeCloseTo(440 * factor, 0);
      // Below the top bar, clear of its title.
      const bar = await box(banner);
      expect(toast.y).toBeGreaterThanOrEqual(bar.y + bar.height + 9 * factor);
      await banner.getByRole('button', { name: /^Notifications/ }).click();
      const centre = await box(page.getByRole('dialog', { name: 'Notifications' }));
      expect(centre.width).toBeCloseTo(520 * factor, 0);
      await context.close();
    });
  }
});

test('after sign-in focus is on the screen, and the ring is solid', async ({ page }) => {
  await openSignedIn(page, '/#/table2');
  const main = page.getByRole('main');
  await expect(main).toBeFocused();
  // Shift+Tab leaves the main area for the last control of the bar above, with a solid ring.
  await page.keyboard.press('Shift+Tab');
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return { tag: el.tagName, style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring).toEqual({ tag: 'BUTTON', style: 'solid', width: '2px' });
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility finding, ${theme} theme, with toasts and with the centre open`, async ({
    page,
  }) => {
    await signInAtAlerts(page, `/?theme=${theme}#/table3`);
    await expect(toasts(page)).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);
    await page
      .getByRole('button', { name: /^Notifications/ })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
    await page.clock.runFor(500);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

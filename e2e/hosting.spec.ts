// How the page is delivered: its content security policy, in the page and as
// a header, holds for everything the app does; and the sign-in screen's first
// paint asks for what it shows, once, early, and in a size that fits.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './helpers';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Records every refusal of the policy, from before the app's first line runs. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

test('the policy comes as a header that forbids framing, and nothing the app does breaks it', async ({
  page,
}) => {
  await watchPolicy(page);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const policy of [header, meta ?? '']) {
    expect(policy).toContain("style-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  }
  expect(await page.locator('html').getAttribute('style')).toBeNull();

  await page.getByRole('button', { name: 'Switch to light mode' }).click();
  await openSignedIn(page, '/#/overview');
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page
    .getByRole('button', { name: /^Account/ })
    .first()
    .click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goto('/#/settings/watchdog');
  await expect(page.getByRole('heading', { level: 2, name: 'Watchdog' })).toBeVisible();
  await page.goto('/#/ai-reports');
  await expect(page.getByText('5 reports')).toBeVisible();
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});

test.describe('first paint of the sign-in screen', () => {
  test('has a description for search engines and link previews', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /TALVERON/);
  });

  test('on a phone, asks early and once for the picture it shows, sized for the screen, and for one logo', async ({
    browser,
  }) => {
    // The phone Lighthouse stands in for: 412 px wide at a pixel ratio of 1.75.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    const front = page.locator('img.auth-phone__front');
    await expect(front).toHaveJSProperty('complete', true);

    // The page's preload and the picture ask for the same file, so it comes once.
    const shown = new URL(await front.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname;
    expect(shown).toBe('/twin/shots/ext_front_show-768w.webp');
    expect(images.filter((path) => path.startsWith('/twin/shots/'))).toEqual([shown]);
    const preload = page.locator('link[rel="preload"][as="image"]');
    await expect(preload).toHaveAttribute('fetchpriority', 'high');
    expect(await preload.getAttribute('imagesizes')).toBe(await front.getAttribute('sizes'));
    const srcset = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    expect(srcset(await preload.getAttribute('imagesrcset'))).toBe(
      srcset(await front.getAttribute('srcset')),
    );
    await expect(front).toHaveAttribute('fetchpriority', 'high');
    await expect(front).toHaveAttribute('width', '1024');
    await expect(front).toHaveAttribute('height', '1024');

    // Only the shown theme's logo, in both themes.
    expect(images.filter((path) => path.startsWith('/logo-'))).toEqual(['/logo-dark.svg']);
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    await expect(page.getByAltText(/^TALVERON/)).toHaveAttribute('src', '/logo-light.svg');
    await expect(page.getByAltText(/^TALVERON/)).toHaveCount(1);
    await context.close();
  });

  test('on a wall display, asks for no phone picture', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.locator('img.auth-wide__backdrop')).toHaveJSProperty('complete', true);
    await expect(page.locator('img.auth-wide__backdrop')).toHaveAttribute('fetchpriority', 'high');
    expect(images.some((path) => path.includes('ext_front_show'))).toBe(false);
    await context.close();
  });
});

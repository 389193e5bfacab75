// How the page is delivered: its content security policy, in the page and as
// a header, holds for everything the app does; the server answers as a host is
// asked to; a page whose code cannot be fetched says so; and the sign-in
// screen's first paint asks for what it shows, once, early, and in a size that fits.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations, signIn } from './helpers';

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
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/]+=*';/);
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

/** The entry script the page names, and its stylesheet. */
async function entryFiles(request: APIRequestContext) {
  const html = await (await request.get('/')).text();
  const script = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  const style = /<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+\.css)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  expect(style).toBeTruthy();
  return { script: script!, style: style! };
}

test('the server answers as the hosting notes ask: a missing file is missing, and the caching fits each file', async ({
  request,
}) => {
  const { script, style } = await entryFiles(request);
  const cases: Array<[path: string, status: number, cacheControl: string, type: RegExp]> = [
    ['/', 200, 'no-cache', /text\/html/],
    ['/index.html', 200, 'no-cache', /text\/html/],
    // Any address without a file name is the app's page.
    ['/greenhouse', 200, 'no-cache', /text\/html/],
    [script, 200, 'public, max-age=31536000, immutable', /javascript/],
    [style, 200, 'public, max-age=31536000, immutable', /text\/css/],
    // A chunk a new release renamed, and any other file that is not there.
    ['/assets/index-Gone1234.js', 404, 'no-cache', /text\/plain/],
    ['/assets/Gone-Gone1234.css', 404, 'no-cache', /text\/plain/],
    ['/twin/gone.glb', 404, 'no-cache', /text\/plain/],
    ['/sw.js', 200, 'no-cache', /javascript/],
    ['/manifest.webmanifest', 200, 'no-cache', /manifest\+json/],
    ['/favicon.svg', 200, 'public, max-age=86400', /image\/svg/],
    ['/draco/draco_decoder.wasm', 200, 'public, max-age=86400', /application\/wasm/],
  ];
  for (const [path, status, cacheControl, type] of cases) {
    const response = await request.get(path);
    const headers = response.headers();
    expect(response.status(), path).toBe(status);
    expect(headers['cache-control'], path).toBe(cacheControl);
    expect(headers['content-type'], path).toMatch(type);
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
  }

  // What is kept for a day is then checked again, and answered in a few bytes when unchanged.
  const first = await request.get('/favicon.svg');
  const etag = first.headers()['etag'];
  expect(etag).toBeTruthy();
  const again = await request.get('/favicon.svg', { headers: { 'If-None-Match': etag! } });
  expect(again.status()).toBe(304);
});

test.describe('when the entry script cannot be fetched (a release half deployed, no worker yet)', () => {
  const faults: Array<[name: string, answer: Parameters<Page['route']>[1]]> = [
    ['it is missing', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    ['the network drops', (route) => route.abort('internetdisconnected')],
    // As a server answers that gives every address the app's page.
    [
      'the page comes in its place',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>App</p>' }),
    ],
  ];
  for (const [name, answer] of faults) {
    test(`(${name}) the page says so, and Reload brings the app`, async ({ page, request }) => {
      await watchPolicy(page);
      const { script } = await entryFiles(request);
      await page.route(script, answer);
      await page.goto('/');
      const message = page.getByRole('alert');
      await expect(
        message.getByRole('heading', { name: 'TALVERON could not start' }),
      ).toBeVisible();
      await expect(message).toContainText('Part of its code did not arrive');
      const reload = message.getByRole('button', { name: 'Reload' });
      const box = await reload.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await page.evaluate(() => window.__violations)).toEqual([]);

      // The release is whole again.
      await page.unroute(script);
      await reload.focus();
      await expect(reload).toBeFocused();
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'TALVERON could not start' })).toHaveCount(0);
    });
  }

  test('a normal start never shows it, and a chunk of a later screen that is missing leaves it out', async ({
    page,
  }) => {
    await watchPolicy(page);
    // The browser blocks the service worker here, as a browser may: nothing to warn about.
    const logged: string[] = [];
    const ownBlock = 'Service Worker registration blocked by Playwright';
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type()) && message.text() !== ownBlock) {
        logged.push(message.text());
      }
    });
    const blocked = page.waitForEvent('console', (message) => message.text() === ownBlock);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await blocked;
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(logged).toEqual([]);
    // The screens load on demand, by import: a failure there is the app's own to show.
    await page.route(
      (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Reload' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'TALVERON could not start' })).toHaveCount(0);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  });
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

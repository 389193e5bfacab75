// The app as an installable app on the server `npm start` runs: a valid web app
// manifest whose icons exist at the sizes it names, the meta tags phones read,
// and a service worker served so that a new version is always seen.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { offlineReady } from './worker';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function image(request: APIRequestContext, src: string): Promise<string> {
  const response = await request.get(src);
  expect(response.status(), src).toBe(200);
  expect(response.headers()['content-type'], src).toBe('image/png');
  return pngSize(await response.body());
}

test('the manifest is valid and names icons that exist at their sizes, maskable ones among them', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await request.get(href!);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

  expect(manifest).toMatchObject({
    name: 'TALVERON',
    short_name: 'TALVERON',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#0b1210',
    background_color: '#0b1210',
  });
  expect(manifest.user_preferences).toEqual({
    color_scheme: {
      dark: { theme_color: '#0b1210', background_color: '#0b1210' },
      light: { theme_color: '#eef2f0', background_color: '#eef2f0' },
    },
  });
  for (const icon of manifest.icons) {
    expect(icon.type, icon.src).toBe('image/png');
    expect(await image(request, icon.src), icon.src).toBe(icon.sizes);
  }
  const offered = (purpose: string) =>
    manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
  expect(offered('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(offered('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // What phones read from the page itself.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await image(request, touchIcon!)).toBe('180x180');
  for (const [name, content] of [
    ['mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-title', 'TALVERON'],
  ])
    await expect(page.locator(`meta[name="${name}"]`)).toHaveAttribute('content', content!);
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker is served uncached with the whole site as its scope, and the browser finds the app installable', async ({
    page,
    request,
    baseURL,
    browserName,
  }) => {
    // The worker and the script it imports, under the same policy header as every page.
    for (const script of ['/sw.js', '/sw-earlier.js']) {
      const worker = await request.get(script);
      expect(worker.status(), script).toBe(200);
      expect(worker.headers()['content-type'], script).toMatch(/javascript/);
      expect(worker.headers()['cache-control'], script).toBe('no-cache');
      expect(worker.headers()['content-security-policy'], script).toContain("worker-src 'self'");
    }

    await page.goto('/');
    await offlineReady(page);
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toBe(
      `${baseURL}/`,
    );
    test.skip(browserName !== 'chromium', "the installability check is Chromium's own");
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // Test browsers run every context like a private window, which no browser installs from.
    expect(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });
});

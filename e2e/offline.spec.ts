// After one visit the app needs no network: it starts, signs in and shows every
// screen from what its service worker keeps. Only the instance connection test
// needs the network, and the connection screen says so.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { routeIds } from '../src/app/router';
import { startDeployment, type Deployment } from './deployment';
import { signIn } from './helpers';
import { offlineReady } from './worker';

test.use({ serviceWorkers: 'allow' });

const dist = join(process.cwd(), 'dist');
const homeBuilt = readdirSync(join(dist, 'assets')).some((file) => file.startsWith('HomeScreen-'));

/**
 * What the twin needs beyond the code: the model, the mesh decoder and every photograph.
 * The decoder's script for browsers without WebAssembly is left to the network.
 */
const twinFiles = [
  '/twin/estufa.glb',
  ...readdirSync(join(dist, 'draco'))
    .filter((file) => file !== 'draco_decoder.js')
    .map((file) => `/draco/${file}`),
  ...readdirSync(join(dist, 'twin', 'shots')).map((file) => `/twin/shots/${file}`),
];

/** What shows that a route's screen came up with its data, for the screens named in the journey. */
const marks: Record<string, (page: Page) => ReturnType<Page['getByRole']>> = {
  overview: (page) => page.getByRole('region', { name: 'System health' }),
  table1: (page) => page.getByRole('group', { name: 'Actions' }),
  // The list of groups on a phone, the first group's page on the wall display.
  settings: (page) =>
    page
      .getByRole('navigation', { name: 'Settings groups' })
      .or(page.getByRole('region', { name: 'VPD Control' })),
  'ai-reports': (page) => page.getByText(/^\d+ reports?$/),
};

let site: Deployment;

test.beforeEach(async ({ context }) => {
  site = await startDeployment(dist);
  // The same origin as the worker's scope: routes of the page come from this server.
  await context.setOffline(false);
});

test.afterEach(async () => {
  await site.close();
});

async function cutTheNetwork(page: Page) {
  site.cut(true);
  await page.context().setOffline(true);
}

/**
 * Reloads with the network cut. Some browser versions leave the emulated offline
 * state off the document their service worker serves (`navigator.onLine` reads
 * true there), where a device without a network would still say offline: the
 * emulation is set again on the new document.
 */
async function reloadOffline(page: Page) {
  await page.reload();
  if (await page.evaluate(() => navigator.onLine)) {
    await page.context().setOffline(false);
    await page.context().setOffline(true);
  }
}

test('after one visit, the app starts, signs in and opens every screen with the network cut', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(site.url);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await offlineReady(page);

  await cutTheNetwork(page);
  await reloadOffline(page);
  const answers = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map((path) =>
          fetch(path).then(
            (response) => `${path} ${response.status}`,
            () => `${path} failed`,
          ),
        ),
      ),
    twinFiles,
  );
  expect(answers).toEqual(twinFiles.map((path) => `${path} 200`));
  await signIn(page);

  if (homeBuilt) {
    await page.goto(`${site.url}/#/greenhouse`);
    await expect(page.locator('.home-phone, .home-explore, .home-display')).toBeVisible({
      timeout: 15_000,
    });
  }
  for (const [route, mark] of Object.entries(marks)) {
    await page.goto(`${site.url}/#/${route}`);
    await expect(mark(page), route).toBeVisible({ timeout: 15_000 });
  }
  // Every route shows its screen, or the note that this build has none yet.
  for (const route of routeIds) {
    await page.goto(`${site.url}/#/${route}`);
    const main = page.getByRole('main');
    await expect(main.getByRole('status', { name: /loading/i }), route).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(main.getByText('This screen could not be shown.'), route).toHaveCount(0);
  }
  // Nothing went past the worker to the network but the browser's own look for a new
  // worker script, which fails quietly until the network is back.
  expect(site.missed.filter((path) => path !== '/sw.js')).toEqual([]);
});

test('offline, the connection screen says that only connecting needs the network', async ({
  page,
}) => {
  await page.goto(`${site.url}/?setup`);
  await expect(page.getByRole('heading', { name: 'Connect to your instance' })).toBeVisible();
  await offlineReady(page);
  await expect(page.getByText('This device is offline.')).toHaveCount(0);

  await cutTheNetwork(page);
  await reloadOffline(page);
  const note = page.getByText(
    /^This device is offline\. Connecting to an instance needs the network/,
  );
  await expect(note).toBeVisible();
  await page.getByRole('textbox', { name: 'Instance address' }).fill('https://greenhouse.example');
  await expect(page.getByRole('button', { name: 'Connect' })).toHaveAccessibleDescription(
    /This device is offline/,
  );

  await page.context().setOffline(false);
  site.cut(false);
  await expect(note).toBeHidden();
});

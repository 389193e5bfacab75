// A new version deployed while the app is open: the page keeps working on its
// own files, offers "A new version is ready", and Reload starts the new one. It
// never loses pending configuration, and nothing reloads under unsaved input.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDeployment, type Deployment } from './deployment';
import { signIn } from './helpers';
import { offlineReady } from './worker';

test.use({ serviceWorkers: 'allow' });

const dist = join(process.cwd(), 'dist');
let next = '';
let site: Deployment;

test.beforeAll(async () => {
  // The update does not depend on the layout; one second build is enough.
  test.skip(
    test.info().project.name !== 'display',
    'built and tested once, in the wall-display layout',
  );
  test.setTimeout(120_000);
  next = mkdtempSync(join(tmpdir(), 'talveron-next-'));
  process.env.VITE_BUILD_ID = 'next';
  try {
    await build({ logLevel: 'warn', build: { outDir: next, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_BUILD_ID;
  }
  // The screen the tests open only after the new deployment has code of another
  // name there, as a new release brings: the first version's file is gone.
  const reports = (dir: string) =>
    readdirSync(join(dir, 'assets')).filter((file) => /^AiReports-.*\.js$/.test(file));
  expect(reports(dist)).toHaveLength(1);
  expect(reports(next)).not.toContain(reports(dist)[0]);
});

test.afterAll(() => {
  if (next) rmSync(next, { recursive: true, force: true });
});

test.beforeEach(async () => {
  site = await startDeployment(dist);
});

test.afterEach(async () => {
  await site.close();
});

const offer = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version is ready' });
const unsaved = (page: Page) => page.getByRole('region', { name: 'Unsaved changes' });

/** Opens the AI reports, a screen not opened before, and sees it come up. */
async function openReports(page: Page) {
  await page.goto(`${site.url}/#/ai-reports`);
  await expect(page.getByText(/^\d+ reports?$/)).toBeVisible();
  await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
}

/** The version the account menu names. */
async function version(page: Page): Promise<string> {
  await page.getByRole('button', { name: /^Account/ }).click();
  const text = await page.getByText(/^TALVERON \d/).textContent();
  await page.keyboard.press('Escape');
  return text ?? '';
}

/** Opens the app on the first deployment, signed in, once it can run from its cache. */
async function openFirstVersion(page: Page, route = 'overview') {
  await page.goto(`${site.url}/#/${route}`);
  await signIn(page);
  await offlineReady(page);
}

/** The second build goes live; the page hears of it when its network comes back. */
async function deployNext(...pages: Page[]) {
  site.serve(next);
  const context = pages[0]!.context();
  await context.setOffline(true);
  await context.setOffline(false);
}

/** A pending change of the VPD target, left unsaved. */
async function editWithoutSaving(page: Page) {
  await page.goto(`${site.url}/#/settings/vpd`);
  const editor = page.getByRole('group', { name: 'VPD target (kPa)', exact: true });
  await editor.getByRole('button', { name: 'Unlock control' }).click();
  await editor.getByRole('slider', { name: 'VPD target (kPa)' }).press('ArrowUp');
  await expect(unsaved(page)).toContainText('1 change');
}

test('the open app keeps working on its own files, offers the new version, and Reload starts it', async ({
  page,
}) => {
  await openFirstVersion(page);
  expect(await version(page)).toBe('TALVERON 0.1.0');

  await deployNext(page);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('Reload to start it.');
  // A screen not opened before comes from this version's own files, which the new
  // deployment no longer has.
  await openReports(page);

  await offer(page).getByRole('button', { name: 'Reload' }).click();
  await expect(
    page.getByRole('region', { name: 'Substrate moisture' }).or(page.getByRole('main')),
  ).toBeVisible();
  await expect.poll(() => version(page)).toBe('TALVERON 0.1.0 · next');
  await expect(offer(page)).toHaveCount(0);
});

test('with configuration changes pending, Reload asks first and saves them before the new version starts', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.addEventListener('config:saved', (event) => {
      const saved = JSON.parse(sessionStorage.getItem('saved before reload') ?? '[]') as string[];
      saved.push((event as CustomEvent<{ ns: string }>).detail.ns);
      sessionStorage.setItem('saved before reload', JSON.stringify(saved));
    });
  });
  await openFirstVersion(page);
  await editWithoutSaving(page);

  await deployNext(page);
  await expect(offer(page)).toContainText('Your 1 configuration change will be saved first.');
  await offer(page).getByRole('button', { name: 'Reload' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Save changes before reloading?' });
  await expect(ask).toContainText('1 configuration change waits for Save all.');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(unsaved(page)).toContainText('1 change');

  await offer(page).getByRole('button', { name: 'Reload' }).click();
  await ask.getByRole('button', { name: 'Save all and reload' }).click();
  await expect.poll(() => version(page)).toBe('TALVERON 0.1.0 · next');
  expect(
    await page.evaluate(() => JSON.parse(sessionStorage.getItem('saved before reload') ?? '[]')),
  ).toEqual(['vpd_control']);
});

test('a reload in another tab takes over: an idle tab follows at once, a tab with unsaved input keeps it', async ({
  context,
}) => {
  const editing = await context.newPage();
  await openFirstVersion(editing);
  await editWithoutSaving(editing);
  const idle = await context.newPage();
  await idle.goto(`${site.url}/#/overview`);
  await expect(idle.getByRole('heading', { level: 1 })).toBeVisible();
  const choosing = await context.newPage();
  await choosing.goto(`${site.url}/#/table1`);
  await expect(choosing.getByRole('heading', { level: 1 })).toBeVisible();
  await editing.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));

  await deployNext(editing, idle, choosing);
  await expect(offer(choosing)).toBeVisible();
  await offer(choosing).getByRole('button', { name: 'Reload' }).click();

  await expect.poll(() => version(choosing)).toBe('TALVERON 0.1.0 · next');
  await expect.poll(() => version(idle)).toBe('TALVERON 0.1.0 · next');
  // The tab being edited was not reloaded: its change still waits, and the offer stays.
  expect(await editing.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await expect(unsaved(editing)).toContainText('1 change');
  await expect(offer(editing)).toBeVisible();
  // The new version's worker, now in charge, still has the code of the version this tab runs.
  await openReports(editing);
  expect(await editing.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await expect(offer(editing)).toContainText('Your 1 configuration change will be saved first.');
});

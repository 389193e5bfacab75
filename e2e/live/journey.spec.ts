/**
 * The live edition end to end against the reference controller: connecting and signing in on
 * the instance, every screen's data read from it, one change of each kind written to it and
 * read back, and a restart of the controller that keeps all of it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { connect, expect, signInLive, test } from './fixtures';

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Unsaved changes' });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function go(page: Page, route: string) {
  await page.evaluate((to) => (location.hash = `#/${to}`), route);
}

test('sign-in, every screen, a change of each kind, and a restart that keeps them', async ({
  page,
  controller,
}, testInfo) => {
  test.setTimeout(120_000);
  await connect(page, controller);
  // The sign-in names the instance and lists no demo accounts.
  await expect(page.getByText(new URL(controller.url).host, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Demo users/)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Username' }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect username or password.');
  await signInLive(page, 'admin');

  // Where the demo says DEMO, the instance's own name.
  const topbar = page.locator('header.topbar');
  await expect(topbar.getByText('TALVERON reference controller')).toBeVisible();
  await expect(page.getByText('DEMO', { exact: true })).toHaveCount(0);
  await expect(topbar.getByText(/^Updated \d\d:\d\d:\d\d$/)).toBeVisible();

  // Every screen reads the controller.
  await expect(page.getByRole('button', { name: 'Reservoir 50% · pH 6.2 · EC 1.8' })).toBeVisible();
  await go(page, 'overview');
  await expect(region(page, 'System health')).toBeVisible();
  await go(page, 'table4');
  await expect(region(page, 'Table 4')).toContainText('Idle · Phase P1');
  await go(page, 'climate');
  await expect(region(page, 'Flower room')).toContainText('1.12kPa');
  await expect(region(page, 'Events')).toContainText('8 events');
  await go(page, 'climate-grow');
  await expect(region(page, 'Grow room')).toBeVisible();
  await go(page, 'lights');
  await expect(region(page, 'Daily light integral')).toBeVisible();
  await go(page, 'grow-lifecycle');
  await expect(page.getByRole('heading', { name: 'Blue Dream' })).toBeVisible();
  await go(page, 'ai-reports');
  await expect(page.getByText(/^\d+ reports?$/)).toHaveText('5 reports');
  await go(page, 'strains');
  const library = region(page, 'Strain library');
  await expect(library).toContainText('6 strains');

  // A change of the library: a new strain.
  await library.getByRole('button', { name: 'Add strain' }).click();
  const editor = page.getByRole('dialog', { name: 'New strain' });
  await editor.getByRole('textbox', { name: 'Name' }).fill('Live Haze');
  await editor.getByRole('button', { name: 'Create strain' }).click();
  await expect(editor).toHaveCount(0);
  await expect(library).toContainText('7 strains');

  // A command to the greenhouse: table 4 waters, and the notice of it comes from the readings.
  await go(page, 'table4');
  await page.getByRole('button', { name: 'Run P2' }).click();
  await page
    .getByRole('alertdialog', { name: 'Run P2 on Table 4?' })
    .getByRole('button', { name: 'Run P2' })
    .click();
  await expect(region(page, 'Table 4')).toContainText('Watering · Phase P2');
  // The notices follow the live readings on their own 10 s rhythm.
  await expect(
    page
      .getByRole('region', { name: 'Notices' })
      .locator('.ntc-toast')
      .filter({ hasText: 'Table 4 irrigating' }),
  ).toBeVisible({ timeout: 15_000 });

  // A configuration change: pending, then Save all, then in the change log as the admin's.
  await go(page, 'settings/vpd');
  const setpoint = page.getByRole('group', { name: 'VPD target (kPa)', exact: true });
  await setpoint.getByRole('button', { name: 'Unlock control' }).click();
  const slider = setpoint.getByRole('slider', { name: 'VPD target (kPa)' });
  await slider.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuetext', '1.1 kPa');
  await expect(bar(page)).toContainText('1 change');
  await bar(page).getByRole('button', { name: 'Save all' }).click();
  await expect(page.getByText('All changes saved')).toBeVisible();
  await nav(page).getByRole('button', { name: 'Audit Log' }).click();
  const newest = region(page, 'Audit Log').getByRole('listitem').first();
  await expect(newest).toContainText('vpd_setpoint');
  await expect(newest).toContainText('1 → 1.1');
  await expect(newest).toContainText('vpd control · by admin');

  // A backup of the controller's configuration names it as its source, and restores.
  await nav(page).getByRole('button', { name: 'Import / Export' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export file' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^talveron-config-TALVERON-reference-controller-/);
  const backup = JSON.parse(readFileSync((await file.path())!, 'utf8')) as {
    source: string;
    exported_by: string;
    namespaces: Record<string, Record<string, unknown>>;
  };
  expect(backup).toMatchObject({
    source: 'TALVERON reference controller',
    exported_by: 'GROW MASTER',
  });
  expect(backup.namespaces.vpd_control).toMatchObject({ vpd_setpoint: 1.1 });
  backup.namespaces.vpd_control!.vpd_setpoint = 1.3;
  const edited = testInfo.outputPath('edited.json');
  writeFileSync(edited, JSON.stringify(backup));
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (await choosing).setFiles(edited);
  const preview = region(page, 'Preview');
  await expect(
    preview.getByText(/^From TALVERON reference controller · .+ · by GROW MASTER$/),
  ).toBeVisible();
  await preview.getByRole('button', { name: 'Apply 1 change' }).click();
  await expect(page.getByText('All changes saved')).toBeVisible();
  await nav(page).getByRole('button', { name: 'Audit Log' }).click();
  await expect(region(page, 'Audit Log').getByRole('listitem').first()).toContainText('1.1 → 1.3');

  // The controller restarts: the app says so while it is away, and comes back by itself with
  // everything it was told.
  await controller.stop();
  await page.getByRole('button', { name: 'Refresh now' }).click();
  await expect(topbar.getByText(/^Offline/)).toBeVisible();
  await controller.start();
  await page.getByRole('button', { name: 'Refresh now' }).click();
  await expect(topbar.getByText(/^Updated/)).toBeVisible();
  await go(page, 'strains');
  await expect(library).toContainText('7 strains');
  await go(page, 'settings/vpd');
  await expect(
    page
      .getByRole('group', { name: 'VPD target (kPa)', exact: true })
      .getByRole('slider', { name: 'VPD target (kPa)' }),
  ).toHaveAttribute('aria-valuetext', '1.3 kPa');
  // The session is the controller's, kept in its database: a reload is still signed in.
  await page.reload();
  await expect(topbar.getByText('TALVERON reference controller')).toBeVisible();
});

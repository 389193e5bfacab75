/*
 * Drives the backup page at /#/settings/backup in a browser, mostly as a cycle: take the exported
 * text, parse it, change chosen keys, write it to disk and feed it back through the file chooser.
 * The preview's counts and skip reasons are then compared with what was put into the file. Small
 * locator functions find the three regions by accessible name, and showCard has to bring a card
 * forward before it is used, since a phone shows one at a time. The refusal and thermostat-mode
 * tests build their files in memory instead, so they depend on no earlier export. The expected
 * counts rest on the demo controller exporting 90 keys.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations } from './helpers';

/**
 * The configuration backup: a file downloaded, edited and restored after its preview, through
 * the pending changes and Save all, down to the change log; a file exported and read back on
 * the same controller changes nothing; a file that is no backup is refused; a reader may only
 * export.
 */

type Backup = { namespaces: Record<string, Record<string, unknown>> } & Record<string, unknown>;

/**
 * The three region helpers return locators, which look the element up again at each use. They can
 * therefore be called before the region exists, or after it has been closed and opened again.
 */
const exportRegion = (page: Page) => page.getByRole('region', { name: 'Export configuration' });
const importRegion = (page: Page) => page.getByRole('region', { name: 'Import configuration' });
const preview = (page: Page) => page.getByRole('region', { name: 'Preview' });

/** On a phone the page shows one card at a time: this brings a card's tab forward. */
async function showCard(page: Page, isMobile: boolean, name: string) {
  // Only the phone layout has the tabs to click. On a wide screen the step is skipped and the
  // check below merely confirms that the card is there.
  if (isMobile)
    await page.getByRole('tablist', { name: 'Groups' }).getByRole('tab', { name }).click();
  await expect(page.getByRole('region', { name })).toBeVisible();
}

/** Exports, and gives the downloaded file's name and text. */
async function exportFile(page: Page, isMobile: boolean) {
  await showCard(page, isMobile, 'Export configuration');
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click, and starting it after the click could miss the event.
  const downloading = page.waitForEvent('download');
  await exportRegion(page).getByRole('button', { name: 'Export file' }).click();
  const download = await downloading;
  const name = download.suggestedFilename();
  // Ties the message on the page to the real file name. It also fixes the export at 90 keys for
  // each test that calls this, including the export taken after a restore.
  await expect(exportRegion(page).getByRole('status')).toHaveText(`90 keys exported · ${name}`);
  // path() waits for the download to finish, so the text read here is complete.
  return { name, text: readFileSync(await download.path(), 'utf8') };
}

/** Chooses a file in the system file chooser that "Choose file" opens. */
async function chooseFile(page: Page, path: string) {
  // Same order as for a download: listen first, then click, then await the chooser.
  const choosing = page.waitForEvent('filechooser');
  await importRegion(page).getByRole('button', { name: 'Choose file' }).click();
  const chooser = await choosing;
  // The import takes one file at a time, so the chooser must not allow several.
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(path);
}

test('export, edit the file, and restore one change through Save all into the change log', async ({
  page,
  isMobile,
}, testInfo) => {
  await openSignedIn(page, '/#/settings/backup');
  const { name, text } = await exportFile(page, isMobile);
  // Compares the raw text because parsing would lose the two-space indentation and the line
  // breaks. The format and version must be the first two entries.
  expect(text.startsWith('{\n  "format": "talveron-config",\n  "version": 1,\n')).toBe(true);
  const file = JSON.parse(text) as Backup;
  // Object.keys keeps the order of the file, so this checks the order of the top-level entries as
  // well as their names.
  expect(Object.keys(file)).toEqual([
    'format',
    'version',
    'exported_at',
    'source',
    'exported_by',
    'namespaces',
  ]);
  expect(file.exported_by).toBe('GROW MASTER');
  expect(file.exported_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // The file name carries the date part of the export time: 2026-05-12T10:00:00.000Z would give
  // talveron-config-demo-2026-05-12.json.
  expect(name).toBe(`talveron-config-demo-${String(file.exported_at).slice(0, 10)}.json`);
  expect(file.namespaces.vpd_control!.fan_min_by_step).toEqual([20, 30, 40, 50, 60]);
  // The table switch is left out of the export, so setting it below adds a key to the file instead
  // of changing one.
  expect(file.namespaces.irrigation).not.toHaveProperty('irrigation_disabled_t1');

  // One change to apply, and four values the import must leave alone.
  file.namespaces.vpd_control!.vpd_setpoint = 1.3;
  file.namespaces.watchdog!.ph_min = 20;
  file.namespaces.lights!.flower_schedule = [{ day: 1, brightness: 100 }];
  file.namespaces.irrigation!.irrigation_disabled_t1 = true;
  file.namespaces.grow = { week_1: '{}' };
  // outputPath lies in a folder of this test run's own, so parallel tests and the phone and
  // desktop runs do not overwrite each other's file.
  const edited = testInfo.outputPath('edited.json');
  writeFileSync(edited, JSON.stringify(file, null, 2));

  await showCard(page, isMobile, 'Import configuration');
  await chooseFile(page, edited);
  await expect(preview(page)).toBeVisible();
  // An element counts as visible even when it is scrolled out of sight. This asks that the preview
  // is really on screen after a file is chosen.
  await expect(preview(page)).toBeInViewport();
  await expect(preview(page).getByText('edited.json')).toBeVisible();
  await expect(preview(page).getByText(/^From demo · .+ · by GROW MASTER$/)).toBeVisible();
  // The counts add up to 92: the 90 exported keys plus the two added ones, irrigation_disabled_t1
  // and grow/week_1. Of the 90, one is changed and two are skipped (ph_min and flower_schedule),
  // which leaves 87 the same.
  await expect(
    preview(page).getByText('1 to change · 87 already the same · 4 skipped'),
  ).toBeVisible();
  await preview(page).getByText('4 keys will not be imported').click();
  for (const line of [
    'watchdog/ph_min — out of range (0–14)',
    'lights/flower_schedule — generated schedule — recalculated by the controller, not imported',
    'irrigation/irrigation_disabled_t1 — table on/off is not imported',
    'grow/week_1 — unknown section',
  ]) {
    await expect(preview(page).getByRole('listitem').filter({ hasText: line })).toBeVisible();
  }

  // The same file, chosen again after cancelling, is read again.
  await preview(page).getByRole('button', { name: 'Cancel import' }).click();
  await expect(preview(page)).toBeHidden();
  // Cancelling removes the button that had the focus, so the focus must go back to where the
  // import began.
  await expect(importRegion(page).getByRole('button', { name: 'Choose file' })).toBeFocused();
  await chooseFile(page, edited);
  const change = preview(page).getByRole('checkbox', { name: /^VPD target \(kPa\)/ });
  await expect(change).toBeChecked();
  // The accessible name holds the label, the key and both values, so a screen reader user hears
  // the whole change before ticking it.
  await expect(change).toHaveAccessibleName('VPD target (kPa) vpd_setpoint 1 → 1.3');
  await change.uncheck();
  // With its only change unticked the preview stays open, but there is nothing to apply, so the
  // button is disabled and its count falls to 0.
  await expect(preview(page).getByRole('button', { name: 'Apply 0 changes' })).toBeDisabled();
  await change.check();
  await preview(page).getByRole('button', { name: 'Apply 1 change' }).click();

  // Nothing more is clicked after Apply: the save has to follow from it, and the bar of unsaved
  // changes must be gone at the end.
  await expect(page.getByText('All changes saved')).toBeVisible();
  await expect(importRegion(page).getByRole('status')).toHaveText('1 change applied.');
  await expect(preview(page)).toBeHidden();
  await expect(page.getByRole('region', { name: 'Unsaved changes' })).toBeHidden();

  // Changing the hash moves to the log inside the loaded page, without loading the document again.
  await page.evaluate(() => {
    location.hash = '#/settings/audit';
  });
  // The newest entry is expected at the top, so the first item must be the change just applied.
  const first = page.getByRole('region', { name: 'Audit Log' }).getByRole('listitem').first();
  await expect(first).toContainText('vpd_setpoint');
  await expect(first).toContainText('1 → 1.3');
  await expect(first).toContainText('vpd control · by admin');
});

test('a file exported and read back on the same controller changes nothing', async ({
  page,
  isMobile,
}, testInfo) => {
  await openSignedIn(page, '/#/settings/backup');
  const { name, text } = await exportFile(page, isMobile);
  const path = testInfo.outputPath(name);
  writeFileSync(path, text);
  await showCard(page, isMobile, 'Import configuration');
  await chooseFile(page, path);
  // 0 and 90 account for the whole export, so no key of the controller's own file is changed or
  // skipped on the way back.
  await expect(preview(page).getByText('0 to change · 90 already the same')).toBeVisible();
  await expect(
    preview(page).getByText('This controller already has these values. Nothing to apply.'),
  ).toBeVisible();
  // There is no Apply button at all here, unlike a preview whose changes are all unticked, where
  // the button stays and is disabled.
  await expect(preview(page).getByRole('button', { name: /^Apply/ })).toHaveCount(0);
});

test('a file that is no configuration backup is refused, and nothing changes', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, '/#/settings/backup');
  await showCard(page, isMobile, 'Import configuration');
  // Each file fails at a different point: a list at the top level, no namespaces of its own, a
  // version given as text, and 5000 nested lists. In the second, JSON.parse makes "__proto__" an
  // ordinary key, so the namespaces inside it must not be taken for the file's own.
  for (const [text, message] of [
    ['[{"format": "talveron-config"}]', 'This is not a TALVERON configuration file.'],
    [
      '{"format": "talveron-config", "version": 1, "__proto__": {"namespaces": {}}}',
      'The file has no configuration values.',
    ],
    [
      '{"format": "talveron-config", "version": "1", "namespaces": {}}',
      'This file gives its format version as text; the version must be the number 1.',
    ],
    [
      `{"format": "talveron-config", "version": 1, "namespaces": {"watchdog": {"x": ${'['.repeat(5000)}${']'.repeat(5000)}}}}`,
      'This file is too deeply nested to be a configuration backup.',
    ],
  ]) {
    // The files go through the same page without a reload, so each message has to replace the one
    // before it.
    const choosing = page.waitForEvent('filechooser');
    await importRegion(page).getByRole('button', { name: 'Choose file' }).click();
    await (
      await choosing
    ).setFiles({ name: 'odd.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(importRegion(page).getByRole('alert')).toHaveText(message);
    await expect(preview(page)).toHaveCount(0);
  }
  // Object.keys lists an object's own enumerable keys. An empty list shows that reading these
  // files added no such key to the prototype that plain objects share.
  expect(await page.evaluate(() => Object.keys(Object.prototype))).toEqual([]);
});

test('hostile values are skipped with their reasons, and only the sound change is applied', async ({
  page,
  isMobile,
}, testInfo) => {
  await openSignedIn(page, '/#/settings/backup');
  const { text } = await exportFile(page, isMobile);
  const file = JSON.parse(text) as Backup;
  const vpd = file.namespaces.vpd_control!;
  vpd.vpd_setpoint = 1.3;
  // Both of the first two entries are out of range, but the reason names only S0, the first one
  // found.
  vpd.fan_min_by_step = [-1000000, 1e308, 40, 50, 60];
  vpd.dehum_targets_day = Array.from({ length: 10_000 }, () => 50);
  vpd.dehum_targets_night = [];
  // A list holding one valid mode turns into the text "schedule" when converted to a string, so
  // the type has to be checked and not only the text.
  vpd.thermo_mode = ['schedule'];
  // Has the shape of a time, two digits on each side of a colon, but lies beyond 23:59.
  file.namespaces.watchdog!.lights_flower_on = '99:99';
  file.namespaces.watchdog!.lights_flower_off = '';
  const path = testInfo.outputPath('hostile.json');
  writeFileSync(path, JSON.stringify(file));

  await showCard(page, isMobile, 'Import configuration');
  await chooseFile(page, path);
  // Seven existing keys were altered and none added, so the sum stays 90: one sound change, six
  // skipped, and 83 untouched.
  await expect(
    preview(page).getByText('1 to change · 83 already the same · 6 skipped'),
  ).toBeVisible();
  await preview(page).getByText('6 keys will not be imported').click();
  for (const line of [
    'vpd_control/fan_min_by_step — S0 out of range (0–100)',
    'vpd_control/dehum_targets_day — expected 5 values (S0–S4), found 10000',
    'vpd_control/dehum_targets_night — expected 5 values (S0–S4), found 0',
    'vpd_control/thermo_mode — not a thermostat mode (schedule or vpd)',
    'watchdog/lights_flower_on — not a time of day (00:00–23:59)',
    'watchdog/lights_flower_off — not a time of day (00:00–23:59)',
  ]) {
    await expect(preview(page).getByRole('listitem').filter({ hasText: line })).toBeVisible();
  }
  // The list value for the mode is no change "schedule → schedule".
  await expect(preview(page).getByRole('checkbox')).toHaveCount(1);
  await expect(preview(page).getByText('schedule → schedule')).toHaveCount(0);
  await preview(page).getByRole('button', { name: 'Apply 1 change' }).click();
  await expect(importRegion(page).getByRole('status')).toHaveText('1 change applied.');

  // Read back, the controller holds the one sound change and none of the rest.
  const after = JSON.parse((await exportFile(page, isMobile)).text) as Backup;
  // toMatchObject ignores keys that are not listed, but a listed array must match in full, so a
  // list of the wrong length would fail here.
  expect(after.namespaces.vpd_control).toMatchObject({
    vpd_setpoint: 1.3,
    fan_min_by_step: [20, 30, 40, 50, 60],
    dehum_targets_day: [60, 55, 50, 45, 40],
    dehum_targets_night: [60, 55, 50, 45, 40],
    thermo_mode: 'schedule',
  });
  expect(after.namespaces.watchdog).toMatchObject({
    lights_flower_on: '12:00',
    lights_flower_off: '00:00',
  });
});

test('a thermostat mode that is none of the modes is skipped, whatever form it takes', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, '/#/settings/backup');
  await showCard(page, isMobile, 'Import configuration');
  // The mode is pasted in as raw JSON. Text values therefore bring their own quotes, while 1 and
  // the object go in as they are.
  const modeFile = (mode: string) =>
    `{"format":"talveron-config","version":1,"exported_at":"2026-05-12T10:00:00.000Z","namespaces":{"vpd_control":{"thermo_mode":${mode}}}}`;
  // Covers an unknown word, an object, a number, markup, a text of 10,485,760 characters, and
  // "vpd" followed by half of a surrogate pair, which begins like a valid mode but is not equal to
  // it.
  for (const mode of [
    '"banana"',
    '{"mode": "vpd"}',
    '1',
    '"<img src=x onerror=alert(1)>"',
    `"${'v'.repeat(10 * 1024 * 1024)}"`,
    '"vpd\\ud800"',
  ]) {
    const choosing = page.waitForEvent('filechooser');
    await importRegion(page).getByRole('button', { name: 'Choose file' }).click();
    await (
      await choosing
    ).setFiles({
      name: 'mode.json',
      mimeType: 'application/json',
      buffer: Buffer.from(modeFile(mode)),
    });
    // The file holds a single key, so the three counts add up to 1.
    await expect(
      preview(page).getByText('0 to change · 0 already the same · 1 skipped'),
    ).toBeVisible();
    await preview(page).getByText('1 key will not be imported').click();
    await expect(
      preview(page).getByText('vpd_control/thermo_mode — not a thermostat mode (schedule or vpd)'),
    ).toBeVisible();
    await preview(page).getByRole('button', { name: 'Cancel import' }).click();
    // Waits until the preview is gone, so that the next round cannot pass on the text of this one.
    await expect(preview(page)).toHaveCount(0);
  }
});

test('a reader may export, but not choose a file to import', async ({ page, isMobile }) => {
  const notice = 'Read-only: sign in as admin to change settings';
  await openSignedIn(page, '/#/settings/backup', 'demo');
  await exportFile(page, isMobile);
  await showCard(page, isMobile, 'Import configuration');
  const choose = importRegion(page).getByRole('button', { name: 'Choose file' });
  await expect(choose).toBeDisabled();
  await expect(choose).toHaveAttribute('title', notice);
  await expect(importRegion(page).getByText(notice)).toBeVisible();
  let opened = false;
  // Listens before the click, so a chooser that opens would set the flag.
  page.on('filechooser', () => {
    opened = true;
  });
  // force skips Playwright's wait for an enabled button. Without it the click on the disabled
  // button would run into the timeout.
  await choose.click({ force: true });
  await expect(importRegion(page).getByRole('alert')).toHaveCount(0);
  expect(opened).toBe(false);
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on Import / Export with a preview, ${theme} theme`, async ({
    page,
    isMobile,
  }, testInfo) => {
    // Set before the page opens, so reduced motion already holds at the first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSignedIn(page, `/?theme=${theme}#/settings/backup`);
    const { text } = await exportFile(page, isMobile);
    const file = JSON.parse(text) as Backup;
    // One valid change and one unknown section give the preview both an Apply button and a skipped
    // list, so both are on the page when it is scanned.
    file.namespaces.watchdog!.ph_max = 6.8;
    file.namespaces.grow = { x: 1 };
    const path = testInfo.outputPath('edited.json');
    writeFileSync(path, JSON.stringify(file));
    // Findings from both scans are collected with a prefix and compared once at the end, so a
    // failure lists them all and says which state each came from.
    const found = (await seriousViolations(page)).map((f) => `export: ${f}`);
    await showCard(page, isMobile, 'Import configuration');
    await chooseFile(page, path);
    await preview(page).getByText('1 key will not be imported').click();
    await expect(preview(page).getByRole('button', { name: 'Apply 1 change' })).toBeVisible();
    found.push(...(await seriousViolations(page)).map((f) => `preview: ${f}`));
    expect(found).toEqual([]);
  });
}

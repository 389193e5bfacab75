/*
 * Drives the settings screen through sign-in, editing, saving and failure, with isMobile choosing
 * between the phone's steps and the wall display's. A test signs in at a hash route, usually waits
 * in loaded until real values have replaced the placeholders, and then works inside the locator
 * that openKey returns, so the same steps serve a card and a sheet. Editing starts at a key's
 * lock, and a changed value stays pending in the page until it is saved. While a change is pending
 * the tests move between pages by buttons or by going back, not by reloading. Faults of
 * accessibility are gathered as a list that has to be empty.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations, useScenarioBuild } from './helpers';

/**
 * The settings screen in both layouts: an edit that waits as a pending change, Save all, and
 * the write showing first in the change log; a reader's locks; the phone's key sheet and the
 * system back button; the knob from the keyboard alone; a controller that will not answer.
 */

const setpointLabel = 'VPD target (kPa)';
/**
 * Expected word for word in two roles: as the notice on the page and as the title of each control
 * that is locked for a reader.
 */
const notice = 'Read-only: sign in as admin to change settings';

/**
 * The exact match matters: by default a name matches as a substring in any case, so a label
 * contained in another card's label would find two groups and the action on it would fail.
 */
const card = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * The bar stands for pending changes as a whole: the tests take its absence as proof that nothing
 * waits to be saved, including after a refused entry.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Unsaved changes' });
/** The group's page is on screen and its values have arrived. */
async function loaded(page: Page) {
  // This check has to come first. On a page that has rendered nothing yet, the count of busy
  // elements below is already zero and would pass at once; a child of the body other than the
  // loading placeholder shows that there is a page to judge.
  await expect(page.locator('.set-view__body > :not(.ctl-loading)').first()).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/**
 * The settings screen's faults. Alert toasts that the demo script raises meanwhile fade in and
 * out; the alerts' own tests check them.
 */
const settingsFaults = (page: Page) => seriousViolations(page);

/** Presses Tab (or Shift+Tab) until the target has the focus: the keyboard reaches it. */
async function tabTo(page: Page, target: Locator, presses = 60, key = 'Tab') {
  // Focus is looked at before each press, so a target that already has it costs no key. The last
  // press is judged by the assertion after the loop: with presses = 3 the target may be reached on
  // the third Tab, and a fourth is not tried.
  for (let i = 0; i < presses; i += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Opens the editor of a key: its card on the display, its sheet on the phone (after choosing
 * the key's section tab when it is not the first).
 */
async function openKey(
  page: Page,
  isMobile: boolean,
  label: string,
  section?: string,
): Promise<Locator> {
  // On the display the card is already part of the page, so nothing is pressed and the section is
  // ignored. Callers can pass a section for both layouts.
  if (!isMobile) return card(page, label);
  // The section goes into the pattern as it stands, so pass plain text without pattern characters.
  // Only its start is anchored, since a tab's name can run on, for instance with the mark for
  // unsaved changes.
  if (section) await page.getByRole('tab', { name: new RegExp(`^${section}`) }).click();
  // The row's name begins with the label and may go on with its value, hence a pattern open at the
  // end. Parentheses are escaped because they would otherwise form a group: "VPD target (kPa)"
  // would then look for "VPD target kPa" and find no row. Other pattern characters in a label are
  // not escaped here.
  await page
    .getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) })
    .click();
  const sheet = page.getByRole('dialog', { name: label });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('an edit waits as a pending change, Save all writes it, and the change log shows it first', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, isMobile ? '/#/settings' : '/#/settings/vpd');
  if (isMobile) await page.getByRole('button', { name: /^VPD Control/ }).click();
  await loaded(page);
  const editor = await openKey(page, isMobile, setpointLabel);
  await editor.getByRole('button', { name: 'Unlock control' }).click();
  const slider = editor.getByRole('slider', { name: setpointLabel });
  // One step of the knob is 0.1, so the starting 1.0 becomes 1.1. The log entry at the end of the
  // test depends on exactly this one press.
  await slider.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuetext', '1.1 kPa');
  await expect(editor.getByRole('img', { name: 'Unsaved' })).toBeVisible();

  // Going back closes the sheet but must not drop the edit: the row and its section tab now carry
  // the unsaved mark in the sheet's place.
  if (isMobile) {
    await page.goBack();
    await expect(editor).toBeHidden();
    const row = page.getByRole('button', { name: /^VPD target/ });
    await expect(row).toContainText('1.1 kPa');
    await expect(row).toContainText('unsaved');
    await expect(
      page.getByRole('tab', { name: /Core VPD/ }).getByRole('img', { name: 'Unsaved' }),
    ).toBeVisible();
  } else {
    // On the display the number of pending changes is read from the accessible description of the
    // menu entry, so it is there for a screen reader on any page with the menu.
    const settings = page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: /^Settings/ });
    await expect(settings).toHaveAccessibleDescription('1 pending change');
  }
  await expect(bar(page)).toContainText('1 change');

  // The change stays pending on another page, which tells where it is.
  if (isMobile) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Audit Log/ }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Audit Log' })
      .click();
  }
  await expect(page.getByRole('heading', { level: 2, name: 'Audit Log' })).toBeVisible();
  await expect(bar(page)).toContainText('1 change');
  if (!isMobile) await expect(bar(page)).toContainText('1 change · on other pages');

  // Pressed from the log's page, where the edited key has no editor, so the pending change must be
  // held outside the page that made it.
  await bar(page).getByRole('button', { name: 'Save all' }).click();
  await expect(page.getByText('All changes saved')).toBeVisible();
  await expect(bar(page)).toBeHidden();

  // The log was read when the page opened: open it again for the new entry. (A reload would
  // start the simulated controller afresh.)
  if (isMobile) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Audit Log/ }).click();
  } else {
    // The log is the current page, so its own menu entry would lead nowhere new. The detour
    // through another page makes it open, and read its entries, again.
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Watchdog' }).click();
    await nav.getByRole('button', { name: 'Audit Log' }).click();
  }
  const first = page.getByRole('region', { name: 'Audit Log' }).getByRole('listitem').first();
  await expect(first).toContainText('vpd_setpoint');
  // The log writes plain numbers, "1", where the exact-value field shows "1.0".
  await expect(first).toContainText('1 → 1.1');
  await expect(first).toContainText('vpd control · by admin');
});

test('a viewer sees every value with every lock shut and the read-only notice', async ({
  page,
  isMobile,
}) => {
  // The third argument names the account. Tests that save leave it out, and the log then credits
  // admin.
  await openSignedIn(page, '/#/settings/irrigation-t12', 'demo');
  await loaded(page);
  await expect(page.getByText(notice)).toBeVisible();
  const locks = page.getByRole('button', { name: 'Unlock control' });
  // Wait for one lock before listing them: all() does not wait, and an empty list would let the
  // loop pass without checking anything.
  await expect(locks.first()).toBeVisible();
  for (const lock of await locks.all()) {
    await expect(lock).toBeDisabled();
    await expect(lock).toHaveAttribute('title', notice);
  }
  await expect(page.getByRole('switch', { name: /^Table 1/ })).toBeDisabled();
  await expect(page.getByText('On · running its schedule').first()).toBeVisible();

  // A reader may still open the editor and read the value, 40 here; what is refused is changing
  // it.
  const editor = await openKey(
    page,
    isMobile,
    'Moisture % below which irrigation triggers — day',
    'Moisture Triggers',
  );
  await expect(editor.getByRole('button', { name: 'Unlock control' })).toBeDisabled();
  await expect(editor.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
  await expect(editor.getByRole('slider')).toHaveAttribute('aria-valuenow', '40');
});

test('the exact value beside the knob: typed, refused outside its range, stepped, and saved', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, '/#/settings/vpd');
  await loaded(page);
  const editor = await openKey(page, isMobile, setpointLabel);
  const field = editor.getByRole('textbox', { name: `${setpointLabel}, exact value` });
  const slider = editor.getByRole('slider', { name: setpointLabel });
  const plus = editor.getByRole('button', { name: 'Increase by 0.1 kPa' });
  const minus = editor.getByRole('button', { name: 'Decrease by 0.1 kPa' });
  await expect(field).toHaveValue('1.0');
  await expect(field).toHaveAccessibleDescription(
    'A number from 0 to 5 kPa, with at most 1 decimal',
  );
  // The step buttons obey the lock as well, so they can be pressed only after it is opened.
  await expect(plus).toBeDisabled();
  await editor.getByRole('button', { name: 'Unlock control' }).click();

  const refusal = 'Enter a number from 0 to 5 kPa, with at most 1 decimal';
  // Each entry breaks one rule: 1.25 has two decimals, 7 lies above the range, -1 below it, and
  // the last is no number at all. The knob stays at 1 and the bar stays hidden, so a refused entry
  // never becomes a pending change.
  for (const typed of ['1.25', '7', '-1', '']) {
    await field.fill(typed);
    await expect(field, typed).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(refusal);
    await expect(slider).toHaveAttribute('aria-valuenow', '1');
    await expect(bar(page)).toBeHidden();
  }
  // With nothing pending there is no Save button at all, unlike the later case where an earlier
  // valid edit is pending and Save is there but disabled.
  await expect(editor.getByRole('button', { name: 'Save' })).toHaveCount(0);

  // Both edit the same pending value.
  await field.fill('1.3');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await expect(slider).toHaveAttribute('aria-valuetext', '1.3 kPa');
  await expect(bar(page)).toContainText('1 change');
  // From 1.3 the value runs through every control: plus gives 1.4, two presses down on the knob
  // 1.2, minus 1.1, and the up arrow in the field 1.2 again. Each step builds on the one before,
  // so adding or moving a line changes the numbers that follow.
  await plus.click();
  await expect(field).toHaveValue('1.4');
  await slider.press('ArrowDown');
  await slider.press('ArrowDown');
  await expect(field).toHaveValue('1.2');
  await minus.click();
  await expect(slider).toHaveAttribute('aria-valuenow', '1.1');
  await field.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '1.2');
  // 5.1 is just over the limit of 5. The pending 1.2 must not be saved while the field shows
  // something else, so Save is disabled until a valid number is typed again.
  await field.fill('5.1');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
  await field.fill('1.2');

  if (isMobile) {
    // Touch targets of a full finger on the phone's key sheet.
    for (const control of [minus, field, plus]) {
      const box = await control.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.width).toBeGreaterThanOrEqual(44);
    }
  }
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved: vpd_setpoint').first()).toBeVisible();
  await expect(bar(page)).toBeHidden();
  await expect(field).toHaveValue('1.2');
  expect(await settingsFaults(page)).toEqual([]);
});

test('keyboard alone: reach a key, open its lock and move the knob', async ({ page, isMobile }) => {
  await openSignedIn(page, '/#/settings/watchdog');
  await loaded(page);
  const label = 'Tank level below which refill warning triggers (%)';
  let editor: Locator;
  if (isMobile) {
    const row = page.getByRole('button', { name: /^Tank level below which refill/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    editor = page.getByRole('dialog', { name: label });
    await expect(editor).toBeVisible();
  } else {
    editor = card(page, label);
  }
  const lock = editor.getByRole('button', { name: 'Unlock control' });
  await tabTo(page, lock);
  await page.keyboard.press('Enter');
  const slider = editor.getByRole('slider', { name: label });
  // The small limit is part of the check: the knob must lie within three Tabs of its lock.
  await tabTo(page, slider, 3);
  await expect(slider).toHaveAttribute('aria-valuenow', '25');
  // The rows form one chain from 25: arrows move by 1, the page keys by 10, and End and Home go to
  // the limits 100 and 0. Reordering them breaks the expected values.
  for (const [key, value] of [
    ['ArrowRight', '26'],
    ['ArrowUp', '27'],
    ['ArrowLeft', '26'],
    ['PageUp', '36'],
    ['PageDown', '26'],
    ['End', '100'],
    ['Home', '0'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(slider, key).toHaveAttribute('aria-valuenow', value);
  }
  // Save, from the keyboard too.
  await page.keyboard.press('End');
  // Save comes before the knob in the tab order, so it is reached backwards, in four presses at
  // most.
  await tabTo(page, editor.getByRole('button', { name: 'Save' }), 4, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Saved: tank_warning_pct').first()).toBeVisible();
  // Saving shuts the lock again and puts the focus on it, so a keyboard user keeps their place in
  // the editor.
  await expect(editor.getByRole('button', { name: 'Unlock control' })).toBeFocused();
});

test.describe('phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone layout');

  test('the system back button closes the key sheet and stays on the page', async ({ page }) => {
    await openSignedIn(page, '/#/settings');
    await page.getByRole('button', { name: /^Lights/ }).click();
    await expect(page).toHaveURL(/#\/settings\/lights$/);
    await loaded(page);
    await page.getByRole('button', { name: /^Lights ON hour — VEG/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Lights ON hour — VEG (0–23)' });
    await expect(sheet.getByText('1 of 3')).toBeVisible();
    await sheet.getByRole('button', { name: 'Next key' }).click();
    await expect(page.getByRole('dialog', { name: 'Lights OFF hour — VEG (0–23)' })).toBeVisible();

    // One step back must close the sheet although two keys were shown in it, so moving to the next
    // key may not add a history entry of its own.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/settings\/lights$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Lights' })).toBeVisible();
    // The next step back leaves the group for the list.
    await page.goBack();
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(page.getByRole('navigation', { name: 'Settings groups' })).toBeVisible();
  });
});

test.describe('display', () => {
  test.skip(({ isMobile }) => isMobile, 'wall-display layout');

  test('a page whose code cannot be fetched offers to try again', async ({ page }) => {
    // Set before the page opens, so that the first request for this script already fails. The
    // pattern leaves the part of the file name after the dash open, as it can differ between
    // builds.
    await page.route(/\/assets\/WatchdogPage-[^/]*\.js$/, (route) => route.abort());
    await openSignedIn(page, '/#/settings/watchdog');
    const failed = page.getByRole('alert').filter({ hasText: 'This page could not be shown.' });
    await expect(failed).toBeVisible();
    // The rest of the screen still works.
    await expect(page.getByRole('heading', { level: 2, name: 'Watchdog' })).toBeVisible();
    // The pattern must equal the one given to route; otherwise the abort stays in force and trying
    // again fails too.
    await page.unroute(/\/assets\/WatchdogPage-[^/]*\.js$/);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Tank', exact: true })).toBeVisible();
  });

  test('with the sidebar collapsed the side column adds no step back', async ({ page }) => {
    await openSignedIn(page, '/#/greenhouse');
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Collapse the menu' }).click();
    await nav.getByRole('button', { name: 'Settings' }).click();
    const side = page.getByRole('navigation', { name: 'Settings groups' });
    // Opening Settings without naming a group lands on VPD Control, so the next press is a real
    // change of group.
    await expect(side.getByRole('button', { name: 'VPD Control' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await side.getByRole('button', { name: 'Watchdog' }).click();
    await expect(page).toHaveURL(/#\/settings\/watchdog$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Watchdog' })).toBeVisible();
    await expect(page.getByText('28 settings')).toBeVisible();
    // Two groups were shown, yet a single step back returns to the greenhouse: choosing a group in
    // the side column must not lengthen the history.
    await page.goBack();
    await expect(page).toHaveURL(/#\/greenhouse$/);
  });
});

test('the change log and the key pages while the controller is still answering', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on this clock. It keeps moving
  // by itself until pauseAt stops it.
  await page.clock.install();
  await openSignedIn(page, '/#/settings/audit');
  // With the pages' code at hand, what shows next is the controller's answer alone.
  await expect(page.getByRole('region', { name: 'Audit Log' }).getByRole('listitem')).toHaveCount(
    10,
  );
  await page.evaluate(() => {
    location.hash = '#/settings/lights';
  });
  await loaded(page);
  await page.evaluate(() => {
    location.hash = '#/settings/vpd';
  });
  await loaded(page);
  // The clock can only be paused at a moment it has not passed. The extra second covers the time
  // between reading the page's clock and the pause taking hold.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => {
    location.hash = '#/settings/audit';
  });
  await expect(page.getByText('Loading the change log…')).toBeVisible();
  // With the clock stopped the answer cannot arrive by itself, which is what keeps the loading
  // text in view. These 500 ms must cover the simulated delay; a longer one would leave the text
  // standing.
  await page.clock.runFor(500);
  await expect(page.getByText('Loading the change log…')).toBeHidden();
  await expect(page.getByRole('region', { name: 'Audit Log' }).getByRole('listitem')).toHaveCount(
    10,
  );

  await page.evaluate(() => {
    location.hash = '#/settings/lights';
  });
  // See the busy state before moving the clock on: it proves that the page really waits, and that
  // loaded below judges the new page.
  await expect(page.locator('[aria-busy="true"]').first()).toBeVisible();
  await page.clock.runFor(500);
  await loaded(page);
  await page.clock.resume();
});

// A build whose configuration store fails every call.
test.describe('a configuration store that does not answer', () => {
  const served = useScenarioBuild('VITE_CONFIG_SCENARIO', 'api-error');

  test('pages say the load failed and keep the defaults; so does the log, each with a Retry', async ({
    page,
  }) => {
    const message = 'Simulated API failure (scenario: api-error)';
    await openSignedIn(page, `${served.base()}#/settings/irrigation-t3`);
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    // With no answer the state of the table is unknown, so the page says it is checking and locks
    // the switch.
    await expect(page.getByText('Checking…')).toBeVisible();
    await expect(page.getByRole('switch')).toBeDisabled();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();

    await page.evaluate(() => {
      location.hash = '#/settings/audit';
    });
    const log = page.getByRole('alert').filter({ hasText: 'The change log could not be loaded' });
    await expect(log).toContainText(message);
    // An empty log and a failed one must not look alike: the text for no entries may not appear
    // beside the error.
    await expect(page.getByText('No changes recorded yet.')).toHaveCount(0);
    await log.getByRole('button', { name: 'Retry' }).click();
    await expect(log).toContainText(message);
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on the settings pages, ${theme} theme`, async ({
    page,
    isMobile,
  }) => {
    // Eight pages and an editor, each checked in full.
    test.slow();
    // Without motion, colours are not judged halfway through a fade.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The theme sits in the query, ahead of the hash, so the later changes of hash keep it and do
    // not reload the page.
    await openSignedIn(page, `/?theme=${theme}#/settings`);
    // Faults are collected under the name of their page and compared once at the end, so one run
    // reports them for all pages and does not stop at the first.
    const found: string[] = [];
    const check = async (where: string) => {
      for (const fault of await settingsFaults(page)) found.push(`${where}: ${fault}`);
    };
    if (isMobile) {
      await expect(page.getByRole('navigation', { name: 'Settings groups' })).toBeVisible();
      await check('list');
    }
    for (const id of [
      'vpd',
      'watchdog',
      'lights',
      'irrigation-t12',
      'irrigation-t3',
      'audit',
      'backup',
    ]) {
      // The group is passed as an argument because the function runs in the browser, where the
      // test's variables do not exist.
      await page.evaluate((group) => {
        location.hash = `#/settings/${group}`;
      }, id);
      await expect(page.locator('.set-view__body')).toBeVisible();
      await loaded(page);
      // The log has a loading text of its own. On the other pages it is absent and this passes at
      // once.
      await expect(page.getByText('Loading the change log…')).toBeHidden();
      await check(id);
    }
    // An open editor with a pending change, and the unsaved-changes bar.
    await page.evaluate(() => {
      location.hash = '#/settings/vpd';
    });
    await loaded(page);
    const editor = await openKey(page, isMobile, setpointLabel);
    await editor.getByRole('button', { name: 'Unlock control' }).click();
    await editor.getByRole('slider').press('ArrowUp');
    await expect(bar(page)).toBeVisible();
    await check('editing');
    expect(found).toEqual([]);
  });
}

test('a reader sees the notice on the list and on every page, and axe finds no fault', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, '/#/settings', 'grower');
  // The list of groups is a page of its own on the phone, so the notice is checked there
  // separately.
  if (isMobile) await expect(page.getByText(notice)).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/settings/lights';
  });
  await loaded(page);
  await expect(page.getByText(notice)).toBeVisible();
  const recalc = page.getByRole('button', { name: 'Recalculate and sync' });
  // The phone divides the page into tabs, so the button's tab has to be opened first. The locator
  // above may be made earlier, as it searches only when used.
  if (isMobile) await page.getByRole('tab', { name: 'Generated Schedules' }).click();
  await expect(recalc.first()).toBeDisabled();
  await expect(recalc.first()).toHaveAttribute('title', notice);
  expect(await settingsFaults(page)).toEqual([]);
});

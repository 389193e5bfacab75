/*
 * Drives the Active Grow page through its loading, room and editing states. Tests on the normal
 * build open it signed in, wait with grown until the grow is drawn, and call showWeeks before
 * touching the week cards, which sit behind a tab on a phone. The main test follows one change
 * from the form to the week's card and on to the audit log, with the page's clock under its
 * control. The tests for rooms without a grow run on a separate build and wait for the empty
 * message instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations, useScenarioBuild } from './helpers';

/**
 * The active grow's weekly targets: both rooms, the week the grow is in, a week edited and
 * saved into the change log; a reader's locked Save; rooms without a grow.
 */

const notice = 'Read-only: sign in as admin to change settings';

/**
 * The word boundary keeps week 1 from matching a Week 10, and the anchor keeps out buttons such as
 * Save week 4.
 */
const weekCard = (page: Page, week: number) =>
  page.getByRole('button', { name: new RegExp(`^Week ${week}\\b`) });
const roomTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Room' }).getByRole('tab', { name });

/** On a phone the page shows one section at a time: this brings the timeline forward. */
async function showWeeks(page: Page, isMobile: boolean) {
  if (isMobile) {
    await page
      .getByRole('tablist', { name: 'Groups' })
      .getByRole('tab', { name: 'Weekly targets' })
      .click();
  }
  await expect(page.getByRole('region', { name: 'Weekly targets' })).toBeVisible();
}

async function grown(page: Page) {
  // This passes when the text is absent, even before loading has begun, so the region check after
  // it is what proves that the grow is there. Exact keeps out other regions whose names contain
  // the word.
  await expect(page.getByText('Loading the grow…')).toBeHidden();
  await expect(page.getByRole('region', { name: 'Grow', exact: true })).toBeVisible();
}

test('the flower room in its third week; a week edited, saved for 2 s and logged', async ({
  page,
  isMobile,
}) => {
  // Must come before the page opens, so that the app's own timers and dates run on the controlled
  // clock. Time keeps flowing until pauseAt.
  await page.clock.install();
  await openSignedIn(page, '/#/settings/active-grow');
  await grown(page);
  await expect(roomTab(page, 'Flower room')).toHaveAttribute('aria-selected', 'true');
  const grow = page.getByRole('region', { name: 'Grow', exact: true });
  await expect(grow.getByRole('heading', { name: 'Wedding Cake' })).toBeVisible();
  await expect(grow.getByText('Flower · Seed Junky')).toBeVisible();
  await expect(grow.locator('.ctl-stat').filter({ hasText: 'Current week' })).toContainText('F3');
  await expect(grow.getByText('12 h / 12 h')).toBeVisible();

  await showWeeks(page, isMobile);
  await expect(weekCard(page, 3)).toContainText('Now');
  await expect(page.getByText('Now', { exact: true })).toHaveCount(1);
  // 350 µmol/m²/s over 12 hours of light is 350 × 43,200 s ÷ 1,000,000 = 15.12 mol/m² a day.
  await expect(weekCard(page, 1)).toContainText('PPFD / DLI 350 / 15.12');

  // The keyboard opens a week.
  await weekCard(page, 4).focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('region', { name: 'Edit week 4' });
  await expect(form).toBeInViewport();
  await expect(form.getByRole('textbox', { name: 'Phase name' })).toHaveValue('Bud Development');
  await form.getByRole('spinbutton', { name: 'PPFD (µmol/m²/s)' }).fill('720');
  // An emptied number must be saved as null, not as 0 or left at its old value; the audit entry at
  // the end confirms it.
  await form.getByRole('spinbutton', { name: 'EC min (mS/cm)' }).fill('');

  // Time stands still from here, so "Saved" can be seen to stay for its 2 s.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The target lies a second ahead because time still runs between reading the clock and pausing
  // it, and pauseAt cannot go back.
  await form.getByRole('button', { name: 'Save week 4' }).click();
  await page.clock.runFor(500);
  await expect(form.getByText('Saved', { exact: true })).toBeVisible();
  await expect(weekCard(page, 4)).toContainText('PPFD / DLI 720 / 30.24');
  await expect(weekCard(page, 4)).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('button', { name: 'Save week 4' })).toBeFocused();
  // It appeared when the save answered, 200 ms after the click.
  await page.clock.runFor(1400);
  await expect(form.getByText('Saved', { exact: true })).toBeVisible();
  // Counted from the click, Saved appears at 200 ms and is due to go at 2200. The steps so far add
  // up to 500 + 1400 = 1900, so it still shows; 400 more makes 2300, and it is gone.
  await page.clock.runFor(400);
  await expect(form.getByText('Saved', { exact: true })).toBeHidden();
  await page.clock.resume();

  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toBeHidden();
  // Closing the form returns focus to the card that opened it, so a keyboard user can carry on
  // from there.
  await expect(weekCard(page, 4)).toBeFocused();

  // Changing the hash moves to the audit page without loading the document again.
  await page.evaluate(() => {
    location.hash = '#/settings/audit';
  });
  // The saved change is expected as the first entry of the list.
  const first = page.getByRole('region', { name: 'Audit Log' }).getByRole('listitem').first();
  await expect(first).toContainText('week_4');
  await expect(first).toContainText('"ppfd":720');
  await expect(first).toContainText('"ec_min":null');
  await expect(first).toContainText('grow · by admin');
});

test('the grow room is in veg: no week is now', async ({ page, isMobile }) => {
  await openSignedIn(page, '/#/settings/active-grow');
  await grown(page);
  await roomTab(page, 'Grow room').click();
  await grown(page);
  const grow = page.getByRole('region', { name: 'Grow', exact: true });
  await expect(grow.getByRole('heading', { name: 'Ghost Train Haze' })).toBeVisible();
  await expect(grow.getByText('Grow · Rare Dankness')).toBeVisible();
  await expect(grow.locator('.ctl-stat').filter({ hasText: 'Current week' })).toContainText('Veg');
  await showWeeks(page, isMobile);
  await expect(page.getByText('Now', { exact: true })).toHaveCount(0);
  await expect(weekCard(page, 8)).toContainText('Pre-Flip');
});

test('a reader can open a week, but its Save is locked with the reason', async ({
  page,
  isMobile,
}) => {
  await openSignedIn(page, '/#/settings/active-grow', 'demo');
  await grown(page);
  await expect(page.getByText(notice).first()).toBeVisible();
  await showWeeks(page, isMobile);
  await weekCard(page, 2).click();
  const form = page.getByRole('region', { name: 'Edit week 2' });
  await form.getByRole('spinbutton', { name: 'Night °C' }).fill('19.5');
  const save = form.getByRole('button', { name: 'Save week 2' });
  await expect(save).toBeDisabled();
  await expect(save).toHaveAttribute('title', notice);
  // A normal click would wait for the button to become enabled until the test timed out. Force
  // skips that wait, to show that pressing the locked button saves nothing and leaves the typed
  // 19.5 in place.
  await save.click({ force: true });
  await expect(form.getByText('Saved', { exact: true })).toHaveCount(0);
  await expect(form.getByRole('spinbutton', { name: 'Night °C' })).toHaveValue('19.5');
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on Active Grow, ${theme} theme`, async ({
    page,
    isMobile,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSignedIn(page, `/?theme=${theme}#/settings/active-grow`);
    await grown(page);
    // The prefix tells in which state a fault was found. Both scans are gathered before the one
    // assertion, so faults in the first do not hide those in the second.
    const found = (await seriousViolations(page)).map((f) => `grow: ${f}`);
    await showWeeks(page, isMobile);
    await weekCard(page, 3).click();
    await expect(page.getByRole('region', { name: 'Edit week 3' })).toBeVisible();
    found.push(...(await seriousViolations(page)).map((f) => `editing: ${f}`));
    expect(found).toEqual([]);
  });
}

// A build whose configuration holds no active grow in either room.
test.describe('a controller without an active grow', () => {
  const served = useScenarioBuild('VITE_CONFIG_SCENARIO', 'no-grow');

  for (const theme of ['dark', 'light'] as const) {
    test(`both rooms say so, and axe finds no fault, ${theme} theme`, async ({ page }) => {
      // The address is asked for inside the test, not while tests are being declared. The theme
      // has to stand before the hash, or it would become part of the route instead of a query
      // parameter.
      await openSignedIn(page, `${served.base()}?theme=${theme}#/settings/active-grow`);
      await expect(page.getByText('No active grow in the flower room')).toBeVisible();
      await expect(
        page.getByText('Pick the other room, or start a grow to see and edit its weekly targets.'),
      ).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await roomTab(page, 'Grow room').click();
      await expect(page.getByText('No active grow in the grow room')).toBeVisible();
    });
  }
});

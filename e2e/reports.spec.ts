/*
 * Drives the AI reports list through the browser: bulk deletion, the search filter, a viewer's
 * locks, the detail dialog, the keyboard, the loading text and axe scans in both themes. Tests
 * enter through `openReports`, which signs in and waits for five reports, so later counts are
 * reckoned from five and a deletion in one test must not reach the next. The one-line helpers
 * build a query from the page and a report id, and the assertions wait on these as the list
 * changes. The bar of selected reports exists only while something is selected, so its presence
 * also serves as a check on the selection.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './helpers';

/**
 * A string name matches as a substring, so id 1 would also find "Select report 10"; the ids used
 * here are single digits.
 */
const check = (page: Page, id: number) =>
  page.getByRole('checkbox', { name: `Select report ${id}` });
const bar = (page: Page) => page.getByRole('region', { name: 'Selected reports' });
/**
 * Matches the loading text as well as the number, so one locator can be followed from one to the
 * other. The anchors keep it off longer texts that mention reports, such as the confirmation's
 * message.
 */
const count = (page: Page) => page.getByText(/^(Loading…|\d+ reports?)$/);
/**
 * The space after the id ends the number: `#2 ` does not match a row for #20.
 */
const openRow = (page: Page, id: number) =>
  page.getByRole('button', { name: new RegExp(` · #${id} `) });
const readOnlyHint = 'Ação não permitida para o seu perfil (somente leitura).';

/**
 * The theme is a query string and has to stand before the hash: '?theme=dark' gives
 * `/?theme=dark#/ai-reports`, and the empty default gives `/#/ai-reports`.
 */
async function openReports(page: Page, who: 'admin' | 'grower' | 'demo' = 'grower', theme = '') {
  await openSignedIn(page, `/${theme}#/ai-reports`, who);
  await expect(count(page)).toHaveText('5 reports');
}

/**
 * The bar and the dialog each have a Delete button, so each is looked up inside its own container.
 * Waiting for the dialog to go lets the caller's next checks start from the settled list.
 */
async function confirmDelete(page: Page, title: string, message: string) {
  await bar(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
}

test('bulk delete: plural and singular confirmations, cancel keeps the selection, and the list empties', async ({
  page,
}) => {
  await openReports(page);
  await check(page, 2).check();
  await check(page, 4).check();
  await expect(bar(page)).toContainText('2 selected');

  await bar(page).getByRole('button', { name: 'Delete' }).click();
  const plural = page.getByRole('alertdialog', { name: 'Delete 2 reports?' });
  await expect(plural).toContainText(
    "These 2 AI reports will be deleted for good. This can't be undone.",
  );
  // Cancelling must lose neither the reports nor the selection, because the confirmation that
  // follows deletes the same two without ticking them again.
  await plural.getByRole('button', { name: 'Cancel' }).click();
  await expect(plural).toBeHidden();
  await expect(bar(page)).toContainText('2 selected');

  await confirmDelete(
    page,
    'Delete 2 reports?',
    "These 2 AI reports will be deleted for good. This can't be undone.",
  );
  await expect(count(page)).toHaveText('3 reports');
  await expect(check(page, 2)).toHaveCount(0);
  await expect(check(page, 4)).toHaveCount(0);
  // The deleted ids must leave the selection along with the list, or the bar would stay up for
  // reports that no longer exist.
  await expect(bar(page)).toHaveCount(0);

  // A single report brings up the singular wording. It leaves 3 and 5, which is why Select all
  // then asks about two.
  await check(page, 1).check();
  await confirmDelete(
    page,
    'Delete 1 report?',
    "This AI report will be deleted for good. This can't be undone.",
  );
  await expect(count(page)).toHaveText('2 reports');

  await page.getByRole('button', { name: 'Select all' }).click();
  await expect(page.getByRole('button', { name: 'Clear selection' })).toBeVisible();
  await confirmDelete(
    page,
    'Delete 2 reports?',
    "These 2 AI reports will be deleted for good. This can't be undone.",
  );
  await expect(page.getByText('No AI reports yet')).toBeVisible();
  await expect(page.getByText('New analyses appear here.')).toBeVisible();
  await expect(count(page)).toHaveText('0 reports');
  await expect(page.getByRole('button', { name: 'Select all' })).toHaveCount(0);
  // The focus stays on the screen when the bar goes.
  await expect(page.getByRole('searchbox', { name: 'Search reports' })).toBeFocused();
});

test('with a filter, Select all takes only the shown reports; the others stay unselected', async ({
  page,
}) => {
  await openReports(page);
  const search = page.getByRole('searchbox', { name: 'Search reports' });
  await expect(search).toHaveAttribute('placeholder', 'Search reports');
  // This search leaves reports 1 and 3, the two found ticked once the filter is cleared.
  await search.fill('DREAM');
  await expect(count(page)).toHaveText('2 reports');
  await page.getByRole('button', { name: 'Select all' }).click();
  await expect(bar(page)).toContainText('2 selected');

  // With no row shown at all, the selection has to survive out of sight until the search is
  // emptied.
  await search.fill('nothing of the sort');
  await expect(page.getByText('No matching reports')).toBeVisible();
  await expect(page.getByText('Try a different search.')).toBeVisible();

  await search.fill('');
  await expect(count(page)).toHaveText('5 reports');
  await expect(check(page, 1)).toBeChecked();
  await expect(check(page, 3)).toBeChecked();
  for (const id of [2, 4, 5]) await expect(check(page, id)).not.toBeChecked();
  // Two of five are selected, so the button offers Select all again; it turns to Clear selection
  // when all the shown reports are selected.
  await expect(page.getByRole('button', { name: 'Select all' })).toBeVisible();
});

test('a viewer reads and selects, but both Delete buttons are locked with the read-only hint', async ({
  page,
}) => {
  await openReports(page, 'demo');
  await check(page, 3).check();
  const barDelete = bar(page).getByRole('button', { name: 'Delete' });
  await expect(barDelete).toBeDisabled();
  await expect(barDelete).toHaveAttribute('title', readOnlyHint);
  await expect(barDelete).toHaveAttribute('data-role-locked', 'true');

  await openRow(page, 3).click();
  const detail = page.getByRole('dialog', { name: 'Report 3' });
  const detailDelete = detail.getByRole('button', { name: 'Delete' });
  await expect(detailDelete).toBeDisabled();
  await expect(detailDelete).toHaveAttribute('title', readOnlyHint);
  // The dialog has more than one button named Close. This takes the last, and the detail test
  // below takes the first.
  await detail.getByRole('button', { name: 'Close' }).last().click();
  await expect(detail).toBeHidden();
  await expect(count(page)).toHaveText('5 reports');
});

test('the detail: title, time, tiles and the full analysis; delete closes it at once', async ({
  page,
}) => {
  await openReports(page, 'admin');
  // The rate agrees with the other two figures: 980 tokens in 2.8 s is 350 tokens a second.
  await expect(openRow(page, 2)).toContainText('980 tokens · 2.8s · 350 t/s');
  await openRow(page, 2).click();
  const detail = page.getByRole('dialog', { name: 'Report 2' });
  await expect(detail.getByRole('heading', { name: 'Report #2' })).toBeVisible();
  await expect(detail.getByText(/^Generated .+/)).toBeVisible();
  await expect(detail).toContainText(
    'Shot sizes match substrate capacity on tables 1 and 2. Two orphaned entries remain.',
  );
  await expect(detail.getByText('Tokens', { exact: true })).toBeVisible();
  // Text is compared as the elements' content run together, so a tile's figure and its label meet
  // without a space.
  await expect(detail).toContainText('980Tokens');
  await expect(detail).toContainText('2.8sInference');
  await expect(detail).toContainText('350t/sRate');
  await expect(detail.getByRole('heading', { name: 'Full analysis' })).toBeVisible();
  await expect(detail).toContainText('Irrigation is efficient; two orphans remain.');

  // Escape, the close button and the backdrop all close it.
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await openRow(page, 2).click();
  await detail.getByRole('button', { name: 'Close' }).first().click();
  await expect(detail).toBeHidden();
  await openRow(page, 2).click();
  // A click lands on an element's centre by default; the corner position keeps it off a dialog
  // lying in front of the backdrop.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(detail).toBeHidden();

  await openRow(page, 2).click();
  // Unlike the bulk bar, the detail deletes without a confirmation, so no alertdialog is answered
  // here.
  await detail.getByRole('button', { name: 'Delete' }).click();
  await expect(detail).toHaveCount(0);
  await expect(count(page)).toHaveText('4 reports');
  await expect(openRow(page, 2)).toHaveCount(0);
});

test('works from the keyboard: Space selects, Enter opens, Escape closes', async ({ page }) => {
  await openReports(page);
  // Focus is set directly so that the single Tab below proves the row's button comes straight
  // after its checkbox.
  await check(page, 1).focus();
  await page.keyboard.press('Space');
  await expect(check(page, 1)).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(openRow(page, 1)).toBeFocused();
  await page.keyboard.press('Enter');
  const detail = page.getByRole('dialog', { name: 'Report 1' });
  await expect(detail).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expect(openRow(page, 1)).toBeFocused();
});

test('Loading… shows until the first read has answered', async ({ page }) => {
  // Must precede the page load, so that the app's timers are made on the controlled clock. That
  // clock keeps running until it is paused.
  await page.clock.install();
  await openReports(page);
  // Back again with the screen's code already loaded, so that only the read is waited for.
  await page.evaluate(() => {
    location.hash = '#/lights';
  });
  await expect(count(page)).toHaveCount(0);
  // The clock runs on between reading the time and pausing it, and it cannot be paused at a moment
  // already past; the extra 1000 ms leaves room for that. Once it stands still, a read that waits
  // on a timer cannot answer.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => {
    location.hash = '#/ai-reports';
  });
  await expect(count(page)).toHaveText('Loading…');
  // Not yet read is different from empty: the empty state may appear only after an answer with no
  // reports.
  await expect(page.getByText('No AI reports yet')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(count(page)).toHaveText('5 reports');
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on the reports screen, ${theme} theme`, async ({
    page,
  }) => {
    // axe judges colours as they are at that moment, so a half-finished fade could be reported as
    // poor contrast.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openReports(page, 'demo', `?theme=${theme}`);
    const serious = async () => {
      const results = await new AxeBuilder({ page }).analyze();
      // Each finding becomes a rule id with its targets, so a failed comparison with the empty
      // list prints what is wrong and where.
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
    };
    await check(page, 1).check();
    await expect(bar(page)).toBeVisible();
    expect(await serious()).toEqual([]);

    await openRow(page, 1).click();
    await expect(page.getByRole('dialog', { name: 'Report 1' })).toBeVisible();
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('searchbox', { name: 'Search reports' }).fill('zzz');
    await expect(page.getByText('No matching reports')).toBeVisible();
    expect(await serious()).toEqual([]);
  });
}

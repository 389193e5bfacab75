import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, quietDemoAlerts, seriousViolations } from './helpers';

/**
 * The system health screen's maintenance card after a cleanup: a run that clears the orphaned
 * pots leaves its result alone under the card's title, with no count of pots that are gone
 * and no actions left to take, whether it was a normal or a forced cleanup, by pointer or by
 * keyboard.
 */

const summary = /orphaned pots? across the tables/;
const maintenance = (page: Page) => page.getByRole('region', { name: 'Maintenance' });

async function resultAlone(page: Page, result: string) {
  const card = maintenance(page);
  await expect(card.getByRole('status')).toHaveText(result);
  await expect(card.getByRole('heading', { name: 'Orphaned pot cleanup' })).toBeVisible();
  await expect(card.getByText(summary)).toHaveCount(0);
  await expect(card.getByRole('button')).toHaveCount(0);
  // The refreshed status agrees: nothing left to review.
  await expect(page.getByRole('region', { name: 'Orphaned sensors' })).toHaveCount(0);
  await expect(card.getByRole('status')).toHaveText(result);
}

test.beforeEach(async ({ page }) => {
  await quietDemoAlerts(page);
});

test('a cleanup after its preview leaves only its result, which keeps the focus', async ({
  page,
}) => {
  await openSignedIn(page, '/#/overview', 'grower');
  const card = maintenance(page);
  await expect(card.getByText(summary)).toHaveText(
    '2 orphaned pots across the tables. Cleanup clears stale locks and removes the orphaned entries.',
  );
  await card.getByRole('button', { name: 'Preview' }).click();
  await expect(card.getByText('Preview: 2 orphaned shots would be cleared.')).toBeVisible();

  await card.getByRole('button', { name: 'Run cleanup' }).focus();
  await page.keyboard.press('Enter');
  await resultAlone(page, 'Cleaned 2 entries, cleared 3 locks.');
  await expect(card.getByText('table2 · T2-orphan-1 · shot 1')).toHaveCount(0);
  await expect(card.getByRole('status')).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a forced cleanup leaves only its result too', async ({ page }) => {
  await openSignedIn(page, '/#/overview', 'grower');
  const card = maintenance(page);
  await card.getByRole('button', { name: 'Force' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Force cleanup?' });
  await dialog.getByRole('button', { name: 'Force clear' }).click();
  await expect(dialog).toHaveCount(0);
  await resultAlone(page, 'Force-cleared 2 entries, cleared 3 locks.');
  await expect(card.getByRole('status')).toBeFocused();
});

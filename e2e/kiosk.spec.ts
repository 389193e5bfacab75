// "Keep screen awake": a setting of the device, off until chosen, that holds a
// screen wake lock while the app shows and says whether it holds one.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations } from './helpers';

/**
 * Leaves the account menu open and returns a locator, which looks the item up afresh at each use,
 * so the caller can go on asserting on it after a click.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: /^Account/ }).click();
  return page.getByRole('menuitemcheckbox', { name: 'Keep screen awake' });
}

test('off until chosen; on, it holds the lock, is remembered, and holds it again after a restart', async ({
  page,
}) => {
  await openSignedIn(page, '/#/overview');
  const item = await openMenu(page);
  await expect(item).toHaveAttribute('aria-checked', 'false');
  await expect(item).toHaveAccessibleDescription('The display sleeps as the system decides');

  // The menu must stay open through the click: the checks below read the same item without opening
  // it again.
  await item.click();
  await expect(item).toHaveAttribute('aria-checked', 'true');
  await expect(item).toHaveAccessibleDescription('The screen is kept awake');
  // localStorage holds strings, so the choice is compared as text; switching off later stores
  // 'false' and does not remove the key.
  expect(await page.evaluate(() => localStorage.getItem('talveron-keep-awake'))).toBe('true');
  expect(await seriousViolations(page)).toEqual([]);

  await page.reload();
  const again = await openMenu(page);
  await expect(again).toHaveAttribute('aria-checked', 'true');
  await expect(again).toHaveAccessibleDescription('The screen is kept awake');
  await again.click();
  await expect(again).toHaveAccessibleDescription('The display sleeps as the system decides');
  expect(await page.evaluate(() => localStorage.getItem('talveron-keep-awake'))).toBe('false');
});

test('a browser without the wake lock is told plainly', async ({ page }) => {
  // Init scripts run before the page's own, so this is registered ahead of the sign-in that loads
  // the app. The getter on the prototype makes `navigator.wakeLock` read as undefined.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined });
  });
  await openSignedIn(page, '/#/overview');
  const item = await openMenu(page);
  await item.click();
  await expect(item).toHaveAccessibleDescription(
    'Not possible here: this browser cannot keep the screen awake',
  );
});

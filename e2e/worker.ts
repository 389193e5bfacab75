import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's service worker has kept everything and controls the
 * page: from then on the app no longer needs the network.
 */
export async function offlineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

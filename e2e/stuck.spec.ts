// Places where the app used to leave the user stuck or guessing: a key store
// that a later build left unusable, a session the controller ended, and error
// states with no way to try again.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signIn, signOut, useScenarioBuild } from './helpers';

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).first();
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });
const remadeNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'your sign-in is remembered across reloads' });
const remadeNote = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'a stored sign-in was lost' });
const thisVisitOnly = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Signed in for this visit only' });

/**
 * Leaves the key store as a build of `version` would: from scratch when `fresh`,
 * and without its object store when `dropStore`. Runs in the page.
 */
async function plantKeyStore({ version, dropStore, fresh }: KeyStorePlant) {
  const settle = (request: IDBRequest | IDBOpenDBRequest) =>
    new Promise<void>((resolve, reject) => {
      request.onsuccess = () => {
        if (request.result instanceof IDBDatabase) request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('request failed'));
    });
  if (fresh) await settle(indexedDB.deleteDatabase('talveron-keys'));
  const request = indexedDB.open('talveron-keys', version);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (dropStore && db.objectStoreNames.contains('keys')) db.deleteObjectStore('keys');
  };
  await settle(request);
}

interface KeyStorePlant {
  version: number;
  dropStore: boolean;
  fresh: boolean;
}

/** Breakages that a later build and a rollback leave behind. */
const brokenStores: ReadonlyArray<[string, KeyStorePlant]> = [
  [
    'a later build raised its version and dropped its object store',
    { version: 3, dropStore: true, fresh: false },
  ],
  // At this build's own version, but without the store in it.
  ['its object store was deleted', { version: 1, dropStore: true, fresh: true }],
];

test.describe('a key store that cannot be used', () => {
  for (const [fault, plant] of brokenStores) {
    test(`${fault}: it is remade at sign-in, the sign-in lasts across reloads, and the user is told once`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.evaluate(plantKeyStore, plant);
      await page.reload();

      await signIn(page, 'grower');
      await expect(bell(page)).toBeVisible();
      await expect(remadeNotice(page)).toBeVisible();
      await expect(thisVisitOnly(page)).toHaveCount(0);
      await remadeNotice(page).getByRole('button', { name: 'Dismiss' }).click();
      await expect(remadeNotice(page)).toHaveCount(0);

      for (let round = 0; round < 2; round++) {
        await page.reload();
        await expect(bell(page)).toBeVisible();
        await expect(signInHeading(page)).toHaveCount(0);
        await expect(remadeNotice(page)).toHaveCount(0);
      }
    });
  }

  test('broken under a stored sign-in: the sign-in screen says why, once, and the next sign-in lasts', async ({
    page,
  }) => {
    await openSignedIn(page, '/', 'grower');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('talveron-session')))
      .toBeTruthy();
    await page.evaluate(plantKeyStore, { version: 2, dropStore: true, fresh: false });
    await page.reload();

    await expect(signInHeading(page)).toBeVisible();
    await expect(remadeNote(page)).toBeVisible();
    await signIn(page, 'grower');
    await expect(bell(page)).toBeVisible();
    // Said where it mattered, and not again in the shell.
    await expect(remadeNotice(page)).toHaveCount(0);

    await page.reload();
    await expect(bell(page)).toBeVisible();
    await expect(remadeNotice(page)).toHaveCount(0);
  });

  test('a script that raises its version at every load does not sign the user out', async ({
    page,
  }) => {
    await page.goto('/');
    await page.addInitScript(() => {
      const request = indexedDB.open('talveron-keys', 7);
      request.onsuccess = () => request.result.close();
    });
    await page.reload();
    await signIn(page, 'grower');
    await expect(bell(page)).toBeVisible();
    await expect(thisVisitOnly(page)).toHaveCount(0);

    await page.reload();
    await expect(bell(page)).toBeVisible();
    await expect(remadeNotice(page)).toHaveCount(0);
  });
});

test.describe('a controller that no longer accepts the session', () => {
  const served = useScenarioBuild('VITE_CONFIG_SCENARIO', 'unauthorized');
  const expired = (page: Page) =>
    page.getByRole('alert').filter({ hasText: 'Sessão expirada. Entre novamente.' });

  test('opening a settings page returns to sign-in saying the session ended; signing in again clears it, and a plain sign-out says nothing', async ({
    page,
  }) => {
    await openSignedIn(page, `${served.base()}#/greenhouse`, 'grower');
    await expect(bell(page)).toBeVisible();
    await expect(expired(page)).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/settings/vpd'));
    await expect(signInHeading(page)).toBeVisible();
    await expect(expired(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('talveron-session'))).toBeNull();

    await page.evaluate(() => (location.hash = '#/greenhouse'));
    await signIn(page, 'grower');
    await expect(bell(page)).toBeVisible();
    await expect(expired(page)).toHaveCount(0);

    await signOut(page);
    await expect(expired(page)).toHaveCount(0);
  });
});

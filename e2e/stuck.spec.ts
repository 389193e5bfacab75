// Places where the app used to leave the user stuck or guessing: a key store
// that a later build left unusable, a session the controller ended, and error
// states with no way to try again.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, quietDemoAlerts, signIn, signOut, useScenarioBuild } from './helpers';

/**
 * Optional because a page has no counter until the phone header test sets it to 0, after sign-in.
 */
declare global {
  interface Window {
    __headerRefreshes?: number;
  }
}

/**
 * Stands for "signed in" throughout these tests. Waiting for it first also gives weight to the
 * checks that something is absent, which a page still loading would pass.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).first();
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });
const remadeNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'your sign-in is remembered across reloads' });
/**
 * Told apart from remadeNotice by wording alone, as both have the status role: this one belongs to
 * the sign-in screen, the other to the shell after signing in.
 */
const remadeNote = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'a stored sign-in was lost' });
const thisVisitOnly = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Signed in for this visit only' });

/**
 * Leaves the key store as a build of `version` would: from scratch when `fresh`,
 * and without its object store when `dropStore`. Runs in the page.
 */
async function plantKeyStore({ version, dropStore, fresh }: KeyStorePlant) {
  // page.evaluate sends the function to the browser as source text, so this helper has to live
  // inside it and nothing from the file's own scope can be used.
  const settle = (request: IDBRequest | IDBOpenDBRequest) =>
    new Promise<void>((resolve, reject) => {
      request.onsuccess = () => {
        // Deleting a database succeeds with an undefined result, so the check lets one helper
        // serve both kinds of request. An opened connection is closed because it would hold up a
        // later delete or version raise.
        if (request.result instanceof IDBDatabase) request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('request failed'));
    });
  // Opening at the version a database already has runs no upgrade, and a lower version is refused.
  // Deleting first makes version 1 a creation, which ends as an empty database at version 1.
  if (fresh) await settle(indexedDB.deleteDatabase('talveron-keys'));
  const request = indexedDB.open('talveron-keys', version);
  // IndexedDB allows a store to be dropped only during an upgrade. That finishes before the open
  // request succeeds, so the damage is done once settle resolves.
  request.onupgradeneeded = () => {
    const db = request.result;
    // deleteObjectStore throws when the name is absent, as it is in a database that has just been
    // created.
    if (dropStore && db.objectStoreNames.contains('keys')) db.deleteObjectStore('keys');
  };
  await settle(request);
}

/**
 * Passed into the page as plain data. Unless fresh is set, version must be above the present one
 * for dropStore to take effect, since the drop happens in the upgrade.
 */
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
      // The first visit puts the page on the app's origin, which owns the database. The damage is
      // then planted, and the reload makes the app start on top of it.
      await page.goto('/');
      await page.evaluate(plantKeyStore, plant);
      await page.reload();

      await signIn(page, 'grower');
      await expect(bell(page)).toBeVisible();
      await expect(remadeNotice(page)).toBeVisible();
      // Checked after the notice has appeared: the store was remade, rather than the sign-in being
      // kept for this visit alone.
      await expect(thisVisitOnly(page)).toHaveCount(0);
      await remadeNotice(page).getByRole('button', { name: 'Dismiss' }).click();
      await expect(remadeNotice(page)).toHaveCount(0);

      // Two rounds, because the first reload shows that the sign-in was stored and the second that
      // restoring it did not use it up. The dismissed notice must stay away in both.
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
    // Waits until the session is in local storage. Breaking the key store earlier could leave no
    // stored sign-in to lose, and the note would have no cause.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('talveron-session')))
      .toBeTruthy();
    // Version 2 is above the build's own 1, so the upgrade runs and drops the store. The session
    // entry in local storage is left in place without its key store.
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
    // Init scripts apply from the next navigation, before the page's own scripts. The first load
    // above is therefore unaffected, and both reloads below open the database at 7 first.
    await page.addInitScript(() => {
      const request = indexedDB.open('talveron-keys', 7);
      // No upgrade handler is set, so only the version changes and the stores stay as they are.
      // Closing keeps this connection from blocking the app's own.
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

    // Changing the hash keeps the running app and its session, so it is the settings page that
    // meets the refusal, not a fresh load.
    await page.evaluate(() => (location.hash = '#/settings/vpd'));
    await expect(signInHeading(page)).toBeVisible();
    await expect(expired(page)).toBeVisible();
    // Read once without polling: the stored session must already be gone when the message shows,
    // or a reload could bring it back.
    expect(await page.evaluate(() => localStorage.getItem('talveron-session'))).toBeNull();

    // Leaves the settings route before signing in, so that the new session starts on a screen that
    // opened without a refusal earlier in this test.
    await page.evaluate(() => (location.hash = '#/greenhouse'));
    await signIn(page, 'grower');
    await expect(bell(page)).toBeVisible();
    await expect(expired(page)).toHaveCount(0);

    await signOut(page);
    await expect(expired(page)).toHaveCount(0);
  });
});

test.describe('a controller that fails every read', () => {
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');
  const message = 'API Error: Service temporarily unavailable (503)';

  /** Each screen's error state, found by what it says; its way to try again; what that reads while busy. */
  const screens: ReadonlyArray<[route: string, says: string, retry: string, busy: string]> = [
    ['overview', "Can't reach the controller", 'Retry', 'Retrying…'],
    ['table4', "Can't reach the controller", 'Retry', 'Retrying…'],
    ['lights', "Can't reach the lights", 'Retry', 'Retrying…'],
    ['climate-grow', "Can't reach the grow room", 'Retry', 'Retrying…'],
    ['grow-lifecycle', message, 'Retry', 'Retrying…'],
    ['strains', message, 'Retry', 'Retrying…'],
    ['ai-reports', 'Could not load the AI reports', 'Try again', 'Trying again…'],
  ];

  for (const [route, says, retry, busy] of screens) {
    test(`${route}: its error offers ${retry}, busy while the read runs, and the focus stays`, async ({
      page,
    }) => {
      // Installed before the page opens so that its timers belong to the test clock. Time still
      // runs normally until pauseAt.
      await page.clock.install();
      await openSignedIn(page, `${served.base()}#/${route}`);
      const failure = page.getByRole('alert').filter({ hasText: says });
      await expect(failure).toContainText(message);
      // Names match by substring unless exact is set, and "Retry" is contained in "Retrying…".
      // Without it this locator would also find the busy button.
      const button = page.getByRole('button', { name: retry, exact: true });
      await expect(button).toBeVisible();
      // boundingBox gives null for an element that is not shown, so the visibility check above has
      // to come first.
      const { height } = (await button.boundingBox())!;
      expect(height).toBeGreaterThanOrEqual(44);

      // Time stands still: the read the button starts cannot end until the test lets it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await button.focus();
      await page.keyboard.press('Enter');
      const working = page.getByRole('button', { name: busy });
      await expect(working).toBeVisible();
      // A button with the native disabled attribute cannot keep the keyboard focus, so the busy
      // state must be told through aria-disabled for the next check to hold.
      await expect(working).toHaveAttribute('aria-disabled', 'true');
      await expect(working).toBeFocused();

      // Lets the held read finish. It fails again, so the same button has to return with the focus
      // still on it and the error still shown.
      await page.clock.runFor(1000);
      await expect(button).toBeVisible();
      await expect(button).toBeFocused();
      await expect(failure).toContainText(message);
      await page.clock.resume();
    });
  }
});

test.describe('the phone header', () => {
  test.skip(({ isMobile }) => !isMobile, 'the display has its refresh in the top bar');

  for (const route of ['greenhouse', 'lights']) {
    test(`on ${route}, has a refresh of 44 px that asks every screen to read again`, async ({
      page,
    }) => {
      // The demo's alert script refreshes too: kept quiet, only the button is heard.
      await quietDemoAlerts(page);
      await openSignedIn(page, `/#/${route}`);
      // Counting starts after sign-in, so refreshes sent while the app opens are left out. A
      // reload would lose both the counter and the listener.
      await page.evaluate(() => {
        window.__headerRefreshes = 0;
        window.addEventListener('dashboard:refresh', () => (window.__headerRefreshes! += 1));
      });
      const refresh = page.getByRole('banner').getByRole('button', { name: 'Refresh now' });
      const box = (await refresh.boundingBox())!;
      // The smaller side decides: 44 by 60 passes, 40 by 60 does not.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await refresh.click();
      // Exactly one event for one click; a button that sent the event twice would fail here too.
      expect(await page.evaluate(() => window.__headerRefreshes)).toBe(1);
    });
  }
});

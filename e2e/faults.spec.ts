// A careless environment: chunks that cannot be fetched, storage that refuses
// to keep anything, broken stored notices, and a second tab. The app keeps
// its shell standing, says what went wrong, and loses nothing the user had.
import { expect, test, type Page, type Route } from '@playwright/test';
import { accounts, openSignedIn, signIn, signOut, type AccountName } from './helpers';

/**
 * Other tests take a visible bell as the sign that the shell stands. Only the start of the name is
 * matched, so text after it, such as a count, does no harm.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).first();

/**
 * Counts the page's loads, so that a test can tell whether the app came back in
 * the same page or by reloading it. Some browsers keep a module whose fetch
 * failed for the life of the page; there "Try again" reloads, elsewhere it
 * fetches the code again. Either is a recovery; doing nothing is not.
 */
async function countLoads(page: Page): Promise<() => number> {
  // Counting starts when this is called, so call it after the first `goto` has finished. A change
  // of the hash alone fires no load event. The caller gets a function, since a plain number would
  // stay at zero.
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

/** The shell of a signed-in user, at the address it was left at. */
async function backInTheShell(page: Page, who: AccountName, address: RegExp) {
  await expect(bell(page)).toBeVisible();
  await expect(page.getByText(accounts[who].name).first()).toBeAttached();
  await expect(page).toHaveURL(address);
}

/**
 * Each entry is a name for the test title and a handler for the route. The first fails the request
 * itself, the second answers it with an error status; a dynamic import rejects in both cases.
 */
const chunkFaults: ReadonlyArray<[string, (route: Route) => Promise<void>]> = [
  ['the network drops', (route) => route.abort('internetdisconnected')],
  ['a new release renamed it', (route) => route.fulfill({ status: 404, body: 'not found' })],
];

test.describe('a part whose code cannot be fetched', () => {
  for (const [fault, fail] of chunkFaults) {
    test(`the signed-in app (${fault}) offers Try again and Reload, and comes back on Try again`, async ({
      page,
    }) => {
      await page.goto('/');
      let requests = 0;
      let failing = true;
      // The wildcard stands for the part of the file name that changes with the build. The handler
      // reads `failing` at each request, so flipping the variable later is enough and the route
      // stays in place.
      await page.route('**/assets/SignedIn-*.js', (route) => {
        requests += 1;
        return failing ? fail(route) : route.continue();
      });
      await signIn(page, 'grower');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('The app could not be loaded.');
      await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
      // Proves that the alert came from the blocked file and that the pattern still matches a name
      // the build produces.
      expect(requests).toBeGreaterThanOrEqual(1);
      // The sign-in itself is not lost.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('talveron-session')))
        .toBeTruthy();

      failing = false;
      // Taken after the fault is lifted and before the press, so that a higher count later can
      // only come from the recovery.
      const before = requests;
      await alert.getByRole('button', { name: 'Try again' }).click();
      await backInTheShell(page, 'grower', /\/$|#\/greenhouse$/);
      // The code was fetched again, in this page or after a reload.
      expect(requests).toBeGreaterThan(before);
    });
  }

  test('the notices leave the shell standing and come back on Try again', async ({ page }) => {
    await page.goto('/');
    let failing = true;
    await page.route('**/assets/NotificationHost-*.js', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page);
    await expect(bell(page)).toBeVisible();
    const alert = page.getByRole('alert').filter({ hasText: 'Notices could not be shown.' });
    await expect(alert).toBeVisible();

    failing = false;
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toBeHidden();
    // Opening the list shows that the notices work again; the alert going away would not prove
    // that alone.
    await bell(page).click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  });
});

test('a screen whose code cannot be fetched leaves the shell working and comes back on Try again', async ({
  page,
}) => {
  let failing = true;
  // Set before the app is opened, because going straight to this address requests the screen's
  // code as soon as the user is signed in.
  await page.route('**/assets/AiReports-*.js', (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await openSignedIn(page, '/#/ai-reports');
  const alert = page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });
  await expect(alert).toBeVisible();
  await expect(bell(page)).toBeVisible();

  failing = false;
  await alert.getByRole('button', { name: 'Try again' }).click();
  // The count, such as "1 report" or "12 reports", belongs to the screen's own content, so seeing
  // it means that the code arrived and was rendered.
  await expect(page.getByText(/^\d+ reports?$/)).toBeVisible();
  await expect(page).toHaveURL(/#\/ai-reports$/);
});

test('while the network is still gone, Try again says so and the page stays', async ({
  page,
  context,
}) => {
  // The page has to load while there is still a network. Counting begins after that load, so the
  // zero expected below means that nothing reloaded since.
  await page.goto('/#/ai-reports');
  const loads = await countLoads(page);
  await context.setOffline(true);
  await signIn(page);
  const alert = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(alert.getByRole('status')).toHaveText(
    'Still no connection. It comes back by itself once the network returns.',
  );
  expect(loads()).toBe(0);
  await context.setOffline(false);
});

test.describe('the network cut after the sign-in screen loaded, then restored', () => {
  test('one press of Try again brings the signed-in user to the shell', async ({ page }) => {
    await page.goto('/#/ai-reports');
    // A network that dropped without the browser noticing: nothing tells the page it is back.
    let cut = true;
    await page.route('**/assets/*.js', (route) =>
      cut ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page, 'grower');
    const alert = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
    await expect(alert).toBeVisible();
    cut = false;
    // Every script under `assets` was blocked, both the signed-in app's and the screen's, and this
    // single press has to bring back both.
    await alert.getByRole('button', { name: 'Try again' }).click();
    await backInTheShell(page, 'grower', /#\/ai-reports$/);
    await expect(page.getByText(/^\d+ reports?$/)).toBeVisible();
  });

  test('a wall display comes back by itself within 35 s, when the browser says it is online', async ({
    page,
    context,
  }) => {
    await page.goto('/#/overview');
    await context.setOffline(true);
    await signIn(page);
    const alert = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
    await expect(alert).toBeVisible();
    // Going back online makes the browser fire its `online` event. The clock is not controlled
    // here and nothing is pressed, so the recovery has to arrive while the next checks are still
    // waiting.
    await context.setOffline(false);
    await backInTheShell(page, 'admin', /#\/overview$/);
    await expect(page.getByRole('region', { name: 'System health' })).toBeVisible();
  });

  test('a wall display comes back by itself within 35 s, even when nothing says the network is back', async ({
    page,
  }) => {
    // Installed before the page loads, so that the retry timer can be moved forward by the test
    // instead of being waited for.
    await page.clock.install();
    await page.goto('/#/overview');
    let cut = true;
    await page.route('**/assets/*.js', (route) =>
      cut ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page);
    const alert = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
    await expect(alert).toBeVisible();
    cut = false;
    // Nothing is pressed; the boundary tries again every 30 s while the page is visible.
    await page.clock.fastForward(29_000);
    // At 29 s the network is back but the alert must still be there. Six more seconds make 35,
    // which is past the 30 s retry.
    await expect(alert).toBeVisible();
    await page.clock.fastForward(6_000);
    await backInTheShell(page, 'admin', /#\/overview$/);
    await expect(page.getByRole('region', { name: 'System health' })).toBeVisible();
  });
});

test('stored notices that cannot be shown as they are never blank the app', async ({ page }) => {
  const at = Date.parse('2026-03-05T10:00:00Z');
  // A complete, valid notice. The broken ones below copy it and spoil a field, so a failure points
  // to that field; it also stands last in the list, to show that bad neighbours do not take it
  // down.
  const good = {
    key: 'zone:fertigation',
    kind: 'reservoir',
    level: 'low',
    title: 'Reservoir low',
    body: 'Tank at 28 %, under the 30 % low level.',
    gauge: { tank: 28 },
    id: `${at}-0`,
    at,
    read: false,
  };
  // Each entry has its own id, so none can pass for a repeat of another. Looking up `__proto__` in
  // a plain object gives its prototype and not `undefined`, so a simple test for an unknown level
  // would let that entry through.
  const stored = [
    { ...good, id: `${at}-1`, title: 'A body that is an object', body: { text: 'x' } },
    { ...good, id: `${at}-2`, title: 'A metric that is an object', metric: { value: { v: 1 } } },
    { ...good, id: `${at}-3`, title: 'A gauge that is text', gauge: 'full' },
    { ...good, id: `${at}-4`, title: 'A gauge that is a number', kind: 'climate', gauge: 7 },
    { ...good, id: `${at}-5`, title: { text: 'A title that is an object' } },
    { ...good, id: `${at}-6`, title: 'A level that is a prototype field', level: '__proto__' },
    good,
  ];
  // An init script runs in every new document before the page's own scripts, on the reload too.
  // The notices are passed as an argument because the function cannot see the test's variables.
  await page.addInitScript((notices) => {
    // Only before the first load: what the app writes afterwards is its own.
    if (!sessionStorage.getItem('planted')) {
      // Session storage survives a reload of the same tab, so the second round reads what the app
      // left and not a fresh copy.
      sessionStorage.setItem('planted', '1');
      localStorage.setItem('talveron-notices', JSON.stringify(notices));
      localStorage.setItem('talveron-notify-prefs', JSON.stringify({ demo: false }));
    }
  }, stored);
  // The first round shows the planted notices after signing in. The second reloads, without
  // signing in again, and must show the same ones.
  for (let round = 0; round < 2; round++) {
    if (round === 0) {
      await page.goto('/');
      await signIn(page);
    } else {
      // Across a reload too.
      await page.reload();
    }
    await bell(page).click();
    const centre = page.getByRole('dialog', { name: 'Notifications' });
    await expect(centre).toBeVisible();
    for (const title of [
      'A body that is an object',
      'A metric that is an object',
      'A gauge that is text',
      'A gauge that is a number',
      'Reservoir low',
    ]) {
      await expect(centre.getByRole('button', { name: new RegExp(title) })).toBeVisible();
    }
    // Checked after the others are visible, so the absence cannot simply mean that the list had
    // not been drawn yet.
    await expect(centre.getByText('A level that is a prototype field')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(centre).toBeHidden();
    await expect(bell(page)).toBeVisible();
  }
});

/** Faults of the storage that the secure store keeps the session in, set up before the app runs. */
const storageFaults: ReadonlyArray<[string, () => void]> = [
  [
    'IndexedDB refuses to open',
    () => {
      // Throws from the call itself instead of firing an error event on a request, so code that
      // only listens for the event would miss it.
      IDBFactory.prototype.open = function open() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    },
  ],
  [
    'the local store is full',
    () => {
      // The prototype is shared, so writes to session storage fail as well. Reading still works,
      // and the test relies on that for the theme and the preferences.
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  ],
  [
    'there is no IndexedDB at all',
    () => {
      // `indexedDB` is a read-only accessor on the window, so a plain assignment would not replace
      // it.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    },
  ],
];

test.describe('signing in where the session cannot be stored', () => {
  for (const [fault, breakStorage] of storageFaults) {
    test(`${fault}: signed in for this visit, told so, and nothing else is lost`, async ({
      page,
    }) => {
      await page.goto('/');
      // Written while storage still works; with the full store, these writes would throw.
      await page.evaluate(() => {
        localStorage.setItem('talveron-theme', 'light');
        localStorage.setItem('talveron-notify-prefs', JSON.stringify({ demo: false, low: false }));
      });
      // Takes effect from the next document on, hence the reload. It stays in force for the later
      // reload too, so storage is never repaired during the test.
      await page.addInitScript(breakStorage);
      await page.reload();
      await expect(page.locator('html')).not.toHaveClass(/dark/);

      await signIn(page, 'grower');
      await expect(bell(page)).toBeVisible();
      const notice = page.getByRole('status').filter({ hasText: 'Signed in for this visit only' });
      await expect(notice).toBeVisible();
      // Being unable to store the session is told as a status, not as an error. The notice is
      // awaited first, so the page has had time to react.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await notice.getByRole('button', { name: 'Dismiss' }).click();
      await expect(notice).toBeHidden();

      // As told: a reload asks again, and the other stored keys are as they were.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await expect(page.locator('html')).not.toHaveClass(/dark/);
      // Compares the raw strings, so even a rewrite of the same preferences in another form would
      // be noticed.
      expect(
        await page.evaluate(() => [
          localStorage.getItem('talveron-theme'),
          localStorage.getItem('talveron-notify-prefs'),
        ]),
      ).toEqual(['light', JSON.stringify({ demo: false, low: false })]);
    });
  }
});

test('signing out in one tab signs the other out, and signing in there signs this one in', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await signIn(first, 'grower');
  // The second tab can only start signed in if the session is already stored, and the shell may
  // show before that.
  await expect
    .poll(() => first.evaluate(() => localStorage.getItem('talveron-session')))
    .toBeTruthy();
  // Pages of one context share local storage as two tabs of a browser do; a separate context would
  // have its own.
  const second = await context.newPage();
  await second.goto('/');
  await expect(bell(second)).toBeVisible();

  // How soon the other tab follows is the bench's to measure; here only that it does.
  await signOut(first);
  await expect(second.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  // A different account from the first, so the name checked below proves that the first tab took
  // over the new session and did not return to its old one.
  await signIn(second, 'admin');
  await expect(first.getByRole('heading', { name: 'Sign in' })).toBeHidden();
  await expect(first.getByText(accounts.admin.name).first()).toBeAttached();
});

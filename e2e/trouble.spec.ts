// When something goes wrong the operator sees it at once: what is wrong now apart from
// the history, a controller that does not answer, and alerts that never bury the screen.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations, signIn, useScenarioBuild } from './helpers';

/**
 * Without an offset this is local time where the tests run. A fixed start keeps the page's dates
 * the same from run to run.
 */
const START = new Date('2026-03-05T10:00:00');

declare global {
  interface Window {
    /**
     * Page-clock times in milliseconds, one for each refresh event. The first entry serves as
     * second 0 of the alert script's cycle.
     */
    __refreshes?: number[];
  }
}

/** Signs in on the page's clock; gives a way to run it to a second of the alert script's cycle. */
async function onTheScript(page: Page, address = '/#/overview', theme?: 'light' | 'dark') {
  await page.clock.install({ time: START });
  // Runs ahead of the app's scripts at each load, so the very first refresh is caught. Listening
  // after sign-in could miss it and shift every later second.
  await page.addInitScript(() => {
    window.__refreshes = [];
    window.addEventListener('dashboard:refresh', () => window.__refreshes!.push(Date.now()));
  });
  // The query has to come before the hash: "/#/overview" with the dark theme becomes
  // "/?theme=dark#/overview". Left after the hash, it would be part of the route.
  await openSignedIn(page, theme ? `/?theme=${theme}${address.replace(/^\//, '')}` : address);
  await expect(bell(page)).toBeVisible();
  // The notices load beside the shell: on a busy machine the script may start a moment later.
  await expect.poll(() => page.evaluate(() => window.__refreshes?.length ?? 0)).toBeGreaterThan(0);
  // pauseAt needs a moment that is not in the past, hence the extra second. From here the page's
  // time moves only when the test runs it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const cycleStart = await page.evaluate(() => window.__refreshes?.[0]);
  expect(cycleStart, 'the alert script started').toBeDefined();
  // Takes a second counted from the start of the cycle, not a length of time, so calls in one test
  // must go upwards.
  return async (second: number) => {
    const now = await page.evaluate(() => Date.now());
    // With the cycle begun at T and the page at T + 1400 ms, runTo(31) runs 29600 ms. The time is
    // read afresh because expectGone moves the clock as well.
    const ms = cycleStart! + second * 1000 - now;
    // A second already passed leaves the clock where it is, as it cannot run backwards.
    if (ms > 0) await page.clock.runFor(Math.round(ms));
  };
}

/** Toasts come and go on the page's frames, which only come while its clock runs. */
async function expectGone(page: Page, text: string) {
  await expect
    .poll(async () => {
      // Each try moves the page on by 100 ms. With the clock paused, polling alone would see the
      // same toast until it timed out.
      await page.clock.runFor(100);
      return page.getByRole('region', { name: 'Notices' }).getByText(text).count();
    })
    .toBe(0);
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).first();

/**
 * Expects the centre to be closed, which is why tests press Escape before running on and opening
 * it again.
 */
async function openCentre(page: Page) {
  await bell(page).click();
  const centre = page.getByRole('dialog', { name: 'Notifications' });
  await expect(centre).toBeVisible();
  return centre;
}

/**
 * Found inside the dialog, so it matches only while the centre is open. Toasts live in the
 * separate "Notices" region.
 */
const activeIn = (page: Page) =>
  page.getByRole('dialog', { name: 'Notifications' }).getByRole('region', { name: 'Active' });

test.describe('what is wrong now', () => {
  test('the Active view follows the readings; once all is back it is empty, and the history keeps its unread notices', async ({
    page,
  }) => {
    const runTo = await onTheScript(page);
    await runTo(100);
    await openCentre(page);
    const active = activeIn(page);
    // The heading joins the worst tone with the count of all conditions, so one critical reading
    // is enough to make the four read as critical.
    await expect(active).toContainText('Critical · 4 active');
    for (const what of [
      'Irrigation guard: Tank critical',
      'Reservoir: 9% · critical',
      'Climate: VPD high',
      'Table 4: Blocked',
    ]) {
      // The visibility check fails if the text matches more than one row, so a condition listed
      // twice is caught as well.
      await expect(active.getByRole('listitem').filter({ hasText: what })).toBeVisible();
    }
    await expect(
      active.getByRole('button', { name: 'Acknowledge Climate: VPD high' }),
    ).toBeVisible();
    await page.keyboard.press('Escape');

    await runTo(200);
    await openCentre(page);
    await expect(activeIn(page)).toContainText('Nothing needs attention now.');
    await expect(activeIn(page).getByRole('listitem')).toHaveCount(0);
    // The active list is empty by now, yet the bell still counts unread notices: a condition
    // ending does not mark its history as read. The number itself is left open.
    await expect(bell(page)).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  });

  test('an acknowledged condition stops its toasts, and comes back when it gets worse', async ({
    page,
  }) => {
    const runTo = await onTheScript(page);
    await runTo(31);
    const toasts = page.getByRole('region', { name: 'Notices' });
    await expect(toasts.getByText('Reservoir low')).toBeVisible();
    await openCentre(page);
    // The button's name carries the reading, so this works only while the script holds the
    // reservoir at 28%, as it does at second 31.
    await activeIn(page).getByRole('button', { name: 'Acknowledge Reservoir: 28% · low' }).click();
    const row = activeIn(page).getByRole('listitem').filter({ hasText: 'Reservoir: 28% · low' });
    await expect(row).toContainText(/Acknowledged by GROW MASTER at \d\d:\d\d/);
    await page.keyboard.press('Escape');
    await expectGone(page, 'Reservoir low');
    // Kept in the device's notice storage.
    const stored = await page.evaluate(() => localStorage.getItem('talveron-notice-acks'));
    // A missing entry becomes an empty list and fails the match. The list must hold exactly one
    // item, though that item may have further fields. The level is stored with the key, so a later
    // reading can be compared with what was acknowledged.
    expect(JSON.parse(stored ?? '[]')).toMatchObject([
      { key: 'zone:fertigation', level: 'low', by: 'GROW MASTER' },
    ]);
  });

  test('worse than acknowledged is news again', async ({ page }) => {
    const runTo = await onTheScript(page);
    await runTo(31);
    await openCentre(page);
    await activeIn(page).getByRole('button', { name: 'Acknowledge Reservoir: 28% · low' }).click();
    await page.keyboard.press('Escape');
    // The reservoir goes from 28% low to 9% critical. The acknowledgement was given for low, so it
    // must not silence the worse level.
    await runTo(83);
    const toasts = page.getByRole('region', { name: 'Notices' });
    await expect(toasts.getByText('Reservoir critical')).toBeVisible();
    await openCentre(page);
    await expect(
      activeIn(page).getByRole('button', { name: 'Acknowledge Reservoir: 9% · critical' }),
    ).toBeVisible();
  });

  test('on the wall display, a band and the top bar count carry the worst tone', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'wall display');
    const runTo = await onTheScript(page);
    // Checked before any alarm is due, so that the band seen later is known to come from the
    // readings.
    await expect(page.getByRole('region', { name: 'Active alarms' })).toHaveCount(0);
    // Two stages show that tone and count move together: two warnings at second 59, then four
    // active with critical as the worst at 97.
    await runTo(59);
    const band = page.getByRole('region', { name: 'Active alarms' });
    await expect(band).toContainText('Warning · 2 active');
    await expect(page.getByRole('button', { name: '2 active alarms, warning' })).toBeVisible();
    await runTo(97);
    await expect(band).toContainText('Critical · 4 active');
    await expect(page.getByRole('button', { name: '4 active alarms, critical' })).toBeVisible();
    // It goes to the condition's screen.
    await band.getByRole('button', { name: 'Climate: VPD high', exact: true }).click();
    await expect(page).toHaveURL(/#\/climate$/);
    // The band was seen at 97, so its absence here means that the conditions ended, even though
    // the page has moved to another screen.
    await runTo(150);
    await expect(band).toHaveCount(0);
    await expect(page.getByRole('button', { name: /active alarm/ })).toHaveCount(0);
  });
});

test.describe('phone toasts', () => {
  test('stacked critical toasts wait behind the newest; "+1 more" opens the Active view; titles are never cut at 320 px', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone');
    // Set before the app opens, so it is laid out at the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    const runTo = await onTheScript(page, '/#/table1');
    await runTo(97);
    const toasts = page.getByRole('region', { name: 'Notices' });
    await expect(toasts.getByText('Irrigation guard: Tank critical')).toBeVisible();
    // The waiting toast must not be in the page at all, rather than merely hidden; it is counted
    // in "+1 more" instead.
    await expect(toasts.getByText('Reservoir critical')).toHaveCount(0);
    const title = toasts.locator('.ntc-toast__title').first();
    // Text that is cut off scrolls wider than its box. One pixel is allowed for rounding: 201 in a
    // box of 200 passes, 202 does not.
    expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth + 1)).toBe(true);
    const box = await toasts.boundingBox();
    // The toasts may take less than a third of the screen height, about 213 px of 640.
    expect(box!.height).toBeLessThan(640 / 3);
    await toasts.getByRole('button', { name: '+1 more' }).click();
    await expect(activeIn(page)).toBeVisible();
    await expect(activeIn(page)).toContainText('Reservoir: 9% · critical');
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility finding with the band and the toasts, ${theme} theme`, async ({
    page,
  }) => {
    const runTo = await onTheScript(page, '/#/overview', theme);
    await runTo(97);
    // Makes sure a toast is on screen before the scan, which could otherwise pass without having
    // looked at one.
    await expect(
      page.getByRole('region', { name: 'Notices' }).locator('.ntc-toast').first(),
    ).toBeVisible();
    // Axe and the settling wait run on the page's timers.
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
    // Scanned a second time with the centre open, since the first scan cannot judge a dialog that
    // is not there.
    await openCentre(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test.describe('a controller that never answers', () => {
  const build = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  test('is said on every screen within 31 s, in the Active view and as a notice, with Try now', async ({
    page,
  }) => {
    await page.clock.install({ time: START });
    await page.addInitScript(() => {
      window.__refreshes = [];
      window.addEventListener('dashboard:refresh', () => window.__refreshes!.push(Date.now()));
    });
    await page.goto(`${build.base()}#/overview`);
    await signIn(page);
    await expect(bell(page)).toBeVisible();
    const banner = page.getByRole('alert').filter({ hasText: 'Controller not answering since' });
    // Silence is not reported at once: right after sign-in there must be no banner, and it has to
    // appear within the 31 seconds run next.
    await expect(banner).toHaveCount(0);
    await page.clock.runFor(31_000);
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('No reading yet');
    // Moves by hash alone, so the app is not reloaded and the banner has to carry over from screen
    // to screen.
    for (const route of ['table1', 'climate', 'settings', 'greenhouse']) {
      await page.evaluate((to) => (location.hash = `#/${to}`), route);
      await expect(banner).toBeVisible();
    }
    const refreshes = () => page.evaluate(() => window.__refreshes?.length ?? 0);
    const before = await refreshes();
    await banner.getByRole('button', { name: 'Try now' }).click();
    // Asks for more than before instead of exactly one more, because other refreshes may arrive
    // while the clock is running.
    await expect.poll(refreshes).toBeGreaterThan(before);
    await expect(bell(page)).toHaveAccessibleName(/unread/);
    await openCentre(page);
    await expect(activeIn(page)).toContainText('Controller not answering');
    await expect(activeIn(page)).toContainText('No reading yet');
    // Looks in the whole dialog for a button whose name starts with the title and goes on to the
    // full sentence. This is the notice itself, apart from the row in the Active view.
    await expect(
      page
        .getByRole('dialog', { name: 'Notifications' })
        .getByRole('button', { name: /^Controller not answering.*No reading has come in yet/ }),
    ).toBeVisible();
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

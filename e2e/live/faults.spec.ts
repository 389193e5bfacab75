/**
 * Faults over the network, against the reference controller: a controller that stops while
 * the app is in use, a write whose answer never comes in time, two browsers changing the same
 * key, and a token the controller no longer takes.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, holdClock, openLive, signInLive, test, type LiveController } from './fixtures';

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Unsaved changes' });
const setpointLabel = 'VPD target (kPa)';
/**
 * The group and the slider carry the same label, so the slider is looked up inside its group.
 */
const setpoint = (page: Page) =>
  page
    .getByRole('group', { name: setpointLabel, exact: true })
    .getByRole('slider', { name: setpointLabel });

/** Moves the VPD target by `steps` of 0.1 kPa, which makes it a pending change. */
async function nudgeSetpoint(page: Page, steps: number) {
  const card = page.getByRole('group', { name: setpointLabel, exact: true });
  // Needs a card that is still locked, as on a freshly opened page; the tests here call this
  // helper once per page.
  await card.getByRole('button', { name: 'Unlock control' }).click();
  // The sign picks the key and the size the number of presses: 3 from 1.0 gives 1.3, and 0 would
  // only unlock the card.
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await setpoint(page).press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  }
}

interface AuditEntry {
  key: string;
  old_value: string;
  new_value: string;
  changed_by: string;
}

/**
 * Asks the controller directly as admin, past the page, so neither a held clock nor a routed
 * request affects the answer. Entries keep the controller's order, which the tests expect to be
 * newest first.
 */
async function changesOf(controller: LiveController, key: string): Promise<AuditEntry[]> {
  const api = await controller.api();
  const log = (await (await api.get('/api/config/audit')).json()) as AuditEntry[];
  return log.filter((entry) => entry.key === key);
}

test('the controller stops: the last readings stay, the banner comes after 30 s, and it recovers by itself', async ({
  page,
  controller,
}) => {
  // Installed before the app loads, so its timers run on the controllable clock from the start;
  // time still flows until `holdClock`.
  await page.clock.install();
  await openLive(page, controller, 'table4');
  const table = region(page, 'Table 4');
  await expect(table).toContainText('Idle · Phase P1');
  await holdClock(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Controller not answering since' });

  await controller.stop();
  await page.clock.runFor(10_000);
  await expect(page.locator('header.topbar').getByText(/^Offline · \d\d:\d\d$/)).toBeVisible();
  // A count of zero passes at once, so this has to follow the Offline check, which shows that a
  // failed read was already handled.
  await expect(banner).toHaveCount(0);
  // 10 s and these 20 s make the 30 s after which the banner is due, without waiting them out in
  // real time.
  await page.clock.runFor(20_000);
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(/Last reading \d\d:\d\d/);
  // What was read last is still what the screen shows.
  await expect(table).toContainText('Idle · Phase P1');

  // The fixture reuses the port and database, so the open page finds the controller at the same
  // address without a reload.
  await controller.start();
  await page.clock.runFor(10_000);
  await expect(banner).toHaveCount(0);
  await expect(page.locator('header.topbar').getByText(/^Updated/)).toBeVisible();
  await expect(table).toContainText('Idle · Phase P1');
});

test('a write whose answer does not come in time is reported failed, stays pending, and is applied once', async ({
  page,
  controller,
}) => {
  await page.clock.install();
  await openLive(page, controller, 'settings/vpd');
  await expect(setpoint(page)).toHaveAttribute('aria-valuetext', '1.0 kPa');
  // The controller takes the write; its answer is held back past the app's time limit.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // handler is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/api/config/namespaces/vpd_control/keys/vpd_setpoint', async (route) => {
    sent += 1;
    // Passes the request on to the controller first; only the way back to the page is blocked, so
    // the write itself goes through.
    const answer = await route.fetch();
    await held;
    // By now the page may have dropped the request, and fulfilling it would then reject; that must
    // not fail the test.
    await route.fulfill({ response: answer }).catch(() => {});
  });
  await nudgeSetpoint(page, 1);
  await holdClock(page);
  await bar(page).getByRole('button', { name: 'Save all' }).click();
  await expect(bar(page).getByRole('button', { name: 'Saving…' })).toBeVisible();
  // Time may move only once the request has left the page, or the 15 s below would not count
  // against it.
  await expect.poll(() => sent).toBe(1);

  await page.clock.runFor(15_000);
  await expect(page.getByText('Saved 0 key(s); FAILED: vpd_setpoint')).toBeVisible();
  await expect(page.getByText('All changes saved')).toHaveCount(0);
  await expect(bar(page)).toContainText('1 change');
  release();

  // Once at the controller, and never sent again by the app on its own.
  await page.clock.runFor(30_000);
  // A retry during those 30 s would have passed through the same route and made this 2.
  expect(sent).toBe(1);
  // The whole list is compared, so a second write of 1.1 would fail here. The older entry, by
  // config-ui, is not from this test.
  expect(await changesOf(controller, 'vpd_setpoint')).toEqual([
    expect.objectContaining({ new_value: '1.1', changed_by: 'admin' }),
    expect.objectContaining({ new_value: '1', changed_by: 'config-ui' }),
  ]);
});

/**
 * A separate context has its own storage and so its own sign-in, unlike a second tab. The caller
 * closes the returned context.
 */
async function openSettingsIn(browser: Browser, controller: LiveController) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1440, height: 900 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.clock.install();
  await openLive(page, controller, 'settings/vpd');
  await expect(setpoint(page)).toHaveAttribute('aria-valuetext', '1.0 kPa');
  return { context, page };
}

test('two browsers change the same key: both changes are logged, and the later shows everywhere after the next read', async ({
  browser,
  controller,
}) => {
  const first = await openSettingsIn(browser, controller);
  // Opened before the first browser saves, so both start from 1.0.
  const second = await openSettingsIn(browser, controller);

  await nudgeSetpoint(first.page, 1);
  await bar(first.page).getByRole('button', { name: 'Save all' }).click();
  await expect(first.page.getByText('All changes saved')).toBeVisible();
  // The second browser still shows what it read, and changes it from there.
  await nudgeSetpoint(second.page, 3);
  // 1.0 + 3 × 0.1, counted from the value this browser read and not from the 1.1 already at the
  // controller.
  await expect(setpoint(second.page)).toHaveAttribute('aria-valuetext', '1.3 kPa');
  await bar(second.page).getByRole('button', { name: 'Save all' }).click();
  await expect(second.page.getByText('All changes saved')).toBeVisible();

  // The slice leaves out older entries. The later change logs 1.1 as its old value although its
  // browser had started from 1.0: the log follows what the controller held.
  expect((await changesOf(controller, 'vpd_setpoint')).slice(0, 2)).toEqual([
    expect.objectContaining({ old_value: '1.1', new_value: '1.3', changed_by: 'admin' }),
    expect.objectContaining({ old_value: '1', new_value: '1.1', changed_by: 'admin' }),
  ]);
  for (const { page } of [first, second]) {
    // Enough for the next read, which moves the first browser from its own 1.1 to 1.3.
    await page.clock.runFor(10_000);
    await expect(setpoint(page)).toHaveAttribute('aria-valuetext', '1.3 kPa');
  }
  await first.context.close();
  await second.context.close();
});

test.describe('a token the controller no longer takes', () => {
  // Sessions end after 3 s without a request.
  test.use({ controllerSettings: { CONTROLLER_SESSION_TTL: '3' } });

  test('sends every tab back to sign-in, saying so and that the unsaved change was discarded', async ({
    page,
    context,
    controller,
  }) => {
    await page.clock.install();
    await openLive(page, controller, 'settings/vpd');
    await expect(setpoint(page)).toHaveAttribute('aria-valuetext', '1.0 kPa');
    // A second tab of the same browser shares the session.
    const other = await context.newPage();
    await other.clock.install();
    // Opens a screen directly, with no connecting or signing in, which works only because the tabs
    // share the session.
    await other.goto(`${controller.url}/#/overview`);
    await expect(region(other, 'System health')).toBeVisible();
    await nudgeSetpoint(page, 1);
    await expect(bar(page)).toContainText('1 change');

    // Nothing is asked while the token runs out; then the next read is refused.
    await holdClock(page);
    // Both tabs have to be still, since a request from either would keep the session alive.
    await holdClock(other);
    // A real wait, because the controller runs in its own process and the page's clock does not
    // reach it; 4 s is past the 3 s limit.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    await page.clock.runFor(10_000);
    const expired = (tab: Page) =>
      tab.getByRole('alert').filter({ hasText: 'Sessão expirada. Entre novamente.' });
    await expect(expired(page)).toBeVisible();
    await expect(expired(page)).toContainText(
      'Your 1 unsaved settings change was discarded: make it again after signing in.',
    );
    await expect(other.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(expired(other)).toBeVisible();

    // The instance is still known, so signing in is enough. The setpoint then reads 1.0, not 1.1:
    // the pending change was neither saved nor restored.
    await signInLive(page, 'admin');
    await expect(setpoint(page)).toHaveAttribute('aria-valuetext', '1.0 kPa');
    await expect(bar(page)).toHaveCount(0);
  });
});

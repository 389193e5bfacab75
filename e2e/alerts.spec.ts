import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './helpers';

/**
 * The demo alert script on a controlled clock: every notice at its second,
 * stored once, and toasts that close on time. The script raises
 * "dashboard:refresh" when it begins a cycle, so its first refresh marks
 * second 0.
 */

interface StoredNotice {
  key: string;
  level: string;
  title: string;
  at: number;
  read: boolean;
}

declare global {
  interface Window {
    __refreshes?: number[];
  }
}

const START = new Date('2026-03-05T10:00:00');

async function signInOnClock(page: Page, address = '/#/overview') {
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    window.__refreshes = [];
    window.addEventListener('dashboard:refresh', () => window.__refreshes!.push(Date.now()));
  });
  await openSignedIn(page, address);
  await expect(page.getByRole('button', { name: /^Notifications/ }).first()).toBeVisible();
  // The notices load beside the shell: on a busy machine the script may start a moment later.
  await expect.poll(() => page.evaluate(() => window.__refreshes?.length ?? 0)).toBeGreaterThan(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const cycleStart = await page.evaluate(() => window.__refreshes?.[0]);
  expect(cycleStart, 'the alert script started').toBeDefined();
  /** Runs the page's clock to `second` of the first cycle. */
  return async (second: number) => {
    const now = await page.evaluate(() => Date.now());
    const ms = cycleStart! + second * 1000 - now;
    if (ms > 0) await page.clock.runFor(Math.round(ms));
  };
}

const storedNotices = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('talveron-notices') ?? '[]') as StoredNotice[],
  );

const toasts = (page: Page) => page.getByRole('region', { name: 'Notices' });
const toast = (page: Page, title: string) =>
  toasts(page).locator('.ntc-toast').filter({ hasText: title });

/**
 * A closed toast leaves with an animation whose last step waits for a display
 * frame, and frames only come while the clock runs: nudge it while waiting.
 */
async function expectClosed(page: Page, title: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return toast(page, title).count();
    })
    .toBe(0);
}

test('the demo alert script raises each notice at its second, once, with timed toasts', async ({
  page,
  isMobile,
}) => {
  const runTo = await signInOnClock(page);
  const started = await page.evaluate(() => window.__refreshes![0]!);

  await runTo(11.5);
  await expect(toast(page, 'Table 4 irrigating')).toHaveCount(0);
  await runTo(12.5);
  await expect(toast(page, 'Table 4 irrigating')).toBeVisible();
  await expect(toast(page, 'Table 4 irrigating')).toHaveAttribute('role', 'status');
  // A status toast: five seconds.
  await runTo(16.9);
  await expect(toast(page, 'Table 4 irrigating')).toBeVisible();
  await runTo(17.8);
  await expectClosed(page, 'Table 4 irrigating');

  await runTo(30.5);
  await expect(toast(page, 'Reservoir low')).toBeVisible();
  // A low toast: eight seconds.
  await runTo(37.9);
  await expect(toast(page, 'Reservoir low')).toBeVisible();
  await runTo(38.8);
  await expectClosed(page, 'Reservoir low');

  await runTo(58.5);
  await expect(toast(page, 'VPD high')).toBeVisible();

  await runTo(82.5);
  await expect(toast(page, 'Reservoir critical')).toBeVisible();
  await expect(toast(page, 'Reservoir critical')).toHaveAttribute('role', 'alert');

  await runTo(96.5);
  await expect(toast(page, 'Irrigation guard: Tank critical')).toBeVisible();
  // Critical toasts stay; on a phone the older one waits behind the newest.
  await runTo(121.5);
  await expect(toast(page, 'Irrigation guard: Tank critical')).toBeVisible();
  if (isMobile) {
    await expect(toasts(page).getByRole('button', { name: '+1 more' })).toBeVisible();
    await expect(toast(page, 'Reservoir critical')).toHaveCount(0);
  } else {
    await expect(toast(page, 'Reservoir critical')).toBeVisible();
  }

  await runTo(122.5);
  await expect(toast(page, 'Climate back to normal')).toBeVisible();

  await runTo(148.5);
  // The recoveries share their alerts' keys, so they take the critical toasts' places.
  await expect(toast(page, 'Reservoir back to normal')).toBeVisible();
  await expect(toast(page, 'Guard cleared: Tank critical')).toBeVisible();
  await expectClosed(page, 'Reservoir critical');

  const expected: Array<[number, string, string]> = [
    [148, 'guard:tank_critical', 'Guard cleared: Tank critical'],
    [148, 'zone:fertigation', 'Reservoir back to normal'],
    [122, 'zone:climate', 'Climate back to normal'],
    [96, 'guard:tank_critical', 'Irrigation guard: Tank critical'],
    [82, 'zone:fertigation', 'Reservoir critical'],
    [58, 'zone:climate', 'VPD high'],
    [30, 'zone:fertigation', 'Reservoir low'],
    [12, 'irrigation:table4', 'Table 4 irrigating'],
  ];
  const stored = await storedNotices(page);
  expect(stored.map((n) => [n.key, n.title])).toEqual(
    expected.map(([, key, title]) => [key, title]),
  );
  stored.forEach((notice, index) => {
    const second = (notice.at - started) / 1000;
    expect(second, notice.title).toBeGreaterThanOrEqual(expected[index]![0]);
    expect(second, notice.title).toBeLessThan(expected[index]![0] + 1);
  });

  // The next cycle: table 4 again within ten minutes of its notice is a repeat; the
  // reservoir going low after its recovery is news.
  await runTo(193);
  await expectClosed(page, 'Table 4 irrigating');
  await runTo(211);
  const later = await storedNotices(page);
  expect(later.map((n) => n.title)).toEqual(['Reservoir low', ...stored.map((n) => n.title)]);

  // The bell and the centre show them; opening one leads to its place. On the phone the
  // toast column covers the header, so let the last toast close first.
  await runTo(220);
  await expectClosed(page, 'Reservoir low');
  const bell = page.getByRole('button', { name: 'Notifications, 9 unread' }).first();
  await bell.click();
  const centre = page.getByRole('dialog', { name: 'Notifications' });
  await expect(centre.getByText('9 unread')).toBeVisible();
  await centre.getByRole('button', { name: /Reservoir critical/ }).click();
  await expect(centre).toBeHidden();
  await expect(page).toHaveURL(/#\/greenhouse\/fertigation$/);
});

test('a full stored list stays at 60 and a foreign stored value starts an empty one', async ({
  page,
}) => {
  const full = Array.from({ length: 60 }, (_, i) => ({
    key: `old:${i}`,
    kind: 'irrigation',
    level: 'status',
    title: `Old ${i}`,
    body: 'Earlier.',
    id: `${START.getTime() - 1_000_000 + i}-${i}`,
    at: START.getTime() - 1_000_000 - i * 1000,
    read: false,
  }));
  await page.addInitScript((list) => {
    // Only on the first load: the reload below must see what the app wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('talveron-notices', JSON.stringify(list));
  }, full);
  const runTo = await signInOnClock(page);
  await expect(
    page.getByRole('button', { name: 'Notifications, 60 unread' }).first(),
  ).toBeVisible();
  await runTo(12.5);
  const stored = await storedNotices(page);
  expect(stored).toHaveLength(60);
  expect(stored[0]?.title).toBe('Table 4 irrigating');
  expect(stored.at(-1)?.title).toBe('Old 58');

  await page.evaluate(() => localStorage.setItem('talveron-notices', '{"notices":[]}'));
  await page.clock.resume();
  await page.reload();
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  const centre = page.getByRole('dialog', { name: 'Notifications' });
  await expect(centre.getByText('All caught up')).toBeVisible();
  await expect(centre.getByText('No notifications')).toBeVisible();
});

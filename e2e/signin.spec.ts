/*
 * Exercises the way in and out of the app: signing in and out, the stored session, the address
 * parameters, the sign-in layouts and what the screen downloads. These tests mostly start from a
 * plain visit to the root instead of openSignedIn, since the signed-out state is what they look
 * at. Several reload the page on purpose, because a reload leaves browser storage and the address
 * as the only things the app can start from.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { accounts, signIn, signOut, type AccountName } from './helpers';

// Declares one test per account in the helpers, so an account added there is covered without a
// change here.
for (const who of Object.keys(accounts) as AccountName[]) {
  test(`${who} signs in, stays signed in after a reload, and signs out`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await signIn(page, who);
    // Attached, not visible, because the name may be in the DOM without being on show. More than
    // one element may carry it, hence first.
    await expect(page.getByText(accounts[who].name).first()).toBeAttached();

    // The token is kept sealed, never in the clear.
    const stored = await page.evaluate(() => localStorage.getItem('talveron-session'));
    // getItem gives null for a missing key, so this has to hold before the two checks on the
    // content can say anything.
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('mock-token');
    expect(stored).not.toContain(accounts[who].username);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeHidden();
    // A hidden heading alone would also pass on a page that is still blank; the name proves that
    // the session was restored.
    await expect(page.getByText(accounts[who].name).first()).toBeAttached();

    await signOut(page);
    expect(await page.evaluate(() => localStorage.getItem('talveron-session'))).toBeNull();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });
}

test('wrong credentials are refused with the fields kept', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill('admin');
  // Without exact, any label that merely contains the word would match too.
  await page.getByLabel('Password', { exact: true }).fill('not-it');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect username or password.');
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('admin');
});

test.describe('address parameters', () => {
  test('theme=light starts light and is stored; an unknown value is ignored', async ({ page }) => {
    await page.goto('/?theme=light');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('talveron-theme'))).toBe('light');
    await expect(page.getByRole('button', { name: 'Switch to dark mode' })).toHaveAttribute(
      'title',
      'Dark mode',
    );

    await page.goto('/?theme=sepia');
    // Still light although the app otherwise starts dark: the unknown value neither resets the
    // theme nor replaces the light choice stored by the first visit.
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('talveron-theme'))).toBe('dark');
  });

  test('setup shows the connection step even when signed in, and again on reload', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'grower');
    // The session is sealed and stored just after the shell shows; leave only once it is.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('talveron-session')))
      .toBeTruthy();
    await page.goto('/?setup');
    await expect(page.getByRole('heading', { name: 'Connect to your instance' })).toBeVisible();
    // The parameter is still in the address, so the reload must land on the connection step again,
    // not in the stored session.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Connect to your instance' })).toBeVisible();
  });

  test('a session that cannot be opened reads as signed out', async ({ page }) => {
    await page.goto('/');
    // Plants readable JSON where a sealed session belongs. Storage is tied to the origin, so the
    // page must be open before writing, and the reload makes the app read the entry at startup.
    await page.evaluate(() =>
      localStorage.setItem(
        'talveron-session',
        JSON.stringify({ token: 't', user: { username: 'admin' } }),
      ),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });
});

test('the layout follows the display mode and the narrow test', async ({ page }, info) => {
  test.skip(info.project.name !== 'display', 'window sizes are set by hand here');
  // Height counts as well as width: 800 wide gives the phone layout at 500 high but the column at
  // 600, and 700 wide gives the phone layout even at 900 high.
  const cases = [
    [800, 500, 'auth--phone'],
    [700, 900, 'auth--phone'],
    [800, 600, 'auth--column'],
    [1440, 900, 'auth--wide'],
  ] as const;
  // Loaded once and then resized, so the layout has to follow the window without a reload.
  await page.goto('/');
  for (const [width, height, layout] of cases) {
    await page.setViewportSize({ width, height });
    await expect(page.locator(`.${layout}`), `${width}×${height}`).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  }
});

for (const theme of ['dark', 'light'] as const) {
  test(`sign-in has no serious accessibility violation (${theme})`, async ({ page }) => {
    // Set before the page loads, so the preference holds from the first render. An element caught
    // halfway through a fade could give a false contrast result.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`/?theme=${theme}`);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  });
}

test('the sign-in screen loads no 3D engine and no screen code', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  // The listener must be in place before goto, or the first scripts would be missed. Reading a
  // body is asynchronous, so the promises are collected here and awaited together below.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Gives scripts that are fetched after the form appears time to be counted as well.
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  // With no scripts caught, the loop below would pass without checking anything.
  expect(bodies.length).toBeGreaterThan(0);
  for (const body of bodies) expect(body).not.toMatch(/WebGLRenderer|GLTFLoader/);
});

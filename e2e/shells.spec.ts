/*
 * Checks the frame around the app's screens in a real browser: the phone header with Back and
 * sub-tabs, and the display layout with its sidebar and top bar. Tests start from openSignedIn on
 * a chosen hash route, then read the page through role and text locators, which are resolved again
 * at each use. Two groups split on isMobile, so a project runs one layout's tests and skips the
 * other's. A third group runs against its own build with a failing controller. The accessibility
 * tests at the end sit outside the groups and apply to either layout.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, useScenarioBuild } from './helpers';

/**
 * Matches on heading level, not on text, so a test can follow the title from page to page.
 * Assertions on it fail if two level 1 headings are exposed at once.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test.describe('phone shell', () => {
  // The phone project emulates a Pixel 7; the display project is a desktop window.
  test.skip(({ isMobile }) => !isMobile, 'phone layout');

  test('a table: header, sub-tabs and Back through the app history', async ({ page }) => {
    await openSignedIn(page, '/#/table3');
    const header = page.getByRole('banner');
    await expect(title(page)).toHaveText('Table 3');
    await expect(header.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(header.getByText('DEMO', { exact: true })).toBeVisible();
    await expect(header.getByRole('button', { name: /^Account/ })).toBeVisible();

    const tabs = page.getByRole('tablist', { name: 'Irrigation' });
    // An array makes toHaveText check the number of tabs and their order as well as each full
    // text, so an added or moved tab fails here.
    await expect(tabs.getByRole('tab')).toHaveText([
      'Overview',
      'Table 1',
      'Table 2',
      'Table 3',
      'Table 4',
    ]);
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('Table 3');

    await tabs.getByRole('tab', { name: 'Overview' }).click();
    await expect(page).toHaveURL(/#\/overview$/);
    // On the phone this route is titled with the group name, because the selected tab already says
    // Overview. The display shell titles the same route Overview and shows Irrigation as a label
    // above it.
    await expect(title(page)).toHaveText('Irrigation');
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('Overview');

    // Back first walks the app's own history, then lands on the home screen instead of leaving.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/table3$/);
    await expect(title(page)).toHaveText('Table 3');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/greenhouse$/);
    // The visible filter lets a hidden copy of the logo stay in the DOM, but none or two on show
    // would fail.
    await expect(
      page.getByRole('banner').getByAltText('TALVERON').locator('visible=true'),
    ).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the 3D explorer has no shell header', async ({ page }) => {
    await openSignedIn(page, '/#/greenhouse/explore');
    // Waiting for the main region first gives the two zero counts meaning: on a page that has not
    // rendered yet they would pass at once.
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByText('DEMO', { exact: true })).toHaveCount(0);
  });

  test('the account menu works from the keyboard and switches the theme', async ({ page }) => {
    await openSignedIn(page, '/#/lights');
    await expect(page.getByRole('tablist')).toHaveCount(0);
    const account = page.getByRole('button', { name: 'Account: GROW MASTER' });
    // Focus plus Enter, with no click, proves that the button opens the menu from the keyboard.
    await account.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu.getByText('GROW MASTER')).toBeVisible();
    await menu.getByRole('menuitemcheckbox', { name: 'Dark mode' }).click();
    // The signed-in page starts dark, so losing the class shows that the menu item took effect.
    // The menu stays open after the choice, which is why Escape is still needed to close it.
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // Closing must hand focus back to the button that opened the menu, or a keyboard user would
    // lose their place.
    await expect(account).toBeFocused();
  });
});

test.describe('display shell', () => {
  test.skip(({ isMobile }) => isMobile, 'wall-display layout');

  test('the group label sits over the page title, and the sidebar marks the page', async ({
    page,
  }) => {
    await openSignedIn(page, '/#/overview');
    const group = page.getByRole('banner').getByText('Irrigation', { exact: true });
    await expect(title(page)).toHaveText('Overview');
    // boundingBox gives null for an element that is not visible, hence the null guards in the next
    // check. The title is awaited first so that both boxes come from the drawn page.
    const [groupBox, titleBox] = [await group.boundingBox(), await title(page).boundingBox()];
    // The label's bottom edge may pass the title's top by at most 1 px, which absorbs rounding: a
    // label at y 10 with height 16 ends at 26, so a title at y 25 still passes.
    expect(groupBox && titleBox && groupBox.y + groupBox.height <= titleBox.y + 1).toBe(true);

    const nav = page.getByRole('navigation', { name: 'Main' });
    // toHaveText refuses a locator that matches several elements, so this also proves that a
    // single entry is marked as current.
    await expect(nav.locator('[aria-current="page"]')).toHaveText('Overview');
    await nav.getByRole('button', { name: /^Table 2/ }).click();
    await expect(page).toHaveURL(/#\/table2$/);
    await expect(title(page)).toHaveText('Table 2');

    await nav.getByRole('button', { name: /^Lights/ }).click();
    await expect(title(page)).toHaveText('Lights');
    // The search is limited to the banner because the group name may still appear in the sidebar.
    await expect(page.getByRole('banner').getByText('Irrigation', { exact: true })).toHaveCount(0);
    await expect(nav.getByRole('button', { name: /^Lights/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByText(/^Updated \d\d:\d\d:\d\d$/)).toBeVisible();

    // A phone-sized window swaps in the phone shell on the same route.
    await page.setViewportSize({ width: 420, height: 860 });
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await expect(title(page)).toHaveText('Lights');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.setViewportSize({ width: 1440, height: 900 });
    // The sidebar was removed and built anew in between. The nav locator from earlier still works
    // because it is looked up at the time of use, not bound to the old element.
    await expect(nav.getByRole('button', { name: /^Lights/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the sidebar collapses to a rail and stays so after a reload', async ({ page }) => {
    await openSignedIn(page, '/#/settings/audit');
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.locator('[aria-current="page"]')).toHaveText('Audit Log');
    await nav.getByRole('button', { name: 'Collapse the menu' }).click();
    // With the labels gone from the rail, the title attribute is what tells a mouse user what the
    // button is.
    await expect(nav.getByRole('button', { name: 'Settings' })).toHaveAttribute(
      'title',
      'Settings',
    );
    await expect(nav.getByText('Audit Log')).toHaveCount(0);
    await page.reload();
    // The reload discards everything the page held in memory, so finding Expand here means the
    // collapsed state was kept elsewhere.
    await expect(nav.getByRole('button', { name: 'Expand the menu' })).toBeVisible();
  });

  test('both themes from the top bar', async ({ page }) => {
    await openSignedIn(page, '/#/strains');
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    // The accessible name says what a click will do, while the title is the shorter Dark mode;
    // both are checked.
    const toDark = page.getByRole('button', { name: 'Switch to dark mode' });
    await expect(toDark).toHaveAttribute('title', 'Dark mode');
    const logos = page.getByRole('navigation', { name: 'Main' }).getByAltText('TALVERON');
    await expect(logos.locator('visible=true')).toHaveCount(1);
    await toDark.click();
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect(logos.locator('visible=true')).toHaveCount(1);
  });
});

// A build whose simulated controller fails every request: the cheapest way to see
// the connection degrade in a real browser. It builds in about a second.
test.describe('a controller that does not answer', () => {
  test.skip(({ isMobile }) => isMobile, 'the top bar shows the connection');

  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  test('the top bar shows the offline chip instead of the update time', async ({ page }) => {
    await openSignedIn(page, `${served.base()}#/overview`);
    // Filtering by text picks the chip out from other status regions. The filter accepts a partial
    // match, so the next line checks the full text.
    const chip = page.getByRole('status').filter({ hasText: 'Offline' });
    await expect(chip).toHaveText('Offline');
    await expect(chip).toHaveAttribute('title', 'Offline');
    await expect(page.getByText(/^Updated /)).toHaveCount(0);
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults in the shell, ${theme} theme, menu open`, async ({
    page,
  }) => {
    await openSignedIn(page, `/?theme=${theme}#/table3`);
    await expect(title(page)).toHaveText(/Table 3/);
    // Returns readable strings instead of a count, so a failure lists the rule and the elements it
    // hit. Minor and moderate findings are dropped. Each call scans the page as it is then: once
    // with the menu closed, once with it open.
    const serious = async () => {
      const results = await new AxeBuilder({ page }).analyze();
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
    };
    expect(await serious()).toEqual([]);
    await page.getByRole('button', { name: /^Account/ }).click();
    // The scan does not wait for the menu, so it has to be on screen first.
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await serious()).toEqual([]);
  });
}

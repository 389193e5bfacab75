// A guard that stops irrigation is seen where it acts: on system health, every table screen,
// the home and its irrigation zone cards, and in the confirmation of every run.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openSignedIn,
  quietDemoAlerts,
  seriousViolations,
  signIn,
  useScenarioBuild,
} from './helpers';

const START = new Date('2026-03-05T10:00:00');
// The alert script raises it at 96 s and clears it at 148 s.
const message = 'Reservoir under the critical level: irrigation paused.';

declare global {
  interface Window {
    __refreshes?: number[];
  }
}

/** Signs in on the page's clock; gives a way to run it to a second of the alert script's cycle. */
async function onTheScript(page: Page, address: string) {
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
  return async (second: number) => {
    const now = await page.evaluate(() => Date.now());
    const ms = cycleStart! + second * 1000 - now;
    if (ms > 0) await page.clock.runFor(Math.round(ms));
  };
}

const guardBanner = (page: Page) =>
  page.getByRole('main').getByRole('alert').filter({ hasText: 'Irrigation guard raised' });

const go = (page: Page, route: string) => page.evaluate((to) => (location.hash = `#/${to}`), route);

/**
 * Runs the paused clock on in small steps until the locator shows: a screen opened
 * meanwhile reads the controller, whose answers come on the page's timers.
 */
async function runUntilShown(page: Page, locator: Locator) {
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return locator.isVisible();
    })
    .toBe(true);
}

/** The banner stands above everything else the screen shows. */
async function onTop(page: Page, below: string) {
  const banner = (await guardBanner(page).boundingBox())!;
  const rest = (await page.getByRole('region', { name: below }).first().boundingBox())!;
  expect(banner.y + banner.height).toBeLessThanOrEqual(rest.y + 1);
}

test.describe('during the alert script’s fatal guard', () => {
  test('every table screen shows it, a watering table says so, and the run confirmations warn', async ({
    page,
  }) => {
    const runTo = await onTheScript(page, '/#/table1');
    await runTo(100);
    const states: Record<string, RegExp> = {
      table1: /Watering · Phase P\d · guard raised/,
      table2: /Watering · Phase P\d · guard raised/,
      table3: /Disabled/,
      table4: /Blocked · Phase P\d/,
    };
    for (const [route, state] of Object.entries(states)) {
      await go(page, route);
      const name = `Table ${route.slice(5)}`;
      await runUntilShown(page, guardBanner(page));
      await expect(guardBanner(page)).toContainText(message);
      await expect(page.getByRole('region', { name })).toContainText(state);
      await onTop(page, name);
    }

    await go(page, 'table1');
    const runP1 = page.getByRole('button', { name: 'Run P1 All pots' });
    await runUntilShown(page, runP1);
    await runP1.click();
    const dialog = page.getByRole('alertdialog', { name: 'Run P1 on Table 1?' });
    await expect(dialog).toContainText(
      `The controller's guard is raised and may refuse the run: ${message}`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: /^Run P1 on \d+ pots?$/ }).click();
    await expect(page.getByRole('alertdialog')).toContainText("The controller's guard is raised");
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

    // Cleared at 148 s: the screens say so at the next reading.
    await runTo(150);
    await expect(guardBanner(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Table 1' })).not.toContainText('guard raised');
    await runP1.click();
    await expect(page.getByRole('alertdialog')).not.toContainText('guard');
  });

  test('system health and the home show it at the top, and an irrigating table has it beside', async ({
    page,
    isMobile,
  }) => {
    const runTo = await onTheScript(page, '/#/overview');
    await runTo(100);
    await expect(guardBanner(page)).toContainText(message);
    await onTop(page, 'System health');
    const card = (name: string) =>
      page.getByRole('main').getByRole('button', { name, exact: true });
    await expect(card('Table 1: Watering, guard raised')).toBeVisible();
    await expect(card('Table 4: Blocked')).toBeVisible();

    await go(page, 'greenhouse');
    await runUntilShown(page, guardBanner(page));
    await expect(guardBanner(page)).toContainText(message);
    const row = page.getByRole('button', { name: /^Table 1 Irrigating · guard raised/ });
    await expect(row).toBeVisible();
    if (!isMobile) {
      // A card comes in on animation frames, which a paused clock holds back: from here the
      // clock runs, and the guard holds till 148 s. (The phone's card is the same card.)
      await page.clock.resume();
      await go(page, 'greenhouse/table4');
      await expect(page.getByRole('dialog', { name: 'Table 4' }).getByRole('alert')).toContainText(
        message,
        { timeout: 15_000 },
      );
    }
  });
});

test.describe('a controller with fatal guards raised (guards-alert)', () => {
  const build = useScenarioBuild('VITE_DEMO_SCENARIO', 'guards-alert');
  const guards = [
    'CRITICAL: Pump motor failure detected — irrigation halted',
    'CRITICAL: Drain overflow sensor triggered — check floor sensors',
    'CRITICAL: Solution temp 35.8°C exceeded safety limit — master disabled',
  ];

  test('every irrigation screen lists them at the top, and a run is confirmed with the warning', async ({
    page,
  }) => {
    await quietDemoAlerts(page);
    await page.goto(`${build.base()}#/overview`);
    await signIn(page);
    for (const route of ['overview', 'table1', 'table2', 'table3', 'table4', 'greenhouse']) {
      await go(page, route);
      const banner = guardBanner(page);
      for (const text of guards) await expect(banner).toContainText(text);
    }
    await go(page, 'table4');
    await expect(page.getByRole('region', { name: 'Table 4' })).toContainText('Blocked');
    await page.getByRole('button', { name: 'Run P1' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Run P1 on Table 4?' })).toContainText(
      `The controller's guard is raised and may refuse the run: ${guards[0]}`,
    );
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`no serious accessibility finding where the guards show, ${theme} theme`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await quietDemoAlerts(page);
      await page.goto(`${build.base()}?theme=${theme}#/table2`);
      await signIn(page);
      await expect(guardBanner(page)).toBeVisible();
      expect(await seriousViolations(page), 'table2').toEqual([]);
      await page.getByRole('button', { name: 'Run P2 All pots' }).click();
      await expect(page.getByRole('alertdialog')).toContainText("The controller's guard");
      expect(await seriousViolations(page), 'run confirmation').toEqual([]);
      await page.keyboard.press('Escape');
      const card = page.getByRole('dialog', { name: 'Table 1' });
      for (const [route, shown] of [
        ['overview', guardBanner(page)],
        ['greenhouse', guardBanner(page)],
        ['greenhouse/table1', card.getByRole('alert')],
      ] as const) {
        await go(page, route);
        await expect(shown.first()).toBeVisible({ timeout: 15_000 });
        expect(await seriousViolations(page), route).toEqual([]);
      }
    });
  }
});

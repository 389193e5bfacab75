// A controller that never answers: every screen says so, none shows a default as a reading,
// no status dot claims that all is well, and a list that failed to load says so with Retry.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, seriousViolations, signIn, useScenarioBuild } from './helpers';

const START = new Date('2026-03-05T10:00:00');
const message = 'API Error: Service temporarily unavailable (503)';

/**
 * Small round elements (status and tone dots) painted in the success green, at any strength:
 * the tone of "idle", "ready", "all clear". Each is named by its classes and nearby text.
 */
async function greenDots(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const pen = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (colour: string): number[] => {
      pen.clearRect(0, 0, 1, 1);
      pen.fillStyle = '#000';
      pen.fillStyle = colour;
      pen.fillRect(0, 0, 1, 1);
      return [...pen.getImageData(0, 0, 1, 1).data];
    };
    const probe = document.createElement('span');
    probe.style.background = 'var(--success)';
    document.body.append(probe);
    const green = rgba(getComputedStyle(probe).backgroundColor);
    probe.remove();

    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width < 4 || box.width > 18 || Math.abs(box.width - box.height) > 1) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (parseFloat(style.borderTopLeftRadius) < box.width / 2 - 1) continue;
      const [r, g, b, a] = rgba(style.backgroundColor);
      if (a === 0) continue;
      const near = [r, g, b].every((v, i) => Math.abs(v! - green[i]!) <= 3);
      if (near) {
        const context = element.parentElement?.textContent?.trim().slice(0, 60) ?? '';
        found.push(`${element.className || element.tagName}: ${context}`);
      }
    }
    return found;
  });
}

/** The screens to walk, each with what shows once it has settled. */
function screens(page: Page, isMobile: boolean): Array<[string, Locator]> {
  const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });
  const home: Array<[string, Locator]> = isMobile
    ? [
        ['greenhouse', page.getByRole('heading', { name: 'Greenhouse', level: 1 })],
        ['greenhouse/explore', page.getByRole('navigation', { name: 'Greenhouse areas' })],
        ['greenhouse/table1', page.getByRole('dialog', { name: 'Table 1' })],
      ]
    : [
        ['greenhouse', page.getByRole('region', { name: 'Greenhouse 3D view' })],
        ['greenhouse/table1', page.getByRole('dialog', { name: 'Table 1' })],
      ];
  return [
    ...home,
    ['overview', alert("Can't reach the controller")],
    ...(['table1', 'table2', 'table3', 'table4'] as const).map((route): [string, Locator] => [
      route,
      alert("Can't reach the controller"),
    ]),
    ['climate', alert("Can't reach the flower room")],
    ['climate-grow', alert("Can't reach the grow room")],
    ['lights', alert("Can't reach the lights")],
    ['grow-lifecycle', alert(message)],
    ['strains', alert(message)],
    ['ai-reports', alert('Could not load the AI reports')],
    ['settings/active-grow', page.getByRole('heading', { name: 'Active Grow' })],
  ];
}

test.describe('a controller that never answers', () => {
  const build = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  test('shows the banner within 31 s, on every screen', async ({ page, isMobile }) => {
    await page.clock.install({ time: START });
    await page.goto(`${build.base()}#/table1`);
    await signIn(page);
    const banner = page.getByRole('alert').filter({ hasText: 'Controller not answering since' });
    await expect(page.getByRole('alert').filter({ hasText: "Can't reach" })).toBeVisible();
    await page.clock.runFor(31_000);
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('No reading yet');
    // The phone's zone card enters on animation frames, which the page's clock holds back.
    const routes = screens(page, isMobile).filter(
      ([route]) => !isMobile || !route.includes('/table'),
    );
    for (const [route, ready] of routes) {
      await page.evaluate((to) => (location.hash = `#/${to}`), route);
      await expect(ready.first()).toBeVisible();
      await expect(banner, route).toBeVisible();
    }
  });

  test('no status dot on any screen has the green of all being well', async ({
    page,
    isMobile,
  }) => {
    await page.goto(`${build.base()}#/table1`);
    await signIn(page);
    const failures: string[] = [];
    for (const [route, ready] of screens(page, isMobile)) {
      await page.evaluate((to) => (location.hash = `#/${to}`), route);
      await expect(ready.first()).toBeVisible();
      await animationsSettled(page);
      for (const dot of await greenDots(page)) failures.push(`${route}: ${dot}`);
    }
    expect(failures).toEqual([]);
  });

  test('a table shows no guessed state, and dashes where defaults stood', async ({ page }) => {
    await page.goto(`${build.base()}#/table1`);
    await signIn(page);
    const state = page.getByRole('region', { name: 'Table 1' });
    await expect(state).toContainText('No reading from Table 1 yet');
    await expect(state).not.toContainText(/Idle|Last fired never/);
    await expect(page.getByRole('region', { name: 'Crop steering' })).toHaveText(
      'Crop steering—P1 shot—P2 shot—After lights onP1 micro—Substrate—',
    );
    await expect(page.getByRole('region', { name: 'Safeties' })).toHaveText(
      'SafetiesPump stops when the tank is under—Minimum solution temperature—ControllerKC868-BM24',
    );
    // The home claims nothing about the tables either.
    await page.evaluate(() => (location.hash = '#/greenhouse'));
    await expect(page.getByText('No reading from the tables yet').first()).toBeVisible();
    await expect(page.getByText('No table irrigating')).toHaveCount(0);
  });

  /** A list route, what its failure says, its way to try again, and the texts it must not show. */
  const lists: ReadonlyArray<[route: string, says: string, retry: string, never: RegExp]> = [
    ['grow-lifecycle', "Can't load the grows", 'Retry', /No active grow|Start new grow/],
    ['strains', message, 'Retry', /0 strains|No strains added yet/],
    ['ai-reports', 'Could not load the AI reports', 'Try again', /0 reports|No AI reports yet/],
    ['climate', "Can't reach the flower room", 'Retry', /No events|No climate events yet/],
  ];

  for (const theme of ['dark', 'light'] as const) {
    test(`failed lists say so with their way to try again, and nothing-here-yet nowhere, ${theme} theme`, async ({
      page,
    }) => {
      await page.goto(`${build.base()}?theme=${theme}#/grow-lifecycle`);
      await signIn(page);
      for (const [route, says, retry, never] of lists) {
        await page.evaluate((to) => (location.hash = `#/${to}`), route);
        const main = page.getByRole('main');
        await expect(main.getByText(says).first()).toBeVisible();
        await expect(main.getByRole('button', { name: retry, exact: true })).toBeVisible();
        await expect(main).not.toContainText(never);
        expect(await seriousViolations(page), route).toEqual([]);
      }
    });
  }
});

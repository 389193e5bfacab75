// The greenhouse home in a real browser: the phone home, the explore view and
// the display home, on the production build with the software GPU.
import { expect, test, type Page, type Route } from '@playwright/test';
import { zoneIds } from '../src/app/zoneIds';
import { accounts, animationsSettled, seriousViolations } from './helpers';

/**
 * Reads the project of the running test, so it is a function for a hook or a test body to call:
 * test.info() has no answer while the file is still being collected. A project that leaves
 * isMobile unset counts as a display and skips.
 */
const phoneOnly = () => test.skip(!test.info().project.use.isMobile, 'phone layout');
/**
 * The exact opposite of phoneOnly. The double negation turns an unset isMobile into false, so a
 * project runs the tests of one layout and skips those of the other.
 */
const displayOnly = () => test.skip(!!test.info().project.use.isMobile, 'wall-display layout');

/** The photo over the twin (or standing in for it) of a place. */
const photo = (page: Page, place: string) => page.locator(`img[data-photo="${place}"]`);
/**
 * The element that carries data-twin-state; the tests below wait on its values 'loading', 'ready'
 * and 'error' instead of looking at the canvas.
 */
const twin = (page: Page) => page.locator('.twin');

interface HomeOptions {
  /** Without WebGL the photographs stand in for the twin (default: with). */
  webgl?: boolean;
  /** Full motion; by default reduced, so flights land at once and tests stay about the home. */
  motion?: boolean;
}

/** Signs in and waits for the home: on a busy machine, sign-in and the home's code may take a while. */
async function openHome(
  page: Page,
  address: string,
  { webgl = true, motion = false }: HomeOptions = {},
) {
  // An init script runs before the page's own code at every load, so it has to be added before
  // goto. Returning null is how a browser answers for a context it can't give, so the app takes
  // its own route to the photographs.
  if (!webgl) {
    await page.addInitScript(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        if (kind === 'webgl2' || kind === 'webgl') return null;
        // Other kinds, such as '2d', still get a real context. The native method needs the canvas
        // as its receiver, hence call(this); the cast is there because getContext is a set of
        // overloads that a plain rest argument doesn't fit.
        return (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
    });
  }
  // Set before the page loads, so that the preference already holds when the app first reads it.
  if (!motion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(address);
  const { username, password } = accounts.admin;
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // One selector for all three layouts, so that callers needn't say which they expect. toBeVisible
  // is strict: two of them on the page at once would fail here, as would none within 15 s.
  await expect(page.locator('.home-phone, .home-explore, .home-display')).toBeVisible({
    timeout: 15_000,
  });
}

async function twinReady(page: Page) {
  await expect(twin(page)).toHaveAttribute('data-twin-state', 'ready', { timeout: 20_000 });
}

/** A drag across the middle of the scene: the first gesture leaves the photo's framing. */
async function dragScene(page: Page) {
  // A canvas that is attached but not visible has no box; the throw then names the cause, where
  // reading box.x of null would not.
  const box = await page.locator('.twin__host canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send six separate moves of 10 px across, so the page sees a drag under way and not a
  // single jump. On a canvas of 390 by 844 at the corner of the window it goes from 195, 422 to
  // 255, 432.
  await page.mouse.move(x + 60, y + 10, { steps: 6 });
  await page.mouse.up();
}

/** Waits for a zone card to come in: mid-fade its colours read paler than they are. */
async function cardIn(page: Page, name: string) {
  // Playwright counts an element of opacity 0 as visible, so toBeVisible would pass at the very
  // start of the fade. Polling the computed opacity waits for its end: 0.6 polls on, 1 passes.
  const card = page.getByRole('dialog', { name });
  await expect
    .poll(() => card.evaluate((element) => Number(getComputedStyle(element).opacity)), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.99);
}

test.describe('phone home', () => {
  test.beforeEach(phoneOnly);

  test('sums up the greenhouse and leads into every area', async ({ page }) => {
    await openHome(page, '/#/greenhouse', { webgl: false });
    await expect(page.getByRole('heading', { level: 1, name: 'Greenhouse' })).toBeVisible();
    // The demo's count is not fixed, so each wording is accepted. A pattern may match any part of
    // the text; ^ and $ make it cover the whole: "2 tables irrigating" passes, "12 tables
    // irrigating" does not.
    await expect(page.locator('.home-phone__head .home-summary')).toHaveText(
      /^(No table irrigating|1 table irrigating|\d tables irrigating)$/,
    );
    await expect(page.locator('.home-tank')).toHaveText(/^(\d+%|No reading) reservoir$/);
    const picture = page.getByRole('button', { name: 'Explore the greenhouse in 3D' });
    await expect(picture.locator('img')).toHaveAttribute('src', '/twin/shots/ext_front_show.webp');
    for (const name of ['3D', 'Irrigation', 'Lights', 'Climate'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

    // Every row reaches its route, built yet or not.
    await page.getByRole('button', { name: /^Strains / }).click();
    await expect(page).toHaveURL(/#\/strains$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Strains');
    await page.getByRole('button', { name: 'Back' }).click();
    // The closing $ matters in these address checks: without it #/greenhouse would also match
    // #/greenhouse/explore or an open card.
    await expect(page).toHaveURL(/#\/greenhouse$/);

    await picture.click();
    await expect(page).toHaveURL(/#\/greenhouse\/explore$/);
    await expect(photo(page, 'overview')).toBeVisible();
  });

  test('its controls and those of the explore view are at least 44 px to the touch', async ({
    page,
  }) => {
    // Returns the names of the buttons under 44 px in either direction, so that a failure tells
    // which they are: one of 48 × 40 is listed, one of 44 × 44 is not. A button that is in the
    // page but not displayed measures 0 × 0 and is listed too.
    const tooSmall = (selector: string) =>
      page.locator(selector).evaluateAll((buttons) =>
        buttons
          .map((b) => ({
            name: b.getAttribute('aria-label') ?? b.textContent,
            r: b.getBoundingClientRect(),
          }))
          .filter(({ r }) => r.width < 44 || r.height < 44)
          .map(({ name }) => name),
      );
    await openHome(page, '/#/greenhouse');
    await expect(page.getByRole('button', { name: /^Table 1 / })).toBeVisible();
    // evaluateAll doesn't wait, and no buttons at all would give the same empty list as good ones.
    // That is why each call follows a check that something of the screen in question is visible.
    expect(await tooSmall('.home-phone button')).toEqual([]);
    await page.getByRole('button', { name: '3D', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Viewpoint' })).toBeVisible();
    expect(await tooSmall('.home-explore button')).toEqual([]);
    await page
      .getByRole('navigation', { name: 'Greenhouse areas' })
      .getByRole('button', { name: /^Table 3: / })
      .click();
    await expect(page.getByRole('dialog', { name: 'Table 3' })).toBeVisible();
    expect(await tooSmall('.home-explore button')).toEqual([]);
  });
});

test.describe('explore view', () => {
  test.beforeEach(phoneOnly);

  test('shows the aerial photo at once, and its tabs rewrite the address in place', async ({
    page,
  }) => {
    await openHome(page, '/#/greenhouse/explore');
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Greenhouse' })).toBeVisible();
    // The photo stands from the first moment, whatever the state of the model.
    await expect(photo(page, 'overview')).toBeVisible();
    await expect(photo(page, 'overview')).toHaveAttribute('src', '/twin/shots/ext_aerial.webp');
    const tabs = page.getByRole('tablist', { name: 'Viewpoint' });
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('Overview');
    await expect(page.getByRole('button', { name: 'Photo view' })).toHaveCount(0);

    // Taken before the first tab is pressed and compared at the end. A tab that pushed its address
    // would add an entry each time: from 3, the three presses below would end at 6, and Back would
    // walk through the viewpoints instead of leaving the view.
    const entries = await page.evaluate(() => history.length);
    await tabs.getByRole('tab', { name: 'Canopy' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/view-int_canopy$/);
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('Canopy');
    await tabs.getByRole('tab', { name: 'Control room' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/view-detail_dashboard$/);
    await tabs.getByRole('tab', { name: 'Overview' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/explore$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('the first drag leaves the photo; "Photo view" flies back and the photo returns', async ({
    page,
  }) => {
    // Flights, landings and photos on the software GPU of a busy machine.
    test.slow();
    // Runs with WebGL, unlike most of the explore tests: the drag needs a live canvas under the
    // pointer, and twinReady has to pass before it.
    await openHome(page, '/#/greenhouse/explore');
    await expect(photo(page, 'overview')).toBeVisible();
    await twinReady(page);
    await dragScene(page);
    await expect(photo(page, 'overview')).toHaveCount(0);
    await page.getByRole('button', { name: 'Photo view' }).click();
    await expect(photo(page, 'overview')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Photo view' })).toHaveCount(0);
  });

  test("the reservoir's card: system health and the watchdog settings", async ({ page }) => {
    await openHome(page, '/#/greenhouse/explore', { webgl: false });
    const strip = page.getByRole('navigation', { name: 'Greenhouse areas' });
    await strip.getByRole('button', { name: /^Reservoir: / }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/fertigation$/);
    const card = page.getByRole('dialog', { name: 'Reservoir' });
    await expect(card).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Reservoir' })).toBeVisible();
    // The strip of areas and a card take turns: the strip goes when a card opens and is expected
    // again once the card is closed, at the end of this test.
    await expect(strip).toHaveCount(0);

    await card.getByRole('button', { name: 'System health' }).click();
    await expect(page).toHaveURL(/#\/overview$/);
    // Back through the app's own history to the card, then on to its settings.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/fertigation$/);
    await page.getByRole('button', { name: 'Reservoir settings' }).click();
    await expect(page).toHaveURL(/#\/settings\/watchdog$/);

    // Two different ways back: the first leaves the settings for the card, the second closes the
    // card. A name given as a string matches any name containing it, so 'Back' would also find
    // "Back to the whole greenhouse"; it is pressed only on screens without a card.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back to the whole greenhouse' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/explore$/);
    await expect(strip).toBeVisible();
  });

  test("Table 4's card has no Settings; Table 1's opens its irrigation page", async ({ page }) => {
    await openHome(page, '/#/greenhouse/table4', { webgl: false });
    const card = page.getByRole('dialog', { name: 'Table 4' });
    // Has to come before the next check: a count of 0 would pass at once on a card that had not
    // been drawn yet.
    await expect(card.getByRole('button', { name: 'Open Table 4' })).toBeVisible();
    await expect(card.getByRole('button', { name: /settings$/i })).toHaveCount(0);

    // Only the part after # changes, so the browser stays in the same document: the sign-in holds
    // and no second openHome is needed.
    await page.goto('/#/greenhouse/table1');
    await page
      .getByRole('dialog', { name: 'Table 1' })
      .getByRole('button', { name: 'Table 1 settings' })
      .click();
    await expect(page).toHaveURL(/#\/settings\/irrigation-t12$/);
  });

  test('works from the keyboard: an area opens its card, which takes the focus', async ({
    page,
  }) => {
    await openHome(page, '/#/greenhouse/explore', { webgl: false });
    const strip = page.getByRole('navigation', { name: 'Greenhouse areas' });
    const table2 = strip.getByRole('button', { name: /^Table 2: / });
    await table2.focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('dialog', { name: 'Table 2' });
    // The focus is on the dialog itself and not on a control inside it, so a single Tab reaches
    // its first button, the way back, and Enter there closes the card.
    await expect(card).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: 'Back to the whole greenhouse' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/greenhouse\/explore$/);
  });

  test('alerts leave the top bar free', async ({ page }) => {
    // Installed before the page loads, so that the app's timers are set on the fake clock from the
    // start. Otherwise the 101 s run below would not reach them.
    await page.clock.install({ time: new Date('2026-03-05T10:00:00') });
    // Listens from before the app's code runs, so the first refresh can't be missed, and leaves a
    // mark on the body that the test can wait for at any later time.
    await page.addInitScript(() => {
      window.addEventListener('dashboard:refresh', () =>
        document.body.setAttribute('data-script', 'on'),
      );
    });
    await openHome(page, '/#/greenhouse/explore', { webgl: false });
    // The script starts with the notices, which load beside the shell: count from there.
    await expect(page.locator('body[data-script="on"]')).toBeAttached();
    // At 100 s of the demo's alert script two critical toasts are up, and stay: the newest
    // whole, the other behind it on a line.
    await page.clock.runFor(101_000);
    // Takes in both the whole toast and the line for those behind it, since neither may cover the
    // bar. Of these just one is marked critical; the second alert is counted by the "+1 more"
    // button.
    const toasts = page.getByRole('region', { name: 'Notices' }).locator('.ntc-toast, .ntc-more');
    await expect(toasts.and(page.locator('[data-level="critical"]'))).toHaveCount(1);
    await expect(page.getByRole('button', { name: '+1 more' })).toBeVisible();
    // A toast still sliding in would be measured somewhere on its way and not where it comes to
    // rest.
    await animationsSettled(page);
    const bar = await page.locator('.home-explore__bar').boundingBox();
    // all() takes the toasts present at that moment without waiting, and an empty list would pass
    // unchecked; the two checks above make sure they are up. With a bar from 0 to 56, a toast at
    // 56 passes and one at 55 fails.
    for (const toast of await toasts.all()) {
      const box = await toast.boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    }
    // A real press, which fails if anything lies over it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/greenhouse$/);
  });

  test('without WebGL the photographs stand in, and follow the place', async ({ page }) => {
    await openHome(page, '/?theme=light#/greenhouse/explore', { webgl: false });
    // The locator is looked up afresh at each check, so the same constant follows the picture as
    // its source changes from place to place.
    const fallback = page.getByRole('img', { name: 'Greenhouse' });
    await expect(fallback).toHaveAttribute('src', '/twin/shots/ext_aerial_light.webp');
    await expect(page.locator('.twin canvas')).toHaveCount(0);
    await expect(page.locator('.twin-pin')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Front' }).click();
    await expect(page).toHaveURL(/#\/greenhouse\/view-ext_front$/);
    // The light theme is still on, yet this source and that of the lights have no "_light" ending:
    // of the three pictures checked here the aerial one alone does.
    await expect(fallback).toHaveAttribute('src', '/twin/shots/ext_front.webp');
    await page
      .getByRole('navigation', { name: 'Greenhouse areas' })
      .getByRole('button', { name: /^Lights: / })
      .click();
    await expect(fallback).toHaveAttribute('src', '/twin/shots/lights.webp');
    await expect(page.getByRole('dialog', { name: 'Lights' })).toBeVisible();
  });
});

test.describe('display home', () => {
  test.beforeEach(displayOnly);

  test('the 3D panel, the summary, the four tiles and the areas', async ({ page }) => {
    await openHome(page, '/#/greenhouse');
    const panel = page.getByRole('region', { name: 'Greenhouse 3D view' });
    await expect(panel).toBeVisible();
    await expect(photo(page, 'overview')).toBeVisible();
    await expect(panel.getByRole('tablist', { name: 'Viewpoint' })).toBeVisible();
    await expect(page.locator('.home-display__column > .home-summary')).toContainText(/irrigating/);
    const tiles = page.locator('.home-tiles .ctl-stat');
    // A list of texts checks the number and the order as well: a fifth tile, or two that changed
    // places, would fail.
    await expect(tiles.locator('.ctl-stat__label')).toHaveText([
      'Reservoir',
      'VPD',
      'Room',
      'PPFD',
    ]);
    // The text is read without gaps between the elements, so value, unit and label run together,
    // as in "72%Reservoir" or "1.05kPaVPD". Digits are required, so a tile without a reading fails
    // here, though the phone's test accepts "No reading" for the reservoir.
    await expect(tiles.nth(0)).toHaveText(/^\d+%Reservoir$/);
    await expect(tiles.nth(1)).toHaveText(/^\d\.\d\dkPaVPD$/);
    await expect(tiles.nth(2)).toHaveText(/^\d+\.\d°CRoom$/);
    await expect(tiles.nth(3)).toHaveText(/^\d+µmolPPFD$/);
    await expect(page.getByRole('button', { name: /^Audit log / })).toBeVisible();

    // Side by side from 1280 px, the panel the larger.
    const panelBox = await panel.boundingBox();
    // Measured in the same layout as the panel. A panel from 24 to 824 beside a column starting at
    // 848 and 400 wide meets all three conditions; a column that had dropped below the panel would
    // start too far left and fail the first.
    const columnBox = await page.locator('.home-display__column').boundingBox();
    expect(panelBox!.x + panelBox!.width).toBeLessThanOrEqual(columnBox!.x);
    expect(panelBox!.width).toBeGreaterThan(columnBox!.width);
    expect(columnBox!.width).toBeGreaterThanOrEqual(380);
  });

  test('labelled pins open a zone, whose card closes back to the home', async ({ page }) => {
    // Flights, landings and photos on the software GPU of a busy machine.
    test.slow();
    await openHome(page, '/#/greenhouse');
    await twinReady(page);
    const pin = page.locator('.twin-pin[data-zone="climate"]');
    // A pin can be in the page and yet hidden, so its presence is not enough; data-at tells
    // whether it stands.
    await expect(pin).toHaveAttribute('data-at', 'shown');
    await pin.hover();
    await expect(pin).toContainText('Climate');
    await pin.click();
    await expect(page).toHaveURL(/#\/greenhouse\/climate$/);
    const card = page.getByRole('dialog', { name: 'Climate' });
    await expect(card.getByRole('button', { name: 'Open Climate' })).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Viewpoint' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Back to the whole greenhouse' }).click();
    await expect(page).toHaveURL(/#\/greenhouse$/);
  });

  test('a viewpoint address: choosing Overview gives the home address and the aerial view', async ({
    page,
  }) => {
    // Flights, landings and photos on the software GPU of a busy machine.
    test.slow();
    await openHome(page, '/#/greenhouse/view-int_canopy');
    const tabs = page.getByRole('tablist', { name: 'Viewpoint' });
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('Canopy');
    await twinReady(page);
    // The same viewpoint is written two ways: "view-int_canopy" in the address, "view:int_canopy"
    // on the photo.
    await expect(photo(page, 'view:int_canopy')).toBeVisible({ timeout: 15_000 });
    await tabs.getByRole('tab', { name: 'Overview' }).click();
    await expect(page).toHaveURL(/#\/greenhouse$/);
    await expect(photo(page, 'overview')).toBeVisible({ timeout: 15_000 });
  });

  // Each row holds the words for the test's title, the pattern of the requests to catch, and the
  // way they fail. The star in the second stands for the part of the file name that the build
  // makes up, which changes with the code.
  const twinFaults: ReadonlyArray<[string, string, (route: Route) => Promise<void>]> = [
    ['a model the server refuses', '**/twin/estufa.glb', (route) => route.fulfill({ status: 503 })],
    [
      '3D code that cannot be fetched',
      '**/assets/LiveScene-*.js',
      (route) => route.abort('internetdisconnected'),
    ],
  ];

  for (const [fault, files, fail] of twinFaults) {
    test(`${fault} gives way to the photos, and Try again brings the live scene`, async ({
      page,
    }) => {
      // Flights, landings and photos on the software GPU of a busy machine.
      test.slow();
      // The handler reads this variable at each request, so setting it to false further down lets
      // the next one through without taking the route away. The route itself must be in place
      // before openHome, or the first request would slip past it.
      let failing = true;
      await page.route(files, (route) => (failing ? fail(route) : route.continue()));
      await openHome(page, '/#/greenhouse/lights');
      await expect(twin(page)).toHaveAttribute('data-twin-state', 'error', { timeout: 20_000 });
      await expect(page.getByRole('img', { name: 'Greenhouse' })).toHaveAttribute(
        'src',
        '/twin/shots/lights.webp',
      );
      await expect(page.locator('.twin-pin')).toHaveCount(0);
      // Filtered by its words, since other alerts may be on the page. It is also looked up again
      // at each use, so the last check can tell that it has gone.
      const alert = page.getByRole('alert').filter({ hasText: 'The 3D view could not be loaded.' });
      await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
      // The card and the way on stay usable over the photo.
      await expect(page.getByRole('dialog', { name: 'Lights' })).toBeVisible();

      failing = false;
      await alert.getByRole('button', { name: 'Try again' }).click();
      await twinReady(page);
      await expect(page.getByRole('img', { name: 'Greenhouse' })).toHaveCount(0);
      await expect(alert).toHaveCount(0);
    });
  }

  test('a model refused while the network was out comes back by itself within 35 s', async ({
    page,
  }) => {
    // Triples the time allowed for the test, which has to fit a sign-in and two waits of up to 20
    // s each for the state of the twin.
    test.slow();
    let failing = true;
    await page.route('**/twin/estufa.glb', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.clock.install();
    await openHome(page, '/#/greenhouse');
    await expect(twin(page)).toHaveAttribute('data-twin-state', 'error', { timeout: 20_000 });
    const alert = page.getByRole('alert').filter({ hasText: 'The 3D view could not be loaded.' });
    await expect(alert).toBeVisible();
    // Requests must get through before the clock moves: a new attempt made during the jump would
    // otherwise be refused like the first.
    failing = false;
    // Nobody at the display presses anything.
    await page.clock.fastForward(31_000);
    await twinReady(page);
    await expect(alert).toHaveCount(0);
  });

  test('a model that never answers is given up after 20 s, and the aerial photo stays', async ({
    page,
  }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so what
    // ends the wait is the app's own limit and not a network error.
    await page.route('**/twin/estufa.glb', () => {
      // Never answered.
    });
    await page.clock.install();
    await openHome(page, '/#/greenhouse');
    await expect(photo(page, 'overview')).toBeVisible();
    // The scene is set up, and its load begins, once the home has settled.
    await expect(page.locator('.twin__host canvas')).toBeAttached({ timeout: 15_000 });
    // The fake clock also runs on by itself between jumps. Stopping at 15 s leaves about 5 s of
    // margin before the 20 s limit for a slow machine; the next 6 s bring the total to at least 21
    // and so past it.
    await page.clock.fastForward(15_000);
    await expect(twin(page)).toHaveAttribute('data-twin-state', 'loading');
    await page.clock.fastForward(6_000);
    await expect(twin(page)).toHaveAttribute('data-twin-state', 'error');
    await expect(page.getByRole('img', { name: 'Greenhouse' })).toHaveAttribute(
      'src',
      '/twin/shots/ext_aerial.webp',
    );
    // The failed scene is taken out of the page altogether, not just covered by the photo.
    await expect(page.locator('.twin__host')).toHaveCount(0);
    await expect(page.getByRole('alert')).toContainText('The 3D view could not be loaded.');
  });

  test('status dots ripple, unless reduced motion is asked for', async ({ page }) => {
    await openHome(page, '/#/greenhouse', { webgl: false, motion: true });
    // The demo's tables 1 and 2 irrigate from the start.
    const dot = page.getByRole('button', { name: /^Table 1 / }).locator('.home-dot');
    await expect(dot).toHaveAttribute('data-tone', 'flow', { timeout: 15_000 });
    // The ripple is drawn by a pseudo-element, which no locator can reach, so its computed style
    // is read through the dot.
    const ripple = () =>
      dot.evaluate((element) => getComputedStyle(element, '::after').animationName);
    expect(await ripple()).toBe('home-ripple');
    // The change reaches the open page at once, without a reload, so this also shows that the
    // styles follow the preference while the home is in use.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await dot.evaluate((element) => getComputedStyle(element, '::after').display)).toBe(
      'none',
    );
  });
});

/**
 * What is wrong with the pins as they stand: a point of a shown pin's dot that
 * a tap would not give to that pin (elementFromPoint over the whole dot), a
 * tap area smaller than the layout's 44 px or cut short by a neighbour, or a
 * hidden pin that still takes a tap somewhere on the twin.
 */
async function pinFaults(page: Page): Promise<string[]> {
  // The whole function runs inside the page, in one call, and can use nothing from the test's
  // side. It takes a single look and doesn't wait, so callers first make sure that the pins have
  // settled.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Names what was hit for the message: the pin's zone if the element lies in one, otherwise its
    // class. On an SVG element className is an object, hence the toString; a point outside the
    // window gives "nothing".
    const describe = (element: Element | null) => {
      const pin = element?.closest<HTMLElement>('.twin-pin');
      return pin ? `pin ${pin.dataset.zone}` : (element?.className.toString() ?? 'nothing');
    };
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.twin-pin[data-at="shown"]'));
    for (const pin of shown) {
      const dot = pin.querySelector('.home-dot')?.getBoundingClientRect();
      if (!dot) continue;
      for (let i = 0; i <= 4; i++)
        for (let j = 0; j <= 4; j++) {
          // Five by five points over the dot, kept a quarter pixel inside its edges, where
          // rounding could give the neighbour. A dot 12 px wide starting at 100 is tried at
          // 100.25, 103.125, 106, 108.875 and 111.75.
          const x = dot.left + 0.25 + ((dot.width - 0.5) * i) / 4;
          const y = dot.top + 0.25 + ((dot.height - 0.5) * j) / 4;
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('.twin-pin') !== pin)
            faults.push(
              `${pin.dataset.zone}'s dot at ${x.toFixed(1)}, ${y.toFixed(1)} gives ${describe(hit)}`,
            );
        }
      const area = pin.querySelector<HTMLElement>('.twin-pin__hit');
      const box = area?.getBoundingClientRect();
      // A missing area is reported as 0 × 0. The clip is checked separately because
      // getBoundingClientRect ignores it: an area cut to half by clip-path would still measure its
      // full 44 px.
      if (!area || !box || box.width < 44 || box.height < 44)
        faults.push(`${pin.dataset.zone}'s tap area is ${box?.width ?? 0} × ${box?.height ?? 0}`);
      else if (getComputedStyle(area).clipPath !== 'none')
        faults.push(`${pin.dataset.zone}'s tap area is cut by a neighbour`);
    }
    // Looks for hidden pins from the outside, by trying a grid of points 6 px apart over the twin,
    // so that any spot of at least that size is found. A twin of 390 × 844 takes 65 × 141 points,
    // and one pin may be reported many times.
    const twin = document.querySelector('.twin')?.getBoundingClientRect();
    if (twin)
      for (let x = twin.left + 2; x < twin.right; x += 6)
        for (let y = twin.top + 2; y < twin.bottom; y += 6) {
          const pin = document.elementFromPoint(x, y)?.closest<HTMLElement>('.twin-pin');
          if (pin && pin.dataset.at !== 'shown')
            faults.push(`hidden pin ${pin.dataset.zone} takes ${x}, ${y}`);
        }
    return faults;
  });
}

/**
 * The zones come in the order of the page, so comparing them with zoneIds checks the order too.
 * Without any pin shown the list is empty, which is what the viewpoint test expects. It reads
 * once, so the tests poll it.
 */
const shownPins = (page: Page) =>
  page
    .locator('.twin-pin[data-at="shown"]')
    .evaluateAll((pins) => pins.map((pin) => (pin as HTMLElement).dataset.zone));

/** Where a pin's dot is, once it has stopped moving between two looks. */
async function dotCentre(page: Page, zone: string) {
  const dot = page.locator(`.twin-pin[data-zone="${zone}"] .home-dot`);
  // The empty string equals no measurement, so at least two looks are needed before the dot can
  // count as still. A dot without a box reads as "null" twice, which also ends the poll; the check
  // after it then throws with the zone's name.
  let last = '';
  let box = await dot.boundingBox();
  await expect
    .poll(async () => {
      box = await dot.boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  if (!box) throw new Error(`no dot for ${zone}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('twin pins, 390 px wide on the phone and 1280 px on the display', () => {
  // Both are functions because the project is known only while a test runs. This block has no
  // skip: the same tests run on both layouts, with the start address and the gestures chosen here.
  const phone = () => !!test.info().project.use.isMobile;
  const home = () => (phone() ? '/#/greenhouse/explore' : '/#/greenhouse');

  test.beforeEach(async ({ page }) => {
    // Done before any test opens the page, so the home is laid out at this size from the start and
    // the pins don't have to move afterwards.
    await page.setViewportSize(
      phone() ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    );
  });

  test('at the overview every dot can be hit whole, and every pin opens its own zone', async ({
    page,
  }) => {
    // Every zone's flight there and back, with photos, on the software GPU of a busy machine.
    test.slow();
    await openHome(page, home());
    await twinReady(page);
    await expect(photo(page, 'overview')).toBeVisible();
    await expect.poll(() => shownPins(page)).toEqual([...zoneIds]);
    expect(await pinFaults(page)).toEqual([]);
    for (const zone of zoneIds) {
      const pin = page.locator(`.twin-pin[data-zone="${zone}"]`);
      await expect(pin).toHaveAttribute('data-at', 'shown');
      // Takes the part of the pin's label before the colon, which is the name its card must have:
      // a label beginning "Table 1: " gives "Table 1". The state after the colon may change during
      // the test.
      const name = ((await pin.getAttribute('aria-label')) ?? '').split(': ')[0] ?? '';
      // Measured anew for each zone, after the flight back from the one before, because the dots
      // move with the camera. The tap then goes to the bare coordinates and reaches whatever lies
      // on top there, as a finger would.
      const { x, y } = await dotCentre(page, zone);
      if (phone()) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect(page).toHaveURL(new RegExp(`#/greenhouse/${zone}$`));
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await page.getByRole('button', { name: 'Back to the whole greenhouse' }).click();
      // Drops the leading slash, so that the pattern ends in "#/greenhouse/explore" on the phone
      // and in "#/greenhouse" on the display: closing a card leads back to a different address on
      // each.
      await expect(page).toHaveURL(new RegExp(`${home().slice(1)}$`));
    }
  });

  test('zoomed right out, where the pins crowd most, every dot can still be hit whole', async ({
    page,
  }) => {
    test.slow();
    await openHome(page, home());
    await twinReady(page);
    const canvas = await page.locator('.twin__host canvas').boundingBox();
    if (!canvas) throw new Error('no canvas');
    const x = canvas.x + canvas.width / 2;
    const y = canvas.y + canvas.height / 2;
    if (phone()) {
      // Two fingers pinching in.
      const cdp = await page.context().newCDPSession(page);
      // Playwright's own touchscreen can only tap, so the pinch goes through the browser's
      // debugging protocol, which needs Chromium. A factor below 1 zooms out, here to a quarter.
      await cdp.send('Input.synthesizePinchGesture', {
        x,
        y,
        scaleFactor: 0.25,
        gestureSourceType: 'touch',
      });
    } else {
      // The wheel acts where the pointer is, so the pointer has to be over the canvas first. Eight
      // turns of 600 make 4800 px in all.
      await page.mouse.move(x, y);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600);
    }
    await expect(photo(page, 'overview')).toHaveCount(0);
    // Called just for its wait, the position is not used: neither the pinch nor the wheel tells
    // when the camera has come to rest, and pinFaults would measure pins on the move.
    await dotCentre(page, 'lights');
    await expect.poll(() => shownPins(page)).toEqual([...zoneIds]);
    expect(await pinFaults(page)).toEqual([]);
  });

  test('at each viewpoint no pin stands, and none takes a tap', async ({ page }) => {
    test.slow();
    await openHome(page, home());
    await twinReady(page);
    await expect.poll(() => shownPins(page)).toEqual([...zoneIds]);
    const tabs = page.getByRole('tablist', { name: 'Viewpoint' });
    for (const [tab, place] of [
      ['Front', 'view:ext_front'],
      ['Canopy', 'view:int_canopy'],
      ['Control room', 'view:detail_dashboard'],
    ] as const) {
      await tabs.getByRole('tab', { name: tab }).click();
      await expect(photo(page, place)).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => shownPins(page)).toEqual([]);
      // With no pin shown the check of the dots has nothing to go through; what counts here is the
      // scan of the twin for hidden pins that still take a tap.
      expect(await pinFaults(page)).toEqual([]);
    }
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility findings on the phone home and explore view, ${theme} theme`, async ({
    page,
  }) => {
    // Called in the test itself, as these tests stand outside the blocks whose hooks do it. It
    // ends the test right here, before the home is opened.
    phoneOnly();
    await openHome(page, `/?theme=${theme}#/greenhouse`);
    await expect(page.getByRole('button', { name: /^Audit log / })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Explore the greenhouse in 3D' }).click();
    await expect(page.getByRole('tablist', { name: 'Viewpoint' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page
      .getByRole('navigation', { name: 'Greenhouse areas' })
      .getByRole('button', { name: /^Reservoir: / })
      .click();
    // seriousViolations waits for the animations it finds running, but a card that has not come in
    // yet has none to find. This wait makes sure that the card is there and at full strength.
    await cardIn(page, 'Reservoir');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test(`no serious accessibility findings on the display home, ${theme} theme`, async ({
    page,
  }) => {
    displayOnly();
    await openHome(page, `/?theme=${theme}#/greenhouse`);
    await twinReady(page);
    // The pins are part of what is examined, and a ready scene alone doesn't say that they stand
    // yet.
    await expect(page.locator('.twin-pin[data-zone="table1"]')).toHaveAttribute('data-at', 'shown');
    expect(await seriousViolations(page)).toEqual([]);
    // Path and theme stay as they were and only the part after # differs, so the page is not
    // loaded again and the sign-in holds.
    await page.goto(`/?theme=${theme}#/greenhouse/fertigation`);
    await cardIn(page, 'Reservoir');
    expect(await seriousViolations(page)).toEqual([]);
  });
}

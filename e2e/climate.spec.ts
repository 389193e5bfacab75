/*
 * Checks the flower room, grow room and lights pages against the fixed figures of the demo data,
 * then what the same pages show when the controller answers with an error. Most checks first
 * narrow the page to a named region, or read one labelled value through fact(), and then compare
 * text. The role given at sign-in decides whether a control may be used. The last group runs on a
 * separate build made for the error scenario and takes its address from served.base(), whereas the
 * others open paths on the default server.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, seriousViolations, useScenarioBuild } from './helpers';

/** The tooltip of every control locked for the signed-in role. */
const readOnlyHint = 'Ação não permitida para o seu perfil (somente leitura).';

/**
 * Without exact, a name also matches as part of a longer one: "Grow" would find a region called
 * "Grow room" too.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The value of a fact row, by its label. */
const fact = (page: Page, label: string) =>
  page.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd');

test.describe('the flower room', () => {
  test('shows the room, the controller, the thermostat, the chart and the events', async ({
    page,
  }) => {
    await openSignedIn(page, '/#/climate');
    const room = region(page, 'Flower room');
    await expect(room).toContainText('VPD in range · lights on');
    // The number and its unit are separate elements, and their text is joined without a space. The
    // same joining puts a label straight after its value in the checks below, as in
    // "1.05kPaTarget".
    await expect(room).toContainText('25.8°C');
    await expect(room).toContainText('1.12kPa');
    await expect(room).toContainText('62.0%');

    const controller = region(page, 'VPD controller');
    await expect(controller).toContainText('Reading 12s old');
    await expect(controller).toContainText('1.05kPaTarget');
    // The room's 1.12 kPa less the target of 1.05 gives +0.070.
    await expect(controller).toContainText('+0.070Off target by');
    await expect(controller).toContainText('3/ 4Step');
    await expect(controller).toContainText('VPDMode');
    // fact() searches the whole page, not just this region, and matches part of a label. The label
    // must therefore be long enough to fit one row only, since a second match would fail the
    // check.
    await expect(fact(page, 'Fans (intake / exhaust)')).toHaveText('Off · 45%');
    await expect(fact(page, 'Dehumidifiers 1 and 2')).toHaveText('52% · 0%');
    await expect(fact(page, 'Dehumidifier 3')).toHaveText('Off');
    await expect(fact(page, 'Configuration')).toHaveText('Defaults');
    await expect(controller).toContainText(
      'Dehumidifiers 1 and 2 follow the VPD step controller. The Siguro accepts 30–80% only: a low value dries hard, a high one is nearly idle.',
    );

    // The full label matters here: "Base" alone would match the rows for lights on and lights off.
    await expect(fact(page, 'Base, lights on')).toHaveText('26.0 °C');
    await expect(fact(page, 'Base, lights off')).toHaveText('22.0 °C');
    await expect(fact(page, 'Offset')).toHaveText('+0.50 °C');
    await expect(fact(page, 'Stage')).toHaveText('Flower · mid-flower');
    await expect(fact(page, 'Temperature sensor')).toHaveText('BME688 · 8s old');

    const chart = region(page, 'Last 24 hours');
    await expect(chart).toContainText('VPD');
    await expect(chart).toContainText('Temperature');
    // The drawing itself has no text to read, so the chart is found as an image whose name says
    // what it shows.
    await expect(
      chart.getByRole('img', { name: 'Flower room, last 24 hours: VPD and temperature' }),
    ).toBeVisible();

    const events = region(page, 'Events');
    await expect(events).toContainText('8 events');
    const rows = events.getByRole('listitem');
    await expect(rows).toHaveCount(8);
    // Rows are checked by position, so the order of the events is tested along with their text.
    await expect(rows.first()).toContainText('VPD setpoint');
    await expect(rows.first()).toContainText('0.95 → 1.05 kPa');
    await expect(rows.nth(1)).toContainText('Dehum1');
    await expect(rows.nth(2)).toContainText('Fan speed');
    await expect(rows.nth(3)).toContainText('off → on');

    await room.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/settings\/vpd$/);
  });

  test('the chart answers the keyboard and redraws in place on every poll', async ({
    page,
    isMobile,
  }) => {
    // The clock must be installed before the page loads, so that the timers the page sets are the
    // ones runFor can fire later.
    await page.clock.install();
    await openSignedIn(page, '/#/climate');
    const section = region(page, 'Last 24 hours');
    const chart = section.getByRole('img');
    await expect(chart).toBeVisible();

    await chart.focus();
    // Focus and an arrow key must be enough to bring up the tip with its values, without a
    // pointer.
    await page.keyboard.press('ArrowRight');
    const tip = section.locator('.ui-chart__tip');
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('VPD');
    await expect(tip).toContainText('Temperature25.5 °C');
    await page.keyboard.press('Escape');

    const canvas = section.locator('canvas');
    await expect(canvas).toHaveCount(1);
    // Marks this very canvas. A redraw that put a new one in its place would lose the mark, and
    // the check for canvas[data-first] would fail.
    await canvas.evaluate((node) => node.setAttribute('data-first', ''));
    // Counts every element inside the section, so that leftovers of a redraw show up as a higher
    // number.
    const nodes = () => section.evaluate((node) => node.querySelectorAll('*').length);
    const before = await nodes();
    const updated = page.getByText(/^Updated /);
    // The phone run does not read the "Updated" text, so null marks that there is nothing to
    // compare.
    const lastPoll = isMobile ? null : await updated.textContent();
    // Ten minutes of page time, 600,000 ms, with the timers that fall due on the way fired in
    // turn.
    await page.clock.runFor(10 * 60_000);
    // Proves that a poll took place. Without it, the checks below would also pass on a page that
    // never refreshed.
    if (lastPoll !== null) await expect(updated).not.toHaveText(lastPoll);
    await expect(section.locator('canvas[data-first]')).toHaveCount(1);
    await expect(section.locator('canvas')).toHaveCount(1);
    // The same number of elements as before means that the polls in those ten minutes left nothing
    // extra behind.
    expect(await nodes()).toBe(before);
  });
});

test.describe('the grow room', () => {
  test('shows the active grow, thermostat, exhaust, humidifier, lights and sensor', async ({
    page,
  }) => {
    await openSignedIn(page, '/#/climate-grow');
    const room = region(page, 'Grow room');
    await expect(room).toContainText('Blue Dream · Flower W4 · mid-flower · Grow #7');
    await expect(room).toContainText('25.8°C');
    await expect(room).toContainText('1.12kPa');
    await expect(room).toContainText('62.0%');

    const thermostat = region(page, 'Thermostat');
    await expect(thermostat).toContainText('Heating');
    await expect(thermostat).toContainText('25.8°CSetpoint');
    await expect(thermostat).toContainText('26.0°CTarget');
    // The delta is the target less the room's reading: 26.0 − 25.8 = +0.2.
    await expect(thermostat).toContainText('+0.2°CDelta');

    const exhaust = region(page, 'Exhaust (VPD control)');
    await expect(exhaust).toContainText('ExhaustOff');
    await expect(exhaust).toContainText('Target VPD1.05 kPa');
    // The same distance as in the flower room, 1.12 − 1.05, but shown here with two decimals and
    // no sign.
    await expect(exhaust).toContainText('Off target by0.07 kPa');
    // The dash stands where there is no value to show.
    await expect(exhaust).toContainText('Minimum run left—');
    const humidifier = region(page, 'Humidifier');
    await expect(humidifier).toContainText('StateOff');
    await expect(humidifier).toContainText('On / off band+55.00 / +65.00');
    await expect(humidifier).toContainText('Last change6 min ago');

    const lights = region(page, 'Lights and schedule');
    await expect(lights).toContainText('OnLights');
    await expect(lights).toContainText('85%Brightness · target 85%');
    await expect(lights).toContainText('12hPhotoperiod');
    await expect(lights).toContainText('Day / night temperature26.0° / 22.0°');
    await expect(region(page, 'Sensor')).toContainText('Dew point18.1 °C');
    await expect(region(page, 'Sensor')).toContainText('SourceModbus S-TH-01 · 8s old');
  });

  test('a grower switches auto control off and on again', async ({ page }) => {
    await openSignedIn(page, '/#/climate-grow', 'grower');
    // The pattern matches only the start of the name, because the end changes between On and Off.
    // A locator with the full name would lose the button after the first click.
    const control = page.getByRole('button', { name: /^Auto control/ });
    await expect(control).toHaveAccessibleName('Auto control On');
    await control.click();
    await expect(control).toHaveAccessibleName('Auto control Off');
    // The button has to be usable again after the change, or the grower could not switch back.
    await expect(control).toBeEnabled();
    await control.click();
    await expect(control).toHaveAccessibleName('Auto control On');
  });

  test('a viewer sees auto control locked, with the read-only hint', async ({ page }) => {
    await openSignedIn(page, '/#/climate-grow', 'demo');
    const control = page.getByRole('button', { name: /^Auto control/ });
    await expect(control).toBeDisabled();
    // A locked control gives its reason in the tooltip, and its name still tells the current
    // state, so a viewer can read what they cannot change.
    await expect(control).toHaveAttribute('title', readOnlyHint);
    await expect(control).toHaveAccessibleName('Auto control On');
  });
});

test.describe('the lights', () => {
  test('shows the day, the DLI, intensity and power, ramp, schedule, grow and adjustments', async ({
    page,
  }) => {
    await openSignedIn(page, '/#/lights');
    const lights = region(page, 'Lights');
    await expect(lights).toContainText('Lights on · day · warmed up');
    await expect(lights).toContainText('85%Brightness');
    await expect(lights).toContainText('On for 8h 0min');
    await expect(lights).toContainText('8h 0min left · off at 18:00');
    // 8 hours on out of a 12-hour day is 66.7%, rounded to 67.
    await expect(lights.getByRole('progressbar', { name: 'Day progress' })).toHaveAttribute(
      'aria-valuenow',
      '67',
    );

    const dli = region(page, 'Daily light integral');
    await expect(dli).toContainText('28.5 / 40.0 mol');
    await expect(dli).toContainText('75% of target');
    // The factor turns µmol per second into mol over hours: 3600 seconds divided by 1,000,000. For
    // example, 850 µmol held for 12 hours gives 850 × 12 × 0.0036 = 36.72 mol.
    await expect(dli).toContainText('DLI = PPFD × photoperiod (h) × 0.0036, in mol·m⁻²·d⁻¹.');

    const intensity = region(page, 'Intensity and power');
    await expect(intensity).toContainText('Reading 15s old');
    // The third text follows from the first two: 850 − 900 = -50.
    for (const text of [
      '850µmolPPFD',
      '900µmolPPFD target',
      '-50Off target by',
      '480.0WPower',
      '2.18ACurrent',
      '142.5kWhEnergy',
    ])
      await expect(intensity).toContainText(text);

    await expect(fact(page, 'Mode')).toHaveText('DLI target');
    await expect(fact(page, 'Peak')).toHaveText('100%');
    await expect(fact(page, 'Ceiling')).toHaveText('100%');
    await expect(fact(page, 'Gain')).toHaveText('1 µmol per %');
    await expect(fact(page, 'Lights on')).toHaveText('06:00');
    await expect(fact(page, 'Lights off')).toHaveText('18:00');
    // Agrees with the two rows before it: 06:00 to 18:00 is 12 hours.
    await expect(fact(page, 'Photoperiod')).toHaveText('12 h');
    await expect(fact(page, 'Warm-up')).toHaveText('Done');

    const grow = region(page, 'Grow');
    await expect(grow).toContainText('FlowerStage');
    await expect(grow).toContainText('28Grow day');
    await expect(grow).toContainText('4Week');
    // A grow without a transplant date shows a dash, not an empty value.
    await expect(fact(page, 'Transplanted')).toHaveText('—');
    await expect(fact(page, 'Flip to flower')).toHaveText('2026-06-26');

    const log = region(page, 'Brightness adjustments');
    await expect(log).toContainText('Last 4');
    const rows = log.getByRole('listitem');
    // Must agree with the "Last 4" in the heading.
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText('DLI tracking');
    await expect(rows.first()).toContainText('82% → 85%');
    // 28.5 of 40 mol is 71.25%, shown as 71%.
    await expect(rows.first()).toContainText(
      'DLI 28.5 / 40 mol · 71% · 8h left · cap 100% · peak 100% · k 1',
    );
    // nth counts from zero, so this is the third row.
    await expect(rows.nth(2)).toContainText('Ramp up');
    await expect(rows.nth(2)).toContainText('0% → 70%');
    await expect(rows.nth(3)).toContainText('Lights on');
    await expect(rows.nth(3)).toContainText('DLI 0 / 40 mol · 0% · 12h left');

    await lights.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/settings\/lights$/);
  });
});

test.describe('accessibility', () => {
  // Three routes in two themes make six tests, each with its own title, so a failure names the
  // page and the theme.
  for (const route of ['climate', 'climate-grow', 'lights'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${route} in the ${theme} theme has no serious finding`, async ({ page }) => {
        await openSignedIn(page, `/?theme=${theme}#/${route}`);
        // The second pattern uses a negative lookahead: it passes only if the word "dark" stands
        // nowhere in the class. This makes sure the scan runs in the theme that the title names.
        await expect(page.locator('html')).toHaveClass(
          theme === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/,
        );
        await expect(page.locator('.mon-page')).toBeVisible();
        // Charts and figures settle before the page is read.
        await expect(page.getByText(/^(VPD in range|Blue Dream|Lights on)/).first()).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});

test.describe('a controller that does not answer', () => {
  // Both tests use the one scenario build set up below. Serial mode runs them in order in a single
  // worker, and a failure in the first skips the second.
  test.describe.configure({ mode: 'serial' });
  // base() is called inside the tests and not here, where the group is only being declared.
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  const message = 'API Error: Service temporarily unavailable (503)';

  test('the grow room and the lights show their error views', async ({ page }) => {
    await openSignedIn(page, `${served.base()}#/climate-grow`);
    // Filtering by the text picks this page's alert, should another one be showing as well.
    const growRoom = page.getByRole('alert').filter({ hasText: "Can't reach the grow room" });
    await expect(
      growRoom.getByRole('heading', { name: "Can't reach the grow room" }),
    ).toBeVisible();
    await expect(growRoom).toContainText(message);
    expect(await seriousViolations(page)).toEqual([]);

    // Only the hash differs from the address already open, so the browser moves within the loaded
    // page and the sign-in is not repeated.
    await page.goto(`${served.base()}#/lights`);
    const lights = page.getByRole('alert').filter({ hasText: "Can't reach the lights" });
    await expect(lights.getByRole('heading', { name: "Can't reach the lights" })).toBeVisible();
    await expect(lights).toContainText(message);
  });

  test('the flower room says it cannot be reached, with Retry, instead of waiting', async ({
    page,
  }) => {
    await openSignedIn(page, `${served.base()}#/climate`);
    const room = page.getByRole('alert').filter({ hasText: "Can't reach the flower room" });
    await expect(room.getByRole('heading', { name: "Can't reach the flower room" })).toBeVisible();
    await expect(room).toContainText(message);
    await expect(room.getByRole('button', { name: 'Retry' })).toBeVisible();
    // These two absences are checked after the error view is visible, so they do not pass merely
    // because the page was still loading. A failed request must look neither like a wait nor like
    // a day without events.
    await expect(page.getByText('Waiting for readings')).toHaveCount(0);
    await expect(page.getByText('No events in the last 24 hours.')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

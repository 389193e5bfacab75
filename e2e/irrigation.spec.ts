/*
 * Drives the overview and table screens in a real browser, finding elements mainly by role and
 * visible text. Each test signs in through openSignedIn and then runs in order, with later steps
 * relying on what earlier ones changed. The tests that change something on the controller pass the
 * role 'grower', those that expect locked buttons pass 'demo', and those that only read pass none.
 * The isMobile fixture decides which layout's group runs, and the two fault groups open a separate
 * build through served.base() instead of the default address.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, readOnlyHintText, seriousViolations, useScenarioBuild } from './helpers';

/**
 * A locator is looked up anew at each use, so the card can be held in a variable while a cleanup
 * redraws it.
 */
const maintenance = (page: Page) => page.getByRole('region', { name: 'Maintenance' });

test.describe('system health', () => {
  // The order matters: the preview rows have to be on screen before the run, or their absence
  // afterwards would prove nothing.
  test('the orphaned-pot cleanup, from preview to the result', async ({ page }) => {
    await openSignedIn(page, '/#/overview', 'grower');
    const card = maintenance(page);
    await expect(card).toContainText(
      '2 orphaned pots across the tables. Cleanup clears stale locks and removes the orphaned entries.',
    );
    await expect(page.getByRole('region', { name: 'Orphaned sensors' })).toContainText(
      'Pot T2-orphan-1',
    );

    await card.getByRole('button', { name: 'Preview' }).click();
    await expect(card.getByText('Preview: 2 orphaned shots would be cleared.')).toBeVisible();
    await expect(card.getByText('table2 · T2-orphan-1 · shot 1')).toBeVisible();
    await expect(card.getByText('78m / max 60m')).toBeVisible();

    await card.getByRole('button', { name: 'Run cleanup' }).click();
    // The 2 entries match the 2 shots the preview announced; the 3 locks are a separate count that
    // the preview sentence does not give.
    await expect(card.getByText('Cleaned 2 entries, cleared 3 locks.')).toBeVisible();
    await expect(card.getByText('table2 · T2-orphan-1 · shot 1')).toHaveCount(0);
    // The refreshed status has nothing left to review.
    await expect(page.getByRole('region', { name: 'Orphaned sensors' })).toHaveCount(0);
    await expect(page.getByText('Done · last 3h')).toBeVisible();
    await expect(page.getByText('· 2 orphaned')).toHaveCount(0);

    // Nothing is left to clean: the result stands alone (e2e/maintenance.spec.ts).
    await expect(card.getByRole('button')).toHaveCount(0);
  });

  // The button's accessible name carries the state as well as the table, so finding "Table 3:
  // Disabled" already checks what the card says.
  test('a table card opens its table', async ({ page }) => {
    await openSignedIn(page, '/#/overview');
    await expect(page.getByRole('region', { name: 'System health' })).toContainText('All clear');
    await page.getByRole('button', { name: 'Table 3: Disabled' }).click();
    await expect(page).toHaveURL(/#\/table3$/);
    await expect(page.getByText('Table 3 is disabled by the controller.')).toBeVisible();
  });

  // Preview stays open to this role and gives the same sentence a grower gets; the two buttons
  // that would change something are disabled and say why in their title.
  test('a viewer previews but cannot clean up', async ({ page }) => {
    await openSignedIn(page, '/#/overview', 'demo');
    const card = maintenance(page);
    for (const name of ['Run cleanup', 'Force']) {
      const button = card.getByRole('button', { name });
      await expect(button).toBeDisabled();
      await expect(button).toHaveAttribute('title', readOnlyHintText);
    }
    await card.getByRole('button', { name: 'Preview' }).click();
    await expect(card.getByText('Preview: 2 orphaned shots would be cleared.')).toBeVisible();
  });
});

test.describe('moisture charts on the wall display', () => {
  // Given a function, skip is decided for each test from its fixtures, so the same file runs under
  // phone and desktop projects. The phone group below uses the opposite condition.
  test.skip(({ isMobile }) => isMobile, 'the charts belong to the display layout');

  test('one chart per table, a tooltip by keyboard, redrawn in place on every poll', async ({
    page,
  }) => {
    // The clock has to be replaced before the app loads, so that the timers it sets belong to the
    // fake clock. Otherwise runFor below could not fire them and the test would have to wait ten
    // real minutes.
    await page.clock.install();
    await openSignedIn(page, '/#/overview');
    const section = page.getByRole('region', { name: 'Substrate moisture' });
    await expect(section.getByText('avg 39% · target 55%')).toBeVisible();
    // Table 3 is off, so three tables have charts.
    const charts = section.getByRole('img');
    await expect(charts).toHaveCount(3);
    await expect(charts.first()).toHaveAccessibleName('Table 1 substrate moisture');

    // The keys go to whichever element has focus, so the chart must be focused first. Two presses
    // to the right end on the second pot, T1-02.
    await charts.first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const tip = section.locator('.ui-chart__tip').first();
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('T1-02');
    // The text is matched as the elements' joined text content, in which label and value meet
    // without a space.
    await expect(tip).toContainText('Moisture30%');

    // Counts the canvases of the whole page, so one left behind outside the section would show
    // too. This reads once without waiting, which is why it is first called when the charts are
    // known to be there.
    const canvases = async () => page.locator('canvas').evaluateAll((all) => all.length);
    const before = await canvases();
    // 10 * 60_000 ms is ten minutes of page time, and the timers due within it fire on the way. A
    // redraw that added a canvas on each poll would push the count above the earlier one.
    await page.clock.runFor(10 * 60_000);
    await expect(page.getByText(/^Updated /)).toBeVisible();
    expect(await canvases()).toBe(before);
  });
});

test.describe('the phone layout', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone layout');

  test('has no moisture chart and loads no chart library', async ({ page }) => {
    const scripts: string[] = [];
    // The listener is attached before the first navigation, because responses that arrive earlier
    // would be missed and the final check would pass for nothing.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
    await openSignedIn(page, '/#/overview');
    // Waiting for the tables first shows that the overview has rendered; a count of 0 would also
    // hold on a page still empty.
    await expect(page.getByRole('region', { name: 'Tables' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Substrate moisture' })).toHaveCount(0);
    expect(scripts.filter((url) => /MoistureCharts|uPlot/i.test(url))).toEqual([]);
  });
});

test.describe('an irrigation table', () => {
  test('a run on chosen pots', async ({ page }) => {
    await openSignedIn(page, '/#/table1', 'grower');
    const pots = page.getByRole('region', { name: 'Pots' });
    await expect(pots.getByRole('tab', { name: 'P1 · 18/18' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The run button's name carries the number of chosen pots, so finding it also checks the
    // selection: 18 at the start, 0 after None, then 2 once pots 5 and 3 are ticked.
    await pots.getByRole('button', { name: 'None' }).click();
    await expect(pots.getByRole('button', { name: 'Run P1 on 0 pots' })).toBeDisabled();
    await pots.getByRole('checkbox', { name: 'Pot 5' }).click();
    await pots.getByRole('checkbox', { name: 'Pot 3' }).click();
    await pots.getByRole('button', { name: 'Run P1 on 2 pots' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Run P1 on Table 1?' });
    await expect(dialog).toContainText(
      'This waters 2 selected pots on Table 1. It uses real water and nutrients.',
    );
    await dialog.getByRole('button', { name: 'Run P1' }).click();
    await expect(dialog).toHaveCount(0);

    await pots.getByRole('button', { name: 'Save locks' }).click();
    await expect(pots.getByRole('button', { name: 'Locks saved' })).toBeVisible();
    // Changing the selection after a save must bring "Save locks" back, since what was saved no
    // longer matches what is ticked.
    await pots.getByRole('checkbox', { name: 'Pot 7' }).click();
    await expect(pots.getByRole('button', { name: 'Save locks' })).toBeVisible();

    // Searching within the Actions group keeps another Settings button from matching; a click
    // fails when its locator finds more than one element.
    await page
      .getByRole('group', { name: 'Actions' })
      .getByRole('button', { name: 'Settings' })
      .click();
    await expect(page).toHaveURL(/#\/settings\/irrigation-t12$/);
  });

  test('Table 4 switched off and on, and run by hand', async ({ page }) => {
    await openSignedIn(page, '/#/table4', 'grower');
    const state = page.getByRole('region', { name: 'Table 4' });
    await expect(state).toContainText('Idle · Phase P1');
    const actions = page.getByRole('group', { name: 'Actions' });
    // Given an array, toHaveText checks the number of buttons, their order and each full text, so
    // an extra or moved action fails here.
    await expect(actions.getByRole('button')).toHaveText([
      'Table On',
      'Run P1',
      'Run P2',
      'Parameters',
    ]);
    await expect(page.getByRole('region', { name: 'Pots' })).toHaveCount(0);

    // The label names the present state, not what a press does: "Table On" leads to the question
    // about turning off, and "Table Off" below to the one about turning on.
    await page.getByRole('button', { name: 'Table On' }).click();
    let dialog = page.getByRole('alertdialog', { name: 'Turn off Table 4?' });
    await expect(dialog).toContainText(
      'This disables the solenoid for Table 4. Scheduled watering will pause.',
    );
    await dialog.getByRole('button', { name: 'Turn off' }).click();
    await expect(state).toContainText('Standby');
    await expect(state).toContainText('Table 4 is in standby. Turn it on to resume the schedule.');

    // Every screen holding the status sees the switch on its next read.
    await page
      .getByRole('tab', { name: 'Overview' })
      .or(page.getByRole('button', { name: 'Overview' }))
      .first()
      .click();
    // The overview calls a table in standby "Disabled". Pressing this card is also how the test
    // gets back to the table's screen.
    await expect(page.getByRole('button', { name: 'Table 4: Disabled' })).toBeVisible();
    await page.getByRole('button', { name: 'Table 4: Disabled' }).click();

    await page.getByRole('button', { name: 'Table Off' }).click();
    dialog = page.getByRole('alertdialog', { name: 'Turn on Table 4?' });
    await dialog.getByRole('button', { name: 'Turn on' }).click();
    await expect(state).toContainText('Idle · Phase P1');

    await page.getByRole('button', { name: 'Run P2' }).click();
    dialog = page.getByRole('alertdialog', { name: 'Run P2 on Table 4?' });
    await expect(dialog).toContainText(
      'This waters the whole table (Shelly plug, single solenoid) on Table 4. It uses real water.',
    );
    // The button on the page and the one in the dialog share a name, so the confirming one is
    // looked up inside the dialog.
    await dialog.getByRole('button', { name: 'Run P2' }).click();
    await expect(state).toContainText('Watering · Phase P2');
  });

  test('Table 4 parameters saved take effect on the next read', async ({ page }) => {
    await openSignedIn(page, '/#/table4', 'grower');
    // Names match as substrings by default. The editor's own button also begins with "Parameters",
    // so exact is needed to pick the action.
    await page.getByRole('button', { name: 'Parameters', exact: true }).click();
    const photoperiod = page.getByRole('textbox', { name: 'Timing Photoperiod' });
    // Waiting for the stored 12 before typing makes sure the form has its values, so a late load
    // cannot replace the 13.
    await expect(photoperiod).toHaveValue('12');
    await photoperiod.fill('13');
    await page.getByRole('textbox', { name: 'System Tank critical' }).fill('12');
    await page.getByRole('button', { name: 'Save & apply' }).click();
    await expect(page.getByText('Saved and applied')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Safeties' })).toContainText('12%');

    // Opened afresh, the editor reads the stored values back.
    await page.getByRole('button', { name: /^Parameters Phases/ }).click();
    // The same button closes and opens the editor: the click before this one folds it away, and
    // this one brings it back.
    await page.getByRole('button', { name: /^Parameters Phases/ }).click();
    await expect(page.getByRole('textbox', { name: 'Timing Photoperiod' })).toHaveValue('13');
  });

  test("a viewer's locks", async ({ page }) => {
    await openSignedIn(page, '/#/table1', 'demo');
    // The editor has to be open before the loop, which also looks for its "Save & apply" button.
    await page.getByRole('button', { name: 'Parameters', exact: true }).click();
    for (const name of [
      'Run P1 All pots',
      'Run P2 All pots',
      'Save locks',
      'Run P1 on 18 pots',
      'Save & apply',
    ]) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toBeDisabled();
      await expect(button).toHaveAttribute('title', readOnlyHintText);
    }
    await expect(page.getByRole('region', { name: 'Crop steering' })).toContainText('Phase P2');
    await page.goto('/#/table4');
    await expect(page.getByRole('button', { name: 'Table On' })).toBeDisabled();
  });
});

test.describe('a controller that fails every request', () => {
  // Called in the group's body, which runs while tests are being collected; base() is therefore
  // read inside the tests, not here.
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  test('the overview shows the error; a table screen says it cannot reach the controller', async ({
    page,
  }) => {
    await openSignedIn(page, `${served.base()}#/overview`);
    await expect(page.getByRole('heading', { name: "Can't reach the controller" })).toBeVisible();
    await expect(
      page.getByText('API Error: Service temporarily unavailable (503)', { exact: true }),
    ).toBeVisible();
    await page.goto(`${served.base()}#/table2`);
    await expect(page.getByRole('alert')).toContainText("Can't reach the controller");
  });
});

test.describe('a status without Table 4', () => {
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'table4-missing');

  test('the overview has no Table 4 card, and its screen guesses no state', async ({ page }) => {
    await openSignedIn(page, `${served.base()}#/overview`);
    // Table 1's card shows that the status has arrived and been drawn, which gives the missing
    // Table 4 card below its meaning.
    await expect(page.getByRole('button', { name: 'Table 1: Watering' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Table 4:/ })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Orphaned sensors' })).not.toContainText(
      'T4-orphan-1',
    );
    await page.goto(`${served.base()}#/table4`);
    const state = page.getByRole('region', { name: 'Table 4' });
    await expect(state).toContainText('No reading from Table 4 yet');
    // A missing status must not be shown as switched off, which is what "Standby" would tell the
    // grower.
    await expect(state).not.toContainText('Standby');
    // On or off is not known: no switch to flip on a guess.
    await expect(page.getByRole('button', { name: /^Table (On|Off)$/ })).toHaveCount(0);
  });
});

// The theme is part of the title because two tests in one file may not share a name.
for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility findings on the irrigation screens, ${theme} theme`, async ({
    page,
  }) => {
    await openSignedIn(page, `/?theme=${theme}#/overview`);
    await expect(page.getByRole('region', { name: 'System health' })).toBeVisible();
    // The accessibility scan takes the page as it stands, so the cards must be drawn first.
    await expect(page.getByText('Preview', { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    for (const route of ['table1', 'table4']) {
      await page.goto(`/?theme=${theme}#/${route}`);
      // Opening the editor puts its form fields within the scan as well.
      await page.getByRole('button', { name: 'Parameters', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Save & apply' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    }
  });
}

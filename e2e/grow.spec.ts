/*
 * Drives the grow and strain screens of a web app in a real browser and checks what a user sees,
 * what has the focus and what is refused. The tests find elements by role and accessible name, so
 * a renamed button or region breaks them even if it still works. Locators are looked up afresh at
 * each use, which lets one constant follow a list or dialog as it changes. Inside a test the steps
 * build on each other: counts, selected tabs and open dialogs left by one step are what the next
 * starts from. Some tests run on separately served builds with a scenario set, to reach the
 * failing and the empty state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openSignedIn,
  quietDemoAlerts,
  readOnlyHintText as readOnlyHint,
  seriousViolations,
  useScenarioBuild,
} from './helpers';

// The hook gets the same page as the test, so this is done before the test opens any address.
test.beforeEach(async ({ page }) => {
  await quietDemoAlerts(page);
});

/** The chosen grow's header: the section named after its strain. */
const header = (page: Page, strain: string) =>
  page.getByRole('region', { name: strain, exact: true });
/**
 * Move targets and the optional note are found in this region too, not just the main action
 * buttons.
 */
const actions = (page: Page) => page.getByRole('region', { name: 'Actions' });
/**
 * The name is matched from its start up to a word boundary, so "Auto control" finds the button
 * both as "Auto control Off" and "Auto control On". The name goes into the pattern as it is: pass
 * plain words without regex characters. "Move" also matches "Move to Veg Room", so close the room
 * list before asking for it.
 */
const action = (page: Page, name: string) =>
  actions(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });

/**
 * Waits until no finite animation is running, then returns the list that callers compare with an
 * empty array. Endless animations are let through, since waiting for them would hold the test
 * until it times out. The scan is taken once and does not retry, so callers first wait for the
 * screen or dialog they mean to check.
 */
async function seriousFaults(page: Page) {
  // A dialog still fading in reads as faint text: check what stands once it has settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return seriousViolations(page);
}

/**
 * Needs the strain to be the selected grow and in flower, as a veg grow has no Harvest button. It
 * returns once the header is gone, so the next step cannot act on the archived grow.
 */
async function harvest(page: Page, strain: string) {
  await action(page, 'Harvest').click();
  const sheet = page.getByRole('dialog', { name: 'Harvest and archive' });
  // The sheet must name the strain before the confirming click, which shows that the right grow is
  // about to be closed.
  await expect(sheet.getByText(`Closes ${strain} and keeps a snapshot of its data.`)).toBeVisible();
  await sheet.getByRole('button', { name: 'Harvest & archive' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(header(page, strain)).toHaveCount(0);
}

/**
 * Needs the strain to be the selected grow and not yet in flower, where Flip is no longer there.
 * The confirming button is looked up inside the dialog.
 */
async function flip(page: Page, strain: string) {
  await action(page, 'Flip').click();
  const dialog = page.getByRole('alertdialog', { name: 'Flip to flower' });
  // The text stops before the grow's number, so the helper fits any grow.
  await expect(dialog).toContainText(`This moves ${strain} (Grow #`);
  await dialog.getByRole('button', { name: 'Flip to flower' }).click();
  await expect(dialog).toHaveCount(0);
  // The match is exact because a header can also hold a room name such as "Flower Room", which a
  // looser match on "Flower" would accept without any change of stage.
  await expect(header(page, strain).getByText('Flower', { exact: true })).toBeVisible();
}

// One chain from three grows to none and back to one. The order matters: each harvest decides
// which grow is selected next. The time limit covers the whole chain.
test('grows are harvested, flipped and moved, and a new one is started', async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page, '/#/grow-lifecycle');
  const tabs = page.getByRole('tablist', { name: 'Active grows' });
  await expect(tabs.getByRole('tab')).toHaveCount(3);
  await expect(tabs.getByRole('tab', { selected: true })).toContainText('Blue Dream');
  await expect(tabs.getByRole('tab', { selected: true })).toContainText('Grow Room · Flower W4');

  // The flower grow: harvest offered, flip and template not; the day of its flowering.
  const blueDream = header(page, 'Blue Dream');
  await expect(blueDream).toContainText('Coastal Valley Seeds · Grow Room · Grow #7');
  // The texts have to agree: 28 days are four full weeks (4 × 7), the tab says W4 and the targets
  // are those of week 4.
  await expect(blueDream).toContainText('Day 28 / 56');
  await expect(page.getByRole('region', { name: 'Targets · week 4' })).toContainText('0.9–1.2');
  // A count of zero means the button is absent, not merely disabled. Viewers get the other
  // treatment: their buttons stay in place, disabled.
  await expect(action(page, 'Flip')).toHaveCount(0);
  await expect(action(page, 'Template')).toHaveCount(0);

  // A weight that is not valid stops the harvest and keeps what was typed.
  await action(page, 'Harvest').click();
  const sheet = page.getByRole('dialog', { name: 'Harvest and archive' });
  // The field accepts "-1" as typed text; the refusal comes on submit, as an alert in a sheet that
  // stays open.
  await sheet.getByRole('textbox', { name: 'Wet weight (g)' }).fill('-1');
  await sheet.getByRole('textbox', { name: 'Notes' }).fill('Sticky and sweet');
  await sheet.getByRole('button', { name: 'Harvest & archive' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Weights must be valid non-negative numbers.');
  await expect(sheet.getByRole('textbox', { name: 'Notes' })).toHaveValue('Sticky and sweet');
  // Just the weights are entered here. The notes typed before the refusal are still in place, so
  // the same sheet can be sent again.
  await sheet.getByRole('textbox', { name: 'Wet weight (g)' }).fill('1850');
  await sheet.getByRole('textbox', { name: 'Dry weight (g)' }).fill('405');
  await sheet.getByRole('button', { name: 'Harvest & archive' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tabs.getByRole('tab')).toHaveCount(2);

  // The veg grow now first, with the focus on it: flip it, and its actions change with its stage.
  await expect(tabs.getByRole('tab', { selected: true })).toContainText('Gorilla Glue #4');
  // The sheet and the grow it belonged to are both gone, so keyboard users need a new place to go
  // on from: the heading of the grow now selected.
  await expect(page.getByRole('heading', { name: 'Gorilla Glue #4' })).toBeFocused();
  await expect(action(page, 'Harvest')).toHaveCount(0);
  await expect(action(page, 'Template')).toBeVisible();
  await flip(page, 'Gorilla Glue #4');
  await expect(action(page, 'Harvest')).toBeVisible();
  await expect(action(page, 'Flip')).toHaveCount(0);
  await expect(action(page, 'Template')).toHaveCount(0);

  // Move it; a press outside the list closes it first.
  const rooms = page.getByRole('region', { name: 'Rooms' });
  await expect(rooms).toContainText('No moves yet · in grow room');
  await action(page, 'Move').click();
  // An array makes toHaveText check the number, order and text of the buttons. The pattern would
  // match "Move to Grow Room" as well, so this also proves that the room the grow is already in is
  // not offered.
  await expect(actions(page).getByRole('button', { name: /^Move to \w+ Room$/ })).toHaveText([
    'Move to Veg Room',
    'Move to Flower Room',
  ]);
  // The list must be gone before Move is pressed again, as its entries also match the pattern in
  // action and a click needs a single match.
  await page.getByRole('region', { name: 'Notes' }).click();
  await expect(actions(page).getByRole('button', { name: /^Move to \w+ Room$/ })).toHaveCount(0);
  await action(page, 'Move').click();
  await actions(page)
    .getByRole('textbox', { name: 'Note (optional)' })
    .fill('More room to stretch');
  await actions(page).getByRole('button', { name: 'Move to Flower Room' }).click();
  await expect(header(page, 'Gorilla Glue #4')).toContainText('Flower Room · Grow #5');
  await expect(rooms).toContainText('Flower Room');
  await expect(rooms).toContainText('· now');
  // Flowering counts from the flip, so the tab starts at W1. This has to be checked while two
  // grows remain, since the tabs disappear with the next harvest.
  await expect(tabs.getByRole('tab', { selected: true })).toContainText('Flower Room · Flower W1');
  await harvest(page, 'Gorilla Glue #4');

  // One grow left: no tabs.
  await expect(tabs).toHaveCount(0);
  // Zkittlez is still in veg, so it has to be flipped before a harvest is offered.
  await flip(page, 'Zkittlez');
  await harvest(page, 'Zkittlez');

  // Nothing under way: the empty state, and a new grow from it.
  const empty = page.getByRole('region', { name: 'No active grow' });
  await expect(empty).toContainText('Start a grow to track its days, targets and harvest.');
  // With the last grow gone, the focus lands on the heading of the empty state.
  await expect(empty.getByRole('heading', { name: 'No active grow' })).toBeFocused();
  await empty.getByRole('button', { name: 'Start new grow' }).click();
  // The group has the same name as the button that opens it; the role tells them apart.
  const form = page.getByRole('group', { name: 'Start new grow' });
  const start = form.getByRole('button', { name: 'Start grow' });
  await expect(start).toBeDisabled();
  await form.getByRole('combobox', { name: 'Strain' }).selectOption({ label: 'Sour Diesel' });
  await form.getByRole('combobox', { name: 'Room' }).selectOption({ label: 'Flower Room' });
  // Exact, or the "Flower Room" option would match too.
  await form.getByText('Flower', { exact: true }).click();
  // The 12 goes with the flower stage just picked. It is a hint and not a value, so the field is
  // still filled in below.
  await expect(form.getByRole('textbox', { name: 'Photoperiod (h)' })).toHaveAttribute(
    'placeholder',
    '12',
  );
  // Zero is refused here, as the photoperiod must be positive. The harvest weights follow a looser
  // rule and need only be non-negative.
  await form.getByRole('textbox', { name: 'Photoperiod (h)' }).fill('0');
  await form.getByRole('textbox', { name: 'Lights', exact: true }).fill('Zeus 600W');
  await start.click();
  await expect(form.getByRole('alert')).toHaveText(
    'Flower days and photoperiod must be valid positive numbers.',
  );
  // Cancel keeps what was typed.
  await form.getByRole('button', { name: 'Cancel' }).click();
  // Strain, room and stage are not picked again after the form reopens, so the start below works
  // only if they were kept along with the lights.
  await empty.getByRole('button', { name: 'Start new grow' }).click();
  await expect(form.getByRole('textbox', { name: 'Lights', exact: true })).toHaveValue('Zeus 600W');
  await form.getByRole('textbox', { name: 'Photoperiod (h)' }).fill('12');
  await start.click();

  const sourDiesel = header(page, 'Sour Diesel');
  await expect(sourDiesel).toContainText('Flower Room · Grow #10');
  // The header also reads "Flower Room", so only an exact match shows the stage itself.
  await expect(sourDiesel.getByText('Flower', { exact: true })).toBeVisible();
  const cultivation = page.getByRole('region', { name: 'Cultivation' });
  // "Production" was not entered in the form, so it is a default. The 12 hours and the lights are
  // the values typed above.
  await expect(cultivation).toContainText('Production');
  await expect(cultivation).toContainText('12 h/day');
  await expect(cultivation).toContainText('Zeus 600W');
});

test('the week stepper and auto control change the grow', async ({ page }) => {
  await openSignedIn(page, '/#/grow-lifecycle');
  // The grow tabs are one stop for Tab, with arrows between them.
  await page.getByRole('tab', { name: /Blue Dream/ }).focus();
  // The arrow both moves the focus and selects the tab: no Enter is pressed before the header
  // shows Zkittlez.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: /Zkittlez/ })).toBeFocused();
  await expect(page.getByRole('tab', { name: /Zkittlez/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const zkittlez = header(page, 'Zkittlez');
  await expect(zkittlez).toContainText('Week 1');
  // Week 1 is the floor.
  await zkittlez.getByRole('button', { name: 'Previous week' }).click();
  await zkittlez.getByRole('button', { name: 'Next week' }).click();
  await expect(zkittlez).toContainText('Week 2');
  const auto = action(page, 'Auto control');
  // The state is part of the accessible name, so a screen reader hears it; aria-pressed has to
  // change along with it.
  await expect(auto).toHaveAccessibleName('Auto control Off');
  await auto.click();
  await expect(auto).toHaveAccessibleName('Auto control On');
  await expect(auto).toHaveAttribute('aria-pressed', 'true');

  // Week targets: a week that is not whole is refused, the values stay.
  await action(page, 'Schedule').click();
  const sheet = page.getByRole('dialog', { name: 'Week targets' });
  // The sheet opens on the grow's current week, the 2 reached with the stepper.
  await expect(sheet.getByRole('textbox', { name: 'Week' })).toHaveValue('2');
  await sheet.getByRole('textbox', { name: 'Week' }).fill('2.5');
  await sheet.getByRole('textbox', { name: 'PPFD (µmol)' }).fill('650');
  await sheet.getByRole('button', { name: 'Save targets' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Week must be a positive whole number.');
  await expect(sheet.getByRole('textbox', { name: 'PPFD (µmol)' })).toHaveValue('650');
  await sheet.getByRole('textbox', { name: 'Week' }).fill('3');
  await sheet.getByRole('button', { name: 'Save targets' }).click();
  await expect(sheet).toHaveCount(0);
  // Saving targets for week 3 also moves the grow there: the stepper had left it at week 2.
  await expect(zkittlez).toContainText('Week 3');
});

test('a strain is created, archived and deleted', async ({ page }) => {
  await openSignedIn(page, '/#/strains');
  const library = page.getByRole('region', { name: 'Strain library' });
  // The starting count, from which 7 after the creation follows.
  await expect(library).toContainText('6 strains');

  await library.getByRole('button', { name: 'Add strain' }).click();
  const editor = page.getByRole('dialog', { name: 'New strain' });
  const create = editor.getByRole('button', { name: 'Create strain' });
  await expect(create).toBeDisabled();
  // Spaces alone do not count as a name, so the button stays disabled.
  await editor.getByRole('textbox', { name: 'Name' }).fill('   ');
  await expect(create).toBeDisabled();
  await editor.getByRole('textbox', { name: 'Name' }).fill('Lemon Haze');
  await editor.getByRole('textbox', { name: 'Breeder' }).fill('Citrus Works');
  await editor.getByRole('combobox', { name: 'Type' }).selectOption('Sativa');
  await editor.getByRole('textbox', { name: 'THC' }).fill('20');
  await editor.getByRole('textbox', { name: 'Flower (weeks)' }).fill('10');
  await editor
    .getByRole('textbox', { name: 'Source URL' })
    .fill('https://citrus.example/lemon-haze');
  await create.click();
  await expect(editor).toHaveCount(0);
  await expect(library).toContainText('7 strains');

  // "Lemon Haze" does not contain the word, so the search must look beyond the strain's name, and
  // it must ignore case. The count then gives the matches and not the whole library.
  await library.getByRole('searchbox', { name: 'Search strains or breeders' }).fill('CITRUS');
  await expect(library).toContainText('1 strain');
  await library.getByRole('button', { name: /Lemon Haze/ }).click();

  const detail = page.getByRole('region', { name: 'Lemon Haze' });
  await expect(detail).toContainText('Citrus Works · Sativa · Ready');
  // The ten weeks typed in the editor are shown as days: 10 × 7 = 70. The text has no space
  // between number and unit.
  await expect(detail).toContainText('70days');
  await expect(detail).toContainText('20%');
  // The link shows just the host, while its href and title hold the full address. It opens a new
  // tab, and noreferrer keeps that page from learning where the visitor came from.
  const source = detail.getByRole('link', { name: 'citrus.example' });
  await expect(source).toHaveAttribute('href', 'https://citrus.example/lemon-haze');
  await expect(source).toHaveAttribute('target', '_blank');
  await expect(source).toHaveAttribute('rel', /noreferrer/);
  await expect(source).toHaveAttribute('title', 'https://citrus.example/lemon-haze');

  await detail.getByRole('button', { name: 'Archive' }).click();
  const archive = page.getByRole('alertdialog', { name: 'Archive strain?' });
  await expect(archive).toContainText('"Lemon Haze" is hidden from the active library but kept.');
  // Both the detail and the dialog have an "Archive" button, so the confirming one is looked up
  // inside the dialog. Delete works the same way.
  await archive.getByRole('button', { name: 'Archive' }).click();
  await expect(archive).toHaveCount(0);
  // The strain leaves the active library, but its detail stays open, which is what lets the test
  // go on to delete it from there.
  await expect(detail).toContainText('Citrus Works · Sativa · Archived');
  await expect(detail.getByRole('button', { name: 'Unarchive' })).toBeVisible();

  await detail.getByRole('button', { name: 'Delete' }).click();
  const remove = page.getByRole('alertdialog', { name: 'Delete strain?' });
  await expect(remove).toContainText(
    '"Lemon Haze" will be deleted for good. This can\'t be undone.',
  );
  await remove.getByRole('button', { name: 'Delete' }).click();
  await expect(remove).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Lemon Haze' })).toHaveCount(0);
  // The search for "CITRUS" is still in force, so the count falls to 0 and not back to 6.
  await expect(library).toContainText('0 strains');
  await expect(library).toContainText('No strains match your search.');
});

test('the library and the detail work from the keyboard', async ({ page, isMobile }) => {
  await openSignedIn(page, '/#/strains');
  const library = page.getByRole('region', { name: 'Strain library' });
  const row = library.getByRole('button', { name: /Zkittlez/ });
  await row.focus();
  await page.keyboard.press('Enter');
  const detail = page.getByRole('region', { name: 'Zkittlez' });
  await expect(detail).toContainText('Orchard Lane Seed Co. · Indica · Active');
  // Mobile projects show one pane at a time and others show both, so the focus has different
  // rules. Both branches must end with the detail open, as the tab checks below use it.
  if (isMobile) {
    // The library gives way to the detail, and so does the focus.
    await expect(detail.getByRole('heading', { name: 'Zkittlez' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(detail.getByRole('button', { name: 'Back to the library' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(row).toBeFocused();
    // Going back closed the detail, so it is opened again for the shared steps.
    await page.keyboard.press('Enter');
  } else {
    // Both panes are in view, so the focus stays on the row, and aria-current marks it as the open
    // one.
    await expect(row).toBeFocused();
    await expect(row).toHaveAttribute('aria-current', 'true');
  }
  await detail.getByRole('tab', { name: 'Info' }).focus();
  // End jumps to the last tab and selects it at once.
  await page.keyboard.press('End');
  await expect(detail.getByRole('tab', { name: 'History' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(detail.getByRole('article', { name: 'Veg' })).toContainText('Week 1');
});

test('a strain source that is not a web address is plain text', async ({ page }) => {
  await openSignedIn(page, '/#/strains');
  const library = page.getByRole('region', { name: 'Strain library' });
  await library.getByRole('button', { name: /Wedding Cake/ }).click();
  const detail = page.getByRole('region', { name: 'Wedding Cake' });
  await detail.getByRole('button', { name: 'Edit details' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit strain' });
  await expect(editor.getByRole('textbox', { name: 'Flower (weeks)' })).toHaveValue('9');
  // A javascript: address would run as script when followed, so it must not become a link. The
  // editor still saves it, and the detail shows it as text.
  await editor.getByRole('textbox', { name: 'Source URL' }).fill('javascript:alert(1)');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toHaveCount(0);
  await expect(detail.getByText('javascript:alert(1)')).toBeVisible();
  await expect(detail.getByRole('link')).toHaveCount(0);
  // Changing the source leaves the flowering time alone: 9 weeks × 7 = 63 days.
  await expect(detail).toContainText('63days');
});

test('template weeks are added, listed in week order and deleted', async ({ page }) => {
  await openSignedIn(page, '/#/strains');
  await page
    .getByRole('region', { name: 'Strain library' })
    .getByRole('button', { name: /Blue Dream/ })
    .click();
  const detail = page.getByRole('region', { name: 'Blue Dream' });
  await detail.getByRole('tab', { name: 'Veg' }).click();
  // Not tied to a tab: it finds the articles of whichever tab is open, so the same constant serves
  // for the flower weeks further down.
  const weeks = detail.getByRole('article');
  await expect(weeks.getByRole('heading')).toHaveText(['Week 1', 'Week 3']);
  await expect(weeks.first()).toContainText('18 h light');

  await detail.getByRole('button', { name: 'Add week' }).click();
  const editor = page.getByRole('dialog', { name: 'Weekly template' });
  await expect(editor.getByRole('heading', { name: 'New week' })).toBeVisible();
  await expect(editor.getByText('Blue Dream · Veg')).toBeVisible();
  // The location is filled in beforehand and not touched, and it comes back in the text that
  // confirms the deletion.
  await expect(editor.getByRole('textbox', { name: 'Location' })).toHaveValue('grow-room');
  await editor.getByRole('textbox', { name: 'Week' }).fill('0');
  await editor.getByRole('textbox', { name: 'RH %' }).fill('62');
  await editor.getByRole('button', { name: 'Save week' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Week must be a positive whole number.');
  await editor.getByRole('textbox', { name: 'Week' }).fill('2');
  await editor.getByRole('textbox', { name: 'VPD min' }).fill('0.85');
  await editor.getByRole('button', { name: 'Save week' }).click();
  await expect(editor).toHaveCount(0);
  // Week 2 was added last but stands between 1 and 3, so the list is ordered by week and not by
  // time of entry.
  await expect(weeks.getByRole('heading')).toHaveText(['Week 1', 'Week 2', 'Week 3']);
  const weekTwo = weeks.filter({ has: page.getByRole('heading', { name: 'Week 2' }) });
  // Only the low end of the VPD: no range to show.
  await expect(weekTwo.getByText('VPD', { exact: true }).locator('..')).toContainText('—');

  await weekTwo.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this week?' });
  await expect(confirm).toContainText(
    "Week 2 for grow-room will be deleted. This can't be undone.",
  );
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(weeks.getByRole('heading')).toHaveText(['Week 1', 'Week 3']);

  // The flower weeks are apart, and the history shows the harvest figures.
  await detail.getByRole('tab', { name: 'Flower' }).click();
  await expect(weeks.getByRole('heading')).toHaveText(['Week 1', 'Week 4']);
  await detail.getByRole('tab', { name: 'History' }).click();
  const first = detail.getByRole('article').first();
  await expect(first).toContainText('Harvested');
  await expect(first).toContainText('Completed');
  // The yield is dry weight over wet weight: 405 / 1850 = 0.2189, shown as 21.9%.
  await expect(first).toContainText('Wet / dry · yield 21.9%');
  await expect(first).toContainText('1850 / 405');
});

test.describe('a viewer', () => {
  test('sees every grow and strain change locked, with the read-only hint', async ({ page }) => {
    // The third argument picks the account, here one that may look but not change.
    await openSignedIn(page, '/#/grow-lifecycle', 'demo');
    const blueDream = header(page, 'Blue Dream');
    for (const name of ['Previous week', 'Next week']) {
      const button = blueDream.getByRole('button', { name });
      await expect(button).toBeDisabled();
      await expect(button).toHaveAttribute('title', readOnlyHint);
    }
    for (const name of ['Auto control', 'Harvest', 'Schedule', 'Move']) {
      await expect(action(page, name)).toBeDisabled();
      await expect(action(page, name)).toHaveAttribute('title', readOnlyHint);
    }
    // Blue Dream is in flower and has no Flip or Template at all, so their locked state is checked
    // on a veg grow.
    await page.getByRole('tab', { name: /Gorilla Glue/ }).click();
    await expect(action(page, 'Flip')).toBeDisabled();
    await expect(action(page, 'Template')).toBeDisabled();
    // Settings just leads to another screen, so it stays open to a viewer.
    await expect(action(page, 'Settings')).toBeEnabled();
    await action(page, 'Settings').click();
    await expect(page).toHaveURL(/#\/settings\/active-grow$/);

    await page.goto('/#/strains');
    const library = page.getByRole('region', { name: 'Strain library' });
    await expect(library.getByRole('button', { name: 'Add strain' })).toBeDisabled();
    await library.getByRole('button', { name: /Sour Diesel/ }).click();
    const detail = page.getByRole('region', { name: 'Sour Diesel' });
    for (const name of ['Edit details', 'Archive', 'Delete']) {
      await expect(detail.getByRole('button', { name })).toBeDisabled();
      await expect(detail.getByRole('button', { name })).toHaveAttribute('title', readOnlyHint);
    }
    await detail.getByRole('tab', { name: 'Flower' }).click();
    await expect(detail.getByRole('button', { name: 'Add week' })).toBeDisabled();
    // The check needs a single match, and "Edit" would also match "Edit details". It therefore
    // relies on that button being out of view on this tab and on the strain having one flower
    // week.
    await expect(detail.getByRole('button', { name: 'Edit' })).toBeDisabled();
  });
});

test('before the first answer both screens say they are loading', async ({ page }) => {
  // Installed before the app is opened, so that its timers run on the controlled clock from the
  // start.
  await page.clock.install();
  // Both screens' code first, so that only their data is left to wait for.
  await openSignedIn(page, '/#/grow-lifecycle');
  await expect(header(page, 'Blue Dream')).toBeVisible();
  const library = page.getByRole('region', { name: 'Strain library' });
  // Changing just the hash keeps the page and its loaded code; a reload would bring back the wait
  // for code.
  await page.evaluate(() => (location.hash = '#/strains'));
  await expect(library).toContainText('6 strains');

  // The time is read in the page because its clock is the controlled one, and the target lies a
  // second ahead because the clock cannot be paused in the past. While it stands still, an answer
  // that waits for a timer cannot arrive.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => (location.hash = '#/grow-lifecycle'));
  const waiting = page.getByRole('region', { name: 'Active grows' });
  await expect(waiting).toContainText('Loading…');
  // Nothing is known yet: neither "No active grow" nor a start that could run a second grow.
  await expect(waiting).not.toContainText('No active grow');
  await expect(page.getByRole('button', { name: 'Start new grow' })).toHaveCount(0);
  await page.clock.resume();
  await expect(header(page, 'Blue Dream')).toBeVisible();

  // The clock has run on since it was resumed, so the moment to pause at is worked out anew.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => (location.hash = '#/strains'));
  await expect(library).toContainText('Loading…');
  await page.clock.resume();
  await expect(library).toContainText('6 strains');
});

// A build whose simulated controller fails every request.
test.describe('a controller that does not answer', () => {
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'api-error');

  test('both screens show the failure', async ({ page }) => {
    const message = 'API Error: Service temporarily unavailable (503)';
    const base = served.base();
    // The base is joined directly with a hash here and with a query in the next group, so it must
    // contain neither.
    await openSignedIn(page, `${base}#/grow-lifecycle`);
    const failed = page.getByRole('region', { name: 'Active grows' });
    await expect(failed.getByRole('alert')).toHaveText(message);
    await expect(failed).toContainText("Can't load the grows");
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
    // A failed request says nothing about whether a grow is running, so the screen must not claim
    // there is none or offer to start one.
    await expect(page.getByText('No active grow')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start new grow' })).toHaveCount(0);

    await page.goto(`${base}#/strains`);
    const library = page.getByRole('region', { name: 'Strain library' });
    await expect(library.getByRole('alert')).toHaveText(message);
    await expect(library).not.toContainText('No strains added yet.');
  });
});

// A build with no grow under way: the empty state and the start form.
test.describe('no grow under way', () => {
  const served = useScenarioBuild('VITE_DEMO_SCENARIO', 'empty-grow');

  for (const theme of ['dark', 'light'] as const) {
    test(`the empty state and the start form, ${theme} theme`, async ({ page }) => {
      // The theme stands before the hash; after it, it would be part of the route and not of the
      // query.
      await openSignedIn(page, `${served.base()}?theme=${theme}#/grow-lifecycle`);
      const empty = page.getByRole('region', { name: 'No active grow' });
      await expect(empty).toContainText('Start a grow to track its days, targets and harvest.');
      expect(await seriousFaults(page)).toEqual([]);
      await empty.getByRole('button', { name: 'Start new grow' }).click();
      const form = page.getByRole('group', { name: 'Start new grow' });
      await expect(form.getByRole('combobox', { name: 'Strain' })).toBeFocused();
      // Archived strains are not offered.
      await expect(form.getByRole('option', { name: 'Northern Lights' })).toHaveCount(0);
      // The counterpart to the check above: an empty list would also lack the archived strain, but
      // it would fail here.
      await expect(form.getByRole('option', { name: 'Wedding Cake' })).toHaveCount(1);
      expect(await seriousFaults(page)).toEqual([]);
      await form.getByRole('button', { name: 'Cancel' }).click();
      // Cancel returns the focus to the button that opened the form.
      await expect(empty.getByRole('button', { name: 'Start new grow' })).toBeFocused();
    });
  }
});

for (const theme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on the grow screens, ${theme} theme`, async ({ page }) => {
    await openSignedIn(page, `/?theme=${theme}#/grow-lifecycle`);
    await expect(header(page, 'Blue Dream')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);

    await action(page, 'Harvest').click();
    await expect(page.getByRole('dialog', { name: 'Harvest and archive' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    // Each dialog is closed before the next step, so that the clicks reach the page behind it and
    // the next scan covers one layer at a time.
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: /Gorilla Glue/ }).click();
    await action(page, 'Schedule').click();
    await expect(page.getByRole('dialog', { name: 'Week targets' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await action(page, 'Move').click();
    await expect(actions(page).getByRole('button', { name: 'Move to Veg Room' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);

    // The theme is given again, as the new address replaces the old one, query included.
    await page.goto(`/?theme=${theme}#/strains`);
    const library = page.getByRole('region', { name: 'Strain library' });
    await expect(library).toContainText('6 strains');
    expect(await seriousFaults(page)).toEqual([]);
    await library.getByRole('button', { name: /Blue Dream/ }).click();
    const detail: Locator = page.getByRole('region', { name: 'Blue Dream' });
    await expect(detail).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await detail.getByRole('tab', { name: 'History' }).click();
    await expect(detail.getByRole('article').first()).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    // The add button belongs to the stage tabs and "Edit details" to Info, so the tab is changed
    // before each of the two editors is opened.
    await detail.getByRole('tab', { name: 'Veg' }).click();
    await detail.getByRole('button', { name: 'Add week' }).click();
    await expect(page.getByRole('dialog', { name: 'Weekly template' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await detail.getByRole('tab', { name: 'Info' }).click();
    await detail.getByRole('button', { name: 'Edit details' }).click();
    await expect(page.getByRole('dialog', { name: 'Edit strain' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
  });
}

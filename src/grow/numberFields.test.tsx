/**
 * The grow forms' bounded number fields: each says its bounds under itself, refuses a value
 * outside them as it is typed, and its form does not send it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  normaliseActiveGrows,
  normaliseGrowStatus,
  normaliseStrains,
  normaliseStrainTemplates,
} from '../data/records';
import Grow from './Grow';
import Strains from './Strains';
import { answer, done, signInAs } from './testing';

// Each test renders a whole screen and types key by key, which can outlast Vitest's default limit
// of five seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The normaliser takes this partial record, so the tests name only the fields they use; the name
 * is also the option and button text they look for.
 */
const strains = normaliseStrains([{ id: 1, name: 'Blue Dream', flower_days: 63 }]);

/**
 * The status is fixed to run 7, and detailOf accepts a status only when its grow_run_id equals the
 * grow's id. A grow served here therefore needs id 7 for the status to count as its own.
 */
function serveGrows(grows: object[]) {
  answer('getActiveGrows', () => Promise.resolve(normaliseActiveGrows(grows)));
  answer('getGrowStatus', normaliseGrowStatus({ grow_run_id: 7 }));
  answer('getStrains', strains);
}

// Awaited, so the sign-in has settled before a test renders its screen.
beforeEach(async () => {
  await signInAs('admin');
});

/** Types into a field and gives what it is described by, and whether it is marked refused. */
async function typeInto(scope: HTMLElement, name: string, text: string) {
  const user = userEvent.setup();
  // A string name must match in full, so "Week" does not also find longer labels that contain it.
  const field = within(scope).getByRole('textbox', { name });
  // Typing appends to what the field holds: without the clear, 2.5 typed into a week field showing
  // 2 would read 22.5. An empty text just leaves the field cleared.
  await user.clear(field);
  if (text !== '') await user.type(field, text);
  return field;
}

describe('the strain editor', () => {
  // The answers are set before the render, so they are in place when the screen asks for its data.
  async function openEditor() {
    answer('getStrains', strains);
    answer('getStrainTemplates', []);
    const user = userEvent.setup();
    render(<Strains />);
    await user.click(await screen.findByRole('button', { name: /New strain|Add strain/ }));
    return screen.getByRole('dialog', { name: 'New strain' });
  }

  // Each row breaks one rule: 21 is over the top, 0 under the bottom, 2.5 not whole, 12.3 between
  // two half steps, and 24.5 on a half step but past 24. The columns are label, hint, typed text
  // and refusal; the title uses the first three.
  it.each([
    ['Flower (weeks)', 'A whole number from 1 to 20', '21', 'Enter a whole number from 1 to 20'],
    ['Flower (weeks)', 'A whole number from 1 to 20', '0', 'Enter a whole number from 1 to 20'],
    ['Veg (weeks)', 'A whole number from 1 to 20', '2.5', 'Enter a whole number from 1 to 20'],
    ['Flower days (default)', 'A whole number from 1', '0', 'Enter a whole number from 1'],
    [
      'Light hours (default)',
      'A number from 1 to 24, in steps of 0.5',
      '12.3',
      'Enter a number from 1 to 24, in steps of 0.5',
    ],
    [
      'Light hours (default)',
      'A number from 1 to 24, in steps of 0.5',
      '24.5',
      'Enter a number from 1 to 24, in steps of 0.5',
    ],
  ])('%s says %j and refuses %s as typed and at save', async (label, hint, typed, refusal) => {
    const create = answer('createStrain', done);
    const editor = await openEditor();
    const user = userEvent.setup();
    // A name is filled in so that the number under test is what holds the strain back.
    await user.type(within(editor).getByRole('textbox', { name: 'Name' }), 'Haze');
    const field = within(editor).getByRole('textbox', { name: label });
    expect(field).toHaveAccessibleDescription(hint);
    expect(field).not.toHaveAttribute('aria-invalid');

    await typeInto(editor, label, typed);
    // This is the node found before typing, so the field must stay mounted while its state
    // changes.
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription(refusal);
    await user.click(within(editor).getByRole('button', { name: 'Create strain' }));
    expect(within(editor).getByRole('alert')).toHaveTextContent(`${label}: ${refusal}`);
    expect(create).not.toHaveBeenCalled();

    // Mended, the field goes back to its bounds and the strain is created.
    await typeInto(editor, label, '12');
    // 12 is whole, on a half step and inside the bounds of every row, so one value mends them all.
    expect(field).toHaveAccessibleDescription(hint);
    // The alert has to go on the edit itself, before the next save.
    expect(within(editor).queryByRole('alert')).not.toBeInTheDocument();
    await user.click(within(editor).getByRole('button', { name: 'Create strain' }));
    // Exactly one call: the refused click must not have been kept and sent later.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('template numbers take any number, finer than their step too', async () => {
    answer('getStrains', strains);
    answer(
      'getStrainTemplates',
      normaliseStrainTemplates([
        { id: 3, strain_id: 1, location: 'grow-room', week: 1, stage: 'veg' },
      ]),
    );
    const save = answer('saveStrainTemplate', done);
    const user = userEvent.setup();
    render(<Strains />);
    await user.click(await screen.findByRole('button', { name: /Blue Dream/ }));
    await user.click(screen.getByRole('tab', { name: 'Veg' }));
    await user.click(await screen.findByRole('button', { name: 'Add week' }));
    const editor = screen.getByRole('dialog', { name: 'Weekly template' });
    // 0.85 lies between two steps of 0.1, so it shows that the step named in the hint is not
    // enforced here.
    const vpd = await typeInto(editor, 'VPD min', '0.85');
    expect(vpd).toHaveAccessibleDescription('Any number (steps of 0.1)');
    expect(vpd).not.toHaveAttribute('aria-invalid');
    const week = await typeInto(editor, 'Week', '0');
    expect(week).toHaveAccessibleDescription('Enter a whole number from 1');
    // The week's own words at save, as before.
    await user.click(within(editor).getByRole('button', { name: 'Save week' }));
    expect(within(editor).getByRole('alert')).toHaveTextContent(
      'Week must be a positive whole number.',
    );
    await typeInto(editor, 'Week', '2');
    await user.click(within(editor).getByRole('button', { name: 'Save week' }));
    // The 0.85 typed before the refused save must still be in the form, and goes out unrounded as
    // a number.
    expect(save).toHaveBeenCalledWith(1, expect.objectContaining({ week: 2, vpd_min: 0.85 }));
  });
});

describe('the start form', () => {
  async function openStart() {
    serveGrows([]);
    const user = userEvent.setup();
    render(<Grow />);
    const empty = await screen.findByRole('region', { name: 'No active grow' });
    await user.click(within(empty).getByRole('button', { name: 'Start new grow' }));
    // startRequest gives null without a strain, so neither a record nor its message could follow;
    // picking one lets the tests reach the number checks.
    await user.selectOptions(await within(empty).findByRole('combobox', { name: 'Strain' }), [
      'Blue Dream',
    ]);
    return empty;
  }

  // 30 passes startRequest, which asks only for a positive number, so this refusal has to come
  // from the field's own bounds.
  it('a photoperiod of 30 is refused as typed and not sent', async () => {
    const create = answer('createGrow', done);
    const empty = await openStart();
    const user = userEvent.setup();
    const hours = within(empty).getByRole('textbox', { name: 'Photoperiod (h)' });
    expect(hours).toHaveAccessibleDescription('A number from 1 to 24, in steps of 0.5');
    await typeInto(empty, 'Photoperiod (h)', '30');
    expect(hours).toHaveAttribute('aria-invalid', 'true');
    await user.click(within(empty).getByRole('button', { name: 'Start grow' }));
    expect(within(empty).getByRole('alert')).toHaveTextContent(
      'Photoperiod (h): Enter a number from 1 to 24, in steps of 0.5',
    );
    expect(create).not.toHaveBeenCalled();
    await typeInto(empty, 'Photoperiod (h)', '18.5');
    await user.click(within(empty).getByRole('button', { name: 'Start grow' }));
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ photoperiod_h: 18.5 }));
  });

  // 0 fails both the field's minimum of 1 and startRequest's check for a positive number, and the
  // latter's message must be the one shown. The 1.5 flower days break only the field's rule, since
  // 1.5 is positive.
  it('a photoperiod of 0 still reads the form’s own message at submit', async () => {
    const create = answer('createGrow', done);
    const empty = await openStart();
    await typeInto(empty, 'Photoperiod (h)', '0');
    await typeInto(empty, 'Flower days', '1.5');
    expect(within(empty).getByRole('textbox', { name: 'Flower days' })).toHaveAccessibleDescription(
      'Enter a whole number from 1',
    );
    await userEvent.setup().click(within(empty).getByRole('button', { name: 'Start grow' }));
    expect(within(empty).getByRole('alert')).toHaveTextContent(
      'Flower days and photoperiod must be valid positive numbers.',
    );
    expect(create).not.toHaveBeenCalled();
  });
});

describe('the week targets sheet', () => {
  it('says the targets’ step once, takes 1.05, and refuses a week that is not whole', async () => {
    serveGrows([{ id: 7, strain: 'Blue Dream', stage: 'veg', week: 2, location: 'grow-room' }]);
    const update = answer('updateLifecycle', done);
    const user = userEvent.setup();
    render(<Grow />);
    const actions = await screen.findByRole('region', { name: 'Actions' });
    await user.click(within(actions).getByRole('button', { name: /^Schedule/ }));
    const sheet = screen.getByRole('dialog', { name: 'Week targets' });
    const vpd = await typeInto(sheet, 'VPD min (kPa)', '1.05');
    expect(vpd).toHaveAccessibleDescription('Any number (steps of 0.1)');
    expect(vpd).not.toHaveAttribute('aria-invalid');
    // The targets share a single hint element, yet the field above must still be described by it.
    expect(within(sheet).getAllByText('Any number (steps of 0.1)')).toHaveLength(1);
    const week = await typeInto(sheet, 'Week', '2.5');
    expect(week).toHaveAttribute('aria-invalid', 'true');
    expect(week).toHaveAccessibleDescription('Enter a whole number from 1');
    await user.click(within(sheet).getByRole('button', { name: 'Save targets' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Week must be a positive whole number.',
    );
    await typeInto(sheet, 'Week', '3');
    await user.click(within(sheet).getByRole('button', { name: 'Save targets' }));
    // The first argument is the grow's id. The 1.05 outlives the refused save, and targetsRequest
    // leaves out targets whose field is empty, as those are NaN.
    expect(update).toHaveBeenCalledWith(7, expect.objectContaining({ week: 3, vpd_min: 1.05 }));
  });
});

/*
 * Renders the whole strain library screen against stubbed data service answers and walks through
 * it as a user would. Shared setup signs in a grower and stubs a two-strain library with one
 * vegetative week, and a test that needs another answer replaces the stub before it renders or
 * acts. Most walks start in a helper that opens one strain and hands back its detail region, so
 * later queries stay inside that region. Failures get the closest attention: a rejected call has
 * to leave a message on screen and must not pass for an empty list or a finished change.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  normaliseStrainHistory,
  normaliseStrains,
  normaliseStrainTemplates,
  type StrainHistoryEntry,
} from '../data/records';
import Strains from './Strains';
import { answer, done, signInAs } from './testing';

/**
 * Strain 1 is active and strain 4 is archived, so the tests have both states to hand. The
 * wire-shaped rows go through the normaliser, which gives the screen the record shape it reads.
 */
const library = normaliseStrains([
  { id: 1, name: 'Blue Dream', breeder: 'Coastal Valley Seeds', type: 'Hybrid', flower_days: 63 },
  { id: 4, name: 'Sour Diesel', breeder: 'Eastbank Collective', type: 'Sativa', archived: true },
]);

/**
 * The one template is a veg week of strain 1, so its Flower tab is empty while its Veg tab shows
 * week 1.
 */
const templates = normaliseStrainTemplates([
  { id: 11, strain_id: 1, location: 'grow-room', week: 1, stage: 'veg', photoperiod_h: 18 },
]);

// Each test renders a whole screen and walks through it; a busy machine needs the time.
vi.setConfig({ testTimeout: 20_000 });

// Runs before each test, so a stub set inside a test replaces these defaults. It has to be set
// before the render that reads it.
beforeEach(async () => {
  await signInAs('grower');
  answer('getStrains', library);
  answer('getStrainTemplates', templates);
});

/**
 * Renders the screen and opens one strain from its row. The row is awaited because the library
 * arrives asynchronously, while the detail region is there as soon as the click has been handled.
 * Call it after the stubs are in place, and don't render again in the same test.
 */
async function openStrain(name: string) {
  const user = userEvent.setup();
  render(<Strains />);
  const list = screen.getByRole('region', { name: 'Strain library' });
  // A pattern rather than the plain string, because the row's accessible name also holds the
  // breeder line and the status word.
  await user.click(await within(list).findByRole('button', { name: new RegExp(name) }));
  return { user, detail: screen.getByRole('region', { name }) };
}

describe('the strain library', () => {
  it('a library that failed to load gives no count and no "No strains added yet."', async () => {
    answer('getStrains', () => Promise.reject(new Error('library away')));
    render(<Strains />);
    const list = screen.getByRole('region', { name: 'Strain library' });
    expect(await within(list).findByRole('alert')).toHaveTextContent('library away');
    expect(within(list).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Without data the count line must stay blank: a "0 strains" here would claim an answer that
    // never came.
    expect(list).not.toHaveTextContent(/0 strains|No strains added yet/);
  });

  it('says when there are no strains at all', async () => {
    answer('getStrains', []);
    render(<Strains />);
    const list = screen.getByRole('region', { name: 'Strain library' });
    // Checked before anything is awaited, while the query is still pending. After the await below,
    // the loading text would be gone.
    expect(list).toHaveTextContent('Loading…');
    expect(await within(list).findByText('No strains added yet.')).toBeInTheDocument();
    expect(list).toHaveTextContent('0 strains');
    expect(screen.getByText('Pick a strain to see its profile.')).toBeInTheDocument();
  });

  it('finds strains by breeder in any letter case', async () => {
    const user = userEvent.setup();
    render(<Strains />);
    const list = screen.getByRole('region', { name: 'Strain library' });
    await within(list).findByText('2 strains');
    // Paste goes to the focused element, so the search box has to be clicked first.
    await user.click(within(list).getByRole('searchbox'));
    await user.paste('EASTBANK');
    expect(list).toHaveTextContent('1 strain');
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    // The name, the line and the status are adjacent spans without whitespace between them, so
    // their texts run together in the expected string.
    expect(within(list).getByRole('button', { name: /Sour Diesel/ })).toHaveTextContent(
      'Sour DieselEastbank Collective · SativaArchived',
    );
  });

  it('keeps the editor open with its values and the message when a save fails', async () => {
    const update = answer('updateStrain', () => Promise.reject(new Error('Name taken')));
    // Keeps the expected error out of the test output and records it for the last assertion.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, detail } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('button', { name: 'Edit details' }));
    const editor = screen.getByRole('dialog', { name: 'Edit strain' });
    const name = within(editor).getByRole('textbox', { name: 'Name' });
    // Clearing leaves the focus in the field, which is why the paste further down lands there. In
    // between, the empty name has to disable saving.
    await user.clear(name);
    expect(within(editor).getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await user.paste('Blue Dream II');
    await user.click(within(editor).getByRole('button', { name: 'Save changes' }));

    expect(await within(editor).findByRole('alert')).toHaveTextContent('Name taken');
    expect(name).toHaveValue('Blue Dream II');
    // The first argument is the id of Blue Dream. The record is matched loosely, as its other
    // fields are not the point here.
    expect(update).toHaveBeenCalledWith(1, expect.objectContaining({ name: 'Blue Dream II' }));
    expect(log).toHaveBeenCalledWith('Failed to save strain', expect.any(Error));
  });

  it('says a failed archive change rather than closing on nothing', async () => {
    // The empty message makes the screen fall back on its own wording, which is the text expected
    // below.
    answer('updateStrain', () => Promise.reject(new Error('')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, detail } = await openStrain('Sour Diesel');
    await user.click(within(detail).getByRole('button', { name: 'Unarchive' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Unarchive strain?' });
    expect(dialog).toHaveTextContent('"Sour Diesel" goes back to the active library.');
    await user.click(within(dialog).getByRole('button', { name: 'Unarchive' }));
    expect(await within(detail).findByRole('alert')).toHaveTextContent('Failed to toggle archive');
    // The status is unchanged because the screen applies its immediate archive change only after
    // the update has resolved.
    expect(detail).toHaveTextContent('Eastbank Collective · Sativa · Archived');
  });
});

describe('template weeks', () => {
  it('a failed load says so with Retry, and not that the strain has no weeks', async () => {
    answer('getStrainTemplates', () => Promise.reject(new Error('templates away')));
    const { detail, user } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('tab', { name: 'Veg' }));
    expect(await within(detail).findByRole('alert')).toHaveTextContent('templates away');
    expect(within(detail).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // An empty list and a failed load both leave the section without weeks, so the empty wording
    // has to be held back while the error shows.
    expect(detail).not.toHaveTextContent('No vegetative weeks yet.');
  });

  it('keeps the week editor open with the message when a save fails', async () => {
    const save = answer('saveStrainTemplate', () => Promise.reject(new Error('')));
    const { user, detail } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('tab', { name: 'Flower' }));
    // Waits until the templates have loaded. Week 1 exists for veg only, so the flower section
    // reports that it is empty.
    await within(detail).findByText('No flowering weeks yet.');
    await user.click(within(detail).getByRole('button', { name: 'Add week' }));
    const editor = screen.getByRole('dialog', { name: 'Weekly template' });
    expect(within(editor).getByText('Blue Dream · Flower')).toBeInTheDocument();
    // Typed as text and still shown as "38" after the failure, but sent as the number 38 in the
    // request below.
    await user.type(within(editor).getByRole('textbox', { name: 'DLI mol' }), '38');
    await user.click(within(editor).getByRole('button', { name: 'Save week' }));

    expect(await within(editor).findByRole('alert')).toHaveTextContent('Failed to save template');
    expect(within(editor).getByRole('textbox', { name: 'DLI mol' })).toHaveValue('38');
    // A new flower week with no weeks before it is filled in as week 1 in the flower room. The
    // leading 1 is the strain id, not the week.
    expect(save).toHaveBeenCalledWith(
      1,
      expect.objectContaining({
        location: 'flower-room',
        week: 1,
        stage: 'flower',
        dli_target: 38,
      }),
    );
  });

  it('shows a failed week deletion in the section', async () => {
    answer('deleteStrainTemplate', () => Promise.reject(new Error('Week in use')));
    const { user, detail } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('tab', { name: 'Veg' }));
    const week = await within(detail).findByRole('article', { name: 'Week 1' });
    await user.click(within(week).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete this week?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The message belongs in the section and not in the dialog, since the dialog closes on failure
    // too.
    expect(await within(detail).findByRole('alert')).toHaveTextContent('Week in use');
    // The dialog may need a moment to leave after the message appears, so its absence is polled
    // for.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });
});

describe('history', () => {
  it('is read afresh on each opening, and an earlier answer never replaces a later one', async () => {
    // Collects the resolver of each request in call order, so the test can settle them in any
    // order it likes.
    const answers: Array<(entries: StrainHistoryEntry[]) => void> = [];
    const read = answer('getStrainHistory', () => new Promise((resolve) => answers.push(resolve)));
    const { user, detail } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('tab', { name: 'History' }));
    expect(within(detail).getByRole('status', { name: 'Loading history' })).toBeInTheDocument();
    await user.click(within(detail).getByRole('tab', { name: 'Info' }));
    await user.click(within(detail).getByRole('tab', { name: 'History' }));
    // Leaving for Info and coming back starts a second request although the first is still open.
    expect(read).toHaveBeenCalledTimes(2);

    // The second request is answered first with week 3. The first then arrives late with week 8
    // and must be dropped.
    answers[1]!(normaliseStrainHistory([{ id: 2, stage: 'veg', week: 3 }]));
    expect(await within(detail).findByText('Veg')).toBeInTheDocument();
    answers[0]!(normaliseStrainHistory([{ id: 1, stage: 'flower', week: 8 }]));
    // Lets the pending promise callbacks run. Without this turn the check below would pass before
    // the late answer had been handled at all.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Limited to the heading, because the Flower tab carries the same text.
    expect(within(detail).queryByText('Flower', { selector: 'h4' })).not.toBeInTheDocument();
    expect(within(detail).getByRole('article')).toHaveTextContent('Week 3');
  });

  it('says a failed load with Retry instead of an empty history; the retry keeps the focus', async () => {
    const read = answer('getStrainHistory', () => Promise.reject(new Error('down')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, detail } = await openStrain('Blue Dream');
    await user.click(within(detail).getByRole('tab', { name: 'History' }));
    expect(await within(detail).findByRole('alert')).toHaveTextContent(
      "Can't load the history of this strain. down",
    );
    expect(detail).not.toHaveTextContent('No grows of this strain yet.');

    // Swapped only after the first failure is on screen, so the retry below gets entries where the
    // opening got a rejection.
    read.mockImplementation(() =>
      Promise.resolve(normaliseStrainHistory([{ id: 2, stage: 'veg', week: 3 }])),
    );
    const retry = within(detail).getByRole('button', { name: 'Retry' });
    await user.click(retry);
    expect(await within(detail).findByRole('article')).toHaveTextContent('Week 3');
    // A successful read replaces the whole history state, and the earlier error goes with it.
    expect(within(detail).queryByRole('alert')).not.toBeInTheDocument();
  });
});

// The library stub still lists Blue Dream after the refresh, so the detail has to close because
// the choice is cleared, not because the strain has left the list.
it('deletes the chosen strain and goes back to no choice', async () => {
  const remove = answer('deleteStrain', done);
  const { user, detail } = await openStrain('Blue Dream');
  await user.click(within(detail).getByRole('button', { name: 'Delete' }));
  await user.click(
    within(screen.getByRole('alertdialog', { name: 'Delete strain?' })).getByRole('button', {
      name: 'Delete',
    }),
  );
  // The deletion resolves asynchronously, so the return to the unchosen state is waited for.
  await waitFor(() => expect(screen.getByText('Pick a strain to see its profile.')).toBeVisible());
  expect(remove).toHaveBeenCalledWith(1);
});

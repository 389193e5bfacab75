/*
 * Renders the whole lifecycle screen and drives it by roles and accessible names, as a user would.
 * Before a test renders, `serve` sets what the screen reads, and further `answer` calls replace
 * single data service methods with a failure or a promise that stays pending. The mock that
 * `answer` returns is kept where a test checks the request sent or changes the reply halfway. Raw
 * records pass through the real normalisers, so the component gets them in the shape it works
 * with. Most of the cases follow a failure to where it is shown: in the dialog, sheet or form, or
 * only in the console.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../data/errors';
import { normaliseActiveGrows, normaliseGrowStatus, normaliseStrains } from '../data/records';
import Grow from './Grow';
import { answer, signInAs } from './testing';

/**
 * A raw record as the normaliser takes it. Its location is spelled with a hyphen, and the harvest
 * test expects that same spelling back in the request.
 */
const flowerGrow = {
  id: 7,
  strain: 'Blue Dream',
  stage: 'flower',
  week: 4,
  location: 'grow-room',
  days_in_stage: 28,
  total_days: 56,
  auto_control_enabled: true,
  progress_pct: 67,
};

/**
 * Week 1 is the lowest week the header can step to, which the week test relies on. The location is
 * flower_room, so the move test can check that this room is left out.
 */
const vegGrow = {
  id: 5,
  strain: 'Gorilla Glue #4',
  stage: 'veg',
  week: 1,
  location: 'flower_room',
  days_in_stage: 5,
  total_days: 5,
  auto_control_enabled: false,
};

/**
 * Sets the three reads the screen makes when it mounts. A test that needs another reply for one of
 * them calls `answer` again after this, before rendering. One of the two strains is archived so
 * that the start form has something to leave out.
 */
function serve(grows: object[]) {
  answer('getActiveGrows', () => Promise.resolve(normaliseActiveGrows(grows)));
  answer('getGrowStatus', normaliseGrowStatus({ grow_run_id: 7 }));
  answer(
    'getStrains',
    normaliseStrains([
      { id: 1, name: 'Blue Dream', archived: false },
      { id: 5, name: 'Northern Lights', archived: true },
    ]),
  );
}

/**
 * Looks the button up afresh on each call, so it reflects the latest render. The search stays
 * inside the Actions region because dialogs have buttons with similar names, and the patterns
 * match only the start because a tile's name also holds its second line, as in "Template saving…".
 */
const actionButton = (name: RegExp) =>
  within(screen.getByRole('region', { name: 'Actions' })).getByRole('button', { name });

// Each test renders a whole screen and walks through it; a busy machine needs the time.
vi.setConfig({ testTimeout: 20_000 });

// An admin is the default role; the viewer test signs in again before it renders.
beforeEach(async () => {
  await signInAs('admin');
});

describe('the lifecycle screen', () => {
  it('shows no tabs for one grow, and a failed flip inside the dialog', async () => {
    serve([vegGrow]);
    const flip = answer('flipGrow', () =>
      Promise.reject(new ApiError('server', 'Controller busy', '/mock', 503)),
    );
    const user = userEvent.setup();
    render(<Grow />);
    // The region appears only once the list has been read, so waiting for it lets the following
    // synchronous queries work.
    await screen.findByRole('region', { name: 'Gorilla Glue #4' });
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();

    await user.click(actionButton(/^Flip/));
    // The element is kept and asserted on after both failures, which also proves that the dialog
    // stays mounted instead of closing and opening again.
    const dialog = screen.getByRole('alertdialog', { name: 'Flip to flower' });
    await user.click(within(dialog).getByRole('button', { name: 'Flip to flower' }));
    // The pattern fixes the reading order: title, then the error, then the usual explanation.
    await waitFor(() =>
      expect(dialog).toHaveTextContent(/^Flip to flowerController busy This moves Gorilla Glue #4/),
    );
    // The flip time comes from the clock at the moment of confirming, so only its UTC ending is
    // checked; the other values are exact.
    expect(flip).toHaveBeenCalledWith(5, {
      flip_time: expect.stringMatching(/Z$/) as unknown,
      sunrise_time: '20:00',
      sunset_time: '09:00',
    });

    // The second failure is a plain Error, not an ApiError, and the dialog shows the fallback
    // wording that the flip handler passes on.
    flip.mockImplementation(() => Promise.reject(new Error('')));
    await user.click(within(dialog).getByRole('button', { name: 'Flip to flower' }));
    await waitFor(() => expect(dialog).toHaveTextContent('Flip failed This moves'));
  });

  it('offers a grow in flower_room the other two rooms, and a failed move its message', async () => {
    serve([vegGrow]);
    answer('relocateGrow', () => Promise.reject(new Error('')));
    const user = userEvent.setup();
    render(<Grow />);
    await screen.findByRole('region', { name: 'Gorilla Glue #4' });
    // Found before the list opens: afterwards the pattern would match the room buttons too, and a
    // query for a single button would throw.
    const move = actionButton(/^Move/);
    await user.click(move);
    const actions = screen.getByRole('region', { name: 'Actions' });
    // The pattern needs a room name at the end, which keeps the Move tile itself out of the
    // result.
    const rooms = within(actions).getAllByRole('button', { name: /^Move to \w+ Room$/ });
    expect(rooms.map((button) => button.textContent)).toEqual([
      'Move to Grow Room',
      'Move to Veg Room',
    ]);
    await user.click(rooms[0]!);
    expect(await within(actions).findByRole('alert')).toHaveTextContent('Relocate failed');

    // Escape closes the list and gives focus back to the tile.
    await user.type(within(actions).getByRole('textbox', { name: 'Note (optional)' }), '{Escape}');
    expect(within(actions).queryByRole('textbox')).not.toBeInTheDocument();
    // The note field that had focus is gone with the list, so without the explicit return focus
    // would fall to the page body.
    expect(move).toHaveFocus();
  });

  it('sends the harvest it was given, and keeps the sheet and its values when it fails', async () => {
    serve([flowerGrow]);
    const harvest = answer('harvestGrow', () => Promise.reject(new Error('Scale offline')));
    const user = userEvent.setup();
    render(<Grow />);
    await screen.findByRole('region', { name: 'Blue Dream' });
    await user.click(actionButton(/^Harvest/));
    const sheet = screen.getByRole('dialog', { name: 'Harvest and archive' });
    // Only the dry weight is filled in. The text "405" must reach the service as the number 405,
    // while the blank wet weight adds no value to the request.
    await user.type(within(sheet).getByRole('textbox', { name: 'Dry weight (g)' }), '405');
    await user.click(within(sheet).getByRole('textbox', { name: 'Notes' }));
    // The spaces around the word are there to be trimmed: the request below carries "resinous"
    // alone.
    await user.paste('  resinous ');
    await user.click(within(sheet).getByRole('button', { name: 'Harvest & archive' }));

    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Scale offline');
    expect(harvest).toHaveBeenCalledWith(7, {
      total_dry_g: 405,
      notes: 'resinous',
      location: 'grow-room',
      current_location: 'grow-room',
    });
    // The form is emptied only after a successful harvest, so a retry needs no retyping.
    expect(within(sheet).getByRole('textbox', { name: 'Dry weight (g)' })).toHaveValue('405');
    // Cancel is disabled while the request runs; being enabled here shows that the busy state
    // ended with the failure.
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('steps the week no lower than 1 and only logs a failed step', async () => {
    serve([vegGrow]);
    const update = answer('updateLifecycle', () => Promise.reject(new Error('nope')));
    // Replacing console.error lets the test see the message and keeps the expected failure out of
    // the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<Grow />);
    const header = await screen.findByRole('region', { name: 'Gorilla Glue #4' });
    await user.click(within(header).getByRole('button', { name: 'Previous week' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Week update failed:', expect.any(Error)));
    // Stepping back from week 1 gives 0, which is raised to 1. The request is still sent, with the
    // week unchanged.
    expect(update).toHaveBeenCalledWith(5, { stage: 'veg', week: 1, location: 'flower_room' });
    expect(header).toHaveTextContent('Week 1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows "saving…" while a grow becomes a template, and only logs a failure', async () => {
    serve([vegGrow]);
    // Receives the reject function once the click has called the service, so the test decides when
    // the request fails and can look at the busy state first.
    let fail: (error: Error) => void = () => {};
    answer('promoteActiveGrowToTemplate', () => new Promise((_, reject) => (fail = reject)));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<Grow />);
    await screen.findByRole('region', { name: 'Gorilla Glue #4' });
    await user.click(actionButton(/^Template/));
    expect(actionButton(/^Template/)).toHaveAccessibleName('Template saving…');
    expect(actionButton(/^Template/)).toBeDisabled();
    fail(new Error('no strain'));
    await waitFor(() => expect(actionButton(/^Template/)).toBeEnabled());
    expect(log).toHaveBeenCalledWith('Promote to template failed:', expect.any(Error));
  });

  it('starts a grow only from the library strains that are not archived, and keeps the form when it fails', async () => {
    serve([]);
    const create = answer('createGrow', () => Promise.reject(new Error('')));
    const user = userEvent.setup();
    render(<Grow />);
    const empty = await screen.findByRole('region', { name: 'No active grow' });
    await within(empty).findByText('Start a grow to track its days, targets and harvest.');
    await user.click(within(empty).getByRole('button', { name: 'Start new grow' }));
    const strain = within(empty).getByRole('combobox', { name: 'Strain' });
    // The strains arrive by their own read, which may land after the form is open, so the option
    // list is polled until it is complete.
    await waitFor(() =>
      expect(
        within(strain)
          .getAllByRole('option')
          .map((option) => option.textContent),
      ).toEqual(['Select a strain…', 'Blue Dream']),
    );
    await user.selectOptions(strain, 'Blue Dream');
    await user.type(within(empty).getByRole('textbox', { name: 'Flower days' }), '63');
    await user.click(within(empty).getByRole('button', { name: 'Start grow' }));
    expect(await within(empty).findByRole('alert')).toHaveTextContent('Start grow failed');
    // Only the two chosen fields are compared, since the request also carries the form's defaults.
    // The strain is sent by its id, 1, and the typed "63" as a number.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ strain_id: 1, flower_days: 63 }));
    expect(within(empty).getByRole('textbox', { name: 'Flower days' })).toHaveValue('63');
  });

  it('locks the start for a viewer', async () => {
    await signInAs('viewer');
    serve([]);
    render(<Grow />);
    const start = await screen.findByRole('button', { name: 'Start new grow' });
    expect(start).toBeDisabled();
    expect(start).toHaveAttribute(
      'title',
      'Ação não permitida para o seu perfil (somente leitura).',
    );
    // The attribute comes with the disabled state and the title from the permission lock spread
    // onto the button.
    expect(start).toHaveAttribute('data-role-locked');
  });

  it('a list that failed to load says so with Retry, and offers no start', async () => {
    serve([]);
    // Replaces the empty list set by `serve`, so the screen has never had a list when the error
    // arrives.
    const grows = answer('getActiveGrows', () =>
      Promise.reject(new ApiError('server', 'Controller busy', '/mock', 503)),
    );
    const user = userEvent.setup();
    render(<Grow />);
    const failed = await screen.findByRole('region', { name: 'Active grows' });
    expect(await within(failed).findByRole('alert')).toHaveTextContent('Controller busy');
    expect(failed).toHaveTextContent("Can't load the grows");
    expect(failed).not.toHaveTextContent('No active grow');
    // An unread list is not an empty one: offering a start here could put a second grow beside one
    // already running.
    expect(screen.queryByRole('button', { name: 'Start new grow' })).not.toBeInTheDocument();

    // The reply is changed before Retry is pressed, so the next read succeeds.
    grows.mockImplementation(() => Promise.resolve(normaliseActiveGrows([vegGrow])));
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Gorilla Glue #4' })).toBeInTheDocument();
  });

  it('before the first answer it only says it is loading', () => {
    // These promises never settle, which holds the screen in its first state and lets the test run
    // without waiting.
    answer('getActiveGrows', () => new Promise(() => {}));
    answer('getGrowStatus', () => new Promise(() => {}));
    answer('getStrains', () => new Promise(() => {}));
    render(<Grow />);
    expect(screen.getByRole('region', { name: 'Active grows' })).toHaveTextContent('Loading…');
    expect(screen.queryByText('No active grow')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start new grow' })).not.toBeInTheDocument();
  });

  it("says when the chosen grow's status cannot be read, with Retry", async () => {
    serve([flowerGrow]);
    const status = answer('getGrowStatus', () => Promise.reject(new Error('room sensor away')));
    const user = userEvent.setup();
    render(<Grow />);
    // Finding a single alert also shows that the failure is announced once.
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent("Can't load this grow's status. room sensor away");
    // The header still stands on the grow's own figures.
    expect(screen.getByRole('heading', { name: 'Blue Dream' })).toBeInTheDocument();
    status.mockImplementation(() => Promise.resolve(normaliseGrowStatus({ grow_run_id: 7 })));
    await user.click(within(failure).getByRole('button', { name: 'Retry' }));
    // The alert goes as soon as the status has been read; nothing has to dismiss it.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });
});

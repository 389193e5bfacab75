/*
 * Exercises the system health screen as a user meets it, by roles, names and texts, with the data
 * service replaced by four mock functions. The normalising functions and the session store are the
 * real ones. Before each test the mocks get matching default answers and a grower is signed in; a
 * test that needs another answer or role sets it before the read or render it is meant for. Where
 * a state between call and answer matters, a held promise keeps the call open until the test
 * settles it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readOnlyHint } from '../../app/permissions';
import { sessionStore, type Role } from '../../app/session';
import { ApiError } from '../../data/errors';
import {
  normaliseCleanupPreview,
  normaliseIrrigationQueue,
  normaliseIrrigationStatus,
} from '../../data/records';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that vi.hoisted
 * creates just as early. The tests share this one object and change its answers.
 */
const service = vi.hoisted(() => ({
  getIrrigationStatus: vi.fn(),
  getIrrigationQueue: vi.fn(),
  previewCleanup: vi.fn(),
  runCleanup: vi.fn(),
}));
vi.mock('../../data/dataService', () => ({ dataService: service }));

/**
 * Loaded after the mock is registered, so the screen gets the mocked service.
 */
const { default: Overview } = await import('./Overview');

/**
 * The two orphans here agree with the queue's count and with the preview set in beforeEach.
 * Several tests expect the number 2, so the three must change together.
 */
const status = normaliseIrrigationStatus({
  guards: [],
  global: { tank_level: 49.5, master_on: true, bl_temp: 22.1 },
  table1: { active: true, pots: [{ pot_id: 'T1-01', moisture: 60, threshold: 55 }] },
  orphaned: [
    { table: 'table2', pot_id: 'T2-orphan-1' },
    { table: 'table4', pot_id: 'T4-orphan-1' },
  ],
});

async function signInAs(role: Role) {
  await sessionStore.setSession({
    token: 't',
    user: { id: 1, username: role, name: role, role },
  });
}

/** A call that answers when the test says so. */
function held<T>() {
  // The "!" is sound because the Promise constructor runs its callback at once: both functions are
  // assigned before held returns.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

beforeEach(async () => {
  // Clearing empties the recorded calls, so call counts start from zero. The answers set below
  // replace whatever the previous test left in the mocks.
  vi.clearAllMocks();
  // A grower may run the cleanup, which most of the maintenance tests need; the viewer test signs
  // in again over this.
  await signInAs('grower');
  service.getIrrigationStatus.mockResolvedValue(status);
  service.getIrrigationQueue.mockResolvedValue(normaliseIrrigationQueue({ orphaned: 2 }));
  // The second pot's age of 78 is over its maximum of 60 and the first one's 45 is not, so the
  // preview has both kinds of row.
  service.previewCleanup.mockResolvedValue(
    normaliseCleanupPreview({
      would_abort: 2,
      orphaned: [
        { table: 'table2', pot: 'T2-orphan-1', shot: 1, age_min: 45, max_min: 60 },
        { table: 'table4', pot: 'T4-orphan-1', shot: 2, age_min: 78, max_min: 60 },
      ],
    }),
  );
  // Entries and locks have different counts, so a result text that swapped them would fail.
  service.runCleanup.mockResolvedValue({ success: true, cleaned: 2, locks_cleared: 3, pots: [] });
});

/**
 * Waits for the card to be drawn, then limits queries to it. The result is bound to that one
 * element, so it keeps working only while the card stays mounted.
 */
const maintenanceCard = async () =>
  within(await screen.findByRole('region', { name: 'Maintenance' }));

describe('the system health screen', { timeout: 15_000 }, () => {
  it('says "Connecting" until the first status arrives', async () => {
    // This local status hides the shared one above. Left unanswered, it keeps the screen waiting
    // for as long as the first check needs.
    const status = held<unknown>();
    service.getIrrigationStatus.mockReturnValue(status.promise);
    render(<Overview />);
    expect(screen.getByRole('status', { name: 'Connecting' })).toBeInTheDocument();
    status.answer(normaliseIrrigationStatus({}));
    expect(await screen.findByText('All clear')).toBeInTheDocument();
  });

  it('shows the error when the first status fails', async () => {
    service.getIrrigationStatus.mockRejectedValue(
      new ApiError('server', 'API Error: Service temporarily unavailable (503)', '/mock', 503),
    );
    render(<Overview />);
    expect(
      await screen.findByRole('heading', { name: "Can't reach the controller" }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('API Error: Service temporarily unavailable (503)'),
    ).toBeInTheDocument();
  });

  it('says so with Retry when the queue fails, instead of claiming an empty queue', async () => {
    // Only the queue read fails. The status still arrives, so the rest of the page is drawn and
    // the error has to appear inside the queue's own region.
    service.getIrrigationQueue.mockRejectedValue(new Error('timeout'));
    const user = userEvent.setup();
    render(<Overview />);
    const queue = await screen.findByRole('region', { name: 'Irrigation queue' });
    const failure = await within(queue).findByRole('alert');
    expect(failure).toHaveTextContent("Can't load the irrigation queue. timeout");
    // A failed read says nothing about the queue's length, so the text for an empty queue must not
    // appear.
    expect(queue).not.toHaveTextContent('No pending irrigations');
    // The good answer is set before the click, since Retry reads again straight away.
    service.getIrrigationQueue.mockResolvedValue(normaliseIrrigationQueue({}));
    await user.click(within(queue).getByRole('button', { name: 'Retry' }));
    expect(await within(queue).findByText('No pending irrigations')).toBeInTheDocument();
    expect(within(queue).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('puts a raised guard that stops irrigation at the top, in words', async () => {
    // Of the two guards only the fatal one belongs in the banner; the "warn" one is there to prove
    // that it is left out.
    service.getIrrigationStatus.mockResolvedValue(
      normaliseIrrigationStatus({
        guards: [
          { key: 'tank_critical', msg: 'Reservoir under the critical level.', severity: 'fatal' },
          { key: 'tank_stale', msg: 'Tank reading stale', severity: 'warn' },
        ],
        table1: { active: true },
        table2: {},
      }),
    );
    const { container } = render(<Overview />);
    // findByRole fails on more than one match, so this also shows that the page has a single
    // alert.
    const banner = await screen.findByRole('alert');
    // The title and the list item are separate elements with no space between them, so their text
    // content runs together as "raisedReservoir".
    expect(banner).toHaveTextContent('Irrigation guard raisedReservoir under the critical level.');
    expect(banner).not.toHaveTextContent('stale');
    expect(container.querySelector('.ov-page')?.firstElementChild).toBe(banner);
    // The same guard reads differently by table: the active one is still watering and says a guard
    // is raised, the idle one is blocked.
    expect(screen.getByRole('button', { name: 'Table 1: Watering, guard raised' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Table 2: Blocked' })).toBeVisible();
  });

  it('cleans up from preview to the result, then reads the status and queue again', async () => {
    const user = userEvent.setup();
    render(<Overview />);
    const maintenance = await maintenanceCard();
    await user.click(await maintenance.findByRole('button', { name: 'Preview' }));
    expect(
      await maintenance.findByText('Preview: 2 orphaned shots would be cleared.'),
    ).toBeInTheDocument();
    expect(maintenance.getByText('table4 · T4-orphan-1 · shot 2')).toBeInTheDocument();
    expect(maintenance.getByText('78m / max 60m')).toBeInTheDocument();

    // The reads so far are counted just before the run, so the check below can ask for exactly one
    // more, however many came earlier.
    const reads = service.getIrrigationStatus.mock.calls.length;
    // Held open so that the disabled buttons can be seen while the cleanup is under way.
    const run = held<unknown>();
    service.runCleanup.mockReturnValue(run.promise);
    await user.click(maintenance.getByRole('button', { name: 'Run cleanup' }));
    // One action at a time: everything waits for the run.
    for (const name of ['Preview', 'Run cleanup', 'Force']) {
      expect(maintenance.getByRole('button', { name })).toBeDisabled();
    }
    run.answer({ success: true, cleaned: 2, locks_cleared: 3, pots: [] });
    expect(await maintenance.findByText('Cleaned 2 entries, cleared 3 locks.')).toBeInTheDocument();
    // The kept preview is dropped with a result.
    expect(maintenance.queryByText('table4 · T4-orphan-1 · shot 2')).not.toBeInTheDocument();
    // The argument says whether the cleanup is forced; the plain button must send false.
    expect(service.runCleanup).toHaveBeenCalledWith(false);
    // The new read follows the result, so its call may not have been made yet when the message
    // appears.
    await waitFor(() => expect(service.getIrrigationStatus.mock.calls.length).toBe(reads + 1));
    // This status still lists the two pots after the refresh: the card offers its actions again.
    expect(await maintenance.findByRole('button', { name: 'Preview' })).toBeEnabled();
    expect(maintenance.getByText(/^2 orphaned pots across the tables\./)).toBeInTheDocument();
  });

  // Each row gives the words for the test's name, the button to press and the result expected.
  // Both run the same steps, except that Force must first be confirmed in its dialog.
  it.each([
    ['a cleanup', 'Run cleanup', 'Cleaned 2 entries, cleared 3 locks.'],
    ['a forced cleanup', 'Force', 'Force-cleared 2 entries, cleared 3 locks.'],
  ])('after %s that worked, the card shows its result alone', async (_, button, result) => {
    const user = userEvent.setup();
    const cleared = normaliseIrrigationStatus({ ...status, orphaned: [] });
    const reread = held<unknown>();
    render(<Overview />);
    const maintenance = await maintenanceCard();
    // Set only after the card is there: the first read has had its default answer by then, and the
    // read after the cleanup is the one held back.
    service.getIrrigationStatus.mockReturnValue(reread.promise);
    await user.click(await maintenance.findByRole('button', { name: button }));
    if (button === 'Force') {
      const dialog = screen.getByRole('alertdialog', { name: 'Force cleanup?' });
      await user.click(within(dialog).getByRole('button', { name: 'Force clear' }));
    }
    const message = await maintenance.findByRole('status');
    await waitFor(() => expect(message).toHaveTextContent(result));
    // Before the status is read again, its count is the one just cleared: no summary of it.
    const alone = () => {
      expect(maintenance.queryByText(/orphaned pots? across the tables/)).not.toBeInTheDocument();
      for (const name of ['Preview', 'Run cleanup', 'Force']) {
        expect(maintenance.queryByRole('button', { name })).not.toBeInTheDocument();
      }
      expect(
        maintenance.getByRole('heading', { name: 'Orphaned pot cleanup' }),
      ).toBeInTheDocument();
      expect(maintenance.getByRole('status')).toHaveTextContent(result);
    };
    alone();
    // The button that was pressed is gone from the card by now, so keyboard focus has to have
    // moved to the result.
    expect(message).toHaveFocus();
    reread.answer(cleared);
    // The orphan text leaving the page is the sign that the new status has been drawn. Without
    // this wait the second check could still be looking at the old state.
    await waitFor(() => expect(screen.queryByText('Orphaned sensors')).not.toBeInTheDocument());
    alone();
  });

  it('a cleanup the controller refused keeps the count and the actions beside its result', async () => {
    const user = userEvent.setup();
    // A refusal is a resolved answer with success false, not a rejected call, and it clears
    // nothing, so the count and the buttons must stay.
    service.runCleanup.mockResolvedValue({ success: false, reason: 'queue busy' });
    render(<Overview />);
    const maintenance = await maintenanceCard();
    await user.click(await maintenance.findByRole('button', { name: 'Run cleanup' }));
    expect(await maintenance.findByText('Blocked: queue busy')).toBeInTheDocument();
    expect(maintenance.getByText(/^2 orphaned pots across the tables\./)).toBeInTheDocument();
    expect(maintenance.getByRole('button', { name: 'Force' })).toBeEnabled();
  });

  it('explains the safety guard only for a normal cleanup that conflicts', async () => {
    const user = userEvent.setup();
    const conflict = new ApiError('conflict', 'Cleanup refused', '/api/cleanup', 409);
    // Both the normal and the forced run meet this same conflict, so any difference in the message
    // comes from the kind of run.
    service.runCleanup.mockRejectedValue(conflict);
    render(<Overview />);
    const maintenance = await maintenanceCard();
    await user.click(await maintenance.findByRole('button', { name: 'Run cleanup' }));
    expect(
      await maintenance.findByText(
        'Blocked by the safety guard — use Force only if the queue is confirmed stale.',
      ),
    ).toBeInTheDocument();

    await user.click(maintenance.getByRole('button', { name: 'Force' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Force cleanup?' });
    expect(dialog).toHaveTextContent(
      'This bypasses the normal cleanup guard and can abort active irrigation shots. Continue only if the queue is known to be stale.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Force clear' }));
    // A forced run has already bypassed the guard, so advice to use Force would be no help: the
    // error's own message is shown.
    expect(await maintenance.findByText('Error: Cleanup refused')).toBeInTheDocument();
    // The first run was called with false, so only the last call is checked for the forced flag.
    expect(service.runCleanup).toHaveBeenLastCalledWith(true);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('lets a viewer preview but locks the cleanup with the read-only hint', async () => {
    // Replaces the grower's session before the first render, so the buttons are drawn for a viewer
    // from the start.
    await signInAs('viewer');
    const user = userEvent.setup();
    render(<Overview />);
    const maintenance = await maintenanceCard();
    for (const name of ['Run cleanup', 'Force']) {
      const button = await maintenance.findByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('title', readOnlyHint);
    }
    // Preview goes through its own service call and clears nothing, which is why it stays open to
    // a viewer.
    await user.click(maintenance.getByRole('button', { name: 'Preview' }));
    expect(
      await maintenance.findByText('Preview: 2 orphaned shots would be cleared.'),
    ).toBeInTheDocument();
    expect(service.runCleanup).not.toHaveBeenCalled();
  });

  it('names each table card by its state and has no moisture chart on the phone', async () => {
    render(<Overview />);
    // A name given as a string must match in full, so "Table 1: Watering, guard raised" would not
    // pass here.
    expect(await screen.findByRole('button', { name: 'Table 1: Watering' })).toBeInTheDocument();
    // The absence is checked only after the table card is found; on a page still loading it would
    // pass without proving anything.
    expect(screen.queryByRole('region', { name: 'Substrate moisture' })).not.toBeInTheDocument();
  });
});

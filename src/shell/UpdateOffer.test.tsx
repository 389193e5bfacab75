/*
 * Tests the new-version offer together with the app's real update module, with only the worker and
 * the page reload replaced. Each test starts the module through `withWorker`, renders the offer,
 * and then calls `ready()` to announce a version. Tests with unsaved changes report them to the
 * same module before rendering, so the offer picks up the count and the save function from there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reportPendingChanges, startAppUpdates, type PendingSave } from '../app/appUpdate';
import type { AppWorker, AppWorkerEvents } from '../platform/serviceWorker';
import { UpdateOffer } from './UpdateOffer';

/**
 * Starts as a no-op so the cleanup can run even if a test fails before `withWorker` has set it.
 * Afterwards it ends the update run of the latest test, so none carries on into the next.
 */
let stop = () => {};
afterEach(() => stop());

/** The app following versions through a stand-in worker; `ready()` announces a new one. */
async function withWorker() {
  // Filled in when the module calls `register`, which has to happen before `ready()` is used; the
  // `!` tells the compiler so.
  let events!: AppWorkerEvents;
  const worker: AppWorker = {
    // Finds nothing by itself, so a version appears only when a test calls `ready()`.
    checkForUpdate: () => Promise.resolve(),
    reloadIntoUpdate: vi.fn(() => Promise.resolve()),
  };
  stop = startAppUpdates({
    register: (given) => {
      events = given;
      return worker;
    },
    reload: vi.fn(),
  });
  // Lets promise work begun by the start settle inside `act` before anything is rendered.
  await act(() => Promise.resolve());
  return { worker, ready: () => act(async () => events.onUpdateReady()) };
}

/**
 * `failed` is what the save reports as not written. The empty default means that everything was
 * saved.
 */
function saving(failed: unknown[] = []): PendingSave & { saveAll: ReturnType<typeof vi.fn> } {
  return { saveAll: vi.fn(() => Promise.resolve({ failed })) };
}

/**
 * `queryByText` gives null when nothing matches, where `getByText` would throw, so it can also
 * assert absence.
 */
const offer = () => screen.queryByText('A new version is ready');

describe('the new-version offer', () => {
  it('shows only once a version waits, and Reload starts it', async () => {
    const { worker, ready } = await withWorker();
    render(<UpdateOffer placement="own" />);
    expect(offer()).toBeNull();
    await ready();
    // Title and hint are separate elements, so their texts join without a space.
    expect(screen.getByRole('region', { name: 'App updates' })).toHaveTextContent(
      'A new version is readyReload to start it.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(worker.reloadIntoUpdate).toHaveBeenCalledTimes(1);
  });

  it('goes away with Later', async () => {
    const { ready } = await withWorker();
    render(<UpdateOffer placement="own" />);
    await ready();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(offer()).toBeNull();
  });

  it('with changes pending, asks first; Cancel keeps them and stays on this version', async () => {
    const { worker, ready } = await withWorker();
    const pending = saving();
    // Reported ahead of the announcement, so the offer names the three changes as soon as it
    // appears.
    reportPendingChanges(3, pending);
    render(<UpdateOffer placement="column" />);
    await ready();
    expect(screen.getByText('Your 3 configuration changes will be saved first.')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    const ask = screen.getByRole('alertdialog', { name: 'Save changes before reloading?' });
    expect(ask).toHaveTextContent('3 configuration changes wait for Save all.');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must do neither half of the job: nothing is saved and the worker is not told to
    // reload.
    expect(pending.saveAll).not.toHaveBeenCalled();
    expect(worker.reloadIntoUpdate).not.toHaveBeenCalled();
  });

  // Each row gives the test's name, the changes that fail to save, the expected number of reloads
  // and the placement. One failed key means 0 reloads; an empty list means 1.
  it.each<[string, unknown[], number, 'column' | 'own']>([
    ['saves them, then reloads', [], 1, 'column'],
    [
      'stays when a change could not be written, which then still waits',
      [{ key: 'vpd_setpoint' }],
      0,
      'column',
    ],
    // Where the notices could not load, the offer stands alone and still saves first.
    ['saves them from an offer standing alone too', [], 1, 'own'],
  ])('with changes pending, Save all and reload %s', async (_, failed, reloads, placement) => {
    const { worker, ready } = await withWorker();
    const pending = saving(failed);
    reportPendingChanges(1, pending);
    render(<UpdateOffer placement={placement} />);
    await ready();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save all and reload' }));
    await waitFor(() => expect(pending.saveAll).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(worker.reloadIntoUpdate).toHaveBeenCalledTimes(reloads));
    // After a failed save the page stays, so the question has to close by itself.
    if (!reloads) {
      await waitFor(() =>
        expect(
          screen.queryByRole('alertdialog', { name: 'Save changes before reloading?' }),
        ).toBeNull(),
      );
    }
  });

  // With both placements mounted the text appears once and the region is missing, so the column
  // holds the offer. Once the column is gone, the standalone one takes over without a new
  // announcement.
  it('stands alone only while no toast column holds it', async () => {
    const { ready } = await withWorker();
    const { rerender } = render(
      <>
        <UpdateOffer placement="own" />
        <UpdateOffer placement="column" />
      </>,
    );
    await ready();
    expect(screen.getAllByText('A new version is ready')).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'App updates' })).toBeNull();
    rerender(<UpdateOffer placement="own" />);
    expect(screen.getByRole('region', { name: 'App updates' })).toHaveTextContent(
      'A new version is ready',
    );
  });
});

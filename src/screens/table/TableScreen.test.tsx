/*
 * Renders the irrigation table screen against a mocked data service and drives it as a user would,
 * through roles and accessible names. Records pass through the real normaliser, so the tests cover
 * the path from controller fields to visible text, and from clicks to the arguments of the service
 * calls. Each test starts signed in as a grower with a working service; a test that needs another
 * role, status or failure sets it before rendering. The mocks and the session are shared by all
 * tests, which is why the setup renews them each time.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readOnlyHint } from '../../app/permissions';
import { sessionStore, type Role } from '../../app/session';
import { normaliseIrrigationStatus } from '../../data/records';
import { tableSpecs } from './table';
import { TableScreen } from './TableScreen';

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist by then;
 * vi.hoisted moves it up as well. The tests keep this reference to set answers and inspect calls.
 */
const service = vi.hoisted(() => ({
  getIrrigationStatus: vi.fn(),
  firePhase: vi.fn(),
  runPhasePots: vi.fn(),
  savePotMask: vi.fn(),
  saveTableConfig: vi.fn(),
}));
vi.mock('../../data/dataService', () => ({ dataService: service }));

/**
 * Pots 1 to 6 are unlocked and 7 to 18 locked, which is where the "6/18" and the saved list 1 to 6
 * in the tests come from.
 */
const pots = Array.from({ length: 18 }, (_, i) => ({
  pot_id: `T1-${String(i + 1).padStart(2, '0')}`,
  locked: i >= 6,
}));

/**
 * The table's own phase is p1 while crop steering says P2, so the two can be told apart on the
 * screen. Tables 2 and 3 are left out of the input.
 */
const status = normaliseIrrigationStatus({
  table1: {
    phase: 'p1',
    interval_min: 90,
    next_fire_min: 34,
    photoperiod_min: 720,
    pots,
    crop_steering: { enabled: true, phase: 'P2', wc_avg: 58 },
  },
  table4: { phase: 'p1', interval_min: 120, next_fire_min: 78 },
});

/**
 * Goes through the real session store, so the screen derives its permissions from the role as
 * usual. Call it before render.
 */
async function signInAs(role: Role) {
  await sessionStore.setSession({ token: 't', user: { id: 1, username: role, name: role, role } });
}

beforeEach(async () => {
  // Clears recorded calls but not the answers. The lines below set every answer again, otherwise a
  // rejection set by one test would carry over into the next.
  vi.clearAllMocks();
  await signInAs('grower');
  service.getIrrigationStatus.mockResolvedValue(status);
  for (const change of ['firePhase', 'runPhasePots', 'savePotMask', 'saveTableConfig'] as const) {
    service[change].mockResolvedValue({ success: true });
  }
});

/**
 * getByRole throws when nothing matches, so each use also proves that the dialog is open. Checks
 * for a closed dialog use queryByRole, which returns null.
 */
const dialog = () => screen.getByRole('alertdialog');

// Many clicks through a large form: generous on a busy machine.
describe('the irrigation table screen', { timeout: 15_000 }, () => {
  it('runs a phase on chosen pots', async () => {
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table1} />);
    // The tabs appear only after the status has been read, so waiting for them makes the
    // synchronous queries below valid.
    const phase = await screen.findByRole('tablist', { name: 'Phase' });
    // The unlocked pots start phase 1; phase 2 starts empty.
    expect(
      within(phase)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['P1 · 6/18', 'P2 · 0/18']);

    await user.click(screen.getByRole('button', { name: 'None' }));
    const run = screen.getByRole('button', { name: 'Run P1 on 0 pots' });
    expect(run).toBeDisabled();
    // The button is disabled because nothing is selected, not for lack of rights, so it must not
    // carry the read-only hint that a viewer sees.
    expect(run).not.toHaveAttribute('title');
    await user.click(screen.getByRole('checkbox', { name: 'Pot 3' }));
    expect(screen.getByRole('checkbox', { name: 'Pot 3' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Run P1 on 1 pot' }));
    expect(dialog()).toHaveAccessibleName('Run P1 on Table 1?');
    expect(dialog()).toHaveTextContent(
      'This waters 1 selected pot on Table 1. It uses real water and nutrients.',
    );
    // Searching inside the dialog keeps the confirming button apart from the run buttons on the
    // page behind it.
    await user.click(within(dialog()).getByRole('button', { name: 'Run P1' }));
    // Pots are sent as numbers counted from 1, not as ids such as "T1-03".
    expect(service.runPhasePots).toHaveBeenCalledWith('table1', 'p1', { pots: [3] });
    // The dialog closes only once the run has settled, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('saves the locks of both phases until the selection changes', async () => {
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table1} />);
    const phase = await screen.findByRole('tablist', { name: 'Phase' });
    await user.click(within(phase).getByRole('tab', { name: 'P2 · 0/18' }));
    await user.click(screen.getByRole('checkbox', { name: 'Pot 9' }));
    await user.click(screen.getByRole('checkbox', { name: 'Pot 2' }));
    await user.click(screen.getByRole('button', { name: 'Save locks' }));
    expect(await screen.findByRole('button', { name: 'Locks saved' })).toBeInTheDocument();
    // Both phases are sent although only the P2 tab was edited. Pot 9 was ticked before pot 2, yet
    // the list goes out in ascending order.
    expect(service.savePotMask).toHaveBeenCalledWith('table1', {
      pots_p1: [1, 2, 3, 4, 5, 6],
      pots_p2: [2, 9],
    });
    // Any change of a selection clears the saved state.
    await user.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByRole('button', { name: 'Save locks' })).toBeInTheDocument();
  });

  it('edits the parameters with the photoperiod in hours and saves them', async () => {
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table1} />);
    await user.click(await screen.findByRole('button', { name: /^Parameters Phases/ }));
    const photoperiod = screen.getByRole('textbox', { name: 'Timing Photoperiod' });
    // The record holds 720 minutes and the field shows 12 hours. On saving, 13 hours go back as
    // 780 minutes.
    expect(photoperiod).toHaveValue('12');
    await user.clear(photoperiod);
    // An emptied field blocks saving until it holds a value again.
    expect(screen.getByRole('button', { name: 'Save & apply' })).toBeDisabled();
    await user.type(photoperiod, '13');
    // One click turns P2 off, so the switch must have started on, though the record says nothing
    // about either phase being enabled.
    await user.click(screen.getByRole('switch', { name: 'P2 automatic' }));
    await user.click(screen.getByRole('button', { name: 'Save & apply' }));
    expect(await screen.findByText('Saved and applied')).toBeInTheDocument();
    expect(service.saveTableConfig).toHaveBeenCalledWith(
      'table1',
      expect.objectContaining({ photoperiodMin: 780, p1Enabled: true, p2Enabled: false }),
    );

    // Only the next save fails. The first one has already succeeded, so this covers a failure that
    // follows a success.
    service.saveTableConfig.mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await user.type(screen.getByRole('textbox', { name: 'System Flow rate' }), '5');
    // Editing again must remove the old success message, or it would seem to cover the unsaved
    // change.
    expect(screen.queryByText('Saved and applied')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save & apply' }));
    expect(await screen.findByText("Couldn't save. Try again.")).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Failed to save Table 1 config:', expect.any(Error));
    // A failed save keeps what was typed, so the user can try again without entering it anew.
    expect(screen.getByRole('textbox', { name: 'Timing Photoperiod' })).toHaveValue('13');
  });

  it('switches Table 4 off through its confirmation, addressed as "t4"', async () => {
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table4} />);
    await user.click(await screen.findByRole('button', { name: 'Table On' }));
    expect(dialog()).toHaveAccessibleName('Turn off Table 4?');
    // Taken just before confirming, so that the later check proves exactly one fresh read after
    // the save, however many the first load needed.
    const reads = service.getIrrigationStatus.mock.calls.length;
    await user.click(within(dialog()).getByRole('button', { name: 'Turn off' }));
    // The status record calls this table "table4", but the save must be addressed to "t4", and it
    // carries only the changed field.
    expect(service.saveTableConfig).toHaveBeenCalledWith('t4', { disabled: true });
    await waitFor(() => expect(service.getIrrigationStatus.mock.calls.length).toBe(reads + 1));
    // Table 4 has no pots to choose and no settings page.
    expect(screen.queryByRole('region', { name: 'Pots' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Run P1' })).toBeInTheDocument();
  });

  it('a missing record: nothing guessed, no switch, no pots or editor', async () => {
    service.getIrrigationStatus.mockResolvedValue(normaliseIrrigationStatus({}));
    const { unmount } = render(<TableScreen spec={tableSpecs.table4} />);
    const state = await screen.findByRole('region', { name: 'Table 4' });
    await waitFor(() => expect(state).toHaveTextContent('No reading'));
    expect(state).toHaveTextContent('No reading from Table 4 yet');
    expect(state).not.toHaveTextContent('standby');
    // On or off is not known, so the switch is not offered.
    expect(screen.queryByRole('button', { name: /^Table/ })).not.toBeInTheDocument();
    // The second render needs an empty page; with both screens mounted, queries could match
    // elements of the first.
    unmount();

    render(<TableScreen spec={tableSpecs.table1} />);
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Table 1' })).toHaveTextContent('No reading'),
    );
    // Idle or a last run would be a claim about the table that no record supports.
    expect(screen.queryByText(/Idle|Last fired/)).not.toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Safeties' })).getAllByText('—')).toHaveLength(
      2,
    );
    expect(screen.queryByRole('region', { name: 'Pots' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Parameters/ })).not.toBeInTheDocument();
  });

  it('a failed first read: the failure with Retry, and dashes in place of defaults', async () => {
    // Every read fails here, not just the first, so a repeated read cannot bring in data during
    // the test.
    service.getIrrigationStatus.mockRejectedValue(new Error('controller away'));
    render(<TableScreen spec={tableSpecs.table2} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Can't reach the controller: controller away",
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    const state = screen.getByRole('region', { name: 'Table 2' });
    expect(state).toHaveTextContent('No reading');
    // Without a reading the screen must not fall back on words that sound like a known state. The
    // four dashes below check the same for the schedule.
    expect(state).not.toHaveTextContent(/Idle|never/);
    const schedule = screen.getByRole('region', { name: 'Crop steering' });
    expect(within(schedule).getAllByText('—')).toHaveLength(4);
  });

  it('a raised guard: its message on top, a blocked table, and the run confirmation warns', async () => {
    // Table 1 is idle and table 2 is watering under the same fatal guard, so one status covers
    // both outcomes: "Blocked" and "Watering" with the guard raised.
    service.getIrrigationStatus.mockResolvedValue(
      normaliseIrrigationStatus({
        guards: [
          {
            key: 'tank_critical',
            msg: 'Reservoir under the critical level: irrigation paused.',
            severity: 'fatal',
          },
          { key: 'info_note', msg: 'Sensor recalibrated', severity: 'info' },
        ],
        table1: { phase: 'p1', pots },
        table2: { phase: 'p1', active: true, active_valve: 'T2-01' },
      }),
    );
    const user = userEvent.setup();
    const { unmount } = render(<TableScreen spec={tableSpecs.table1} />);
    const banner = await screen.findByRole('alert');
    // The heading and the message are separate elements, and text content joins them without a
    // space, hence "raisedReservoir".
    expect(banner).toHaveTextContent(
      'Irrigation guard raisedReservoir under the critical level: irrigation paused.',
    );
    // The info guard is in the same status but does not stop irrigation, so it stays out of the
    // banner.
    expect(banner).not.toHaveTextContent('Sensor recalibrated');
    expect(screen.getByRole('region', { name: 'Table 1' })).toHaveTextContent('Blocked · Phase P1');

    await user.click(screen.getByRole('button', { name: 'Run P1 All pots' }));
    expect(dialog()).toHaveTextContent(
      "The controller's guard is raised and may refuse the run: Reservoir under the critical level: irrigation paused.",
    );
    // The first dialog has to be closed before the second run button is used, so that the text
    // checked next belongs to the new dialog.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The chosen pots' run says the same.
    await user.click(screen.getByRole('button', { name: /^Run P1 on \d+ pots$/ }));
    expect(dialog()).toHaveTextContent("The controller's guard is raised");
    unmount();

    render(<TableScreen spec={tableSpecs.table2} />);
    const state = await screen.findByRole('region', { name: 'Table 2' });
    await waitFor(() => expect(state).toHaveTextContent('Watering · Phase P1 · guard raised'));
  });

  it('a failed run is logged and the dialog closes without a message', async () => {
    service.firePhase.mockRejectedValue(new Error('relay stuck'));
    // Silences the expected error output and records it for the check at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table2} />);
    await user.click(await screen.findByRole('button', { name: 'Run P2 All pots' }));
    expect(dialog()).toHaveTextContent('This waters all 18 pots (Grodan cubes) on Table 2.');
    await user.click(within(dialog()).getByRole('button', { name: 'Run P2' }));
    // The dialog must close on failure too; the log entry is the trace of the error that this test
    // looks for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(log).toHaveBeenCalledWith('Fire failed:', expect.any(Error));
  });

  it('shows a viewer every value but locks each change with the read-only hint', async () => {
    // Replaces the grower from the setup, and must come before render so the screen starts with
    // the viewer's rights.
    await signInAs('viewer');
    const user = userEvent.setup();
    render(<TableScreen spec={tableSpecs.table1} />);
    await screen.findByRole('tablist', { name: 'Phase' });
    await user.click(screen.getByRole('button', { name: /^Parameters Phases/ }));
    // A pattern may match several buttons and each is checked. getAllByRole throws when none
    // matches, so a control that is hidden instead of locked also fails the test.
    for (const name of [/^Run P1/, /^Run P2/, 'Save locks', /^Run P1 on/, 'Save & apply']) {
      for (const button of screen.getAllByRole('button', { name })) {
        expect(button).toBeDisabled();
        expect(button).toHaveAttribute('title', readOnlyHint);
      }
    }
    // The fixture holds P2 only as the crop steering phase, so this shows that a viewer still sees
    // values from the record.
    expect(screen.getByText('Phase P2')).toBeInTheDocument();
  });
});

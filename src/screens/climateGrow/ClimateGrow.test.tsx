/*
 * Renders the grow-room screen against a mocked data service, with the real session store deciding
 * what the user may do. The first tests cover the views for loading, failure, a running grow and
 * no grow. The rest follow the auto-control button through a successful toggle, a failed one and a
 * role that may not use it. Counting the status reads shows whether the screen asked for the room
 * again after a toggle.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readOnlyHint } from '../../app/permissions';
import { sessionStore, type Role } from '../../app/session';
import { normaliseGrowRoomStatus } from '../../data/records';
import { deferred } from '../../lib/deferred';
import ClimateGrow from './ClimateGrow';

/**
 * Created in vi.hoisted because the mock factory below is lifted above the imports and needs this
 * object by then.
 */
const service = vi.hoisted(() => ({
  getGrowRoomStatus: vi.fn(),
  toggleGrowRoomAutoControl: vi.fn(),
}));
vi.mock('../../data/dataService', () => ({ dataService: service }));

/**
 * Two rooms from this fixture differ only in the auto-control flag, so a change on screen between
 * them comes from that flag.
 */
const room = (autoControl: boolean) =>
  normaliseGrowRoomStatus({
    idle: false,
    grow: {
      id: 7,
      strain: 'Blue Dream',
      stage: 'flower',
      week: 4,
      phase: 'mid-flower',
      auto_control_enabled: autoControl,
    },
    sensors: { temperature: 25.8, humidity: 62, vpd: 1.12 },
    thermostat: { thermo_state: 'heating' },
  });

/**
 * Has to be awaited before rendering, so that the screen starts with the intended role.
 */
async function signInAs(role: Role) {
  await sessionStore.setSession({ token: 't', user: { id: 1, username: role, name: role, role } });
}

// Tests start as a grower, a role that may use the control; the viewer test signs in again over
// this.
beforeEach(async () => {
  vi.clearAllMocks();
  await signInAs('grower');
});

/**
 * Looks the button up afresh on each call. The pattern matches only the start of the name, because
 * the rest changes between "On" and "Off".
 */
const autoControl = () => screen.getByRole('button', { name: /^Auto control/ });

describe('the grow-room screen', () => {
  it('shows the loading indicator, then the room', async () => {
    // Holding the answer back leaves time to see the loading indicator; a mock that resolved at
    // once could replace it too early.
    const answer = deferred<ReturnType<typeof room>>();
    service.getGrowRoomStatus.mockReturnValue(answer.promise);
    render(<ClimateGrow />);
    expect(screen.getByRole('status', { name: 'Loading grow room' })).toBeInTheDocument();
    answer.resolve(room(true));
    const section = await screen.findByRole('region', { name: 'Grow room' });
    expect(section).toHaveTextContent('Blue Dream · Flower W4 · mid-flower · Grow #7');
    expect(screen.getByRole('region', { name: 'Thermostat' })).toHaveTextContent('Heating');
  });

  it('shows the error view when the first load fails', async () => {
    service.getGrowRoomStatus.mockRejectedValue(
      new Error('API Error: Service temporarily unavailable (503)'),
    );
    render(<ClimateGrow />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: "Can't reach the grow room" })).toBeVisible();
    expect(alert).toHaveTextContent('API Error: Service temporarily unavailable (503)');
  });

  it('without a grow: no active grow, the automation note and no control', async () => {
    // The room is not idle here, so the missing grow alone has to bring up this view, even though
    // a sensor still reports.
    service.getGrowRoomStatus.mockResolvedValue(
      normaliseGrowRoomStatus({ idle: false, grow: null, sensors: { temperature: 21 } }),
    );
    render(<ClimateGrow />);
    const section = await screen.findByRole('region', { name: 'Grow room' });
    expect(section).toHaveTextContent('No active grow');
    expect(section).toHaveTextContent(
      'The sensors keep reading the room, but climate automation is off. Start a grow to turn on automatic control.',
    );
    // Uses queryByRole, which returns null for a missing element where getByRole would throw.
    expect(screen.queryByRole('button', { name: /Auto control/ })).not.toBeInTheDocument();
  });

  it('switches auto control off: busy while the call runs, then reads the room again', async () => {
    // The first read says on and later ones say off, so the new label can be traced to a second
    // read of the room.
    service.getGrowRoomStatus.mockResolvedValueOnce(room(true)).mockResolvedValue(room(false));
    // Kept pending so that the busy state can be checked before the call finishes.
    const call = deferred<{ success: boolean }>();
    service.toggleGrowRoomAutoControl.mockReturnValue(call.promise);
    const user = userEvent.setup();
    render(<ClimateGrow />);
    await screen.findByRole('region', { name: 'Grow room' });
    expect(autoControl()).toHaveAccessibleName('Auto control On');

    await user.click(autoControl());
    // The request carries the wanted state, the opposite of the one shown, rather than a bare
    // "toggle".
    expect(service.toggleGrowRoomAutoControl).toHaveBeenCalledWith({ auto_control_enabled: false });
    expect(autoControl()).toBeDisabled();
    expect(autoControl()).toHaveAttribute('aria-busy', 'true');
    // The button is disabled because it is busy, not because of the role, so it must not show the
    // read-only hint.
    expect(autoControl()).not.toHaveAttribute('title');

    call.resolve({ success: true });
    await waitFor(() => expect(autoControl()).toHaveAccessibleName('Auto control Off'));
    expect(autoControl()).toBeEnabled();
    // One read on mounting and one after the toggle succeeded.
    expect(service.getGrowRoomStatus).toHaveBeenCalledTimes(2);
  });

  it('logs a failed toggle and changes nothing', async () => {
    service.getGrowRoomStatus.mockResolvedValue(room(false));
    const failure = new Error('nope');
    service.toggleGrowRoomAutoControl.mockRejectedValue(failure);
    // Records the logged error for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<ClimateGrow />);
    await screen.findByRole('region', { name: 'Grow room' });

    await user.click(autoControl());
    expect(service.toggleGrowRoomAutoControl).toHaveBeenCalledWith({ auto_control_enabled: true });
    // The button becoming usable again marks the end of the failed call, so the checks after it
    // see the final state.
    await waitFor(() => expect(autoControl()).toBeEnabled());
    expect(log).toHaveBeenCalledWith('Failed to toggle room auto-control:', failure);
    expect(autoControl()).toHaveAccessibleName('Auto control Off');
    // A failed toggle does not lead to another read; the count stays at the one from mounting.
    expect(service.getGrowRoomStatus).toHaveBeenCalledTimes(1);
  });

  it('locks the control for a viewer, with the read-only hint', async () => {
    await signInAs('viewer');
    service.getGrowRoomStatus.mockResolvedValue(room(true));
    const user = userEvent.setup();
    render(<ClimateGrow />);
    await screen.findByRole('region', { name: 'Grow room' });
    expect(autoControl()).toBeDisabled();
    expect(autoControl()).toHaveAttribute('title', readOnlyHint);
    expect(autoControl()).toHaveAttribute('data-role-locked', 'true');
    // A click on a disabled button does nothing, so the service must not be reached.
    await user.click(autoControl());
    expect(service.toggleGrowRoomAutoControl).not.toHaveBeenCalled();
  });
});

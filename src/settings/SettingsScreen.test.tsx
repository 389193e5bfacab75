/*
 * Checks how the settings route is laid out on a phone and on a display, and how moving between
 * groups affects the address and the history depth. Each test puts the address in place first,
 * then renders the screen with the configuration provider and waits for the page's code where it
 * looks inside a page. The stored sidebar flag and the signed-in user are shared state, so they
 * are set again before each test that depends on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentDepth, navigate } from '../app/router';
import { resetApiClientForTests } from '../config/apiClient';
import { useConfig } from '../config/ConfigProvider';
import { signInAs } from '../config/testUtils';
import { resetStoresForTests } from '../lib/store';
import { SIDEBAR_KEY } from '../shell/sidebar';
import SettingsScreen from './SettingsScreen';
// Loaded with the test file, so that a page's on-demand import finds its code ready.
import './pages/LightsPage';
import './pages/VpdPage';
import './pages/WatchdogPage';
import '../grow/targets/ActiveGrowPage';
import './backup/BackupPage';
import { renderWithConfig, stubScreen } from './testHarness';

const notice = 'Read-only: sign in as admin to change settings';

/**
 * replaceState fires no navigation event, so this has to run before the render, which then reads
 * the address. The depth in the history state is the starting point for the later currentDepth
 * checks.
 */
function at(hash: string, depth = 0) {
  history.replaceState({ navDepth: depth }, '', hash);
}

/**
 * Sits beside the screen under the same provider and queues a change to a lights key, as an edit
 * on another page would.
 */
function PendingOne() {
  const { addPending } = useConfig();
  return (
    <button type="button" onClick={() => addPending('lights', 'sunrise_steps', 70)}>
      edit
    </button>
  );
}

/** A page's code still arrives on demand, a few turns of the event loop later. */
const loadWait = { timeout: 4000 };

beforeEach(() => {
  resetApiClientForTests();
  signInAs('admin');
});

describe('phone layout', () => {
  beforeEach(() => stubScreen('phone'));

  it('the bare route lists the groups by section; a group opens as a new step', async () => {
    at('#/settings');
    renderWithConfig(<SettingsScreen />);
    const list = screen.getByRole('navigation', { name: 'Settings groups' });
    expect(
      within(list)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Climate control', 'Grow', 'Lights & irrigation', 'Records']);
    expect(within(list).getAllByRole('button')).toHaveLength(8);
    // A pattern is needed here because the full-size entry's accessible name also contains its
    // subtitle.
    fireEvent.click(within(list).getByRole('button', { name: /^Lights/ }));
    expect(location.hash).toBe('#/settings/lights');
    // The start was at depth 0, so 1 shows that opening a group on the phone added a history step.
    expect(currentDepth()).toBe(1);
    expect(
      await screen.findByRole('heading', { name: 'Veg Schedule Timing' }, loadWait),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Lights' })).toBeInTheDocument();
    expect(screen.getByText('13 settings')).toBeInTheDocument();
  });

  it('a second segment that names no group shows the list', () => {
    at('#/settings/nonsense');
    renderWithConfig(<SettingsScreen />);
    expect(screen.getByRole('navigation', { name: 'Settings groups' })).toBeInTheDocument();
  });

  it('a viewer sees the read-only notice on the list and on a group page', async () => {
    signInAs('viewer');
    at('#/settings');
    renderWithConfig(<SettingsScreen />);
    expect(screen.getByText(notice)).toBeInTheDocument();
    // Moves to the group without a click while the screen stays mounted, so the second notice
    // comes from the group page and not from a new render.
    act(() => navigate('settings', 'watchdog'));
    expect(await screen.findByRole('heading', { name: 'Tank' }, loadWait)).toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();
  });
});

describe('display layout', () => {
  beforeEach(() => {
    stubScreen('display');
    localStorage.setItem(SIDEBAR_KEY, '0');
    // The sidebar reads its flag again, as on a new page; so does the session.
    resetStoresForTests();
    signInAs('admin');
  });

  it('without a group in the route it opens VPD Control, and the sidebar lists the groups', async () => {
    at('#/settings/nonsense');
    renderWithConfig(<SettingsScreen />);
    expect(screen.getByRole('heading', { level: 2, name: 'VPD Control' })).toBeInTheDocument();
    // With the sidebar expanded the screen draws no list of its own, so this navigation must be
    // absent.
    expect(screen.queryByRole('navigation', { name: 'Settings groups' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Core VPD' }, loadWait)).toBeInTheDocument();
    expect(screen.getByText('Thermostat mode')).toBeInTheDocument();
  });

  it('with the sidebar collapsed a side column switches groups in place', async () => {
    // The flag set to '0' by the outer setup is replaced, and the stores are reset so that the new
    // value is read. The reset also covers the session, which is why the sign-in is repeated.
    localStorage.setItem(SIDEBAR_KEY, '1');
    resetStoresForTests();
    signInAs('admin');
    // Starts at depth 1 so that the check after the click can tell a replaced route, still 1, from
    // an added step, which would give 2.
    at('#/settings', 1);
    renderWithConfig(<SettingsScreen />);
    const side = screen.getByRole('navigation', { name: 'Settings groups' });
    expect(within(side).getByRole('button', { current: 'page' })).toHaveTextContent('VPD Control');
    expect(within(side).getByRole('button', { name: 'Tables 1 + 2' })).toBeInTheDocument();
    // An exact name works in the side column because compact entries carry the short label alone.
    fireEvent.click(within(side).getByRole('button', { name: 'Watchdog' }));
    expect(location.hash).toBe('#/settings/watchdog');
    expect(currentDepth()).toBe(1);
    expect(within(side).getByRole('button', { current: 'page' })).toHaveTextContent('Watchdog');
    expect(await screen.findByRole('heading', { name: 'Tank' }, loadWait)).toBeInTheDocument();
  });

  it.each([
    ['active-grow', 'Active Grow', 'tablist', 'Room'],
    ['backup', 'Import / Export', 'region', 'Import configuration'],
  ] as const)('%s opens its page', async (id, label, role, name) => {
    at(`#/settings/${id}`);
    renderWithConfig(<SettingsScreen />);
    // The region is there at once, since the frame around a page does not wait for its code; only
    // the content inside it is awaited.
    const region = screen.getByRole('region', { name: label });
    expect(await within(region).findByRole(role, { name }, loadWait)).toBeInTheDocument();
  });

  it('a page without keys says the pending changes are on other pages', async () => {
    at('#/settings/audit');
    renderWithConfig(
      <>
        <PendingOne />
        <SettingsScreen />
      </>,
    );
    // The audit page holds no keys, so the pending lights change has to be reported as being
    // elsewhere.
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    const bar = await screen.findByRole('region', { name: 'Unsaved changes' });
    expect(bar).toHaveTextContent('1 change · on other pages');
    expect(screen.getByRole('heading', { level: 2, name: 'Audit Log' })).toBeInTheDocument();
  });
});

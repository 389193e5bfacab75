/*
 * Renders the phone and display shells in jsdom and checks what a user finds there: titles,
 * navigation, menus, status marks and focus. The status queries are replaced by hooks that read
 * one shared object, while the navigation, the normalisers and the connection store are the real
 * ones. A test therefore sets the location hash and the fields of that object first, then renders
 * with props built by a helper. Navigation is checked through the hash, because the active route
 * is a fixed prop here and does not follow a click.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellProps } from '../app/shellProps';
import type { RouteId } from '../app/router';
import { recordRequestOutcome } from '../data/connection';
import {
  normaliseClimateStatus,
  normaliseIrrigationStatus,
  normaliseLightsStatus,
} from '../data/records';
import { DisplayShell, titlesOf } from './DisplayShell';
import { worstZoneOf } from './nav';
import { PhoneShell } from './PhoneShell';
import { DemoBadge } from './StatusBits';
import { initialSidebarCollapsed, SIDEBAR_KEY } from './sidebar';
import { zoneIds, type ZoneId, type ZoneSummaries, type ZoneTone } from '../status/types';

/**
 * Vitest lifts vi.mock above the imports, and vi.hoisted creates this object just as early, so the
 * mock factory can refer to it. Tests assign its fields and never replace the object, which the
 * mocked hooks hold on to.
 */
const live = vi.hoisted(() => ({
  irrigation: null as unknown,
  lights: null as unknown,
  climate: null as unknown,
  pending: 0,
}));

// The hooks read the shared object each time they are called. Assigning a field does not re-render
// anything, so a reading has to be in place before the shell is rendered.
vi.mock('../data/queries', () => ({
  useIrrigationStatusQuery: () => ({ data: live.irrigation }),
  useLightsStatusQuery: () => ({ data: live.lights }),
  useClimateStatusQuery: () => ({ data: live.climate }),
}));

const user = { id: 1, username: 'admin', name: 'GROW MASTER', role: 'admin' };

/**
 * Reads the pending count at the time of the call, so a test sets it first. Each call makes new
 * spies, which start with no calls; a test that checks one keeps the returned object. Overrides
 * are spread last and win over the defaults. The active route does not set the hash, so tests set
 * both.
 */
function props(
  active: RouteId,
  overrides: Partial<ShellProps> = {},
): ShellProps & { pendingCount: number; badge: ReactNode } {
  return {
    active,
    pendingCount: live.pending,
    badge: <DemoBadge />,
    View: null,
    user,
    onLogout: vi.fn(),
    onRefresh: vi.fn(),
    autoRefresh: true,
    onAutoRefreshChange: vi.fn(),
    ...overrides,
  };
}

function at(hash: string) {
  // replaceState changes the address without adding a history entry and without firing hashchange
  // or popstate. A mounted shell would not be told, so this runs before rendering.
  history.replaceState(null, '', hash);
}

// The object is shared by the tests, so without this reset the readings of one would show up in
// the next.
beforeEach(() => {
  live.irrigation = null;
  live.lights = null;
  live.climate = null;
  live.pending = 0;
});

afterEach(() => {
  vi.useRealTimers();
  at('#/');
});

describe('sidebar collapse store', () => {
  // A stored '0' or '1' wins over the window: '0' stays expanded at 1024 px and '1' stays
  // collapsed at 1440 px. With nothing stored the width decides, and the limit lies between 1099
  // (collapsed) and 1100 (expanded). An unknown value such as 'yes' gives the same result as no
  // value at that width.
  it.each([
    [null, 1024, true],
    [null, 1280, false],
    [null, 1099, true],
    [null, 1100, false],
    ['0', 1024, false],
    ['1', 1440, true],
    ['yes', 1440, false],
  ])('stored %s on a %i px window: collapsed %s', (stored, width, collapsed) => {
    // Null stands for an absent key. Passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(SIDEBAR_KEY, stored);
    expect(initialSidebarCollapsed(width)).toBe(collapsed);
  });

  it('falls back to the width rule when the store cannot be read', () => {
    // The spy sits on the prototype because that is where the storage methods live. Throwing
    // imitates a browser that denies access to storage; 1280 px must then still give an expanded
    // sidebar.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(initialSidebarCollapsed(1280)).toBe(false);
    read.mockRestore();
  });
});

describe('phone shell', () => {
  it('shows Back, the DEMO badge, the title and the group sub-tabs on a table', async () => {
    at('#/table3');
    render(<PhoneShell {...props('table3')} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Table 3');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByText('DEMO')).toHaveAttribute(
      'title',
      'This build uses simulated data and talks to no instance.',
    );
    const tabs = screen.getByRole('tablist', { name: 'Irrigation' });
    // Comparing the whole list fixes the order as well as the wording. The first tab reads
    // "Overview", the short label, although the route's full label is "Irrigation".
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Overview', 'Table 1', 'Table 2', 'Table 3', 'Table 4']);
    expect(within(tabs).getByRole('tab', { selected: true })).toHaveTextContent('Table 3');

    await userEvent.click(within(tabs).getByRole('tab', { name: 'Table 1' }));
    expect(location.hash).toBe('#/table1');
  });

  // With no earlier screen of the app to return to, Back must lead home instead of out of the app
  // or nowhere.
  it('goes back to the greenhouse when there is no app history', async () => {
    at('#/strains');
    render(<PhoneShell {...props('strains')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(location.hash).toBe('#/greenhouse');
  });

  // The heading takes the full route label and the tab the short one. For climate-grow they differ
  // only in one capital, which the check still tells apart because string matches are
  // case-sensitive.
  it.each([
    ['overview', 'Irrigation', 'Overview'],
    ['climate-grow', 'Grow Room', 'Grow room'],
  ] as const)(
    'on %s the title is the route label and the short label is selected',
    (route, title, tab) => {
      at(`#/${route}`);
      render(<PhoneShell {...props(route)} />);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab);
    },
  );

  // Each of these routes is the only item of its navigation group, so there is nothing to switch
  // between.
  it.each(['lights', 'ai-reports', 'settings'] as const)('shows no sub-tabs on %s', (route) => {
    at(`#/${route}`);
    render(<PhoneShell {...props(route)} />);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('shows the logo and no Back button at home, and no header at all in the 3D explorer', () => {
    at('#/greenhouse');
    const { unmount } = render(<PhoneShell {...props('greenhouse')} />);
    // Only the shown theme's logo is in the page.
    expect(screen.getAllByAltText('TALVERON')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    // The second render would otherwise stand beside the first in the same document, and the first
    // one's banner would still be found.
    unmount();

    // The active route is the same for the home screen and the explorer; only the hash tells them
    // apart.
    at('#/greenhouse/explore');
    render(<PhoneShell {...props('greenhouse')} />);
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByText('DEMO')).not.toBeInTheDocument();
  });

  it.each(['greenhouse', 'table2'] as const)(
    'has a refresh in the header on %s, as the display has',
    async (route) => {
      at(`#/${route}`);
      const shown = props(route);
      render(<PhoneShell {...shown} />);
      // Searching inside the banner proves that the button is in the header and not elsewhere on
      // the screen.
      const banner = screen.getByRole('banner');
      await userEvent.click(within(banner).getByRole('button', { name: 'Refresh now' }));
      expect(shown.onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('says honestly when a route has no screen, and shows the loading indicator while one loads', async () => {
    at('#/lights');
    const { rerender } = render(<PhoneShell {...props('lights')} />);
    expect(screen.getByText('The Lights screen is not built yet.')).toBeInTheDocument();

    // The promise's resolver is kept outside so that the test decides when the screen arrives.
    // Until then the lazy component suspends and the loading indicator stays up. The empty
    // function only gives the variable a value before the loader has run.
    let resolve: (module: { default: () => React.JSX.Element }) => void = () => {};
    const View = lazy(
      () => new Promise<{ default: () => React.JSX.Element }>((r) => (resolve = r)),
    );
    rerender(<PhoneShell {...props('lights', { View })} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The async act lets the promise settle and React render the loaded screen before the next
    // check.
    await act(async () => resolve({ default: () => <p>Lights screen</p> }));
    expect(await screen.findByText('Lights screen')).toBeInTheDocument();
  });
});

describe('account menu', () => {
  it('is a keyboard menu with identity, refresh, auto-refresh, theme and sign-out', async () => {
    const shell = props('table1');
    at('#/table1');
    render(<PhoneShell {...shell} />);
    const button = screen.getByRole('button', { name: 'Account: GROW MASTER' });
    expect(button).toHaveAttribute('aria-haspopup', 'menu');

    // Opening with focus and Enter, without a pointer, is what shows that the menu works from the
    // keyboard.
    button.focus();
    await userEvent.keyboard('{Enter}');
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('GROW MASTER')).toBeInTheDocument();
    // The second line joins the username to a readable role: the role 'admin' is shown as
    // "Administrator".
    expect(within(menu).getByText('admin · Administrator')).toBeInTheDocument();

    const auto = within(menu).getByRole('menuitemcheckbox', { name: 'Auto-refresh' });
    expect(auto).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(auto);
    // The prop starts as true, so the switch reports false. The handler is a spy that feeds
    // nothing back, so only the call is checked here and not a changed checkbox.
    expect(shell.onAutoRefreshChange).toHaveBeenCalledWith(false);
    // A switch leaves the menu open.
    expect(screen.getByRole('menu')).toBeInTheDocument();

    const dark = within(menu).getByRole('menuitemcheckbox', { name: 'Dark mode' });
    expect(dark).toHaveAttribute('aria-checked', 'true');
    // Switching dark mode off has to show in three places: the class on the root element, the
    // stored theme and the checkbox itself.
    await userEvent.click(dark);
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('talveron-theme')).toBe('light');
    expect(within(menu).getByRole('menuitemcheckbox', { name: 'Dark mode' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Closing with Escape must hand focus back to the button, or a keyboard user would lose their
    // place.
    expect(button).toHaveFocus();

    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Refresh now' }));
    expect(shell.onRefresh).toHaveBeenCalledTimes(1);

    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Sign out' }));
    expect(shell.onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('display shell', () => {
  // jsdom's window is 1024 px wide, which would start the sidebar collapsed.
  beforeEach(() => localStorage.setItem(SIDEBAR_KEY, '0'));

  // A group is named only where it has several routes. Overview gives "Irrigation" over
  // "Overview", while Lights, alone in its group, gives just its title.
  it.each([
    ['table3', 'Irrigation', 'Table 3'],
    ['overview', 'Irrigation', 'Overview'],
    ['climate-grow', 'Climate', 'Grow room'],
    ['lights', undefined, 'Lights'],
    ['ai-reports', undefined, 'AI Reports'],
    ['greenhouse', undefined, 'Greenhouse'],
  ] as const)('titles of %s: %s over %s', (route, group, title) => {
    // toEqual treats a property that is undefined like one that is absent, so this does not tell
    // the two apart.
    expect(titlesOf(route)).toEqual(group ? { group, title } : { title });
  });

  it('marks Lights as the current page with its status chip, and opens the active group', () => {
    at('#/lights');
    // The raw payload goes through the app's own normaliser, so the mocked query returns the
    // record shape that the shells read in use.
    live.lights = normaliseLightsStatus({ lights_on: true, brightness: 78 });
    render(<DisplayShell {...props('lights')} />);
    const nav = screen.getByRole('navigation', { name: 'Main' });
    // The chip's text is part of the button's name, so the pattern fixes only the beginning.
    const entry = within(nav).getByRole('button', { name: /^Lights/ });
    expect(entry).toHaveAttribute('aria-current', 'page');
    expect(within(entry).getByTitle('Lights: On')).toHaveTextContent('On');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Lights');
    // Only the open group lists its sub-entries.
    expect(within(nav).queryByRole('button', { name: /Table 1/ })).not.toBeInTheDocument();
  });

  it('lists the sub-entries of the open group, the current one marked, with zone chips', async () => {
    at('#/table3');
    // Only table 3 is in the payload. Table 4 is left out on purpose, which is how "No reading"
    // comes about below.
    live.irrigation = normaliseIrrigationStatus({ table3: { active: true, phase: 'p1' } });
    render(<DisplayShell {...props('table3')} />);
    const nav = screen.getByRole('navigation', { name: 'Main' });
    // With sub-entries listed, the mark belongs to the sub-entry alone; marking the group too
    // would announce two current pages.
    expect(within(nav).getByRole('button', { name: 'Irrigation' })).not.toHaveAttribute(
      'aria-current',
    );
    const current = within(nav).getByRole('button', { current: 'page' });
    expect(current).toHaveTextContent('Table 3');
    expect(within(current).getByTitle('Table 3: Irrigating')).toBeInTheDocument();
    expect(within(nav).getByRole('button', { name: /Table 4/ })).toHaveTextContent('No reading');
    expect(within(nav).getByRole('button', { name: 'Overview' })).toBeInTheDocument();

    // Clicking a group opens its first route, here climate and not climate-grow.
    await userEvent.click(within(nav).getByRole('button', { name: 'Climate' }));
    expect(location.hash).toBe('#/climate');
  });

  // A hash without a page and one with an unknown page both fall back to the first settings page.
  it.each([
    ['#/settings/audit', 'Audit Log'],
    ['#/settings', 'VPD Control'],
    ['#/settings/nonsense', 'VPD Control'],
  ])('at %s the current settings page is %s', (hash, label) => {
    at(hash);
    render(<DisplayShell {...props('settings')} />);
    const nav = screen.getByRole('navigation', { name: 'Main' });
    // The class picks out the sub-entries. Filtering by name would not do, since "Lights" is both
    // a navigation group and a settings page.
    const subs = within(nav)
      .getAllByRole('button')
      .filter((button) => button.classList.contains('sidebar__sub'));
    expect(subs.map((button) => button.textContent)).toEqual([
      'VPD Control',
      'Watchdog',
      'Active Grow',
      'Lights',
      'Tables 1 + 2',
      'Table 3',
      'Audit Log',
      'Import / Export',
    ]);
    expect(within(nav).getByRole('button', { current: 'page' })).toHaveTextContent(label);
  });

  it('opens a settings page from the sidebar', async () => {
    at('#/settings');
    render(<DisplayShell {...props('settings')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Import / Export' }));
    // The address carries the page's id, 'backup', and not its label.
    expect(location.hash).toBe('#/settings/backup');
  });

  it.each([
    [3, '3'],
    [0, null],
  ])('with %i pending changes the Settings badge reads %s', (pending, badge) => {
    at('#/overview');
    live.pending = pending;
    render(<DisplayShell {...props('overview')} />);
    // Finding the button by its exact name also shows that the count stays out of the name; it is
    // given as the description instead.
    const settings = screen.getByRole('button', { name: 'Settings' });
    if (badge === null) {
      expect(settings).not.toHaveAccessibleDescription();
      // The anchored pattern rules out a badge that reads "0".
      expect(settings).toHaveTextContent(/^Settings$/);
    } else {
      expect(settings).toHaveAccessibleDescription('3 pending changes');
      expect(settings).toHaveTextContent(new RegExp(`^Settings${badge}$`));
    }
  });

  it('collapses to a rail with tooltips, remembers it, and shows the climate readings in the foot', async () => {
    at('#/climate');
    live.climate = normaliseClimateStatus({ vpd: { current: 1.34 }, temperature: { room: 25.84 } });
    render(<DisplayShell {...props('climate')} />);
    const climateButton = screen.getByTitle('Open climate');
    // Expanded, the foot shows both readings, with 25.84 rounded to one decimal. Collapsed, the
    // same button keeps only the temperature.
    expect(climateButton).toHaveTextContent('25.8°VPD 1.34 kPa');
    expect(screen.getByRole('button', { name: /^Flower room/ })).toHaveAttribute(
      'aria-current',
      'page',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Collapse the menu' }));
    expect(localStorage.getItem(SIDEBAR_KEY)).toBe('1');
    const toggle = screen.getByRole('button', { name: 'Expand the menu' });
    expect(toggle).toHaveAttribute('title', 'Expand the menu');
    const climate = screen.getByRole('button', { name: 'Climate' });
    expect(climate).toHaveAttribute('title', 'Climate');
    // The rail hides the sub-entries, so the group's own button has to show that the current page
    // is inside it.
    expect(climate).toHaveClass('is-highlighted');
    expect(screen.queryByRole('button', { name: /^Flower room/ })).not.toBeInTheDocument();
    expect(climateButton).toHaveTextContent(/^25\.8°$/);
    expect(screen.queryAllByAltText('TALVERON')).toHaveLength(0);

    await userEvent.click(toggle);
    expect(localStorage.getItem(SIDEBAR_KEY)).toBe('0');
  });

  it('shows "—" and "Climate" in the foot without readings', () => {
    at('#/overview');
    render(<DisplayShell {...props('overview')} />);
    expect(screen.getByTitle('Open climate')).toHaveTextContent('—Climate');
  });

  it('top bar: refresh, theme button and the connection marker', async () => {
    at('#/overview');
    const shell = props('overview');
    render(<DisplayShell {...shell} />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh now' }));
    expect(shell.onRefresh).toHaveBeenCalledTimes(1);
    // The accessible name says what the button does, the tooltip only names the mode it leads to.
    // Light is on offer because the page starts dark.
    expect(screen.getByRole('button', { name: 'Switch to light mode' })).toHaveAttribute(
      'title',
      'Light mode',
    );
    // Before any request has finished there is neither a time nor a failure to report, so the
    // marker shows neither text.
    expect(screen.queryByText(/^Updated/)).not.toBeInTheDocument();
    expect(screen.queryByText(/^Offline/)).not.toBeInTheDocument();

    // These parts are read as local time, so the expected text holds in any time zone. Months
    // count from zero, which makes 2 March.
    const success = new Date(2025, 2, 5, 14, 5, 9).getTime();
    // The outcome is recorded outside any React event; act makes the subscribed shell re-render
    // before the check.
    act(() => recordRequestOutcome(true, success));
    expect(screen.getByText('Updated 14:05:09')).toBeInTheDocument();

    act(() => recordRequestOutcome(false));
    expect(screen.queryByText(/^Updated/)).not.toBeInTheDocument();
    const chip = screen.getByRole('status');
    // After a failure the marker keeps the time of the last success, shortened to minutes:
    // 14:05:09 becomes 14:05.
    expect(chip).toHaveTextContent('Offline · 14:05');
    expect(chip).toHaveAttribute('title', 'Offline · 14:05');
  });

  it('says just "Offline" when the controller never answered', () => {
    at('#/overview');
    act(() => recordRequestOutcome(false));
    render(<DisplayShell {...props('overview')} />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Offline$/);
  });
});

/** Summaries that carry only tones, idle where none is given. */
function toneSummaries(tones: Partial<Record<ZoneId, ZoneTone>>): ZoneSummaries {
  // The cast covers an object that is still empty; it is complete once the loop has visited the
  // zone ids.
  const summaries = {} as ZoneSummaries;
  for (const zone of zoneIds) {
    const tone = tones[zone] ?? 'idle';
    summaries[zone] = { zone, name: zone, readings: [], status: tone, tone };
  }
  return summaries;
}

describe('status in the navigation', () => {
  beforeEach(() => localStorage.setItem(SIDEBAR_KEY, '0'));

  // The reservoir critical (which blocks every idle table) and the flower room's VPD high.
  function alarmed() {
    // The level of 8.5 is what the tests below expect as "9%", and the fatal guard is there for
    // the "critical" beside it. Table 4 is disabled and tables 2 and 3 have empty records.
    live.irrigation = normaliseIrrigationStatus({
      global: { tank_level: 8.5 },
      guards: [{ key: 'tank_critical', severity: 'fatal', msg: 'Reservoir low' }],
      table1: { active: true, phase: 'p1' },
      table2: {},
      table3: {},
      table4: { disabled: true },
    });
    // A VPD of 1.34 against a setpoint of 1.05 gives the "VPD high" warning.
    live.climate = normaliseClimateStatus({
      vpd: { current: 1.34, setpoint: 1.05 },
      temperature: { room: 25.84 },
    });
    live.lights = normaliseLightsStatus({ lights_on: true, brightness: 78 });
  }

  // Each row sets neighbouring ranks of the tone order against each other. With warn at 5 and flow
  // at 4, table3 wins the second row. In the last two rows the weights are equal, and the zone
  // listed first in the group wins, because a later one must weigh strictly more to replace it.
  it.each([
    ['alert over flow', { table1: 'flow', fertigation: 'alert' }, 'fertigation'],
    ['warn over flow', { table2: 'flow', table3: 'warn' }, 'table3'],
    ['flow over no reading', { table1: 'unknown', table4: 'flow' }, 'table4'],
    ['no reading over quiet', { table1: 'idle', table2: 'unknown' }, 'table2'],
    ['quiet over switched off', { table1: 'off', table2: 'idle', fertigation: 'off' }, 'table2'],
    ['the reservoir first of equals', { table2: 'alert', fertigation: 'alert' }, 'fertigation'],
    ['then the tables in order', { table3: 'warn', table2: 'warn' }, 'table2'],
  ] as const)('the Irrigation dot: %s', (_, tones, zone) => {
    // The helper fills gaps with idle, which outweighs off. Starting the group's zones at off
    // leaves the row's own tones to decide.
    const zones = toneSummaries({
      table1: 'off',
      table2: 'off',
      table3: 'off',
      table4: 'off',
      fertigation: 'off',
      ...tones,
    });
    expect(worstZoneOf('irrigation', zones)?.zone).toBe(zone);
  });

  it('groups without zones show no dot', () => {
    // Neither group has zones assigned, so the search has nothing to compare and returns
    // undefined, however the zones are doing.
    expect(worstZoneOf('grow', toneSummaries({}))).toBeUndefined();
    expect(worstZoneOf('home', toneSummaries({}))).toBeUndefined();
  });

  it('marks each group with its worst zone, expanded and collapsed, keeping names and tooltips', async () => {
    // A route in Grow keeps Irrigation and Climate closed, so their dots have to speak for the
    // sub-entries that are not listed.
    at('#/grow-lifecycle');
    alarmed();
    render(<DisplayShell {...props('grow-lifecycle')} />);
    const nav = screen.getByRole('navigation', { name: 'Main' });
    const irrigation = within(nav).getByRole('button', { name: 'Irrigation' });
    // The state is a description, so the button is still found under its plain name, "Irrigation".
    expect(irrigation).toHaveAccessibleDescription('Reservoir: 9% · critical');
    expect(irrigation.querySelector('.zone-dot')).toHaveAttribute('data-tone', 'alert');
    const climate = within(nav).getByRole('button', { name: 'Climate' });
    expect(climate).toHaveAccessibleDescription('Climate: VPD high');
    expect(climate.querySelector('.zone-dot')).toHaveAttribute('data-tone', 'warn');
    // Trouble is drawn as a sign, so that its shape tells it as well as its colour.
    expect(irrigation.querySelector('.zone-dot')).toHaveClass('zone-dot--sign');
    expect(climate.querySelector('.zone-dot')).toHaveClass('zone-dot--sign');
    // Lights already shows its chip, which names its state.
    const lights = within(nav).getByRole('button', { name: /^Lights/ });
    // The one dot is the chip's own; a second for the group would say the same thing twice.
    expect(lights.querySelectorAll('.zone-dot')).toHaveLength(1);
    expect(lights.querySelector('.zone-dot')).not.toHaveClass('zone-dot--sign');
    expect(lights).not.toHaveAccessibleDescription();
    expect(within(nav).getByRole('button', { name: 'Grow' }).querySelector('.zone-dot')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Collapse the menu' }));
    const rail = within(nav).getByRole('button', { name: 'Irrigation' });
    expect(rail).toHaveAttribute('title', 'Irrigation');
    expect(rail).toHaveAccessibleDescription('Reservoir: 9% · critical');
    // On the rail the dot sits on the glyph, as there is no text beside it.
    expect(rail.querySelector('.sidebar__glyph .zone-dot')).toHaveAttribute('data-tone', 'alert');
    const railLights = within(nav).getByRole('button', { name: 'Lights' });
    // The chip is gone on the rail, so the state that was in the name moves to the description.
    expect(railLights).toHaveAccessibleDescription('Lights: On');
    expect(railLights.querySelector('.sidebar__glyph .zone-dot')).toHaveAttribute(
      'data-tone',
      'light',
    );
  });

  it('colours the foot by the zones and shows the reservoir, which opens it in the model', async () => {
    at('#/overview');
    alarmed();
    render(<DisplayShell {...props('overview')} />);
    const climate = screen.getByTitle('Open climate');
    expect(climate).toHaveAttribute('data-tone', 'warn');
    // The room reading keeps its text; the unit is drawn beside it.
    expect(within(climate).getByText('25.8°')).toHaveAttribute('data-unit', 'C');
    // A card in trouble says its level in a word, not only in its colour.
    expect(climate).toHaveAttribute('data-alarm', 'warning');
    expect(climate).toHaveTextContent('Warning');
    // The button's name carries the level and the alarm word together, so a screen reader hears
    // both.
    const reservoir = screen.getByRole('button', { name: '9% Reservoir Critical' });
    expect(reservoir).toHaveAttribute('title', 'Reservoir: 9% · critical');
    expect(reservoir).toHaveAttribute('data-tone', 'alert');
    expect(reservoir).toHaveAttribute('data-alarm', 'danger');
    await userEvent.click(reservoir);
    // The last part of the address is the zone id, which is 'fertigation' although the button
    // reads "Reservoir".
    expect(location.hash).toBe('#/greenhouse/fertigation');
  });

  it('shows "—" for a reservoir without a reading', () => {
    at('#/overview');
    render(<DisplayShell {...props('overview')} />);
    expect(screen.getByRole('button', { name: '— Reservoir' })).toHaveAttribute(
      'title',
      'Reservoir: No reading',
    );
  });
});

describe('focus after sign-in', () => {
  it.each([
    ['phone', PhoneShell],
    ['display', DisplayShell],
  ] as const)('the %s shell puts focus on its main area when nothing holds it', (_, Shell) => {
    at('#/table2');
    // After blur the active element is the body, which the focus hook counts as nothing holding
    // focus.
    (document.activeElement as HTMLElement | null)?.blur();
    render(<Shell {...props('table2')} />);
    expect(screen.getByRole('main')).toHaveFocus();
  });

  it('leaves focus where it is when something holds it', () => {
    at('#/table2');
    const outside = document.createElement('button');
    // An element outside the document cannot take focus, so the button has to be attached first.
    document.body.append(outside);
    outside.focus();
    render(<PhoneShell {...props('table2')} />);
    expect(outside).toHaveFocus();
    // Testing Library's cleanup removes only what render added, so this button is taken out by
    // hand.
    outside.remove();
  });
});

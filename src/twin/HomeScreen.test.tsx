/*
 * Exercises the home screen as a user meets it: each test sets the readings, opens an address,
 * clicks, and checks the text on screen and the address that results. The queries, the pending
 * count, the display mode and the 3D scene are replaced, while the router, the status logic and
 * the components run for real. The replacements read one shared object, live, when a component
 * renders, so a test must fill it before calling openAt. The fake scene records what the twin asks
 * of it and lets a test play the user's part inside the scene.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  normaliseClimateStatus,
  normaliseIrrigationStatus,
  normaliseLightsStatus,
} from '../data/records';
import {
  onMovingFakeClock,
  settleStart,
  skipMotion,
  stubPhotoDecoding,
  TwinScene as FakeScene,
} from './fakeTwinScene';
import { HomeScreen } from './HomeScreen';

// Resolves to the same module that FakeScene is imported from, so the instances the components
// create are the ones the tests inspect.
vi.mock('./TwinScene', () => import('./fakeTwinScene'));
// The test DOM has no WebGL, so the check is answered with yes to let the twin go on to its scene.
vi.mock('./webgl', () => ({ canDraw3D: () => true }));

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use must be hoisted
 * as well. The casts widen the types: a bare null or 'app' would not accept the values the tests
 * assign later.
 */
const live = vi.hoisted(() => ({
  irrigation: null as unknown,
  lights: null as unknown,
  climate: null as unknown,
  pending: 0,
  mode: 'app' as 'app' | 'display',
}));

// Each hook reads live when it is called, so an assignment counts from the next render on but does
// not cause one. Null data stands for a status that has not been read.
vi.mock('../data/queries', () => ({
  useIrrigationStatusQuery: () => ({ data: live.irrigation }),
  useLightsStatusQuery: () => ({ data: live.lights }),
  useClimateStatusQuery: () => ({ data: live.climate }),
}));
vi.mock('../config/ConfigProvider', () => ({
  useConfig: () => ({ pendingCount: live.pending }),
}));
vi.mock('../app/displayMode', () => ({ useDisplayMode: () => live.mode }));

skipMotion();
onMovingFakeClock();
// The scene's part loads on demand; its code is fetched before the clock is faked.
beforeAll(() => import('./LiveScene'));

// live and the fake scene's records outlast a single test, so both go back to their starting
// values here. Without this a reading or a display mode set by one test would leak into the next,
// and counts of scenes made would add up.
beforeEach(() => {
  FakeScene.reset();
  stubPhotoDecoding();
  live.irrigation = null;
  live.lights = null;
  live.climate = null;
  live.pending = 0;
  live.mode = 'app';
  document.documentElement.classList.add('dark');
});

/**
 * Readings for a working greenhouse, passed through the real normalisers so that the screens get
 * records of the shape the app uses. Tables 1 and 2 irrigate, table 3 is disabled and table 4
 * waits. The tank's 49.5 is there to show rounding: it appears as 50%.
 */
function greenhouseRecords() {
  live.irrigation = normaliseIrrigationStatus({
    table1: { active: true, phase: 'p1' },
    table2: { active: true, phase: 'p1', active_valve: 'T2-03' },
    table3: { disabled: true },
    table4: { next_fire_min: 78 },
    global: { tank_level: 49.5, bl_ph: 6.2, bl_ec: 1.8 },
  });
  live.lights = normaliseLightsStatus({ lights_on: true, brightness: 85, ppfd: { actual: 850 } });
  live.climate = normaliseClimateStatus({
    vpd: { current: 1.12, setpoint: 1.1 },
    temperature: { room: 25.8 },
  });
}

/** Opens the home at an address, as the app's first entry (depth 0). */
async function openAt(hash: string) {
  // Replacing the entry with a null state gives depth 0 and leaves nothing behind from an earlier
  // test. It has to come before render, so that the first render already sees the address.
  history.replaceState(null, '', hash);
  const view = render(<HomeScreen />);
  await settleStart();
  return view;
}

/**
 * An entry without navDepth counts as depth 0. After a click, 1 means that a new entry was pushed,
 * and 0 that the current one was replaced.
 */
const depth = () => (history.state as { navDepth?: number } | null)?.navDepth ?? 0;

describe('phone home', () => {
  it('sums up the greenhouse: title, irrigation line and tank', async () => {
    const { container } = await openAt('#/greenhouse');
    expect(screen.getByRole('heading', { level: 1, name: 'Greenhouse' })).toBeInTheDocument();
    // Nothing read yet: no claim that no table irrigates.
    expect(screen.getByText('No reading from the tables yet')).toBeInTheDocument();
    // Anchored at both ends, so a made-up figure such as 0% beside the label would fail.
    expect(container.querySelector('.home-tank')).toHaveTextContent(/^No reading reservoir$/);
    // The phone home shows no twin: nothing 3D is made for it.
    expect(FakeScene.made).toHaveLength(0);
  });

  it('shows the live first line and the reservoir level', async () => {
    greenhouseRecords();
    const { container } = await openAt('#/greenhouse');
    // The missing spaces are right: text content joins the heading, the irrigation line and the
    // tank without a gap.
    expect(container.querySelector('.home-phone__head')).toHaveTextContent(
      /^Greenhouse2 tables irrigating50% reservoir$/,
    );
  });

  // A name given as a string must match in full. So "3D" does not find "Explore the greenhouse in
  // 3D", and "Lights" finds the shortcut rather than the area row, whose name goes on with its
  // second line.
  it.each([
    ['Explore the greenhouse in 3D', '#/greenhouse/explore'],
    ['3D', '#/greenhouse/explore'],
    ['Irrigation', '#/overview'],
    ['Lights', '#/lights'],
    ['Climate', '#/climate'],
  ])('"%s" opens %s as a new entry', async (name, hash) => {
    await openAt('#/greenhouse');
    fireEvent.click(screen.getByRole('button', { name }));
    expect(location.hash).toBe(hash);
    expect(depth()).toBe(1);
    // The explore view starts its scene, whose code loads on demand.
    await settleStart();
  });

  it.each([
    ['Table 1', '#/table1'],
    ['Table 4', '#/table4'],
    ['Reservoir', '#/greenhouse/fertigation'],
    ['Lights', '#/lights'],
    ['Flower room', '#/climate'],
    ['Grow room', '#/climate-grow'],
    ['Lifecycle', '#/grow-lifecycle'],
    ['Strains', '#/strains'],
    ['System health', '#/overview'],
    ['AI reports', '#/ai-reports'],
    ['Settings', '#/settings'],
    ['Audit log', '#/settings/audit'],
  ])('the area row "%s" opens %s', async (title, hash) => {
    await openAt('#/greenhouse');
    // The search stays inside the area list because shortcuts elsewhere on the page carry some of
    // the same titles. The space after the title in the pattern relies on the one Row puts between
    // its title and second line.
    const list = document.querySelector<HTMLElement>('.home-areas')!;
    fireEvent.click(within(list).getByRole('button', { name: new RegExp(`^${title} `) }));
    expect(location.hash).toBe(hash);
  });

  it('lists the sections in order, with live second lines for the zones', async () => {
    greenhouseRecords();
    await openAt('#/greenhouse');
    // Elements are returned in document order, so comparing the whole array checks the order and
    // also that no further section heading exists.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Irrigation',
      'Environment',
      'Grow',
      'Insights',
      'Controller',
    ]);
    const table2 = screen.getByRole('button', { name: /^Table 2 / });
    expect(table2).toHaveTextContent('Irrigating · P1 · valve T2-03');
    expect(table2.querySelector('.home-dot')).toHaveAttribute('data-tone', 'flow');
    expect(screen.getByRole('button', { name: /^Table 3 / })).toHaveTextContent('Disabled');
    // This row keeps its description even though climate readings are set.
    expect(screen.getByRole('button', { name: /^Grow room / })).toHaveTextContent(
      'Temperature, humidity and VPD',
    );
  });

  // Each case gives the pending count, the full accessible name and the badge, where null means
  // that no badge is drawn. With 3 pending the name ends at "3 unsaved"; a badge that was not
  // hidden from assistive technology would add a second 3.
  it.each([
    [0, 'Settings VPD, watchdog, lights, irrigation', null],
    [1, 'Settings 1 unsaved', '1'],
    [3, 'Settings 3 unsaved', '3'],
  ])('with %s pending changes the Settings row reads "%s"', async (pending, name, badge) => {
    live.pending = pending;
    await openAt('#/greenhouse');
    const settings = screen.getByRole('button', { name: /^Settings / });
    expect(settings).toHaveAccessibleName(name);
    const shown = settings.querySelector('.home-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });
});

describe('explore view', () => {
  it('starts at the overview with the aerial photo, the summary and the viewpoint tabs', async () => {
    greenhouseRecords();
    const { container } = await openAt('#/greenhouse/explore');
    expect(screen.getByRole('heading', { level: 1, name: 'Greenhouse' })).toBeInTheDocument();
    expect(screen.getByText('2 tables irrigating · Lights on · VPD 1.12 kPa')).toBeInTheDocument();
    const tabs = screen.getByRole('tablist', { name: 'Viewpoint' });
    expect(within(tabs).getByRole('tab', { selected: true })).toHaveTextContent('Overview');
    expect(container.querySelector('img.twin__photo')).toHaveAttribute(
      'src',
      '/twin/shots/ext_aerial.webp',
    );
    // The twin has reported no move yet, so the bar holds its spacer instead of the button.
    expect(screen.queryByRole('button', { name: 'Photo view' })).toBeNull();
    expect(FakeScene.latest().calls).toContainEqual(['setLiftEnabled', true]);
  });

  it('tabs rewrite the address in place and fly to the viewpoint', async () => {
    await openAt('#/greenhouse/explore');
    const scene = FakeScene.latest();
    act(() => scene.ready());
    // Empties the record of flights made while starting, so the check below sees only the one that
    // the tab causes.
    scene.takeFlights();
    // Taken before the clicks: Canopy and then Overview change the address twice, yet the number
    // of entries must stay the same.
    const entries = history.length;
    fireEvent.click(screen.getByRole('tab', { name: 'Canopy' }));
    expect(location.hash).toBe('#/greenhouse/view-int_canopy');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Canopy');
    expect(scene.takeFlights()).toEqual(['view:int_canopy']);
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    // The explore address, not the bare home one, because ExploreView passes true as the second
    // argument of setGreenhouseView.
    expect(location.hash).toBe('#/greenhouse/explore');
    expect(history.length).toBe(entries);
  });

  it('the areas strip lists the zones in order and opens one as a new entry', async () => {
    greenhouseRecords();
    await openAt('#/greenhouse/explore');
    const strip = screen.getByRole('navigation', { name: 'Greenhouse areas' });
    // Compares all seven labels at once, which fixes their order as well as their text. Climate
    // counts as on target with a VPD of 1.12 against a setpoint of 1.1.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Table 1: Irrigating',
      'Table 2: Irrigating',
      'Table 3: Disabled',
      'Table 4: Idle',
      'Lights: On',
      'Climate: On target',
      'Reservoir: 50%',
    ]);
    fireEvent.click(within(strip).getByRole('button', { name: 'Table 3: Disabled' }));
    expect(location.hash).toBe('#/greenhouse/table3');
    expect(depth()).toBe(1);
    // Must wait: the card mounts only after the strip has finished leaving. Once it is there, the
    // strip is known to be gone, so the next check can be immediate.
    expect(await screen.findByRole('dialog', { name: 'Table 3' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Greenhouse areas' })).toBeNull();
  });

  it('a zone picked in the scene opens as a new entry', async () => {
    await openAt('#/greenhouse/explore');
    // Plays a pick inside the scene, which travels through onSelect to navigate. It runs in act
    // because the new address makes React render again.
    act(() => FakeScene.latest().select('lights'));
    expect(location.hash).toBe('#/greenhouse/lights');
    expect(depth()).toBe(1);
    // Its card follows once the areas strip has made way.
    expect(await screen.findByRole('dialog', { name: 'Lights' })).toBeInTheDocument();
  });

  it("the reservoir's card offers system health and the watchdog settings", async () => {
    greenhouseRecords();
    const first = await openAt('#/greenhouse/fertigation');
    expect(screen.getByRole('heading', { level: 1, name: 'Reservoir' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    const card = screen.getByRole('dialog', { name: 'Reservoir' });
    expect(card).toHaveTextContent('50% · pH 6.2 · EC 1.8');
    // The label is found first and its enclosing div then checked, so the 50 must stand beside
    // "Tank" and not merely somewhere on the card.
    expect(within(card).getByText('Tank').closest('div')).toHaveTextContent('50 %');
    fireEvent.click(within(card).getByRole('button', { name: 'System health' }));
    expect(location.hash).toBe('#/overview');
    // The app leaves the home for system health.
    first.unmount();
    // The first home is unmounted before this one opens; otherwise both would stand in the
    // document and a query for a single button could find two.
    const second = await openAt('#/greenhouse/fertigation');
    fireEvent.click(screen.getByRole('button', { name: 'Reservoir settings' }));
    expect(location.hash).toBe('#/settings/watchdog');
    second.unmount();
  });

  // Each case lists the zone, its open button, where that leads and its settings page. Null means
  // the card must offer no settings button, as for table 4. Table 1 leads to irrigation-t12 while
  // table 3 has a page of its own.
  it.each([
    ['table1', 'Open Table 1', '#/table1', '#/settings/irrigation-t12'],
    ['table3', 'Open Table 3', '#/table3', '#/settings/irrigation-t3'],
    ['table4', 'Open Table 4', '#/table4', null],
    ['climate', 'Open Climate', '#/climate', '#/settings/vpd'],
  ])('the card of %s: "%s" and its settings', async (zone, open, target, settings) => {
    await openAt(`#/greenhouse/${zone}`);
    const card = screen.getByRole('dialog');
    expect(within(card).getByText('No readings from this area right now.')).toBeInTheDocument();
    const settingsButton = within(card).queryByRole('button', { name: /settings$/ });
    if (settings === null) expect(settingsButton).toBeNull();
    else {
      fireEvent.click(settingsButton!);
      expect(location.hash).toBe(settings);
      // The settings click has moved the address away from the zone, so the zone is opened again
      // before its open button is tried.
      await openAt(`#/greenhouse/${zone}`);
    }
    fireEvent.click(screen.getByRole('button', { name: open }));
    expect(location.hash).toBe(target);
  });

  // Opened at depth 0, these views have nothing to go back to, so goBack uses its fallback
  // address. A zone falls back to the explore view, from the bar and from the card alike, while
  // the explore view and a viewpoint fall back to the home.
  it.each([
    ['#/greenhouse/table2', 'Back', '#/greenhouse/explore'],
    ['#/greenhouse/table2', 'Back to the whole greenhouse', '#/greenhouse/explore'],
    ['#/greenhouse/explore', 'Back', '#/greenhouse'],
    ['#/greenhouse/view-ext_front', 'Back', '#/greenhouse'],
  ])('at %s, "%s" without history replaces the address with %s', async (from, name, to) => {
    await openAt(from);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(location.hash).toBe(to);
    // Still 0: the fallback replaced the entry. A push would have given 1 and left the closed view
    // behind the new one.
    expect(depth()).toBe(0);
    // Back at the whole greenhouse, the card makes way for the areas strip.
    if (to === '#/greenhouse/explore') {
      expect(
        await screen.findByRole('navigation', { name: 'Greenhouse areas' }),
      ).toBeInTheDocument();
    }
  });

  it('offers "Photo view" once the user moves away from the photo, and flies back with it', async () => {
    await openAt('#/greenhouse/explore');
    const scene = FakeScene.latest();
    act(() => scene.ready());
    scene.takeFlights();
    // Reports that the user moved the camera, which sets ExploreView's photo state to 'moved' and
    // brings the button up.
    act(() => scene.moveView());
    const button = await screen.findByRole('button', { name: 'Photo view' });
    fireEvent.click(button);
    // The exact array shows that one click asks for one flight, as the earlier ones were taken off
    // the record above.
    expect(scene.takeFlights()).toEqual(['overview!']);
    expect(screen.queryByRole('button', { name: 'Photo view' })).toBeNull();
  });
});

describe('a raised guard that stops irrigation', () => {
  const message = 'Reservoir under the critical level: irrigation paused.';
  // Keeps the lights and climate of greenhouseRecords but replaces the irrigation record as a
  // whole, so tables 3 and 4 have no reading here. Of the two guards only the fatal one should
  // count as stopping irrigation; the info one is there to prove that it is left out.
  function guarded() {
    greenhouseRecords();
    live.irrigation = normaliseIrrigationStatus({
      guards: [
        { key: 'tank_critical', msg: message, severity: 'fatal' },
        { key: 'note', msg: 'Informational only', severity: 'info' },
      ],
      table1: { active: true, phase: 'p1', active_valve: 'T1-01' },
      table2: { next_fire_min: 5 },
      global: { tank_level: 8.5 },
    });
  }

  // Runs once per home form, since each places the banner in a container of its own.
  it.each(['app', 'display'] as const)(
    'is named at the top of the %s home, and beside an irrigating table',
    async (mode) => {
      live.mode = mode;
      guarded();
      const { container } = await openAt('#/greenhouse');
      const banner = screen.getByRole('alert');
      expect(banner).toHaveTextContent(`Irrigation guard raised${message}`);
      expect(banner).not.toHaveTextContent('Informational');
      const top = mode === 'app' ? '.home-phone' : '.home-display__column';
      // Being the first element child means that nothing, not even the heading or the summary,
      // comes before the warning.
      expect(container.querySelector(top)?.firstElementChild).toBe(banner);
      expect(screen.getByRole('button', { name: /^Table 1 / })).toHaveTextContent(
        'Irrigating · guard raised · P1 · valve T1-01',
      );
      // Table 2 has its next irrigation due in 5 minutes, but the raised guard takes the place of
      // that in its status.
      expect(screen.getByRole('button', { name: /^Table 2 / })).toHaveTextContent(
        'Blocked · irrigation guard',
      );
    },
  );

  // guardsOfZone decides what each card receives: the table and the reservoir get the guard, the
  // lights get none.
  it.each([
    ['table2', true],
    ['fertigation', true],
    ['lights', false],
  ])('the card of %s names it: %s', async (zone, named) => {
    guarded();
    await openAt(`#/greenhouse/${zone}`);
    const card = screen.getByRole('dialog');
    // A card without an alert yields null instead of throwing, so one assertion serves both
    // outcomes.
    expect(within(card).queryByRole('alert')?.textContent ?? null).toBe(
      named ? `Irrigation guard raised${message}` : null,
    );
  });
});

describe('display home', () => {
  // Runs after the outer beforeEach, which sets the mode to 'app', so the display mode set here is
  // the one that holds.
  beforeEach(() => {
    live.mode = 'display';
  });

  it('shows the twin panel with labelled pins, the summary, the tiles and the areas', async () => {
    greenhouseRecords();
    const { container } = await openAt('#/greenhouse');
    const panel = screen.getByRole('region', { name: 'Greenhouse 3D view' });
    expect(panel.querySelector('.twin-pin--labels')).not.toBeNull();
    // The display passes lift={false} to the twin, where the explore view turns it on.
    expect(FakeScene.latest().calls).toContainEqual(['setLiftEnabled', false]);
    expect(screen.getByText('2 tables irrigating · Lights on · VPD 1.12 kPa')).toBeInTheDocument();
    // The query returns a NodeList, which has no map, hence the spread. Each tile's text runs
    // value, unit and label together: 49.5 becomes "50%Reservoir".
    const tiles = [...container.querySelectorAll('.ctl-stat')].map((tile) => tile.textContent);
    expect(tiles).toEqual(['50%Reservoir', '1.12kPaVPD', '25.8°CRoom', '850µmolPPFD']);
    expect(screen.getByRole('button', { name: /^Audit log / })).toBeInTheDocument();
  });

  it('shows a dash without a unit for tiles without a reading', async () => {
    const { container } = await openAt('#/greenhouse');
    const tiles = [...container.querySelectorAll('.ctl-stat')].map((tile) => tile.textContent);
    // The unit has to go with the value: "—%Reservoir" would fail.
    expect(tiles).toEqual(['—Reservoir', '—VPD', '—Room', '—PPFD']);
  });

  it('tabs at a viewpoint: choosing Overview gives the bare home address', async () => {
    await openAt('#/greenhouse/view-int_canopy');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Canopy');
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    // Differs from the explore view, where the same tab leads to #/greenhouse/explore: DisplayHome
    // calls setGreenhouseView without the second argument.
    expect(location.hash).toBe('#/greenhouse');
  });

  it('a zone opens its card beside the panel, which closes back to the home', async () => {
    await openAt('#/greenhouse/table4');
    expect(screen.queryByRole('tablist')).toBeNull();
    const card = screen.getByRole('dialog', { name: 'Table 4' });
    expect(within(card).queryByRole('button', { name: /settings$/ })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Back to the whole greenhouse' }));
    expect(location.hash).toBe('#/greenhouse');
    // The address changes at once, but AnimatePresence keeps the card mounted until its exit is
    // over, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Table 4' })).toBeNull());
  });

  it('keeps one scene while the place changes', async () => {
    await openAt('#/greenhouse');
    act(() => FakeScene.latest().select('climate'));
    expect(await screen.findByRole('dialog', { name: 'Climate' })).toBeInTheDocument();
    // The twin gets the new zone as a prop and stays mounted. A second scene here would mean that
    // it had been torn down and built again.
    expect(FakeScene.made).toHaveLength(1);
    // Uses toContain because the flights made while starting were not cleared first.
    expect(FakeScene.latest().takeFlights()).toContain('climate');
  });
});

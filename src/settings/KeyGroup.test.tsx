/*
 * Checks how a namespace's records become groups of keys, on wide screens as cards and at phone
 * width as rows behind section tabs. The groups, the tabs and the key sheet are exercised
 * together, since they share the registry of sections, the pending changes and the browser
 * history. The registry is also tested alone, without rendering. Each rendering suite stubs the
 * screen size before it mounts anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Gauge } from 'lucide-react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mergeConfig } from '../config/coerce';
import { definitionsFor } from '../config/namespaces';
import { signInAs } from '../config/testUtils';
import { groupRecords, KeyGroup, UnknownKeysGroup } from './KeyGroup';
import { activeSectionId, GroupRegistry, GroupRegistryProvider, SectionTabs } from './registry';
import { ConfigProbe, config, renderWithConfig, stubScreen } from './testHarness';

/**
 * Built from the definitions with null in place of stored entries, so the tests need no controller
 * data.
 */
const irrigation = mergeConfig(definitionsFor('irrigation'), null);
const vpd = mergeConfig(definitionsFor('vpd_control'), null);

beforeEach(() => signInAs('admin'));

describe('group records', () => {
  it('follow the namespace order, whatever order the group names them in', () => {
    const keys = groupRecords('irrigation', irrigation, [
      'max_session_ms',
      'warmup_minutes',
      'start_threshold_day',
    ]).map((record) => record.key);
    expect(keys).toEqual(['start_threshold_day', 'warmup_minutes', 'max_session_ms']);
  });

  it('put names the order does not know last, as they came, and tag the namespace', () => {
    const records = [
      { key: 'zeta', label: 'z', type: 'string', default: '', value: '' },
      { key: 'vpd_setpoint', label: 'v', type: 'number', default: 1, value: 1 },
      { key: 'alpha', label: 'a', type: 'string', default: '', value: '' },
    ] as const;
    // The unknown names are asked for as alpha, zeta but come back as zeta, alpha: they keep the
    // order of the records, not that of the key list. The known key moves ahead of both.
    const grouped = groupRecords('vpd_control', [...records], ['alpha', 'zeta', 'vpd_setpoint']);
    expect(grouped.map((record) => record.key)).toEqual(['vpd_setpoint', 'zeta', 'alpha']);
    expect(grouped.every((record) => record.ns === 'vpd_control')).toBe(true);
  });
});

describe('key group on wide screens', () => {
  beforeEach(() => stubScreen('display'));

  it('shows "Not currently used" before the first unused key, not before the first record', () => {
    renderWithConfig(
      <>
        <KeyGroup
          ns="irrigation"
          records={irrigation}
          keys={['stop_threshold_day', 'watering_seconds']}
          title="Mixed"
          icon={Gauge}
        />
        <KeyGroup ns="irrigation" records={irrigation} keys={['tank_low_pct']} title="Unused" />
      </>,
    );
    const mixed = screen.getByRole('heading', { name: 'Mixed' }).closest('section')!;
    // The combined selector returns nodes in document order, so the list shows exactly where the
    // caption sits between the card titles.
    const texts = [...mixed.querySelectorAll('.set-caption, h4')].map((node) => node.textContent);
    // The unused key is named first in the group yet comes second here, after the caption.
    expect(texts).toEqual([
      'Watering duration per shot (seconds)',
      'Not currently used',
      'Moisture % stop target — day (not currently used)',
    ]);
    const unused = screen.getByRole('heading', { name: 'Unused' }).closest('section')!;
    // With unused keys alone there is nothing to separate, so the caption is left out and dimming
    // marks the card.
    expect(within(unused).queryByText('Not currently used')).toBeNull();
    expect(within(unused).getByRole('group')).toHaveClass('is-dimmed');
  });

  it('shows placeholders while loading with no records, and nothing once loaded empty', () => {
    const view = renderWithConfig(
      <KeyGroup ns="lights" records={[]} keys={['a', 'b']} title="Empty" loading />,
    );
    // One placeholder for each of the two keys asked for, as there are no records to count yet.
    expect(document.querySelectorAll('.set-placeholder')).toHaveLength(2);
    // The same empty records without loading mean that there is nothing to show, so even the
    // heading goes.
    view.rerender(<KeyGroup ns="lights" records={[]} keys={['a', 'b']} title="Empty" />);
    expect(screen.queryByRole('heading', { name: 'Empty' })).toBeNull();
  });

  it('the unknown-keys group holds the stored keys the schema lacks, edited as text', () => {
    renderWithConfig(
      <UnknownKeysGroup
        ns="lights"
        definitions={definitionsFor('lights')}
        entries={[
          { key: 'sunrise_steps', value: 60, description: '' },
          { key: 'legacy_curve', value: [1, 2], description: '' },
          { key: 'thermo_mode', value: 'vpd', description: '' },
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Unknown Keys (DB only)' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'legacy_curve — no local definition' });
    // A list under an unknown key shows as JSON text, "[1,2]", not as the "1, 2" of the stage list
    // editor.
    expect(field).toHaveValue('[1,2]');
    // Three entries go in and one card comes out: legacy_curve is the one without a definition.
    expect(screen.getAllByRole('group')).toHaveLength(1);
  });
});

/**
 * The tabs stand before the groups in the tree but show what the groups register, so all of them
 * need the provider around them.
 */
function PhonePage() {
  return (
    <GroupRegistryProvider>
      <ConfigProbe />
      <SectionTabs />
      <KeyGroup
        ns="vpd_control"
        records={vpd}
        keys={['vpd_setpoint', 'vpd_deadband']}
        title="Core VPD"
      />
      <KeyGroup ns="vpd_control" records={vpd} keys={['fan_min_by_step']} title="Exhaust Fan" />
    </GroupRegistryProvider>
  );
}

describe('key group at phone width', () => {
  beforeEach(() => stubScreen('phone'));

  it('one section at a time behind tabs with key counts and an unsaved dot', () => {
    renderWithConfig(<PhonePage />);
    const tabs = screen.getByRole('tablist', { name: 'Groups' });
    // Each text is a title run together with its key count: "Core VPD" with 2 keys, "Exhaust Fan"
    // with 1.
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Core VPD2', 'Exhaust Fan1']);
    expect(screen.getByRole('heading', { name: 'Core VPD' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Exhaust Fan' })).toBeNull();

    // Made from outside while the fan section is not on screen; its tab must show the dot all the
    // same.
    act(() => config().addPending('vpd_control', 'fan_min_by_step', [1, 2]));
    const fanTab = within(tabs).getByRole('tab', { name: /Exhaust Fan/ });
    expect(within(fanTab).getByRole('img', { name: 'Unsaved' })).toBeInTheDocument();
    fireEvent.click(fanTab);
    expect(fanTab).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('heading', { name: 'Core VPD' })).toBeNull();
    const row = screen.getByRole('button', { name: /Baseline exhaust fan floor/ });
    // The row sums up the pending [1, 2] as a span, so it shows the edit rather than the stored
    // list.
    expect(row).toHaveTextContent('1–2%');
    expect(row).toHaveTextContent('unsaved');
  });

  it('a page with one section has no tabs', () => {
    // The section still registers, but a single one gives nothing to switch between.
    renderWithConfig(
      <GroupRegistryProvider>
        <SectionTabs />
        <KeyGroup ns="vpd_control" records={vpd} keys={['vpd_setpoint']} title="Only" />
      </GroupRegistryProvider>,
    );
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Only' })).toBeInTheDocument();
  });

  it('a row opens the key sheet, which history back closes', async () => {
    // Sets a known starting entry, so that the depth pushed by the sheet can be checked as 2 + 1.
    history.replaceState({ navDepth: 2 }, '', '#/settings/vpd');
    renderWithConfig(<PhonePage />);
    fireEvent.click(screen.getByRole('button', { name: /VPD target/ }));
    const dialog = screen.getByRole('dialog', { name: 'VPD target (kPa)' });
    expect(history.state).toEqual({ navDepth: 3, sheet: true });
    expect(location.hash).toBe('#/settings/vpd');
    expect(within(dialog).getByText('1 of 2')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Previous key' })).toBeDisabled();
    // The sheet steps through the keys of its own group, two here, so Next is disabled at the
    // second.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next key' }));
    expect(within(dialog).getByText('2 of 2')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Next key' })).toBeDisabled();
    expect(within(dialog).getByRole('slider', { name: /VPD deadband/ })).toBeInTheDocument();

    history.back();
    // Going back completes later, and the sheet closes on the popstate it fires, so the test has
    // to wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(history.state).toEqual({ navDepth: 2 });

    // The close button takes the same step back.
    fireEvent.click(screen.getByRole('button', { name: /VPD target/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Had the button merely hidden the sheet, the entry with navDepth 3 would still be the current
    // one.
    expect(history.state).toEqual({ navDepth: 2 });
  });
});

describe('group registry', () => {
  it('keeps registration order, replaces in place and falls back to the first section', () => {
    const registry = new GroupRegistry();
    const offA = registry.register('A', 'lights', ['x']);
    registry.register('B', 'lights', ['y']);
    // Registering A again updates its keys but keeps its place ahead of B.
    registry.register('A', 'lights', ['x', 'z']);
    expect(registry.state.get().sections.map((s) => [s.id, s.keys])).toEqual([
      ['A', ['x', 'z']],
      ['B', ['y']],
    ]);
    const before = registry.state.get();
    registry.register('B', 'lights', ['y']);
    // Registering the same keys again must keep the very same state object, so an identity
    // comparison sees no change.
    expect(registry.state.get()).toBe(before);

    registry.setActive('B');
    expect(activeSectionId(registry.state.get())).toBe('B');
    // An id that no section has is not an error; the first section, A, counts as active.
    registry.setActive('gone');
    expect(activeSectionId(registry.state.get())).toBe('A');
    // The function from A's first registration still removes A after the second one. The stored id
    // matches no section, so the fallback moves on to B.
    offA();
    expect(activeSectionId(registry.state.get())).toBe('B');
  });
});

import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnlyNotice } from '../../app/permissions';
import { apiClient, resetApiClientForTests } from '../../config/apiClient';
import type { ActiveGrowRecord } from '../../config/types';
import { settle, signInAs } from '../../config/testUtils';
import { GroupRegistryProvider } from '../../settings/registry';
import { flush, renderWithConfig, stubScreen } from '../../settings/testHarness';
import ActiveGrowPage from './ActiveGrowPage';

/**
 * Months count from 0, so this is 12 May 2026, 09:41 local time. Week numbers expected below
 * depend on it.
 */
const NOW = new Date(2026, 4, 12, 9, 41);

const renderPage = () =>
  renderWithConfig(
    <GroupRegistryProvider>
      <ActiveGrowPage />
    </GroupRegistryProvider>,
  );

// Found without working out every button's accessible name, which is slow on a busy machine.
const card = (week: number) =>
  within(screen.getByRole('list', { name: 'Weeks 1 to 8' })).getAllByRole('button')[week - 1]!;
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Scoped to the tablist named Room because the phone layout has a second tablist, named Groups.
 */
const roomTab = (name: string) =>
  within(screen.getByRole('tablist', { name: 'Room' })).getByRole('tab', { name });

// The clock is faked before anything renders, so the page's first reading of the time and its
// timers both use it.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The wide layout shows both sections at once; the phone test stubs the screen again before it
  // renders.
  stubScreen('display');
  resetApiClientForTests();
  // An admin may write. The reader test signs in again as a viewer.
  signInAs('admin');
});
// Fake timers would otherwise stay installed after the test that asked for them.
afterEach(() => vi.useRealTimers());

describe('the grow', () => {
  it('loads the flower room first, then shows the grow and its week', async () => {
    renderPage();
    expect(screen.getByText('Loading the grow…')).toBeInTheDocument();
    expect(roomTab('Flower room')).toHaveAttribute('aria-selected', 'true');
    await flush();
    const grow = screen.getByRole('region', { name: 'Grow' });
    expect(within(grow).getByRole('heading', { name: 'Wedding Cake' })).toBeInTheDocument();
    // A plain string must match the whole text, so the "Flower days" label is not picked up here.
    expect(within(grow).getByText('Flower')).toHaveClass('is-flower');
    // A pattern is needed because the separator and the breeder share one text node.
    expect(within(grow).getByText(/· Seed Junky/)).toBeInTheDocument();
    // Flipped 15 days ago: the third week of flower.
    expect(within(grow).getByText('F3').closest('.ctl-stat')).toHaveTextContent('F3Current week');
    expect(within(grow).getByText('56').closest('.ctl-stat')).toHaveTextContent('Flower days');
    expect(within(grow).getByText('12 h / 12 h')).toBeInTheDocument();
    expect(within(grow).getByText('photoperiod · seed')).toBeInTheDocument();
    expect(within(grow).getByText('HPS 600W x4')).toBeInTheDocument();
    // The spaces matched here are the ones the card puts between its parts on purpose. Without
    // them the text would read "Week 3Now".
    expect(card(3)).toHaveTextContent(/^Week 3 Now/);
    expect(screen.getAllByText('Now')).toHaveLength(1);
    // The DLI agrees with the PPFD over 12 hours of light: 350 × 43,200 s = 15,120,000 µmol, or
    // 15.12 mol.
    expect(card(1)).toHaveTextContent(
      'Week 1 Stretch PPFD / DLI 350 / 15.12 VPD 1–1.1 Day / night 24° / 20° Brightness 40% Edit',
    );
  });

  it('follows the room: the grow room is in veg, and no week is now', async () => {
    renderPage();
    await flush();
    fireEvent.click(roomTab('Grow room'));
    // Changing room goes back to the loading view, so the flower room's grow is not left showing
    // under the other tab.
    expect(screen.getByText('Loading the grow…')).toBeInTheDocument();
    await flush();
    const grow = screen.getByRole('region', { name: 'Grow' });
    expect(within(grow).getByRole('heading', { name: 'Ghost Train Haze' })).toBeInTheDocument();
    // The section heading also reads "Grow"; the selector picks out the room's tag.
    expect(within(grow).getByText('Grow', { selector: '.tgt-tag' })).toHaveClass('is-veg');
    expect(within(grow).getByText('Veg')).toBeInTheDocument();
    // Type and propagation are joined in one value, so only part of the text can match.
    expect(within(grow).getByText('clone', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText('Now')).toBeNull();
  });

  it('says when a room has no grow', async () => {
    resetApiClientForTests({ scenario: 'no-grow' });
    renderPage();
    await flush();
    expect(screen.getByText('No active grow in the flower room')).toBeInTheDocument();
    expect(
      screen.getByText('Pick the other room, or start a grow to see and edit its weekly targets.'),
    ).toBeInTheDocument();
    // An empty room is a normal answer, not a failure: the same view appears, but with no alert
    // and no Retry.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(roomTab('Grow room'));
    await flush();
    expect(screen.getByText('No active grow in the grow room')).toBeInTheDocument();
  });

  it('a failed load says so, with the reason and a way to try again, not that no grow is under way', async () => {
    resetApiClientForTests({ scenario: 'api-error' });
    renderPage();
    await flush();
    expect(screen.getByText("Can't load the grow of the flower room")).toBeInTheDocument();
    expect(screen.queryByText(/No active grow/)).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Simulated API failure (scenario: api-error)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The failure and its Retry stay while the retry runs, which the button says.
    expect(screen.getByRole('alert')).toHaveTextContent('Simulated API failure');
    expect(screen.getByRole('button', { name: 'Retrying…' })).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('weeks without targets are disabled; the tile follows a grow in its second week', async () => {
    // Ten days back is 2 May, ten days into flower and so inside the second run of seven days.
    const flip = new Date(NOW.getTime() - 10 * 86_400_000);
    // The real record is fetched before the method is replaced below, so the altered copy keeps
    // the shape the client delivers.
    const grow = (await settle(apiClient.fetchActiveGrow('flower_room'))) as ActiveGrowRecord;
    // A week missing from the record has no targets, which is what disables its card.
    for (const week of ['6', '7', '8']) delete grow.weeks[week];
    // Built from local date parts. An ISO string would give the UTC date, which can be a day off
    // near midnight.
    grow.flip_date = `${flip.getFullYear()}-${String(flip.getMonth() + 1).padStart(2, '0')}-${String(flip.getDate()).padStart(2, '0')}`;
    vi.spyOn(apiClient, 'fetchActiveGrow').mockResolvedValue(grow);
    renderPage();
    await flush();
    expect(screen.getByText('F2')).toBeInTheDocument();
    expect(card(2)).toHaveTextContent(/^Week 2 Now/);
    for (const week of [6, 7, 8]) {
      expect(card(week)).toBeDisabled();
      expect(card(week)).toHaveTextContent(`Week ${week} Not configured`);
    }
    // Week 5 is the last one left in place, so this pins the border between enabled and disabled
    // cards.
    expect(card(5)).toBeEnabled();
  });
});

describe('editing a week', () => {
  it('fills the form from the week; tapping the card again closes it', async () => {
    renderPage();
    await flush();
    fireEvent.click(card(3));
    expect(card(3)).toHaveAttribute('aria-pressed', 'true');
    expect(card(3)).toHaveTextContent(/Close$/);
    const form = screen.getByRole('region', { name: 'Edit week 3' });
    expect(within(form).getByRole('heading', { name: 'Week 3' })).toBeInTheDocument();
    expect(within(form).getByText('Targets for this week of the timeline')).toBeInTheDocument();
    expect(within(form).getByRole('textbox', { name: 'Phase name' })).toHaveValue(
      'Bud Development',
    );
    // A number input reports its value as a number here, though the page keeps the form as text.
    expect(field('PPFD (µmol/m²/s)')).toHaveValue(600);
    expect(field('Day °C')).toHaveAttribute('min', '15');
    expect(field('Day °C')).toHaveAttribute('max', '35');
    expect(field('Day °C')).toHaveAttribute('step', '0.5');
    expect(field('VPD min (kPa)')).toHaveAttribute('step', '0.1');
    expect(within(form).getByRole('textbox', { name: 'Notes' })).toHaveValue('');

    // Picking another card while a form is open swaps the form directly, with no need to close the
    // first.
    fireEvent.click(card(5));
    expect(screen.getByRole('region', { name: 'Edit week 5' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Edit week 5' })).getByRole('textbox', {
        name: 'Notes',
      }),
    ).toHaveValue('Peak bulking');
    fireEvent.click(card(5));
    expect(screen.queryByRole('region', { name: /^Edit week/ })).toBeNull();
    expect(card(5)).toHaveTextContent(/Edit$/);

    fireEvent.click(card(2));
    // A fired click does not move the focus, so the focus found on the card below must come from
    // the page's own close handler.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: /^Edit week/ })).toBeNull();
    expect(card(2)).toHaveFocus();
  });

  it('saves the week, says "Saved" for 2 s, reloads and keeps the week open', async () => {
    renderPage();
    await flush();
    fireEvent.click(card(3));
    fireEvent.change(field('PPFD (µmol/m²/s)'), { target: { value: '' } });
    fireEvent.change(field('EC min (mS/cm)'), { target: { value: '' } });
    fireEvent.change(field('Brightness %'), { target: { value: '75' } });
    const save = screen.getByRole('button', { name: 'Save week 3' });
    save.focus();
    fireEvent.click(save);
    expect(save).toHaveAttribute('aria-disabled', 'true');
    await flush(250);
    expect(screen.getByText('Loading the grow…')).toBeInTheDocument();
    await flush(250);
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Edit week 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save week 3' })).toHaveFocus();
    expect(field('Brightness %')).toHaveValue(75);

    const [entry] = await settle(apiClient.fetchAuditLog());
    expect(entry).toMatchObject({ namespace: 'grow', key: 'week_3', old_value: '(previous)' });
    expect(JSON.parse(entry!.new_value)).toMatchObject({ ppfd: 0, ec_min: null, brightness: 75 });
    const grow = await settle(apiClient.fetchActiveGrow('flower_room'));
    expect(grow?.weeks['3']).toMatchObject({ ppfd: 0, ec_min: null, brightness: 75 });
    expect(card(3)).toHaveTextContent('PPFD / DLI 0 / 25.92');

    await flush(2_000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a refused save shows why and keeps the form as typed', async () => {
    // Loading still works in this scenario; only the write is refused.
    resetApiClientForTests({ scenario: 'write-error' });
    renderPage();
    await flush();
    fireEvent.click(card(1));
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), {
      target: { value: 'Defoliate' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save week 1' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Simulated write failure (scenario: write-error)',
    );
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('Defoliate');
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a day temperature outside 15–35 °C is refused as typed and not saved', async () => {
    const write = vi.spyOn(apiClient, 'saveGrowWeek');
    renderPage();
    await flush();
    fireEvent.click(card(3));
    expect(field('Day °C')).toHaveAccessibleDescription('A number from 15 to 35, in steps of 0.5');
    expect(field('VPD min (kPa)')).toHaveAccessibleDescription('Any number (steps of 0.1)');
    fireEvent.change(field('Day °C'), { target: { value: '40' } });
    expect(field('Day °C')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Day °C')).toHaveAccessibleDescription(
      'Enter a number from 15 to 35, in steps of 0.5',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save week 3' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Day °C: Enter a number from 15 to 35, in steps of 0.5',
    );
    expect(write).not.toHaveBeenCalled();
    // The week's own VPD of 1.05 kPa is finer than the field's step, and saves as it is.
    expect(field('VPD min (kPa)')).toHaveValue(1.05);
    fireEvent.change(field('Day °C'), { target: { value: '25.5' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save week 3' }));
    await flush();
    expect(write).toHaveBeenCalledWith(
      3,
      expect.objectContaining({ temp_day: 25.5, vpd_min: 1.05 }),
    );
  });

  it('a reader can open and edit a week, but Save is locked with the reason', async () => {
    signInAs('viewer');
    renderPage();
    await flush();
    fireEvent.click(card(4));
    fireEvent.change(field('Night °C'), { target: { value: '19.5' } });
    expect(field('Night °C')).toHaveValue(19.5);
    const save = screen.getByRole('button', { name: 'Save week 4' });
    expect(save).toHaveAttribute('aria-disabled', 'true');
    expect(save).toHaveAttribute('title', readOnlyNotice);
    // The spy goes in before both attempts, so either one reaching the client would be counted.
    const write = vi.spyOn(apiClient, 'saveGrowWeek');
    fireEvent.click(save);
    // Submitting the form directly passes by the button's click guard, so this proves that the
    // save handler checks the permission itself.
    fireEvent.submit(save.closest('form')!);
    await flush();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('on a phone', () => {
  it('shows the grow and the weekly targets one at a time, behind tabs', async () => {
    // Replaces the wide screen set up for each test, and must come before the page renders.
    stubScreen('phone');
    renderPage();
    await flush();
    const tabs = screen.getByRole('tablist', { name: 'Groups' });
    // The tabs take their names and order from the page's two sections.
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Grow', 'Weekly targets']);
    expect(screen.getByRole('region', { name: 'Grow' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Weekly targets' })).toBeNull();
    fireEvent.click(within(tabs).getByRole('tab', { name: 'Weekly targets' }));
    expect(screen.queryByRole('region', { name: 'Grow' })).toBeNull();
    expect(card(1)).toBeInTheDocument();
  });
});

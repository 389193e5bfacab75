/*
 * Drives whole settings pages against the test API client and checks what a user sees, what is
 * announced in toasts and what ends up stored. The clock is fake, so a test renders, checks the
 * state before the load, and then calls flush to let pending work finish. Scenarios given to
 * resetApiClientForTests make reads or writes fail. Each test starts signed in as admin on a
 * freshly reset client, and a test that needs something else changes it before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, resetApiClientForTests } from '../../config/apiClient';
import { signInAs, settle } from '../../config/testUtils';
import { GroupRegistryProvider } from '../registry';
import { flush, renderWithConfig, stubScreen, toastText } from '../testHarness';
import AuditLogPage, { auditArea } from './AuditLogPage';
import IrrigationT12Page from './IrrigationT12Page';
import IrrigationT3Page from './IrrigationT3Page';
import LightsPage, { SYNCED_MS } from './LightsPage';
import VpdPage from './VpdPage';

/**
 * The provider gives the page's sections a registry to sign up in; a new one is made for each
 * render, so no chosen section carries over.
 */
const renderPage = (page: React.ReactNode) =>
  renderWithConfig(<GroupRegistryProvider>{page}</GroupRegistryProvider>);

/**
 * Reads through the client and not from the page, so a match proves the write was stored. It gives
 * undefined when the namespace has no such key.
 */
const storedValue = async (ns: string, key: string) =>
  (await settle(apiClient.fetchNamespaceConfig(ns))).find((entry) => entry.key === key)?.value;

beforeEach(() => {
  // The date is built from local parts, so the clock reads 09:41:07 in whatever time zone the
  // tests run; the Lights test relies on that for its sync time.
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 41, 7) });
  stubScreen('display');
  resetApiClientForTests();
  signInAs('admin');
});
// Puts the real clock back, so that fake timers do not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('Irrigation · Tables 1 + 2', () => {
  it('a table switch checks, then turns table 2 off behind its lock', async () => {
    renderPage(<IrrigationT12Page />);
    const title = 'Table 2 — 21 pots / KC868-BM24';
    // Looked up afresh on each call, so that every check sees the card as it is at that moment.
    const card = () =>
      screen.getByRole('switch', { name: title }).closest<HTMLElement>('.set-table')!;
    // Nothing has been flushed yet, so the table's state is still unknown and the switch must not
    // claim on or off.
    expect(within(card()).getByText('Checking…')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: title })).toBeDisabled();
    await flush();
    expect(within(card()).getByText('On · running its schedule')).toBeInTheDocument();
    // The state is known by now; what still disables the switch is its lock.
    expect(screen.getByRole('switch', { name: title })).toBeDisabled();

    fireEvent.click(within(card()).getByRole('button', { name: 'Unlock control' }));
    fireEvent.click(screen.getByRole('switch', { name: title }));
    // Checked before the flush: the lock closes again on the click itself, not when the write is
    // done.
    expect(within(card()).getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
    await flush();
    expect(toastText()).toBe('T2 disabled');
    expect(within(card()).getByText('Off · maintenance')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: title })).toHaveAttribute('aria-checked', 'false');
    // The stored key has the opposite sense of the switch: true means disabled, so it goes with
    // aria-checked false.
    expect(await storedValue('irrigation', 'irrigation_disabled_t2')).toBe(true);
  });

  it('a pulse field offers Save only for a changed number, writes it and locks', async () => {
    renderPage(<IrrigationT12Page />);
    await flush();
    const field = screen.getByRole('textbox', { name: 'Shots Count' });
    const card = field.closest<HTMLElement>('.set-pulse')!;
    expect(field).toHaveAttribute('readonly');
    fireEvent.click(within(card).getByRole('button', { name: 'Unlock control' }));
    // Unlocking alone is not enough: the text still equals the stored value, so there is nothing
    // to save.
    expect(within(card).queryByRole('button', { name: 'Save' })).toBeNull();
    // A changed text brings the button up even when it is no number, but keeps it disabled.
    fireEvent.change(field, { target: { value: 'four' } });
    expect(within(card).getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.change(field, { target: { value: '4' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Save' }));
    // The mark takes the button's place at once, while the toast further down needs the flush
    // because it waits for the write.
    expect(within(card).getByText('Saved')).toBeInTheDocument();
    expect(field).toHaveAttribute('readonly');
    await flush();
    expect(toastText()).toBe('Saved: pulse_shots');
    expect(await storedValue('irrigation', 'pulse_shots')).toBe(4);
    // Gives the Saved mark time to run out. The field then still shows 4, since the stored value
    // now equals the draft.
    await flush(2_000);
    expect(within(card).queryByText('Saved')).toBeNull();
    expect(field).toHaveValue('4');
  });

  // 601 and 1801 lie one past their upper limits and -1 one below the lower limit, while 2.5 is
  // within 0 to 100 and fails only for not being whole.
  it.each([
    ['Watering Secs', '601', 'Enter a whole number from 0 to 600'],
    ['Delay Secs', '1801', 'Enter a whole number from 0 to 1800'],
    ['Shots Count', '2.5', 'Enter a whole number from 0 to 100'],
    ['Shots Count', '-1', 'Enter a whole number from 0 to 100'],
  ])('a pulse field keeps its key’s range: %s refuses %s', async (label, typed, message) => {
    renderPage(<IrrigationT12Page />);
    await flush();
    const field = screen.getByRole('textbox', { name: label });
    const card = field.closest<HTMLElement>('.set-pulse')!;
    fireEvent.click(within(card).getByRole('button', { name: 'Unlock control' }));
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The accessible description joins the field's own help text and the problem, so the message
    // is only a part of it.
    expect(field).toHaveAccessibleDescription(expect.stringContaining(message));
    expect(within(card).getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('the unused keys stand apart, under their caption', async () => {
    renderPage(<IrrigationT12Page />);
    await flush();
    // The group is left out at phone width, so this test depends on the screen stubbed in
    // beforeEach counting as wide.
    const legacy = screen
      .getByRole('heading', { name: 'Legacy & Unused Configs' })
      .closest('section')!;
    // The number follows the list that unusedKeys gives for irrigation and has to change along
    // with it.
    expect(within(legacy).getAllByRole('group')).toHaveLength(8);
    expect(legacy.previousElementSibling).toHaveTextContent('Not currently used');
  });
});

describe('Irrigation · Table 3', () => {
  it('lists Clock Rules in namespace order', async () => {
    renderPage(<IrrigationT3Page />);
    await flush();
    // getAllByRole returns elements in document order, so comparing the whole list checks the
    // order as well as the names.
    const clock = screen.getByRole('heading', { name: 'Clock Rules' }).closest('section')!;
    expect(
      within(clock)
        .getAllByRole('slider')
        .map((s) => s.getAttribute('aria-label')),
    ).toEqual([
      'Valve open duration per pulse (seconds)',
      'Fire every N minutes after lights-on',
      'Wait after lights-on before first irrigation (minutes)',
    ]);
  });

  it('a table switch stays at "Checking…" when the namespace will not load', async () => {
    // Replaces the working client from beforeEach, and must come before the render because the
    // page loads as it mounts.
    resetApiClientForTests({ scenario: 'api-error' });
    renderPage(<IrrigationT3Page />);
    await flush();
    expect(screen.getByText('Checking…')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeDisabled();
    // The groups keep their defaults, and the failure is said with a way to try again.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Simulated API failure (scenario: api-error)',
    );
    expect(screen.getByRole('slider', { name: /Valve open duration/ })).toHaveAttribute(
      'aria-valuenow',
      '30',
    );
    // The client works again from here on, so Retry can succeed: the alert goes and the switch
    // learns its state.
    resetApiClientForTests();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('On · running its schedule')).toBeInTheDocument();
  });
});

describe('VPD Control', () => {
  it('shows VPD-driven until the mode is known; Schedule again writes it again', async () => {
    renderPage(<VpdPage />);
    const mode = screen.getByRole('group', { name: 'Thermostat mode' });
    // VPD-driven is only what is shown before the load; once flushed, the stored mode turns out to
    // be Schedule.
    expect(within(mode).getByRole('button', { name: 'VPD-driven' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(mode).getByRole('button', { name: 'Schedule' })).toBeDisabled();
    await flush();
    const schedule = within(mode).getByRole('button', { name: 'Schedule' });
    expect(schedule).toHaveAttribute('aria-pressed', 'true');
    expect(schedule).toHaveAttribute('title', 'temperature from the week plan');
    expect(screen.getByText(/^Schedule: the thermostat uses/)).toBeInTheDocument();
    // Schedule is already pressed here, yet the click still writes; the toast and the new log
    // entry show it.
    fireEvent.click(schedule);
    await flush();
    expect(toastText()).toBe('Thermostat mode → SCHEDULE');
    // The log comes newest first, so the first entry is the write just made. toMatchObject leaves
    // the entry's other fields, such as its time, unchecked.
    const [latest] = await settle(apiClient.fetchAuditLog());
    expect(latest).toMatchObject({
      key: 'thermo_mode',
      new_value: 'schedule',
      changed_by: 'admin',
    });
  });

  it('a viewer sees the choices locked with the read-only tooltip', async () => {
    // Overrides the admin from beforeEach. The tooltip then gives the reason for the lock in place
    // of the choice's usual hint.
    signInAs('viewer');
    renderPage(<VpdPage />);
    await flush();
    const choice = screen.getByRole('button', { name: 'VPD-driven' });
    expect(choice).toBeDisabled();
    expect(choice).toHaveAttribute('title', 'Read-only: sign in as admin to change settings');
  });
});

describe('Lights', () => {
  it('shows the generated stages and recalculates one schedule at a time', async () => {
    renderPage(<LightsPage />);
    await flush();
    // The cards are told apart by document order alone; the heading check below confirms that the
    // second one is Flower.
    const [veg, flower] = screen
      .getAllByRole('button', { name: 'Recalculate and sync' })
      .map((button) => button.closest('.set-schedule') as HTMLElement);
    expect(within(flower!).getByText('Flower Schedule')).toBeInTheDocument();
    expect(
      within(flower!)
        .getAllByText(/^Stage \d$/)
        .map((n) => n.textContent),
    ).toEqual(['Stage 1', 'Stage 2', 'Stage 3', 'Stage 4']);
    // The dash stands for a missing last day, as stageCards writes it when an item holds no usable
    // maxDay.
    expect(within(flower!).getAllByText('Until day —')).toHaveLength(4);
    expect(within(flower!).getByText('40%')).toBeInTheDocument();

    fireEvent.click(within(veg!).getByRole('button', { name: 'Recalculate and sync' }));
    expect(within(veg!).getByRole('status')).toHaveTextContent('...');
    // While one schedule is being recalculated the other card's button is blocked, and it is
    // enabled again once the first is done.
    expect(within(flower!).getByRole('button', { name: 'Recalculate and sync' })).toBeDisabled();
    await flush(400);
    // The clock started at 09:41:07 and moves only with the fake timers, so the stamp shows that
    // they passed the next full second.
    expect(within(veg!).getByRole('status')).toHaveTextContent('synced @ 09:41:08');
    expect(toastText()).toBe('Lights recalculated');
    expect(within(flower!).getByRole('button', { name: 'Recalculate and sync' })).toBeEnabled();
    // Uses the page's own constant, so the test keeps up if the time changes. The status element
    // stays in place and is only emptied.
    await act(() => vi.advanceTimersByTimeAsync(SYNCED_MS));
    expect(within(veg!).getByRole('status')).toBeEmptyDOMElement();
  });

  it('a failed recalculation says so in the card and in a toast', async () => {
    // Only writes fail in this scenario: the schedules still load, so there is a button to press.
    resetApiClientForTests({ scenario: 'write-error' });
    renderPage(<LightsPage />);
    await flush();
    const [veg] = screen.getAllByRole('button', { name: 'Recalculate and sync' });
    fireEvent.click(veg!);
    await flush();
    const status = veg!.closest('.set-schedule')!.querySelector('[role="status"]')!;
    expect(status).toHaveTextContent('Error: Simulated write failure (scenario: write-error)');
    expect(status).toHaveClass('is-error');
    // The toast carries the bare message, while the card puts "Error: " in front of it.
    expect(toastText()).toBe('Simulated write failure (scenario: write-error)');
  });
});

describe('Audit Log', () => {
  it('loads, then lists every change with its area, values and author', async () => {
    renderPage(<AuditLogPage />);
    expect(screen.getByText('Loading the change log…').closest('[role="status"]')).not.toBeNull();
    await flush();
    const rows = screen.getAllByRole('listitem');
    // Ten is what the freshly reset client holds; a write made before the render would add to it.
    expect(rows).toHaveLength(10);
    const t3 = rows.find((row) => row.textContent?.includes('interval_minutes'))!;
    // The row shows the namespace with its underscores turned into spaces, so irrigation_t3 reads
    // "irrigation t3", while the area is taken from the unchanged name.
    expect(t3).toHaveTextContent('irrigation t3 · by config-ui');
    expect(t3.querySelector('[data-area]')).toHaveAttribute('data-area', 'irrigation');
    expect(within(t3).getByText('90').tagName).toBe('S');
  });

  it('a key written for the first time shows an empty old value', async () => {
    // Written before the render, so that the page's first load already contains it, and as the
    // newest change it becomes the first row.
    await settle(apiClient.writeConfigKey('lights', 'brand_new', 5));
    renderPage(<AuditLogPage />);
    await flush();
    const [first] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('brand_new');
    // The anchored pattern accepts an element without text only; the struck-out old value is still
    // rendered, but empty.
    expect(first!.querySelector('s')).toHaveTextContent(/^$/);
    expect(first).toHaveTextContent('lights · by admin');
  });

  it('a failed load says so, not that nothing changed, and can be tried again', async () => {
    resetApiClientForTests({ scenario: 'api-error' });
    renderPage(<AuditLogPage />);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The change log could not be loaded: Simulated API failure (scenario: api-error)',
    );
    expect(screen.queryByText('No changes recorded yet.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The page checks for an error without data before it checks for loading, so the alert and its
    // button stay up while the retry runs. The scenario still fails, so Retry comes back
    // afterwards.
    expect(screen.getByRole('button', { name: 'Retrying…' })).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  // irrigation_t3 covers the prefix match, the other named areas need the exact namespace, and
  // grow falls through to other.
  it.each([
    ['lights', 'lights'],
    ['irrigation', 'irrigation'],
    ['irrigation_t3', 'irrigation'],
    ['vpd_control', 'vpd'],
    ['watchdog', 'watchdog'],
    ['grow', 'other'],
  ])('%s changes wear the %s icon', (namespace, area) => {
    expect(auditArea(namespace)).toBe(area);
  });
});

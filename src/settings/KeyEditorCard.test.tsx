/*
 * Drives the key editor card through its rendered controls and checks three results: what the
 * screen shows, what the config context holds as pending, and what reaches onSave. A probe
 * rendered beside the card lets the tests read and change that context directly. Re-rendering with
 * another record plays the part of the controller's data arriving again. Cards start locked, so a
 * test that edits has to unlock first, and fake timers let the "Saved" state run out without
 * waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnlyNotice } from '../app/permissions';
import { signInAs } from '../config/testUtils';
import type { ConfigKeyRecord, JsonValue } from '../config/types';
import { KeyEditorCard } from './KeyEditorCard';
import { SAVED_MS } from './useSavedFlag';
import { ConfigProbe, config, renderWithConfig, toastText } from './testHarness';

/**
 * The stored 1.2 differs from the default 1, so a test can tell which of the two the card went
 * back to.
 */
const setpoint: ConfigKeyRecord = {
  key: 'vpd_setpoint',
  label: 'VPD target (kPa)',
  type: 'number',
  default: 1,
  value: 1.2,
  ns: 'vpd_control',
};
const fans: ConfigKeyRecord = {
  key: 'fan_min_by_step',
  label: 'Fan floor',
  type: 'array',
  default: [20, 30, 40, 50, 60],
  value: [20, 30, 40, 50, 60],
  ns: 'vpd_control',
};

/**
 * Renders the card with the record's stored value as current. The returned rerender keeps the same
 * onSave and the same place in the tree, so React updates the existing card and its local state
 * survives.
 */
function mount(record: ConfigKeyRecord, onSave = vi.fn<(key: string, value: JsonValue) => void>()) {
  const view = renderWithConfig(
    <>
      <ConfigProbe />
      <KeyEditorCard record={record} current={record.value} onSave={onSave} />
    </>,
  );
  // A function, so each call looks the card up in the present DOM.
  const card = () => screen.getByRole('group', { name: record.label });
  const rerender = (next: ConfigKeyRecord) =>
    view.rerender(
      <>
        <ConfigProbe />
        <KeyEditorCard record={next} current={next.value} onSave={onSave} />
      </>,
    );
  return { onSave, card, rerender };
}

const unlock = () => fireEvent.click(screen.getByRole('button', { name: 'Unlock control' }));

beforeEach(() => {
  // Must come before the card is used, so that the timer behind "Saved" is one the test can
  // advance.
  vi.useFakeTimers();
  signInAs('admin');
});
afterEach(() => vi.useRealTimers());

describe('number key', () => {
  it('a locked knob takes no keys; the open one edits a pending change', () => {
    mount(setpoint);
    const slider = screen.getByRole('slider', { name: 'VPD target (kPa)' });
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    expect(slider).not.toHaveAttribute('tabindex');
    // Sent straight to the element, past the missing tabindex, to show that the lock itself stops
    // the edit.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(config().pendingCount).toBe(0);

    unlock();
    expect(screen.getByRole('button', { name: 'Lock control' })).toHaveAttribute(
      'title',
      'Lock control',
    );
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    // One arrow step adds 0.1 to the stored 1.2; the knob and the pending store must agree on 1.3.
    expect(slider).toHaveAttribute('aria-valuenow', '1.3');
    expect(slider).toHaveAttribute('aria-valuetext', '1.3 kPa');
    expect(config().pendingValue('vpd_control', 'vpd_setpoint')).toBe(1.3);
    expect(screen.getByRole('img', { name: 'Unsaved' })).toBeInTheDocument();
  });

  it('editing back to the stored value drops the pending change and the dot', () => {
    mount(setpoint);
    unlock();
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    // 1.2 goes to 1.3 and back. The card compares JSON text, so the result has to print as exactly
    // 1.2 for the pending entry to be removed.
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(config().pendingCount).toBe(0);
    expect(screen.queryByRole('img', { name: 'Unsaved' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Save/ })).toBeNull();
  });

  it('Discard change goes back to the stored value', () => {
    mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    // Discard sends the stored value through the same edit path as typing, which resets the knob
    // and clears the pending entry in one go.
    fireEvent.click(screen.getByRole('button', { name: 'Discard change' }));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.2');
    expect(config().pendingCount).toBe(0);
  });

  it('its own Save hands the value over, toasts, locks and reads "Saved" for 2 s', () => {
    const { onSave, rerender } = mount(setpoint);
    unlock();
    // PageUp moves by 1, from 1.2 to 2.2.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'PageUp' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('vpd_setpoint', 2.2);
    // The page shows the written value at once; that is the card's own save landing.
    rerender({ ...setpoint, value: 2.2 });
    expect(toastText()).toBe('Saved: vpd_setpoint');
    // The card removes its pending entry as part of its own save, so the count is 0 without help
    // from the page.
    expect(config().pendingCount).toBe(0);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    // Save turns inert once pressed, so focus has to move to the lock or the keyboard user would
    // lose their place.
    expect(screen.getByRole('button', { name: 'Unlock control' })).toHaveFocus();
    act(() => {
      // Ending the flag updates React state, hence the act. With nothing changed and nothing just
      // saved, the button then goes away.
      vi.advanceTimersByTime(SAVED_MS);
    });
    expect(screen.queryByRole('button', { name: /^Save/ })).toBeNull();
  });

  it('a new stored value replaces the edit and locks the card', () => {
    const { rerender } = mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    // The pending 1.3 has to go first: when the stored value changes, the card prefers a pending
    // value, so it would stay at 1.3 instead of taking 2.
    act(() => config().removePending('vpd_control', 'vpd_setpoint'));
    rerender({ ...setpoint, value: 2 });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '2');
    expect(screen.getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
  });

  it('Discard all brings the card back once the namespace is read again', () => {
    const { rerender } = mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    act(() => config().discardAll());
    // The copy holds the same value in a new object. That change of identity alone makes the card
    // drop its 1.3, now that nothing is pending.
    rerender({ ...setpoint });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.2');
    expect(screen.getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
  });

  it('a pending value survives the card: a new card starts from it', () => {
    const first = mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    // The record object is new but its stored value is not. While 1.3 is pending, the card leaves
    // its edit alone.
    first.rerender({ ...setpoint, label: 'Another card' });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.3');
  });
});

describe('stage list key', () => {
  it('typing a shorter list changes the grid; a trailing comma adds a 0', () => {
    mount(fans);
    unlock();
    const field = screen.getByRole('textbox', { name: 'Fan floor values' });
    expect(field).toHaveValue('20, 30, 40, 50, 60');
    // Two items leave the cells S0 and S1, so S2 must vanish from the grid.
    fireEvent.change(field, { target: { value: '20, 30' } });
    expect(config().pendingValue('vpd_control', 'fan_min_by_step')).toEqual([20, 30]);
    expect(screen.getByText('S1')).toBeInTheDocument();
    expect(screen.queryByText('S2')).toBeNull();
    fireEvent.change(field, { target: { value: '20, 30,' } });
    // The typed text stays as it is, although the value now has three items; rewriting it to "20,
    // 30, 0" would disturb the typing.
    expect(field).toHaveValue('20, 30,');
    expect(config().pendingValue('vpd_control', 'fan_min_by_step')).toEqual([20, 30, 0]);
    // A piece that is no number keeps its position as 0, so 40 stays the third item.
    fireEvent.change(field, { target: { value: '20, x, 40' } });
    expect(config().pendingValue('vpd_control', 'fan_min_by_step')).toEqual([20, 0, 40]);
  });
});

describe('other types', () => {
  it('a boolean shows On or Off beside its switch', () => {
    mount({
      key: 'debug_warn',
      label: 'Debug',
      type: 'boolean',
      default: false,
      value: false,
      ns: 'watchdog',
    });
    // The state text follows the edited value, so it turns to "On" before anything is saved.
    expect(screen.getByText('Off')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Debug' })).toBeDisabled();
    unlock();
    fireEvent.click(screen.getByRole('switch', { name: 'Debug' }));
    expect(screen.getByText('On')).toBeInTheDocument();
    expect(config().pendingValue('watchdog', 'debug_warn')).toBe(true);
  });

  // The stored list is not empty here, which shows that the type alone decides that there is no
  // lock, button or text field.
  it('a schedule key shows its title and key name only', () => {
    const { card } = mount({
      key: 'veg_schedule',
      label: 'VEG schedule',
      type: 'schedule',
      default: [],
      value: [{ day: 1 }],
      ns: 'lights',
    });
    expect(within(card()).getByText('veg_schedule')).toBeInTheDocument();
    expect(within(card()).queryByRole('button')).toBeNull();
    expect(within(card()).queryByRole('textbox')).toBeNull();
  });

  // The field holds plain text for unknown keys. Saving parses it: "5" becomes a number and
  // "[1,2]" a list, while text that does not parse is kept as a string.
  it.each<[string, JsonValue]>([
    ['5', 5],
    ['[1,2]', [1, 2]],
    ['not json', 'not json'],
  ])('an unknown key typed as %s is saved as %j', (typed, saved) => {
    // The type is string, so the plain text field is used; the unknown flag is what adds the
    // parsing on save.
    const { onSave } = mount({
      key: 'mystery',
      label: 'mystery — no local definition',
      type: 'string',
      default: '',
      value: '',
      ns: 'lights',
      unknown: true,
    });
    unlock();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('mystery', saved);
  });
});

describe('a reader', () => {
  it.each(['viewer', 'grower'] as const)('a %s cannot open the lock', (role) => {
    signInAs(role);
    mount(setpoint);
    const lock = screen.getByRole('button', { name: 'Unlock control' });
    expect(lock).toHaveAttribute('aria-disabled', 'true');
    expect(lock).toHaveAttribute('title', readOnlyNotice);
    // The click is sent anyway: the lock must stay shut, since an open lock is what would make the
    // slider editable.
    fireEvent.click(lock);
    expect(screen.getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('knob pointer', () => {
  beforeEach(() => {
    // The test DOM does no layout and would report a width of 0, so a fixed 200 px gives drags a
    // scale.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 200,
      height: 44,
    } as DOMRect);
  });

  it('a track drag waits out 8 px, then counts the whole distance', () => {
    mount({ ...setpoint, key: 'tank_critical_pct', label: 'Tank', value: 50, ns: 'watchdog' });
    unlock();
    const slider = screen.getByRole('slider', { name: 'Tank' });
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    // 7 px is one short of the threshold: the hint stays and nothing becomes pending.
    fireEvent.pointerMove(slider, { clientX: 107, pointerId: 1 });
    expect(screen.getByText('drag to adjust')).toBeInTheDocument();
    expect(config().pendingCount).toBe(0);
    fireEvent.pointerMove(slider, { clientX: 108, pointerId: 1 });
    expect(screen.queryByText('drag to adjust')).toBeNull();
    // All 8 px count once the threshold is reached: 8 of 200 px is 4% of the track, which takes 50
    // to 54. Counting only the distance past the threshold would leave it at 50.
    expect(slider).toHaveAttribute('aria-valuenow', '54');
    fireEvent.pointerUp(slider, { clientX: 108, pointerId: 1 });
    // The drag ended with pointerUp, so this move of another 72 px must change nothing.
    fireEvent.pointerMove(slider, { clientX: 180, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '54');
  });

  it('the dial counts steps of 2 px for a mouse and 5 px for a finger', () => {
    mount({ ...setpoint, key: 'tank_critical_pct', label: 'Tank', value: 50, ns: 'watchdog' });
    unlock();
    // The dial is a separate element from the slider, so the drag goes to one and the value is
    // read from the other.
    const dial = document.querySelector('.set-knob__dial')!;
    const slider = screen.getByRole('slider', { name: 'Tank' });
    fireEvent.pointerDown(dial, { clientY: 300, pointerId: 2, pointerType: 'mouse' });
    // 10 px upwards at 2 px a step is 5 steps, from 50 to 55.
    fireEvent.pointerMove(dial, { clientY: 290, pointerId: 2, pointerType: 'mouse' });
    expect(slider).toHaveAttribute('aria-valuenow', '55');
    fireEvent.pointerUp(dial, { pointerId: 2 });
    fireEvent.pointerDown(dial, { clientY: 300, pointerId: 3, pointerType: 'touch' });
    // The second drag starts from 55; the same 10 px at 5 px a step is 2 steps, giving 57.
    fireEvent.pointerMove(dial, { clientY: 290, pointerId: 3, pointerType: 'touch' });
    expect(slider).toHaveAttribute('aria-valuenow', '57');
  });
});

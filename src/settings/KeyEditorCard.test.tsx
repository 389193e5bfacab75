/*
 * Exercises the settings card of one config key through DOM events and compares three things: what
 * the card shows, which edits are pending in the config state read through `config()`, and what
 * `onSave` receives. Each test mounts a record, usually unlocks the card, edits it and then checks
 * those places against each other. `onSave` is a mock that stores nothing, so a test that needs a
 * changed stored value passes a new record to `rerender`. Timers are fake and an admin is signed
 * in before each test; the reader tests sign in again with a lesser role before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnlyNotice } from '../app/permissions';
import { signInAs } from '../config/testUtils';
import type { ConfigKeyRecord, JsonValue } from '../config/types';
import { KeyEditorCard } from './KeyEditorCard';
import { ConfigProbe, config, renderWithConfig, toastText } from './testHarness';

/**
 * The stored value 1.2 differs from the default 1, so a test that goes back to 1.2 proves a return
 * to the stored value and not to the default.
 */
const setpoint: ConfigKeyRecord = {
  key: 'vpd_setpoint',
  label: 'VPD target (kPa)',
  type: 'number',
  default: 1,
  value: 1.2,
  ns: 'vpd_control',
};
/**
 * One value for each stage S0 to S4; the list tests rely on the length of five.
 */
const fans: ConfigKeyRecord = {
  key: 'fan_min_by_step',
  label: 'Fan floor',
  type: 'array',
  default: [20, 30, 40, 50, 60],
  value: [20, 30, 40, 50, 60],
  ns: 'vpd_control',
};

/**
 * Renders the card with the record's own value as `current`. The default mock is created anew for
 * each call, so calls do not leak between tests.
 */
function mount(record: ConfigKeyRecord, onSave = vi.fn<(key: string, value: JsonValue) => void>()) {
  const view = renderWithConfig(
    <>
      <ConfigProbe />
      <KeyEditorCard record={record} current={record.value} onSave={onSave} />
    </>,
  );
  // Looks the group up at each call, by the first record's label; after a rerender with another
  // label it no longer finds the card.
  const card = () => screen.getByRole('group', { name: record.label });
  // Keeps the same tree and the same `onSave`, so the card is updated with the new record and not
  // mounted from scratch by this helper.
  const rerender = (next: ConfigKeyRecord) =>
    view.rerender(
      <>
        <ConfigProbe />
        <KeyEditorCard record={next} current={next.value} onSave={onSave} />
      </>,
    );
  return { onSave, card, rerender };
}

/**
 * Throws when the card is already open, because the button is then called "Lock control".
 */
const unlock = () => fireEvent.click(screen.getByRole('button', { name: 'Unlock control' }));

beforeEach(() => {
  // Has to come before the card is mounted, so that the timer behind the "Saved" label is one the
  // test can advance.
  vi.useFakeTimers();
  // A role that may open the lock; viewer and grower may not, as the reader tests show.
  signInAs('admin');
});
// Hands back the real clock, so that fake time does not carry over into later tests.
afterEach(() => vi.useRealTimers());

describe('number key', () => {
  it('a locked knob takes no keys; the open one edits a pending change', () => {
    mount(setpoint);
    const slider = screen.getByRole('slider', { name: 'VPD target (kPa)' });
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    expect(slider).not.toHaveAttribute('tabindex');
    // fireEvent reaches the element even though it cannot be focused, so this checks that the key
    // itself is ignored, not just that the knob is out of the tab order.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(config().pendingCount).toBe(0);

    unlock();
    expect(screen.getByRole('button', { name: 'Lock control' })).toHaveAttribute(
      'title',
      'Lock control',
    );
    // One step of 0.1 takes 1.2 to 1.3. `toBe` compares exactly, so a remainder from binary
    // addition would fail the pending value below.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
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
    // Up to 1.3 and down to 1.2 again: a value equal to the stored one is no change, so the
    // pending entry must go and not stay as an edit to 1.2.
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(config().pendingCount).toBe(0);
    expect(screen.queryByRole('img', { name: 'Unsaved' })).toBeNull();
    // The pattern would match "Saved" as well as "Save", so neither button may be there.
    expect(screen.queryByRole('button', { name: /^Save/ })).toBeNull();
  });

  it('Discard change goes back to the stored value', () => {
    mount(setpoint);
    unlock();
    // End jumps far from the stored value, so the discard below has a clear difference to undo.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'Discard change' }));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.2');
    expect(config().pendingCount).toBe(0);
  });

  it('its own Save hands the value over, toasts, locks and reads "Saved" for 2 s', () => {
    const { onSave, rerender } = mount(setpoint);
    unlock();
    // PageUp moves ten steps of 0.1, from 1.2 to 2.2.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'PageUp' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('vpd_setpoint', 2.2);
    // The page shows the written value at once; that is the card's own save landing.
    rerender({ ...setpoint, value: 2.2 });
    expect(toastText()).toBe('Saved: vpd_setpoint');
    expect(config().pendingCount).toBe(0);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    // Focus is on the lock button and not on the "Saved" button, which is disabled by now.
    expect(screen.getByRole('button', { name: 'Unlock control' })).toHaveFocus();
    // Advancing the clock runs a state update in the card, hence `act`.
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.queryByRole('button', { name: /^Save/ })).toBeNull();
  });

  it('a new stored value replaces the edit and locks the card', () => {
    const { rerender } = mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    // The pending edit is removed first, because a card prefers a pending value to the stored one.
    // What remains to be replaced is the 1.3 the card itself was showing.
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
    // The same value 1.2 in a new record object: nothing stored has changed, yet the card must
    // drop the edit and lock.
    rerender({ ...setpoint });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.2');
    expect(screen.getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
  });

  it('a pending value survives the card: a new card starts from it', () => {
    const first = mount(setpoint);
    unlock();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowUp' });
    // Only the label changes. A pending value is found by namespace and key, so 1.3 is still
    // there. The slider is looked up without a name because its name follows the label.
    first.rerender({ ...setpoint, label: 'Another card' });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.3');
  });
});

// Covers ExactValueField inside the card: the text field and its two step buttons share one value
// with the knob, so the tests edit either side and read the other.
describe('the exact value beside the knob', () => {
  const field = () => screen.getByRole('textbox', { name: 'VPD target (kPa), exact value' });
  const slider = () => screen.getByRole('slider', { name: 'VPD target (kPa)' });
  // The same rule in two wordings: this one is the hint while the text is accepted, `refusal`
  // replaces it in the same element once it is not.
  const rangeText = 'A number from 0 to 5 kPa, with at most 1 decimal';
  const refusal = 'Enter a number from 0 to 5 kPa, with at most 1 decimal';

  it('shows the value in force and the range, and is read-only while locked', () => {
    mount(setpoint);
    expect(field()).toHaveValue('1.2');
    // Locked, the field is read-only while the buttons are disabled, so its value and description
    // stay readable.
    expect(field()).toHaveAttribute('readonly');
    expect(field()).toHaveAccessibleDescription(rangeText);
    expect(screen.getByRole('button', { name: 'Increase by 0.1 kPa' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decrease by 0.1 kPa' })).toBeDisabled();
  });

  // Each row gives the typed text and the number expected to be pending.
  it.each<[string, string, number | undefined]>([
    ['a value in range at the key’s decimals', '1.4', 1.4],
    ['the range’s top', '5', 5],
    ['the range’s bottom', '0', 0],
    ['a comma for the point', '2,5', 2.5],
    ['trailing zeros', '1.40', 1.4],
  ])('takes %s', (_, typed, pending) => {
    mount(setpoint);
    unlock();
    fireEvent.change(field(), { target: { value: typed } });
    expect(config().pendingValue('vpd_control', 'vpd_setpoint')).toBe(pending);
    expect(slider()).toHaveAttribute('aria-valuenow', String(pending));
    // The text stays as typed: "1.40" is kept beside the value 1.4, because the draft holds the
    // text with its parsed value and stands as long as that value is in force. Reformatting here
    // would move the text under the user's fingers.
    expect(field()).toHaveValue(typed);
    expect(field()).not.toHaveAttribute('aria-invalid');
  });

  // Every row gets the same message, whether the number is out of range, too fine or no number.
  // "1e0" would be 1 to JavaScript's own conversion, but the field does not take exponents.
  it.each([
    ['above the range', '5.1'],
    ['below the range', '-0.1'],
    ['finer than the key’s decimals', '1.25'],
    ['not a number', 'abc'],
    ['nothing', ''],
    ['an exponent', '1e0'],
  ])('refuses a value %s with the range’s message, and writes nothing', (_, typed) => {
    mount(setpoint);
    unlock();
    fireEvent.change(field(), { target: { value: typed } });
    expect(field()).toHaveValue(typed);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(field()).toHaveAccessibleDescription(refusal);
    // The knob still shows the stored 1.2: a refused text is kept in the field alone and does not
    // reach the value.
    expect(slider()).toHaveAttribute('aria-valuenow', '1.2');
    expect(config().pendingCount).toBe(0);
  });

  it('a refused text blocks the key’s Save until the knob or the field mends it', () => {
    mount(setpoint);
    unlock();
    fireEvent.change(field(), { target: { value: '1.5' } });
    // 7 is above the top of 5, so it is refused after 1.5 was taken. The card blocks Save although
    // a valid change is pending, since what would be saved is not what the field shows.
    fireEvent.change(field(), { target: { value: '7' } });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // What stays pending is the last value the field took, which the knob shows.
    expect(config().pendingValue('vpd_control', 'vpd_setpoint')).toBe(1.5);
    // The knob steps from 1.5 to 1.6. The draft "7" was typed over 1.5, so it no longer matches
    // the value in force and gives way to the knob's text.
    fireEvent.keyDown(slider(), { key: 'ArrowUp' });
    expect(field()).toHaveValue('1.6');
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(field()).toHaveAccessibleDescription(rangeText);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('− and + and the arrow keys move one step of the key, within its range', () => {
    mount({ ...setpoint, value: 4.9 });
    unlock();
    const plus = screen.getByRole('button', { name: 'Increase by 0.1 kPa' });
    fireEvent.click(plus);
    // A stepped value is written with the key's decimals, hence "5.0", where a typed "5" would
    // stay "5".
    expect(field()).toHaveValue('5.0');
    // A step at the top of the range leaves the value there.
    fireEvent.click(plus);
    expect(field()).toHaveValue('5.0');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease by 0.1 kPa' }));
    expect(slider()).toHaveAttribute('aria-valuenow', '4.9');
    // Two steps down from 4.9 give 4.7, again compared exactly.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(config().pendingValue('vpd_control', 'vpd_setpoint')).toBe(4.7);
    // From a refused text, a step starts at the value in force.
    fireEvent.change(field(), { target: { value: '9' } });
    // 9 was refused, so 4.7 is still in force and one step gives 4.8. The step also clears the
    // refused text.
    fireEvent.click(plus);
    expect(field()).toHaveValue('4.8');
  });

  it('a whole-number key refuses decimals and names its unit', () => {
    mount({
      key: 'fan_floor',
      label: 'Fan floor (%)',
      type: 'number',
      default: 20,
      value: 20,
      ns: 'vpd_control',
    });
    unlock();
    const box = screen.getByRole('textbox', { name: 'Fan floor (%), exact value' });
    fireEvent.change(box, { target: { value: '20.5' } });
    // With no decimals the message asks for a whole number. The unit follows without a space,
    // unlike " kPa", because the range's suffix carries its own spacing.
    expect(box).toHaveAccessibleDescription('Enter a whole number from 0 to 100%');
    fireEvent.change(box, { target: { value: '100' } });
    expect(config().pendingValue('vpd_control', 'fan_floor')).toBe(100);
    // Still enabled at the top of the range: the step buttons are disabled by the lock, not by the
    // limits.
    expect(screen.getByRole('button', { name: 'Increase by 1%' })).toBeEnabled();
  });
});

describe('stage list key', () => {
  it('typing a shorter list changes the grid, but only a whole list in range is pending', () => {
    mount(fans);
    unlock();
    const field = screen.getByRole('textbox', { name: 'Fan floor values' });
    expect(field).toHaveValue('20, 30, 40, 50, 60');
    // The grid follows the typed text at once, so two values leave S0 and S1, while the pending
    // state waits for a complete list.
    fireEvent.change(field, { target: { value: '20, 30' } });
    expect(screen.getByText('S1')).toBeInTheDocument();
    expect(screen.queryByText('S2')).toBeNull();
    expect(config().pendingValue('vpd_control', 'fan_min_by_step')).toBeUndefined();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('expected 5 values (S0–S4), found 2');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // The comma at the end opens a sixth, empty value, which is counted. The text keeps it, so the
    // user can go on typing.
    fireEvent.change(field, { target: { value: '20, 30, 40, 50, 60,' } });
    expect(field).toHaveValue('20, 30, 40, 50, 60,');
    expect(field).toHaveAccessibleDescription('expected 5 values (S0–S4), found 6');
    // Five values, but 160 is above 100; the message names the stage at fault, S4.
    fireEvent.change(field, { target: { value: '20, 30, 40, 50, 160' } });
    expect(field).toHaveAccessibleDescription('S4 out of range (0–100)');
    expect(config().pendingCount).toBe(0);

    // An item that is not a number becomes 0 in the pending list, so the list has five values in
    // range and is accepted.
    fireEvent.change(field, { target: { value: '20, x, 40, 50, 65' } });
    expect(config().pendingValue('vpd_control', 'fan_min_by_step')).toEqual([20, 0, 40, 50, 65]);
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Going wrong again takes the pending change back: Save all cannot write it.
    fireEvent.change(field, { target: { value: '20, x, 40, 50, 65, 70' } });
    // Unlike the number field, which keeps its last accepted value pending, the list drops the
    // earlier pending change when the text turns invalid.
    expect(config().pendingCount).toBe(0);
  });
});

// Checks the text keys: a refused text must neither become pending nor reach `onSave`.
describe('texts the controller must not get', () => {
  const lightsOn: ConfigKeyRecord = {
    key: 'lights_flower_on',
    label: 'Lights ON time — FLOWER (HH:MM)',
    type: 'string',
    default: '12:00',
    value: '12:00',
    ns: 'watchdog',
  };
  // `unknown: true` marks a key without a local definition, whose text is edited raw.
  const raw: ConfigKeyRecord = {
    key: 'custom_note',
    label: 'custom_note — no local definition',
    type: 'string',
    default: 'x',
    value: 'x',
    ns: 'watchdog',
    unknown: true,
  };

  it.each<[string, ConfigKeyRecord, string, string | null]>([
    ['a time of 99:99', lightsOn, '99:99', 'not a time of day (00:00–23:59)'],
    ['an empty time', lightsOn, '', 'not a time of day (00:00–23:59)'],
    ['a time of 13:30', lightsOn, '13:30', null],
    ['raw text of 5,000 characters', raw, 'y'.repeat(5000), 'text too long (over 4096 characters)'],
    ['raw text with a broken character', raw, 'a\udc00', 'not valid text (a broken character)'],
    ['raw JSON of a list', raw, '[1, 2, 3]', null],
  ])('%s', (_, record, typed, problem) => {
    const onSave = vi.fn<(key: string, value: JsonValue) => void>();
    mount(record, onSave);
    unlock();
    const field = screen.getByRole('textbox', { name: record.label });
    fireEvent.change(field, { target: { value: typed } });
    const save = screen.getByRole('button', { name: 'Save' });
    if (problem === null) {
      // Checks only that something is pending; the unknown-key test below checks which value a raw
      // text turns into.
      expect(config().pendingValue('watchdog', record.key)).toBeDefined();
      expect(field).not.toHaveAttribute('aria-invalid');
      expect(save).toBeEnabled();
    } else {
      expect(config().pendingCount).toBe(0);
      expect(field).toHaveAccessibleDescription(problem);
      expect(save).toBeDisabled();
      // Clicks anyway, to show that the blocked Save hands nothing over.
      fireEvent.click(save);
      expect(onSave).not.toHaveBeenCalled();
    }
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
    expect(screen.getByText('Off')).toBeInTheDocument();
    // The switch is locked like the knob, and its state can still be read from the text beside it.
    expect(screen.getByRole('switch', { name: 'Debug' })).toBeDisabled();
    unlock();
    fireEvent.click(screen.getByRole('switch', { name: 'Debug' }));
    expect(screen.getByText('On')).toBeInTheDocument();
    expect(config().pendingValue('watchdog', 'debug_warn')).toBe(true);
  });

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
    // No button at all means no lock and no Save: the card only names a schedule. The search is
    // limited to the card's own group.
    expect(within(card()).queryByRole('button')).toBeNull();
    expect(within(card()).queryByRole('textbox')).toBeNull();
  });

  // Text that parses as JSON is saved as the parsed value, even though the record's type is
  // "string"; anything else is saved as the text itself.
  it.each<[string, JsonValue]>([
    ['5', 5],
    ['[1,2]', [1, 2]],
    ['not json', 'not json'],
  ])('an unknown key typed as %s is saved as %j', (typed, saved) => {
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
    // Replaces the admin from the outer beforeEach, and does so before mounting, so the card is
    // first drawn for this role.
    signInAs(role);
    mount(setpoint);
    const lock = screen.getByRole('button', { name: 'Unlock control' });
    expect(lock).toHaveAttribute('aria-disabled', 'true');
    expect(lock).toHaveAttribute('title', readOnlyNotice);
    // `aria-disabled` alone does not stop a click, so this proves that the click is ignored as
    // well as announced as unavailable.
    fireEvent.click(lock);
    expect(screen.getByRole('button', { name: 'Unlock control' })).toBeInTheDocument();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('knob pointer', () => {
  beforeEach(() => {
    // Fixes the track's width at 200 px, which turns the pixel distances of the drag into known
    // values. Only width and height are given; any other field of the rectangle would be
    // undefined.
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
    // 7 px is below the threshold: the hint stays and nothing is pending.
    fireEvent.pointerMove(slider, { clientX: 107, pointerId: 1 });
    expect(screen.getByText('drag to adjust')).toBeInTheDocument();
    expect(config().pendingCount).toBe(0);
    // At 8 px the drag starts and counts from where the pointer went down: 8 of 200 px is 4% of a
    // range of 100, so 50 becomes 54. Counting only from the threshold would leave it at 50.
    fireEvent.pointerMove(slider, { clientX: 108, pointerId: 1 });
    expect(screen.queryByText('drag to adjust')).toBeNull();
    expect(slider).toHaveAttribute('aria-valuenow', '54');
    fireEvent.pointerUp(slider, { clientX: 108, pointerId: 1 });
    // After the pointer is released, further moves must not change the value.
    fireEvent.pointerMove(slider, { clientX: 180, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '54');
  });

  it('the dial counts steps of 2 px for a mouse and 5 px for a finger', () => {
    mount({ ...setpoint, key: 'tank_critical_pct', label: 'Tank', value: 50, ns: 'watchdog' });
    unlock();
    const dial = document.querySelector('.set-knob__dial')!;
    const slider = screen.getByRole('slider', { name: 'Tank' });
    fireEvent.pointerDown(dial, { clientY: 300, pointerId: 2, pointerType: 'mouse' });
    // 10 px upwards, where the y coordinate falls, is 5 steps of 2 px: 50 becomes 55.
    fireEvent.pointerMove(dial, { clientY: 290, pointerId: 2, pointerType: 'mouse' });
    expect(slider).toHaveAttribute('aria-valuenow', '55');
    fireEvent.pointerUp(dial, { pointerId: 2 });
    fireEvent.pointerDown(dial, { clientY: 300, pointerId: 3, pointerType: 'touch' });
    // The same 10 px by touch is 2 steps of 5 px, counted from the 55 the mouse left: 57.
    fireEvent.pointerMove(dial, { clientY: 290, pointerId: 3, pointerType: 'touch' });
    expect(slider).toHaveAttribute('aria-valuenow', '57');
  });
});

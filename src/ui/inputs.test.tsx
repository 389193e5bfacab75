/*
 * Drives the switch, the number field and the tabs through their owners' eyes: each shows the
 * value it is given and reports edits through `onChange`. Tests with a bare spy show what happens
 * when the owner ignores a report, while the `Owner` components feed it back as the next value.
 * That round trip matters most for the number field, which has to keep half-typed text although
 * its owner stores only numbers.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberField, SegmentedTabs, Switch } from '.';

describe('Switch', () => {
  it('asks for the opposite state and shows only what its owner passes', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<Switch on label="Auto-refresh" onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Auto-refresh' });

    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(false);
    // The owner has not changed `on`, so the switch must still show the old state after the click.
    expect(toggle).toHaveAttribute('aria-checked', 'true');

    rerender(<Switch on={false} label="Auto-refresh" onChange={onChange} />);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('works from the keyboard and not at all when disabled', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<Switch on={false} label="Lights" onChange={onChange} />);
    await user.tab();
    // Space goes to the focused element, so this works only if Tab reached the switch.
    await user.keyboard(' ');
    expect(onChange).toHaveBeenLastCalledWith(true);

    // Forgets the call made by the key press, which would otherwise fail the check below.
    onChange.mockClear();
    rerender(<Switch on={false} label="Lights" onChange={onChange} disabled />);
    await user.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('NumberField', () => {
  /** An owner that keeps what the field reports, as screens do. */
  function Owner({ initial, onReport }: { initial: number; onReport: (value: number) => void }) {
    // The reported number comes straight back as the prop. After "1." that is 1, and the field
    // must not rewrite the text to "1" while the user is still typing.
    const [value, setValue] = useState(initial);
    return (
      <NumberField
        label="Setpoint"
        unit="kPa"
        step={0.1}
        value={value}
        onChange={(next) => {
          onReport(next);
          setValue(next);
        }}
      />
    );
  }

  // Neither value is a usable number, so the words "NaN" and "Infinity" must not appear in the
  // box.
  it.each([Number.NaN, Infinity])('shows an empty input for %d', (value) => {
    render(<NumberField label="Setpoint" value={value} onChange={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Setpoint' })).toHaveValue('');
  });

  it('asks phones for a decimal keypad and shows the unit', () => {
    render(<NumberField label="Setpoint" unit="kPa" value={1} onChange={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Setpoint' })).toHaveAttribute(
      'inputmode',
      'decimal',
    );
    expect(screen.getByText('kPa')).toBeInTheDocument();
  });

  it('reports not-a-number when a field showing 12 is emptied', async () => {
    const onReport = vi.fn();
    render(<Owner initial={12} onReport={onReport} />);
    const input = screen.getByRole('textbox', { name: 'Setpoint' });
    expect(input).toHaveValue('12');
    // The NaN reported here returns as the new value, and the field has to stay empty on it.
    await userEvent.clear(input);
    expect(onReport).toHaveBeenLastCalledWith(Number.NaN);
    expect(input).toHaveValue('');
  });

  it.each([
    ['1.5', 1.5],
    ['-0.25', -0.25],
    ['2,5', 2.5],
  ])('keeps half-typed text on the way to %j and reports %d', async (typed, expected) => {
    const onReport = vi.fn();
    render(<Owner initial={Number.NaN} onReport={onReport} />);
    const input = screen.getByRole('textbox', { name: 'Setpoint' });
    // Typed one character at a time, each passing through the owner: "-0.25" goes by way of "-",
    // "-0" and "-0.". With "2,5" the comma stays on screen while 2.5 is reported.
    await userEvent.type(input, typed);
    expect(input).toHaveValue(typed);
    expect(onReport).toHaveBeenLastCalledWith(expected);
  });

  it('reports not-a-number for a lone sign and tidies "1." on leaving', async () => {
    const onReport = vi.fn();
    const user = userEvent.setup();
    render(<Owner initial={Number.NaN} onReport={onReport} />);
    const input = screen.getByRole('textbox', { name: 'Setpoint' });

    // A sign alone is no number yet, but the text must stay or a negative value could never be
    // typed.
    await user.type(input, '-');
    expect(onReport).toHaveBeenLastCalledWith(Number.NaN);
    expect(input).toHaveValue('-');
    await user.clear(input);
    await user.type(input, '1.');
    expect(input).toHaveValue('1.');
    expect(onReport).toHaveBeenLastCalledWith(1);
    // Leaving the field is what replaces the typed text with the plain form of its number.
    await user.tab();
    expect(input).toHaveValue('1');
  });

  it('shows a value its owner changes while the user is typing', async () => {
    const { rerender } = render(<NumberField label="Setpoint" value={1} onChange={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Setpoint' });
    // The text becomes "1.", which still stands for the owner's 1, so nothing but the later 3
    // calls for new text.
    await userEvent.type(input, '.');
    // The owner ignored the edit and then reset the value: the reset shows.
    rerender(<NumberField label="Setpoint" value={3} onChange={() => {}} />);
    expect(input).toHaveValue('3');
  });

  it('steps with the arrow keys', async () => {
    const onReport = vi.fn();
    const user = userEvent.setup();
    render(<Owner initial={1.2} onReport={onReport} />);
    await user.click(screen.getByRole('textbox', { name: 'Setpoint' }));
    await user.keyboard('{ArrowUp}{ArrowUp}');
    // Plain binary sums would give 1.4000000000000001 here and 1.2999999999999998 below, so exact
    // results show that steps are rounded to the decimals in use.
    expect(onReport).toHaveBeenLastCalledWith(1.4);
    await user.keyboard('{ArrowDown}');
    expect(onReport).toHaveBeenLastCalledWith(1.3);
  });

  it('cannot be edited when disabled', async () => {
    const onChange = vi.fn();
    render(<NumberField label="Setpoint" value={5} onChange={onChange} disabled />);
    const input = screen.getByRole('textbox', { name: 'Setpoint' });
    expect(input).toBeDisabled();
    // Typing at a disabled input must neither report nor change the text.
    await userEvent.type(input, '7');
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveValue('5');
  });
});

describe('SegmentedTabs', () => {
  // `as const` keeps the values as literals, from which the owner below derives its state type.
  const options = [
    { value: 'day', label: 'Day' },
    { value: 'week', label: 'Week' },
    { value: 'month', label: 'Month' },
  ] as const;

  it('marks the current tab and reports the chosen one', async () => {
    const onChange = vi.fn();
    render(<SegmentedTabs label="Range" value="week" options={options} onChange={onChange} />);
    expect(screen.getByRole('tablist', { name: 'Range' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Day' })).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(screen.getByRole('tab', { name: 'Month' }));
    expect(onChange).toHaveBeenCalledWith('month');
  });

  it('is one Tab stop, with arrows moving between tabs', async () => {
    function Owner() {
      const [value, setValue] = useState<(typeof options)[number]['value']>('day');
      return <SegmentedTabs label="Range" value={value} options={options} onChange={setValue} />;
    }
    const user = userEvent.setup();
    render(<Owner />);
    await user.tab();
    expect(screen.getByRole('tab', { name: 'Day' })).toHaveFocus();
    // Day is the first tab, so moving left wraps round to the last. Selection follows focus: no
    // Enter or Space is needed.
    await user.keyboard('{ArrowLeft}');
    const month = screen.getByRole('tab', { name: 'Month' });
    expect(month).toHaveFocus();
    expect(month).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Home}');
    expect(screen.getByRole('tab', { name: 'Day' })).toHaveAttribute('aria-selected', 'true');
    // Day is current, with Week and Month after it. Were those Tab stops too, focus would land on
    // Week; instead it leaves the list and, with nothing else on the page, falls to the body.
    await user.tab();
    expect(document.body).toHaveFocus();
  });
});

/*
 * Holds a retry's promise open by hand, so the button can be checked while busy and again after
 * either outcome.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred } from '../lib/deferred';
import { RetryButton } from './RetryButton';

describe('the Retry of a failed load', () => {
  it.each([
    ['the read fails again', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('down'))],
    ['the read succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
  ])('is busy, keeping the focus and taking no second press, until %s', async (_case, settle) => {
    const read = deferred<void>();
    const onRetry = vi.fn(() => read.promise);
    render(<RetryButton onRetry={onRetry} />);
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Retry' });

    await user.click(button);
    expect(button).toHaveAccessibleName('Retrying…');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveFocus();
    // `aria-disabled` does not block clicks, so this press reaches the handler, where the busy
    // check keeps the count at one.
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's callbacks run and the button render again before its name
    // is read.
    await act(async () => settle(read));
    expect(button).toHaveAccessibleName('Retry');
    expect(button).not.toHaveAttribute('aria-disabled');
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that a part whose code fails to load shows an alert with a retry button, and is drawn
 * with its props once a later load succeeds.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LazyPart } from './LazyPart';

function Chart({ title }: { title: string }) {
  return <p>{title}</p>;
}

it('offers to try again when the part cannot be fetched twice, and loads it on the next try', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const unreachable = new TypeError('Failed to fetch dynamically imported module');
  // Both rejections must be used up before the alert appears, so that the click makes the third
  // call, the one that succeeds.
  const load = vi
    .fn<() => Promise<{ default: typeof Chart }>>()
    .mockRejectedValueOnce(unreachable)
    .mockRejectedValueOnce(unreachable)
    .mockResolvedValue({ default: Chart });
  render(<LazyPart load={load} props={{ title: 'Substrate moisture' }} />);

  expect(await screen.findByRole('alert')).toHaveTextContent('This part could not be loaded.');
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Substrate moisture')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(3);
});

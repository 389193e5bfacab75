import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LazyPart } from './LazyPart';

function Chart({ title }: { title: string }) {
  return <p>{title}</p>;
}

it('offers a retry when the part cannot be fetched, and loads it on the retry', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const load = vi
    .fn<() => Promise<{ default: typeof Chart }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ default: Chart });
  render(<LazyPart load={load} props={{ title: 'Substrate moisture' }} />);

  expect(await screen.findByRole('alert')).toHaveTextContent('This part could not be loaded.');
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Substrate moisture')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

/*
 * Checks that the promise from `useReadAgain` stays pending until a rerender changes `lastUpdated`
 * or `error`, and that the give-up timer or an unmount settles it too. Fake timers stand in for
 * the clock, so the ten-second wait passes at once.
 */
import { act, renderHook } from '@testing-library/react';
import { useReadAgain } from './useReadAgain';

interface Query {
  lastUpdated: number | null;
  error: string | null;
  refresh: () => void;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const refresh = vi.fn();
  const initialProps: Query = { lastUpdated: 1, error: null, refresh };
  const hook = renderHook((query: Query) => useReadAgain(query), { initialProps });
  const settled = vi.fn();
  return { refresh, hook, settled };
}

describe('reading a query again', () => {
  it.each<[string, Partial<Query>]>([
    ['a success', { lastUpdated: 2 }],
    ['a failure', { error: 'down' }],
  ])('asks for a read and resolves when %s lands', async (_label, landed) => {
    const { refresh, hook, settled } = setup();
    const waiting = hook.result.current().then(settled);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Lets queued promise callbacks run, so a promise resolved too early would already have called
    // `settled`.
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();

    // Only one of the effect's two dependencies differs here: 1 becomes 2, or null becomes 'down'.
    hook.rerender({ lastUpdated: 1, error: null, refresh, ...landed });
    await act(() => waiting);
    expect(settled).toHaveBeenCalled();
  });

  it('does not hang when the answer changes nothing, nor when the screen goes', async () => {
    const { hook, settled } = setup();
    const first = hook.result.current().then(settled);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await first;
    expect(settled).toHaveBeenCalledTimes(1);

    const second = hook.result.current().then(settled);
    // The clock stands still during this second wait, so only the unmount cleanup can resolve it.
    hook.unmount();
    await second;
    expect(settled).toHaveBeenCalledTimes(2);
  });
});

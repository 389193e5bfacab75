/*
 * Drives the polled query hook under fake timers and compares what it returns, how many reads it
 * started and what the connection state recorded. Reads are triggered by showing the hook, by the
 * timer, by refresh requests, by a return to view and by a changed argument. Controlled readers
 * stay open, for overlaps, aborts and late answers; counting readers answer at once, for tests
 * that only count. The clock starts at 1,000,000 and moves only when a test advances it, so an
 * undisturbed query makes one read on show plus one per full interval.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { AUTO_REFRESH_KEY, dispatchAutoRefresh, dispatchRefresh } from '../app/events';
import { createFakeBridge } from '../platform/fakeBridge';
import { connectionState } from './connection';
import { ApiError } from './errors';
import {
  LIBRARY_INTERVAL_MS,
  LIVE_INTERVAL_MS,
  usePolledQuery,
  type PolledQueryOptions,
} from './polling';

interface Call<T> {
  signal: AbortSignal;
  args: unknown[];
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A reader whose reads stay open until the test settles them. */
function controlledReader<T>() {
  const calls: Array<Call<T>> = [];
  // Calling `make` opens nothing; an entry appears only when the hook calls the reader it
  // returned. The length of `calls` therefore counts reads, not renders, and `args` tells which
  // render's reader was used.
  const make =
    (...args: unknown[]) =>
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => calls.push({ signal, args, resolve, reject }));
  return { calls, make };
}

/** A reader that answers at once with the number of the read. */
function countingReader() {
  // Incremented before it is returned, so the first read yields 1 and the data shown tells which
  // read it came from.
  let n = 0;
  return vi.fn(() => Promise.resolve(++n));
}

/** Lets settled reads reach the query. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The async form lets promise callbacks run between timers. A counting read thus settles before
 * the next tick, which would otherwise find it in flight and be dropped.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function setVisibility(state: 'visible' | 'hidden') {
  // Puts an own property on the document that hides the built-in one. It must be configurable, or
  // a second call could not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

function poll<T>(reader: (signal: AbortSignal) => Promise<T>, options?: PolledQueryOptions) {
  // Each render gets the same reader and options; tests that need them to change between renders
  // call `renderHook` themselves.
  return renderHook(() => usePolledQuery(reader, options));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  // Deleting the own property uncovers the built-in one again, so a test that ended while hidden
  // cannot keep the next one from reading.
  delete (document as { visibilityState?: string }).visibilityState;
});

describe('reading on show and on the timer', () => {
  it('reads once at once, is loading until that read ends, then reads every interval', async () => {
    const { calls, make } = controlledReader<string>();
    const { result } = poll(make());

    // No await is needed here: `renderHook` has already run the effects when it returns, so the
    // first read is open.
    expect(calls).toHaveLength(1);
    expect(result.current).toMatchObject({
      data: null,
      isLoading: true,
      error: null,
      lastUpdated: null,
    });

    await act(async () => calls[0]!.resolve('first'));
    expect(result.current).toMatchObject({
      data: 'first',
      isLoading: false,
      error: null,
      lastUpdated: 1_000_000,
    });
    expect(connectionState.get()).toEqual({ state: 'live', lastSuccess: 1_000_000 });

    // Stops one millisecond short of the tick, at 9,999 of 10,000, to show that the second read
    // comes neither early nor late.
    await advance(LIVE_INTERVAL_MS - 1);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    // The later read does not show loading again.
    expect(result.current.isLoading).toBe(false);
  });

  it.each([
    ['live queries', undefined, LIVE_INTERVAL_MS, 10_000],
    ['library queries', LIBRARY_INTERVAL_MS, LIBRARY_INTERVAL_MS, 30_000],
  ])('%s read every %i ms', async (_case, interval, period, expected) => {
    // The literal pins the exported constant, so changing an interval fails here even though the
    // rest of the test would follow the new value.
    expect(period).toBe(expected);
    const reader = countingReader();
    poll(reader, interval === undefined ? {} : { interval });
    // Three full periods give four reads: for live queries at 0, 10, 20 and 30 seconds.
    await advance(period * 3);
    expect(reader).toHaveBeenCalledTimes(4);
  });

  it('with an interval of 0 reads only when asked', async () => {
    const reader = countingReader();
    poll(reader, { interval: 0 });
    await advance(60_000);
    expect(reader).toHaveBeenCalledTimes(1);
    act(() => dispatchRefresh());
    expect(reader).toHaveBeenCalledTimes(2);
    // Lets the second read's answer reach the hook inside `act`, so no state update is left over
    // when the test ends.
    await flush();
  });
});

describe('requests while a read runs', () => {
  it('drops a "dashboard:refresh", a refresh() and a tick while a read is in flight, without aborting it', async () => {
    const { calls, make } = controlledReader<number>();
    const { result } = poll(make());

    act(() => dispatchRefresh());
    act(() => result.current.refresh());
    // The third request is the timer's own tick. All three find the first read open, so the count
    // stays at one and none of them is queued for later.
    await advance(LIVE_INTERVAL_MS);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.signal.aborted).toBe(false);

    await act(async () => calls[0]!.resolve(1));
    // Once the first read has ended, the same event that was dropped before starts a read again.
    act(() => dispatchRefresh());
    expect(calls).toHaveLength(2);
  });
});

describe('waiting for a refresh', () => {
  it('settles when its own read has, also when the read fails as the last one did', async () => {
    const { calls, make } = controlledReader<number>();
    const { result } = poll(make());
    await act(async () => calls[0]!.reject(new Error('down')));

    // Read 0 has already failed, so `n` is both the round and the index of the read it opens. Each
    // round fails with the same text, leaving the shown error unchanged, so the wait cannot depend
    // on a change of state to end.
    for (const n of [1, 2]) {
      let settled = false;
      // `void` makes the callback return undefined, so `act` does not take the pending promise for
      // async work to wait on. The read is still open at this point, and only the test can end it.
      act(() => void result.current.refreshAndWait().then(() => (settled = true)));
      expect(calls).toHaveLength(n + 1);
      await flush();
      expect(settled).toBe(false);
      await act(async () => calls[n]!.reject(new Error('down')));
      expect(settled).toBe(true);
      expect(result.current.error).toBe('down');
    }
  });

  it('joins a read already running instead of starting another', async () => {
    const { calls, make } = controlledReader<number>();
    const { result } = poll(make());
    let settled = false;
    act(() => void result.current.refreshAndWait().then(() => (settled = true)));
    // Still one read: the waiter attached itself to the one begun on show, and ends with it.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve(1));
    expect(settled).toBe(true);
  });

  it('after the screen has gone, settles at once and reads nothing', async () => {
    const { calls, make } = controlledReader<number>();
    const { result, unmount } = poll(make());
    // Taken before the unmount, as a handler still running when its screen closes would hold it.
    const refreshAndWait = result.current.refreshAndWait;
    unmount();
    await expect(refreshAndWait()).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});

describe('auto-refresh', () => {
  it('when turned off stops only the timer: "dashboard:refresh" still reads, and turning it on resumes', async () => {
    const reader = countingReader();
    poll(reader);
    await flush();

    act(() => dispatchAutoRefresh(false));
    // Three intervals pass without a tick, so the only read is the one made on show.
    await advance(LIVE_INTERVAL_MS * 3);
    expect(reader).toHaveBeenCalledTimes(1);

    act(() => dispatchRefresh());
    expect(reader).toHaveBeenCalledTimes(2);

    act(() => dispatchAutoRefresh(true));
    // Exactly one more read by the end of this interval, which takes the count from 2 to 3.
    await advance(LIVE_INTERVAL_MS);
    expect(reader).toHaveBeenCalledTimes(3);
  });

  // Only the exact text "false" turns the timer off; "FALSE" or a missing entry leaves it on. Off
  // still gives the one read on show, on gives that plus three ticks.
  it.each([
    ['false', 1],
    ['true', 4],
    ['FALSE', 4],
    [null, 4],
  ])('with %j stored reads %i times in 30 s', async (stored, reads) => {
    if (stored !== null) localStorage.setItem(AUTO_REFRESH_KEY, stored);
    const reader = countingReader();
    poll(reader);
    await advance(LIVE_INTERVAL_MS * 3);
    expect(reader).toHaveBeenCalledTimes(reads);
  });

  it('ignores an auto-refresh event without a boolean', async () => {
    const reader = countingReader();
    poll(reader);
    await flush();
    act(() => {
      // The text 'false' is not the boolean false, and the plain event below has no detail at all.
      // Neither may stop the timer, so the next tick still brings the second read.
      window.dispatchEvent(
        new CustomEvent('dashboard:auto-refresh', { detail: { enabled: 'false' } }),
      );
      window.dispatchEvent(new Event('dashboard:auto-refresh'));
    });
    await advance(LIVE_INTERVAL_MS);
    expect(reader).toHaveBeenCalledTimes(2);
  });
});

describe('visibility and the app lifecycle', () => {
  it('reads nothing while hidden, once the moment it is visible again, and the timer goes on', async () => {
    const reader = countingReader();
    poll(reader);
    await flush();

    setVisibility('hidden');
    // Six live intervals pass while hidden. They are not made up for afterwards: the return brings
    // a single read, not six.
    await advance(60_000);
    expect(reader).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    expect(reader).toHaveBeenCalledTimes(2);
    await advance(LIVE_INTERVAL_MS);
    expect(reader).toHaveBeenCalledTimes(3);
  });

  it('does not read on a "visible" that follows no "hidden"', async () => {
    const reader = countingReader();
    poll(reader);
    await flush();
    setVisibility('visible');
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('on the phone pauses in the background and reads on return to the foreground', async () => {
    const phone = createFakeBridge();
    try {
      const reader = countingReader();
      const { unmount } = poll(reader);
      await flush();
      // Checked only after a flush, both here and after the unmount, so that promise work around
      // adding and removing the listener has run. The count must go back to 0, or each screen
      // shown would leave a listener behind.
      expect(phone.app.events.count('appStateChange')).toBe(1);

      act(() => phone.app.emitAppState(false));
      await advance(LIVE_INTERVAL_MS * 3);
      expect(reader).toHaveBeenCalledTimes(1);

      act(() => phone.app.emitAppState(true));
      expect(reader).toHaveBeenCalledTimes(2);
      // A repeated "active" without a pause in between brings no further read.
      act(() => phone.app.emitAppState(true));
      expect(reader).toHaveBeenCalledTimes(2);

      unmount();
      await flush();
      expect(phone.app.events.count('appStateChange')).toBe(0);
    } finally {
      // Runs even when an expectation above fails, so the fake phone does not stay installed for
      // later tests.
      phone.uninstall();
    }
  });
});

describe('failures', () => {
  it('keeps the earlier data, shows the message and degrades the connection, keeping its last success', async () => {
    const { calls, make } = controlledReader<string>();
    const { result } = poll(make());
    await act(async () => calls[0]!.resolve('good'));

    // The first answer came at 1,000,000, the failure comes at 1,010,000 and the recovery at
    // 1,020,000. Only successes move `lastUpdated`, so it still shows the first time after the
    // failure and then jumps to the third.
    await advance(LIVE_INTERVAL_MS);
    await act(async () =>
      calls[1]!.reject(new ApiError('server', 'Controller offline', '/mock', 503)),
    );
    expect(result.current).toMatchObject({
      data: 'good',
      error: 'Controller offline',
      lastUpdated: 1_000_000,
    });
    expect(connectionState.get()).toEqual({ state: 'degraded', lastSuccess: 1_000_000 });

    await advance(LIVE_INTERVAL_MS);
    await act(async () => calls[2]!.resolve('better'));
    expect(result.current).toMatchObject({ data: 'better', error: null, lastUpdated: 1_020_000 });
  });

  it.each<[string, unknown, string]>([
    ['an error without a message', new Error(''), 'Unknown error'],
    ['a thrown value that says nothing', undefined, 'Unknown error'],
    ['a thrown text', 'boom', 'boom'],
  ])('reads %s as %j', async (_case, failure, text) => {
    const { result } = poll(() => Promise.reject(failure));
    await flush();
    expect(result.current).toMatchObject({ isLoading: false, error: text, data: null });
  });

  it('treats a reader that throws at once as a failed read', async () => {
    const { result } = poll(() => {
      throw new Error('bad arguments');
    });
    await flush();
    expect(result.current).toMatchObject({ isLoading: false, error: 'bad arguments' });
    expect(connectionState.get().state).toBe('degraded');
  });

  it('leaves data, error and the connection alone when a read ends by abort', async () => {
    // The hook is still mounted and has not cancelled anything, so the error's code "aborted"
    // alone marks this as an abort. Loading must end all the same, or the screen would wait for an
    // answer that is not coming.
    const { result } = poll(() =>
      Promise.reject(new ApiError('aborted', 'Requisição cancelada.', '/x')),
    );
    await flush();
    expect(result.current).toMatchObject({ isLoading: false, error: null, data: null });
    expect(connectionState.get().state).toBe('connecting');
  });
});

describe('unmount', () => {
  it('aborts the running read; its late answer changes nothing but still reports to the connection state', async () => {
    const { calls, make } = controlledReader<string>();
    const { result, unmount } = poll(make());
    const shown = result.current;
    unmount();
    expect(calls[0]!.signal.aborted).toBe(true);

    // A reader that ignores its signal (as the demo controller does) still answers.
    await act(async () => calls[0]!.resolve('late'));
    // The same object, not merely an equal one: the late answer caused no new render result.
    expect(result.current).toBe(shown);
    expect(connectionState.get().state).toBe('live');

    act(() => dispatchRefresh());
    // A `refresh` kept from before the unmount must be as dead as the event and the timer, so the
    // count stays at one.
    act(() => shown.refresh());
    await advance(LIVE_INTERVAL_MS * 3);
    expect(calls).toHaveLength(1);
  });

  it('a screen shown again starts loading afresh', async () => {
    const reader = countingReader();
    const first = poll(reader);
    await flush();
    expect(first.result.current.data).toBe(1);
    first.unmount();

    const again = poll(reader);
    // The new read has begun but its promise callback has not run yet. Data is null rather than 1,
    // which shows that nothing is carried over from the earlier mount.
    expect(again.result.current).toMatchObject({ data: null, isLoading: true });
    await flush();
    expect(again.result.current.data).toBe(2);
  });

  it('survives the mount, unmount, mount of strict mode with a read in flight', async () => {
    const { calls, make } = controlledReader<string>();
    const { result } = renderHook(() => usePolledQuery(make()), {
      wrapper: ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>,
    });
    // Strict mode may have started more than one read, and the last belongs to the mount that
    // stays. Taking it from the end avoids depending on how many there were.
    const live = calls.at(-1)!;
    expect(live.signal.aborted).toBe(false);
    await act(async () => {
      // Calls are settled in the order they were opened, so any abandoned read answers before the
      // live one and would show 'dropped' if its answer were accepted.
      for (const call of calls) call.resolve(call === live ? 'kept' : 'dropped');
    });
    expect(result.current).toMatchObject({ data: 'kept', isLoading: false });
  });
});

describe('arguments', () => {
  it('reads a changed argument at once, drops the old data and the old in-flight result', async () => {
    const { calls, make } = controlledReader<string>();
    const { result, rerender } = renderHook(({ id }) => usePolledQuery(make(id), { args: [id] }), {
      initialProps: { id: 1 },
    });
    await act(async () => calls[0]!.resolve('strain 1, first'));
    // The tick opens a second read for strain 1 and leaves it running, so the change of argument
    // below has something to abort.
    await advance(LIVE_INTERVAL_MS);
    expect(calls).toHaveLength(2);

    rerender({ id: 2 });
    expect(calls).toHaveLength(3);
    expect(calls[1]!.signal.aborted).toBe(true);
    expect(calls[2]!.args).toEqual([2]);
    // Checked straight after the rerender, before any answer: strain 1's data must not appear
    // under strain 2, not even while the new read runs.
    expect(result.current).toMatchObject({
      data: null,
      isLoading: true,
      error: null,
      lastUpdated: null,
    });

    // Answers although aborted. If it were accepted, strain 1's value would show on strain 2's
    // screen.
    await act(async () => calls[1]!.resolve('strain 1, late'));
    expect(result.current.data).toBeNull();
    await act(async () => calls[2]!.resolve('strain 2'));
    expect(result.current).toMatchObject({ data: 'strain 2', isLoading: false });

    // A render with the same argument reads nothing more, but later reads use the latest reader.
    rerender({ id: 2 });
    // `make(id)` builds a new reader on each render, so it is the unchanged `args`, not the
    // reader's identity, that keeps this render from reading.
    expect(calls).toHaveLength(3);
    await advance(LIVE_INTERVAL_MS);
    expect(calls[3]!.args).toEqual([2]);
  });

  it('with no argument yields none without calling the service, and counts as a success', async () => {
    const service = vi.fn((location: string, _signal: AbortSignal) =>
      Promise.resolve({ location }),
    );
    const { result, rerender } = renderHook(
      ({ location }: { location: string | null }) =>
        usePolledQuery(
          (signal) => (location === null ? Promise.resolve(null) : service(location, signal)),
          {
            args: [location],
          },
        ),
      { initialProps: { location: null as string | null } },
    );
    await flush();
    expect(service).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: null, isLoading: false });
    expect(connectionState.get().state).toBe('live');

    // Going from null to a location is a changed argument, so the service is called at once and
    // not at the next tick.
    rerender({ location: 'flower-room' });
    expect(service).toHaveBeenCalledTimes(1);
    await flush();
    expect(result.current.data).toEqual({ location: 'flower-room' });
  });
});

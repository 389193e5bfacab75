/*
 * Checks how completed requests turn into the shared connection state, read straight from the
 * store and through the React hook. Tests feed outcomes in with recordRequestOutcome, then compare
 * the held value or what a subscriber heard. Times are small hand-picked numbers, so the expected
 * lastSuccess is exact.
 */
import { act, renderHook } from '@testing-library/react';
import {
  connectionState,
  recordRequestOutcome,
  useConnectionState,
  type ConnectionState,
} from './connection';

/**
 * The list starts empty because subscribing does not replay the value already held; the exact
 * lists expected below depend on that.
 */
function listen() {
  const heard: ConnectionState[] = [];
  const stop = connectionState.subscribe((value) => heard.push(value));
  return { heard, stop };
}

describe('recordRequestOutcome', () => {
  it('starts connecting, turns live on success and degraded on failure, keeping the last success', () => {
    expect(connectionState.get()).toEqual({ state: 'connecting', lastSuccess: null });
    recordRequestOutcome(true, 1000);
    expect(connectionState.get()).toEqual({ state: 'live', lastSuccess: 1000 });
    // A failure ignores its own time, so 2000 is dropped and 1000 carried over.
    recordRequestOutcome(false, 2000);
    expect(connectionState.get()).toEqual({ state: 'degraded', lastSuccess: 1000 });
  });

  it('tells listeners once for three failures in a row after live', () => {
    recordRequestOutcome(true, 1000);
    const { heard } = listen();
    // The first failure turns live into degraded; the next two build an equal state, which the
    // store's comparison treats as no change.
    for (let i = 0; i < 3; i += 1) recordRequestOutcome(false);
    expect(heard).toEqual([{ state: 'degraded', lastSuccess: 1000 }]);
  });

  it('tells listeners of every success with a new time, but not of a repeat of the same one', () => {
    const { heard } = listen();
    recordRequestOutcome(true, 1000);
    recordRequestOutcome(true, 1000);
    recordRequestOutcome(true, 2000);
    expect(heard.map((value) => value.lastSuccess)).toEqual([1000, 2000]);
  });

  it('defaults the time to now', () => {
    // The default time is evaluated at each call, so the clock must be faked before recording.
    vi.useFakeTimers({ now: 5_000 });
    try {
      recordRequestOutcome(true);
      expect(connectionState.get().lastSuccess).toBe(5_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('calls listeners in subscription order and stops calling a cancelled one', () => {
    const order: string[] = [];
    const stopFirst = connectionState.subscribe(() => order.push('first'));
    connectionState.subscribe(() => order.push('second'));
    recordRequestOutcome(true, 1);
    stopFirst();
    recordRequestOutcome(false);
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('hands out a value that a listener cannot change', () => {
    recordRequestOutcome(true, 1);
    expect(Object.isFrozen(connectionState.get())).toBe(true);
  });
});

describe('useConnectionState', () => {
  it('starts with the current value and follows changes', () => {
    // Recorded before mounting, so the first render has to read the held value without any
    // notification.
    recordRequestOutcome(false);
    const { result } = renderHook(() => useConnectionState());
    expect(result.current.state).toBe('degraded');
    act(() => recordRequestOutcome(true, 42));
    expect(result.current).toEqual({ state: 'live', lastSuccess: 42 });
  });
});

/*
 * Checks when the controller counts as silent, first as a calculation and then as a component sees
 * it. The table feeds silenceAt fixed times and compares both results on each side of the 30 s
 * limit. The second part mounts a probe on the hook under a fake clock, so request outcomes and
 * the passing of time drive the shared watch.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequestOutcome, type ConnectionState } from '../data/connection';
import { silenceAt, useControllerSilence } from './silence';

const T = Date.parse('2026-06-01T10:00:00Z');
const state = (s: ConnectionState['state'], lastSuccess: number | null): ConnectionState => ({
  state: s,
  lastSuccess,
});

describe('the silence of the controller', () => {
  it.each([
    ['answering', state('live', T), T, T + 120_000, null, null],
    ['never answered, 29 s of asking', state('connecting', null), T, T + 29_999, null, T + 30_000],
    ['never answered, 30 s of asking', state('degraded', null), T, T + 30_000, T, null],
    ['last answer 20 s ago', state('degraded', T + 10_000), T, T + 30_000, null, T + 40_000],
    ['last answer 30 s ago', state('degraded', T + 10_000), T, T + 40_000, T + 10_000, null],
  ] as const)('%s', (_, connection, askingSince, now, since, beginsAt) => {
    // Where silence is expected, lastReading must equal the connection's own last success. For a
    // controller that never answered that is null, although `since` is set to the start of asking.
    const { silence, beginsAt: begins } = silenceAt(connection, askingSince, now);
    expect(silence?.since ?? null).toBe(since);
    expect(silence?.lastReading ?? null).toBe(since === null ? null : connection.lastSuccess);
    expect(begins).toBe(beginsAt);
  });

  describe('as the app sees it', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(T);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    function Probe() {
      const silence = useControllerSilence();
      return <p>{silence ? `silent since ${silence.since}` : 'answering'}</p>;
    }

    it('begins 30 s after the app began to ask, and ends with the first answer', async () => {
      render(<Probe />);
      act(() => recordRequestOutcome(false, T + 1_000));
      // The failure recorded at T + 1 s does not restart the count: silence falls at T + 30 s,
      // counted from mounting.
      await act(() => vi.advanceTimersByTimeAsync(29_999));
      expect(screen.getByText('answering')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(`silent since ${T}`)).toBeInTheDocument();
      act(() => recordRequestOutcome(true));
      expect(screen.getByText('answering')).toBeInTheDocument();
      // Then 30 s after the last answer.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      act(() => recordRequestOutcome(false));
      // The answer came at T + 30 s and the failure at T + 40 s. Another 19,999 ms leaves the
      // count 1 ms short of 30 s after the answer.
      await act(() => vi.advanceTimersByTimeAsync(19_999));
      expect(screen.getByText('answering')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(`silent since ${T + 30_000}`)).toBeInTheDocument();
    });
  });
});

import { useCallback, useEffect, useRef } from 'react';
import type { PolledResult } from '../data/polling';

/** Long enough for any answer; only a read that fails exactly as the last one did waits this out. */
const GIVE_UP_MS = 10_000;

/**
 * Asks a polled query to read again and resolves once that read has landed,
 * so that a form can close only when the list behind it shows the change.
 * A read already running when it is asked counts: its answer is the next one.
 */
export function useReadAgain(
  query: Pick<PolledResult<unknown>, 'lastUpdated' | 'error' | 'refresh'>,
) {
  const waiting = useRef<Array<() => void>>([]);
  const { lastUpdated, error, refresh } = query;

  useEffect(() => {
    for (const done of waiting.current.splice(0)) done();
  }, [lastUpdated, error]);

  // Nothing is left hanging when the screen goes.
  useEffect(
    () => () => {
      for (const done of waiting.current.splice(0)) done();
    },
    [],
  );

  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, GIVE_UP_MS);
        waiting.current.push(done);
        refresh();
      }),
    [refresh],
  );
}

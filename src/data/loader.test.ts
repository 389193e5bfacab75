/*
 * Checks the load core with reads that the tests open and settle by hand, so each test chooses the
 * order in which answers arrive. A load's effect is compared in two places: what the settle
 * callback received and what the shared connection state recorded. The two can differ, since an
 * abandoned load no longer settles but may still report a success. The clock is frozen at 5,000,
 * which is why successful outcomes carry that number as their time.
 */
import { connectionState } from './connection';
import { ApiError } from './errors';
import {
  errorText,
  isAbort,
  LoadSlot,
  reportedCall,
  withoutAsking,
  type LoadOutcome,
  type LoadPolicy,
} from './loader';

interface OpenRead<T> {
  /**
   * Aborting this signal does not settle the promise, so a test can still deliver an answer after
   * the load was cancelled.
   */
  signal: AbortSignal;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A reader whose reads stay open until the test settles them. */
function openReads<T>() {
  const calls: Array<OpenRead<T>> = [];
  // The promise executor runs synchronously, so the entry is in `calls` as soon as `run` has
  // returned, without an await.
  const read = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => calls.push({ signal, resolve, reject })),
  );
  return { calls, read };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('errorText', () => {
  // Empty texts fall through both checks: `new Error('')` has an empty message and is no string
  // itself, so it ends at "Unknown error". The number 42 fails the type check, and null and
  // undefined get past the property read by optional chaining.
  it.each<[string, unknown, string]>([
    ['an error', new Error('disk full'), 'disk full'],
    ['a service error', new ApiError('timeout', 'Request timed out', '/x'), 'Request timed out'],
    ['a record with a message', { message: 'refused' }, 'refused'],
    ['a thrown text', 'boom', 'boom'],
    ['an error without a message', new Error(''), 'Unknown error'],
    ['an empty text', '', 'Unknown error'],
    ['nothing', undefined, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['a record without a message', { code: 7 }, 'Unknown error'],
    ['a message that is no text', { message: 42 }, 'Unknown error'],
  ])('reads %s as %j', (_case, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe('isAbort', () => {
  const aborted = new AbortController();
  aborted.abort();
  // The third row is an abort only because of the signal: its error is a plain one, like the
  // fourth row's, whose signal was never aborted.
  it.each<[string, unknown, AbortSignal | undefined, boolean]>([
    ['an aborted service call', new ApiError('aborted', 'cancelled', '/x'), undefined, true],
    ['an AbortError', new DOMException('stop', 'AbortError'), undefined, true],
    ['any failure once the signal is aborted', new Error('late'), aborted.signal, true],
    ['a plain failure', new Error('down'), new AbortController().signal, false],
    ['a timeout', new ApiError('timeout', 'slow', '/x'), undefined, false],
    ['a thrown nothing', undefined, undefined, false],
  ])('%s: %s', (_case, error, signal, expected) => {
    expect(isAbort(error, signal)).toBe(expected);
  });
});

describe('a load asked for while another runs', () => {
  it.each<[LoadPolicy, string]>([
    ['skip', 'is dropped and the running one goes on'],
    ['latest', 'cancels the running one, whose late answer is dropped'],
  ])('with %s %s', async (policy) => {
    const slot = new LoadSlot(policy);
    const { calls, read } = openReads<string>();
    const settled: Array<LoadOutcome<string>> = [];
    const first = slot.run(read, (outcome) => settled.push(outcome));
    // Asked for before any await, so the first read is still open and the slot must apply its
    // policy.
    const second = slot.run(read, (outcome) => settled.push(outcome));

    if (policy === 'skip') {
      expect(read).toHaveBeenCalledTimes(1);
      expect(calls[0]!.signal.aborted).toBe(false);
      calls[0]!.resolve('first');
      await Promise.all([first, second]);
      expect(settled).toEqual([{ status: 'done', value: 'first', at: 5_000 }]);
    } else {
      expect(read).toHaveBeenCalledTimes(2);
      expect(calls[0]!.signal.aborted).toBe(true);
      calls[1]!.resolve('second');
      // Settled after the second on purpose: by then the slot holds nothing, so the first load's
      // handle no longer matches and its value never reaches `settled`.
      calls[0]!.resolve('first');
      await Promise.all([first, second]);
      expect(settled).toEqual([{ status: 'done', value: 'second', at: 5_000 }]);
    }
    expect(slot.busy).toBe(false);
    expect(connectionState.get()).toEqual({ state: 'live', lastSuccess: 5_000 });
  });
});

describe('a cancelled load', () => {
  // The rejection is a plain Error, yet it counts as an abort because the load's own signal was
  // aborted, so it returns before a failure is recorded.
  it.each<[string, (read: OpenRead<string>) => void, string]>([
    [
      'that still succeeds is reported, the controller having answered',
      (read) => read.resolve('late'),
      'live',
    ],
    ['that then fails reports nothing', (read) => read.reject(new Error('late')), 'connecting'],
  ])('settles nothing; one %s', async (_case, answer, state) => {
    const slot = new LoadSlot('latest');
    const { calls, read } = openReads<string>();
    const settle = vi.fn();
    const done = slot.run(read, settle);
    slot.cancel();
    expect(slot.busy).toBe(false);
    answer(calls[0]!);
    await done;
    expect(settle).not.toHaveBeenCalled();
    expect(connectionState.get().state).toBe(state);
  });
});

describe('an answer given without asking the controller', () => {
  it('settles the load but tells the connection nothing: a silent controller stays silent', async () => {
    const slot = new LoadSlot('skip');
    const settle = vi.fn();
    // The slot recognises the very promise that `withoutAsking` returned. An async reader would
    // wrap it in a new promise, which would count as a real answer and mark the connection live.
    await slot.run(() => withoutAsking<string[]>([]), settle);
    expect(settle).toHaveBeenCalledWith({ status: 'done', value: [], at: 5_000 });
    expect(connectionState.get()).toEqual({ state: 'connecting', lastSuccess: null });
    // A real answer still counts.
    await slot.run(() => Promise.resolve(['asked']), settle);
    expect(connectionState.get()).toEqual({ state: 'live', lastSuccess: 5_000 });
  });
});

describe('reportedCall', () => {
  it('passes a success on and marks the connection live', async () => {
    await expect(reportedCall(() => Promise.resolve(1))).resolves.toBe(1);
    expect(connectionState.get().state).toBe('live');
  });

  it.each<[string, unknown, string]>([
    ['a failure', new Error('refused'), 'degraded'],
    ['a cancelled call', new ApiError('aborted', 'x', '/x'), 'connecting'],
  ])('passes %s on and marks the connection %s', async (_case, failure, state) => {
    // `toBe` demands the same error object, so callers can still inspect its code after the
    // report.
    await expect(reportedCall(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(connectionState.get().state).toBe(state);
  });
});

/**
 * The core under every read a screen or page makes of the controller: the polled queries and
 * the configuration pages' accessors both run their loads through a `LoadSlot`, so an abandoned
 * read, a failure's text and the report to the connection state mean the same everywhere.
 */
import type { Store } from '../lib/store';
import { recordRequestOutcome } from './connection';
import { isApiError } from './errors';

/** Reads once; gets an abort signal that is aborted when the answer is no longer wanted. */
export type Reader<T> = (signal: AbortSignal) => Promise<T>;

/**
 * What a slot does with a load asked for while another runs:
 * - `skip`: the new one is dropped and the running one goes on (a poll that is due anyway);
 * - `latest`: the running one is cancelled and the new one starts (only the latest answer counts).
 */
export type LoadPolicy = 'skip' | 'latest';

export type LoadOutcome<T> =
  | { status: 'done'; value: T; at: number }
  | { status: 'failed'; error: unknown; message: string }
  | { status: 'aborted' };

/** A failure that only says the caller gave up (or the read itself was aborted). */
export function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return (
    signal?.aborted === true ||
    isApiError(error, 'aborted') ||
    (error as { name?: unknown } | null | undefined)?.name === 'AbortError'
  );
}

/**
 * The text a screen shows for a failure: the error's message, a thrown text as it stands, and
 * "Unknown error" when the failure says nothing, so that no failure shows as an empty line.
 */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof error === 'string' && error !== '') return error;
  return 'Unknown error';
}

/** Merges a change into a state store, telling its subscribers only when a field really changed. */
export function patchState<S extends object>(store: Store<S>, change: Partial<S>): void {
  const current = store.get();
  const changed = (Object.keys(change) as Array<keyof S>).some(
    (field) => !Object.is(current[field], change[field]),
  );
  if (changed) store.set({ ...current, ...change });
}

/**
 * One service call that is not a load (a write, a recalculation), reported to the connection
 * state like every read: success marks it live, a failure degraded, a cancelled call nothing.
 */
export async function reportedCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    const result = await work();
    recordRequestOutcome(true);
    return result;
  } catch (error) {
    if (!isAbort(error)) recordRequestOutcome(false);
    throw error;
  }
}

// Answers the app gave itself: a query with nothing to ask yields its empty value at once.
const unasked = new WeakSet<Promise<unknown>>();

/**
 * A read's answer given without asking the controller (a query with nothing to
 * ask, such as the templates of no strain). The controller said nothing, so the
 * connection state hears nothing: a silent controller must not pass for live.
 */
export function withoutAsking<T>(value: T): Promise<T> {
  const answer = Promise.resolve(value);
  unasked.add(answer);
  return answer;
}

/**
 * Holds at most one running load. Only the load still held when it ends is settled; one that
 * was cancelled (or replaced) changes nothing for its holder, though a late success is still
 * reported to the connection state, since the controller did answer.
 */
export class LoadSlot {
  private running: AbortController | null = null;

  constructor(private readonly policy: LoadPolicy) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Abandons the running load, if any: its signal is aborted and its answer will be dropped. */
  cancel(): void {
    this.running?.abort();
    this.running = null;
  }

  /** Starts a load by the slot's policy; the promise ends once the outcome has been settled. */
  run<T>(read: Reader<T>, settle: (outcome: LoadOutcome<T>) => void): Promise<void> {
    if (this.running) {
      if (this.policy === 'skip') return Promise.resolve();
      this.cancel();
    }
    const handle = new AbortController();
    this.running = handle;
    const claim = () => {
      if (this.running !== handle) return false;
      this.running = null;
      return true;
    };

    let pending: Promise<T>;
    try {
      pending = read(handle.signal);
    } catch (error) {
      // A reader that throws before it has a promise failed like any other read.
      pending = Promise.reject(error);
    }
    const asked = !unasked.has(pending);
    return pending.then(
      (value) => {
        const at = Date.now();
        if (claim()) settle({ status: 'done', value, at });
        if (asked) recordRequestOutcome(true, at);
      },
      (error: unknown) => {
        const current = claim();
        if (isAbort(error, handle.signal)) {
          if (current) settle({ status: 'aborted' });
          return;
        }
        recordRequestOutcome(false);
        if (current) settle({ status: 'failed', error, message: errorText(error) });
      },
    );
  }
}

import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AUTO_REFRESH_EVENT, AUTO_REFRESH_KEY, REFRESH_EVENT } from '../app/events';
import { readLocal } from '../lib/localStore';
import { createStore, useStore, type Store } from '../lib/store';
import { isNative } from '../platform/bridge';
import { onAppStateChange } from '../platform/lifecycle';
import { LoadSlot, patchState, type Reader } from './loader';

export type { Reader } from './loader';

/** Live readings. */
export const LIVE_INTERVAL_MS = 10_000;
/** The slower lists: strains, strain templates, AI reports. */
export const LIBRARY_INTERVAL_MS = 30_000;

export interface PolledSnapshot<T> {
  /** The last successful read's result; kept when later reads fail. */
  data: T | null;
  /** True until the first read (for the current arguments) has finished. */
  isLoading: boolean;
  /** The last failed read's message; cleared by the next success. */
  error: string | null;
  /** Milliseconds since the epoch of the last success. */
  lastUpdated: number | null;
}

export interface PolledResult<T> extends PolledSnapshot<T> {
  /** Reads now, unless a read is already running. */
  refresh: () => void;
  /**
   * `refresh`, and resolves once that read, or the one already running, has
   * settled: a Retry shows busy for as long. Never fails.
   */
  refreshAndWait: () => Promise<void>;
}

export interface PolledQueryOptions {
  /** Milliseconds between timer reads; 0 or less reads only on demand. Default 10 s. */
  interval?: number;
  /**
   * The values the reader depends on. When one of them changes, the running
   * read is abandoned, the old data is dropped and the new arguments are read
   * at once, so a screen never shows one argument's data as another's.
   */
  args?: readonly unknown[];
}

const NO_ARGS: readonly unknown[] = [];

const initialSnapshot = <T>(): PolledSnapshot<T> => ({
  data: null,
  isLoading: true,
  error: null,
  lastUpdated: null,
});

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** The stored auto-refresh switch: on unless the stored text is exactly "false". */
export function autoRefreshPreference(): boolean {
  return readLocal(AUTO_REFRESH_KEY) !== 'false';
}

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * One polled read, independent of React: the timing rules live here and the
 * hook below only binds them to a component's life.
 *
 * At most one read runs at a time; a request for another while one runs is
 * dropped, not queued. A read that ends after `stop` (or after the arguments
 * changed) changes nothing here, but still reports its outcome to the
 * connection state.
 */
export class PolledQuery<T> {
  readonly state: Store<PolledSnapshot<T>> = createStore(initialSnapshot<T>());
  private reader: Reader<T>;
  private args: readonly unknown[];
  private readonly interval: number;
  private mounted = false;
  /** A read asked for while one runs is dropped, not queued, and the running one goes on. */
  private readonly reads = new LoadSlot('skip');
  /** The running read, for a caller that waits for it. */
  private pending: Promise<void> | null = null;
  private autoRefresh = autoRefreshPreference();
  private paused = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unlisten: Array<() => void> = [];

  constructor(reader: Reader<T>, options: PolledQueryOptions = {}) {
    this.reader = reader;
    this.args = options.args ?? NO_ARGS;
    this.interval = options.interval ?? LIVE_INTERVAL_MS;
  }

  get inFlight(): boolean {
    return this.reads.busy;
  }

  /** The screen is shown: read now, then on the timer and on the app's signals. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.paused = false;
    this.state.set(initialSnapshot<T>());
    this.read();

    const onAutoRefresh = (event: Event) => {
      const enabled = (event as CustomEvent<{ enabled?: unknown } | null>).detail?.enabled;
      if (typeof enabled === 'boolean') this.autoRefresh = enabled;
    };
    const onVisibility = () => this.setActive(!documentHidden());
    window.addEventListener(REFRESH_EVENT, this.read);
    window.addEventListener(AUTO_REFRESH_EVENT, onAutoRefresh);
    document.addEventListener('visibilitychange', onVisibility);
    this.unlisten.push(
      () => window.removeEventListener(REFRESH_EVENT, this.read),
      () => window.removeEventListener(AUTO_REFRESH_EVENT, onAutoRefresh),
      () => document.removeEventListener('visibilitychange', onVisibility),
    );
    // In a browser the app state is the page's visibility, already followed above.
    if (isNative()) this.unlisten.push(onAppStateChange((active) => this.setActive(active)));

    if (this.interval > 0) this.timer = setInterval(this.tick, this.interval);
  }

  /** The screen goes: nothing more is read, and the running read is abandoned. */
  stop(): void {
    if (!this.mounted) return;
    this.mounted = false;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const remove of this.unlisten.splice(0)) remove();
    this.reads.cancel();
    this.pending = null;
  }

  /** Hands over the caller's latest reader and arguments; changed arguments are read at once. */
  update(reader: Reader<T>, args: readonly unknown[] = NO_ARGS): void {
    this.reader = reader;
    if (sameArgs(this.args, args)) return;
    this.args = args;
    if (!this.mounted) return;
    this.reads.cancel();
    this.pending = null;
    this.state.set(initialSnapshot<T>());
    this.read();
  }

  /** Reads now unless a read is running. Does nothing once the screen has gone. */
  readonly read = (): void => {
    void this.readAndWait();
  };

  /** `read`, settling when that read (or the running one) has. */
  readonly readAndWait = (): Promise<void> => {
    if (!this.mounted) return Promise.resolve();
    if (this.pending) return this.pending;
    const run = this.reads.run(this.reader, (outcome) => {
      switch (outcome.status) {
        case 'done':
          this.state.set({
            data: outcome.value,
            error: null,
            lastUpdated: outcome.at,
            isLoading: false,
          });
          break;
        case 'failed':
          patchState(this.state, { error: outcome.message, isLoading: false });
          break;
        case 'aborted':
          patchState(this.state, { isLoading: false });
          break;
      }
    });
    this.pending = run;
    const done = () => {
      if (this.pending === run) this.pending = null;
    };
    run.then(done, done);
    return run;
  };

  private readonly tick = (): void => {
    if (this.mounted && this.autoRefresh && !this.paused && !documentHidden()) this.read();
  };

  private setActive(active: boolean): void {
    if (!active) {
      this.paused = true;
      return;
    }
    if (!this.paused) return;
    this.paused = false;
    this.read();
  }
}

/**
 * A polled query held by a component: reads when the component mounts, every
 * `interval` while the app is visible and auto-refresh is on, on
 * "dashboard:refresh" and when the app returns to the foreground; abandons its
 * read on unmount. A named query is one line over a data-service read, e.g.
 *
 *   usePolledQuery((signal) => dataService.getLightsStatus(signal))
 *   usePolledQuery((signal) => (id == null ? withoutAsking([]) : dataService.getStrainTemplates(id, signal)),
 *     { interval: LIBRARY_INTERVAL_MS, args: [id] })
 */
export function usePolledQuery<T>(
  read: Reader<T>,
  options: PolledQueryOptions = {},
): PolledResult<T> {
  const [query] = useState(() => new PolledQuery<T>(read, options));
  const args = options.args ?? NO_ARGS;

  // Every render hands over the latest reader, so later reads use the latest
  // arguments; before paint, so that changed arguments never show the old data.
  useLayoutEffect(() => {
    query.update(read, args);
  });

  useEffect(() => {
    query.start();
    return () => query.stop();
  }, [query]);

  const snapshot = useStore(query.state);
  return useMemo(
    () => ({ ...snapshot, refresh: query.read, refreshAndWait: query.readAndWait }),
    [snapshot, query],
  );
}

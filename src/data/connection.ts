import { appStore, useStore, type ReadableStore } from '../lib/store';

/**
 * How the controller has been answering, for the whole page: "connecting"
 * until the first completed read, then "live" or "degraded". Fed by every
 * completed read of the polled queries and by the configuration service.
 */
export type ConnectionStatus = 'connecting' | 'live' | 'degraded';

export interface ConnectionState {
  readonly state: ConnectionStatus;
  /** Milliseconds since the epoch of the last successful read, or none. */
  readonly lastSuccess: number | null;
}

const INITIAL: ConnectionState = Object.freeze({ state: 'connecting', lastSuccess: null });

const same = (a: ConnectionState, b: ConnectionState) =>
  a.state === b.state && a.lastSuccess === b.lastSuccess;

const store = appStore<ConnectionState>(() => INITIAL, same);

/** Records one completed request. Listeners hear only real changes. */
export function recordRequestOutcome(success: boolean, at: number = Date.now()): void {
  const current = store.get();
  store.set(
    Object.freeze({
      state: success ? 'live' : 'degraded',
      lastSuccess: success ? at : current.lastSuccess,
    }),
  );
}

/** Its `subscribe` calls the listener with the new value after every change, in subscription order. */
export const connectionState: ReadableStore<ConnectionState> = {
  get: store.get,
  subscribe: store.subscribe,
};

/** The connection state as a live value for a component. */
export function useConnectionState(): ConnectionState {
  return useStore(connectionState);
}

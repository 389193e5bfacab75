/**
 * The page accessors as hooks: each component gets its own accessor, started when it mounts and
 * disposed of (its load cancelled) when it unmounts.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useStore, type ReadableStore } from '../lib/store';
import { apiClient, type ConfigService, type TableId } from './apiClient';
import {
  ActiveGrowLoader,
  AuditLogLoader,
  LightsRecalculator,
  NamespaceLoader,
  TableSwitchState,
  ThermoModeLoader,
  WeekSaver,
} from './accessors';
import type { StoredEntry } from './types';

interface Lifecycle {
  start(): void;
  dispose(): void;
}

function useLifecycle(accessor: Lifecycle): void {
  useEffect(() => {
    accessor.start();
    return () => accessor.dispose();
  }, [accessor]);
}

/**
 * One accessor for the component's life, read as its state with the named actions beside it.
 * The actions are the accessor's own bound operations, so they are the same on every render.
 */
function useAccessor<
  A extends Lifecycle & { readonly state: ReadableStore<object> },
  K extends keyof A,
>(create: () => A, actionNames: readonly K[]): { accessor: A; value: StateOf<A> & Pick<A, K> } {
  const [{ accessor, actions }] = useState(() => {
    const made = create();
    const picked = Object.fromEntries(actionNames.map((name) => [name, made[name]]));
    return { accessor: made, actions: picked as Pick<A, K> };
  });
  useLifecycle(accessor);
  const state = useStore(accessor.state as ReadableStore<StateOf<A>>);
  const value = useMemo(() => ({ ...state, ...actions }), [state, actions]);
  return { accessor, value };
}

type StateOf<A> = A extends { readonly state: ReadableStore<infer S> } ? S : never;

/** Stored entries of a page's namespace (a page id or a namespace name), reloaded on "config:saved". */
export function useNamespaceLoader(pageIdOrNamespace: string, client: ConfigService = apiClient) {
  const { accessor, value } = useAccessor(
    () => new NamespaceLoader(pageIdOrNamespace, client),
    ['refetch', 'retry', 'updateKey'],
  );
  useEffect(() => accessor.setNamespace(pageIdOrNamespace), [accessor, pageIdOrNamespace]);
  return value;
}

export const useThermoModeLoader = (client: ConfigService = apiClient) =>
  useAccessor(() => new ThermoModeLoader(client), ['refetch', 'setThermoMode']).value;

export const useActiveGrowLoader = (client: ConfigService = apiClient) =>
  useAccessor(() => new ActiveGrowLoader(client), ['setLocation', 'refetch', 'retry']).value;

export const useWeekSaver = (client: ConfigService = apiClient) =>
  useAccessor(() => new WeekSaver(client), ['save']).value;

export const useAuditLogLoader = (client: ConfigService = apiClient) =>
  useAccessor(() => new AuditLogLoader(client), ['refetch', 'retry']).value;

export const useLightsRecalculator = (client: ConfigService = apiClient) =>
  useAccessor(() => new LightsRecalculator(client), ['recalculate']).value;

/**
 * The on/off state of one irrigation table. A page that already loads the table's namespace
 * passes its data (none while loading) and the state follows it; leave `data` out entirely and
 * the state loads the namespace itself.
 */
export function useTableSwitch(
  table: TableId,
  data?: readonly StoredEntry[] | null,
  client: ConfigService = apiClient,
) {
  const fed = data !== undefined;
  const state = useMemo(() => new TableSwitchState(table, client, fed), [table, client, fed]);
  useLifecycle(state);
  useLayoutEffect(() => state.feed(data), [state, data]);
  const snapshot = useStore(state.state);
  return useMemo(
    () => ({ ...snapshot, setEnabled: state.setEnabled, refetch: state.refetch }),
    [snapshot, state],
  );
}

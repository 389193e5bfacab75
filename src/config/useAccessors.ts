/**
 * The page accessors as hooks: each component gets its own accessor, started when it mounts and
 * disposed of (its load cancelled) when it unmounts.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useStore } from '../lib/store';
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

/** Stored entries of a page's namespace (a page id or a namespace name), reloaded on "config:saved". */
export function useNamespaceLoader(pageIdOrNamespace: string, client: ConfigService = apiClient) {
  const [loader] = useState(() => new NamespaceLoader(pageIdOrNamespace, client));
  useLifecycle(loader);
  useEffect(() => loader.setNamespace(pageIdOrNamespace), [loader, pageIdOrNamespace]);
  const state = useStore(loader.state);
  return useMemo(
    () => ({ ...state, refetch: loader.refetch, updateKey: loader.updateKey }),
    [state, loader],
  );
}

export function useThermoModeLoader(client: ConfigService = apiClient) {
  const [loader] = useState(() => new ThermoModeLoader(client));
  useLifecycle(loader);
  const state = useStore(loader.state);
  return useMemo(
    () => ({ ...state, refetch: loader.refetch, setThermoMode: loader.setThermoMode }),
    [state, loader],
  );
}

export function useActiveGrowLoader(client: ConfigService = apiClient) {
  const [loader] = useState(() => new ActiveGrowLoader(client));
  useLifecycle(loader);
  const state = useStore(loader.state);
  return useMemo(
    () => ({ ...state, setLocation: loader.setLocation, refetch: loader.refetch }),
    [state, loader],
  );
}

export function useWeekSaver(client: ConfigService = apiClient) {
  const [saver] = useState(() => new WeekSaver(client));
  useLifecycle(saver);
  const state = useStore(saver.state);
  return useMemo(() => ({ ...state, save: saver.save }), [state, saver]);
}

export function useAuditLogLoader(client: ConfigService = apiClient) {
  const [loader] = useState(() => new AuditLogLoader(client));
  useLifecycle(loader);
  const state = useStore(loader.state);
  return useMemo(() => ({ ...state, refetch: loader.refetch }), [state, loader]);
}

export function useLightsRecalculator(client: ConfigService = apiClient) {
  const [recalculator] = useState(() => new LightsRecalculator(client));
  useLifecycle(recalculator);
  const state = useStore(recalculator.state);
  return useMemo(
    () => ({ ...state, recalculate: recalculator.recalculate }),
    [state, recalculator],
  );
}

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

/**
 * The pending-changes context of a signed-in session: configuration edits wait here until the
 * user saves them all together or discards them, across every settings page. It also owns the
 * configuration toast that those pages show after a save or a failure.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { canWriteConfig, currentAuth, readOnlyNotice } from '../app/permissions';
import { sessionStore } from '../app/session';
import { useStore } from '../app/store';
import { dispatchConfigSaved } from './accessors';
import { apiClient, type ConfigService } from './apiClient';
import { ConfigToast, type ConfigToastState } from './ConfigToast';
import {
  PendingChanges,
  saveRunMessage,
  writePendingChanges,
  type SaveAllResult,
} from './pendingChanges';
import type { JsonValue } from './types';

/** How long the configuration toast stays after its last message. */
export const CONFIG_TOAST_MS = 2500;

export interface ConfigContextValue {
  pendingCount: number;
  pendingVersion: number;
  isSavingAll: boolean;
  canWrite: boolean;
  addPending: (ns: string, key: string, value: JsonValue) => void;
  removePending: (ns: string, key: string) => void;
  pendingValue: (ns: string, key: string) => JsonValue | undefined;
  saveAll: () => Promise<SaveAllResult>;
  discardAll: () => void;
  toast: (text: string, error?: boolean) => void;
}

const ConfigContext = createContext<ConfigContextValue | null>(null);

export function useConfig(): ConfigContextValue {
  const value = useContext(ConfigContext);
  if (!value) throw new Error('useConfig must be used within ConfigProvider');
  return value;
}

export interface ConfigProviderProps {
  children?: ReactNode;
  /** The configuration service; the app's own unless a test hands in another. */
  client?: ConfigService;
}

const hiddenToast: ConfigToastState = { text: '', error: false, visible: false };

export function ConfigProvider({ children, client = apiClient }: ConfigProviderProps) {
  const [pending] = useState(() => new PendingChanges());
  const { changes, version } = useStore(pending.state);
  const session = useStore(sessionStore);
  const canWrite = canWriteConfig(session?.user);
  const [isSavingAll, setSavingAll] = useState(false);
  const running = useRef<Promise<SaveAllResult> | null>(null);

  const [toastState, setToastState] = useState<ConfigToastState>(hiddenToast);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const toast = useCallback((text: string, error = false) => {
    setToastState({ text, error, visible: true });
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(
      () => setToastState((current) => ({ ...current, visible: false })),
      CONFIG_TOAST_MS,
    );
  }, []);

  const addPending = useCallback(
    (ns: string, key: string, value: JsonValue) => {
      // Checked at call time: the role may have changed since this view last rendered.
      if (!canWriteConfig(currentAuth().user)) {
        toast(readOnlyNotice, true);
        return;
      }
      pending.set(ns, key, value);
    },
    [pending, toast],
  );

  const removePending = useCallback(
    (ns: string, key: string) => pending.remove(ns, key),
    [pending],
  );

  const pendingValue = useCallback(
    (ns: string, key: string) => pending.get(ns, key)?.value,
    [pending],
  );

  const saveAll = useCallback((): Promise<SaveAllResult> => {
    // A second press while a run is on joins that run instead of writing the same keys twice.
    if (running.current) return running.current;
    const snapshot = [...pending.changes.values()];
    if (snapshot.length === 0) return Promise.resolve({ failed: [] });
    const run = (async () => {
      setSavingAll(true);
      try {
        const outcome = await writePendingChanges(snapshot, client);
        pending.dropWritten(outcome.written);
        setSavingAll(false);
        for (const ns of outcome.saved) dispatchConfigSaved(ns);
        const message = saveRunMessage(outcome);
        toast(message.text, message.error);
        return { failed: outcome.failed };
      } finally {
        setSavingAll(false);
        running.current = null;
      }
    })();
    running.current = run;
    return run;
  }, [client, pending, toast]);

  const discardAll = useCallback(() => {
    for (const ns of pending.clear()) dispatchConfigSaved(ns);
  }, [pending]);

  const value = useMemo<ConfigContextValue>(
    () => ({
      pendingCount: changes.size,
      pendingVersion: version,
      isSavingAll,
      canWrite,
      addPending,
      removePending,
      pendingValue,
      saveAll,
      discardAll,
      toast,
    }),
    [
      changes,
      version,
      isSavingAll,
      canWrite,
      addPending,
      removePending,
      pendingValue,
      saveAll,
      discardAll,
      toast,
    ],
  );

  return (
    <ConfigContext.Provider value={value}>
      {children}
      <ConfigToast {...toastState} />
    </ConfigContext.Provider>
  );
}

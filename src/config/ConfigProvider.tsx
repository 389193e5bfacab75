/**
 * The pending-changes context of a signed-in session: it hands the session's pending-changes
 * store (`pendingChanges.ts`) to the configuration pages and shows its toast.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { canWriteConfig } from '../app/permissions';
import { noteChangesDiscarded, sessionStore } from '../app/session';
import { useStore } from '../lib/store';
import { apiClient, type ConfigService } from './apiClient';
import { ConfigToast } from './ConfigToast';
import { PendingChanges, type SaveAllResult } from './pendingChanges';
import type { JsonValue } from './types';

export { CONFIG_TOAST_MS } from './pendingChanges';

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

/**
 * Null marks the absence of a provider above the reader, which useConfig turns into an error
 * instead of handing out a value whose changes would go nowhere.
 */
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

export function ConfigProvider({ children, client = apiClient }: ConfigProviderProps) {
  const [pending] = useState(() => new PendingChanges(client));
  useEffect(
    () => () => {
      // A session that ended takes its unsaved changes with it, and the sign-in screen says so.
      noteChangesDiscarded(pending.changes.size);
      pending.dispose();
    },
    [pending],
  );
  const { changes, version, isSavingAll, toast } = useStore(pending);
  const canWrite = canWriteConfig(useStore(sessionStore)?.user);

  const value = useMemo<ConfigContextValue>(
    () => ({
      pendingCount: changes.size,
      pendingVersion: version,
      isSavingAll,
      canWrite,
      addPending: pending.add,
      removePending: pending.remove,
      pendingValue: pending.valueOf,
      saveAll: pending.saveAll,
      discardAll: pending.discardAll,
      toast: pending.toast,
    }),
    [pending, changes, version, isSavingAll, canWrite],
  );

  return (
    <ConfigContext.Provider value={value}>
      {children}
      <ConfigToast {...toast} />
    </ConfigContext.Provider>
  );
}

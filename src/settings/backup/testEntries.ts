/** The simulated controller's starting configuration, as the backup tests read it. */
import { createConfigStore } from '../../demo/configStore';
import { configScenario } from '../../demo/configScenario';
import { configNamespaces, type ConfigNamespace, type StoredEntry } from '../../config/types';
import type { ConfigurationEntries } from './backupFile';

/**
 * Extra entries follow the namespace's own, so one that repeats a key wins in `makePlan`. A
 * namespace the store lacks becomes an empty list.
 */
export function startingEntries(
  extra: Partial<Record<ConfigNamespace, StoredEntry[]>> = {},
): ConfigurationEntries {
  // The fixed clock keeps runs repeatable; months count from 0, so 4 is May.
  const { namespaces } = createConfigStore(configScenario('normal'), Date.UTC(2026, 4, 12));
  return Object.fromEntries(
    configNamespaces.map((ns) => [ns, [...(namespaces.get(ns) ?? []), ...(extra[ns] ?? [])]]),
  ) as unknown as ConfigurationEntries;
}

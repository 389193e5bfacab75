/**
 * What the Import / Export page asks of the world: the controller's five namespaces, and a
 * place for the file (the phone's share sheet, or a browser download).
 */
import { errorText } from '../../config/accessors';
import type { ConfigService } from '../../config/apiClient';
import { configNamespaces, type StoredEntry } from '../../config/types';
import { recordRequestOutcome } from '../../data/connection';
import { isNative } from '../../platform/bridge';
import { saveTextFile } from '../../platform/files';
import { shareFiles } from '../../platform/share';
import type { ConfigurationEntries } from './backupFile';

/** The five namespaces, asked for together; each answer counts for the connection state. */
export async function readConfiguration(client: ConfigService): Promise<ConfigurationEntries> {
  const lists = await Promise.all(
    configNamespaces.map(async (ns) => {
      try {
        const entries: StoredEntry[] = await client.fetchNamespaceConfig(ns);
        recordRequestOutcome(true);
        return entries;
      } catch (error) {
        recordRequestOutcome(false);
        throw error;
      }
    }),
  );
  return Object.fromEntries(
    configNamespaces.map((ns, index) => [ns, lists[index] ?? []]),
  ) as unknown as ConfigurationEntries;
}

export type SaveOutcome = 'saved' | 'cancelled';

export const SHARE_DIALOG_TITLE = 'Save configuration file';

/**
 * Puts the file where the user can keep it. On the phone it is written into the app's cache and
 * offered to the share sheet; dismissing the sheet counts as cancelled, not as a failure. In a
 * browser it is downloaded.
 */
export async function saveFile(name: string, text: string, type: string): Promise<SaveOutcome> {
  const saved = await saveTextFile(name, text, type);
  if (!isNative()) return 'saved';
  try {
    await shareFiles({
      title: name,
      files: saved.uri ? [saved.uri] : [],
      dialogTitle: SHARE_DIALOG_TITLE,
    });
  } catch (error) {
    if (/cancel/i.test(errorText(error))) return 'cancelled';
    throw error;
  }
  return 'saved';
}

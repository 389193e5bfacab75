/**
 * The one way configuration keys are written, whether a card saves its own key or Save all
 * writes every pending change: each call to the controller is reported to the connection state,
 * and once a namespace's stored values may have changed, "config:saved" tells its pages.
 */
import { CONFIG_SAVED_EVENT } from '../app/events';
import { isApiError } from '../data/errors';
import { reportedCall } from '../data/loader';
import type { ConfigService } from './apiClient';
import type { JsonValue } from './types';

export interface ConfigSavedDetail {
  ns: string;
  /** Who wrote, when it is a page's own loader: it already shows the values it wrote. */
  by?: object;
}

/** Tells the pages of a namespace that its stored values may have changed. */
export function dispatchConfigSaved(ns: string, by?: object): void {
  const detail: ConfigSavedDetail = by ? { ns, by } : { ns };
  window.dispatchEvent(new CustomEvent<ConfigSavedDetail>(CONFIG_SAVED_EVENT, { detail }));
}

export interface PendingChange {
  ns: string;
  key: string;
  /** The edited value in its typed form. */
  value: JsonValue;
}

export interface FailedChange {
  ns: string;
  key: string;
  error: string;
}

export interface SaveRun {
  written: PendingChange[];
  failed: FailedChange[];
  /** Namespaces whose values were all written but that the controller did not reload. */
  notReloaded: string[];
  /** Namespaces with at least one written change, in processing order. */
  saved: string[];
}

export type WriterClient = Pick<
  ConfigService,
  'writeConfigKey' | 'reloadNamespace' | 'saveAndReload'
>;

function namespacesOf(changes: readonly PendingChange[]): string[] {
  return [...new Set(changes.map((change) => change.ns))];
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}

export class ConfigWriter {
  constructor(private readonly client: WriterClient) {}

  /**
   * Writes one key and has the controller apply its namespace. A value the controller stored
   * but did not apply is stored all the same, so its pages hear of it too; `by` names the
   * writer's own loader, which already shows it.
   */
  async saveKey(ns: string, key: string, value: JsonValue, by?: object): Promise<void> {
    try {
      await reportedCall(() => this.client.saveAndReload(ns, key, value));
    } catch (error) {
      if (isApiError(error, 'not-applied')) dispatchConfigSaved(ns, by);
      throw error;
    }
    dispatchConfigSaved(ns, by);
  }

  /**
   * Writes the changes namespace by namespace (in the order of each namespace's first change),
   * one at a time. A namespace is reloaded only when all its changes were written; the first
   * failed write stops that namespace, and the next one goes on. `settle` sees the run before
   * the namespaces with a written change are announced.
   */
  async saveChanges(
    changes: readonly PendingChange[],
    settle?: (run: SaveRun) => void,
  ): Promise<SaveRun> {
    const run: SaveRun = { written: [], failed: [], notReloaded: [], saved: [] };
    for (const ns of namespacesOf(changes)) {
      const inNamespace = changes.filter((change) => change.ns === ns);
      let failedAt = -1;
      let failure: unknown;
      for (const [index, change] of inNamespace.entries()) {
        try {
          await reportedCall(() => this.client.writeConfigKey(ns, change.key, change.value));
          run.written.push(change);
        } catch (error) {
          failedAt = index;
          failure = error;
          break;
        }
      }
      if (failedAt > 0 || (failedAt < 0 && inNamespace.length > 0)) run.saved.push(ns);
      if (failedAt >= 0) {
        const error = failureText(failure);
        for (const change of inNamespace.slice(failedAt)) {
          run.failed.push({ ns, key: change.key, error });
        }
        continue;
      }
      try {
        await reportedCall(() => this.client.reloadNamespace(ns));
      } catch {
        run.notReloaded.push(ns);
      }
    }
    settle?.(run);
    for (const ns of run.saved) dispatchConfigSaved(ns);
    return run;
  }
}

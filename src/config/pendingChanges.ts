/**
 * Pending configuration changes and the Save all run over them, kept free of React so the
 * partial-failure rules can be followed step by step.
 */
import { createStore, type Store } from '../app/store';
import type { ConfigService } from './apiClient';
import type { JsonValue } from './types';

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

export interface SaveAllResult {
  failed: FailedChange[];
}

export const pendingId = (ns: string, key: string) => `${ns}/${key}`;

export interface PendingState {
  /** In the order each key was first added. */
  readonly changes: ReadonlyMap<string, PendingChange>;
  /** Raised on every change of the map, so views showing pending values refresh. */
  readonly version: number;
}

/** The pending map of one signed-in session. */
export class PendingChanges {
  readonly state: Store<PendingState> = createStore<PendingState>({
    changes: new Map(),
    version: 0,
  });

  get changes(): ReadonlyMap<string, PendingChange> {
    return this.state.get().changes;
  }

  private replace(changes: Map<string, PendingChange>): void {
    this.state.set({ changes, version: this.state.get().version + 1 });
  }

  /** Adds or replaces a change; a replaced key keeps its place. */
  set(ns: string, key: string, value: JsonValue): void {
    const changes = new Map(this.changes);
    changes.set(pendingId(ns, key), { ns, key, value });
    this.replace(changes);
  }

  remove(ns: string, key: string): void {
    const id = pendingId(ns, key);
    if (!this.changes.has(id)) return;
    const changes = new Map(this.changes);
    changes.delete(id);
    this.replace(changes);
  }

  get(ns: string, key: string): PendingChange | undefined {
    return this.changes.get(pendingId(ns, key));
  }

  /**
   * Drops changes that were written. A key edited again while it was being written keeps its
   * newer value pending: only the very change that was written leaves the map.
   */
  dropWritten(written: readonly PendingChange[]): void {
    const changes = new Map(this.changes);
    for (const change of written) {
      const id = pendingId(change.ns, change.key);
      if (changes.get(id) === change) changes.delete(id);
    }
    this.replace(changes);
  }

  /** Empties the map; returns the namespaces that had changes, in first-change order. */
  clear(): string[] {
    const namespaces = namespacesOf([...this.changes.values()]);
    this.replace(new Map());
    return namespaces;
  }
}

function namespacesOf(changes: readonly PendingChange[]): string[] {
  return [...new Set(changes.map((change) => change.ns))];
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}

export interface SaveRun {
  written: PendingChange[];
  failed: FailedChange[];
  /** Namespaces whose values were all written but that the controller did not reload. */
  notReloaded: string[];
  /** Namespaces with at least one written change, in processing order. */
  saved: string[];
}

/**
 * Writes the changes namespace by namespace (in the order of each namespace's first change),
 * one at a time. A namespace is reloaded only when all its changes were written; the first
 * failed write stops that namespace, and the next one goes on.
 */
export async function writePendingChanges(
  changes: readonly PendingChange[],
  client: Pick<ConfigService, 'writeConfigKey' | 'reloadNamespace'>,
): Promise<SaveRun> {
  const run: SaveRun = { written: [], failed: [], notReloaded: [], saved: [] };
  for (const ns of namespacesOf(changes)) {
    const inNamespace = changes.filter((change) => change.ns === ns);
    let failedAt = -1;
    let failure: unknown;
    for (const [index, change] of inNamespace.entries()) {
      try {
        await client.writeConfigKey(ns, change.key, change.value);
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
      await client.reloadNamespace(ns);
    } catch {
      run.notReloaded.push(ns);
    }
  }
  return run;
}

/** The toast that closes a Save all run. */
export function saveRunMessage(run: SaveRun): { text: string; error: boolean } {
  if (run.failed.length > 0) {
    const keys = run.failed.map((change) => change.key).join(', ');
    return { text: `Saved ${run.written.length} key(s); FAILED: ${keys}`, error: true };
  }
  if (run.notReloaded.length > 0) {
    return {
      text: `All changes saved, but not applied — the controller did not reload: ${run.notReloaded.join(', ')}`,
      error: true,
    };
  }
  return { text: 'All changes saved', error: false };
}

/**
 * The pending-changes store of one signed-in session: configuration edits wait here until the
 * user saves them all together or discards them, across every settings page, and the short
 * configuration toast says how a save went. Kept free of React so the partial-failure rules
 * can be followed step by step; `ConfigProvider` only hands it to the pages.
 */
import { canWriteConfig, currentAuth, readOnlyNotice } from '../app/permissions';
import { createStore, type Listener, type ReadableStore } from '../lib/store';
import type { JsonValue } from './types';
import {
  ConfigWriter,
  dispatchConfigSaved,
  type FailedChange,
  type PendingChange,
  type SaveRun,
  type WriterClient,
} from './writer';

export type { FailedChange, PendingChange, SaveRun } from './writer';

/** How long the configuration toast stays after its last message. */
export const CONFIG_TOAST_MS = 2500;

export interface SaveAllResult {
  failed: FailedChange[];
}

export const pendingId = (ns: string, key: string) => `${ns}/${key}`;

export interface ConfigToastState {
  readonly text: string;
  readonly error: boolean;
  readonly visible: boolean;
}

export interface PendingState {
  /** In the order each key was first added. */
  readonly changes: ReadonlyMap<string, PendingChange>;
  /** Raised on every change of the map, so views showing pending values refresh. */
  readonly version: number;
  readonly isSavingAll: boolean;
  readonly toast: ConfigToastState;
}

/** The pending map of one signed-in session, with Save all, Discard all and the toast. */
export class PendingChanges implements ReadableStore<PendingState> {
  private readonly state = createStore<PendingState>({
    changes: new Map(),
    version: 0,
    isSavingAll: false,
    toast: { text: '', error: false, visible: false },
  });
  private running: Promise<SaveAllResult> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly writer: ConfigWriter;

  constructor(client: WriterClient) {
    this.writer = new ConfigWriter(client);
  }

  readonly get = (): PendingState => this.state.get();

  readonly subscribe = (listener: Listener<PendingState>): (() => void) =>
    this.state.subscribe(listener);

  get changes(): ReadonlyMap<string, PendingChange> {
    return this.state.get().changes;
  }

  private patch(change: Partial<PendingState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  private replace(changes: Map<string, PendingChange>): void {
    this.patch({ changes, version: this.state.get().version + 1 });
  }

  /** Shows the toast at once, replacing the one on screen, and hides it 2.5 s later. */
  readonly toast = (text: string, error = false): void => {
    this.patch({ toast: { text, error, visible: true } });
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      () => this.patch({ toast: { ...this.state.get().toast, visible: false } }),
      CONFIG_TOAST_MS,
    );
  };

  /**
   * Adds or replaces a change; a replaced key keeps its place. A user who may not change the
   * configuration is told so instead; checked at call time, as the role may have changed
   * since the view last rendered.
   */
  readonly add = (ns: string, key: string, value: JsonValue): void => {
    if (!canWriteConfig(currentAuth().user)) {
      this.toast(readOnlyNotice, true);
      return;
    }
    const changes = new Map(this.changes);
    changes.set(pendingId(ns, key), { ns, key, value });
    this.replace(changes);
  };

  readonly remove = (ns: string, key: string): void => {
    const id = pendingId(ns, key);
    if (!this.changes.has(id)) return;
    const changes = new Map(this.changes);
    changes.delete(id);
    this.replace(changes);
  };

  readonly valueOf = (ns: string, key: string): JsonValue | undefined =>
    this.changes.get(pendingId(ns, key))?.value;

  /**
   * Writes every change pending now. A second call while a run is on joins that run instead
   * of writing the same keys twice.
   */
  readonly saveAll = (): Promise<SaveAllResult> => {
    if (this.running) return this.running;
    const snapshot = [...this.changes.values()];
    if (snapshot.length === 0) return Promise.resolve({ failed: [] });
    const run = (async () => {
      this.patch({ isSavingAll: true });
      try {
        const outcome = await this.writer.saveChanges(snapshot, (run) => {
          this.dropWritten(run.written);
          this.patch({ isSavingAll: false });
        });
        const message = saveRunMessage(outcome);
        this.toast(message.text, message.error);
        return { failed: outcome.failed };
      } finally {
        this.patch({ isSavingAll: false });
        this.running = null;
      }
    })();
    this.running = run;
    return run;
  };

  /** Drops every change and announces each namespace that had one, so its pages reload. */
  readonly discardAll = (): void => {
    const namespaces = namespacesOf([...this.changes.values()]);
    this.replace(new Map());
    for (const ns of namespaces) dispatchConfigSaved(ns);
  };

  /** Ends the toast's timer when the session's pages go. */
  dispose(): void {
    clearTimeout(this.hideTimer);
  }

  /**
   * Drops changes that were written. A key edited again while it was being written keeps its
   * newer value pending: only the very change that was written leaves the map.
   */
  private dropWritten(written: readonly PendingChange[]): void {
    const changes = new Map(this.changes);
    for (const change of written) {
      const id = pendingId(change.ns, change.key);
      if (changes.get(id) === change) changes.delete(id);
    }
    this.replace(changes);
  }
}

function namespacesOf(changes: readonly PendingChange[]): string[] {
  return [...new Set(changes.map((change) => change.ns))];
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

/**
 * Page accessors of the configuration service: small state holders a page creates, starts and
 * disposes of. They hold loading state, cancel a stale load before starting another (so only
 * the latest answer reaches the page), drop answers that arrive after cancelling, and report
 * every completed call to the app's connection state.
 *
 * The classes carry no React; `useAccessors.ts` binds them to a component's life.
 */
import { CONFIG_SAVED_EVENT } from '../app/events';
import { createStore, type Store } from '../lib/store';
import { recordRequestOutcome } from '../data/connection';
import { isApiError } from '../data/errors';
import { cloneJson } from './coerce';
import type { ConfigService, ScheduleKey, SuccessResult, TableId, ThermoMode } from './apiClient';
import { tableDisabledKey, tableNamespace } from './apiClient';
import type { ActiveGrowRecord, AuditEntry, GrowRoom, WeekTargets } from './configStore';
import { namespaceForPage } from './namespaces';
import type { JsonValue, StoredEntry } from './types';

/** The text a page shows for a failure: the error's message, or the value's own text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isCancel(error: unknown, signal?: AbortSignal): boolean {
  return (
    signal?.aborted === true ||
    isApiError(error, 'aborted') ||
    (error as { name?: unknown } | null)?.name === 'AbortError'
  );
}

export interface ConfigSavedDetail {
  ns: string;
}

/** Tells the pages of a namespace that its stored values may have changed. */
export function dispatchConfigSaved(ns: string): void {
  window.dispatchEvent(new CustomEvent<ConfigSavedDetail>(CONFIG_SAVED_EVENT, { detail: { ns } }));
}

abstract class Accessor<S extends object> {
  readonly state: Store<S>;
  protected started = false;
  private running: AbortController | null = null;

  protected constructor(
    protected readonly client: ConfigService,
    initial: S,
  ) {
    this.state = createStore(initial);
  }

  get snapshot(): S {
    return this.state.get();
  }

  /** The page is shown. Accessors that load do so here. */
  start(): void {
    this.started = true;
  }

  /** The page goes: the running load is cancelled and its answer will be dropped. */
  dispose(): void {
    this.started = false;
    this.cancel();
  }

  protected patch(change: Partial<S>): void {
    const current = this.state.get();
    const changed = (Object.keys(change) as Array<keyof S>).some(
      (field) => !Object.is(current[field], change[field]),
    );
    if (changed) this.state.set({ ...current, ...change });
  }

  protected cancel(): void {
    this.running?.abort();
    this.running = null;
  }

  /** One service call, reported to the connection state; a cancelled call reports nothing. */
  protected async call<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    try {
      const result = await work();
      recordRequestOutcome(true);
      return result;
    } catch (error) {
      if (!isCancel(error, signal)) recordRequestOutcome(false);
      throw error;
    }
  }

  /**
   * A cancellable load: any earlier one is cancelled first, and only the answer of the latest
   * load that was not cancelled is handed to `settle`.
   */
  protected runLoad<T>(
    fetch: (signal: AbortSignal) => Promise<T>,
    settle: (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => void,
  ): Promise<void> {
    this.cancel();
    const handle = new AbortController();
    this.running = handle;
    const current = () => this.running === handle && !handle.signal.aborted;
    return this.call(() => fetch(handle.signal), handle.signal).then(
      (value) => {
        if (!current()) return;
        this.running = null;
        settle({ ok: true, value });
      },
      (error: unknown) => {
        if (!current() || isCancel(error, handle.signal)) return;
        this.running = null;
        settle({ ok: false, error });
      },
    );
  }
}

// ---------- namespace loader ----------

export interface NamespaceLoaderState {
  data: StoredEntry[] | null;
  loading: boolean;
  error: string | null;
}

export class NamespaceLoader extends Accessor<NamespaceLoaderState> {
  private ns: string;

  constructor(pageIdOrNamespace: string, client: ConfigService) {
    super(client, { data: null, loading: true, error: null });
    this.ns = namespaceForPage(pageIdOrNamespace);
  }

  get namespace(): string {
    return this.ns;
  }

  private readonly onSaved = (event: Event) => {
    const detail = (event as CustomEvent<Partial<ConfigSavedDetail> | null>).detail;
    if (detail?.ns === this.ns) void this.load();
  };

  override start(): void {
    if (this.started) return;
    super.start();
    window.addEventListener(CONFIG_SAVED_EVENT, this.onSaved);
    void this.load();
  }

  override dispose(): void {
    window.removeEventListener(CONFIG_SAVED_EVENT, this.onSaved);
    super.dispose();
  }

  /** Follows the page to another namespace, loading it at once. */
  setNamespace(pageIdOrNamespace: string): void {
    const next = namespaceForPage(pageIdOrNamespace);
    if (next === this.ns) return;
    this.ns = next;
    if (this.started) void this.load();
  }

  readonly refetch = (): Promise<void> => this.load();

  private load(keepError = false): Promise<void> {
    const ns = this.ns;
    this.patch(keepError ? { loading: true } : { loading: true, error: null });
    return this.runLoad(
      (signal) => this.client.fetchNamespaceConfig(ns, signal),
      (outcome) =>
        outcome.ok
          ? this.patch({ data: outcome.value, loading: false })
          : this.patch({ data: null, loading: false, error: errorText(outcome.error) }),
    );
  }

  /**
   * Writes one key at once: the page shows the new value straight away, and a refused write
   * brings the stored value back. A write the controller stored but did not apply keeps the new
   * value on screen. The failure is passed on so the page can say so.
   */
  readonly updateKey = async (key: string, value: JsonValue): Promise<void> => {
    const ns = this.ns;
    const { data } = this.snapshot;
    if (data) {
      this.patch({
        data: data.map((item) => (item.key === key ? { ...item, value: cloneJson(value) } : item)),
      });
    }
    try {
      await this.call(() => this.client.saveAndReload(ns, key, value));
    } catch (error) {
      if (isApiError(error, 'not-applied')) {
        this.patch({ error: errorText(error) });
      } else {
        this.patch({ error: `Save failed: ${errorText(error)}` });
        // Keeps the failure on screen while the stored value comes back.
        if (this.started && ns === this.ns) void this.load(true);
      }
      throw error;
    }
  };
}

// ---------- thermostat-mode loader ----------

export interface ThermoModeLoaderState {
  mode: ThermoMode | null;
  loading: boolean;
  error: string | null;
}

export class ThermoModeLoader extends Accessor<ThermoModeLoaderState> {
  constructor(client: ConfigService) {
    super(client, { mode: null, loading: true, error: null });
  }

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
  }

  readonly refetch = (): Promise<void> => this.load();

  private load(): Promise<void> {
    this.patch({ loading: true, error: null });
    return this.runLoad(
      (signal) => this.client.fetchThermoMode(signal),
      (outcome) =>
        outcome.ok
          ? this.patch({ mode: outcome.value, loading: false })
          : this.patch({ loading: false, error: errorText(outcome.error) }),
    );
  }

  readonly setThermoMode = async (mode: ThermoMode): Promise<void> => {
    const previous = this.snapshot.mode;
    this.patch({ mode });
    try {
      await this.call(() => this.client.writeThermoMode(mode));
      this.patch({ error: null });
    } catch (error) {
      this.patch({ mode: previous, error: `Failed to update thermo mode: ${errorText(error)}` });
      throw error;
    }
  };
}

// ---------- active-grow loader ----------

export interface ActiveGrowLoaderState {
  data: ActiveGrowRecord | null;
  loading: boolean;
  error: string | null;
  location: GrowRoom;
}

export class ActiveGrowLoader extends Accessor<ActiveGrowLoaderState> {
  constructor(client: ConfigService) {
    super(client, { data: null, loading: true, error: null, location: 'flower_room' });
  }

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
  }

  readonly setLocation = (room: GrowRoom): void => {
    if (room === this.snapshot.location) return;
    this.patch({ location: room });
    if (this.started) void this.load();
  };

  readonly refetch = (): Promise<void> => this.load();

  private load(): Promise<void> {
    const room = this.snapshot.location;
    this.patch({ loading: true, error: null });
    return this.runLoad(
      (signal) => this.client.fetchActiveGrow(room, signal),
      (outcome) =>
        outcome.ok
          ? this.patch({ data: outcome.value, loading: false })
          : this.patch({ data: null, loading: false, error: errorText(outcome.error) }),
    );
  }
}

// ---------- audit-log loader ----------

export interface AuditLogLoaderState {
  data: AuditEntry[] | null;
  loading: boolean;
  error: string | null;
}

export class AuditLogLoader extends Accessor<AuditLogLoaderState> {
  constructor(client: ConfigService) {
    super(client, { data: null, loading: true, error: null });
  }

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
  }

  readonly refetch = (): Promise<void> => this.load();

  private load(): Promise<void> {
    this.patch({ loading: true, error: null });
    return this.runLoad(
      (signal) => this.client.fetchAuditLog(signal),
      (outcome) =>
        outcome.ok
          ? this.patch({ data: outcome.value, loading: false })
          : this.patch({ data: null, loading: false, error: errorText(outcome.error) }),
    );
  }
}

// ---------- week saver ----------

export interface WeekSaverState {
  saving: boolean;
  error: string | null;
}

export class WeekSaver extends Accessor<WeekSaverState> {
  constructor(client: ConfigService) {
    super(client, { saving: false, error: null });
  }

  readonly save = async (week: number, targets: WeekTargets): Promise<true> => {
    this.patch({ saving: true, error: null });
    try {
      await this.call(() => this.client.saveGrowWeek(week, targets));
      return true;
    } catch (error) {
      this.patch({ error: errorText(error) });
      throw error;
    } finally {
      this.patch({ saving: false });
    }
  };
}

// ---------- lights recalculator ----------

export interface LightsRecalculatorState {
  loading: boolean;
  error: string | null;
  /** The schedule key last recalculated. */
  lastResult: ScheduleKey | null;
}

export class LightsRecalculator extends Accessor<LightsRecalculatorState> {
  constructor(client: ConfigService) {
    super(client, { loading: false, error: null, lastResult: null });
  }

  readonly recalculate = async (scheduleKey: ScheduleKey): Promise<SuccessResult> => {
    this.patch({ loading: true, error: null });
    try {
      const result = await this.call(() => this.client.recalculateLights(scheduleKey));
      this.patch({ lastResult: scheduleKey });
      return result;
    } catch (error) {
      this.patch({ error: errorText(error) });
      throw error;
    } finally {
      this.patch({ loading: false });
    }
  };
}

// ---------- table-switch state ----------

export interface TableSwitchSnapshot {
  /** Unknown until the namespace has loaded. */
  enabled: boolean | null;
  loaded: boolean;
  /** A change is being saved. */
  loading: boolean;
}

/** A table is off for maintenance when its flag holds true in any of the controller's spellings. */
export function isTableEnabled(entries: readonly StoredEntry[], table: TableId): boolean {
  const flag = entries.find((item) => item.key === tableDisabledKey(table))?.value;
  return !(flag === true || flag === 'true' || flag === 1 || flag === '1');
}

export class TableSwitchState extends Accessor<TableSwitchSnapshot> {
  readonly table: TableId;
  /** Whether the page feeds its own loaded namespace data instead of this state loading it. */
  private readonly fed: boolean;

  constructor(table: TableId, client: ConfigService, fed = false) {
    super(client, { enabled: null, loaded: false, loading: false });
    this.table = table;
    this.fed = fed;
  }

  override start(): void {
    if (this.started) return;
    super.start();
    if (!this.fed) void this.load();
  }

  /** The page's loaded data for the table's namespace; none while it loads. */
  feed(entries: readonly StoredEntry[] | null | undefined): void {
    if (Array.isArray(entries))
      this.patch({ enabled: isTableEnabled(entries, this.table), loaded: true });
  }

  readonly refetch = (): Promise<void> => this.load();

  private load(): Promise<void> {
    return this.runLoad(
      (signal) => this.client.fetchNamespaceConfig(tableNamespace(this.table), signal),
      (outcome) => {
        if (outcome.ok) this.feed(outcome.value);
      },
    );
  }

  readonly setEnabled = async (on: boolean): Promise<void> => {
    const previous = this.snapshot.enabled;
    this.patch({ enabled: on, loading: true });
    try {
      await this.call(() => this.client.setTableState(this.table, !on));
    } catch (error) {
      if (!isApiError(error, 'not-applied')) this.patch({ enabled: previous });
      throw error;
    } finally {
      this.patch({ loading: false });
    }
  };
}

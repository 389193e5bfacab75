/**
 * Page accessors of the configuration service: small state holders a page creates, starts and
 * disposes of. They hold loading state, cancel a stale load before starting another (so only
 * the latest answer reaches the page), drop answers that arrive after cancelling, and report
 * every completed call to the app's connection state.
 *
 * The classes carry no React; `useAccessors.ts` binds them to a component's life.
 */
import { CONFIG_SAVED_EVENT, REFRESH_EVENT } from '../app/events';
import { createStore, type Store } from '../lib/store';
import { isApiError } from '../data/errors';
import { errorText, LoadSlot, patchState, reportedCall, type Reader } from '../data/loader';
import { autoRefreshPreference } from '../data/polling';
import { cloneJson } from './coerce';
import type { ConfigService, SuccessResult } from './apiClient';
import { namespaceForPage } from './namespaces';
import { tableDisabledKey, tableNamespace } from './stateKeys';
import type {
  ActiveGrowRecord,
  AuditEntry,
  GrowRoom,
  JsonValue,
  ScheduleKey,
  StoredEntry,
  TableId,
  ThermoMode,
  WeekTargets,
} from './types';

export { errorText } from '../data/loader';

import { ConfigWriter, type ConfigSavedDetail } from './writer';

export { dispatchConfigSaved, type ConfigSavedDetail } from './writer';

abstract class Accessor<S extends object> {
  readonly state: Store<S>;
  protected started = false;
  /** A new load cancels the one still running, so only the latest answer reaches the page. */
  protected readonly loads = new LoadSlot('latest');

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
    this.loads.cancel();
  }

  protected patch(change: Partial<S>): void {
    patchState(this.state, change);
  }
}

/** An accessor whose page waits on the changes it makes. */
abstract class ChangingAccessor<S extends { error: string | null }> extends Accessor<S> {
  /**
   * One change the page waits for: `flag` is on while it runs and off after, the error is
   * cleared when it starts and holds the failure's text when it fails, and the failure is
   * passed on so the page can say so.
   */
  protected async busy<T>(flag: FlagOf<S>, work: () => Promise<T>): Promise<T> {
    this.patch({ [flag]: true, error: null } as Partial<S>);
    try {
      return await work();
    } catch (error) {
      this.patch({ error: errorText(error) } as Partial<S>);
      throw error;
    } finally {
      this.patch({ [flag]: false } as Partial<S>);
    }
  }
}

/** The names of a state's boolean fields. */
type FlagOf<S> = { [P in keyof S]-?: S[P] extends boolean ? P : never }[keyof S];

interface LoadingState {
  loading: boolean;
  error: string | null;
}

/**
 * An accessor that loads one value into one field of its state when its page is shown, on
 * `refetch` and whenever a subclass says its arguments changed. Starting a load clears the
 * error and keeps the field; a failure either drops the field or keeps the last value known.
 */
abstract class LoadingAccessor<S extends LoadingState, K extends keyof S> extends Accessor<S> {
  protected constructor(
    client: ConfigService,
    initial: S,
    private readonly field: K,
    private readonly onFailure: 'drop' | 'keep',
  ) {
    super(client, initial);
  }

  /** Reads the value with the accessor's current arguments. */
  protected abstract fetch(signal: AbortSignal): Promise<S[K]>;

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
    this.follow();
  }

  readonly refetch = (): Promise<void> => this.load();

  /**
   * Loads again after a failure, which stays on screen until the answer
   * replaces it: the Retry under it stays there, busy, and keeps the focus.
   */
  readonly retry = (): Promise<void> => this.load(true, true);

  private followTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * Where others may change what the page shows, reads it again on the service's rhythm while
   * the app is shown and auto-refresh is on, and at once on a manual refresh, as the polled
   * queries do. These reads are quiet: the page sees a change only when the value changed.
   */
  protected follow(): void {
    const every = this.client.followEveryMs;
    if (!every) return;
    this.followTimer = setInterval(() => {
      if (document.visibilityState === 'hidden' || !autoRefreshPreference()) return;
      this.readQuietly();
    }, every);
    window.addEventListener(REFRESH_EVENT, this.readQuietly);
  }

  override dispose(): void {
    clearInterval(this.followTimer);
    window.removeEventListener(REFRESH_EVENT, this.readQuietly);
    super.dispose();
  }

  /** A read that leaves the loading flag and any failure on screen alone; a load under way wins. */
  private readonly readQuietly = (): void => {
    if (!this.started || this.loads.busy) return;
    void this.loads.run(
      (signal) => this.fetch(signal),
      (outcome) => {
        if (outcome.status !== 'done') return;
        const shown = this.snapshot[this.field];
        if (JSON.stringify(shown) === JSON.stringify(outcome.value)) return;
        this.patch({ [this.field]: outcome.value } as unknown as Partial<S>);
      },
    );
  };

  /**
   * Loads now; `keepError` leaves a failure already shown on screen while the load runs (and
   * after it, unless `clearOnSuccess`: a failed save stays said once the stored value is back).
   */
  protected load(keepError = false, clearOnSuccess = false): Promise<void> {
    this.patch((keepError ? { loading: true } : { loading: true, error: null }) as Partial<S>);
    const read: Reader<S[K]> = (signal) => this.fetch(signal);
    return this.loads.run(read, (outcome) => {
      if (outcome.status === 'done') {
        const cleared = clearOnSuccess ? { error: null } : {};
        this.patch({ [this.field]: outcome.value, loading: false, ...cleared } as Partial<S>);
      } else if (outcome.status === 'failed') {
        const dropped = this.onFailure === 'drop' ? { [this.field]: null } : {};
        this.patch({ ...dropped, loading: false, error: outcome.message } as Partial<S>);
      }
    });
  }
}

// ---------- namespace loader ----------

export interface NamespaceLoaderState {
  data: StoredEntry[] | null;
  loading: boolean;
  error: string | null;
}

export class NamespaceLoader extends LoadingAccessor<NamespaceLoaderState, 'data'> {
  private ns: string;
  private readonly writer: ConfigWriter;

  constructor(pageIdOrNamespace: string, client: ConfigService) {
    super(client, { data: null, loading: true, error: null }, 'data', 'drop');
    this.ns = namespaceForPage(pageIdOrNamespace);
    this.writer = new ConfigWriter(client);
  }

  get namespace(): string {
    return this.ns;
  }

  protected fetch(signal: AbortSignal): Promise<StoredEntry[]> {
    return this.client.fetchNamespaceConfig(this.ns, signal);
  }

  private readonly onSaved = (event: Event) => {
    const detail = (event as CustomEvent<Partial<ConfigSavedDetail> | null>).detail;
    // Its own saves it already shows.
    if (detail?.ns === this.ns && detail.by !== this) void this.load();
  };

  override start(): void {
    if (this.started) return;
    window.addEventListener(CONFIG_SAVED_EVENT, this.onSaved);
    super.start();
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
      await this.writer.saveKey(ns, key, value, this);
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

export class ThermoModeLoader extends LoadingAccessor<ThermoModeLoaderState, 'mode'> {
  constructor(client: ConfigService) {
    super(client, { mode: null, loading: true, error: null }, 'mode', 'keep');
  }

  protected fetch(signal: AbortSignal): Promise<ThermoMode> {
    return this.client.fetchThermoMode(signal);
  }

  readonly setThermoMode = async (mode: ThermoMode): Promise<void> => {
    const previous = this.snapshot.mode;
    this.patch({ mode });
    try {
      await reportedCall(() => this.client.writeThermoMode(mode));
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

export class ActiveGrowLoader extends LoadingAccessor<ActiveGrowLoaderState, 'data'> {
  constructor(client: ConfigService) {
    super(
      client,
      { data: null, loading: true, error: null, location: 'flower_room' },
      'data',
      'drop',
    );
  }

  protected fetch(signal: AbortSignal): Promise<ActiveGrowRecord | null> {
    return this.client.fetchActiveGrow(this.snapshot.location, signal);
  }

  readonly setLocation = (room: GrowRoom): void => {
    if (room === this.snapshot.location) return;
    this.patch({ location: room });
    if (this.started) void this.load();
  };
}

// ---------- audit-log loader ----------

export interface AuditLogLoaderState {
  data: AuditEntry[] | null;
  loading: boolean;
  error: string | null;
}

export class AuditLogLoader extends LoadingAccessor<AuditLogLoaderState, 'data'> {
  constructor(client: ConfigService) {
    super(client, { data: null, loading: true, error: null }, 'data', 'drop');
  }

  protected fetch(signal: AbortSignal): Promise<AuditEntry[]> {
    return this.client.fetchAuditLog(signal);
  }
}

// ---------- week saver ----------

export interface WeekSaverState {
  saving: boolean;
  error: string | null;
}

export class WeekSaver extends ChangingAccessor<WeekSaverState> {
  constructor(client: ConfigService) {
    super(client, { saving: false, error: null });
  }

  readonly save = (week: number, targets: WeekTargets): Promise<true> =>
    this.busy('saving', async () => {
      await reportedCall(() => this.client.saveGrowWeek(week, targets));
      return true as const;
    });
}

// ---------- lights recalculator ----------

export interface LightsRecalculatorState {
  loading: boolean;
  error: string | null;
  /** The schedule key last recalculated. */
  lastResult: ScheduleKey | null;
}

export class LightsRecalculator extends ChangingAccessor<LightsRecalculatorState> {
  constructor(client: ConfigService) {
    super(client, { loading: false, error: null, lastResult: null });
  }

  readonly recalculate = (scheduleKey: ScheduleKey): Promise<SuccessResult> =>
    this.busy('loading', async () => {
      const result = await reportedCall(() => this.client.recalculateLights(scheduleKey));
      this.patch({ lastResult: scheduleKey });
      return result;
    });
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
    return this.loads.run(
      (signal) => this.client.fetchNamespaceConfig(tableNamespace(this.table), signal),
      (outcome) => {
        if (outcome.status === 'done') this.feed(outcome.value);
      },
    );
  }

  readonly setEnabled = async (on: boolean): Promise<void> => {
    const previous = this.snapshot.enabled;
    this.patch({ enabled: on, loading: true });
    try {
      await reportedCall(() => this.client.setTableState(this.table, !on));
    } catch (error) {
      if (!isApiError(error, 'not-applied')) this.patch({ enabled: previous });
      throw error;
    } finally {
      this.patch({ loading: false });
    }
  };
}

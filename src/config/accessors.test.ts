/*
 * Checks the loaders, savers and switch state behind the configuration pages, first as plain
 * objects and then through their React hooks. A test creates an object with a client, starts it
 * where it loads by itself, advances the fake clock and reads its snapshot. The simulated client
 * serves where real contents or its failure scenarios matter; a client of refusals serves where a
 * test must control each answer. Besides the snapshot, tests watch what is shared by the whole
 * app: the connection state and the window events that announce a saved configuration or a manual
 * refresh.
 */
import { renderHook, act } from '@testing-library/react';
import { CONFIG_SAVED_EVENT } from '../app/events';
import { connectionState } from '../data/connection';
import { ApiError } from '../data/errors';
import { deferred } from '../lib/deferred';
import {
  ActiveGrowLoader,
  AuditLogLoader,
  dispatchConfigSaved,
  isTableEnabled,
  LightsRecalculator,
  NamespaceLoader,
  TableSwitchState,
  ThermoModeLoader,
  WeekSaver,
} from './accessors';
import { createApiClient } from '../demo/configService';
import type { ConfigService } from './apiClient';
import { settle, signInAs } from './testUtils';
import type { StoredEntry, WeekTargets } from './types';
import {
  useActiveGrowLoader,
  useAuditLogLoader,
  useLightsRecalculator,
  useNamespaceLoader,
  useTableSwitch,
  useThermoModeLoader,
  useWeekSaver,
} from './useAccessors';

/**
 * The description repeats the key, so two entries with equal key and value compare equal.
 */
const entry = (key: string, value: StoredEntry['value']): StoredEntry => ({
  key,
  value,
  description: key,
});

/** A client whose operations all fail unless a test gives them a body. */
function fakeClient(overrides: Partial<ConfigService>): ConfigService {
  // A function and not one shared promise: a rejection made up front with nobody waiting for it
  // would count as unhandled.
  const refuse = () => Promise.reject(new Error('not expected'));
  // The overrides come last so that they replace the refusals. An operation a test did not foresee
  // therefore fails and shows up as an error in the snapshot or a rejected action.
  return {
    fetchNamespaceConfig: refuse,
    writeConfigKey: refuse,
    reloadNamespace: refuse,
    saveAndReload: refuse,
    setTableState: refuse,
    fetchThermoMode: refuse,
    writeThermoMode: refuse,
    recalculateLights: refuse,
    fetchActiveGrow: refuse,
    saveGrowWeek: refuse,
    fetchAuditLog: refuse,
    ...overrides,
  };
}

/**
 * For hooks: the time passes inside act, so React has rendered the answers when it returns.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  vi.useFakeTimers();
  signInAs('admin');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('following a configuration others change', () => {
  // A service with one stored value that can be changed behind the loader's back. Without an
  // interval the client says that nobody else changes its configuration.
  function counted(followEveryMs?: number) {
    let stored = [entry('ph_min', 5.5)];
    // Returns new objects on each call, so a loader that compared answers by identity would take
    // an unchanged configuration for a changed one.
    const fetch = vi.fn(async () => stored.map((e) => ({ ...e })));
    const client = fakeClient({ fetchNamespaceConfig: fetch, followEveryMs });
    return { client, fetch, change: (value: number) => (stored = [entry('ph_min', value)]) };
  }

  // Reads fall at 0, 10 and 20 s. The one at 10 s brings the same 5.5 and keeps the old array; the
  // one at 20 s brings 5.9 and replaces it. After disposal another 30 s add none, so the count
  // stays at 3.
  it('reads again every 10 s, quietly, showing only what changed', async () => {
    const { client, fetch, change } = counted(10_000);
    const loader = new NamespaceLoader('watchdog', client);
    loader.start();
    // Advancing by zero fires no later timer but lets the promises of the first load settle.
    await vi.advanceTimersByTimeAsync(0);
    const first = loader.snapshot.data;
    // Collects the loading flag of each state published from here on; a background read must not
    // raise it, or the page would flicker to its loading state every 10 s.
    const states: boolean[] = [];
    const stop = loader.state.subscribe((state) => states.push(state.loading));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The same values: the page is not told anything.
    expect(loader.snapshot.data).toBe(first);
    change(5.9);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loader.snapshot.data).toEqual([entry('ph_min', 5.9)]);
    expect(states.every((loading) => !loading)).toBe(true);
    stop();
    loader.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // Each pause lasts 20 s, in which two reads would otherwise fall due. The refresh event reads
  // although auto-refresh is off, taking the count from 1 to 2; it then stays at 2 while the page
  // is hidden.
  it('not while the app is hidden or auto-refresh is off; a manual refresh reads at once', async () => {
    const { client, fetch } = counted(10_000);
    const loader = new NamespaceLoader('watchdog', client);
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    localStorage.setItem('talveron-auto-refresh', 'false');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('dashboard:refresh'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Auto-refresh is on again here, so the hidden page alone is what holds the reads back.
    localStorage.removeItem('talveron-auto-refresh');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    loader.dispose();
  });

  it('a configuration nobody else changes is read only when the page asks', async () => {
    const { client, fetch } = counted(undefined);
    // The cast is needed because the function answers with configuration entries and not audit
    // records; only the number of calls is examined.
    const loader = new AuditLogLoader({ ...client, fetchAuditLog: fetch as never });
    loader.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Without an interval the refresh event is ignored as well, not just the clock.
    window.dispatchEvent(new Event('dashboard:refresh'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    loader.dispose();
  });
});

describe('namespace loader', () => {
  // The loader takes the page's id with a hyphen, "irrigation-t3", and finds the namespace for it
  // itself.
  it('loads the namespace of a page id and marks the connection live', async () => {
    const loader = new NamespaceLoader('irrigation-t3', createApiClient());
    // Loading is already true before the start, so a page's first render shows no empty result.
    expect(loader.snapshot).toEqual({ data: null, loading: true, error: null });
    loader.start();
    // The time allowed for one answer of the simulated client; the other tests that use it wait as
    // long.
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot.loading).toBe(false);
    expect(loader.snapshot.data?.map((e) => e.key)).toContain('interval_minutes');
    expect(connectionState.get().state).toBe('live');
    loader.dispose();
  });

  it('reloads on "config:saved" for its own namespace only', async () => {
    const fetch = vi.fn(async () => [entry('ph_min', 5.5)]);
    const loader = new NamespaceLoader('watchdog', fakeClient({ fetchNamespaceConfig: fetch }));
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    dispatchConfigSaved('lights');
    // An event without details must neither throw nor cause a read.
    window.dispatchEvent(new CustomEvent(CONFIG_SAVED_EVENT, { detail: null }));
    expect(fetch).toHaveBeenCalledTimes(1);
    dispatchConfigSaved('watchdog');
    // No time passes between the event and this check: the read is asked for while the event is
    // being dispatched.
    expect(fetch).toHaveBeenCalledTimes(2);
    loader.dispose();
    dispatchConfigSaved('watchdog');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The second request is answered before the first, so the older answer arrives last and must not
  // overwrite the newer. The third fails only after disposal and must leave both data and error
  // untouched.
  it('keeps only the latest answer and drops answers after disposal', async () => {
    const answers = [
      deferred<StoredEntry[]>(),
      deferred<StoredEntry[]>(),
      deferred<StoredEntry[]>(),
    ];
    // Kept so the test can see that a refetch aborts the request before it. A client may ignore
    // the signal, as this one does, which is why late answers must be dropped as well.
    const signals: AbortSignal[] = [];
    let call = 0;
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({
        fetchNamespaceConfig: (_ns, signal) => {
          signals.push(signal!);
          return answers[call++]!.promise;
        },
      }),
    );
    loader.start();
    void loader.refetch();
    expect(signals[0]!.aborted).toBe(true);
    answers[1]!.resolve([entry('new', 2)]);
    answers[0]!.resolve([entry('old', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.snapshot.data).toEqual([entry('new', 2)]);

    void loader.refetch();
    loader.dispose();
    answers[2]!.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.snapshot.error).toBeNull();
    expect(loader.snapshot.data).toEqual([entry('new', 2)]);
  });

  // The first load succeeds so that there are data to lose. Unlike a failed load of the thermostat
  // mode, a failed load here empties them, and the text comes from the error's message or from the
  // thrown value itself.
  it.each<[string, unknown, string]>([
    [
      'an error',
      new ApiError('timeout', 'Request timed out (mock scenario)', ''),
      'Request timed out (mock scenario)',
    ],
    ['a plain value', 'boom', 'boom'],
  ])('a failed load with %s drops the data and shows its text', async (_case, failure, text) => {
    let fail = false;
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({
        fetchNamespaceConfig: async () => {
          if (fail) throw failure;
          return [entry('ph_min', 5.5)];
        },
      }),
    );
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await loader.refetch();
    expect(loader.snapshot).toEqual({ data: null, loading: false, error: text });
    expect(connectionState.get().state).toBe('degraded');
  });

  // Through two retries the error goes from "down" to "still down" to null. It stays readable
  // beside the loading flag during each attempt and is replaced only by that attempt's outcome.
  it('retry keeps the failure on screen while it runs, and clears it only when the load succeeds', async () => {
    const answers = [
      deferred<StoredEntry[]>(),
      deferred<StoredEntry[]>(),
      deferred<StoredEntry[]>(),
    ];
    let call = 0;
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({ fetchNamespaceConfig: () => answers[call++]!.promise }),
    );
    loader.start();
    answers[0]!.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);

    const failing = loader.retry();
    expect(loader.snapshot).toEqual({ data: null, loading: true, error: 'down' });
    answers[1]!.reject(new Error('still down'));
    await failing;
    expect(loader.snapshot).toEqual({ data: null, loading: false, error: 'still down' });

    const working = loader.retry();
    expect(loader.snapshot.error).toBe('still down');
    answers[2]!.resolve([entry('ph_min', 5.5)]);
    await working;
    expect(loader.snapshot).toEqual({ data: [entry('ph_min', 5.5)], loading: false, error: null });
  });

  // Cancelling is no sign of a broken connection: the state stays "connecting" instead of turning
  // "degraded", and no error is shown.
  it('ignores a failure caused by cancelling', async () => {
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({
        fetchNamespaceConfig: () => Promise.reject(new ApiError('aborted', 'cancelled', '')),
      }),
    );
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(connectionState.get().state).toBe('connecting');
    expect(loader.snapshot.error).toBeNull();
  });

  it('updateKey shows the value at once and keeps it when written', async () => {
    const loader = new NamespaceLoader('watchdog', createApiClient());
    loader.start();
    await vi.advanceTimersByTimeAsync(180);
    const saving = loader.updateKey('ph_min', 5.8);
    // Read before any time passes, so the value on screen does not wait for the write.
    expect(loader.snapshot.data?.find((e) => e.key === 'ph_min')?.value).toBe(5.8);
    await settle(saving);
    // Reads back from the client, which shows that 5.8 was stored and not merely displayed.
    void loader.refetch();
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot.data?.find((e) => e.key === 'ph_min')?.value).toBe(5.8);
    expect(loader.snapshot.error).toBeNull();
  });

  // The value goes from 5.5 to 6 at once and back to 5.5 after the rejection. The error must
  // outlast the return of the stored value, otherwise the user would see the input jump back
  // without a reason.
  it('a plain failure of updateKey says "Save failed" and brings the stored value back', async () => {
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({
        fetchNamespaceConfig: async () => [entry('ph_min', 5.5)],
        saveAndReload: () => Promise.reject(new Error('disk full')),
      }),
    );
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    const saving = loader.updateKey('ph_min', 6);
    expect(loader.snapshot.data?.[0]?.value).toBe(6);
    // The caller gets the original error; the "Save failed" prefix belongs to the snapshot alone.
    await expect(saving).rejects.toThrow('disk full');
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.snapshot).toEqual({
      data: [entry('ph_min', 5.5)],
      loading: false,
      error: 'Save failed: disk full',
    });
  });

  // Here the controller has the new value stored and only the reload failed, so 6 is right to
  // show. The client would answer 5.5 to another read; the single fetch and the kept 6 show that
  // no rollback takes place.
  it('a write stored but not applied keeps the new value and shows the message', async () => {
    const fetch = vi.fn(async () => [entry('ph_min', 5.5)]);
    const loader = new NamespaceLoader(
      'watchdog',
      fakeClient({
        fetchNamespaceConfig: fetch,
        saveAndReload: () =>
          Promise.reject(new ApiError('not-applied', 'controller did not reload', '')),
      }),
    );
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    await expect(loader.updateKey('ph_min', 6)).rejects.toMatchObject({ code: 'not-applied' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loader.snapshot.data).toEqual([entry('ph_min', 6)]);
    expect(loader.snapshot.error).toBe('controller did not reload');
  });

  it('as a hook it follows its namespace and cancels on unmount', async () => {
    // Names the entry after the namespace it was asked for, so the data tell which one the hook
    // resolved: "vpd" becomes "vpd_control" and "irrigation-t3" becomes "irrigation_t3".
    const fetch = vi.fn(async (ns: string) => [entry(ns, 1)]);
    const client = fakeClient({ fetchNamespaceConfig: fetch });
    const { result, rerender, unmount } = renderHook(({ id }) => useNamespaceLoader(id, client), {
      initialProps: { id: 'vpd' },
    });
    await flush();
    expect(result.current.data).toEqual([entry('vpd_control', 1)]);
    // A new page id on a mounted hook must move it to the other namespace without a remount.
    rerender({ id: 'irrigation-t3' });
    await flush();
    expect(result.current.data).toEqual([entry('irrigation_t3', 1)]);
    await act(async () => dispatchConfigSaved('irrigation_t3'));
    expect(fetch).toHaveBeenLastCalledWith('irrigation_t3', expect.any(AbortSignal));
    // Counted just before the unmount, since the reads so far do not matter; the event afterwards
    // must add none.
    const calls = fetch.mock.calls.length;
    unmount();
    dispatchConfigSaved('irrigation_t3');
    expect(fetch).toHaveBeenCalledTimes(calls);
  });
});

describe('thermostat-mode loader', () => {
  it('loads the mode and restores it when a change fails', async () => {
    signInAs('admin');
    const loader = new ThermoModeLoader(createApiClient({ scenario: 'thermo-vpd' }));
    expect(loader.snapshot.mode).toBeNull();
    loader.start();
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot).toEqual({ mode: 'vpd', loading: false, error: null });

    // The loader stays the same while the user changes: the simulated client refuses the write to
    // a viewer, which gives a failure without a special scenario.
    signInAs('viewer');
    const change = loader.setThermoMode('schedule');
    // Shown before the answer, then taken back to "vpd" once the write is refused.
    expect(loader.snapshot.mode).toBe('schedule');
    await expect(change).rejects.toMatchObject({ code: 'forbidden' });
    expect(loader.snapshot.mode).toBe('vpd');
    expect(loader.snapshot.error).toBe(
      'Failed to update thermo mode: Read-only: sign in as admin to change settings',
    );
  });

  it('keeps the known mode when a later load fails', async () => {
    let fail = false;
    const loader = new ThermoModeLoader(
      fakeClient({
        // Reads the flag at each call, so one loader can succeed first and fail later.
        fetchThermoMode: async () => (fail ? Promise.reject(new Error('down')) : 'schedule'),
      }),
    );
    loader.start();
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await loader.refetch();
    // The mode survives a failed load, with the error beside it, so the control keeps showing the
    // last known setting.
    expect(loader.snapshot).toEqual({ mode: 'schedule', loading: false, error: 'down' });
  });
});

describe('active-grow and audit-log loaders', () => {
  it('loads the grow of the chosen room', async () => {
    const loader = new ActiveGrowLoader(createApiClient());
    expect(loader.snapshot.location).toBe('flower_room');
    loader.start();
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot.data?.strain).toBe('Wedding Cake');
    // Choosing a room starts its load by itself; no refetch or second start is needed.
    loader.setLocation('grow_room');
    expect(loader.snapshot).toMatchObject({ location: 'grow_room', loading: true });
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot.data?.strain).toBe('Ghost Train Haze');
  });

  // Starts from nothing, so the failure leaves null data and a readable message with loading
  // ended.
  it('the audit log loads once and holds the error of a failed load', async () => {
    const loader = new AuditLogLoader(createApiClient({ scenario: 'api-error' }));
    loader.start();
    await vi.advanceTimersByTimeAsync(180);
    expect(loader.snapshot).toEqual({
      data: null,
      loading: false,
      error: 'Simulated API failure (scenario: api-error)',
    });
  });
});

describe('week saver and lights recalculator', () => {
  const week: WeekTargets = {
    phase: 'x',
    ppfd: 0,
    dli: 0,
    vpd_min: 0,
    vpd_max: 0,
    ec_min: null,
    ec_max: null,
    temp_day: null,
    temp_night: null,
    brightness: null,
    notes: '',
  };

  it('saves a week and reports saving while it runs', async () => {
    const saver = new WeekSaver(createApiClient());
    const saving = saver.save(2, week);
    // Saving is visible as soon as the call returns its promise, before any answer.
    expect(saver.snapshot).toEqual({ saving: true, error: null });
    await expect(settle(saving)).resolves.toBe(true);
    expect(saver.snapshot.saving).toBe(false);
  });

  it('a failed week save holds the error and passes it on', async () => {
    const saver = new WeekSaver(createApiClient({ scenario: 'write-error' }));
    // The rejection reaches the caller and the same failure stays in the snapshot, so a form can
    // react while its page shows the text. It also marks the shared connection state as degraded.
    await expect(settle(saver.save(2, week))).rejects.toThrow('Simulated write failure');
    expect(saver.snapshot).toEqual({
      saving: false,
      error: 'Simulated write failure (scenario: write-error)',
    });
    expect(connectionState.get().state).toBe('degraded');
  });

  it('remembers the schedule last recalculated', async () => {
    const lights = new LightsRecalculator(createApiClient());
    const run = lights.recalculate('flower_schedule');
    expect(lights.snapshot.loading).toBe(true);
    await expect(settle(run)).resolves.toEqual({ success: true });
    // The last result is the schedule that was asked for, not the service's answer, which goes to
    // the caller alone.
    expect(lights.snapshot).toEqual({ loading: false, error: null, lastResult: 'flower_schedule' });
  });
});

describe('table-switch state', () => {
  // The stored flag says "disabled", so the outcome is its inverse. It may be held as a boolean, a
  // number or a text; the text "false" must not count as true merely because it is not empty, and
  // a table without the key is enabled.
  it.each<[string, StoredEntry['value'] | undefined, boolean]>([
    ['true', true, false],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['the text 1', '1', false],
    ['false', false, true],
    ['0', 0, true],
    ['the text false', 'false', true],
    ['a missing key', undefined, true],
  ])('a stored %s means enabled %s', (_case, value, enabled) => {
    const entries = value === undefined ? [] : [entry('irrigation_disabled_t2', value)];
    expect(isTableEnabled(entries, 't2')).toBe(enabled);
  });

  it('follows the page data once it is a list', () => {
    // The last argument says that the page hands in the entries. Starting such a state must not
    // load anything: each operation of this client refuses.
    const state = new TableSwitchState('t1', fakeClient({}), true);
    state.start();
    // Null means that the page is still loading, so the switch stays unknown instead of falling
    // back to enabled.
    state.feed(null);
    expect(state.snapshot).toEqual({ enabled: null, loaded: false, loading: false });
    state.feed([entry('irrigation_disabled_t1', 'true')]);
    expect(state.snapshot).toEqual({ enabled: false, loaded: true, loading: false });
  });

  // Without the last argument the state reads its own namespace on start. After a failed read the
  // switch is null and not enabled, since a guess could show a disabled table as running.
  it('loads its namespace itself when the page passes none; a failure leaves it unknown', async () => {
    const ok = new TableSwitchState('t3', createApiClient({ scenario: 't3-disabled' }));
    ok.start();
    await vi.advanceTimersByTimeAsync(180);
    expect(ok.snapshot).toMatchObject({ enabled: false, loaded: true });

    const failing = new TableSwitchState('t3', createApiClient({ scenario: 'api-error' }));
    failing.start();
    await vi.advanceTimersByTimeAsync(180);
    expect(failing.snapshot).toEqual({ enabled: null, loaded: false, loading: false });
  });

  // A failed change goes back to the earlier state, except when the controller stored it and
  // merely did not apply it: then the switch keeps showing what is stored.
  it.each<[string, unknown, boolean]>([
    ['a refusal', new ApiError('forbidden', 'no', '', 403), true],
    ['a plain error', new Error('x'), true],
    ['a stored but not applied change', new ApiError('not-applied', 'not applied', ''), false],
  ])('setEnabled after %s shows enabled %s', async (_case, failure, shown) => {
    const state = new TableSwitchState(
      't2',
      fakeClient({ setTableState: () => Promise.reject(failure) }),
      true,
    );
    // An empty list lacks the key and so means enabled, which is the state a failed change returns
    // to.
    state.feed([]);
    const change = state.setEnabled(false);
    expect(state.snapshot).toMatchObject({ enabled: false, loading: true });
    await expect(change).rejects.toBe(failure);
    expect(state.snapshot).toMatchObject({ enabled: shown, loading: false });
  });

  // The switch speaks of enabled and the service of disabled, so turning the table off sends true.
  // Without the inversion the switch would do the opposite of what it shows.
  it('setEnabled writes the disabled flag', async () => {
    const setTableState = vi.fn(async () => {});
    const state = new TableSwitchState('t1', fakeClient({ setTableState }), true);
    await state.setEnabled(false);
    expect(setTableState).toHaveBeenCalledWith('t1', true);
    expect(state.snapshot.enabled).toBe(false);
  });

  it('as a hook it follows data handed in by the page', async () => {
    // Created outside the render callback so that the hook gets the same client on both renders
    // and only the data change.
    const client = fakeClient({});
    const { result, rerender } = renderHook(({ data }) => useTableSwitch('t2', data, client), {
      initialProps: { data: null as StoredEntry[] | null },
    });
    expect(result.current.loaded).toBe(false);
    rerender({ data: [entry('irrigation_disabled_t2', 1)] });
    expect(result.current).toMatchObject({ enabled: false, loaded: true });
  });
});

describe('the accessors as hooks', () => {
  const audit = [
    {
      namespace: 'watchdog',
      key: 'ph_min',
      old_value: '5.6',
      new_value: '5.7',
      changed_by: 'admin',
      changed_at: '2024-01-01T00:00:00.000Z',
    },
  ];
  // One row per hook: its name, the call, the client operation it needs, the state expected after
  // loading and the names of its actions. The saver and the recalculator have no operation, as
  // they must ask for nothing until an action is called.
  it.each<[string, (client: ConfigService) => object, Partial<ConfigService>, object, string[]]>([
    [
      'useThermoModeLoader',
      (client) => useThermoModeLoader(client),
      { fetchThermoMode: async () => 'vpd' },
      { mode: 'vpd', loading: false, error: null },
      ['refetch', 'setThermoMode'],
    ],
    [
      'useActiveGrowLoader',
      (client) => useActiveGrowLoader(client),
      { fetchActiveGrow: async () => null },
      { data: null, loading: false, error: null, location: 'flower_room' },
      ['setLocation', 'refetch', 'retry'],
    ],
    [
      'useAuditLogLoader',
      (client) => useAuditLogLoader(client),
      { fetchAuditLog: async () => audit },
      { data: audit, loading: false, error: null },
      ['refetch', 'retry'],
    ],
    [
      'useWeekSaver',
      (client) => useWeekSaver(client),
      {},
      { saving: false, error: null },
      ['save'],
    ],
    [
      'useLightsRecalculator',
      (client) => useLightsRecalculator(client),
      {},
      { loading: false, error: null, lastResult: null },
      ['recalculate'],
    ],
  ])(
    '%s shows its state beside actions that stay the same',
    async (_name, hook, body, state, actions) => {
      // The client is built inside the callback, so each render passes a new one. Actions that
      // depended on the client's identity would change here and rerun the effects of pages that
      // list them as dependencies.
      const { result, rerender } = renderHook(() => hook(fakeClient(body)));
      await flush();
      const shown = result.current as Record<string, unknown>;
      // Compares the complete set of keys, so a state field or action that is added or dropped
      // shows up here; the order does not matter.
      expect(Object.keys(shown).sort()).toEqual([...Object.keys(state), ...actions].sort());
      expect(shown).toMatchObject(state);
      rerender();
      for (const action of actions) {
        expect(shown[action]).toBeTypeOf('function');
        // The same function before and after the second render, compared by identity.
        expect((result.current as Record<string, unknown>)[action]).toBe(shown[action]);
      }
    },
  );
});

/*
 * Drives the pending-changes context through a mounted provider and checks what reaches the
 * configuration service, the saved event, the toast and the unsaved-changes bar. A probe component
 * copies the context out of React, so tests call its actions directly, while a recording client
 * over the simulated one logs writes and reloads and fails those a test names. Time is faked, so a
 * save run moves only when a test advances the clock. The list of announced namespaces and the
 * session are shared between tests and set again before each.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  renderHook,
  screen,
  within,
} from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { CONFIG_SAVED_EVENT } from '../app/events';
import { readOnlyNotice } from '../app/permissions';
import { changesDiscardedAtExpiry, sessionStore } from '../app/session';
import { createApiClient } from '../demo/configService';
import type { ConfigService } from './apiClient';
import { ConfigProvider, useConfig, type ConfigContextValue } from './ConfigProvider';
import { signInAs } from './testUtils';
import { UnsavedChangesBar } from './UnsavedChangesBar';
import type { JsonValue } from './types';

/**
 * What a test steers and reads: the client goes to the provider, and the failure collections may
 * be changed between two runs because the client looks them up at each call.
 */
interface Harness {
  client: ConfigService;
  /**
   * Operations in the order they were asked for, as "write ns/key=value" with the value in JSON,
   * or "reload ns". A failing one is listed too.
   */
  calls: string[];
  /** "ns/key" of writes that fail, with the message they fail with. */
  failWrites: Map<string, string>;
  /**
   * Namespaces whose reload fails.
   */
  failReloads: Set<string>;
}

/**
 * Wraps the simulated client: writes and reloads are logged and may fail, and the other operations
 * pass through unchanged.
 */
function harness(): Harness {
  const base = createApiClient();
  // The plain client stands here only until the next statement, because the wrapping methods need
  // the finished object to log into.
  const h: Harness = { calls: [], failWrites: new Map(), failReloads: new Set(), client: base };
  h.client = {
    ...base,
    async writeConfigKey(ns, key, value) {
      // Logged before the failure check, so the log shows attempts and not only successes; the
      // tests tell a key that was tried from one that was skipped by this.
      h.calls.push(`write ${ns}/${key}=${JSON.stringify(value)}`);
      const failure = h.failWrites.get(`${ns}/${key}`);
      // Compared with undefined and not by truthiness, since an empty message is a failure one
      // test asks for.
      if (failure !== undefined) throw new Error(failure);
      return base.writeConfigKey(ns, key, value);
    },
    async reloadNamespace(ns) {
      h.calls.push(`reload ${ns}`);
      if (h.failReloads.has(ns)) throw new Error('reload failed');
      return base.reloadNamespace(ns);
    },
  };
  return h;
}

/**
 * The context of the latest committed render. Read it afresh after each act: a value kept from
 * before still holds the old counts.
 */
let ctx: ConfigContextValue;
function Probe() {
  const value = useConfig();
  // A layout effect runs within the commit, so the new context is in place by the time act
  // returns.
  useLayoutEffect(() => {
    ctx = value;
  });
  return null;
}

/**
 * Places the toast, which the provider renders itself, and the bar in one tree; `elsewhere` goes
 * to the bar alone.
 */
function mount(h: Harness, elsewhere = false) {
  return render(
    <ConfigProvider client={h.client}>
      <Probe />
      <UnsavedChangesBar elsewhere={elsewhere} />
    </ConfigProvider>,
  );
}

/**
 * Namespaces announced by the saved event, in order and with repeats. It is emptied in place, as
 * the listener keeps pushing to this same array.
 */
const saved: string[] = [];
const onSaved = (event: Event) => saved.push((event as CustomEvent<{ ns: string }>).detail.ns);

/**
 * Adds the changes in the given order within one act, so React settles once after the last of
 * them.
 */
const add = (changes: Array<[string, string, JsonValue]>) =>
  act(() => {
    for (const [ns, key, value] of changes) ctx.addPending(ns, key, value);
  });

/** Runs the clock in small steps until the run ends, so the closing toast is still up. */
async function finish<T>(running: Promise<T>): Promise<T> {
  // Set by the promise and polled by the loop: awaiting the run directly would hang, as nothing
  // else moves the fake clock.
  let done = false;
  let result!: T;
  void running.then((value) => {
    done = true;
    result = value;
  });
  // Steps of 10 ms end the loop shortly after the run does, well inside the 2.5 s the toast stays
  // up.
  while (!done) await act(() => vi.advanceTimersByTimeAsync(10));
  return result;
}

async function saveAll() {
  let running!: ReturnType<ConfigContextValue['saveAll']>;
  // Only the start lies inside act, which flushes the saving state; the promise is carried out and
  // finished on the stepped clock.
  act(() => {
    running = ctx.saveAll();
  });
  return finish(running);
}

/**
 * Finds the live region, which stays mounted with no message in it, so "no toast" is tested as an
 * empty element and not as a missing one.
 */
const toast = () => screen.getByRole('status');

beforeEach(() => {
  vi.useFakeTimers();
  signInAs('admin');
  saved.length = 0;
  window.addEventListener(CONFIG_SAVED_EVENT, onSaved);
});

afterEach(async () => {
  window.removeEventListener(CONFIG_SAVED_EVENT, onSaved);
  // Unmount and let the animation frame loop run dry on this clock: a frame left pending on a
  // fake clock that is then uninstalled would stall every later test's animations.
  cleanup();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

/**
 * Three keys of one namespace followed by one of another: enough for a failure in the middle of
 * the first, with a key before it, a key after it and a namespace still to come.
 */
const fourChanges: Array<[string, string, JsonValue]> = [
  ['watchdog', 'ph_min', 5.6],
  ['watchdog', 'ph_max', 6.4],
  ['watchdog', 'ec_min', 1.2],
  ['lights', 'dli_target_veg', 30],
];

it('useConfig outside a provider fails with its message', () => {
  // React reports an error thrown while rendering on the console; silenced because this one is
  // expected.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useConfig())).toThrow(
    'useConfig must be used within ConfigProvider',
  );
});

describe('Save all', () => {
  it('writes namespace by namespace, reloading each, then announces and confirms', async () => {
    const h = harness();
    mount(h);
    add(fourChanges);
    expect(ctx.pendingCount).toBe(4);

    let running!: ReturnType<ConfigContextValue['saveAll']>;
    act(() => {
      running = ctx.saveAll();
    });
    // Checked before the clock moves: the saving state is set as the run starts, not with its
    // first answer.
    expect(ctx.isSavingAll).toBe(true);
    expect(await finish(running)).toEqual({ failed: [] });
    expect(h.calls).toEqual([
      'write watchdog/ph_min=5.6',
      'write watchdog/ph_max=6.4',
      'write watchdog/ec_min=1.2',
      'reload watchdog',
      'write lights/dli_target_veg=30',
      'reload lights',
    ]);
    expect(saved).toEqual(['watchdog', 'lights']);
    expect(toast()).toHaveTextContent('All changes saved');
    expect(toast().firstElementChild).not.toHaveAttribute('data-error');
    expect(ctx).toMatchObject({ pendingCount: 0, isSavingAll: false });
  });

  // With ph_max failing, ph_min is stored, ec_min is never tried but reported with the same error,
  // and watchdog is not reloaded. It is still announced, because ph_min did change. The run then
  // goes on to lights, which gives 2 saved and 2 pending.
  it('a failed write keeps it and the rest of its namespace pending and goes on with the next', async () => {
    const h = harness();
    h.failWrites.set('watchdog/ph_max', 'Simulated write failure');
    mount(h);
    add(fourChanges);
    const result = await saveAll();

    expect(h.calls).toEqual([
      'write watchdog/ph_min=5.6',
      'write watchdog/ph_max=6.4',
      'write lights/dli_target_veg=30',
      'reload lights',
    ]);
    expect(result.failed).toEqual([
      { ns: 'watchdog', key: 'ph_max', error: 'Simulated write failure' },
      { ns: 'watchdog', key: 'ec_min', error: 'Simulated write failure' },
    ]);
    expect(ctx.pendingCount).toBe(2);
    expect(ctx.pendingValue('watchdog', 'ph_min')).toBeUndefined();
    expect(ctx.pendingValue('watchdog', 'ec_min')).toBe(1.2);
    expect(saved).toEqual(['watchdog', 'lights']);
    expect(toast()).toHaveTextContent('Saved 2 key(s); FAILED: ph_max, ec_min');
    expect(toast().firstElementChild).toHaveAttribute('data-error');

    // A second run retries exactly what is left.
    h.failWrites.clear();
    h.calls.length = 0;
    expect(await saveAll()).toEqual({ failed: [] });
    expect(h.calls).toEqual([
      'write watchdog/ph_max=6.4',
      'write watchdog/ec_min=1.2',
      'reload watchdog',
    ]);
  });

  it('a first write that fails leaves its namespace unannounced; an empty message reads "unknown error"', async () => {
    const h = harness();
    h.failWrites.set('watchdog/ph_min', '');
    mount(h);
    add(fourChanges.slice(0, 2));
    const result = await saveAll();
    // The second key was not tried either, yet carries the same replacement text as the first.
    expect(result.failed.map((f) => f.error)).toEqual(['unknown error', 'unknown error']);
    expect(saved).toEqual([]);
    expect(toast()).toHaveTextContent('Saved 0 key(s); FAILED: ph_min, ph_max');
  });

  it('a failed reload leaves the keys written and names the namespace', async () => {
    const h = harness();
    h.failReloads.add('lights');
    mount(h);
    add(fourChanges);
    // A reload failure is not a failed key: the values are stored, so nothing stays pending, and
    // only the toast tells that they are not applied.
    expect(await saveAll()).toEqual({ failed: [] });
    expect(ctx.pendingCount).toBe(0);
    expect(saved).toEqual(['watchdog', 'lights']);
    expect(toast()).toHaveTextContent(
      'All changes saved, but not applied — the controller did not reload: lights',
    );
    expect(toast().firstElementChild).toHaveAttribute('data-error');
  });

  it('editing a key twice keeps one change with the last value in the place of the first', async () => {
    const h = harness();
    mount(h);
    add([
      ['watchdog', 'ph_min', 5.6],
      ['watchdog', 'ph_max', 6.4],
      ['watchdog', 'ph_min', 5.9],
    ]);
    expect(ctx.pendingCount).toBe(2);
    await saveAll();
    // The later 5.9 takes the first position, so ph_min is still written before ph_max.
    expect(h.calls.slice(0, 2)).toEqual(['write watchdog/ph_min=5.9', 'write watchdog/ph_max=6.4']);
  });

  it('with nothing pending resolves at once and shows nothing', async () => {
    const h = harness();
    mount(h);
    // Awaited without advancing the clock, so an empty run may not wait on a timer.
    await expect(ctx.saveAll()).resolves.toEqual({ failed: [] });
    expect(toast()).toBeEmptyDOMElement();
    expect(h.calls).toEqual([]);
  });

  it('an edit made while the run writes that key stays pending with the new value', async () => {
    const h = harness();
    mount(h);
    add([['watchdog', 'ph_min', 5.6]]);
    // The new value is added 50 ms into the run, after 5.6 went out. Finishing that write must not
    // drop the pending entry, which by then holds 5.2; otherwise the user's later edit would be
    // lost.
    await act(async () => {
      const running = ctx.saveAll();
      await vi.advanceTimersByTimeAsync(50);
      ctx.addPending('watchdog', 'ph_min', 5.2);
      await vi.advanceTimersByTimeAsync(3_000);
      await running;
    });
    expect(h.calls[0]).toBe('write watchdog/ph_min=5.6');
    expect(ctx.pendingValue('watchdog', 'ph_min')).toBe(5.2);
  });

  it('a second Save all during a run joins it', async () => {
    const h = harness();
    mount(h);
    add([['watchdog', 'ph_min', 5.6]]);
    await act(async () => {
      const first = ctx.saveAll();
      const second = ctx.saveAll();
      // The same promise, not merely an equal result, so both callers see one run end.
      expect(second).toBe(first);
      await vi.advanceTimersByTimeAsync(3_000);
      await first;
    });
    expect(h.calls).toEqual(['write watchdog/ph_min=5.6', 'reload watchdog']);
  });
});

describe('pending changes', () => {
  // Discarding announces the namespaces just as saving does, although no write or reload reaches
  // the client.
  it('Discard all empties the map and announces every namespace that had changes', async () => {
    const h = harness();
    mount(h);
    add(fourChanges);
    expect(screen.getByRole('region', { name: 'Unsaved changes' })).toBeInTheDocument();
    const version = ctx.pendingVersion;
    act(() => ctx.discardAll());
    expect(ctx.pendingCount).toBe(0);
    expect(ctx.pendingVersion).toBeGreaterThan(version);
    expect(saved).toEqual(['watchdog', 'lights']);
    // Gives the bar time to leave; the count is already 0 before it is gone.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('region', { name: 'Unsaved changes' })).not.toBeInTheDocument();
    expect(h.calls).toEqual([]);
  });

  it('removePending drops one change and pendingValue reads the others', async () => {
    mount(harness());
    add(fourChanges.slice(0, 2));
    act(() => ctx.removePending('watchdog', 'ph_min'));
    // Removing a key that is not pending changes nothing.
    act(() => ctx.removePending('watchdog', 'not_pending'));
    expect(ctx.pendingCount).toBe(1);
    expect(ctx.pendingValue('watchdog', 'ph_max')).toBe(6.4);
    expect(ctx.pendingValue('lights', 'ph_max')).toBeUndefined();
  });

  it.each([
    ['the session ends', () => sessionStore.endSession(), 2],
    ['the user signs out', () => sessionStore.clearSession(), 0],
  ] as const)(
    'when %s, the changes go with it and %i are said to be discarded',
    async (_case, leave, said) => {
      const { unmount } = mount(harness());
      add(fourChanges.slice(0, 2));
      // The session changes before the unmount because the provider reports its pending count in
      // its cleanup: 2 are noted after an expiry, none after a deliberate sign-out.
      act(() => leave());
      unmount();
      expect(changesDiscardedAtExpiry.get()).toBe(said);
    },
  );

  it.each(['viewer', 'grower'] as const)(
    'a %s cannot add a change and is told so',
    async (role) => {
      signInAs(role);
      mount(harness());
      expect(ctx.canWrite).toBe(false);
      add([['watchdog', 'ph_min', 5.6]]);
      expect(ctx.pendingCount).toBe(0);
      expect(toast()).toHaveTextContent(readOnlyNotice);
      expect(toast().firstElementChild).toHaveAttribute('data-error');
    },
  );
});

describe('configuration toast', () => {
  // The second message comes at 2,000 ms and starts its own 2,500 ms: it still shows at 4,499 and
  // is gone at 4,500. Were the first timer left running, it would hide the new text at 2,500.
  it('hides 2.5 s after the last message; a new one replaces the old at once', async () => {
    mount(harness());
    act(() => ctx.toast('Saved: ph_min'));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    act(() => ctx.toast('Saved: ph_max', true));
    expect(toast()).toHaveTextContent(/^Saved: ph_max$/);
    await act(() => vi.advanceTimersByTimeAsync(2_499));
    expect(toast()).toHaveTextContent('Saved: ph_max');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toast()).toBeEmptyDOMElement();
  });
});

describe('unsaved-changes bar', () => {
  it('counts the changes, says when they are elsewhere, and saves them', async () => {
    const h = harness();
    mount(h, true);
    expect(screen.queryByRole('region', { name: 'Unsaved changes' })).not.toBeInTheDocument();
    add([['watchdog', 'ph_min', 5.6]]);
    const bar = screen.getByRole('region', { name: 'Unsaved changes' });
    expect(bar).toHaveTextContent('1 change · on other pages');
    // ph_min is already pending, so these four entries bring the count to 4 and not 5.
    add(fourChanges);
    expect(bar).toHaveTextContent(/^4 changes · on other pagesDiscardSave all$/);

    fireEvent.click(within(bar).getByRole('button', { name: 'Save all' }));
    expect(within(bar).getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(within(bar).getByRole('button', { name: 'Discard' })).toBeDisabled();
    // Long enough for the write, the reloads and the bar's leaving.
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(ctx.pendingCount).toBe(0);
    expect(screen.queryByRole('region', { name: 'Unsaved changes' })).not.toBeInTheDocument();
  });

  it('without " · on other pages" on a page with keys; hidden for a user who may not write', async () => {
    mount(harness());
    add([
      ['watchdog', 'ph_min', 5.6],
      ['watchdog', 'ph_max', 6.4],
    ]);
    // "Discard" follows the count directly, which rules out the suffix between them.
    expect(screen.getByRole('region', { name: 'Unsaved changes' })).toHaveTextContent(
      /^2 changesDiscard/,
    );
    // The role changes under a mounted provider with changes still pending; the bar must go by the
    // current user and not by the count alone.
    act(() => signInAs('viewer', 'demo'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('region', { name: 'Unsaved changes' })).not.toBeInTheDocument();
  });
});

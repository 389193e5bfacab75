/*
 * Checks that the two ways of saving configuration, a loader's single-key save and the pending
 * changes' save of everything, have the same visible effects. A scripted client stands in for the
 * controller: it logs its calls in order and lets each write succeed or throw as the test
 * dictates. The tests then compare that log, the shared connection state and the "config:saved"
 * events heard on the window. The connection state and the signed-in user are module-wide, so they
 * outlive a single test's client and loaders.
 */
import { CONFIG_SAVED_EVENT } from '../app/events';
import { connectionState } from '../data/connection';
import { ApiError } from '../data/errors';
import { NamespaceLoader } from './accessors';
import type { ConfigService } from './apiClient';
import { PendingChanges } from './pendingChanges';
import { signInAs } from './testUtils';
import type { ConfigSavedDetail } from './writer';

type Step = 'ok' | Error;

/** A client whose writes answer by script, in order, and whose reads give one entry. */
function scripted(steps: Step[]) {
  const calls: string[] = [];
  // Each write takes the next step off the caller's array, and once the script runs out every
  // further write succeeds. The call is logged before the step is thrown, so a refused write still
  // shows in `calls`.
  const next = async (call: string) => {
    calls.push(call);
    const step = steps.shift() ?? 'ok';
    if (step !== 'ok') throw step;
  };
  const client: ConfigService = {
    fetchNamespaceConfig: async (ns) => {
      // Reads are logged but use up no step, so a loader's reads cannot shift the outcomes meant
      // for writes.
      calls.push(`read ${ns}`);
      return [{ key: 'ph_min', value: 5.5, description: '' }];
    },
    writeConfigKey: async (ns, key) => {
      await next(`write ${ns}/${key}`);
      return { success: true };
    },
    reloadNamespace: async (ns) => {
      await next(`reload ${ns}`);
      return { success: true };
    },
    // One step covers the write and its reload together, whereas `writeConfigKey` and
    // `reloadNamespace` take one each.
    saveAndReload: (ns, key) => next(`apply ${ns}/${key}`),
    setTableState: async () => {},
    fetchThermoMode: async () => 'schedule',
    writeThermoMode: async () => {},
    recalculateLights: async () => ({ success: true }),
    fetchActiveGrow: async () => null,
    saveGrowWeek: async () => {},
    fetchAuditLog: async () => [],
  };
  return { client, calls };
}

/** Runs `work` and gives the "config:saved" events it caused. */
async function savesDuring(work: () => Promise<unknown>): Promise<{ ns: string; own: boolean }[]> {
  const heard: { ns: string; own: boolean }[] = [];
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<ConfigSavedDetail>).detail;
    heard.push({ ns: detail.ns, own: detail.by !== undefined });
  };
  window.addEventListener(CONFIG_SAVED_EVENT, listener);
  try {
    await work();
  } finally {
    window.removeEventListener(CONFIG_SAVED_EVENT, listener);
  }
  return heard;
}

const refused = new ApiError('server', 'controller failed', '/api/x', 500);
const notApplied = new ApiError('not-applied', 'stored, not applied', '/api/x', 502);

beforeEach(() => signInAs('admin'));

describe("a card's own save and Save all write the same way", () => {
  it.each([
    ['written', 'live', ['watchdog'], 'ok'],
    ['stored but not applied', 'degraded', ['watchdog'], notApplied],
    ['refused', 'degraded', [], refused],
  ] as const)(
    "a card's save %s: the connection is %s after it, and its pages hear %j",
    async (_case, state, announced, step) => {
      const { client } = scripted([step]);
      const loader = new NamespaceLoader('watchdog', client);
      // The rejection is swallowed so that the failing rows still reach the checks below.
      const heard = await savesDuring(() => loader.updateKey('ph_min', 6).catch(() => {}));
      expect(connectionState.get().state).toBe(state);
      expect(heard.map((h) => h.ns)).toEqual(announced);
      // The card's own loader shows what it wrote; other pages of the namespace read again.
      expect(heard.every((h) => h.own)).toBe(true);
    },
  );

  it('the saving loader keeps what it shows; another loader of the namespace reads again', async () => {
    const { client, calls } = scripted(['ok']);
    const saving = new NamespaceLoader('watchdog', client);
    const other = new NamespaceLoader('watchdog', client);
    saving.start();
    other.start();
    // Both first reads must be in the log before the save; only then does a fourth call prove a
    // second read.
    await vi.waitFor(() => expect(calls).toEqual(['read watchdog', 'read watchdog']));
    await saving.updateKey('ph_min', 6);
    await vi.waitFor(() =>
      expect(calls).toEqual([
        'read watchdog',
        'read watchdog',
        'apply watchdog/ph_min',
        'read watchdog',
      ]),
    );
    // The client answers every read with 5.5, so a 6 here can only come from the save itself.
    expect(saving.snapshot.data?.[0]?.value).toBe(6);
    saving.dispose();
    other.dispose();
  });

  it('Save all reports every write to the connection state, and announces what it wrote', async () => {
    const { client, calls } = scripted(['ok', refused]);
    const pending = new PendingChanges(client);
    pending.add('watchdog', 'ph_min', 5.8);
    pending.add('watchdog', 'ph_max', 6.4);
    let failed: unknown;
    const heard = await savesDuring(async () => ({ failed } = await pending.saveAll()));
    pending.dispose();
    expect(calls).toEqual(['write watchdog/ph_min', 'write watchdog/ph_max']);
    expect(failed).toEqual([{ ns: 'watchdog', key: 'ph_max', error: 'controller failed' }]);
    expect(connectionState.get().state).toBe('degraded');
    expect(connectionState.get().lastSuccess).not.toBeNull();
    // Two keys were tried but one event is expected, and it carries no `by`.
    expect(heard).toEqual([{ ns: 'watchdog', own: false }]);
  });
});

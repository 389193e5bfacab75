// @vitest-environment node
/**
 * The live edition's services against the reference controller: each operation of the app's
 * data and configuration services goes through the transport to the contract's route, and
 * what comes back reads exactly as the demo's simulation reads the same state (both start from
 * the same fixtures, on the same clock). The app's own secure store and session hold the
 * instance and the token, over a local store kept in memory.
 */
import {
  addSessionExpiredListener,
  installSessionStore,
  sessionStore,
} from '../../src/app/session';
import type { ConfigService } from '../../src/config/apiClient';
import { createLiveConfigService } from '../../src/config/liveConfigService';
import { ApiError } from '../../src/data/errors';
import { saveInstanceSettings } from '../../src/data/instance';
import { signIn } from '../../src/data/live/liveAuth';
import { createLiveDataService } from '../../src/data/live/liveDataService';
import { routes } from '../../src/data/live/routes';
import type { DataService } from '../../src/data/operations';
import { createApiClient } from '../../src/demo/configService';
import { createDemoController } from '../../src/demo/controller';
import { contract, passwords, startTestController, type TestController } from './harness';
import { trustingFetch } from './trustingFetch';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * All five are set again before each test, so a change made in one test is not seen by the next.
 */
let controller: TestController;
let live: DataService;
let liveConfig: ConfigService;
let demo: DataService;
let demoConfig: ConfigService;

async function signInAs(username: string) {
  await signIn(username, passwords[username]!);
}

/** The page's local store, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  // Follows the Web Storage rules the app relies on: a missing key or index reads as null, not
  // undefined, and values are stored as strings.
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

beforeEach(async () => {
  // The order matters. The controller must be running before its certificate and URL can be used,
  // and both globals are replaced before the session store is installed. The sign-in comes last,
  // as it needs the saved address and a `fetch` that accepts the certificate.
  controller = await startTestController();
  vi.stubGlobal('localStorage', memoryStorage());
  vi.stubGlobal('fetch', trustingFetch(controller.controller.cert));
  installSessionStore();
  // The port is chosen at start, so the address is known only now and has to be saved anew for
  // each test.
  await saveInstanceSettings({ baseUrl: controller.controller.url });
  await signInAs('admin');
  live = createLiveDataService();
  liveConfig = createLiveConfigService();
  // The demo reads the controller's own clock object, so moving `clock.now` moves both sides
  // together and their timestamps stay equal.
  demo = createDemoController({ now: () => controller.clock.now }).service;
  demoConfig = createApiClient({ now: () => controller.clock.now });
});

// The promise is returned so that the runner waits for the controller to close and its folder to
// go before the next test starts.
afterEach(() => controller.close());

it("calls each operation at the contract's method and path", () => {
  for (const [operationId, route] of Object.entries(routes)) {
    const operation = contract.byId.get(operationId as keyof typeof routes);
    // The id is put on both sides only so that a failing comparison names its operation. If the
    // contract lacks the id, method and path are undefined and the comparison fails.
    expect({ operationId, ...route }).toEqual({
      operationId,
      method: operation?.method.toUpperCase(),
      path: operation?.path,
    });
  }
  // The loop finds routes that differ from the contract but not operations without a route.
  // Comparing the sorted ids closes that gap in both directions.
  expect(Object.keys(routes).sort()).toEqual([...contract.byId.keys()].sort());
});

type Read = (service: DataService) => Promise<unknown>;

/**
 * Each entry is a label for the test's name and a read that runs unchanged on either service. The
 * irrigation status must stay first, because the change cases below pick it up as `reads[0]`.
 */
const reads: ReadonlyArray<readonly [string, Read]> = [
  ['irrigation status', (s) => s.getIrrigationStatus()],
  ['irrigation queue', (s) => s.getIrrigationQueue()],
  ['pot mask of table 4', (s) => s.getPotMask('t4')],
  ['cleanup preview', (s) => s.previewCleanup()],
  ['climate', (s) => s.getClimateStatus()],
  ['climate events, 3 of them', (s) => s.getClimateEvents(3, 24)],
  ['grow room', (s) => s.getGrowRoomStatus()],
  ['lights', (s) => s.getLightsStatus()],
  ['every active grow', (s) => s.getActiveGrows()],
  ['the grow room grows', (s) => s.getActiveGrows('grow-room')],
  ['grow status', (s) => s.getGrowStatus('grow-room')],
  ['strains without the archived', (s) => s.getStrains(false, 10)],
  ['every strain', (s) => s.getStrains()],
  ['one strain', (s) => s.getStrain(1)],
  ['its history', (s) => s.getStrainHistory(1)],
  ['its templates', (s) => s.getStrainTemplates(1)],
  ['one template', (s) => s.getStrainTemplateByLocation(1, 'grow-room', 1)],
  ['two reports', (s) => s.getAiReports(2)],
  ['one report', (s) => s.getAiReport(2)],
];

describe('the data service', () => {
  it.each(reads)('reads %s as the demo does', async (_what, read) => {
    // The demo's answer is the expected value, so no fixture is copied here. A change to the
    // fixtures needs no change in this test as long as both sides read it alike.
    expect(await read(live)).toEqual(await read(demo));
  });

  it.each([
    ['a strain', (s: DataService) => s.getStrain(4242)],
    ['a template', (s: DataService) => s.getStrainTemplateByLocation(1, 'veg-room', 9)],
    ['a report', (s: DataService) => s.getAiReport(4242)],
  ])('fails for %s that does not exist as the demo does', async (_what, read) => {
    // `catch` turns the rejection into a value, so the two errors can be compared field by field.
    const wanted = await read(demo).catch((error: unknown) => error);
    const failure = await read(live).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // Code, message and path must match the demo's error, while the status is fixed at 404 here
    // and not taken from the demo.
    expect(failure).toMatchObject({
      code: (wanted as ApiError).code,
      message: (wanted as ApiError).message,
      path: (wanted as ApiError).path,
      status: 404,
    });
  });

  // Each case holds a label, a change and the read that shows its effect. The irrigation changes
  // share the status read, `reads[0]![1]`, where 1 picks the function out of the pair.
  it.each([
    ['a table run', (s: DataService) => s.firePhase('table3', 'p2'), reads[0]![1]],
    [
      'a run of two pots',
      (s: DataService) => s.runPhasePots('table1', 'p1', { pots: [2, 4] }),
      reads[0]![1],
    ],
    [
      'a table switched off',
      (s: DataService) => s.saveTableConfig('t4', { disabled: true }),
      reads[0]![1],
    ],
    [
      'a pot mask',
      (s: DataService) => s.savePotMask('table2', { pots_p1: [1, 2], pots_p2: [3] }),
      (s: DataService) => s.getPotMask('table2'),
    ],
    [
      'the grow room off automatic control',
      (s: DataService) => s.toggleGrowRoomAutoControl({ enabled: false }),
      (s: DataService) => s.getGrowRoomStatus(),
    ],
    [
      'a grow moved',
      (s: DataService) => s.relocateGrow(10, { location: 'flower-room', notes: 'moved' }),
      (s: DataService) => s.getActiveGrows(),
    ],
    [
      'a new strain',
      (s: DataService) => s.createStrain({ name: 'Lemon Haze', flower_weeks: 9 }),
      (s: DataService) => s.getStrains(),
    ],
    [
      'a report deleted',
      (s: DataService) => s.deleteReportsBulk({ ids: [3, 99] }),
      (s: DataService) => s.getAiReports(),
    ],
  ] as const)('makes %s as the demo does, and reads it back', async (_what, change, readBack) => {
    // The change runs once on each side and its answers are compared first. The second comparison
    // then catches a change that answers correctly but leaves a different state behind.
    expect(await change(live)).toEqual(await change(demo));
    expect(await readBack(live)).toEqual(await readBack(demo));
  });

  it('a forced cleanup answers as the demo', async () => {
    expect(await live.runCleanup(true)).toEqual(await demo.runCleanup(true));
  });
});

type ConfigRead = (service: ConfigService) => Promise<unknown>;

describe('the configuration service', () => {
  // Used twice: on the untouched state, and again after the writes in the test below, where the
  // same reads must still agree.
  const configReads: ReadonlyArray<readonly [string, ConfigRead]> = [
    ['a namespace', (s) => s.fetchNamespaceConfig('lights')],
    ['a namespace the controller lacks', (s) => s.fetchNamespaceConfig('nowhere')],
    ['the thermostat mode', (s) => s.fetchThermoMode()],
    ["the flower room's grow", (s) => s.fetchActiveGrow('flower_room')],
    ['the change log', (s) => s.fetchAuditLog()],
  ];

  it.each(configReads)('reads %s as the demo does', async (_what, read) => {
    expect(await read(liveConfig)).toEqual(await read(demoConfig));
  });

  it('writes as the demo does, with the signed-in user in the change log', async () => {
    // Both services get the same writes in the same order while the clock stands still. The change
    // logs can then be compared whole, with their times and order.
    for (const service of [liveConfig, demoConfig]) {
      await service.writeConfigKey('vpd_control', 'fan_min_by_step', [25, 35, 45, 55, 65]);
      await service.reloadNamespace('vpd_control');
      await service.saveAndReload('watchdog', 'ph_min', 5.8);
      await service.setTableState('t3', true);
      await service.writeThermoMode('vpd');
      await service.recalculateLights('flower_schedule');
      await service.saveGrowWeek(3, {
        phase: 'Custom',
        ppfd: 640,
        dli: null,
        vpd_min: 1,
        vpd_max: 1.2,
        ec_min: null,
        ec_max: 1.8,
        temp_day: 25,
        temp_night: 20,
        brightness: 75,
        notes: '',
      });
    }
    // The label is skipped; only the read matters here. This includes the change log, so both
    // sides must have recorded the same entries.
    for (const [, read] of configReads)
      expect(await read(liveConfig)).toEqual(await read(demoConfig));
    // The log's first entry is the latest write. `saveGrowWeek(3, …)` ran last, so it is expected
    // under namespace `grow` with the key `week_3`.
    const [newest] = await liveConfig.fetchAuditLog();
    expect(newest).toMatchObject({ namespace: 'grow', key: 'week_3', changed_by: 'admin' });
  });

  it("refuses a grower's write before asking, as the demo does", async () => {
    // Replaces the admin session that `beforeEach` opened. One sign-in serves both services: each
    // must refuse the grower with the same code and status.
    await signInAs('grower');
    const refusal = { code: 'forbidden', status: 403 };
    await expect(demoConfig.writeConfigKey('watchdog', 'ph_min', 5)).rejects.toMatchObject(refusal);
    await expect(liveConfig.writeConfigKey('watchdog', 'ph_min', 5)).rejects.toMatchObject(refusal);
    // Reading is still open to a grower, and shows that the refused write left `ph_min` the same
    // on both sides.
    expect(await liveConfig.fetchNamespaceConfig('watchdog')).toEqual(
      await demoConfig.fetchNamespaceConfig('watchdog'),
    );
  });
});

describe('the session', () => {
  it('wrong credentials are said as the demo says them; the right ones open a sealed session', async () => {
    await expect(signIn('admin', 'not it')).rejects.toThrow('Incorrect username or password.');
    // The name is given with spaces and a capital on purpose: it must still find the account
    // `grower`, whose stored spelling the session then shows.
    await signIn('  Grower ', passwords.grower!);
    expect(sessionStore.get()?.user).toEqual({
      id: 2,
      username: 'grower',
      name: 'Grower',
      role: 'grower',
    });
  });

  it('a token the controller no longer takes ends the session on the next request', async () => {
    const expired = vi.fn();
    // Added before the clock moves, so it sees the expiry; exactly one call is expected for the
    // one failed request.
    addSessionExpiredListener(expired);
    // 13 × 3600 × 1000 is 46,800,000 ms, so thirteen hours pass without waiting. The token from
    // `beforeEach` is then too old for the controller.
    controller.clock.now += 13 * 3600 * 1000;
    await expect(live.getIrrigationStatus()).rejects.toMatchObject({ code: 'unauthorized' });
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

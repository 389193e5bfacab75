/*
 * Exercises the simulated configuration service through its operations: starting data, response
 * times, permission checks, writes with their change log, and failure scenarios. Before each test
 * the clock is faked, an admin is signed in and a fresh client is made, so a test starts from an
 * untouched store at a known moment. Answers come only after a simulated delay, so most calls are
 * wrapped in `settle`, which has to move the fake clock on for them to finish; the timing and
 * refusal tests leave it out for the call they examine. Changes are confirmed by reading back
 * through the same client, because each client keeps its own store. The last group turns to the
 * shared `apiClient`, whose scenario comes from the build setting.
 */
import { addSessionExpiredListener } from '../app/session';
import { readOnlyNotice } from '../app/permissions';
import { apiClient, resetApiClientForTests, type ConfigService } from '../config/apiClient';
import { definitionsFor } from '../config/namespaces';
import { readThermoMode } from '../config/stateKeys';
import { settle, signInAs } from '../config/testUtils';
import type { WeekTargets } from '../config/types';
import { ApiError } from '../data/errors';
import { CONFIG_DELAYS, createApiClient } from './configService';

// 2024-03-10 00:30 UTC: late enough in the day's first hour to catch local/UTC date slips.
const NOW = Date.UTC(2024, 2, 10, 0, 30);

/**
 * Differs from the starting targets of week 3, so a save can be told from no save. The DLI fits
 * 640 PPFD over 12 hours: 640 × 12 × 3600 / 1,000,000 = 27.648, rounded to 27.65. The null
 * `ec_min` checks that a missing target survives both the store and the log's JSON text.
 */
const targets: WeekTargets = {
  phase: 'Custom',
  ppfd: 640,
  dli: 27.65,
  vpd_min: 1,
  vpd_max: 1.2,
  ec_min: null,
  ec_max: 1.8,
  temp_day: 25,
  temp_night: 20,
  brightness: 75,
  notes: '',
};

/**
 * Replaced before each test. Tables passed to `it.each` are built before that happens, so they may
 * only reach it from inside a function.
 */
let client: ConfigService;

beforeEach(() => {
  // Has to run before the client is made: `createApiClient` picks up `Date.now` at that moment,
  // and a client made earlier would keep the real clock, giving store dates and log times that do
  // not match `NOW`.
  vi.useFakeTimers({ now: NOW });
  // Every write operation checks the role first, so the tests run as an admin unless they sign in
  // someone else.
  signInAs('admin');
  client = createApiClient({ scenario: 'normal' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default for `service` is evaluated at each call, so it is the client of the running test and
 * not the one that existed when the function was defined.
 */
async function entries(ns: string, service = client) {
  return settle(service.fetchNamespaceConfig(ns));
}

describe('initial store', () => {
  // Columns are namespace, entry count, first key and last key. Checking both ends as well as the
  // count pins the order of the entries, which other tests here rely on when they read by
  // position.
  it.each([
    ['vpd_control', 21, 'vpd_setpoint', 'thermo_mode'],
    ['watchdog', 31, 'tank_critical_pct', 'tolerance_min'],
    ['lights', 17, 'lights_flower_on_hour', 'lights_off_hour'],
    ['irrigation', 18, 'irrigation_disabled_t1', 'watchdog_minutes'],
    ['irrigation_t3', 6, 'irrigation_disabled_t3', 'temp_min_c'],
  ])('%s holds %i entries from %s to %s', async (ns, count, first, last) => {
    const list = await entries(ns);
    expect(list).toHaveLength(count);
    expect(list[0]!.key).toBe(first);
    expect(list.at(-1)!.key).toBe(last);
  });

  it('stores defaults in stored form, described by their labels', async () => {
    const vpd = await entries('vpd_control');
    const defs = definitionsFor('vpd_control');
    // The namespace has 21 entries: the first 20 follow the definitions in order, and the
    // thermostat mode, which is not among those 20, comes last.
    expect(vpd.slice(0, 20).map((e) => e.key)).toEqual(defs.map((d) => d.key));
    // A list is held as compact JSON text, not as an array, so the expected value is a string
    // without spaces.
    expect(vpd.find((e) => e.key === 'fan_min_by_step')).toEqual({
      key: 'fan_min_by_step',
      value: '[20,30,40,50,60]',
      description: defs.find((d) => d.key === 'fan_min_by_step')!.label,
    });
    expect(vpd.at(-1)).toEqual({
      key: 'thermo_mode',
      value: 'schedule',
      description: 'Thermostat mode — schedule | vpd',
    });
    // The table flags are real booleans rather than text, and they stand ahead of the other
    // irrigation entries.
    const irrigation = await entries('irrigation');
    expect(irrigation.slice(0, 2)).toEqual([
      {
        key: 'irrigation_disabled_t1',
        value: false,
        description: 'Table 1 irrigation disabled flag',
      },
      {
        key: 'irrigation_disabled_t2',
        value: false,
        description: 'Table 2 irrigation disabled flag',
      },
    ]);
    const lights = await entries('lights');
    expect(lights.find((e) => e.key === 'flower_schedule')?.value).toBe(
      '[{"day":1,"brightness":40},{"day":21,"brightness":60},{"day":35,"brightness":80},{"day":49,"brightness":100}]',
    );
    expect(lights.find((e) => e.key === 'veg_schedule')?.value).toBe(
      '[{"day":1,"brightness":30},{"day":14,"brightness":100}]',
    );
  });

  // The dates are whole days from 2024-03-10. The flower room flipped 15 days earlier (02-24) and
  // was transplanted 28 days earlier (02-11, counting the leap day); the grow room flips 3 days
  // later (03-13) and was transplanted 10 days earlier (02-29). Reckoning in local time west of
  // UTC would still see 9 March and shift them by a day.
  it('holds both active grows with dates relative to now', async () => {
    const flower = await settle(client.fetchActiveGrow());
    const grow = await settle(client.fetchActiveGrow('grow_room'));
    expect(flower).toMatchObject({
      id: 1,
      strain: 'Wedding Cake',
      breeder: 'Seed Junky',
      propagation: 'seed',
      flip_date: '2024-02-24',
      transplant_date: '2024-02-11',
      photoperiod_h: 12,
      flower_days: 56,
      lights: 'HPS 600W x4',
    });
    expect(grow).toMatchObject({
      id: 2,
      strain: 'Ghost Train Haze',
      propagation: 'clone',
      flip_date: '2024-03-13',
      transplant_date: '2024-02-29',
      photoperiod_h: 18,
      flower_days: 63,
      lights: 'LED QB x2',
    });
  });

  // The week tables as published to growers; the store computes DLI and the EC bands.
  it.each([
    // week, phase, ppfd, dli, vpd_min, vpd_max, ec_min, ec_max, temp_day, temp_night, brightness, notes
    [1, 'Stretch', 350, 15.12, 1, 1.1, 0.8, 1.2, 24, 20, 40, 'First pistils'],
    [2, 'Stretch', 450, 19.44, 1, 1.15, 1, 1.4, 24, 20, 55, ''],
    [3, 'Bud Development', 600, 25.92, 1.05, 1.2, 1.2, 1.6, 25, 20, 70, ''],
    [4, 'Bud Development', 700, 30.24, 1.05, 1.25, 1.4, 1.8, 25, 21, 80, ''],
    [5, 'Bud Development', 800, 34.56, 1.1, 1.3, 1.6, 2, 25, 21, 90, 'Peak bulking'],
    [6, 'Late Flower', 850, 36.72, 1.1, 1.3, 1.7, 2.1, 26, 21, 100, ''],
    [7, 'Ripening', 900, 38.88, 1.1, 1.3, 1.8, 2.2, 26, 21, 100, ''],
    [8, 'Ripening', 900, 38.88, 1, 1.2, 1.6, 2, 26, 21, 100, 'Flush window'],
  ] as const)(
    'flower week %i',
    async (
      week,
      phase,
      ppfd,
      dli,
      vpd_min,
      vpd_max,
      ec_min,
      ec_max,
      temp_day,
      temp_night,
      brightness,
      notes,
    ) => {
      // Numbers are compared exactly, so the computed values must be rounded clean of
      // floating-point residue. Week 1 gives 350 × 12 h × 3600 / 1,000,000 = 15.12, and each EC
      // band is 0.4 wide, such as 0.8 to 1.2.
      const grow = await settle(client.fetchActiveGrow('flower_room'));
      expect(grow!.weeks[String(week)]).toEqual({
        phase,
        ppfd,
        dli,
        vpd_min,
        vpd_max,
        ec_min,
        ec_max,
        temp_day,
        temp_night,
        brightness,
        notes,
      });
    },
  );

  // The DLI here rests on 18 hours of light: week 1 gives 200 × 18 × 3600 / 1,000,000 = 12.96.
  // VPD, temperatures and notes are the same in all eight weeks, so they are written once in the
  // expectation instead of in the table.
  it.each([
    [1, 'Establishment', 200, 12.96, 0.6, 1, 25],
    [2, 'Vegetative', 300, 19.44, 0.8, 1.2, 35],
    [3, 'Vegetative', 400, 25.92, 1, 1.4, 45],
    [4, 'Vegetative', 450, 29.16, 1.2, 1.6, 55],
    [5, 'Vegetative', 500, 32.4, 1.3, 1.7, 60],
    [6, 'Vegetative', 500, 32.4, 1.4, 1.8, 60],
    [7, 'Vegetative', 500, 32.4, 1.4, 1.8, 60],
    [8, 'Pre-Flip', 500, 32.4, 1.4, 1.8, 60],
  ] as const)('vegetative week %i', async (week, phase, ppfd, dli, ec_min, ec_max, brightness) => {
    const grow = await settle(client.fetchActiveGrow('grow_room'));
    expect(grow!.weeks[String(week)]).toEqual({
      phase,
      ppfd,
      dli,
      vpd_min: 0.9,
      vpd_max: 1.1,
      ec_min,
      ec_max,
      temp_day: 26,
      temp_night: 21,
      brightness,
      notes: '',
    });
  });

  // The newest entry comes first, 42 minutes before `NOW`, and the oldest last, 7200 minutes or
  // five days before. The times are exact although the answer takes 180 ms, because the store is
  // created when the call starts and not after the wait.
  it('starts the change log with ten entries timed back from now', async () => {
    const log = await settle(client.fetchAuditLog());
    expect(log).toHaveLength(10);
    expect(log[0]).toEqual({
      namespace: 'vpd_control',
      key: 'vpd_setpoint',
      old_value: '0.95',
      new_value: '1',
      changed_by: 'config-ui',
      changed_at: '2024-03-09T23:48:00.000Z',
    });
    expect(log[7]).toMatchObject({ old_value: '[20,30,40,50,60]', new_value: '[25,35,45,55,65]' });
    expect(log.at(-1)).toMatchObject({
      namespace: 'irrigation',
      key: 'watering_seconds',
      changed_at: new Date(NOW - 7200 * 60_000).toISOString(),
    });
  });
});

describe('delays', () => {
  // The combined operations take the sum of their steps: `saveAndReload`, `setTableState` and
  // `writeThermoMode` each write for 120 ms and then reload for 80 ms, 200 in all. Each call is
  // wrapped in a function because `client` has no value yet when this table is built.
  it.each<[string, () => Promise<unknown>, number]>([
    ['fetchNamespaceConfig', () => client.fetchNamespaceConfig('watchdog'), CONFIG_DELAYS.read],
    ['writeConfigKey', () => client.writeConfigKey('watchdog', 'ph_min', 5.6), CONFIG_DELAYS.write],
    ['reloadNamespace', () => client.reloadNamespace('watchdog'), CONFIG_DELAYS.reload],
    ['saveAndReload', () => client.saveAndReload('watchdog', 'ph_min', 5.6), 200],
    ['setTableState', () => client.setTableState('t1', true), 200],
    ['fetchThermoMode', () => client.fetchThermoMode(), 180],
    ['writeThermoMode', () => client.writeThermoMode('vpd'), 200],
    ['recalculateLights', () => client.recalculateLights('veg_schedule'), 400],
    ['fetchActiveGrow', () => client.fetchActiveGrow(), 180],
    ['saveGrowWeek', () => client.saveGrowWeek(3, targets), 200],
    ['fetchAuditLog', () => client.fetchAuditLog(), 180],
  ])('%s answers after %i ms', async (_name, run, ms) => {
    let done = false;
    // Not awaited, since the promise cannot finish until the lines below move the fake clock.
    void run().then(() => (done = true));
    // Stopping one millisecond short and then adding it proves the exact delay, not just an upper
    // limit. The async form also lets promises continue between timers: for a 200 ms save, the
    // reload's 80 ms timer is only set once the write's timer has fired at 120.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('permission guard', () => {
  // Reloading is listed too: it changes nothing and counts as a read for the failure scenarios,
  // but it still demands the right to write.
  const writes: Array<[string, (c: ConfigService) => Promise<unknown>]> = [
    ['writeConfigKey', (c) => c.writeConfigKey('watchdog', 'ph_min', 4)],
    ['reloadNamespace', (c) => c.reloadNamespace('watchdog')],
    ['saveAndReload', (c) => c.saveAndReload('watchdog', 'ph_min', 4)],
    ['setTableState', (c) => c.setTableState('t1', true)],
    ['writeThermoMode', (c) => c.writeThermoMode('vpd')],
    ['recalculateLights', (c) => c.recalculateLights('flower_schedule')],
    ['saveGrowWeek', (c) => c.saveGrowWeek(3, targets)],
  ];
  // Pairs three roles with seven operations, 21 cases. The first two items only fill the test
  // title, where a missing user is shown as "nobody".
  const cases = (['viewer', 'grower', null] as const).flatMap((role) =>
    writes.map(([name, run]) => [role ?? 'nobody', name, role, run] as const),
  );

  it.each(cases)('%s is refused %s at once, before any delay', async (_who, _name, role, run) => {
    // Taken while the admin is still signed in, to be compared after the refusal. The starting
    // log's times are fixed when the store is made, so the time that passes between the two
    // readings does not alter them.
    const before = {
      watchdog: await entries('watchdog'),
      log: await settle(client.fetchAuditLog()),
    };
    const grows = await settle(client.fetchActiveGrow());
    signInAs(role);
    // Deliberately without `settle`: the fake clock stands still, so a check placed after the
    // delay would leave this waiting until the test times out. Catching the rejection as a value
    // lets both its class and its fields be examined; if the call succeeded, the class check would
    // fail.
    const error = await run(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'forbidden', status: 403, message: readOnlyNotice });
    signInAs('admin');
    expect(await entries('watchdog')).toEqual(before.watchdog);
    expect(await settle(client.fetchAuditLog())).toEqual(before.log);
    expect(await settle(client.fetchActiveGrow())).toEqual(grows);
  });

  // Reading operations never consult the role.
  it.each(['viewer', 'grower'] as const)('a %s can read everything', async (role) => {
    signInAs(role);
    await expect(entries('watchdog')).resolves.toHaveLength(31);
    await expect(settle(client.fetchAuditLog())).resolves.toHaveLength(10);
    await expect(settle(client.fetchThermoMode())).resolves.toBe('schedule');
    await expect(settle(client.fetchActiveGrow())).resolves.toMatchObject({ id: 1 });
  });
});

describe('writes and the change log', () => {
  it('stores a list as compact JSON text and logs both texts under the user', async () => {
    // The log time is taken when the change is applied, after the 120 ms wait, hence `NOW +
    // CONFIG_DELAYS.write` below. The entry keeps its original description, as a write replaces
    // the value only.
    await settle(client.writeConfigKey('vpd_control', 'fan_min_by_step', [25, 35, 45, 55, 65]));
    const stored = (await entries('vpd_control')).find((e) => e.key === 'fan_min_by_step');
    expect(stored?.value).toBe('[25,35,45,55,65]');
    expect(stored?.description).toMatch(/^Baseline exhaust fan floor/);
    const [latest] = await settle(client.fetchAuditLog());
    expect(latest).toEqual({
      namespace: 'vpd_control',
      key: 'fan_min_by_step',
      old_value: '[20,30,40,50,60]',
      new_value: '[25,35,45,55,65]',
      changed_by: 'admin',
      changed_at: new Date(NOW + CONFIG_DELAYS.write).toISOString(),
    });
  });

  // Columns are the case name, the value written, the value stored and the text logged. Numbers,
  // texts and booleans keep their type in the store, while null and objects become JSON text, so
  // null is read back as the string "null". The log holds text in every case.
  it.each<[string, unknown, unknown, string]>([
    ['a number', 6.1, 6.1, '6.1'],
    ['a text', 'x', 'x', 'x'],
    ['a boolean', true, true, 'true'],
    ['null', null, 'null', 'null'],
    ['an object', { a: [1, 2] }, '{"a":[1,2]}', '{"a":[1,2]}'],
  ])('stores %s in stored form', async (_case, value, stored, logged) => {
    await settle(client.writeConfigKey('watchdog', 'ph_max', value as never));
    expect((await entries('watchdog')).find((e) => e.key === 'ph_max')?.value).toEqual(stored);
    expect((await settle(client.fetchAuditLog()))[0]).toMatchObject({
      old_value: '6.5',
      new_value: logged,
    });
  });

  it('appends a key the namespace lacks, described by its own name, with an empty old value', async () => {
    await settle(client.writeConfigKey('watchdog', 'brand_new', 5));
    expect((await entries('watchdog')).at(-1)).toEqual({
      key: 'brand_new',
      value: 5,
      description: 'brand_new',
    });
    expect((await settle(client.fetchAuditLog()))[0]).toMatchObject({
      key: 'brand_new',
      old_value: '',
      new_value: '5',
    });
    // A namespace that does not exist yet is created by the first write to it.
    await settle(client.writeConfigKey('new_ns', 'k', 'v'));
    expect(await entries('new_ns')).toEqual([{ key: 'k', value: 'v', description: 'k' }]);
  });

  it('logs "unknown" as the author when the user has no name', async () => {
    // The role is still admin, so the write is allowed and only the author's name is missing.
    signInAs('admin', '');
    await settle(client.writeConfigKey('watchdog', 'ph_max', 6.4));
    expect((await settle(client.fetchAuditLog()))[0]!.changed_by).toBe('unknown');
  });

  // Table 3 has a namespace of its own, while tables 1 and 2 share one. The `t1` case writes the
  // false that is already stored, which shows that a write without a change is logged as well.
  it.each([
    ['t3', true, 'irrigation_t3', 'irrigation_disabled_t3'],
    ['t1', false, 'irrigation', 'irrigation_disabled_t1'],
    ['t2', true, 'irrigation', 'irrigation_disabled_t2'],
  ] as const)('setTableState(%s, %s) writes %s/%s', async (table, disabled, ns, key) => {
    await settle(client.setTableState(table, disabled));
    expect((await entries(ns)).find((e) => e.key === key)?.value).toBe(disabled);
    expect((await settle(client.fetchAuditLog()))[0]).toMatchObject({
      namespace: ns,
      key,
      new_value: String(disabled),
    });
  });

  // Changes the results at several depths: an entry, the list itself, a week nested inside a grow,
  // and a log entry. A shallow copy would still share the inner objects, and the second reading
  // would show the changes.
  it('hands out copies the caller may change', async () => {
    const list = await entries('watchdog');
    list[0]!.value = 99;
    list.pop();
    const grow = await settle(client.fetchActiveGrow());
    grow!.weeks['1']!.ppfd = 1;
    const log = await settle(client.fetchAuditLog());
    log[0]!.key = 'changed';
    expect((await entries('watchdog'))[0]!.value).toBe(10);
    expect(await entries('watchdog')).toHaveLength(31);
    expect((await settle(client.fetchActiveGrow()))!.weeks['1']!.ppfd).toBe(350);
    expect((await settle(client.fetchAuditLog()))[0]!.key).toBe('vpd_setpoint');
  });

  // Ten starting entries plus 50 writes make 60, so the page of 50 holds exactly the new ones,
  // from "49" down to "0". Each write is settled before the next, which keeps the order certain.
  it('returns the 50 newest of 60 log entries', async () => {
    for (let i = 0; i < 50; i += 1) await settle(client.writeConfigKey('watchdog', 'ph_max', i));
    const log = await settle(client.fetchAuditLog());
    expect(log).toHaveLength(50);
    expect(log[0]!.new_value).toBe('49');
    expect(log.at(-1)!.new_value).toBe('0');
  });
});

describe('thermostat mode', () => {
  // Surrounding spaces and double quotes are ignored, but case is not. Anything that does not come
  // down to exactly `vpd` counts as `schedule`, including a missing value or one that is not text.
  it.each<[string, unknown, 'vpd' | 'schedule']>([
    ['vpd', 'vpd', 'vpd'],
    ['vpd in double quotes', '"vpd"', 'vpd'],
    ['vpd with spaces', '  vpd ', 'vpd'],
    ['quoted and padded', ' "vpd" ', 'vpd'],
    ['capitals', 'VPD', 'schedule'],
    ['schedule', 'schedule', 'schedule'],
    ['other text', 'auto', 'schedule'],
    ['nothing', undefined, 'schedule'],
    ['a number', 1, 'schedule'],
  ])('reads %s', (_case, stored, mode) => {
    expect(readThermoMode(stored)).toBe(mode);
  });

  it('reads what was written, and "schedule" when the key is missing', async () => {
    await settle(client.writeThermoMode('vpd'));
    expect(await settle(client.fetchThermoMode())).toBe('vpd');
    // Written as a plain key, this text goes into the store with its quotes and trailing space, so
    // the tolerance has to come from the reading side.
    await settle(client.writeConfigKey('vpd_control', 'thermo_mode', '"vpd" '));
    expect(await settle(client.fetchThermoMode())).toBe('vpd');
    const empty = createApiClient({ scenario: 'empty' });
    expect(await settle(empty.fetchThermoMode())).toBe('schedule');
  });
});

describe('grow weeks', () => {
  // One save reaches both rooms but adds a single log entry, so the log grows from 10 to 11. The
  // old value is the fixed text "(previous)", not the former targets of either room.
  it('sets the week on both rooms and logs one "grow" entry', async () => {
    await settle(client.saveGrowWeek(3, targets));
    for (const room of ['flower_room', 'grow_room'] as const) {
      expect((await settle(client.fetchActiveGrow(room)))!.weeks['3']).toEqual(targets);
    }
    const log = await settle(client.fetchAuditLog());
    expect(log).toHaveLength(11);
    expect(log[0]).toMatchObject({
      namespace: 'grow',
      key: 'week_3',
      old_value: '(previous)',
      new_value: JSON.stringify(targets),
      changed_by: 'admin',
    });
  });

  // The call still goes through the permission check and the delay; having no grow to change is
  // not treated as an error.
  it('without an active grow changes nothing, logs nothing and still succeeds', async () => {
    const noGrow = createApiClient({ scenario: 'no-grow' });
    await expect(settle(noGrow.saveGrowWeek(3, targets))).resolves.toBeUndefined();
    expect(await settle(noGrow.fetchAuditLog())).toHaveLength(10);
    expect(await settle(noGrow.fetchActiveGrow('grow_room'))).toBeNull();
  });
});

describe('missing data', () => {
  it('answers an unknown namespace with an empty list and an unknown room with none', async () => {
    expect(await entries('nope')).toEqual([]);
    // The cast gets a room name past the type checker that the parameter does not allow.
    expect(await settle(client.fetchActiveGrow('attic' as never))).toBeNull();
  });
});

describe('scenarios', () => {
  it.each<[string, string, string]>([
    ['api-error', 'unknown', 'Simulated API failure (scenario: api-error)'],
    ['timeout', 'timeout', 'Request timed out (mock scenario)'],
    ['unauthorized', 'unauthorized', 'Session expired (mock scenario)'],
  ])('%s fails reads and writes with %s', async (scenario, code, message) => {
    const service = createApiClient({ scenario });
    // One read and one write, since these scenarios fail both. A write checks the role before the
    // scenario, so a user without write permission would get "forbidden" instead of the code
    // expected here.
    for (const run of [
      (): Promise<unknown> => service.fetchNamespaceConfig('watchdog'),
      () => service.writeConfigKey('watchdog', 'ph_min', 1),
    ]) {
      const error = await settle(run()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code, message, path: '' });
      // Unlike the permission refusal, which carries 403, these failures have no HTTP status, and
      // code that handles them must go by `code`.
      expect((error as ApiError).status).toBeUndefined();
    }
  });

  it('unauthorized signs the user out', async () => {
    const expired = vi.fn();
    addSessionExpiredListener(expired);
    // Only the sign-out signal matters here, so the rejection is swallowed. A single request must
    // raise it exactly once.
    await settle(createApiClient({ scenario: 'unauthorized' }).fetchAuditLog()).catch(() => {});
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('write-error lets reads through and leaves the store as it was', async () => {
    const service = createApiClient({ scenario: 'write-error' });
    const before = await entries('watchdog', service);
    // Recalculating the lights changes no stored value, yet it counts as a write and so fails with
    // the others. The failure is thrown after the delay but before the store is touched, which is
    // why the later readings match.
    for (const run of [
      (): Promise<unknown> => service.writeConfigKey('watchdog', 'ph_min', 1),
      () => service.saveGrowWeek(1, targets),
      () => service.recalculateLights('veg_schedule'),
    ]) {
      await expect(settle(run())).rejects.toMatchObject({
        code: 'unknown',
        message: 'Simulated write failure (scenario: write-error)',
      });
    }
    expect(await entries('watchdog', service)).toEqual(before);
    expect(await settle(service.fetchAuditLog())).toHaveLength(10);
    // The reload is a read, so it is not refused.
    await expect(settle(service.reloadNamespace('watchdog'))).resolves.toEqual({ success: true });
  });

  it('a scenario record without a message fails with "Mock API error"', async () => {
    // A full record is used as it stands, with no lookup by name and no defaults filled in, so
    // each field has to be given. The general text steps in when the record carries no message of
    // its own.
    const service = createApiClient({
      scenario: {
        readError: true,
        writeError: false,
        errorMessage: '',
        emptyNamespaces: false,
        noActiveGrow: false,
        thermoMode: 'schedule',
        disableT3: false,
        unauthorized: false,
        timeout: false,
      },
    });
    await expect(settle(service.fetchAuditLog())).rejects.toMatchObject({
      message: 'Mock API error',
    });
  });

  // The second column picks one of the readers below, and the third is what it must return. A name
  // that is not a known scenario behaves like "normal", so the thermostat mode stays on
  // `schedule`.
  it.each<[string, string, unknown]>([
    ['empty', 'watchdog', []],
    ['thermo-vpd', 'thermo', 'vpd'],
    ['t3-disabled', 't3', true],
    ['no-grow', 'grow', null],
    ['no-such-scenario', 'thermo', 'schedule'],
  ])('%s adjusts the starting store', async (scenario, what, expected) => {
    const service = createApiClient({ scenario });
    const read = {
      watchdog: () => entries('watchdog', service),
      thermo: () => settle(service.fetchThermoMode()),
      // Relies on the disabled flag being the first entry of this namespace, as the starting store
      // test establishes.
      t3: async () => (await entries('irrigation_t3', service))[0]!.value,
      grow: () => settle(service.fetchActiveGrow()),
    }[what]!;
    expect(await read()).toEqual(expected);
  });

  // The "empty" scenario sets two separate switches, one for the namespaces and one for the grows;
  // this covers the second.
  it('empty leaves no active grow either', async () => {
    const service = createApiClient({ scenario: 'empty' });
    expect(await settle(service.fetchActiveGrow('grow_room'))).toBeNull();
  });
});

describe("the app's service", () => {
  it.each<[string | undefined, number]>([
    [undefined, 31],
    ['empty', 0],
    ['no-such-scenario', 31],
  ])('follows the build scenario %s', async (name, count) => {
    // Set before the client is reset, so that the new client is sure to see the name. Without a
    // name the setting is left alone and 31 entries are expected, the same as for a name that is
    // not known.
    if (name !== undefined) vi.stubEnv('VITE_CONFIG_SCENARIO', name);
    resetApiClientForTests();
    expect(await entries('watchdog', apiClient)).toHaveLength(count);
  });

  it('keeps one store for the whole run', async () => {
    resetApiClientForTests();
    await settle(apiClient.writeConfigKey('watchdog', 'ph_min', 5.2));
    // The write is visible to a later call only because both reach the same store; a client made
    // anew for each call would lose it. Index 10 also shows that an existing key is overwritten in
    // its place and not moved to the end.
    expect((await entries('watchdog', apiClient))[10]).toMatchObject({ key: 'ph_min', value: 5.2 });
  });
});

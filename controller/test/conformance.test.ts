// @vitest-environment node
/**
 * The reference controller against its contract: every operation's answer in the contract's
 * shape, its refusals, bad requests refused with nothing written, sessions that end, roles
 * that hold, and a state that outlives a restart.
 */
import { readOnlyHint, readOnlyNotice } from '../../src/app/roles';
import type { OperationId } from '../../src/data/contract';
import * as records from '../../src/data/records';
import { demoBehaviour, createDemoState, initialCounters } from '../../src/demo/behaviour';
import { createFixtures } from '../../src/demo/fixtures';
import { operationDelays } from '../../src/demo/controller';
import { dereference } from '../src/contract';
import {
  contract,
  passwords,
  START_MS,
  startTestController,
  type CallOptions,
  type TestController,
} from './harness';
import { problemsOf, validator } from './schemas';

// Each case starts controllers of its own (a certificate, hashed accounts, a database): a busy
// machine can take seconds over it.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

type Call = readonly [operationId: OperationId, options: CallOptions, status?: number];

/** One call of every read, with arguments that reach real records. */
const reads: readonly Call[] = [
  ['probeHealth', {}],
  ['checkSession', {}],
  ['getIrrigationStatus', {}],
  ['getIrrigationQueue', {}],
  ['getPotMask', { params: { table: 't4' } }],
  ['previewCleanup', {}],
  ['getClimateStatus', {}],
  ['getClimateEvents', { query: { limit: 3, hours: 24 } }],
  ['getGrowRoomStatus', {}],
  ['getLightsStatus', {}],
  ['getActiveGrows', { query: { location: 'grow-room' } }],
  ['getGrowStatus', { query: { location: 'grow-room' } }],
  ['getStrains', { query: { include_archived: false, limit: 10 } }],
  ['getStrain', { params: { strainId: 1 } }],
  ['getStrainHistory', { params: { strainId: 1 } }],
  ['getStrainTemplates', { params: { strainId: 1 } }],
  ['getStrainTemplateByLocation', { params: { strainId: 1, location: 'grow-room', week: 1 } }],
  ['getAiReports', { query: { limit: 3 } }],
  ['getAiReport', { params: { reportId: 2 } }],
  ['fetchNamespaceConfig', { params: { namespace: 'vpd_control' } }],
  ['fetchThermoMode', {}],
  ['fetchActiveGrow', { params: { room: 'flower_room' } }],
  ['fetchAuditLog', {}],
];

/** One call of every change, in an order in which each finds what it changes. */
const changes: readonly Call[] = [
  [
    'saveTableConfig',
    {
      params: { table: 'table1' },
      body: { p1ShotPct: 65, photoperiod_minutes: 12, disabled: false },
    },
  ],
  ['saveTableConfig', { params: { table: 't4' }, body: { disabled: true, activeValve: 'T4-02' } }],
  ['firePhase', { params: { table: 'table3' }, body: { phase: 'p2' } }],
  ['runPhasePots', { params: { table: 'table1' }, body: { phase: 'p1', pots: [2, 4] } }],
  ['savePotMask', { params: { table: 'table2' }, body: { pots_p1: [1, 2], pots_p2: [3] } }],
  ['runCleanup', { body: { force: false } }],
  ['toggleGrowRoomAutoControl', { body: { enabled: false } }],
  [
    'createGrow',
    {
      body: {
        strain_id: 2,
        stage: 'flower',
        week: 3,
        location: 'veg-room',
        auto_control_enabled: true,
        sunrise_time: '06:00',
        notes: 'new',
      },
    },
  ],
  [
    'flipGrow',
    { params: { growId: 5 }, body: { flip_time: '2026-07-21T06:00:00.000Z', flower_days: 60 } },
  ],
  ['relocateGrow', { params: { growId: 10 }, body: { location: 'flower-room', notes: 'moved' } }],
  [
    'updateLifecycle',
    { params: { growId: 5 }, body: { stage: 'flower', week: 2, phase: '', ppfd: 800 } },
  ],
  ['toggleAutoControl', { params: { growId: 5 }, body: { auto_control_enabled: true } }],
  ['promoteActiveGrowToTemplate', { params: { growId: 7 } }],
  ['harvestGrow', { params: { growId: 6 } }],
  ['createStrain', { body: { name: 'Lemon Haze', flower_weeks: 9, thc_pct: '20%' } }],
  [
    'updateStrain',
    { params: { strainId: 7 }, body: { notes: 'citrus', cbd_pct: 1, breeder: null } },
  ],
  [
    'saveStrainTemplate',
    {
      params: { strainId: 1 },
      body: { location: 'grow-room', week: 2, stage: 'veg', rh: 62, notes: null },
    },
  ],
  ['deleteStrainTemplate', { params: { strainId: 1, location: 'grow-room', week: 3 } }],
  ['deleteStrain', { params: { strainId: 6 } }],
  ['deleteReport', { params: { reportId: 1 } }],
  ['deleteReportsBulk', { body: { ids: [3, 99] } }],
  [
    'writeConfigKey',
    {
      params: { namespace: 'vpd_control', key: 'fan_min_by_step' },
      body: { value: [25, 35, 45, 55, 65] },
    },
  ],
  ['reloadNamespace', { params: { namespace: 'vpd_control' } }],
  ['saveAndReload', { params: { namespace: 'watchdog', key: 'ph_min' }, body: { value: 5.6 } }],
  ['setTableState', { params: { table: 't3' }, body: { disabled: true } }],
  ['writeThermoMode', { body: { mode: 'vpd' } }],
  ['recalculateLights', { body: { schedule_key: 'flower_schedule' } }],
  [
    'saveGrowWeek',
    {
      params: { week: 3 },
      body: {
        phase: 'Bud',
        ppfd: 600,
        dli: 25.92,
        vpd_min: 1,
        vpd_max: 1.2,
        ec_min: 1.2,
        ec_max: 1.6,
        temp_day: 25,
        temp_night: 20,
        brightness: 70,
        notes: '',
      },
    },
  ],
  ['deleteAllReports', {}],
];

const sessionOps: OperationId[] = ['probeHealth', 'signIn', 'checkSession', 'logout'];

const configOps: OperationId[] = [
  'fetchNamespaceConfig',
  'writeConfigKey',
  'reloadNamespace',
  'saveAndReload',
  'setTableState',
  'fetchThermoMode',
  'writeThermoMode',
  'recalculateLights',
  'fetchActiveGrow',
  'saveGrowWeek',
  'fetchAuditLog',
];

let server: TestController;
let admin: string;

beforeAll(async () => {
  server = await startTestController();
  admin = await server.signIn('admin', passwords.admin!);
}, 30_000);

afterAll(() => server.close());

async function conforming(call: Call, token = admin) {
  const [operationId, options, status = 200] = call;
  const answer = await server.call(operationId, { token, ...options });
  expect(answer.status, `${operationId}: ${answer.text}`).toBe(status);
  expect(problemsOf(operationId, answer.status, answer.body), operationId).toEqual([]);
  return answer;
}

describe('the contract', () => {
  it("names every operation of the app's data service, configuration service and session", () => {
    const expected = [...Object.keys(operationDelays), ...configOps, ...sessionOps].sort();
    expect(contract.operations.map((op) => op.operationId).sort()).toEqual(expected);
  });

  it('has examples that are what their schemas say', () => {
    const document = contract.document;
    const resolved = dereference(document, document) as {
      paths: Record<string, Record<string, unknown>>;
    };
    let checked = 0;
    const check = (
      where: string,
      media: { schema?: object; examples?: Record<string, { value?: unknown }> } | undefined,
    ) => {
      if (!media?.schema || !media.examples) return;
      for (const [name, example] of Object.entries(media.examples)) {
        const validate = validator(media.schema as Record<string, unknown>, false);
        expect(
          validate(example.value),
          `${where} example ${name}: ${JSON.stringify(validate.errors)}`,
        ).toBe(true);
        checked += 1;
      }
    };
    for (const [path, item] of Object.entries(resolved.paths)) {
      for (const [method, operation] of Object.entries(item)) {
        const op = operation as {
          requestBody?: { content?: Record<string, never> };
          responses?: Record<string, { content?: Record<string, never> }>;
        };
        check(`${method} ${path} body`, op.requestBody?.content?.['application/json']);
        for (const [status, response] of Object.entries(op.responses ?? {})) {
          check(`${method} ${path} ${status}`, response.content?.['application/json']);
        }
      }
    }
    expect(checked).toBeGreaterThan(60);
  });

  it('covers every operation in these tests', () => {
    const called = new Set([...reads, ...changes].map(([id]) => id));
    const untested = contract.operations
      .map((op) => op.operationId)
      .filter((id) => !called.has(id) && id !== 'signIn' && id !== 'logout');
    expect(untested).toEqual([]);
  });
});

describe('every operation', () => {
  it.each(reads.map(([operationId, options]) => [operationId, options] as const))(
    '%s answers in the shape of the contract',
    async (operationId, options) => {
      await conforming([operationId, options]);
    },
  );

  it('answers every change in the shape of the contract, and every read still after them', async () => {
    for (const call of changes) await conforming(call);
    for (const call of reads.filter(([id]) => id !== 'getAiReport')) await conforming(call);
  });

  it('signs in and out', async () => {
    const signedIn = await conforming(
      ['signIn', { body: { username: ' Grower ', password: passwords.grower! } }],
      '',
    );
    const { token, user } = signedIn.body as { token: string; user: unknown };
    expect(user).toEqual({ id: 2, username: 'grower', name: 'Grower', role: 'grower' });
    await conforming(['logout', {}, 204], token);
    await conforming(['checkSession', {}, 401], token);
  });
});

describe('refusals', () => {
  it.each([
    ['getStrain', { params: { strainId: 4242 } }, 'Strain not found'],
    ['getAiReport', { params: { reportId: 4242 } }, 'Report not found'],
    [
      'getStrainTemplateByLocation',
      { params: { strainId: 1, location: 'veg-room', week: 9 } },
      'Template not found',
    ],
  ] as const)(
    '%s of a record that does not exist: 404 with the app’s message',
    async (operationId, options, message) => {
      const answer = await conforming([operationId, options, 404]);
      expect(answer.body).toEqual({ error: message });
    },
  );

  it.each([
    [
      'a field the contract lacks',
      'saveTableConfig',
      { params: { table: 'table1' }, body: { p1ShotPct: 60, valve_override: true } },
    ],
    [
      'a value of the wrong type',
      'saveTableConfig',
      { params: { table: 'table1' }, body: { p1ShotPct: '60' } },
    ],
    [
      'a phase that is not one',
      'firePhase',
      { params: { table: 'table1' }, body: { phase: 'p3' } },
    ],
    ['no body where one is needed', 'firePhase', { params: { table: 'table1' } }],
    [
      'a pot number out of range',
      'savePotMask',
      { params: { table: 'table1' }, body: { pots_p1: [0], pots_p2: [] } },
    ],
    ['a strain without a name', 'createStrain', { body: { name: '' } }],
    [
      'a grow without its strain',
      'createGrow',
      { body: { stage: 'veg', week: 1, location: 'grow-room', auto_control_enabled: true } },
    ],
    [
      'a week that is not whole',
      'updateLifecycle',
      { params: { growId: 5 }, body: { stage: 'veg', week: 1.5 } },
    ],
    [
      'a time that is not one',
      'flipGrow',
      { params: { growId: 5 }, body: { flip_time: 'tomorrow' } },
    ],
    ['report ids that are texts', 'deleteReportsBulk', { body: { ids: ['1'] } }],
    [
      'a config write without its value',
      'writeConfigKey',
      { params: { namespace: 'watchdog', key: 'ph_min' }, body: {} },
    ],
    [
      'a key with a path in it',
      'writeConfigKey',
      { params: { namespace: 'watchdog', key: '../x' }, body: { value: 1 } },
    ],
    ['a thermostat mode that is not one', 'writeThermoMode', { body: { mode: 'auto' } }],
    [
      'a table the switch does not know',
      'setTableState',
      { params: { table: 't4' }, body: { disabled: true } },
    ],
    [
      'a grow id that is not a number',
      'toggleAutoControl',
      { params: { growId: 'seven' }, body: { auto_control_enabled: true } },
    ],
    ['a limit below zero', 'getStrains', { query: { limit: -1 } }],
    ['JSON that does not parse', 'createStrain', { rawBody: '{"name":' }],
    [
      'a body that is not JSON',
      'createStrain',
      { rawBody: 'name=x', headers: { 'Content-Type': 'text/plain' } },
    ],
  ] as const)('refuses %s with 400 and writes nothing', async (_what, operationId, options) => {
    const before = server.dump();
    const answer = await server.call(operationId, { token: admin, ...(options as CallOptions) });
    expect([400, 415]).toContain(answer.status);
    expect(answer.body).toMatchObject({ error: expect.any(String) });
    if (answer.status === 400) expect(problemsOf(operationId, 400, answer.body)).toEqual([]);
    expect(server.dump()).toBe(before);
  });

  it('answers a path it does not have with 404', async () => {
    const answer = await server.fetch('GET', '/api/no-such-thing', { token: admin });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: 'not_found' });
  });
});

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['a token nobody was given', 'x'.repeat(43)],
    ['a token of the wrong form', 'Bearer'],
  ])('refuses %s with 401', async (_what, token) => {
    const answer = await server.call('getIrrigationStatus', token === undefined ? {} : { token });
    expect(answer.status).toBe(401);
    expect(problemsOf('getIrrigationStatus', 401, answer.body)).toEqual([]);
  });

  it('refuses a wrong password and an unknown user alike', async () => {
    for (const body of [
      { username: 'admin', password: passwords.admin!.toUpperCase() },
      { username: 'nobody', password: 'x' },
    ]) {
      const answer = await server.call('signIn', { body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({
        error: 'unauthorized',
        reason: 'Incorrect username or password.',
      });
    }
  });

  it('ends a session left unused for its time, and keeps one in use alive', async () => {
    const idle = await server.signIn('demo', passwords.demo!);
    const busy = await server.signIn('grower', passwords.grower!);
    const ttl = 12 * 3600 * 1000;
    for (let step = 0; step < 4; step += 1) {
      server.clock.now += ttl / 3;
      expect((await server.call('getClimateStatus', { token: busy })).status).toBe(200);
    }
    expect((await server.call('getClimateStatus', { token: idle })).status).toBe(401);
    expect((await server.call('checkSession', { token: busy })).status).toBe(200);
  });

  it('refuses a token after its logout, and only that one', async () => {
    const first = await server.signIn('admin', passwords.admin!);
    const second = await server.signIn('admin', passwords.admin!);
    expect((await server.call('logout', { token: first })).status).toBe(204);
    expect((await server.call('getStrains', { token: first })).status).toBe(401);
    expect((await server.call('getStrains', { token: second })).status).toBe(200);
  });
});

describe('roles', () => {
  it('refuses a viewer every change with 403, and writes nothing', async () => {
    const viewer = await server.signIn('demo', passwords.demo!);
    for (const [operationId, options] of changes) {
      const before = server.dump();
      const answer = await server.call(operationId, { ...options, token: viewer });
      expect(answer.status, operationId).toBe(403);
      expect(problemsOf(operationId, 403, answer.body)).toEqual([]);
      expect(server.dump(), operationId).toBe(before);
    }
    expect((await server.call('getIrrigationStatus', { token: viewer })).status).toBe(200);
  });

  it('lets a grower run the greenhouse but not change its configuration', async () => {
    const grower = await server.signIn('grower', passwords.grower!);
    const fire = await server.call('firePhase', {
      token: grower,
      params: { table: 'table1' },
      body: { phase: 'p1' },
    });
    expect(fire.status).toBe(200);
    const write = await server.call('writeConfigKey', {
      token: grower,
      params: { namespace: 'watchdog', key: 'ph_min' },
      body: { value: 5 },
    });
    expect(write.status).toBe(403);
    expect(write.body).toEqual({ error: 'forbidden', reason: readOnlyNotice });
    const reports = await server.call('deleteReport', {
      token: await server.signIn('demo', passwords.demo!),
      params: { reportId: 2 },
    });
    expect(reports.body).toEqual({ error: 'forbidden', reason: readOnlyHint });
  });

  it('writes the signed-in user into the change log', async () => {
    // A fresh session: the clock has moved on past the first one's time.
    const token = await server.signIn('admin', passwords.admin!);
    const write = await server.call('writeConfigKey', {
      token,
      params: { namespace: 'lights', key: 'dli_target_veg' },
      body: { value: 26 },
    });
    expect(write.status).toBe(200);
    const log = await server.call('fetchAuditLog', { token });
    expect((log.body as Array<Record<string, unknown>>)[0]).toMatchObject({
      namespace: 'lights',
      key: 'dli_target_veg',
      old_value: '25',
      new_value: '26',
      changed_by: 'admin',
    });
  });
});

describe('sign-in attempts', () => {
  it('refuses repeated failures for a user from an address for a while, not others', async () => {
    const limited = await startTestController(
      {},
      { attemptLimits: { perUser: 3, perAddress: 10, windowMs: 60_000 } },
    );
    try {
      const tryAs = (username: string, password: string) =>
        limited.call('signIn', { body: { username, password } });
      for (let i = 0; i < 3; i += 1) expect((await tryAs('admin', 'wrong')).status).toBe(401);
      const refused = await tryAs('admin', passwords.admin!);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(problemsOf('signIn', 429, refused.body)).toEqual([]);
      expect((await tryAs('grower', passwords.grower!)).status).toBe(200);
      limited.clock.now += 60_000;
      expect((await tryAs('admin', passwords.admin!)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the access headers', () => {
  it('are checked on every request where the controller has them, the health check included', async () => {
    const guarded = await startTestController({
      accessClientId: 'client-1',
      accessClientSecret: 's3cr3t-value',
    });
    const access = { 'CF-Access-Client-Id': 'client-1', 'CF-Access-Client-Secret': 's3cr3t-value' };
    try {
      const refused = await guarded.call('probeHealth');
      expect(refused.status).toBe(403);
      expect(refused.text).toContain('Access');
      const wrong = await guarded.call('signIn', {
        headers: { ...access, 'CF-Access-Client-Secret': 'guess' },
        body: { username: 'admin', password: passwords.admin! },
      });
      expect(wrong.status).toBe(403);
      expect((await guarded.call('probeHealth', { headers: access })).status).toBe(200);
      const signedIn = await guarded.call('signIn', {
        headers: access,
        body: { username: 'admin', password: passwords.admin! },
      });
      const token = (signedIn.body as { token: string }).token;
      expect((await guarded.call('getStrains', { headers: access, token })).status).toBe(200);
      expect((await guarded.call('getStrains', { token })).status).toBe(403);
    } finally {
      await guarded.close();
    }
  });
});

describe('a restart', () => {
  it('keeps every change, the change log, the id counters and the sessions', async () => {
    const kept = await startTestController();
    try {
      const token = await kept.signIn('admin', passwords.admin!);
      const change = (operationId: OperationId, options: CallOptions) =>
        kept
          .call(operationId, { token, ...options })
          .then((answer) => expect(answer.status, operationId).toBe(200));
      for (const [operationId, options] of changes) await change(operationId, options);
      await change('createStrain', { body: { name: 'Before the restart' } });

      const reads = [
        'getIrrigationStatus',
        'getIrrigationQueue',
        'getActiveGrows',
        'getStrains',
        'getStrainTemplates',
        'getStrainHistory',
        'getAiReports',
        'fetchNamespaceConfig',
        'fetchAuditLog',
        'fetchActiveGrow',
        'getGrowRoomStatus',
        'previewCleanup',
        'getPotMask',
      ] as const;
      const params = {
        strainId: 1,
        namespace: 'vpd_control',
        room: 'flower_room',
        table: 'table1',
      };
      const before = await Promise.all(reads.map((id) => kept.call(id, { token, params })));
      const dump = kept.dump();

      await kept.restart();

      expect(kept.dump()).toBe(dump);
      const after = await Promise.all(reads.map((id) => kept.call(id, { token, params })));
      after.forEach((answer, index) =>
        expect(answer.body, reads[index]).toEqual(before[index]!.body),
      );
      await change('createStrain', { body: { name: 'After the restart' } });
      const strains = (await kept.call('getStrains', { token })).body as Array<{
        id: number;
        name: string;
      }>;
      expect(strains.slice(-3).map((s) => [s.id, s.name])).toEqual([
        [7, 'Lemon Haze'],
        [8, 'Before the restart'],
        [9, 'After the restart'],
      ]);
    } finally {
      await kept.close();
    }
  });
});

describe('the shared behaviour', () => {
  it('reads, after the same changes, what the demo controller reads', async () => {
    const twin = await startTestController();
    try {
      const token = await twin.signIn('admin', passwords.admin!);
      const fixtures = createFixtures(START_MS);
      const state = createDemoState(fixtures);
      const demo = demoBehaviour(state, initialCounters(), { now: () => START_MS });
      for (const [operationId, options] of changes) {
        expect((await twin.call(operationId, { token, ...options })).status).toBe(200);
      }
      // The same changes, straight on the behaviour, as the page's demo makes them.
      demo.saveTableConfig('table1', { p1ShotPct: 65, photoperiod_minutes: 12, disabled: false });
      demo.saveTableConfig('t4', { disabled: true, activeValve: 'T4-02' });
      demo.firePhase('table3', 'p2');
      demo.savePotMask('table2', { pots_p1: [1, 2], pots_p2: [3] });
      demo.runCleanup(false);
      demo.toggleGrowRoomAutoControl({ enabled: false });
      demo.createGrow({
        strain_id: 2,
        stage: 'flower',
        week: 3,
        location: 'veg-room',
        auto_control_enabled: true,
        sunrise_time: '06:00',
        notes: 'new',
      });
      demo.flipGrow(5, { flip_time: '2026-07-21T06:00:00.000Z', flower_days: 60 });
      demo.relocateGrow(10, { location: 'flower-room', notes: 'moved' });
      demo.updateLifecycle(5, { stage: 'flower', week: 2, phase: '', ppfd: 800 });
      demo.toggleAutoControl(5, { auto_control_enabled: true });
      demo.promoteActiveGrowToTemplate(7);
      demo.harvestGrow(6, {});
      demo.createStrain({ name: 'Lemon Haze', flower_weeks: 9, thc_pct: '20%' });
      demo.updateStrain(7, { notes: 'citrus', cbd_pct: 1, breeder: null });
      demo.saveStrainTemplate(1, {
        location: 'grow-room',
        week: 2,
        stage: 'veg',
        rh: 62,
        notes: null,
      });
      demo.deleteStrainTemplate(1, 'grow-room', 3);
      demo.deleteStrain(6);
      demo.deleteReport(1);
      demo.deleteReportsBulk({ ids: [3, 99] });
      demo.deleteAllReports();

      await twin.restart();
      const read = async (operationId: OperationId, options: CallOptions = {}) =>
        (await twin.call(operationId, { token, ...options })).body;
      expect(records.normaliseIrrigationStatus(await read('getIrrigationStatus'))).toEqual(
        records.normaliseIrrigationStatus(demo.getIrrigationStatus()),
      );
      expect(records.normaliseIrrigationQueue(await read('getIrrigationQueue'))).toEqual(
        records.normaliseIrrigationQueue(demo.getIrrigationQueue()),
      );
      expect(
        records.normalisePotMask(await read('getPotMask', { params: { table: 'table1' } })),
      ).toEqual(records.normalisePotMask(demo.getPotMask()));
      expect(records.normaliseCleanupPreview(await read('previewCleanup'))).toEqual(
        records.normaliseCleanupPreview(demo.previewCleanup()),
      );
      expect(records.normaliseGrowRoomStatus(await read('getGrowRoomStatus'))).toEqual(
        records.normaliseGrowRoomStatus(demo.getGrowRoomStatus()),
      );
      expect(records.normaliseActiveGrows(await read('getActiveGrows'))).toEqual(
        records.normaliseActiveGrows(demo.getActiveGrows()),
      );
      expect(
        records.normaliseGrowStatus(
          await read('getGrowStatus', { query: { location: 'flower-room' } }),
        ),
      ).toEqual(records.normaliseGrowStatus(demo.getGrowStatus('flower-room')));
      expect(records.normaliseStrains(await read('getStrains'))).toEqual(
        records.normaliseStrains(demo.getStrains()),
      );
      expect(
        records.normaliseStrainTemplates(
          await read('getStrainTemplates', { params: { strainId: 1 } }),
        ),
      ).toEqual(records.normaliseStrainTemplates(demo.getStrainTemplates(1)));
      expect(
        records.normaliseStrainHistory(await read('getStrainHistory', { params: { strainId: 3 } })),
      ).toEqual(records.normaliseStrainHistory(demo.getStrainHistory(3)));
      expect(records.normaliseAiReports(await read('getAiReports'))).toEqual([]);
    } finally {
      await twin.close();
    }
  });
});

describe('the log', () => {
  it('is JSON and never holds a password, a token or the access secret', async () => {
    const secret = 'access-secret-that-must-not-show';
    const logged = await startTestController({
      accessClientId: 'id-7',
      accessClientSecret: secret,
    });
    const access = { 'CF-Access-Client-Id': 'id-7', 'CF-Access-Client-Secret': secret };
    try {
      const answer = await logged.call('signIn', {
        headers: access,
        body: { username: 'admin', password: passwords.admin! },
      });
      const token = (answer.body as { token: string }).token;
      await logged.call('signIn', {
        headers: access,
        body: { username: 'admin', password: 'wrong-password-typed' },
      });
      await logged.call('getStrains', { headers: access, token });
      await logged.call('createStrain', { headers: access, token, body: { name: 42 } });
      await logged.call('getStrains', {
        headers: { ...access, 'CF-Access-Client-Secret': `${secret}-typo` },
      });
      expect(logged.log.length).toBeGreaterThan(5);
      for (const line of logged.log) expect(() => JSON.parse(line)).not.toThrow();
      const text = logged.log.join('\n');
      for (const hidden of [passwords.admin!, 'wrong-password-typed', token, secret]) {
        expect(text).not.toContain(hidden);
      }
      // Whatever a handler might log, the secrets' fields are censored.
      logged.controller.app.log.info(
        { password: 'pw-in-a-record', token: 'tk-in-a-record' },
        'probe',
      );
      const probe = logged.log.at(-1)!;
      expect(probe).not.toContain('pw-in-a-record');
      expect(probe).not.toContain('tk-in-a-record');
      expect(probe).toContain('[redacted]');
    } finally {
      await logged.close();
    }
  });
});

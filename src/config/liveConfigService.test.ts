/*
 * Runs the live configuration service against a local HTTP test server and checks what it sends,
 * which error codes it raises and how it reads malformed answers. The server and service are
 * shared by the whole suite, while the request log, signed-in role and stored base URL are reset
 * before each test. A test sets its canned answer with `server.handle` before calling the service.
 */
import { INSTANCE_KEY } from '../app/boot';
import { secureStore } from '../app/secureStore';
import { startTestServer, type TestServer } from '../data/testServer';
import { createLiveConfigService } from './liveConfigService';
import { signInAs } from './testUtils';

let server: TestServer;
const service = createLiveConfigService();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place because the exact request-list assertions would otherwise also see calls from
  // earlier tests.
  server.requests.length = 0;
  signInAs('admin');
  await secureStore.set(INSTANCE_KEY, JSON.stringify({ baseUrl: server.url }));
});

const notApplied = JSON.stringify({
  error: 'not-applied',
  reason: 'The climate process did not take the new values.',
});

describe('the live configuration service', () => {
  // The code "not-applied" needs both status 502 and that `error` value; the second row has only
  // the status and the third only the body, so both stay "server".
  it.each([
    ['stored but not applied', 502, notApplied, 'not-applied'],
    ['a gateway that failed', 502, '{"error":"bad gateway"}', 'server'],
    ['a controller that failed', 500, notApplied, 'server'],
  ])(
    'a save the controller answers as %s fails with code %s',
    async (_case, status, body, code) => {
      server.handle(() => ({ status, body }));
      await expect(service.saveAndReload('vpd_control', 'vpd_setpoint', 1.1)).rejects.toMatchObject(
        {
          code,
        },
      );
      // A single PUT covers both store and reload, and the failure is not retried.
      expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
        'PUT /api/config/namespaces/vpd_control/keys/vpd_setpoint/apply {"value":1.1}',
      ]);
    },
  );

  it('keeps the reason of a value stored but not applied, for the page to say', async () => {
    server.handle(() => ({ status: 502, body: notApplied }));
    await expect(service.setTableState('t3', true)).rejects.toMatchObject({
      code: 'not-applied',
      message: 'The climate process did not take the new values.',
    });
  });

  it.each(['viewer', 'grower'] as const)(
    "refuses a %s's write before anything is sent",
    async (role) => {
      // Replaces the admin role set by `beforeEach`.
      signInAs(role);
      await expect(service.writeThermoMode('vpd')).rejects.toMatchObject({
        code: 'forbidden',
        status: 403,
        message: 'Read-only: sign in as admin to change settings',
      });
      // The 403 comes from `guardWrite`, which throws before the transport is called.
      expect(server.requests).toEqual([]);
    },
  );

  it('reads odd answers as missing values, never as a failure', async () => {
    const answers: Record<string, string> = {
      '/api/config/namespaces/lights': JSON.stringify([
        { key: 'flower_schedule', value: [{ day: 1, brightness: 40 }], description: 7 },
        { key: '', value: 1 },
        'not an entry',
        { key: 'dli_target_flower', value: null, description: 'DLI' },
      ]),
      '/api/config/thermo-mode': '{"mode":" \\"vpd\\" "}',
      '/api/config/active-grows/grow_room': 'null',
      '/api/config/audit': '[{"namespace":"lights","key":"x","old_value":5,"changed_by":"admin"}]',
    };
    // A URL missing from the table gets an empty object, which the `flower_room` call below relies
    // on.
    server.handle((request) => ({ body: answers[request.url] ?? '{}' }));
    // Four items go in and two come out: the empty key and the bare string are dropped, the list
    // and null become JSON text, and the numeric description 7 becomes empty.
    expect(await service.fetchNamespaceConfig('lights')).toEqual([
      { key: 'flower_schedule', value: '[{"day":1,"brightness":40}]', description: '' },
      { key: 'dli_target_flower', value: 'null', description: 'DLI' },
    ]);
    expect(await service.fetchThermoMode()).toBe('vpd');
    expect(await service.fetchActiveGrow('grow_room')).toBeNull();
    // The numeric `old_value` 5 reads as empty text, not "5", just like the absent fields.
    expect(await service.fetchAuditLog()).toEqual([
      {
        namespace: 'lights',
        key: 'x',
        old_value: '',
        new_value: '',
        changed_by: 'admin',
        changed_at: '',
      },
    ]);
    // An empty object still yields a record filled with defaults, whereas the `null` answer above
    // yields null.
    expect(await service.fetchActiveGrow('flower_room')).toMatchObject({
      id: 0,
      strain: '',
      weeks: {},
    });
  });
});

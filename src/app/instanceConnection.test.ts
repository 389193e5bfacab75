/*
 * Runs connectInstance against an in-memory connector and checks the returned status together with
 * what ends up stored. The connector keeps a log of its writes and of the settings stored at the
 * moment of the probe, so the tests can prove order as well as outcome. The cases follow the flow:
 * an address refused before anything is touched, settings stored before the probe, then settings
 * kept or put back depending on what the probe reports or which step throws.
 */
import {
  ACCESS_REFUSED,
  ADDRESS_REFUSED,
  connectInstance,
  UNREACHABLE,
  type HealthOutcome,
  type InstanceConnector,
  type InstanceSettingsDraft,
} from './instanceConnection';

/** An in-memory device: what is stored, every write, and what the probe saw stored. */
function device(
  earlier: InstanceSettingsDraft | null,
  probe: () => Promise<HealthOutcome> = () =>
    Promise.resolve({ kind: 'answered', instanceName: null }),
) {
  // The connector's closures reassign `state.stored`, so a test has to read it through `state`
  // after the call; a copy taken earlier would still hold the old settings.
  const state = {
    stored: earlier,
    writes: [] as Array<InstanceSettingsDraft | null>,
    probedWith: [] as Array<InstanceSettingsDraft | null>,
  };
  // Tests swap single methods on this object to simulate failures. A swapped `save` or `restore`
  // no longer touches `state`, so its call leaves no entry in `writes`.
  const connector: InstanceConnector = {
    stored: () => state.stored,
    save: (settings) => {
      state.stored = settings;
      state.writes.push(settings);
      return Promise.resolve();
    },
    restore: (previous) => {
      state.stored = previous;
      state.writes.push(previous);
      return Promise.resolve();
    },
    probe: () => {
      // Recorded before the outcome is produced, so a probe that rejects still shows which
      // settings were in force when it ran.
      state.probedWith.push(state.stored);
      return probe();
    },
  };
  return { state, connector };
}

const form = (address: string, clientId = '', clientSecret = '') => ({
  address,
  clientId,
  clientSecret,
});

const earlierSettings: InstanceSettingsDraft = {
  baseUrl: 'https://old.example.com',
  accessClientId: 'old-id',
  accessClientSecret: 'old-secret',
};

describe('the address check', () => {
  it.each([
    'greenhouse.example.com',
    'http://greenhouse.example.com',
    'HTTPS://greenhouse.example.com',
    'ftp://greenhouse.example.com',
    'https://',
    '  https:// ',
    'https:///',
  ])('refuses %j at once, storing nothing and asking nothing', async (typed) => {
    const { state, connector } = device(earlierSettings);
    const result = await connectInstance(form(typed, 'id', 'secret'), connector);
    expect(result).toEqual({
      status: { kind: 'fail', message: ADDRESS_REFUSED },
      connected: false,
    });
    // The text is spelled out here because the comparison above uses the constant itself and would
    // pass with any wording.
    expect(ADDRESS_REFUSED).toBe(
      'Enter the full URL including https:// (e.g. https://greenhouse.example.com)',
    );
    // `restore` logs here too, so an empty list means the stored settings were neither replaced
    // nor put back.
    expect(state.writes).toEqual([]);
    expect(state.probedWith).toEqual([]);
  });

  it.each([
    ['https://a', 'https://a'],
    ['  https://north.example.com///  ', 'https://north.example.com'],
    ['https://north.example.com/farm/', 'https://north.example.com/farm'],
  ])('takes %j as %j', async (typed, stored) => {
    const { state, connector } = device(null);
    await connectInstance(form(typed), connector);
    expect(state.stored).toEqual({ baseUrl: stored });
  });
});

describe('storing before the probe', () => {
  it('the probe runs with the new settings already stored; a client id of spaces is left out', async () => {
    const { state, connector } = device(earlierSettings);
    await connectInstance(form('https://new.example.com', '   ', ' s3cret '), connector);
    // The secret goes to the store as typed; the store trims it.
    expect(state.probedWith).toEqual([
      { baseUrl: 'https://new.example.com', accessClientSecret: ' s3cret ' },
    ]);
  });

  it('keeps a typed client id, trimmed, and leaves out an empty secret', async () => {
    const { state, connector } = device(null);
    await connectInstance(form('https://new.example.com', ' id.access ', ''), connector);
    expect(state.probedWith).toEqual([
      { baseUrl: 'https://new.example.com', accessClientId: 'id.access' },
    ]);
  });
});

const outcomes: Array<[string, HealthOutcome, 'ok' | 'fail', string]> = [
  [
    'an answer naming the instance',
    { kind: 'answered', instanceName: 'North greenhouse' },
    'ok',
    'Connected to North greenhouse! Opening the dashboard…',
  ],
  [
    'an answer without a name',
    { kind: 'answered', instanceName: null },
    'ok',
    'Connected to new.example.com! Opening the dashboard…',
  ],
  [
    'no health endpoint (404 or 405)',
    { kind: 'no-health-endpoint' },
    'ok',
    'Connected! Opening the dashboard…',
  ],
  ['Cloudflare Access in the way', { kind: 'access-refused' }, 'fail', ACCESS_REFUSED],
  [
    'a timeout',
    { kind: 'failed', text: 'A instância não respondeu a tempo. Tente novamente.' },
    'fail',
    'A instância não respondeu a tempo. Tente novamente.',
  ],
  ['a failure without a text', { kind: 'failed', text: '' }, 'fail', UNREACHABLE],
];

// Every outcome runs from both starting points, because undoing means writing the old settings
// back in one case and returning to none in the other.
describe.each([
  ['with earlier settings', earlierSettings],
  ['on a device without settings', null],
])('outcomes %s', (_, earlier) => {
  it.each(outcomes)('%s', async (_name, outcome, kind, message) => {
    const { state, connector } = device(earlier, () => Promise.resolve(outcome));
    const result = await connectInstance(form('https://new.example.com/'), connector);
    expect(result).toEqual({ status: { kind, message }, connected: kind === 'ok' });
    // Kept when the instance can be used; otherwise exactly what was there before.
    expect(state.stored).toEqual(kind === 'ok' ? { baseUrl: 'https://new.example.com' } : earlier);
  });

  it('a probe that throws is a failure with its message, and the earlier settings return', async () => {
    // The rejection is turned into a "failed" outcome carrying the error's message, so it takes
    // the same path to the put-back as a failure the probe reports itself.
    const { state, connector } = device(earlier, () => Promise.reject(new Error('boom')));
    const result = await connectInstance(form('https://new.example.com'), connector);
    expect(result).toEqual({ status: { kind: 'fail', message: 'boom' }, connected: false });
    expect(state.stored).toEqual(earlier);
  });

  it('a store that cannot write fails without asking the instance and puts the earlier settings back', async () => {
    const { state, connector } = device(earlier);
    connector.save = () => Promise.reject(new Error('This device could not store the value.'));
    const result = await connectInstance(form('https://new.example.com'), connector);
    expect(result.status).toEqual({
      kind: 'fail',
      message: 'This device could not store the value.',
    });
    expect(state.probedWith).toEqual([]);
    // The replaced `save` logs nothing, so this single entry comes from `restore`: the put-back
    // runs even though the save itself was rejected.
    expect(state.writes).toEqual([earlier]);
  });
});

it('a failing put-back is logged without the settings and the failure is still shown', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { connector } = device(earlierSettings, () => Promise.resolve({ kind: 'access-refused' }));
  connector.restore = () => Promise.reject(new Error('disk full'));
  const result = await connectInstance(
    form('https://new.example.com', 'id', 'top-secret'),
    connector,
  );
  expect(result.status).toEqual({ kind: 'fail', message: ACCESS_REFUSED });
  expect(warn).toHaveBeenCalledTimes(1);
  // Both secrets matter: one was just typed, the other belongs to the settings that `restore` was
  // handed.
  expect(JSON.stringify(warn.mock.calls)).not.toMatch(/top-secret|old-secret/);
  warn.mockRestore();
});

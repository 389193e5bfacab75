/*
 * Runs the instance connector against a real local HTTP server and checks how each kind of answer
 * becomes a health outcome. The tests share one server: each starts with an empty request log and
 * with the stored settings pointing at that server, sets the reply if it needs one, then probes
 * and inspects the outcome and often the recorded requests. A second server stands in where a test
 * needs another host or a closed port. The last group leaves the probe aside and checks that
 * earlier settings can be put back.
 */
import { INSTANCE_KEY } from '../app/boot';
import { secureStore } from '../app/secureStore';
import { ApiError } from './errors';
import { healthOutcomeOf, instanceConnector } from './instanceConnector';
import { startTestServer, type TestReply, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The log is emptied in place because the probe tests compare it as a whole; requests left from
  // an earlier test would fail them.
  server.requests.length = 0;
  // Saving builds a new record from the given fields alone, so a service token stored by an
  // earlier test does not carry over.
  await instanceConnector.save({ baseUrl: server.url });
});

describe('the health probe', () => {
  // Each row gives the server's reply and the whole outcome expected. The name is optional: any
  // readable answer counts as answered, and a missing, blank or non-text name becomes null.
  it.each<[string, TestReply, unknown]>([
    [
      'an answer naming the instance',
      { body: '{"instance_name":"North greenhouse"}' },
      { kind: 'answered', instanceName: 'North greenhouse' },
    ],
    ['an answer without a name', { body: '{"ok":true}' }, { kind: 'answered', instanceName: null }],
    [
      'a name that is not a text',
      { body: '{"instance_name":42}' },
      { kind: 'answered', instanceName: null },
    ],
    ['a blank name', { body: '{"instance_name":"  "}' }, { kind: 'answered', instanceName: null }],
    ['a list', { body: '[{"instance_name":"x"}]' }, { kind: 'answered', instanceName: null }],
    ['204 without a body', { status: 204 }, { kind: 'answered', instanceName: null }],
    ['404', { status: 404, body: 'Not Found' }, { kind: 'no-health-endpoint' }],
    ['405', { status: 405 }, { kind: 'no-health-endpoint' }],
    [
      '403 from Cloudflare Access',
      { status: 403, body: '<title>Cloudflare Access</title>' },
      { kind: 'access-refused' },
    ],
    ['403 with another body', { status: 403, body: 'nope' }, { kind: 'access-refused' }],
    [
      '302 to a sign-in page',
      { status: 302, headers: { Location: '/cdn-cgi/access/login' } },
      { kind: 'access-refused' },
    ],
    ['303', { status: 303, headers: { Location: '/login' } }, { kind: 'access-refused' }],
    ['307', { status: 307, headers: { Location: '/login' } }, { kind: 'access-refused' }],
    [
      '500',
      { status: 500 },
      { kind: 'failed', text: 'Problema no controlador. Tente novamente em instantes.' },
    ],
    ['401', { status: 401 }, { kind: 'failed', text: 'Sessão expirada. Entre novamente.' }],
  ])('%s', async (_, reply, outcome) => {
    server.handle(() => reply);
    expect(await instanceConnector.probe()).toEqual(outcome);
    // Exactly one request may reach the server. The redirect rows point back at this same server,
    // so a followed redirect would show up here as a second entry.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/health']);
  });

  // No fixed text fits this failure, so describeError passes on the error's own message.
  it('a 200 that is not JSON fails with the parse error\u2019s own text', async () => {
    server.handle(() => ({
      body: '<html>sign in</html>',
      headers: { 'Content-Type': 'text/html' },
    }));
    const outcome = await instanceConnector.probe();
    expect(outcome.kind).toBe('failed');
    // The comparison narrows the outcome's type so that its text can be read; for another kind the
    // value is false and the match fails.
    expect(outcome.kind === 'failed' && outcome.text).toMatch(/JSON/);
  });

  it('a 302 status counts as Cloudflare Access in the way', () => {
    // The code is deliberately one that means nothing to the probe, so the status alone must lead
    // to this outcome.
    expect(healthOutcomeOf(new ApiError('unknown', '', '/api/health', 302))).toEqual({
      kind: 'access-refused',
    });
  });

  it('a 302 to a host that answers is not followed', async () => {
    const elsewhere = await startTestServer();
    try {
      // The other host would give a perfectly good name, so following the redirect would end as
      // answered and not as refused.
      elsewhere.handle(() => ({ body: '{"instance_name":"Elsewhere"}' }));
      server.handle(() => ({ status: 302, headers: { Location: `${elsewhere.url}/api/health` } }));
      expect(await instanceConnector.probe()).toEqual({ kind: 'access-refused' });
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('nothing answering is a lost connection', async () => {
    // Starting a server and closing it yields an address where nothing listens any more.
    const gone = await startTestServer();
    await gone.close();
    await instanceConnector.save({ baseUrl: gone.url });
    expect(await instanceConnector.probe()).toEqual({
      kind: 'failed',
      text: 'Sem conexão com a instância. Verifique a internet.',
    });
  });

  // Both values are trimmed on saving: three spaces become an empty text and are not stored, while
  // the padded secret is sent without its spaces.
  it('sends the stored service token; a client id of spaces sends no header', async () => {
    await instanceConnector.save({
      baseUrl: server.url,
      accessClientId: '   ',
      accessClientSecret: ' s3cret ',
    });
    await instanceConnector.probe();
    const { headers } = server.requests[0]!;
    expect(headers['cf-access-client-id']).toBeUndefined();
    expect(headers['cf-access-client-secret']).toBe('s3cret');
    expect(headers.authorization).toBeUndefined();
  });
});

describe('putting settings back', () => {
  it('stores the earlier settings again, or removes the key when there were none', async () => {
    const earlier = { baseUrl: 'https://old.example.com', accessClientId: 'old' };
    await instanceConnector.save({ baseUrl: 'https://new.example.com' });
    await instanceConnector.restore(earlier);
    expect(instanceConnector.stored()).toEqual(earlier);

    await instanceConnector.restore(null);
    expect(instanceConnector.stored()).toBeNull();
    // A null from stored() could also mean an unreadable value, so the key itself is checked, in
    // the secure store and in localStorage.
    expect(secureStore.get(INSTANCE_KEY)).toBeNull();
    expect(localStorage.getItem(INSTANCE_KEY)).toBeNull();
  });
});

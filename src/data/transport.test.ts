/*
 * Runs apiRequest against a real local HTTP server and checks both what arrives there and what the
 * caller gets back. One server serves the whole file; before each test its request list is
 * emptied, its handler reset and the stored settings pointed at it, so a test scripts only what
 * differs. Failures are turned into values by two helpers, so that their code, message, status and
 * path can be compared.
 */
import { INSTANCE_KEY } from '../app/boot';
import { secureStore } from '../app/secureStore';
import { addSessionExpiredListener, setTokenSupplier } from '../app/session';
import { ApiError, describeError } from './errors';
import { apiRequest, HEALTH_PATH } from './transport';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
  server.handle(() => ({ status: 200, body: '{"ok":true}' }));
  await useInstance({ baseUrl: server.url });
});

// Awaited, so that no write is still running when the test's page goes away.
async function useInstance(settings: Record<string, unknown>) {
  await secureStore.set(INSTANCE_KEY, JSON.stringify(settings));
}

/**
 * Turns a rejection into a value. The throw in the first callback is not caught by the second one
 * of the same `then`, so an unexpected success still fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('what the instance receives', () => {
  it('gets the token, the access headers, the extra headers and the JSON body at base + path', async () => {
    setTokenSupplier(() => 'tok-123');
    // Both extra slashes must be stripped from the base, or the URL received would be
    // "///api/things".
    await useInstance({
      baseUrl: `${server.url}//`,
      accessClientId: 'cid',
      accessClientSecret: 'csecret',
    });

    await expect(
      apiRequest('/api/things', {
        method: 'POST',
        body: { pots: [1, 2] },
        headers: { 'X-Extra': 'yes' },
      }),
    ).resolves.toEqual({ ok: true });

    const [received] = server.requests;
    expect(received).toMatchObject({ method: 'POST', url: '/api/things', body: '{"pots":[1,2]}' });
    // Node gives header names in lower case, whatever case the transport set them in.
    expect(received!.headers).toMatchObject({
      authorization: 'Bearer tok-123',
      'cf-access-client-id': 'cid',
      'cf-access-client-secret': 'csecret',
      'content-type': 'application/json',
      'x-extra': 'yes',
    });
  });

  it('sends no token without one, only the client id when there is no secret, and no body type without a body', async () => {
    await useInstance({ baseUrl: server.url, accessClientId: 'cid' });
    await apiRequest(HEALTH_PATH);

    const [received] = server.requests;
    expect(received).toMatchObject({ method: 'GET', url: '/api/health', body: '' });
    expect(received!.headers['cf-access-client-id']).toBe('cid');
    // These headers must be missing altogether, not sent empty.
    for (const name of ['authorization', 'cf-access-client-secret', 'content-type']) {
      expect(received!.headers).not.toHaveProperty(name);
    }
  });
});

describe('answers', () => {
  it('delivers nothing for 204', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(apiRequest('/api/x', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  it('fails with the parse error itself for a 200 that is not JSON', async () => {
    server.handle(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>login</html>',
    }));
    // The body is parsed outside the transport's try blocks, so the SyntaxError reaches the caller
    // unwrapped.
    const error = await failureOf(apiRequest('/api/x'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(describeError(error)).toBe((error as Error).message);
  });

  const long = 'x'.repeat(300);
  // Each row holds status, body, expected code and expected message. A string `reason` goes before
  // `error`, and a body that is not JSON is cut to 140 characters, so the 300 of the last row
  // shrink to 140. Redirects fail before their body is read, which is why the 302 row expects an
  // empty message.
  it.each([
    [404, '', 'not_found', ''],
    [405, 'Method Not Allowed', 'not_found', 'Method Not Allowed'],
    [409, '{"reason":"queue busy","error":"conflict"}', 'conflict', 'queue busy'],
    [409, '{"error":"locked"}', 'conflict', 'locked'],
    [
      403,
      'Forbidden by Cloudflare Access policy',
      'forbidden',
      'Forbidden by Cloudflare Access policy',
    ],
    [403, '{"error":"role may not do this"}', 'forbidden', 'role may not do this'],
    [418, "I'm a teapot", 'unknown', "I'm a teapot"],
    // A redirect is not followed; what it says is not the instance's word.
    [302, 'Found. Redirecting to /login', 'unknown', ''],
    [307, '', 'unknown', ''],
    [500, '{"error":"db down"}', 'server', 'db down'],
    [502, '', 'server', ''],
    [503, long, 'server', long.slice(0, 140)],
  ])('maps %i %j to code %s with message %j', async (status, body, code, message) => {
    server.handle(() => ({ status, body }));
    const error = await apiFailure(apiRequest('/api/x'));
    expect(error).toMatchObject({ name: 'ApiError', code, message, status, path: '/api/x' });
  });

  it("keeps the instance's own word for a refusal apart from its reason", async () => {
    server.handle(() => ({
      status: 502,
      body: '{"error":"not-applied","reason":"The climate process did not take the new values."}',
    }));
    const error = await apiFailure(apiRequest('/api/x'));
    expect(error).toMatchObject({
      code: 'server',
      answer: 'not-applied',
      message: 'The climate process did not take the new values.',
    });
    // A plain-text body has no `error` field, so `answer` stays undefined although the message is
    // filled from the text.
    server.handle(() => ({ status: 500, body: 'plain text' }));
    expect((await apiFailure(apiRequest('/api/x'))).answer).toBeUndefined();
  });

  it('explains a controller conflict with its reason', async () => {
    server.handle(() => ({ status: 409, body: '{"reason":"queue busy"}' }));
    const error = await apiFailure(apiRequest('/api/fire'));
    expect(describeError(error)).toBe('Comando bloqueado pelo controlador: queue busy');
  });

  it('runs the session-expired listeners on 401 before the failure reaches the caller', async () => {
    // Both sides write to one list, so its order shows that the listeners ran before the rejection
    // was seen.
    const order: string[] = [];
    addSessionExpiredListener(() => order.push('listener'));
    server.handle(() => ({ status: 401, body: '{"error":"token expired"}' }));

    const error = await failureOf(apiRequest('/api/x')).then((e) => {
      order.push('caller');
      return e;
    });

    expect(order).toEqual(['listener', 'caller']);
    expect(error).toMatchObject({ code: 'unauthorized', message: 'token expired', status: 401 });
  });

  // In the second case 136 filler characters plus "csecret" make 143, so a cut at 140 alone would
  // leave "csec", which no longer matches the whole secret. Replacing secrets before the cut
  // prevents that; the check below therefore looks for the four-letter beginning.
  it.each([
    ['echoed in full', (headers: string) => `bad headers: ${headers}`],
    ['cut off at the message limit', () => `${'x'.repeat(136)}csecret`],
  ])('keeps the token and the access secret out of error messages (%s)', async (_case, body) => {
    setTokenSupplier(() => 'tok-123');
    await useInstance({
      baseUrl: server.url,
      accessClientId: 'cid',
      accessClientSecret: 'csecret',
    });
    server.handle((request) => ({ status: 500, body: body(JSON.stringify(request.headers)) }));

    const error = await apiFailure(apiRequest('/api/x'));
    for (const leak of ['tok-123', 'csec']) expect(error.message).not.toContain(leak);
    expect(describeError(error)).not.toContain('csec');
  });

  it('reports a body that breaks off after the head as a lost connection', async () => {
    // The head promises 1000 bytes, but the socket is destroyed after 11. By then fetch has
    // already resolved, so the failure arises while the body is read.
    server.handle(() => ({ status: 200, breakBody: true }));
    const error = await apiFailure(apiRequest('/api/x'));
    expect(error).toMatchObject({ code: 'network', path: '/api/x' });
  });
});

describe('time limit, cancellation and lost connections', () => {
  it('fails with "timeout" when the time limit passes first, even with a caller signal', async () => {
    server.handle(() => ({ hang: true }));
    // This signal is never aborted. It shows that passing one neither disables the limit nor turns
    // a timeout into "aborted".
    const caller = new AbortController();
    const error = await apiFailure(
      apiRequest('/api/slow', { timeoutMs: 80, signal: caller.signal }),
    );
    expect(error).toMatchObject({
      code: 'timeout',
      message: 'A instância não respondeu a tempo.',
      path: '/api/slow',
    });
    // No head arrived, so there is no status to report.
    expect(error.status).toBeUndefined();
  });

  it('fails with "aborted" when the caller aborts while waiting', async () => {
    server.handle(() => ({ hang: true }));
    const caller = new AbortController();
    const pending = apiRequest('/api/slow', { timeoutMs: 5000, signal: caller.signal });
    // Aborts well inside the 5000 ms limit, so the timer cannot be what ends the request.
    setTimeout(() => caller.abort(), 50);
    const error = await apiFailure(pending);
    expect(error).toMatchObject({
      code: 'aborted',
      message: 'Requisição cancelada.',
      path: '/api/slow',
    });
  });

  it('fails with "aborted" at once for a signal that has already aborted, sending nothing', async () => {
    const caller = new AbortController();
    // An abort event that has already fired does not fire again for a later listener, so the
    // transport has to check `aborted` itself before calling fetch.
    caller.abort();
    const error = await apiFailure(apiRequest('/api/x', { signal: caller.signal }));
    expect(error.code).toBe('aborted');
    expect(server.requests).toHaveLength(0);
  });

  it('fails with "network" when nothing answers at the address', async () => {
    // Starting and closing a second server yields an address whose port was just released, so the
    // connection is refused while the shared server stays up for the other tests.
    const gone = await startTestServer();
    await gone.close();
    await useInstance({ baseUrl: gone.url });
    const error = await apiFailure(apiRequest('/api/x'));
    expect(error).toMatchObject({
      code: 'network',
      message: 'Sem conexão com a instância.',
      path: '/api/x',
    });
    expect(error.status).toBeUndefined();
  });
});

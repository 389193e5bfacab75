/**
 * A throwaway instance for the connection screen's browser tests: a real HTTPS
 * server on 127.0.0.1 with a self-signed certificate made for the run, which
 * records what it receives and answers as the test scripts it. It answers CORS
 * preflights, because the app's page lives on another origin.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
}

export interface Reply {
  status?: number;
  body?: string;
  /** Headers beside the JSON content type, such as a redirect's Location. */
  headers?: Record<string, string>;
  /** Never answer: the request waits until the app gives up. */
  hang?: boolean;
}

export interface HttpsInstance {
  /** "https://127.0.0.1:{port}". */
  url: string;
  /** Every request but the preflights, in order. */
  requests: ReceivedRequest[];
  preflights: ReceivedRequest[];
  answer(reply: (request: ReceivedRequest) => Reply): void;
  close(): Promise<void>;
}

let certificate: { key: Buffer; cert: Buffer } | null = null;

/** One key and certificate per test worker, made with the system's openssl. */
function selfSigned(): { key: Buffer; cert: Buffer } {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'talveron-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    certificate = { key: readFileSync(key), cert: readFileSync(cert) };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function allowOrigin(request: { headers: ReceivedRequest['headers'] }, response: ServerResponse) {
  const origin = request.headers.origin;
  if (typeof origin === 'string') {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
  }
}

export async function startHttpsInstance(): Promise<HttpsInstance> {
  const requests: ReceivedRequest[] = [];
  const preflights: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => Reply = () => ({ status: 200, body: '{}' });
  const hanging = new Set<ServerResponse>();

  const server: Server = createServer(selfSigned(), (incoming, response) => {
    const received: ReceivedRequest = {
      method: incoming.method ?? '',
      url: incoming.url ?? '',
      headers: incoming.headers,
    };
    allowOrigin(received, response);
    if (received.method === 'OPTIONS') {
      preflights.push(received);
      const wanted = incoming.headers['access-control-request-headers'];
      if (typeof wanted === 'string') response.setHeader('Access-Control-Allow-Headers', wanted);
      response.setHeader('Access-Control-Allow-Methods', 'GET');
      response.writeHead(204).end();
      return;
    }
    requests.push(received);
    const { status = 200, body = '', headers = {}, hang = false } = reply(received);
    if (hang) {
      hanging.add(response);
      return;
    }
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the test instance has no port');

  return {
    url: `https://127.0.0.1:${address.port}`,
    requests,
    preflights,
    answer(next) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function deadAddress(): Promise<string> {
  const instance = await startHttpsInstance();
  await instance.close();
  return instance.url;
}

/**
 * A real HTTP server on 127.0.0.1 for the transport's tests: it records every
 * request it receives and answers as the test scripts it. Test-only code.
 *
 * The app's type set has no Node types, so the few parts of `node:http` used
 * here are described locally and the module is imported by a computed name.
 */

interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: { toString(): string }) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface NodeResponse {
  writeHead(status: number, headers?: Record<string, string>): void;
  write(chunk: string): void;
  end(chunk?: string): void;
  socket: { destroy(): void } | null;
}

interface NodeServer {
  listen(port: number, host: string, callback: () => void): void;
  address(): { port: number } | string | null;
  close(callback: () => void): void;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(handler: (request: NodeRequest, response: NodeResponse) => void): NodeServer;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface TestReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never answer: the request waits until the client gives up or the server closes. */
  hang?: boolean;
  /** Send the head and part of the body, then drop the connection. */
  breakBody?: boolean;
}

export type TestHandler = (request: ReceivedRequest) => TestReply;

export interface TestServer {
  /** "http://127.0.0.1:{port}", without trailing "/". */
  url: string;
  requests: ReceivedRequest[];
  /** Sets how the next requests are answered (default: 200 with `{}`). */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

const nodeHttpName = 'node:http';

export async function startTestServer(): Promise<TestServer> {
  const http = (await import(/* @vite-ignore */ nodeHttpName)) as NodeHttp;
  const requests: ReceivedRequest[] = [];
  let handler: TestHandler = () => ({ status: 200, body: '{}' });

  const server = http.createServer((incoming, response) => {
    let body = '';
    incoming.on('data', (chunk) => {
      body += chunk.toString();
    });
    incoming.on('end', () => {
      const received: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body,
      };
      requests.push(received);
      const reply = handler(received);
      if (reply.hang) return;
      const headers = { 'Content-Type': 'application/json', ...reply.headers };
      if (reply.breakBody) {
        response.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': '1000' });
        response.write('{"partial":');
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      response.writeHead(reply.status ?? 200, headers);
      response.end(reply.body ?? '');
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('test server has no port');

  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

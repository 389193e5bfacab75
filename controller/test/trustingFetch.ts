/**
 * `fetch` for a page's code under test that must reach a controller with a self-signed
 * certificate: the same requests and answers, over `node:https` trusting that one certificate.
 */
import { request } from 'node:https';

export function trustingFetch(cert: string): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      // Only the address is taken from a `Request` object; method, headers and body come from
      // `init`.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, name) => (headers[name] = value));
      const signal = init.signal ?? undefined;
      // A signal that has already fired sends no further `abort` event, so the listener below
      // would miss it.
      if (signal?.aborted) return reject(signal.reason);
      const req = request(url, { method: init.method ?? 'GET', headers, ca: cert }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          // `Response` throws when one of these statuses comes with a body, even an empty one, so
          // null is passed.
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          const answer = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives `set-cookie` as an array, so it is left out.
            if (typeof value === 'string') answer.set(name, value);
          }
          resolve(new Response(body, { status, headers: answer }));
        });
      });
      signal?.addEventListener('abort', () => {
        req.destroy();
        // Rejects with the signal's own reason, as `fetch` does; a later `error` event from the
        // destroyed request changes nothing.
        reject(signal.reason);
      });
      req.on('error', reject);
      if (typeof init.body === 'string') req.write(init.body);
      req.end();
    });
}

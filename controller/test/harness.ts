/**
 * A reference controller on a temporary database for tests: port 0, a clock the test moves,
 * its log kept in memory, and a client that trusts its certificate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { OperationId } from '../../src/data/contract';
import type { AttemptLimits } from '../src/auth';
import { loadContract } from '../src/contract';
import { startController, type RunningController } from '../src/server';
import { readSettings, type ControllerSettings } from '../src/settings';

/**
 * Loaded once per import of this module and shared by `pathOf`, `call` and the schema checks, so
 * they all judge by the same contract.
 */
export const contract = loadContract();

/**
 * Months count from zero in `Date.UTC`, so 6 is July: noon UTC on 20 July 2026. A fixed start
 * keeps times in answers the same from run to run.
 */
export const START_MS = Date.UTC(2026, 6, 20, 12, 0, 0);

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * The text parsed as JSON, the text itself when it does not parse, and undefined when the answer
   * is empty.
   */
  body: unknown;
}

export interface CallOptions {
  params?: Record<string, string | number>;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Sent as it is, instead of JSON. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestController {
  controller: RunningController;
  dir: string;
  dbFile: string;
  /**
   * One object for the life of the test controller, restarts included. Setting `now` takes effect
   * at the controller's next reading of the time.
   */
  clock: { now: number };
  log: string[];
  call(operationId: OperationId, options?: CallOptions): Promise<Answer>;
  fetch(method: string, path: string, options?: CallOptions): Promise<Answer>;
  signIn(username: string, password: string): Promise<string>;
  /** Every row of every table but the sessions, to see that nothing was written. */
  dump(): string;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** The demo's accounts, as the project's .env sets them. */
export const passwords: Record<string, string> = Object.fromEntries(
  readSettings({}, () => {}).accounts.map((account) => [account.username, account.password]),
);

export function pathOf(
  operationId: OperationId,
  params: Record<string, string | number> = {},
): string {
  const operation = contract.byId.get(operationId);
  if (!operation) throw new Error(`No operation ${operationId}`);
  // Fills each `{name}` from `params`, encoded so a value with a slash stays one path segment:
  // `/x/{id}` with id `a/b` gives `/x/a%2Fb`. A missing parameter throws instead of sending a path
  // with the braces still in it.
  return operation.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!(name in params)) throw new Error(`${operationId} needs ${name}`);
    return encodeURIComponent(String(params[name]));
  });
}

export async function startTestController(
  overrides: Partial<ControllerSettings> = {},
  options: { attemptLimits?: AttemptLimits; dir?: string } = {},
): Promise<TestController> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'talveron-controller-'));
  const dbFile = join(dir, 'controller.db');
  const clock = { now: START_MS };
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  // Later spreads win: the project's defaults, then the values tests need, then the caller's
  // overrides. A test can therefore replace even `dbFile` or `simulate`.
  const settings: ControllerSettings = {
    ...readSettings({}, () => {}),
    port: 0,
    dbFile,
    simulate: false,
    corsOrigins: [],
    ...overrides,
  };
  // The default static folder is dropped so that tests don't depend on a built app. The check is
  // for the key, so only an override that names `staticDir` keeps it.
  if (!('staticDir' in overrides)) delete settings.staticDir;
  const start = () =>
    startController(settings, {
      now: () => clock.now,
      logStream,
      ...(options.attemptLimits ? { attemptLimits: options.attemptLimits } : {}),
    });
  // Both are reassigned by `restart`. `fetch` reads them at each call, so later requests go to the
  // new URL with the new certificate.
  let controller = await start();
  let agent = new Agent({ ca: controller.cert, keepAlive: true });

  const fetch = (method: string, path: string, given: CallOptions = {}): Promise<Answer> => {
    const query = given.query
      ? '?' +
        new URLSearchParams(Object.entries(given.query).map(([k, v]) => [k, String(v)])).toString()
      : '';
    // `rawBody` wins over `body`, even as an empty string. A `body` of null is sent as the JSON
    // text `null`; only undefined means no payload, and then no content type is added.
    const payload =
      given.rawBody ?? (given.body === undefined ? undefined : JSON.stringify(given.body));
    const headers: Record<string, string> = { ...given.headers };
    if (
      payload !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = 'application/json';
    }
    if (given.token) headers.Authorization = `Bearer ${given.token}`;
    return new Promise((resolve, reject) => {
      const req = request(`${controller.url}${path}${query}`, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = undefined;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            body = text;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
        });
      });
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  };

  const call = (operationId: OperationId, given: CallOptions = {}) => {
    const operation = contract.byId.get(operationId)!;
    return fetch(operation.method.toUpperCase(), pathOf(operationId, given.params), given);
  };

  const test: TestController = {
    // A getter, because a plain property would keep pointing at the closed controller after
    // `restart`.
    get controller() {
      return controller;
    },
    dir,
    dbFile,
    clock,
    log,
    call,
    fetch,
    async signIn(username, password) {
      const answer = await call('signIn', { body: { username, password } });
      if (answer.status !== 200)
        throw new Error(`Sign-in as ${username}: ${answer.status} ${answer.text}`);
      return (answer.body as { token: string }).token;
    },
    dump() {
      const db = controller.store.db;
      // Signing in writes sessions, so that table would differ even when a refused request changed
      // nothing. Sorting by name makes two dumps comparable as strings.
      const tables = (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sqlite_sequence') ORDER BY name",
          )
          .all() as Array<{ name: string }>
      ).map((row) => row.name);
      return JSON.stringify(
        tables.map((name) => [name, db.prepare(`SELECT * FROM ${name}`).all()]),
      );
    },
    async restart() {
      // The client's kept-alive sockets go first, then the old controller must be fully closed
      // before the new one opens the same database file.
      agent.destroy();
      await controller.close();
      controller = await start();
      agent = new Agent({ ca: controller.cert, keepAlive: true });
    },
    async close() {
      agent.destroy();
      await controller.close();
      // A folder passed in belongs to the caller and stays; only one made here is removed.
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}

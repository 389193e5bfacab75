/**
 * The reference controller under the load of a greenhouse's screens: 50 clients polling as the
 * app does (the live reads every 10 s, the library reads every 30 s), one client writing every
 * 2 s, for 2 minutes on loopback. Reports p50 and p99 latency and errors; the budget is a p99
 * under 50 ms with no error.
 *
 * `npm run bench:controller` runs it alone and merges its figures into bench/results.json;
 * `npm run bench` runs it as one of its parts. BENCH_CONTROLLER_S shortens or lengthens it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readSettings, repoRoot } from '../src/settings';
import { startControllerProcess } from '../src/spawn';

/**
 * The two limits are tested differently at the end: a p99 of exactly 50 ms is already over budget,
 * while the error count may equal its limit, so a single error is enough to go over.
 */
export const LOAD_BUDGET = { p99Ms: 50, errors: 0 } as const;

/**
 * One client sends these eight together on each live tick. Its agent opens at most six sockets, so
 * at least two of them wait for a free one, and that wait is part of their measured time.
 */
const LIVE_READS = [
  '/api/irrigation/status',
  '/api/irrigation/queue',
  '/api/climate/status',
  '/api/climate/events?limit=50&hours=24',
  '/api/grow-room/status',
  '/api/lights/status',
  '/api/grows',
  '/api/grows/status?location=grow-room',
];
/**
 * With 50 clients these add 50 × 3 / 30 = 5 requests a second to the 50 × 8 / 10 = 40 a second of
 * the live reads.
 */
const LIBRARY_READS = [
  '/api/strains?limit=500',
  '/api/strains/1/templates',
  '/api/ai-reports?limit=100',
];

/**
 * The plain p50, p99 and maximum cover reads and writes together; only the write percentiles are
 * split out. `requests` counts those that got an answer, whatever its status, while `errors` also
 * counts those that failed without one.
 */
export interface LoadResult {
  durationS: number;
  clients: number;
  requests: number;
  reads: number;
  writes: number;
  errors: number;
  errorSamples: string[];
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  writeP50Ms: number;
  writeP99Ms: number;
  budget: typeof LOAD_BUDGET;
  overBudget: string[];
  /** The machine's load average (1 minute) at the start and the end: other work skews the times. */
  machineLoad: [number, number];
}

/**
 * Nearest-rank percentile of a list that must already be sorted ascending. For 200 samples and p =
 * 99 the rank is ceil(198) = 198, so index 197 is returned. The clamp keeps the index inside the
 * list, and an empty list gives 0 rather than undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
/**
 * Keeps two decimals: 12.3456 becomes 12.35.
 */
const round = (ms: number) => Math.round(ms * 100) / 100;

/**
 * Runs the whole measurement: starts a controller on a temporary database, signs every client in,
 * lets timers send the requests, then drains, shuts down and summarises. Going over budget does
 * not throw; it is reported in `overBudget`, and the caller decides what follows. A failed sign-in
 * does throw.
 */
export async function benchControllerLoad(
  options: { durationS?: number; clients?: number; log?: (line: string) => void } = {},
): Promise<LoadResult> {
  const durationS = options.durationS ?? 120;
  // An explicit option wins over the environment variable, and an unset or empty variable falls
  // through to 50.
  const clients =
    options.clients ??
    (process.env.BENCH_CONTROLLER_CLIENTS ? Number(process.env.BENCH_CONTROLLER_CLIENTS) : 50);
  const log = options.log ?? ((line: string) => console.log(line));
  // Read before the controller process starts, so that the first figure shows the machine without
  // this bench's own load.
  const loadAtStart = loadavg()[0]!;
  // A fresh directory for each run, so the database starts empty of earlier runs' writes; it is
  // deleted once the controller has stopped.
  const dir = mkdtempSync(join(tmpdir(), 'talveron-load-'));
  const controller = await startControllerProcess({
    CONTROLLER_PORT: '0',
    CONTROLLER_DB: join(dir, 'load.db'),
    CONTROLLER_STATIC: 'off',
  });
  const passwords = Object.fromEntries(
    readSettings({}, () => {}).accounts.map((a) => [a.username, a.password]),
  );

  // Reads and writes are kept apart so that writes get their own percentiles; the two lists are
  // merged only for the overall figures.
  const readTimes: number[] = [];
  const writeTimes: number[] = [];
  const errorSamples: string[] = [];
  let errors = 0;

  // Resolves with any HTTP status once the whole body has arrived, and rejects only when the
  // request or the response stream fails. Judging the status is left to the callers, `timed` and
  // `signIn`.
  const send = (agent: Agent, method: string, path: string, token?: string, body?: unknown) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      if (payload) headers['Content-Type'] = 'application/json';
      const req = request(`${controller.url}${path}`, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      if (payload) req.write(payload);
      req.end();
    });

  // Sends one request and records the outcome. It catches every failure of `send`, so its promise
  // does not reject; `track` and the final `Promise.all` rely on that. A refused request such as a
  // 500 still adds its time and counts as an error, while a broken connection counts as an error
  // and adds no time.
  const timed = async (
    times: number[],
    agent: Agent,
    method: string,
    path: string,
    token: string,
    body?: unknown,
  ) => {
    // The clock starts before the request is handed to the agent, so queueing for a socket counts
    // as latency, as it would for a waiting screen.
    const started = performance.now();
    try {
      const answer = await send(agent, method, path, token, body);
      times.push(performance.now() - started);
      if (answer.status < 200 || answer.status > 299) {
        errors += 1;
        // Only the first five failures are kept as text, so a run that fails throughout does not
        // fill the report; `errors` goes on counting.
        if (errorSamples.length < 5)
          errorSamples.push(`${method} ${path}: ${answer.status} ${answer.text.slice(0, 120)}`);
      }
    } catch (error) {
      errors += 1;
      if (errorSamples.length < 5)
        errorSamples.push(`${method} ${path}: ${(error as Error).message}`);
    }
  };

  const users = ['grower', 'admin', 'demo'];
  const agents: Agent[] = [];
  // Gives each client its own agent, so that clients do not share connections. The accounts are
  // dealt out in turn: index 0 is grower, 1 admin, 2 demo, 3 grower again.
  const signIn = async (index: number) => {
    // A browser opens about six connections to one origin.
    const agent = new Agent({ ca: controller.cert, keepAlive: true, maxSockets: 6 });
    agents.push(agent);
    const username = users[index % users.length]!;
    const answer = await send(agent, 'POST', '/api/auth/sign-in', undefined, {
      username,
      password: passwords[username],
    });
    // Without a token every later request of this client would be refused and the figures would
    // mean nothing, so the run ends here.
    if (answer.status !== 200) throw new Error(`Sign-in failed: ${answer.status} ${answer.text}`);
    return { agent, token: (JSON.parse(answer.text) as { token: string }).token };
  };

  log(`Controller load: ${clients} clients polling and one writing for ${durationS} s…`);
  // All sign-ins finish before any timer is set, and they go through `send` directly, so their
  // time is in none of the figures.
  const sessions = await Promise.all(Array.from({ length: clients }, (_, index) => signIn(index)));
  // Index 1 picks the admin account for the writer, which has an agent of its own beside the
  // polling clients.
  const writer = await signIn(1);

  const timers: NodeJS.Timeout[] = [];
  // Requests still under way. Each removes itself when it settles, so what is left at the end of
  // the run is what must be waited for.
  const pending = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };
  // Runs first after `offset` ms and then every `ms`. Both the timeout and the interval it creates
  // go into `timers`, so clearing that list stops a schedule whether or not it has begun.
  const every = (ms: number, offset: number, run: () => void) => {
    timers.push(
      setTimeout(() => {
        run();
        timers.push(setInterval(run, ms));
      }, offset),
    );
  };

  // Each client starts at its own moment, as screens opened at different times do; on each
  // tick its queries read together.
  sessions.forEach(({ agent, token }, index) => {
    // Spreads the clients evenly over one 10 s period: with 50 clients they start 200 ms apart,
    // from 0 to 9,800 ms. Without it all 400 live reads would arrive in one burst.
    const offset = (index * 10_000) / clients;
    every(10_000, offset, () => {
      for (const path of LIVE_READS) track(timed(readTimes, agent, 'GET', path, token));
    });
    // One second after the client's first live reads, so that the two groups start apart.
    every(30_000, offset + 1_000, () => {
      for (const path of LIBRARY_READS) track(timed(readTimes, agent, 'GET', path, token));
    });
  });

  // Counts the writes. It picks the next change and also varies the values sent: the first change
  // runs at steps 0, 6 and 12 and sends a `p1ShotPct` of 60, 66 and 72.
  let step = 0;
  const changes: Array<() => [string, string, unknown]> = [
    () => ['PATCH', '/api/irrigation/tables/table1', { p1ShotPct: 60 + (step % 20) }],
    () => ['POST', '/api/irrigation/tables/table2/fire', { phase: step % 2 ? 'p1' : 'p2' }],
    () => [
      'PUT',
      '/api/config/namespaces/vpd_control/keys/vpd_setpoint/apply',
      { value: 1 + (step % 10) / 100 },
    ],
    () => ['PUT', '/api/grows/7/auto-control', { auto_control_enabled: step % 2 === 0 }],
    () => [
      'PUT',
      '/api/strains/1/templates',
      { location: 'grow-room', week: 2, stage: 'veg', rh: 60 + (step % 5) },
    ],
    () => [
      'PUT',
      '/api/irrigation/tables/t4/pot-mask',
      { pots_p1: [1, 2, 3], pots_p2: [4 + (step % 3)] },
    ],
  ];
  every(2_000, 500, () => {
    // The body is built before `step` moves on, so the change and its values come from the same
    // step. Six changes at 2 s each make a round of 12 s.
    const [method, path, body] = changes[step % changes.length]!();
    step += 1;
    track(timed(writeTimes, writer.agent, method, path, writer.token, body));
  });

  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, durationS * 1000));
  // The timers stop before the wait below, so no new request can join `pending` while it drains.
  // In Node `clearTimeout` also clears intervals.
  for (const timer of timers) clearTimeout(timer);
  await Promise.all(pending);
  // Includes the drain, because the requests answered during it are in the count that this
  // divides.
  const elapsedS = (performance.now() - started) / 1000;
  // Closes the idle keep-alive connections before the controller is asked to stop; the database
  // directory goes last, once its process has ended.
  for (const agent of agents) agent.destroy();
  await controller.stop();
  rmSync(dir, { recursive: true, force: true });

  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
  const all = [...readTimes, ...writeTimes].sort((a, b) => a - b);
  const writes = [...writeTimes].sort((a, b) => a - b);
  const result: LoadResult = {
    durationS,
    clients,
    requests: all.length,
    reads: readTimes.length,
    writes: writeTimes.length,
    errors,
    errorSamples,
    requestsPerSecond: Math.round((all.length / elapsedS) * 10) / 10,
    p50Ms: round(percentile(all, 50)),
    p99Ms: round(percentile(all, 99)),
    maxMs: round(all.at(-1) ?? 0),
    writeP50Ms: round(percentile(writes, 50)),
    writeP99Ms: round(percentile(writes, 99)),
    budget: LOAD_BUDGET,
    overBudget: [],
    machineLoad: [round(loadAtStart), round(loadavg()[0]!)],
  };
  // Compares the rounded figure, so a p99 of 49.996 ms becomes 50 and is over budget.
  if (result.p99Ms >= LOAD_BUDGET.p99Ms) {
    result.overBudget.push(
      `Over budget: the controller's p99 latency is ${result.p99Ms} ms (budget under ${LOAD_BUDGET.p99Ms} ms).`,
    );
  }
  if (result.errors > LOAD_BUDGET.errors) {
    result.overBudget.push(
      `Over budget: ${result.errors} requests to the controller failed (budget 0): ${errorSamples.join('; ')}`,
    );
  }
  log(
    `  ${result.requests} requests (${result.reads} reads, ${result.writes} writes, ${result.requestsPerSecond}/s): ` +
      `p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms, max ${result.maxMs} ms; writes p50 ${result.writeP50Ms} ms, ` +
      `p99 ${result.writeP99Ms} ms; ${result.errors} errors (budget p99 under ${LOAD_BUDGET.p99Ms} ms, 0 errors); ` +
      `machine load ${result.machineLoad.join(' → ')}`,
  );
  return result;
}

// Run alone: the figures go into bench/results.json beside the others. Run by
// scripts/bench.mjs: they go to the file it names, and it keeps them with its own.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const durationS = process.env.BENCH_CONTROLLER_S
    ? Number(process.env.BENCH_CONTROLLER_S)
    : undefined;
  // Leaving the option out, rather than passing a number, lets the default of 120 s apply.
  const result = await benchControllerLoad(durationS === undefined ? {} : { durationS });
  const out = process.env.BENCH_CONTROLLER_OUT;
  if (out) {
    writeFileSync(out, JSON.stringify(result));
  } else {
    // The existing file is read first and only the `controllerLoad` key is replaced, so the
    // figures of the other benches stay.
    const file = join(repoRoot, 'bench', 'results.json');
    const results = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
      : {};
    results.controllerLoad = result;
    writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
    console.log('Written to bench/results.json');
  }
  for (const line of result.overBudget) console.error(line);
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // the process ends.
  process.exitCode = result.overBudget.length ? 1 : 0;
}

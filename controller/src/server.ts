/**
 * The reference controller: the contract's operations over HTTPS, answered by the demo's
 * behaviour over a state kept in SQLite. It drives no hardware.
 */
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Writable } from 'node:stream';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { hasPermission } from '../../src/app/roles';
import { ApiError } from '../../src/data/errors';
import type { OperationId } from '../../src/data/contract';
import { demoBehaviour } from '../../src/demo/behaviour';
import { cacheControlFor, contentTypes, siteHeaders } from '../../scripts/hosting.mjs';
import {
  Accounts,
  defaultAttemptLimits,
  sameSecret,
  Sessions,
  SignInLimiter,
  type AccountUser,
  type AttemptLimits,
  type SessionInfo,
} from './auth';
import { loadContract, type Contract, type ContractOperation } from './contract';
import { dataHandlers, permissionOf, refusalText } from './operations';
import type { ControllerSettings } from './settings';
import { startSimulation, type Simulation } from './simulation';
import { ControllerStore } from './store';
import { certificateFilesFor, loadOrMakeCertificate } from './tls';

/**
 * Starting a controller builds its parts in dependency order: the certificate, then the store,
 * then the accounts, sessions and handlers that use them, and last the HTTPS server. A request to
 * a contract operation passes the onRequest hook, which sets request.session and checks the role,
 * then schema validation, then the handler that route() bound to its operation id. Data handlers
 * and the optional simulation change the same in-memory store.state, and store.persist() writes
 * the difference to SQLite. Failures thrown along the way meet in the error handler, which turns
 * them into the JSON form that refuse() builds.
 */
export interface ControllerOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Where the JSON log goes; standard output by default. */
  logStream?: Writable;
  logLevel?: string;
  attemptLimits?: AttemptLimits;
  contract?: Contract;
}

export interface RunningController {
  app: FastifyInstance;
  url: string;
  port: number;
  dbFile: string;
  /** The certificate a client trusts to reach it. */
  certFile: string;
  cert: string;
  store: ControllerStore;
  simulation: Simulation | undefined;
  close(): Promise<void>;
}

/**
 * Extends Fastify's own types: operationId travels in each contract route's config so that the
 * onRequest hook can find the operation, and session is filled by that hook for operations that
 * need one.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    operationId?: OperationId;
  }
  interface FastifyRequest {
    session?: SessionInfo;
  }
}

const REDACTED = '[redacted]';

/**
 * Leaves reason out of the body when there is none. The reply is returned so that an async hook
 * can return it in turn, which tells Fastify that the request is already answered and must go no
 * further.
 */
function refuse(reply: FastifyReply, status: number, error: string, reason?: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(reason === undefined ? { error } : { error, reason }));
}

/**
 * Takes the token from the Authorization header, ignoring the case of the scheme: "bearer abc"
 * gives "abc". A missing header, another scheme or a token with a space inside ("Bearer a b")
 * gives undefined, which the session check treats as not signed in.
 */
const bearerOf = (request: FastifyRequest): string | undefined => {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
};

/**
 * Node may give a header as a list; the first value is the one that counts.
 */
const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

export async function startController(
  settings: ControllerSettings,
  options: ControllerOptions = {},
): Promise<RunningController> {
  const now = options.now ?? Date.now;
  const contract = options.contract ?? loadContract();
  const defaultFiles = certificateFilesFor(settings.dbFile);
  // The last argument is true only when the settings name no certificate, so a file chosen by a
  // setting is not replaced by a made one.
  const tls = await loadOrMakeCertificate(
    settings.tlsCertFile ?? defaultFiles.certFile,
    settings.tlsKeyFile ?? defaultFiles.keyFile,
    settings.tlsCertFile === undefined,
  );
  const store = new ControllerStore(settings.dbFile, now);
  const accounts = new Accounts(settings.accounts);
  // The setting is in seconds and the clock in milliseconds: the default 43200 becomes 43200000.
  const sessions = new Sessions(store, accounts, settings.sessionTtlS * 1000, now);
  const limiter = new SignInLimiter(options.attemptLimits ?? defaultAttemptLimits, now);
  // The behaviour and the handlers get the store's own objects, because persist() compares those
  // same objects with what was last saved. Working on a copy would leave changes unsaved.
  const wire = demoBehaviour(store.state.demo, store.state.counters, { now });
  const handlers = dataHandlers(wire, store.state);

  const app = Fastify({
    https: { cert: tls.cert, key: tls.key },
    bodyLimit: 1024 * 1024,
    // One line per answered request (below) rather than one as it comes and one as it goes.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Secrets never reach the log, whatever a serializer or a handler logs.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["cf-access-client-secret"]',
          'req.headers["cf-access-client-id"]',
          'req.headers.cookie',
          'req.body.password',
          'body.password',
          'password',
          'token',
        ],
        censor: REDACTED,
      },
      serializers: {
        // Logs three fields of the request and no headers or body; the redaction paths above cover
        // whatever is logged by other means.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url,
          remoteAddress: request.ip,
        }),
      },
    },
  });

  // Bodies are checked as they come; paths and queries are texts, read as the numbers and
  // flags the contract gives them.
  const bodyAjv = new Ajv2020({
    strict: false,
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: false,
  });
  // With coercion, a query text such as "20" passes as the number 20 where the schema asks for
  // one. The body validator would refuse the same text, since JSON carries its own types.
  const partAjv = new Ajv2020({
    strict: false,
    coerceTypes: true,
    useDefaults: true,
    removeAdditional: false,
  });
  addFormats(bodyAjv);
  addFormats(partAjv);
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : partAjv).compile(schema),
  );

  app.setErrorHandler(
    (
      error: Error & { validation?: unknown; statusCode?: number; code?: string },
      request,
      reply,
    ) => {
      // Validation failures are tested first, so that the client gets the validator's message with
      // a 400.
      if (error.validation) return refuse(reply, 400, 'bad_request', error.message);
      if (error instanceof ApiError) {
        // An ApiError's message is sent as the error code itself. One without a status counts as a
        // 500, and returns here before the log line below.
        return refuse(reply, error.status ?? 500, error.message);
      }
      // Fastify's own refusals carry their status: a body above the 1 MiB limit keeps its 413,
      // with bad_request as the error.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return refuse(reply, status, 'bad_request', error.message);
      // The details go to the log alone; the client gets a fixed sentence, so internal messages
      // stay out of the response.
      request.log.error({ err: error }, 'request failed');
      return refuse(reply, 500, 'server_error', 'The controller could not complete the request.');
    },
  );

  // Runs once the response has been sent, so status and time are final. The time is rounded to
  // hundredths: 12.3456 is logged as 12.35. The user is absent when no session was attached.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        req: request,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
        user: request.session?.user.username,
      },
      'answered',
    );
  });

  app.setNotFoundHandler((request, reply) =>
    refuse(reply, 404, 'not_found', `Nothing at ${request.method} ${request.url.split('?')[0]}.`),
  );

  if (settings.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'],
      allowedHeaders: [
        'Authorization',
        'Content-Type',
        'CF-Access-Client-Id',
        'CF-Access-Client-Secret',
      ],
      maxAge: 600,
    });
  }

  // Access headers, then the session, then the role: in that order, before the body is read.
  app.addHook('onRequest', async (request, reply) => {
    // Browsers send preflight requests without the credentials they ask about, so checking those
    // here would block calls from the allowed origins.
    if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
    // readSettings refuses one of the pair without the other, so this check is either fully
    // configured or off.
    if (settings.accessClientId !== undefined && settings.accessClientSecret !== undefined) {
      const id = headerText(request.headers['cf-access-client-id']);
      const secret = headerText(request.headers['cf-access-client-secret']);
      // Both are compared, so that the time does not tell which one was wrong.
      const idOk = sameSecret(id, settings.accessClientId);
      const secretOk = sameSecret(secret, settings.accessClientSecret);
      if (!idOk || !secretOk) {
        return refuse(
          reply,
          403,
          'Access denied',
          'Access denied: a valid service token is required.',
        );
      }
    }
    const operationId = request.routeOptions.config.operationId;
    const operation = operationId && contract.byId.get(operationId);
    // Routes without an operation id, such as the static files, and operations that need no
    // session, such as signing in, go on from here.
    if (!operation || !operation.needsSession) return;
    const token = bearerOf(request);
    const session = token === undefined ? undefined : sessions.check(token);
    if (!session) return refuse(reply, 401, 'unauthorized', 'Session expired. Sign in again.');
    // Attached before the role check, so that the log line of a 403 still names the user.
    request.session = session;
    const permission = permissionOf[operation.operationId];
    // An operation without an entry in permissionOf is open to any user with a session.
    if (permission && !hasPermission(session.user, permission)) {
      return refuse(reply, 403, 'forbidden', refusalText(permission));
    }
  });

  // These operations deal with accounts and sessions instead of the demo's state. route() prefers
  // them over the data handlers and does not call persist() after them, because the store writes
  // session rows straight to their table.
  const sessionOps: Partial<
    Record<OperationId, (request: FastifyRequest, reply: FastifyReply) => unknown>
  > = {
    probeHealth: () => ({ status: 'ok', instance_name: settings.instanceName }),
    signIn: async (request, reply) => {
      const { username, password } = request.body as { username: string; password: string };
      const address = request.ip;
      // Asked before the password is verified, so a blocked attempt costs no verification. The
      // header gives seconds and the message whole minutes, rounded up: 61 seconds reads as 2
      // minutes.
      const wait = limiter.retryAfterS(username, address);
      if (wait !== undefined) {
        reply.header('Retry-After', String(wait));
        return refuse(
          reply,
          429,
          'too_many_attempts',
          `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60)} minutes.`,
        );
      }
      const user: AccountUser | undefined = await accounts.verify(username, password);
      if (!user) {
        limiter.failed(username, address);
        request.log.info({ username: username.trim().toLowerCase() }, 'sign-in refused');
        return refuse(reply, 401, 'unauthorized', 'Incorrect username or password.');
      }
      limiter.succeeded(username, address);
      const opened = sessions.open(user);
      request.log.info({ username: user.username }, 'signed in');
      return { token: opened.token, user, expires_at: new Date(opened.expiresAt).toISOString() };
    },
    // The session is asserted to exist, which holds only while the contract marks this operation
    // as needing one; the onRequest hook has then refused requests without it. The same goes for
    // logout.
    checkSession: (request) => ({
      user: request.session!.user,
      expires_at: new Date(request.session!.expiresAt).toISOString(),
    }),
    logout: (request, reply) => {
      sessions.close(request.session!.tokenHash);
      return reply.code(204).send();
    },
  };

  const route = (operation: ContractOperation) => {
    const session = sessionOps[operation.operationId];
    const handle = handlers[operation.operationId];
    // Thrown while starting, so an operation added to the contract without a handler stops the
    // controller at once instead of failing at its first request.
    if (!session && !handle) throw new Error(`No handler for ${operation.operationId}`);
    const schema: Record<string, unknown> = {};
    if (operation.params) schema.params = operation.params;
    if (operation.querystring) schema.querystring = operation.querystring;
    if (operation.body) schema.body = operation.body;
    app.route({
      method: operation.method.toUpperCase() as 'GET',
      url: operation.route,
      schema,
      config: { operationId: operation.operationId },
      // This must happen before validation, so that the schema checks the empty record and fills
      // in its defaults.
      preValidation: async (request) => {
        // An operation whose body may be left out reads a missing body as an empty record.
        if (operation.body && !operation.bodyRequired && request.body === undefined)
          request.body = {};
      },
      handler: async (request, reply) => {
        if (session) return session(request, reply);
        const user = request.session?.user;
        try {
          // The result is turned into JSON at once, so a data handler must return its value
          // directly: a promise would be sent as "{}".
          const result = handle!({
            params: request.params as Record<string, unknown>,
            query: (request.query ?? {}) as Record<string, unknown>,
            body: request.body,
            // A function, so that the time is read when the handler asks for it. An empty username
            // also falls back to "unknown".
            stamp: () => ({ actor: user?.username || 'unknown', at: now() }),
          });
          return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
        } finally {
          // Runs even when the handler throws, since it may have changed the state before failing
          // and memory and file must not drift apart. Reads skip the comparison altogether.
          if (operation.method !== 'get') store.persist();
        }
      },
    });
  };
  for (const operation of contract.operations) route(operation);

  // Without a built index.html the controller serves the API alone, and other paths get the 404
  // above.
  if (settings.staticDir && existsSync(join(settings.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      setHeaders(res, path) {
        // Turns the file's full path into a URL path: with the root /app/dist,
        // /app/dist/assets/a.js becomes /assets/a.js. Backslashes are replaced so that Windows
        // paths give the same result.
        const relative =
          '/' +
          path
            .slice(settings.staticDir!.length)
            .replace(/^[/\\]+/, '')
            .replaceAll('\\', '/');
        res.header(
          'Cache-Control',
          cacheControlFor(relative === '/index.html' ? '/index.html' : relative),
        );
        const type = contentTypes[extname(path) as keyof typeof contentTypes];
        // An extension missing from the table keeps the type that the static plugin chose.
        if (type) res.header('Content-Type', type);
        for (const [name, value] of Object.entries(siteHeaders)) res.header(name, value);
      },
    });
  }

  let simulation: Simulation | undefined;
  // The first tick runs inside this call, so the readings are in place and saved before the server
  // accepts a request.
  if (settings.simulate) simulation = startSimulation(store.state, now, () => store.persist());

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    app,
    url: `https://${host}:${port}`,
    port,
    dbFile: settings.dbFile,
    certFile: tls.certFile,
    cert: tls.cert,
    store,
    simulation,
    // The order matters: the timer stops first, then the server closes, and the database goes last
    // because both of them may still call persist().
    async close() {
      simulation?.stop();
      await app.close();
      store.close();
    },
  };
}

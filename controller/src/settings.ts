/**
 * The controller's settings, from the environment. Every one has a default that runs on a
 * fresh clone: loopback, a database under controller/data/, the demo's accounts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import type { DemoAccount } from '../../src/app/auth';
import { parseAccountList } from '../../src/demo/accountList';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ControllerSettings {
  host: string;
  /** 0 lets the system choose. */
  port: number;
  /** The SQLite file; a new file starts from the demo's fixtures. */
  dbFile: string;
  accounts: DemoAccount[];
  /** A session ends after this many seconds without a request. */
  sessionTtlS: number;
  /** A certificate and key that a setting names; otherwise one is made beside the database. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  /** Checked on every request when both are set. */
  accessClientId?: string;
  accessClientSecret?: string;
  /** Origins allowed to call from another origin; none by default. */
  corsOrigins: string[];
  /** The built app to serve from the same origin, when the folder exists; none to serve nothing. */
  staticDir?: string;
  /** Whether the readings move on the demo's 180-second story. */
  simulate: boolean;
  instanceName: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The demo's accounts, as the project's .env sets them for the demo edition. */
export function defaultAccountsText(root: string = repoRoot): string | undefined {
  const file = join(root, '.env');
  if (!existsSync(file)) return undefined;
  return parseEnv(readFileSync(file, 'utf8')).VITE_DEMO_ACCOUNTS;
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`CONTROLLER_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return value;
}

function seconds(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`CONTROLLER_SESSION_TTL must be a number of seconds above 0, not "${text}".`);
  }
  return value;
}

const given = (text: string | undefined) =>
  text === undefined || text.trim() === '' ? undefined : text.trim();

export function readSettings(
  env: Env = process.env,
  warn = (m: string) => console.warn(m),
): ControllerSettings {
  const accountsText = env.CONTROLLER_ACCOUNTS ?? defaultAccountsText();
  const accounts = parseAccountList(accountsText, {
    setting:
      env.CONTROLLER_ACCOUNTS === undefined ? 'VITE_DEMO_ACCOUNTS (.env)' : 'CONTROLLER_ACCOUNTS',
    warn,
  });
  const cert = given(env.CONTROLLER_TLS_CERT);
  const key = given(env.CONTROLLER_TLS_KEY);
  if ((cert === undefined) !== (key === undefined)) {
    throw new Error(
      'CONTROLLER_TLS_CERT and CONTROLLER_TLS_KEY name a certificate and its key: set both or neither.',
    );
  }
  const accessId = given(env.CONTROLLER_ACCESS_CLIENT_ID);
  const accessSecret = given(env.CONTROLLER_ACCESS_CLIENT_SECRET);
  if ((accessId === undefined) !== (accessSecret === undefined)) {
    throw new Error(
      'CONTROLLER_ACCESS_CLIENT_ID and CONTROLLER_ACCESS_CLIENT_SECRET go together: set both or neither.',
    );
  }
  const staticText = env.CONTROLLER_STATIC;
  const staticDir =
    staticText === 'off' ? undefined : resolve(given(staticText) ?? join(repoRoot, 'dist'));
  return {
    host: given(env.CONTROLLER_HOST) ?? '127.0.0.1',
    port: port(env.CONTROLLER_PORT, 8443),
    dbFile: resolve(
      given(env.CONTROLLER_DB) ?? join(repoRoot, 'controller', 'data', 'controller.db'),
    ),
    accounts,
    sessionTtlS: seconds(env.CONTROLLER_SESSION_TTL, 12 * 3600),
    ...(cert !== undefined && key !== undefined
      ? { tlsCertFile: resolve(cert), tlsKeyFile: resolve(key) }
      : {}),
    ...(accessId !== undefined && accessSecret !== undefined
      ? { accessClientId: accessId, accessClientSecret: accessSecret }
      : {}),
    corsOrigins: (env.CONTROLLER_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    ...(staticDir !== undefined ? { staticDir } : {}),
    simulate: env.CONTROLLER_SIMULATE !== 'off',
    instanceName: given(env.CONTROLLER_NAME) ?? 'TALVERON reference controller',
  };
}

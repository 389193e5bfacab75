/**
 * The configuration backup file: building it from what the controller stores, its name and
 * text, and reading one back.
 *
 * A file handed to the import is outside input. It is read into plain data only: every object
 * of it becomes an object without a prototype whose members are its own, so a member called
 * "__proto__", "constructor" or "prototype" is just a name and never reaches or changes any
 * object's inheritance; the members the file format defines are read as own members only.
 */
import { coerceValue } from '../../config/coerce';
import { findDefinition, isTableDisabledKey } from '../../config/namespaces';
import { configNamespaces, type ConfigNamespace, type JsonValue } from '../../config/types';
import type { StoredEntry } from '../../config/types';

export const BACKUP_FORMAT = 'talveron-config';
/** The format version this app writes and reads. */
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/json';

/** Section name to key name to value, in file order. */
export type BackupNamespaces = { [section: string]: JsonValue };

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** ISO 8601 UTC with milliseconds. */
  exported_at: string;
  /** The controller the file was taken from. */
  source?: string;
  exported_by?: string;
  app_version?: string;
  namespaces: BackupNamespaces;
}

/** The stored entries of the five namespaces, as the configuration service returned them. */
export type ConfigurationEntries = Readonly<Record<ConfigNamespace, readonly StoredEntry[]>>;

/** Who exported: the signed-in user's display name, or the user name when that is empty. */
export interface Exporter {
  username: string;
  name: string;
}

export interface BuildOptions {
  entries: ConfigurationEntries;
  source: string;
  /** None when nobody is signed in: the file then names nobody. */
  user?: Exporter | null;
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * An object from name–value pairs whose members are all its own, whatever their names
 * (`Object.fromEntries` defines members rather than assigning them).
 */
function ownObject(pairs: Iterable<readonly [string, JsonValue]>): { [name: string]: JsonValue } {
  return Object.fromEntries(pairs) as { [name: string]: JsonValue };
}

/**
 * One namespace as the file holds it: keys our schema defines in their typed form, any other
 * key exactly as the controller stores it, and the tables' on/off state left out (it is the
 * controller's current state, not configuration).
 */
function namespaceValues(ns: ConfigNamespace, entries: readonly StoredEntry[]) {
  const pairs: Array<[string, JsonValue]> = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (typeof entry?.key !== 'string' || isTableDisabledKey(entry.key)) continue;
    const def = findDefinition(ns, entry.key);
    const stored = entry.value === undefined ? null : entry.value;
    pairs.push([entry.key, def ? coerceValue(stored, def.type) : stored]);
  }
  return ownObject(pairs);
}

export function buildBackupFile({ entries, source, user, now }: BuildOptions): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: new Date(now).toISOString(),
    source,
    ...(user ? { exported_by: user.name !== '' ? user.name : user.username } : {}),
    namespaces: ownObject(configNamespaces.map((ns) => [ns, namespaceValues(ns, entries[ns])])),
  };
}

/** "talveron-config-{source}-{date}.json", the source reduced to letters, digits, "." and "-". */
export function backupFileName(file: Pick<BackupFile, 'source' | 'exported_at'>): string {
  const source = typeof file.source === 'string' && file.source !== '' ? file.source : 'demo';
  const safe = source.replace(/[^A-Za-z0-9.-]+/g, '-');
  return `talveron-config-${safe}-${String(file.exported_at).slice(0, 10)}.json`;
}

export function serialiseBackup(file: BackupFile): string {
  return JSON.stringify(file, null, 2);
}

/** The number of keys in all sections of a file. */
export function countKeys(file: BackupFile): number {
  return Object.values(file.namespaces).reduce<number>(
    (sum, values) => sum + (isPlainObject(values) ? Object.keys(values).length : 0),
    0,
  );
}

// ---------- reading a file ----------

export type ParseResult = { ok: true; file: BackupFile } | { ok: false; message: string };

export const parseMessages = {
  notJson: 'This file is not valid JSON.',
  tooDeep: 'This file is too deeply nested to be a configuration backup.',
  notBackup: 'This is not a TALVERON configuration file.',
  version: (version: string) =>
    `This file uses format version ${version}; this app reads version ${BACKUP_VERSION}.`,
  versionAsText: `This file gives its format version as text; the version must be the number ${BACKUP_VERSION}.`,
  noValues: 'The file has no configuration values.',
} as const;

/**
 * How deep lists and objects may nest in a backup: the file, its sections, a key's value, a
 * schedule item and what such an item holds come to five levels; the rest is headroom.
 */
export const MAX_NESTING = 32;

/**
 * Whether JSON text nests lists and objects deeper than `limit`, counted without parsing, so
 * that a hostile file never makes the reader recurse. Brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** A JSON object (not a list), whichever prototype it has. */
export function isPlainObject(value: unknown): value is { [name: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every object the reader meets becomes a prototype-less object holding the same members as its
 * own; lists and scalars stay as they are. Run bottom-up by `JSON.parse`, so each object's
 * members have already been made plain.
 */
function plainReviver(_name: string, value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const plain = Object.create(null) as Record<string, unknown>;
  for (const [name, inner] of Object.entries(value)) {
    Object.defineProperty(plain, name, {
      value: inner,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return plain;
}

function own(record: { [name: string]: JsonValue }, name: string): JsonValue | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

const VERSION_TEXT_LIMIT = 40;

/** How the version message names a file's version. */
function versionText(value: JsonValue | undefined): string {
  if (value === undefined) return 'none';
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  // A list of thousands as the version is not worth repeating whole.
  return text.length > VERSION_TEXT_LIMIT ? `${text.slice(0, VERSION_TEXT_LIMIT - 1)}…` : text;
}

const textOrNone = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : undefined;

/**
 * Reads a backup file's text. The first failing test decides the message: nested too deeply,
 * not JSON, not a configuration backup, another format version, no configuration values.
 * Never throws.
 */
export function parseBackup(text: string): ParseResult {
  // Valid JSON nested thousands deep would exhaust the reader's stack and read as "not JSON".
  if (nestsDeeperThan(text, MAX_NESTING)) return { ok: false, message: parseMessages.tooDeep };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, plainReviver);
  } catch {
    return { ok: false, message: parseMessages.notJson };
  }
  if (!isPlainObject(parsed) || own(parsed, 'format') !== BACKUP_FORMAT) {
    return { ok: false, message: parseMessages.notBackup };
  }
  const version = own(parsed, 'version');
  // "1" as text would read "version 1; this app reads version 1": say what is wrong instead.
  if (typeof version === 'string') return { ok: false, message: parseMessages.versionAsText };
  if (version !== BACKUP_VERSION) {
    return { ok: false, message: parseMessages.version(versionText(version)) };
  }
  const namespaces = own(parsed, 'namespaces');
  if (!isPlainObject(namespaces)) return { ok: false, message: parseMessages.noValues };

  // Only the members the format defines, each of its own type; anything else in the file is
  // left behind.
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: textOrNone(own(parsed, 'exported_at')) ?? '',
    namespaces,
  };
  const source = textOrNone(own(parsed, 'source'));
  const exportedBy = textOrNone(own(parsed, 'exported_by'));
  const appVersion = textOrNone(own(parsed, 'app_version'));
  if (source !== undefined) file.source = source;
  if (exportedBy !== undefined) file.exported_by = exportedBy;
  if (appVersion !== undefined) file.app_version = appVersion;
  return { ok: true, file };
}

/**
 * The controller's state in SQLite: the demo's collections (tables and their pots, the queue,
 * grows, strains with their history and templates, AI reports and the single records), the
 * configuration keys, the rooms' active grows, the change log, the id counters and the
 * sessions. A new file starts from the demo's fixtures.
 *
 * The state is held in memory, in the shape the shared behaviour works on, and written through
 * after every change: each collection whose JSON form changed is rewritten in one transaction,
 * and the change log only gains rows. Reads never touch the file.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { growRooms, type StoredEntry } from '../../src/config/types';
import { tableKeys } from '../../src/data/records';
import { createDemoState, initialCounters, type DemoCounters } from '../../src/demo/behaviour';
import { configScenario } from '../../src/demo/configScenario';
import { createConfigStore, type ConfigStoreState } from '../../src/demo/configStore';
import { createFixtures } from '../../src/demo/fixtures';
import type { DemoFixtures, DemoState, WireRecord } from '../../src/demo/wire';

/**
 * Maps one in-memory state object to SQLite rows and back. Opening a file either seeds it or loads
 * it, and remember() then records the JSON form of each collection as the baseline. Callers change
 * the state in place and call persist(), which compares the forms with that baseline, rewrites the
 * collections that differ and adds the new change log entries. formOf() and write() must cover the
 * same data for a collection, or a change goes unnoticed. Sessions stay outside this cycle: their
 * methods read and write their table directly.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs at every opening, so each statement must be harmless on a file that already has its tables.
 * IF NOT EXISTS leaves an existing table as it is: a changed column here does not reach older
 * files, which is what the schema version guards against.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documents (name TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS irrigation_tables (table_key TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pots (
  table_key TEXT NOT NULL, position INTEGER NOT NULL, pot_id TEXT NOT NULL,
  locked INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (table_key, position));
CREATE TABLE IF NOT EXISTS queue_entries (
  list TEXT NOT NULL, position INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (list, position));
CREATE TABLE IF NOT EXISTS grows (position INTEGER PRIMARY KEY, id INTEGER NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS strains (position INTEGER PRIMARY KEY, id INTEGER NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS strain_history (
  strain_id INTEGER NOT NULL, position INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (strain_id, position));
CREATE TABLE IF NOT EXISTS strain_templates (
  strain_id INTEGER NOT NULL, position INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (strain_id, position));
CREATE TABLE IF NOT EXISTS ai_reports (position INTEGER PRIMARY KEY, id INTEGER NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS config_keys (
  namespace TEXT NOT NULL, position INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
  description TEXT NOT NULL, PRIMARY KEY (namespace, position));
CREATE TABLE IF NOT EXISTS config_grows (room TEXT PRIMARY KEY, record TEXT);
CREATE TABLE IF NOT EXISTS audit_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, namespace TEXT NOT NULL, key TEXT NOT NULL,
  old_value TEXT NOT NULL, new_value TEXT NOT NULL, changed_by TEXT NOT NULL, changed_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, username TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
`;

/** What the controller holds: the demo's state and counters, the configuration store. */
export interface ControllerState {
  demo: DemoState;
  counters: DemoCounters;
  config: ConfigStoreState;
  /** The starting data, for the alert story's baseline. */
  fixtures: DemoFixtures;
  /** When the database was made, in milliseconds since the epoch. */
  createdAt: number;
}

/**
 * The names are those of the table's columns, so a row can be used as it is read. The expiry is in
 * milliseconds since the epoch.
 */
export interface SessionRow {
  user_id: number;
  username: string;
  expires_at: number;
}

/** The documents: single records of the demo's state kept whole. */
const documentNames = [
  'irrigationStatus',
  'queueOrphaned',
  'irrigationCleanup',
  'irrigationPots',
  'climateStatus',
  'climateEvents',
  'lightsStatus',
  'growRoomStatus',
  'growStatusDetail',
  'cleanupCompleted',
  'counters',
] as const;
type DocumentName = (typeof documentNames)[number];

/**
 * The units in which changes are detected and written. A name added here must also be listed in
 * collections(), or it is neither compared nor saved.
 */
type Collection =
  | DocumentName
  | 'tables'
  | 'queue'
  | 'grows'
  | 'strains'
  | 'history'
  | 'templates'
  | 'reports'
  | 'configKeys'
  | 'configGrows';

const json = (value: unknown) => JSON.stringify(value);

/** The irrigation status without its tables, which have their own rows. */
function statusDocument(state: DemoState): WireRecord {
  // A shallow copy, so that the deletes below leave the live state's tables alone.
  const rest: WireRecord = { ...state.irrigationStatus };
  for (const key of tableKeys) delete rest[key];
  return rest;
}

export class ControllerStore {
  readonly db: Database.Database;
  readonly state: ControllerState;
  /**
   * The JSON form of each collection as last written or loaded, which persist() compares against.
   */
  private readonly saved = new Map<Collection, string>();
  /**
   * How many entries of the change log are already rows in the file.
   */
  private auditSaved = 0;

  constructor(
    readonly file: string,
    now: () => number = Date.now,
  ) {
    // SQLite creates a missing file but not a missing folder, so the folder comes first.
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    // With write-ahead logging, synchronous NORMAL waits for the disk less often: a power cut may
    // lose the latest commits but does not corrupt the database.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(schema);
    const version = this.meta('schema_version');
    // A file without a version row is new, or its seeding did not complete. Seeding is one
    // transaction, so nothing of such an attempt remains and it can start again.
    if (version === undefined) {
      this.state = this.seed(now());
    } else if (Number(version) !== SCHEMA_VERSION) {
      // Refuses to open a file of another version, before anything is read from it or written to
      // its collections.
      throw new Error(
        `${file} has schema version ${version}; this controller reads ${SCHEMA_VERSION}.`,
      );
    } else {
      this.state = this.load();
    }
    // Both ways leave the state equal to the file, so this is the right moment to take the
    // baseline. Without it the first persist() would rewrite everything and add the whole change
    // log a second time.
    this.remember();
  }

  close(): void {
    this.db.close();
  }

  private meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  private seed(at: number): ControllerState {
    const fixtures = createFixtures(at);
    const state: ControllerState = {
      demo: createDemoState(fixtures),
      counters: initialCounters(),
      config: createConfigStore(configScenario('normal'), at),
      fixtures,
      createdAt: at,
    };
    // The version row and the data are committed together, so a file that has a version also has
    // its records.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
        .run('schema_version', String(SCHEMA_VERSION));
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('created_at', String(at));
      // The state is passed along because this.state is not assigned until the constructor gets
      // the result back.
      for (const name of this.collections()) this.write(name, state);
      this.appendAudit(state.config, state.config.audit.length);
    })();
    return state;
  }

  private load(): ControllerState {
    // The fixtures are not stored. They are built again from the time the database was made, not
    // from the current time, so that a restart does not move the alert story's baseline.
    const createdAt = Number(this.meta('created_at'));
    const fixtures = createFixtures(createdAt);
    const doc = (name: DocumentName): unknown => {
      const row = this.db.prepare('SELECT record FROM documents WHERE name = ?').get(name) as
        { record: string } | undefined;
      // Seeding writes a row for each document, so a missing one means a damaged file, and loading
      // stops instead of inventing a value.
      if (!row) throw new Error(`${this.file} lacks the record ${name}`);
      return JSON.parse(row.record);
    };
    const rows = <T>(sql: string) => this.db.prepare(sql).all() as T[];
    const parsed = (list: Array<{ record: string }>) =>
      list.map((row) => JSON.parse(row.record) as never);
    // Gathers rows into one list per strain. The queries sort by position, so adding at the end
    // restores the original order.
    const byStrain = (sql: string) => {
      const map = new Map<number, never[]>();
      for (const row of rows<{ strain_id: number; record: string }>(sql)) {
        const list = map.get(row.strain_id) ?? [];
        list.push(JSON.parse(row.record) as never);
        map.set(row.strain_id, list);
      }
      return map;
    };

    const status = doc('irrigationStatus') as DemoState['irrigationStatus'];
    const pots = rows<{ table_key: string; record: string }>(
      'SELECT table_key, record FROM pots ORDER BY table_key, position',
    );
    for (const row of rows<{ table_key: string; record: string }>(
      'SELECT table_key, record FROM irrigation_tables',
    )) {
      const table = JSON.parse(row.record) as WireRecord;
      // Undoes the split that write() makes: pots go back into their table in position order, and
      // a table without pot rows gets an empty list.
      table.pots = pots
        .filter((pot) => pot.table_key === row.table_key)
        .map((pot) => JSON.parse(pot.record));
      // Puts the table back under its key in the status, from which statusDocument() had removed
      // it.
      (status as WireRecord)[row.table_key] = table;
    }
    const queueRows = rows<{ list: string; record: string }>(
      'SELECT list, record FROM queue_entries ORDER BY list, position',
    );
    const queueList = (list: string) => parsed(queueRows.filter((row) => row.list === list));

    const namespaces = new Map<string, StoredEntry[]>();
    for (const row of rows<{ namespace: string; key: string; value: string; description: string }>(
      'SELECT namespace, key, value, description FROM config_keys ORDER BY namespace, position',
    )) {
      const list = namespaces.get(row.namespace) ?? [];
      list.push({ key: row.key, value: JSON.parse(row.value), description: row.description });
      namespaces.set(row.namespace, list);
    }
    const grows = new Map(
      rows<{ room: string; record: string | null }>('SELECT room, record FROM config_grows').map(
        (row) => [
          row.room as (typeof growRooms)[number],
          row.record === null ? null : JSON.parse(row.record),
        ],
      ),
    );
    // Newest first, the order the state keeps in memory and appendAudit() counts on.
    const audit = rows<ConfigStoreState['audit'][number]>(
      'SELECT namespace, key, old_value, new_value, changed_by, changed_at FROM audit_log ORDER BY seq DESC',
    );

    const demo: DemoState = {
      irrigationStatus: status,
      irrigationQueue: {
        due: queueList('due'),
        scheduled: queueList('scheduled'),
        completed: queueList('completed'),
        orphaned: doc('queueOrphaned') as number,
      },
      irrigationCleanup: doc('irrigationCleanup') as DemoState['irrigationCleanup'],
      irrigationPots: doc('irrigationPots') as DemoState['irrigationPots'],
      climateStatus: doc('climateStatus') as DemoState['climateStatus'],
      climateEvents: doc('climateEvents') as DemoState['climateEvents'],
      lightsStatus: doc('lightsStatus') as DemoState['lightsStatus'],
      growRoomStatus: doc('growRoomStatus') as DemoState['growRoomStatus'],
      growsActive: parsed(rows('SELECT record FROM grows ORDER BY position')),
      growStatusDetail: doc('growStatusDetail') as DemoState['growStatusDetail'],
      strains: parsed(rows('SELECT record FROM strains ORDER BY position')),
      strainHistory: byStrain(
        'SELECT strain_id, record FROM strain_history ORDER BY strain_id, position',
      ),
      strainTemplates: byStrain(
        'SELECT strain_id, record FROM strain_templates ORDER BY strain_id, position',
      ),
      aiReports: parsed(rows('SELECT record FROM ai_reports ORDER BY position')),
      cleanupCompleted: doc('cleanupCompleted') as boolean,
    };
    return {
      demo,
      counters: doc('counters') as DemoCounters,
      config: { namespaces, grows, audit },
      fixtures,
      createdAt,
    };
  }

  private collections(): Collection[] {
    return [
      ...documentNames,
      'tables',
      'queue',
      'grows',
      'strains',
      'history',
      'templates',
      'reports',
      'configKeys',
      'configGrows',
    ];
  }

  /** The JSON form of one collection, to see whether it changed. */
  private formOf(name: Collection, state: ControllerState): string {
    const { demo, config } = state;
    switch (name) {
      case 'irrigationStatus':
        return json(statusDocument(demo));
      case 'queueOrphaned':
        return json(demo.irrigationQueue.orphaned);
      case 'counters':
        return json(state.counters);
      case 'tables':
        // A missing table becomes null, so the others keep their places and adding or removing one
        // changes the form.
        return json(tableKeys.map((key) => demo.irrigationStatus[key] ?? null));
      case 'queue':
        return json([
          demo.irrigationQueue.due,
          demo.irrigationQueue.scheduled,
          demo.irrigationQueue.completed,
        ]);
      case 'grows':
        return json(demo.growsActive);
      case 'strains':
        return json(demo.strains);
      case 'history':
        // A Map turns into "{}" in JSON whatever it holds, so it is spread into pairs first;
        // otherwise no change in it would ever show. The other maps below need the same.
        return json([...demo.strainHistory]);
      case 'templates':
        return json([...demo.strainTemplates]);
      case 'reports':
        return json(demo.aiReports);
      case 'configKeys':
        return json([...config.namespaces]);
      case 'configGrows':
        return json([...config.grows]);
      default:
        // The remaining documents are stored under the name of their field in the demo's state.
        return json(demo[name]);
    }
  }

  /**
   * Replaces a collection's rows as a whole: they are deleted and inserted again with the list
   * index as position. Call it inside a transaction, as seed() and persist() do, or a failure
   * between the two steps would leave the collection empty or partial.
   */
  private write(name: Collection, state: ControllerState): void {
    const { demo, config } = state;
    const run = (sql: string, ...params: unknown[]) => this.db.prepare(sql).run(...params);
    const byStrain = (table: string, map: Map<number, unknown[]>) => {
      run(`DELETE FROM ${table}`);
      for (const [strainId, list] of map) {
        list.forEach((record, position) =>
          run(
            `INSERT INTO ${table} (strain_id, position, record) VALUES (?, ?, ?)`,
            strainId,
            position,
            json(record),
          ),
        );
      }
    };
    // The id has a column of its own beside the record, but the key is the position, so the order
    // of the list survives and the id need not be unique here.
    const listed = (table: string, list: ReadonlyArray<{ id: number }>) => {
      run(`DELETE FROM ${table}`);
      list.forEach((record, position) =>
        run(
          `INSERT INTO ${table} (position, id, record) VALUES (?, ?, ?)`,
          position,
          record.id,
          json(record),
        ),
      );
    };
    switch (name) {
      case 'tables':
        run('DELETE FROM irrigation_tables');
        run('DELETE FROM pots');
        for (const key of tableKeys) {
          const table = demo.irrigationStatus[key];
          if (table === undefined) continue;
          // Pots are kept out of the table's record because they have their own rows; load() joins
          // the two again.
          const { pots, ...rest } = table;
          run('INSERT INTO irrigation_tables (table_key, record) VALUES (?, ?)', key, json(rest));
          // A table whose pots are not a list gets no pot rows. The pot_id and locked columns
          // repeat values from the record, and load() reads the record alone.
          (Array.isArray(pots) ? pots : []).forEach((pot, position) =>
            run(
              'INSERT INTO pots (table_key, position, pot_id, locked, record) VALUES (?, ?, ?, ?, ?)',
              key,
              position,
              String(pot.pot_id ?? ''),
              pot.locked ? 1 : 0,
              json(pot),
            ),
          );
        }
        return;
      case 'queue':
        run('DELETE FROM queue_entries');
        for (const list of ['due', 'scheduled', 'completed'] as const) {
          demo.irrigationQueue[list].forEach((entry, position) =>
            run(
              'INSERT INTO queue_entries (list, position, record) VALUES (?, ?, ?)',
              list,
              position,
              json(entry),
            ),
          );
        }
        return;
      case 'grows':
        return listed('grows', demo.growsActive);
      case 'strains':
        return listed('strains', demo.strains);
      case 'reports':
        return listed('ai_reports', demo.aiReports);
      case 'history':
        return byStrain('strain_history', demo.strainHistory);
      case 'templates':
        return byStrain('strain_templates', demo.strainTemplates);
      case 'configKeys':
        run('DELETE FROM config_keys');
        for (const [namespace, entries] of config.namespaces) {
          entries.forEach((entry, position) =>
            run(
              'INSERT INTO config_keys (namespace, position, key, value, description) VALUES (?, ?, ?, ?, ?)',
              namespace,
              position,
              entry.key,
              json(entry.value),
              entry.description,
            ),
          );
        }
        return;
      case 'configGrows':
        run('DELETE FROM config_grows');
        for (const [room, grow] of config.grows) {
          // Keeps a room without a grow as a row with an SQL NULL, so that the room itself is not
          // lost.
          run(
            'INSERT INTO config_grows (room, record) VALUES (?, ?)',
            room,
            grow === null ? null : json(grow),
          );
        }
        return;
      default:
        // Updates the row in place when the name exists. The text comes from formOf(), so what is
        // stored is exactly what was compared.
        run(
          'INSERT INTO documents (name, record) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET record = excluded.record',
          name,
          this.formOf(name, state),
        );
    }
  }

  /** The newest `count` entries of the change log, oldest first, as new rows. */
  private appendAudit(config: ConfigStoreState, count: number): void {
    const insert = this.db.prepare(
      'INSERT INTO audit_log (namespace, key, old_value, new_value, changed_by, changed_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The log is newest first, so the new entries are at its front. With [c, b, a] in memory and
    // one saved, count is 2: slice gives [c, b], reversed to b, c, so seq rises with age order and
    // loading by falling seq gives c, b, a again.
    for (const entry of config.audit.slice(0, count).reverse()) {
      insert.run(
        entry.namespace,
        entry.key,
        entry.old_value,
        entry.new_value,
        entry.changed_by,
        entry.changed_at,
      );
    }
  }

  /**
   * Call this only when the file and the state agree, since whatever it records counts as saved
   * from then on.
   */
  private remember(): void {
    for (const name of this.collections()) this.saved.set(name, this.formOf(name, this.state));
    this.auditSaved = this.state.config.audit.length;
  }

  /** Writes what changed since the last save, all in one transaction. */
  persist(): void {
    // Compares by JSON text, so changes made deep inside a record are found without callers having
    // to report them. The price is turning the whole state into JSON at each call.
    const changed = this.collections().filter(
      (name) => this.formOf(name, this.state) !== this.saved.get(name),
    );
    // Relies on the log gaining entries at the front only: the difference in length is then the
    // number of unsaved ones. From 5 saved to 7 held, the first 2 are written.
    const newAudit = this.state.config.audit.length - this.auditSaved;
    if (changed.length === 0 && newAudit <= 0) return;
    this.db.transaction(() => {
      for (const name of changed) this.write(name, this.state);
      if (newAudit > 0) this.appendAudit(this.state.config, newAudit);
    })();
    // Reached only after the commit. If a write throws, the transaction is rolled back and the old
    // baseline stays, so the next call tries the same changes again.
    this.remember();
  }

  // ------------------------------------------------------------------ sessions

  addSession(
    tokenHash: string,
    userId: number,
    username: string,
    at: number,
    expiresAt: number,
  ): void {
    // The hash is the primary key, so adding the same one twice throws instead of replacing the
    // first session.
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, username, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash, userId, username, at, expiresAt);
  }

  session(tokenHash: string): SessionRow | undefined {
    // Gives the row even when its time has passed; comparing expires_at with the clock is up to
    // the caller. An unknown hash gives undefined.
    return this.db
      .prepare('SELECT user_id, username, expires_at FROM sessions WHERE token_hash = ?')
      .get(tokenHash) as SessionRow | undefined;
  }

  extendSession(tokenHash: string, expiresAt: number): void {
    // Changes nothing, without an error, when the session has been removed in the meantime.
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(expiresAt, tokenHash);
  }

  removeSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  removeExpiredSessions(at: number): void {
    // A session whose expiry equals the given time counts as over: at 5000, rows with 5000 or less
    // go and 5001 stays.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at);
  }
}

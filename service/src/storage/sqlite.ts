import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { CompiledQuery, Kysely, SqliteDialect, sql, type Transaction } from 'kysely';

import type { Backend, Tables } from './backend';
import { refuseNewer } from './migrations';

/**
 * The prefix also matches extended codes such as SQLITE_BUSY_RECOVERY.
 */
function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');
}

/**
 * Takes the file for this process alone, for as long as it stays open: a second service on the
 * same file would otherwise answer from a database the first one is changing, and two processes
 * starting at once on a new file would both try to create the schema.
 */
function lockExclusively(db: Database.Database, file: string): void {
  db.pragma('locking_mode = EXCLUSIVE');
  try {
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
  } catch (error) {
    if (!isBusy(error)) throw error;
    throw new Error(
      `The database file ${file} is in use by another process. One service process owns a SQLite file; ` +
        'to run several, set PINLARK_DATABASE_URL to a PostgreSQL database.',
    );
  }
}

/**
 * Creates the folder one level at a time: a recursive mkdir under a folder that refuses new
 * entries (/proc) can spin for ever instead of failing.
 */
function makeFolder(folder: string, file: string): void {
  // Outermost first: for /data/a/b with only /data present this becomes /data/a, /data/a/b, so
  // each mkdir finds its parent in place.
  const missing: string[] = [];
  let current = folder;
  while (!fs.existsSync(current)) {
    missing.unshift(current);
    const parent = path.dirname(current);
    // The root is its own parent; without this stop the loop would never end there.
    if (parent === current) break;
    current = parent;
  }
  for (const dir of missing) {
    try {
      fs.mkdirSync(dir);
    } catch (error) {
      // Something may have created the path since the check above. If it is not a folder, a later
      // mkdir or the final check reports it.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw new Error(`Cannot create the folder ${dir} for the database file ${file}: ${(error as Error).message}`);
    }
  }
  // `existsSync` is also true for a plain file, which would leave nothing to create and get this
  // far.
  if (!fs.statSync(folder).isDirectory()) throw new Error(`Cannot use the database file ${file}: ${folder} is not a folder`);
}

function openFile(file: string): Database.Database {
  if (file !== ':memory:') makeFolder(path.dirname(file), file);
  try {
    // No waiting at start: a file held by another process is refused at once.
    return new Database(file, { timeout: 0 });
  } catch (error) {
    throw new Error(`Cannot open the database file ${file} (is its folder writable?): ${(error as Error).message}`);
  }
}

const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

interface PendingWrite {
  work: (trx: Transaction<Tables>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const SAVEPOINT = CompiledQuery.raw('SAVEPOINT pinlark_write');
const RELEASE = CompiledQuery.raw('RELEASE pinlark_write');
const ROLLBACK_TO = CompiledQuery.raw('ROLLBACK TO pinlark_write');

/**
 * Group commit: the writes that arrive in one turn of the event loop run in one transaction, each
 * in a savepoint of its own, and share one commit and its fsync (synchronous=FULL). Each is
 * acknowledged only once that commit is on disk; a write that fails rolls back alone, a commit
 * that fails fails the whole group.
 *
 * A reader of many pieces may hold the commits back meanwhile (`hold`), so that every piece comes
 * from one moment without blocking the event loop; writes handed over before it go first, so a
 * stream of readers cannot starve them.
 */
function groupCommit(db: Kysely<Tables>) {
  let group: PendingWrite[] = [];
  let holds = 0;
  let scheduled = false;
  let flushing = false;
  let afterFlush: (() => void)[] = [];

  const runGroup = async (current: PendingWrite[]) => {
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    await db.transaction().execute(async (trx) => {
      for (const { work } of current) {
        await trx.executeQuery(SAVEPOINT);
        try {
          outcomes.push({ ok: true, value: await work(trx) });
          await trx.executeQuery(RELEASE);
        } catch (error) {
          await trx.executeQuery(ROLLBACK_TO);
          await trx.executeQuery(RELEASE);
          outcomes.push({ ok: false, error });
        }
      }
    });
    return outcomes;
  };
  const flush = async () => {
    const current = group;
    group = [];
    flushing = true;
    try {
      const outcomes = await runGroup(current);
      current.forEach(({ resolve, reject }, i) => {
        const outcome = outcomes[i];
        if (outcome.ok) resolve(outcome.value);
        else reject(outcome.error);
      });
    } catch (error) {
      for (const { reject } of current) reject(error);
    } finally {
      flushing = false;
      const waiting = afterFlush;
      afterFlush = [];
      for (const wake of waiting) wake();
      if (group.length > 0) due();
    }
  };
  const due = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      // Held, or a group still committing: whoever ends last schedules it again.
      if (holds === 0 && !flushing && group.length > 0) void flush();
    });
  };
  const flushed = () => new Promise<void>((resolve) => afterFlush.push(resolve));

  return {
    write: <T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        group.push({ work, resolve: resolve as (value: unknown) => void, reject });
        due();
      }),
    async hold<T>(read: () => Promise<T>): Promise<T> {
      if (group.length > 0 || flushing) await flushed();
      holds += 1;
      try {
        return await read();
      } finally {
        holds -= 1;
        if (holds === 0 && group.length > 0) due();
      }
    },
    /** Resolves once every write handed over so far is committed or refused. */
    drain: () => (group.length > 0 || flushing ? flushed() : Promise.resolve()),
  };
}

const STATEMENTS_KEPT = 200;

/**
 * The database as Kysely sees it, with its statements prepared once: Kysely asks for every query
 * anew, and preparing took as long as running a create's statements. Its texts carry values as
 * parameters, so a few hundred cover every query; one still being iterated is not lent twice.
 */
function withPreparedStatements(database: Database.Database) {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string): Database.Statement {
      const statement = kept.get(text);
      if (statement && !statement.busy) {
        // Most recently used last, so the first is the one to let go.
        kept.delete(text);
        kept.set(text, statement);
        return statement;
      }
      const fresh = database.prepare(text);
      if (!statement) {
        kept.set(text, fresh);
        if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      return fresh;
    },
  };
}

function sqliteBackend(database: Database.Database, file: string): Backend {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withPreparedStatements(database) }) });
  const commits = groupCommit(db);
  let description: string | undefined;
  return {
    db,
    write: commits.write,
    readAtOnce: (read) => commits.hold(() => read(db)),
    // Read once the pragmas are set, and kept.
    get description() {
      const synchronous = SYNCHRONOUS[database.pragma('synchronous', { simple: true }) as number] ?? 'unknown';
      description ??= `${file} (SQLite, WAL, synchronous=${synchronous})`;
      return description;
    },
    listPieceRows: 50,
    shared: false,
    textType: 'text',
    encodeText: (text) => text,
    rowLocks: false,
    // INTEGER PRIMARY KEY is the rowid: a new one is always above every existing one.
    addSequence: (table) => table.addColumn('seq', 'integer', (column) => column.primaryKey()),
    withoutRowid: (table) => table.modifyEnd(sql`WITHOUT ROWID`),
    async hasTable(db, table) {
      const { rows } = await sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
      return rows.length > 0;
    },
    async hasColumn(db, table, column) {
      const { rows } = await sql`SELECT 1 FROM pragma_table_info(${table}) WHERE name = ${column}`.execute(db);
      return rows.length > 0;
    },
    // Services before this history refuse a file whose user_version is above 3 as "newer".
    async turnAwayOlderServices(db) {
      await sql`PRAGMA user_version = 4`.execute(db);
    },
    isDuplicateEmail: (error) =>
      typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE',
    async close() {
      await commits.drain();
      await db.destroy();
    },
  };
}

/** The embedded engine: one file, owned by one process. */
export async function openSqliteBackend(file: string): Promise<Backend> {
  const resolved = file === ':memory:' ? file : path.resolve(file);
  const database = openFile(resolved);
  const backend = sqliteBackend(database, resolved);
  try {
    lockExclusively(database, resolved);
    // Checked before anything else touches a file that a newer service wrote.
    await refuseNewer(backend);
    database.pragma('journal_mode = WAL');
    // Every acknowledged write is on disk, power loss included (NORMAL may lose the last commits).
    database.pragma('synchronous = FULL');
    // Checkpoints less often (about 40 MB of log): each one writes pages back and syncs the file on
    // the thread that answers everyone, and a longer log lets it write a page changed by many commits once.
    database.pragma('wal_autocheckpoint = 10000');
    database.pragma('foreign_keys = ON');
  } catch (error) {
    database.close();
    const message = (error as Error).message;
    if (message.includes(resolved)) throw error;
    throw new Error(`Cannot use the database file ${resolved}: ${message}`);
  }
  return backend;
}

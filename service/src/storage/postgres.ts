import { Buffer } from 'node:buffer';

import { type DatabaseIntrospector, Kysely, PostgresDialect, sql, type TableMetadata } from 'kysely';
import pg from 'pg';

import type { Backend, Tables } from './backend';

const UNIQUE_VIOLATION = '23505';
const BIGINT = 20;
const BYTEA = 17;

/** The URL without its password, for the start-up line. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return `PostgreSQL ${parsed.toString()}`;
  } catch {
    return 'PostgreSQL';
  }
}

// Counts, versions and times fit well within a double; names and bookmark texts are bytea
// holding UTF-8 and are read back as the strings they were.
const parseBytea = pg.types.getTypeParser(BYTEA) as (value: string) => Buffer;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === BIGINT) return Number;
    if (oid === BYTEA) return (value: string) => parseBytea(value).toString('utf8');
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;

export interface PostgresOptions {
  poolSize?: number;
  /** To open a connection, or to wait for a free one of the pool. */
  connectTimeoutMs?: number;
  /** Per statement; the client gives up a second after it. */
  statementTimeoutMs?: number;
}

/**
 * What Kysely's migrator sees of the database: the tables of the schema this service works in.
 * Its own introspector reads every schema, and fails when another one is dropped meanwhile.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string }>`SELECT table_name AS name, table_schema AS schema
      FROM information_schema.tables WHERE table_schema = current_schema()`.execute(this.db);
    return rows.map((row) => ({ ...row, isView: false, isForeign: false, columns: [] }));
  }
}

class PostgresInSchema extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/**
 * Runs a transaction and, when it fails, throws the error of its work rather than that of the
 * rollback after it: a session the server ended (57P01) cannot roll back either, and the log
 * should say why the request failed, not that the connection was gone afterwards.
 */
async function keepingFirstError<T>(run: (keep: (work: Promise<T>) => Promise<T>) => Promise<T>): Promise<T> {
  let first: { error: unknown } | null = null;
  try {
    return await run((work) =>
      work.catch((error: unknown) => {
        first = { error };
        throw error;
      }),
    );
  } catch (error) {
    throw first ? (first as { error: unknown }).error : error;
  }
}

/** The shared engine: any number of service processes may use one database. */
export function openPostgresBackend(
  url: string,
  {
    poolSize = DEFAULT_POOL_SIZE,
    connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS,
    statementTimeoutMs = DEFAULT_STATEMENT_TIMEOUT_MS,
  }: PostgresOptions = {},
): Backend {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    // Also bounds the wait for a free connection of the pool.
    connectionTimeoutMillis: connectTimeoutMs,
    // The server cancels a slow statement (57014); a server that does not answer at all (frozen,
    // or the network gone) is given up on by the client a little later, and that connection dropped.
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 1000,
    keepAlive: true,
  });
  // A connection that the server drops or the network loses must not take the process down: idle,
  // the pool reports it here and lets it go; in use, its query fails (a 503) and the pool drops it
  // when it comes back, but the client emits the error too, with no one else listening.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Tables>({ dialect: new PostgresInSchema({ pool }) });
  return {
    db,
    description: describeUrl(url),
    // A PostgreSQL text cannot hold U+0000, and every text must come back exactly as it was sent.
    listPieceRows: 250,
    shared: true,
    textType: 'bytea',
    encodeText: (text) => Buffer.from(text, 'utf8'),
    rowLocks: true,
    addSequence: (table) => table.addColumn('seq', 'bigint', (column) => column.generatedAlwaysAsIdentity().primaryKey()),
    withoutRowid: (table) => table,
    async hasTable(source, table) {
      const { rows } = await sql`SELECT to_regclass(${table}) IS NOT NULL AS found`.execute(source);
      return (rows[0] as { found: boolean }).found;
    },
    async hasColumn(source, table, column) {
      const { rows } = await sql`SELECT 1 FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = ${table} AND column_name = ${column}`.execute(source);
      return rows.length > 0;
    },
    // Services before this history refuse a database whose pinlark_schema says more than 2 as "newer".
    async turnAwayOlderServices(source) {
      await sql`CREATE TABLE IF NOT EXISTS pinlark_schema (version INTEGER NOT NULL)`.execute(source);
      await sql`DELETE FROM pinlark_schema`.execute(source);
      await sql`INSERT INTO pinlark_schema (version) VALUES (3)`.execute(source);
    },
    write: (work) => keepingFirstError((keep) => db.transaction().execute((trx) => keep(work(trx)))),
    readAtOnce: (read) =>
      keepingFirstError((keep) => db.transaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute((trx) => keep(read(trx)))),
    isDuplicateEmail: (error) =>
      error instanceof pg.DatabaseError && error.code === UNIQUE_VIOLATION && error.constraint === 'users_email_key_key',
    close: () => db.destroy(),
  };
}

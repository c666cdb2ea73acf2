import { Buffer } from 'node:buffer';

import { Kysely, PostgresDialect, sql } from 'kysely';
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

/** The shared engine: any number of service processes may use one database. */
export function openPostgresBackend(url: string, { poolSize = 10 }: { poolSize?: number } = {}): Backend {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    description: describeUrl(url),
    // A PostgreSQL text cannot hold U+0000, and every text must come back exactly as it was sent.
    textType: 'bytea',
    encodeText: (text) => Buffer.from(text, 'utf8'),
    rowLocks: true,
    addSequence: (table) => table.addColumn('seq', 'bigint', (column) => column.generatedAlwaysAsIdentity().primaryKey()),
    withoutRowid: (table) => table,
    async hasTable(source, table) {
      const { rows } = await sql`SELECT to_regclass(${table}) IS NOT NULL AS found`.execute(source);
      return (rows[0] as { found: boolean }).found;
    },
    async currentSchema() {
      const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db);
      return rows[0].name;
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
    isDuplicateEmail: (error) =>
      error instanceof pg.DatabaseError && error.code === UNIQUE_VIOLATION && error.constraint === 'users_email_key_key',
    close: () => db.destroy(),
  };
}

/*
 * Creates a PostgreSQL schema under a random name and returns a URL that leads into it, with a
 * function to drop it once the caller's servers have stopped.
 */
import crypto from 'node:crypto';

import pg from 'pg';

/** A fresh schema in the benchmark's PostgreSQL database, or the reason there is none. */
export async function postgresSchema(): Promise<{ url: string; drop: () => Promise<void> } | string> {
  const base = process.env.PINLARK_BENCH_DATABASE_URL || process.env.PINLARK_TEST_DATABASE_URL;
  if (!base) return 'neither PINLARK_BENCH_DATABASE_URL nor PINLARK_TEST_DATABASE_URL is set';
  const schema = `pinlark_bench_${crypto.randomBytes(4).toString('hex')}`;
  // Each statement gets its own connection, so none stays open while the benchmark runs.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: base, connectionTimeoutMillis: 3000 });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  try {
    await admin(`CREATE SCHEMA ${schema}`);
  } catch (error) {
    return `PostgreSQL is not reachable: ${(error as Error).message}`;
  }
  const url = new URL(base);
  // Every connection made with this URL resolves unqualified table names in the new schema.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

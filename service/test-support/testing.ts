// Helpers for tests that need the real service on loopback, on SQLite or PostgreSQL.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { buildServer, type RateLimit, type Service, type ServerOptions } from '../src/server';
import type { StorageConfig } from '../src/storage';

export type Backend = 'sqlite' | 'postgres';

/** Every row of every table, by table name. */
export type Snapshot = Record<string, unknown[]>;

/** A database of its own for one test: a temporary SQLite file, or a fresh PostgreSQL schema. */
export interface TestDatabase {
  backend: Backend;
  storage: StorageConfig;
  /** The SQLite file, when the back end is SQLite. */
  dbPath?: string;
  /** Every row, read through a connection of its own. */
  snapshot(): Promise<Snapshot>;
  remove(): Promise<void>;
}

/** The back end the suite runs against: PINLARK_TEST_BACKEND, SQLite unless it says postgres. */
export function testBackend(): Backend {
  return process.env.PINLARK_TEST_BACKEND === 'postgres' ? 'postgres' : 'sqlite';
}

export function testDatabaseUrl(): string {
  const url = process.env.PINLARK_TEST_DATABASE_URL;
  if (!url) throw new Error('PINLARK_TEST_DATABASE_URL must name the PostgreSQL database for tests');
  return url;
}

/** The URL with a search_path, so that every connection made from it works in `schema`. */
export function urlWithSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

function sqliteDatabase(dbPath?: string): TestDatabase {
  let tempDir: string | null = null;
  if (!dbPath) {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-test-'));
    dbPath = path.join(tempDir, 'pinlark.db');
  }
  const file = dbPath;
  return {
    backend: 'sqlite',
    storage: { kind: 'sqlite', path: file },
    dbPath: file,
    // The running service holds the file exclusively, so the copy on disk (with its write-ahead
    // log) is opened instead: that is exactly what the service has written.
    async snapshot() {
      const copyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-snapshot-'));
      try {
        const copy = path.join(copyDir, 'copy.db');
        fs.copyFileSync(file, copy);
        if (fs.existsSync(`${file}-wal`)) fs.copyFileSync(`${file}-wal`, `${copy}-wal`);
        const db = new Database(copy);
        try {
          const tables = db
            .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
            .pluck()
            .all();
          return Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()]));
        } finally {
          db.close();
        }
      } finally {
        fs.rmSync(copyDir, { recursive: true, force: true });
      }
    },
    async remove() {
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

async function postgresDatabase(): Promise<TestDatabase> {
  const base = testDatabaseUrl();
  const schema = `pinlark_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = urlWithSchema(base, schema);
  const withClient = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    backend: 'postgres',
    storage: { kind: 'postgres', url, poolSize: 4 },
    snapshot: () =>
      withClient(async (client) => {
        const { rows } = await client.query<{ table_name: string }>(
          "SELECT table_name FROM information_schema.tables WHERE table_schema = $1 AND table_type = 'BASE TABLE' ORDER BY table_name",
          [schema],
        );
        const tables: Snapshot = {};
        for (const { table_name: name } of rows) {
          tables[name] = (await client.query(`SELECT * FROM ${schema}."${name}" ORDER BY 1`)).rows;
        }
        return tables;
      }),
    remove: () =>
      withClient(async (client) => {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      }),
  };
}

export function createTestDatabase(backend: Backend = testBackend()): Promise<TestDatabase> {
  return backend === 'postgres' ? postgresDatabase() : Promise.resolve(sqliteDatabase());
}

export interface TestServiceOptions extends Partial<Omit<ServerOptions, 'storage' | 'passwordHashCost'>> {
  /** 'default' leaves the server its own (production) cost. */
  passwordHashCost?: number | 'default';
  /** Kept after close(), for tests of a restart; a fresh one (removed on close) otherwise. */
  database?: TestDatabase;
  /** A SQLite file to use instead of a fresh database. */
  dbPath?: string;
}

export interface TestService {
  baseUrl: string;
  origin: string;
  database: TestDatabase;
  /** The SQLite file, when the back end is SQLite. */
  dbPath?: string;
  app: Service;
  snapshot(): Promise<Snapshot>;
  close(): Promise<void>;
}

const TEST_RATE_LIMIT: RateLimit = { max: 10000, timeWindow: 60000 };
// Suites that sign in many at once are not testing the hash queue; those that do pass their own.
const TEST_HASH_QUEUE = 1000;
// Passwords are hashed at N = 2^10 here, a millisecond a hash instead of half a second; the
// production cost has a test of its own.
export const TEST_HASH_COST = 10;
// Where sign-ins must queue behind hashes that take a while: half the production work, still far
// longer than a request takes to arrive.
export const SLOW_HASH_COST = 16;

/**
 * Starts the service on a free loopback port, on a fresh database of the suite's back end unless
 * one is given. The sign-in/sign-up limits are high here so suites do not trip them; pass
 * `authRateLimit` or `emailRateLimit` to test them. Silent unless given a `logger`; passwords at
 * `TEST_HASH_COST` unless given a `passwordHashCost`.
 */
export async function startTestService({
  database,
  dbPath,
  authRateLimit = TEST_RATE_LIMIT,
  emailRateLimit = TEST_RATE_LIMIT,
  logger = false,
  passwordHashCost = TEST_HASH_COST,
  hashQueue = TEST_HASH_QUEUE,
  ...rest
}: TestServiceOptions = {}): Promise<TestService> {
  const owned = database === undefined;
  const db = database ?? (dbPath ? sqliteDatabase(dbPath) : await createTestDatabase());
  let app: Service;
  try {
    const cost = passwordHashCost === 'default' ? {} : { passwordHashCost };
    app = await buildServer({ storage: db.storage, authRateLimit, emailRateLimit, hashQueue, logger, ...cost, ...rest });
  } catch (error) {
    if (owned && !dbPath) await db.remove();
    throw error;
  }
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    if (owned && !dbPath) await db.remove();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    baseUrl: `${origin}/pinlark`,
    origin,
    database: db,
    dbPath: db.dbPath,
    app,
    snapshot: () => db.snapshot(),
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (owned && !dbPath) await db.remove();
    },
  };
}

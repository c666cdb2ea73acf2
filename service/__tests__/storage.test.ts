import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { expect } from 'expect';
import pg from 'pg';

import { postgresSchemaVersion } from '../src/storage/postgres';
import { sqliteSchemaVersion } from '../src/storage/sqlite';
import { createTestDatabase, startTestService, type TestDatabase, testBackend } from '../src/testing';
import { call, createBookmark, register } from '../test-support/http';

const backend = testBackend();
const sqliteOnly = backend === 'sqlite' ? false : 'SQLite only';
const postgresOnly = backend === 'postgres' ? false : 'PostgreSQL only';

let database: TestDatabase;

beforeEach(async () => {
  database = await createTestDatabase();
});

afterEach(async () => {
  await database.remove();
});

test('passwords and tokens are kept only as salted hashes', async () => {
  const service = await startTestService({ database });
  try {
    const password = 'Correct-Horse-Battery-Staple-7391';
    const first = await register(service.baseUrl, { password });
    const second = await register(service.baseUrl, { password });
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: first.email, password } });
    const tokens: string[] = [first.token, second.token, signIn.json.token];

    // The file and its write-ahead log, as raw bytes, while the service still runs.
    if (database.dbPath) {
      const files = ['', '-wal'].map((suffix) => `${database.dbPath}${suffix}`).filter((file) => fs.existsSync(file));
      for (const bytes of files.map((file) => fs.readFileSync(file))) {
        for (const secret of [password, ...tokens]) expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
    }
    const rows = (await service.snapshot()) as { users: { password_hash: string }[]; tokens: { token_hash: string }[] };
    const everything = JSON.stringify(rows);
    for (const secret of [password, ...tokens]) expect(everything).not.toContain(secret);
    const hashes = rows.users.map((user) => user.password_hash);
    expect(hashes).toHaveLength(2);
    hashes.forEach((hash) => expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/));
    expect(hashes[0]).not.toBe(hashes[1]);
    const stored = rows.tokens.map((row) => row.token_hash).sort();
    const expected = tokens.map((token) => crypto.createHash('sha256').update(token).digest('base64url')).sort();
    expect(stored).toEqual(expected);
  } finally {
    await service.close();
  }
});

test('accounts, tokens and bookmarks survive a restart on the same database', async () => {
  let service = await startTestService({ database });
  const person = await register(service.baseUrl);
  const made = [];
  for (const title of ['one', 'two', 'three']) made.push(await createBookmark(service.baseUrl, person, { title }));
  await call(service.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${made[1].id}`, { token: person.token });
  await service.close();
  if (database.dbPath) expect(fs.existsSync(`${database.dbPath}-wal`)).toBe(false);

  service = await startTestService({ database });
  try {
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.status).toBe(200);
    expect(listed.json.bookmarks).toEqual([made[0], made[2]]);
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data).toEqual(person.user);
    const again = await call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'x', email: person.email, password: 'whatever' } });
    expect(again.status).toBe(409);
  } finally {
    await service.close();
  }
});

describe('SQLite files', { skip: sqliteOnly }, () => {
  let dir: string;
  let dbPath: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-storage-'));
    dbPath = path.join(dir, 'nested', 'pinlark.db');
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new file is created in WAL mode at the current schema version', async () => {
    const service = await startTestService({ dbPath });
    await service.close();
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('user_version', { simple: true })).toBe(sqliteSchemaVersion);
    } finally {
      db.close();
    }
  });

  test('a file from a newer version of the service is refused, not altered', async () => {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    const db = new Database(dbPath);
    db.pragma(`user_version = ${sqliteSchemaVersion + 1}`);
    db.close();
    const before = fs.readFileSync(dbPath);
    await expect(startTestService({ dbPath })).rejects.toThrow(/newer than this service understands/);
    expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
  });

  test('a file of the first schema version is brought up to date, keeping its rows', async () => {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    const service = await startTestService({ dbPath });
    const person = await register(service.baseUrl);
    const kept = await createBookmark(service.baseUrl, person, { title: 'kept' });
    await service.close();
    const db = new Database(dbPath);
    // What a file of the first version holds: none of the columns added since.
    for (const column of ['list_version', 'bookmark_count', 'bookmark_bytes', 'forgotten_version']) db.exec(`ALTER TABLE users DROP COLUMN ${column}`);
    db.exec('DROP INDEX bookmarks_by_version; ALTER TABLE bookmarks DROP COLUMN version; DROP TABLE tombstones; DROP TABLE idempotency_keys');
    db.pragma('user_version = 1');
    db.close();

    const again = await startTestService({ dbPath });
    try {
      const listed = await call(again.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      expect(listed.json.bookmarks).toEqual([kept]);
      const added = await createBookmark(again.baseUrl, person, { title: 'added' });
      const relisted = await call(again.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      expect(relisted.json.bookmarks).toEqual([kept, added]);
    } finally {
      await again.close();
    }
  });
});

describe('PostgreSQL schema', { skip: postgresOnly }, () => {
  const url = () => (database.storage.kind === 'postgres' ? database.storage.url : '');

  test('a database from a newer version of the service is refused, not altered', async () => {
    const service = await startTestService({ database });
    await service.close();
    const client = new pg.Client({ connectionString: url() });
    await client.connect();
    try {
      await client.query('UPDATE pinlark_schema SET version = $1', [postgresSchemaVersion + 1]);
      const before = await database.snapshot();
      await expect(startTestService({ database })).rejects.toThrow(/newer than this service understands/);
      expect(await database.snapshot()).toEqual(before);
    } finally {
      await client.end();
    }
  });

  test('services starting at once on a new database migrate it once, and all of them work', async () => {
    const services = await Promise.all(Array.from({ length: 6 }, () => startTestService({ database })));
    try {
      const person = await register(services[0].baseUrl);
      for (const service of services) {
        expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).status).toBe(200);
      }
      const { pinlark_schema: versions } = await database.snapshot();
      expect(versions).toEqual([{ version: postgresSchemaVersion }]);
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });
});

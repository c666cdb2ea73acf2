/*
 * Checks what the service leaves in its database: hashed secrets, rows that survive a restart, and
 * a schema brought up to date from each older step or refused when it is too new. A fresh database
 * is made before each test and removed after it, so tests can alter tables by hand. They work in
 * turns: the service or a direct client writes, the service starts on the result, and answers or a
 * snapshot are compared. Backend-specific suites are skipped on the other backend, while the
 * legacy suite picks the steps that fit.
 */
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { expect } from 'expect';
import pg from 'pg';

import { hashToken } from '../src/store';
import { migrationNames } from '../src/storage/migrations';
import { createTestDatabase, startTestService, type TestDatabase, testBackend } from '../test-support/testing';
import { call, createBookmark, register } from '../test-support/http';
import { postgresSteps, sqliteSteps } from '../test-support/legacySchemas';

const backend = testBackend();
/**
 * Used as a `skip` option: false lets the suite run, while a string skips it and is shown as the
 * reason.
 */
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
    // The same password twice, so that equal hashes would reveal a missing salt.
    const second = await register(service.baseUrl, { password });
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: first.email, password } });
    const tokens: string[] = [first.token, second.token, signIn.json.token];

    // The file and its write-ahead log, as raw bytes, while the service still runs.
    if (database.dbPath) {
      // In WAL mode a fresh commit may sit only in the `-wal` file, so reading the main file alone
      // could miss a leaked secret. Files that do not exist are left out.
      const files = ['', '-wal'].map((suffix) => `${database.dbPath}${suffix}`).filter((file) => fs.existsSync(file));
      for (const bytes of files.map((file) => fs.readFileSync(file))) {
        for (const secret of [password, ...tokens]) expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
    }
    // The snapshot covers both backends, including PostgreSQL, where there is no file to read.
    const rows = (await service.snapshot()) as { users: { password_hash: string }[]; tokens: { token_hash: string }[] };
    const everything = JSON.stringify(rows);
    for (const secret of [password, ...tokens]) expect(everything).not.toContain(secret);
    const hashes = rows.users.map((user) => user.password_hash);
    expect(hashes).toHaveLength(2);
    hashes.forEach((hash) => expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/));
    expect(hashes[0]).not.toBe(hashes[1]);
    const stored = rows.tokens.map((row) => row.token_hash).sort();
    // Tokens get one plain SHA-256 without a salt, so the expected values can be computed here.
    // Both lists are sorted because the order of the rows is not part of the check.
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
  // SQLite deletes the write-ahead log when the last connection closes properly, so a leftover
  // file would mean that the service had not let go of the database.
  if (database.dbPath) expect(fs.existsSync(`${database.dbPath}-wal`)).toBe(false);

  service = await startTestService({ database });
  try {
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.status).toBe(200);
    // The second bookmark was deleted before the restart: it must stay gone, and the other two
    // must keep their order.
    expect(listed.json.bookmarks).toEqual([made[0], made[2]]);
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data).toEqual(person.user);
    // Registering the same email again shows that its uniqueness still holds after the restart.
    const again = await call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'x', email: person.email, password: 'whatever' } });
    expect(again.status).toBe(409);
  } finally {
    await service.close();
  }
});

/**
 * A migration name the service does not know, added by hand to pass a database off as one from a
 * later release.
 */
const FUTURE_STEP = '9999-from-a-newer-service';
/**
 * Reads the names of the applied migrations through a snapshot, so it works on either backend.
 */
const recorded = async () => ((await database.snapshot()).kysely_migration as { name: string }[]).map(({ name }) => name);

describe('SQLite files', { skip: sqliteOnly }, () => {
  let dir: string;
  let dbPath: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-storage-'));
    // The `nested` folder is not created here, so starting the service has to create it along with
    // the file.
    dbPath = path.join(dir, 'nested', 'pinlark.db');
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new file is created in WAL mode with every schema step, and turns older services away', async () => {
    const service = await startTestService({ dbPath });
    await service.close();
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // `pluck` returns the bare names instead of row objects. As the query sorts by name,
      // `migrationNames` has to be in alphabetical order for this to match.
      expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(migrationNames);
      // Above the 3 steps the earlier services knew: they refuse it as newer.
      expect(db.pragma('user_version', { simple: true })).toBe(4);
    } finally {
      db.close();
    }
  });

  test('a file from a newer version of the service is refused, not altered', async () => {
    // The first start creates the file with the full schema; it is closed at once so that the
    // extra row can be added directly.
    await (await startTestService({ dbPath })).close();
    const db = new Database(dbPath);
    db.prepare('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)').run(FUTURE_STEP, new Date().toISOString());
    db.close();
    // Closing the last connection moved the write-ahead log into the main file, so these bytes
    // already include the added row.
    const before = fs.readFileSync(dbPath);
    await expect(startTestService({ dbPath })).rejects.toThrow(/newer than this service understands/);
    // Compared byte by byte: even a harmless write before the refusal would show.
    expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
  });
});

describe('PostgreSQL schema', { skip: postgresOnly }, () => {
  // A function, because `database` is only set by `beforeEach`, after the suite has been defined.
  // The condition also narrows the type to the storage that has a `url`.
  const url = () => (database.storage.kind === 'postgres' ? database.storage.url : '');

  test('a database from a newer version of the service is refused, not altered', async () => {
    const service = await startTestService({ database });
    await service.close();
    const client = new pg.Client({ connectionString: url() });
    await client.connect();
    try {
      await client.query('INSERT INTO kysely_migration (name, timestamp) VALUES ($1, $2)', [FUTURE_STEP, new Date().toISOString()]);
      const before = await database.snapshot();
      await expect(startTestService({ database })).rejects.toThrow(/newer than this service understands/);
      // Both snapshots are taken after the extra row was added, so any difference comes from the
      // refused start.
      expect(await database.snapshot()).toEqual(before);
    } finally {
      await client.end();
    }
  });

  test('services starting at once on a new database migrate it once, and all of them work', async () => {
    // Six starts race for the same empty database. Without mutual exclusion two of them could run
    // the same step, and one would fail or record it twice.
    const services = await Promise.all(Array.from({ length: 6 }, () => startTestService({ database })));
    try {
      // Registered through the first service, then used at all six, which shows that they share
      // accounts and tokens through the database.
      const person = await register(services[0].baseUrl);
      for (const service of services) {
        expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).status).toBe(200);
      }
      expect(await recorded()).toEqual(migrationNames);
      // Above the 2 steps the earlier services knew: they refuse it as newer.
      expect((await database.snapshot()).pinlark_schema).toEqual([{ version: 3 }]);
    } finally {
      await Promise.all(services.map((service) => service.close()));
    }
  });
});

// Databases written by the services before the one migration history, at each step they knew.
describe('databases from before the one migration history', () => {
  const token = 'legacy-token';
  // The mixed-case email and the name with a NUL, a letter outside ASCII and an emoji are values
  // that a careless conversion would change or cut short.
  const user = { id: 'u-1', email: 'Old@Example.test', name: 'Ada \u0000 Løvelace 😀' };
  const bookmarks = [
    { id: 'b-1', title: 'first \u0000 😀', description: 'é'.repeat(3), url: 'https://one.example.test/' },
    { id: 'b-2', title: 'second', description: '', url: 'https://two.example.test/?q=a&b' },
  ].map((bookmark, i) => ({ ...bookmark, userId: user.id, createdAt: `2025-01-0${i + 1}T00:00:00.000Z` }));
  const steps = backend === 'postgres' ? postgresSteps : sqliteSteps;
  // Values in the column order of the insert statements in `writeLegacy`. The token is stored as
  // its hash so that requests can send the plain one, and it expires 86,400,000 ms, or 24 hours,
  // from now. These tests sign in with the token only, so the password hash is never checked
  // against a password.
  const rowValues = {
    user: [user.id, user.email, user.email.toLowerCase(), user.name, 'scrypt$1$1$1$AA$AA', '2025-01-01T00:00:00.000Z'],
    token: [hashToken(token), user.id, Date.now() + 86_400_000],
    bookmarks: bookmarks.map((b) => [b.id, b.userId, b.title, b.description, b.url, b.createdAt]),
  };

  // The first step's tables with the rows in them, then the later steps up to `upTo`, as the
  // earlier services ran them; each step is recorded where those services recorded it.
  async function writeLegacy(upTo: number): Promise<void> {
    const insertUser = 'INSERT INTO users (id, email, email_key, name, password_hash, created_at) VALUES ';
    const insertToken = 'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES ';
    const insertBookmark = 'INSERT INTO bookmarks (id, user_id, title, description, url, created_at) VALUES ';
    if (database.storage.kind === 'sqlite') {
      const db = new Database(database.storage.path);
      try {
        // Rows go in right after the first step, so that each later step runs on filled tables and
        // has data to carry over.
        db.exec(steps[0]);
        db.prepare(`${insertUser}(?, ?, ?, ?, ?, ?)`).run(...rowValues.user);
        db.prepare(`${insertToken}(?, ?, ?)`).run(...rowValues.token);
        for (const values of rowValues.bookmarks) db.prepare(`${insertBookmark}(?, ?, ?, ?, ?, ?)`).run(...values);
        // With `upTo` 1 the slice is empty and the first step stands alone; with 3 it holds the
        // second and third steps.
        for (const step of steps.slice(1, upTo)) db.exec(step);
        db.pragma(`user_version = ${upTo}`);
      } finally {
        db.close();
      }
      return;
    }
    const client = new pg.Client({ connectionString: database.storage.url });
    await client.connect();
    // Columns 2, 3 and 4 are title, description and url. PostgreSQL text cannot hold a NUL
    // character, so they are passed as bytes; the user's name gets the same treatment below.
    const bytes = (value: unknown, column: number) => ([2, 3, 4].includes(column) ? Buffer.from(String(value)) : value);
    try {
      await client.query(steps[0]);
      await client.query(`${insertUser}($1, $2, $3, $4, $5, $6)`, rowValues.user.map((v, i) => (i === 3 ? Buffer.from(String(v)) : v)));
      await client.query(`${insertToken}($1, $2, $3)`, rowValues.token);
      for (const values of rowValues.bookmarks) await client.query(`${insertBookmark}($1, $2, $3, $4, $5, $6)`, values.map(bytes));
      for (const step of steps.slice(1, upTo)) await client.query(step);
      await client.query('CREATE TABLE pinlark_schema (version INTEGER NOT NULL)');
      await client.query('INSERT INTO pinlark_schema (version) VALUES ($1)', [upTo]);
    } finally {
      await client.end();
    }
  }

  // Steps count from 1: three steps give the values 1, 2 and 3, hence one test for each state an
  // older database can be in.
  for (const upTo of steps.map((_, i) => i + 1)) {
    test(`one at step ${upTo} of ${steps.length} is migrated in place, keeping its rows and totals`, async () => {
      // Has to finish before the service starts, because the migration runs during the start.
      await writeLegacy(upTo);
      // Room for exactly one more bookmark: the count taken over must be right.
      const service = await startTestService({ database, limits: { bookmarks: bookmarks.length + 1 } });
      try {
        const person = { token, user: { ...user, createdAt: '2025-01-01T00:00:00.000Z' } };
        const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${user.id}`, { token });
        expect(listed.status).toBe(200);
        // Unread, no favourite, no tags, saved when made.
        const organised = bookmarks.map((b) => ({ ...b, archived: null, favourite: false, tags: [], savedAt: b.createdAt }));
        expect(listed.json.bookmarks).toEqual(organised);
        // The two old bookmarks and this one reach the limit of 3, so the next create must be
        // refused. A count left at zero by the migration would let it through.
        const added = await createBookmark(service.baseUrl, person, { title: 'added' });
        const relisted = await call(service.baseUrl, 'GET', `/bookmarks?userId=${user.id}`, { token });
        expect(relisted.json.bookmarks).toEqual([...organised, added]);
        const over = await call(service.baseUrl, 'POST', '/bookmarks/create', {
          token,
          body: { bookmarkData: { title: 't', description: 'd', url: 'u', userId: user.id } },
        });
        expect(over.status).toBe(409);
        await call(service.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${bookmarks[0].id}`, { token });
        const rows = (await service.snapshot()).users as { bookmark_count: number | string; bookmark_bytes: number | string }[];
        // Totals are in UTF-8 bytes, not characters. The deleted bookmark takes off 12 + 6 + 25 =
        // 43 bytes, though its strings have a length of only 38. The one that stays counts 6 + 0 +
        // 31 = 37, to which the added one's bytes come.
        const bytes = [bookmarks[1], added].reduce((sum, b) => sum + Buffer.byteLength(b.title + b.description + b.url), 0);
        // `Number` evens out the backends, since the PostgreSQL driver returns 64-bit integers as
        // strings.
        expect(rows.map((row) => [Number(row.bookmark_count), Number(row.bookmark_bytes)])).toEqual([[2, bytes]]);
        expect(await recorded()).toEqual(migrationNames);
      } finally {
        await service.close();
      }
    });
  }
});

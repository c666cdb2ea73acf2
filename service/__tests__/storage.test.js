/** @jest-environment node */
/* global test, expect, beforeEach, afterEach */
'use strict';

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const Database = require('better-sqlite3');
const { startTestService } = require('../testing');
const { call, register, createBookmark } = require('../test-support/http');
const { snapshot } = require('../test-support/db');
const { schemaVersion } = require('../db');

/**
 * Both variables are set anew before each test, so no test sees a file that another one left
 * behind.
 */
let dir;
let dbPath;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-storage-'));
  // The nested folder is only named here, not made. Tests that start the service on this path
  // therefore also show that it creates missing parent folders, while a test that opens the file
  // itself has to make the folder first.
  dbPath = path.join(dir, 'nested', 'pinlark.db');
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

// The database file and its write-ahead log, as raw bytes, while the service still runs.
function filesAtRest() {
  // The empty suffix stands for the database file itself. The log may be absent, so missing files
  // are filtered out before reading.
  return ['', '-wal']
    .map((suffix) => `${dbPath}${suffix}`)
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file));
}

test('passwords and tokens are kept only as salted hashes', async () => {
  const service = await startTestService({ dbPath });
  try {
    const password = 'Correct-Horse-Battery-Staple-7391';
    const first = await register(service.baseUrl, { password });
    // Two accounts share one password so that the comparison of their hashes below can tell a
    // salted hash from an unsalted one.
    const second = await register(service.baseUrl, { password });
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: first.email, password } });
    const tokens = [first.token, second.token, signIn.json.token];

    // This must run before the service closes, because closing folds the log into the database and
    // removes it.
    for (const bytes of filesAtRest()) {
      for (const secret of [password, ...tokens]) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
    }
    const rows = snapshot(dbPath);
    const hashes = rows.users.map((user) => user.password_hash);
    expect(hashes).toHaveLength(2);
    // The stored form is the scheme name, three decimal numbers and two fields in the base64url
    // alphabet, split by dollar signs.
    hashes.forEach((hash) => expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/));
    expect(hashes[0]).not.toBe(hashes[1]);
    const stored = rows.tokens.map((row) => row.token_hash).sort();
    // Tokens are hashed with plain SHA-256, so the expected values can be recomputed here. Both
    // lists are sorted because the row order is no part of the check.
    const expected = tokens.map((token) => crypto.createHash('sha256').update(token).digest('base64url')).sort();
    expect(stored).toEqual(expected);
  } finally {
    await service.close();
  }
});

test('accounts, tokens and bookmarks survive a restart on the same file', async () => {
  let service = await startTestService({ dbPath });
  const person = await register(service.baseUrl);
  const made = [];
  for (const title of ['one', 'two', 'three']) made.push(await createBookmark(service.baseUrl, person, { title }));
  await call(service.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${made[1].id}`, { token: person.token });
  await service.close();
  // SQLite deletes the log when the last connection closes cleanly, so a leftover file would mean
  // that a connection stayed open.
  expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);

  service = await startTestService({ dbPath });
  try {
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.status).toBe(200);
    // With the middle one deleted, "one" and "three" must come back in the order they were made,
    // which also shows that the deletion was stored.
    expect(listed.json.bookmarks).toEqual([made[0], made[2]]);
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data).toEqual(person.user);
    // The e-mail must still count as taken after the restart, hence 409 although the name and
    // password differ.
    const again = await call(service.baseUrl, 'POST', '/auth/register', { body: { name: 'x', email: person.email, password: 'whatever' } });
    expect(again.status).toBe(409);
  } finally {
    await service.close();
  }
});

test('a new file is created in WAL mode at the current schema version', async () => {
  const service = await startTestService({ dbPath });
  await service.close();
  const db = new Database(dbPath, { readonly: true });
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
  } finally {
    db.close();
  }
});

test('a file from a newer version of the service is refused, not altered', async () => {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // One above the current number is the smallest version that the service must refuse.
  db.pragma(`user_version = ${schemaVersion + 1}`);
  db.close();
  // Comparing whole files catches even a small header change, such as a switch to WAL mode made
  // before the version check.
  const before = fs.readFileSync(dbPath);
  await expect(startTestService({ dbPath })).rejects.toThrow(/newer than this service understands/);
  expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
});

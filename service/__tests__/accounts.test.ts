/*
 * Runs account tests over HTTP against real service instances: sign-up together with its token,
 * the cap on tokens, the cost of password hashes and the budgets for failed sign-ins. The hooks
 * here give each test a fresh database; a test that must change stored data closes its service,
 * runs SQL through onDatabase and starts a new service on the same data. The group on failed
 * sign-ins shares one service that is not given this database, so its tests register new people to
 * keep their counts apart. A service has to be closed before the database under it is removed.
 */
import crypto from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { expect } from 'expect';
import pg from 'pg';

import { createTestDatabase, startTestService, type TestDatabase, testBackend, type TestService } from '../test-support/testing';
import { call, register, uniqueEmail } from '../test-support/http';

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await database.remove();
});

/** Runs SQL on the test database through a connection of its own (a SQLite file must be closed). */
async function onDatabase(sql: { sqlite: string; postgres: string }, values: unknown[] = []): Promise<void> {
  if (database.storage.kind === 'sqlite') {
    const db = new Database(database.storage.path);
    try {
      // A prepared statement can bind values but holds just one SQL statement; exec runs a whole
      // script but binds nothing. Hence the choice by whether there are values.
      if (values.length > 0) db.prepare(sql.sqlite).run(...values);
      else db.exec(sql.sqlite);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: database.storage.url });
  await client.connect();
  try {
    // With an empty values array pg sends a simple query, which may hold several statements, as
    // the trigger scripts below do. Once there are values, the string must be a single statement.
    await client.query(sql.postgres, values);
  } finally {
    await client.end();
  }
}

const refuseTokens = {
  sqlite: "CREATE TRIGGER no_tokens BEFORE INSERT ON tokens BEGIN SELECT RAISE(ABORT, 'tokens refused'); END",
  postgres: `CREATE FUNCTION no_tokens() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'tokens refused'; END $$ LANGUAGE plpgsql;
             CREATE TRIGGER no_tokens BEFORE INSERT ON tokens FOR EACH ROW EXECUTE FUNCTION no_tokens()`,
};
/**
 * On PostgreSQL the trigger goes first, because a function that a trigger still uses cannot be
 * dropped without CASCADE.
 */
const allowTokens = { sqlite: 'DROP TRIGGER no_tokens', postgres: 'DROP TRIGGER no_tokens ON tokens; DROP FUNCTION no_tokens()' };

test('a sign-up whose token cannot be stored leaves no account behind, so a retry succeeds', async () => {
  const email = uniqueEmail('atomic');
  const account = { name: 'Ada', email, password: 'secret-1' };
  let service = await startTestService({ database });
  await service.close();
  await onDatabase(refuseTokens);
  service = await startTestService({ database });
  try {
    expect((await call(service.baseUrl, 'POST', '/auth/register', { body: account })).status).toBe(500);
    // The 500 alone does not prove that the user row was rolled back; the empty table does. A row
    // left behind would make the retry below a 409 for a taken e-mail.
    expect((await service.snapshot()).users).toEqual([]);
  } finally {
    await service.close();
  }
  await onDatabase(allowTokens);
  service = await startTestService({ database });
  try {
    const retry = await call(service.baseUrl, 'POST', '/auth/register', { body: account });
    expect(retry.status).toBe(200);
    expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${retry.json.data.id}`, { token: retry.json.token })).status).toBe(200);
  } finally {
    await service.close();
  }
});

test('a user keeps at most the newest tokens; older ones stop working', async () => {
  const service = await startTestService({ database, limits: { tokens: 3 } });
  try {
    const person = await register(service.baseUrl);
    // Signs up before the five sign-ins, so this token is older than those. A cap counted over the
    // whole table instead of per user would remove it and fail the last check.
    const other = await register(service.baseUrl);
    // Holds the tokens in order of issue: one from the sign-up, then five from sign-ins made one
    // after another. With a cap of 3, the first three of these six must fail and the last three
    // must work.
    const tokens = [person.token];
    for (let i = 0; i < 5; i += 1) {
      tokens.push((await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } })).json.token);
    }
    const rows = (await service.snapshot()).tokens as { user_id: string }[];
    expect(rows.filter((row) => row.user_id === person.user.id)).toHaveLength(3);
    const works = async (token: string) =>
      (await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token })).status === 200;
    expect(await Promise.all(tokens.map(works))).toEqual([false, false, false, true, true, true]);
    // Someone else's sign-in is untouched.
    expect((await call(service.baseUrl, 'GET', `/bookmarks?userId=${other.user.id}`, { token: other.token })).status).toBe(200);
  } finally {
    await service.close();
  }
});

describe('password hashes', () => {
  const oldHash = (password: string) => {
    const salt = crypto.randomBytes(16);
    // scrypt needs slightly more than 128 * N * r bytes, here 128 * 32768 * 8 = 32 MiB. That is
    // just over Node's default maxmem, so the call would throw without the raised limit.
    const key = crypto.scryptSync(password.normalize('NFC'), salt, 64, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    return ['scrypt', 32768, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
  };
  // Takes the first user row, so it is only meaningful while the database holds a single user.
  const hashOf = async (service: { snapshot(): Promise<Record<string, unknown[]>> }) =>
    ((await service.snapshot()).users as { password_hash: string }[])[0].password_hash;

  // At the server's own cost, not the tests' low one.
  test('new ones use N=2^17; an older N=2^15 one still signs in and is replaced by N=2^17 at that sign-in', async () => {
    let service = await startTestService({ database, passwordHashCost: 'default' });
    const person = await register(service.baseUrl, { password: 'Old-Password-1' });
    expect(await hashOf(service)).toMatch(/^scrypt\$131072\$8\$1\$/);
    await service.close();
    const legacy = oldHash('Old-Password-1');
    await onDatabase({ sqlite: 'UPDATE users SET password_hash = ?', postgres: 'UPDATE users SET password_hash = $1' }, [legacy]);

    service = await startTestService({ database, passwordHashCost: 'default' });
    try {
      const signIn = (password: string) => call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password } });
      expect((await signIn('Wrong-Password')).status).toBe(401);
      // A failed sign-in must not touch the row: rehashing with the password just typed would make
      // the wrong one valid.
      expect(await hashOf(service)).toBe(legacy);
      expect((await signIn('Old-Password-1')).status).toBe(200);
      const rehashed = await hashOf(service);
      expect(rehashed).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect((await signIn('Old-Password-1')).status).toBe(200);
      expect(await hashOf(service)).toBe(rehashed);
    } finally {
      await service.close();
    }
  });
});

describe('limits on failed sign-ins per e-mail address', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({
      trustProxy: ['127.0.0.1'],
      authRateLimit: { max: 100, timeWindow: 60_000 },
      emailRateLimit: { max: 3, timeWindow: 60_000 },
      emailCeiling: 8,
    });
  });
  after(async () => {
    await service.close();
  });
  const attempt = (email: string, from: string, password = 'wrong-pass') =>
    call(service.baseUrl, 'POST', '/auth/signin', { body: { email, password }, headers: { 'x-forwarded-for': from } });

  test('an attacker hammering one e-mail from one address is stopped there, and the owner still signs in from theirs', async () => {
    const victim = await register(service.baseUrl);
    const statuses = [];
    // The registered spelling alternates with upper case, and both must land in one count. Three
    // failures get 401; the fourth and fifth attempts find the budget of 3 used up.
    for (let i = 0; i < 5; i += 1) statuses.push((await attempt(i % 2 ? victim.email.toUpperCase() : victim.email, '198.51.100.1')).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    const limited = await attempt(victim.email, '198.51.100.1', victim.password);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Only the failures counted: the owner's own address has none.
    expect((await attempt(victim.email, '198.51.100.50', victim.password)).status).toBe(200);
    expect((await attempt(victim.email, '198.51.100.50', victim.password)).status).toBe(200);
  });

  test('guesses spread over many addresses meet the much higher ceiling per e-mail; other e-mails are not held up', async () => {
    const victim = await register(service.baseUrl);
    // One failure from each of eight addresses stays below the 3 per address but fills the ceiling
    // of 8. The ninth attempt comes from an unused address with the right password and is still
    // refused.
    for (let i = 0; i < 8; i += 1) expect((await attempt(victim.email, `203.0.113.${i}`)).status).toBe(401);
    expect((await attempt(victim.email, '203.0.113.200', victim.password)).status).toBe(429);
    const other = await register(service.baseUrl);
    expect((await attempt(other.email, '203.0.113.1', other.password)).status).toBe(200);
  });
});

test('on PostgreSQL, processes sharing a database share one budget of failed sign-ins', { skip: testBackend() === 'postgres' ? false : 'PostgreSQL only: one process owns a SQLite file' }, async () => {
  const options = { database, trustProxy: ['127.0.0.1'], authRateLimit: { max: 100, timeWindow: 60_000 }, emailRateLimit: { max: 3, timeWindow: 60_000 } };
  const [one, two] = [await startTestService(options), await startTestService(options)];
  try {
    const victim = await register(one.baseUrl);
    const attempt = (service: TestService, password = 'wrong-pass') =>
      call(service.baseUrl, 'POST', '/auth/signin', { body: { email: victim.email, password }, headers: { 'x-forwarded-for': '198.51.100.7' } });
    // Array elements are evaluated in order, so the attempts run in turn. Separate counts would
    // stand at 2 and 1, both below 3, and the right password would then get 200 instead of 429.
    expect([(await attempt(one)).status, (await attempt(two)).status, (await attempt(one)).status]).toEqual([401, 401, 401]);
    expect((await attempt(two, victim.password)).status).toBe(429);
    expect((await attempt(one, victim.password)).status).toBe(429);
  } finally {
    await one.close();
    await two.close();
  }
});

/*
 * Checks what callers and logs see when the database fails. The first test builds the server in
 * this process around a storage whose writes can be switched to fail as on a full disk, and
 * collects the log in a string. The second breaks the database under a separate process to see
 * that errors are logged without any log setting. Both match the request id in the answer to the
 * one in the log and look for private values that must not appear there.
 */
import { Writable } from 'node:stream';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { expect } from 'expect';
import pg from 'pg';

import { buildServer, type Service } from '../src/server';
import { openStorage, type Storage } from '../src/storage';
import { createTestDatabase, TEST_HASH_COST, testBackend } from '../test-support/testing';
import { call, createBookmark, register } from '../test-support/http';
import { databaseEnv, startProcess } from '../test-support/process';

// The error each back end raises when its disk is full.
function diskFull(): Error {
  if (testBackend() === 'sqlite') return new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  const error = new pg.DatabaseError('could not extend file "base/16384/16385": No space left on device', 0, 'error');
  // The constructor takes no code, so it is set afterwards. 53100 is PostgreSQL's code for a full
  // disk.
  error.code = '53100';
  return error;
}

test('a full disk answers 503 with a clear message and one error line with a request id, no body or credential', async () => {
  const database = await createTestDatabase();
  const storage: Storage = await openStorage(database.storage);
  let full = false;
  // Replaces four write methods on the storage object before the server is built on it. While
  // `full` is false the calls pass through to the real method; `bind` keeps its `this` on the
  // storage. Reads are left alone, so they go on working once `full` is set.
  for (const method of ['insertBookmark', 'updateBookmark', 'insertUser', 'insertToken'] as const) {
    const real = storage[method].bind(storage) as (...args: unknown[]) => Promise<unknown>;
    (storage as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      if (full) throw diskFull();
      return real(...args);
    };
  }
  let output = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      output += chunk;
      done();
    },
  });
  // No level given: the default, which must still log errors.
  const app: Service = await buildServer({ storage, logger: { stream }, authRateLimit: false, emailRateLimit: false, passwordHashCost: TEST_HASH_COST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}/pinlark`;
  try {
    const person = await register(baseUrl, { password: 'Secret-Password-77' });
    const kept = await createBookmark(baseUrl, person, { title: 'kept' });
    // Set after the user and one bookmark are stored, as those go through the same wrapped
    // methods.
    full = true;
    // Each call is awaited before the next is sent, so answers and log lines come in the same
    // order. The comparison of request ids further down relies on that.
    const answers = [
      await call(baseUrl, 'POST', '/bookmarks/create', {
        token: person.token,
        body: { bookmarkData: { title: 'Private title', description: 'd', url: 'https://private.example.test/', userId: person.user.id } },
      }),
      await call(baseUrl, 'PATCH', '/bookmarks/update', {
        token: person.token,
        body: { bookmark: { id: kept.id, title: 'Private title', description: 'd', url: 'u' } },
      }),
      await call(baseUrl, 'POST', '/auth/register', { body: { name: 'B', email: 'full@example.test', password: 'Secret-Password-77' } }),
      await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: 'Secret-Password-77' } }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.stringMatching(/out of storage space.*nothing was saved/) });
      // Neither the driver's wording and codes nor a line of a stack trace may reach the caller.
      expect(answer.text).not.toMatch(/SQLITE|53100|No space|at /);
    }
    // Reading still works.
    const listed = await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    // The bookmark is unchanged, so the refused update left its old texts in place, and the
    // refused create added nothing.
    expect(listed.json.bookmarks).toEqual([kept]);

    const lines = output.trim().split('\n').map((line) => JSON.parse(line));
    const errors = lines.filter((line) => line.level === 50);
    // Four failed requests give four lines at level 50 (error), so none is logged twice or passed
    // over.
    expect(errors).toHaveLength(4);
    for (const line of errors) {
      expect(line.reqId).toEqual(expect.any(String));
      expect(line.err.code).toBe(testBackend() === 'sqlite' ? 'SQLITE_FULL' : '53100');
    }
    expect(answers.map((a) => a.headers['x-request-id'])).toEqual(errors.map((line) => line.reqId));
    // Covers values from the failed requests as well as the password, token and email of the user
    // who registered before the disk was full.
    for (const secret of ['Secret-Password-77', person.token, person.email, 'Private title', 'private.example', 'full@example.test']) {
      expect(output).not.toContain(secret);
    }
  } finally {
    await app.close();
    await database.remove();
  }
});

test('without PINLARK_LOG, a failing request is still logged at level error', { skip: testBackend() === 'postgres' ? false : 'PostgreSQL only: it breaks the database under a running process' }, async () => {
  const database = await createTestDatabase();
  const proc = startProcess(databaseEnv(database));
  try {
    const origin = await proc.ready;
    const client = new pg.Client({ connectionString: database.storage.kind === 'postgres' ? database.storage.url : '' });
    await client.connect();
    // The process has already started, so it keeps running and fails when the next request needs
    // this table to look up its token.
    await client.query('DROP TABLE tokens');
    await client.end();
    const answer = await call(`${origin}/pinlark`, 'GET', '/bookmarks?userId=x', { token: 'A'.repeat(43) });
    expect(answer.status).toBe(500);
    // The output is read through `exited`, which needs the process to end first. The `finally`
    // block stops it too, for the case where an assertion fails before this point.
    await proc.stop();
    const line = (await proc.exited).output.split('\n').find((l) => l.includes('"level":50'));
    expect(line).toBeDefined();
    // The caller's request id leads to the log line, while the token sent with the request must
    // not be in it.
    expect(JSON.parse(line ?? '{}')).toMatchObject({ level: 50, reqId: answer.headers['x-request-id'], msg: 'request failed' });
    expect(line).not.toContain('A'.repeat(43));
  } finally {
    await proc.stop();
    await database.remove();
  }
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase, type TestDatabase, testBackend } from '../test-support/testing';
import { call } from '../test-support/http';
import { databaseEnv, type ServiceProcess, startProcess } from '../test-support/process';

/**
 * Read once at load, because the skip options below are worked out while the tests are being
 * registered.
 */
const sqlite = testBackend() === 'sqlite';

function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-process-'));
}

// The tests share one process and run in order, so the SIGTERM test has to stay last.
describe('the service as a process', () => {
  let dir: string;
  let database: TestDatabase;
  let proc: ServiceProcess;
  let origin: string;

  before(async () => {
    dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pinlark page</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log("bundle")');
    database = await createTestDatabase();
    // With SQLite the file goes into this suite's own folder, because the SIGTERM test has to find
    // the write-ahead file beside it. The db folder does not exist yet, so the service must create
    // it.
    const env = sqlite ? { PINLARK_DB: path.join(dir, 'db', 'pinlark.db') } : databaseEnv(database);
    proc = startProcess({ ...env, STATIC_DIR: web, PINLARK_AUTH_RATE_LIMIT: '2' });
    origin = await proc.ready;
  });

  after(async () => {
    // Still null if the process has not exited by itself, for example after a failed test. It is
    // stopped before the database and the folder it uses are removed.
    if (proc.child.exitCode === null) proc.child.kill('SIGKILL');
    await database.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The Accept header of a browser's page load, which is what earns an unknown app path the page
  // instead of a JSON 404.
  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  // Label, path, request headers, then the expected status, content type and a piece of the body.
  // The last row shows that the API prefix wins over the page fallback, even for a browser.
  const pages: [string, string, Record<string, string>, number, RegExp, string][] = [
    ['the page at /', '/', page, 200, /^text\/html/, 'Pinlark page'],
    ['a hashed bundle', '/_expo/static/js/app-abc123.js', { accept: '*/*' }, 200, /javascript/, 'bundle'],
    ['a page load of an app route', '/bookmarks/anything', page, 200, /^text\/html/, 'Pinlark page'],
    ['a missing asset', '/_expo/static/js/missing.js', { accept: '*/*' }, 404, /^application\/json/, '"statusCode":404'],
    ['an unknown API path, even as a page load', '/pinlark/nothing-here', page, 404, /^application\/json/, '"statusCode":404'],
  ];
  for (const [label, urlPath, headers, status, type, content] of pages) {
    test(`serves ${label}`, async () => {
      const answer = await call(origin, 'GET', urlPath, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toMatch(type);
      expect(answer.text).toContain(content);
    });
  }

  test('hashed bundles may be cached for good; the page must be revalidated', async () => {
    const bundle = await call(origin, 'GET', '/_expo/static/js/app-abc123.js');
    const index = await call(origin, 'GET', '/', { headers: page });
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  // The setting is 2, so the third call is refused. This holds only while no other test in the
  // suite makes an account call.
  test('PINLARK_AUTH_RATE_LIMIT sets the account-call budget', async () => {
    const signIn = () => call(`${origin}/pinlark`, 'POST', '/auth/signin', { body: { email: 'a@b.test', password: 'wrong-pass' } });
    expect((await signIn()).status).toBe(401);
    expect((await signIn()).status).toBe(401);
    expect((await signIn()).status).toBe(429);
  });

  test('SIGTERM closes the server and the database and exits 0', async () => {
    const wal = path.join(dir, 'db', 'pinlark.db-wal');
    // The write-ahead file exists while SQLite has the database open and goes away on a clean
    // close, so it shows whether the database was really closed. Other back ends leave only the
    // exit code to check.
    if (sqlite) expect(fs.existsSync(wal)).toBe(true);
    proc.child.kill('SIGTERM');
    const { code } = await proc.exited;
    expect(code).toBe(0);
    if (sqlite) expect(fs.existsSync(wal)).toBe(false);
  });
});

test('SIGINT stops it cleanly too', async () => {
  const database = await createTestDatabase();
  try {
    const proc = startProcess(databaseEnv(database));
    const origin = await proc.ready;
    // Makes sure that requests are being answered before the signal is sent; 401 is the expected
    // answer without a token.
    expect((await call(`${origin}/pinlark`, 'GET', '/bookmarks?userId=x')).status).toBe(401);
    proc.child.kill('SIGINT');
    expect((await proc.exited).code).toBe(0);
  } finally {
    await database.remove();
  }
});

test('the start-up line says SQLite writes with synchronous=FULL', { skip: sqlite ? false : 'SQLite only' }, async () => {
  const dir = tempDir();
  try {
    const proc = startProcess({ PINLARK_DB: path.join(dir, 'pinlark.db') });
    await proc.ready;
    // Stopped first, because the collected output is handed over only when the process has exited.
    await proc.stop();
    expect((await proc.exited).output).toMatch(/pinlark\.db \(SQLite, WAL, synchronous=FULL\)/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('PINLARK_TRUST_PROXY', { concurrency: true }, () => {
  // Makes three wrong sign-ins for one forwarded address and returns their statuses. Each uses a
  // different e-mail address, so a limit per e-mail cannot be what refuses them and only the limit
  // per client address is measured.
  const attempts = async (origin: string, forwardedFor: string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await call(`${origin}/pinlark`, 'POST', '/auth/signin', {
        body: { email: `nobody${i}.${forwardedFor}@example.test`, password: 'wrong-pass' },
        headers: { 'x-forwarded-for': forwardedFor },
      });
      statuses.push(answer.status);
    }
    return statuses;
  };

  for (const [label, env, second] of [
    ['set: each forwarded client has its own budget', { PINLARK_TRUST_PROXY: '127.0.0.1' }, [401, 401, 429]],
    ['unset: X-Forwarded-For is ignored, the proxy’s address has one budget', {}, [429, 429, 429]],
  ] as const) {
    test(label, async () => {
      const database = await createTestDatabase();
      // A new process for each case, so no earlier sign-ins count against its budget.
      const proc = startProcess({ ...databaseEnv(database), PINLARK_AUTH_RATE_LIMIT: '2', ...env });
      try {
        const origin = await proc.ready;
        expect(await attempts(origin, '203.0.113.1')).toEqual([401, 401, 429]);
        expect(await attempts(origin, '203.0.113.2')).toEqual(second);
      } finally {
        await proc.stop();
        await database.remove();
      }
    });
  }
});

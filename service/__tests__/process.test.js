/** @jest-environment node */
/* global describe, test, expect, beforeAll, afterAll */
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');
const { call } = require('../test-support/http');

/**
 * Resolved to an absolute path, so the child starts the same file whatever the working directory
 * is.
 */
const ENTRY = require.resolve('../index.js');

// Runs the real entry point as its own process; resolves once it prints its address.
function startProcess(env) {
  // The child gets only PATH and the settings given here, so variables from the developer's shell
  // cannot change the outcome. Port 0 picks a free port unless a test passes its own.
  const child = spawn(process.execPath, [ENTRY], {
    env: { PATH: process.env.PATH, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The result is built when the process exits and carries the output collected up to then, so a
  // test can check the exit code and the messages together.
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal, output })));
  // The pattern is matched against everything printed so far, because the address line may arrive
  // split over several chunks. If the process exits first the promise is rejected with its output;
  // once it has resolved, that later reject has no effect.
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/pinlark/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    exited.then(() => reject(new Error(`service exited early: ${output}`)));
  });
  return { child, ready, exited };
}

function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-process-'));
}

// The tests share one process and run in order. The one that sends SIGTERM has to stay last, since
// the others need the service running.
describe('the service as a process', () => {
  let dir;
  let proc;
  let origin;

  beforeAll(async () => {
    dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pinlark page</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log("bundle")');
    // The db folder is not created here, so the service has to make it. The budget of two account
    // calls is for the rate-limit test below.
    proc = startProcess({ PINLARK_DB: path.join(dir, 'db', 'pinlark.db'), STATIC_DIR: web, PINLARK_AUTH_RATE_LIMIT: '2' });
    origin = await proc.ready;
  });

  afterAll(async () => {
    // A null exit code means no normal exit has happened, for example because a test failed before
    // SIGTERM; the process is then killed so that it does not outlive the run.
    if (proc.child.exitCode === null) proc.child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  test.each([
    ['the page at /', '/', page, 200, /^text\/html/, 'Pinlark page'],
    ['a hashed bundle', '/_expo/static/js/app-abc123.js', { accept: '*/*' }, 200, /javascript/, 'bundle'],
    ['a page load of an app route', '/bookmarks/anything', page, 200, /^text\/html/, 'Pinlark page'],
    ['a missing asset', '/_expo/static/js/missing.js', { accept: '*/*' }, 404, /^application\/json/, '"statusCode":404'],
    ['an unknown API path, even as a page load', '/pinlark/nothing-here', page, 404, /^application\/json/, '"statusCode":404'],
  ])('serves %s', async (_label, urlPath, headers, status, type, content) => {
    const answer = await call(origin, 'GET', urlPath, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.text).toContain(content);
  });

  // A bundle's name carries a hash, so new content can come under a new name and the old copy may
  // be kept. The page has a fixed name and would go stale.
  test('hashed bundles may be cached for good; the page must be revalidated', async () => {
    const bundle = await call(origin, 'GET', '/_expo/static/js/app-abc123.js');
    const index = await call(origin, 'GET', '/', { headers: page });
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  // Two wrong sign-ins spend the budget of two and the third is refused. Any account call added
  // earlier in this suite would shift these numbers.
  test('PINLARK_AUTH_RATE_LIMIT sets the account-call budget', async () => {
    const signIn = () => call(`${origin}/pinlark`, 'POST', '/auth/signin', { body: { email: 'a@b.test', password: 'wrong-pass' } });
    expect((await signIn()).status).toBe(401);
    expect((await signIn()).status).toBe(401);
    expect((await signIn()).status).toBe(429);
  });

  test('SIGTERM closes the server and the database and exits 0', async () => {
    // SQLite keeps this write-ahead file beside an open database and removes it when the last
    // connection closes cleanly. Its absence after exit shows that the database was closed and not
    // just dropped.
    const wal = path.join(dir, 'db', 'pinlark.db-wal');
    expect(fs.existsSync(wal)).toBe(true);
    proc.child.kill('SIGTERM');
    const { code } = await proc.exited;
    expect(code).toBe(0);
    expect(fs.existsSync(wal)).toBe(false);
  });
});

test('SIGINT stops it cleanly too', async () => {
  const dir = tempDir();
  try {
    const proc = startProcess({ PINLARK_DB: path.join(dir, 'pinlark.db') });
    const origin = await proc.ready;
    // The 401 for a missing token shows that the service is answering before it is told to stop.
    expect((await call(`${origin}/pinlark`, 'GET', '/bookmarks?userId=x')).status).toBe(401);
    proc.child.kill('SIGINT');
    expect((await proc.exited).code).toBe(0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a bad setting stops it at start with a message naming the setting', async () => {
  const dir = tempDir();
  try {
    const proc = startProcess({ PINLARK_DB: path.join(dir, 'pinlark.db'), PINLARK_AUTH_RATE_LIMIT: 'lots' });
    // The process exits without ever printing an address, so ready is rejected. The empty handler
    // keeps that expected rejection from being reported as unhandled.
    proc.ready.catch(() => {});
    const { code, output } = await proc.exited;
    expect(code).toBe(1);
    expect(output).toContain('PINLARK_AUTH_RATE_LIMIT');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

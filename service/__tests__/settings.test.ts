import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { expect } from 'expect';

import { main } from '../src/index';
import { startProcess } from '../test-support/process';
import { testBackend } from '../test-support/testing';

// The service refuses to start on a bad setting or database path; a file of its own, so these
// process starts run beside the other process tests.
const sqlite = testBackend() === 'sqlite';

function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-process-'));
}

const badSettings: [string, Record<string, string>][] = [
  ['PINLARK_AUTH_RATE_LIMIT', { PINLARK_AUTH_RATE_LIMIT: 'lots' }],
  ['PINLARK_EMAIL_RATE_LIMIT', { PINLARK_EMAIL_RATE_LIMIT: '1.5' }],
  ['PORT', { PORT: 'eighty' }],
  ['PORT', { PORT: ' 8' }],
  ['PORT', { PORT: '80.0' }],
  ['PORT', { PORT: '0x50' }],
  ['PORT', { PORT: '1e3' }],
  ['PORT', { PORT: '+80' }],
  ['PORT', { PORT: '70000' }],
  ['STATIC_DIR', { STATIC_DIR: '/nonexistent/pinlark-dist' }],
  ['STATIC_DIR', { STATIC_DIR: '/etc/hostname' }],
  ['PINLARK_LOG', { PINLARK_LOG: 'loud' }],
  ['PINLARK_LOG', { PINLARK_LOG: 'silent' }],
  ['PINLARK_HTTPS', { PINLARK_HTTPS: 'yes please' }],
  ['PINLARK_TRUST_PROXY', { PINLARK_TRUST_PROXY: 'my-proxy.internal' }],
  ['PINLARK_CONNECTIONS_PER_ADDRESS', { PINLARK_CONNECTIONS_PER_ADDRESS: '0' }],
  ['PINLARK_SHUTDOWN_TIMEOUT', { PINLARK_SHUTDOWN_TIMEOUT: 'soon' }],
  ['PINLARK_DATABASE_URL', { PINLARK_DATABASE_URL: 'mysql://somewhere/db' }],
  ['PINLARK_DATABASE_POOL', { PINLARK_DATABASE_URL: 'postgres://127.0.0.1/db', PINLARK_DATABASE_POOL: 'many' }],
  ['PINLARK_DATABASE_CONNECT_TIMEOUT', { PINLARK_DATABASE_URL: 'postgres://127.0.0.1/db', PINLARK_DATABASE_CONNECT_TIMEOUT: '0' }],
  ['PINLARK_DATABASE_STATEMENT_TIMEOUT', { PINLARK_DATABASE_URL: 'postgres://127.0.0.1/db', PINLARK_DATABASE_STATEMENT_TIMEOUT: '5s' }],
  ['PINLARK_EMAIL_CEILING', { PINLARK_EMAIL_CEILING: 'lots' }],
  ['PINLARK_HASH_QUEUE', { PINLARK_HASH_QUEUE: '-1' }],
  ['PINLARK_ANSWER_MEMORY', { PINLARK_ANSWER_MEMORY: '128MB' }],
  ['PINLARK_MIN_READ_RATE', { PINLARK_MIN_READ_RATE: 'slow' }],
  ['PINLARK_PASSWORD_HASH_COST', { PINLARK_PASSWORD_HASH_COST: '9' }],
];
// Every setting is checked as the entry point checks it, in this process; a few go through a
// process of their own as well, for the exit code and a message without a stack trace, which the
// entry point prints the same way whichever setting it was.
describe('settings refused at start', () => {
  for (const [setting, env] of badSettings) {
    test(`a bad ${setting} (${JSON.stringify(Object.values(env).at(-1))}) stops it at start with a message naming the setting`, async () => {
      const dir = tempDir();
      try {
        await expect(main({ PORT: '0', PINLARK_DB: path.join(dir, 'pinlark.db'), ...env })).rejects.toThrow(setting);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  const throughProcess = badSettings.filter(([, env]) => ['eighty', '/etc/hostname', 'mysql://somewhere/db'].includes(Object.values(env).at(-1) ?? ''));
  test('as a process, a bad setting exits 1 with one message naming it', { concurrency: true }, async (t) => {
    const each = throughProcess.map(([setting, env]) =>
      t.test(setting, async () => {
        const dir = tempDir();
        try {
          const proc = startProcess({ PINLARK_DB: path.join(dir, 'pinlark.db'), ...env });
          const { code, output } = await proc.exited;
          expect(code).toBe(1);
          expect(output).toContain(setting);
          expect(output).not.toMatch(/\n\s+at /);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      }),
    );
    await Promise.all(each);
  });
});

// Each must fail fast (a recursive mkdir under /proc used to spin for ever) and name the file.
const badFiles: [string, string][] = [
  ['a folder that cannot be created', '/proc/nope/p.db'],
  ['an existing folder that takes no files', '/proc/self/p.db'],
  ['a file in the way of the folder', '/etc/hostname/p.db'],
];
describe('database paths refused at start', { concurrency: true }, () => {
  for (const [label, file] of badFiles) {
    test(`PINLARK_DB in ${label} stops it at once with a message naming the path`, { skip: sqlite ? false : 'SQLite only' }, async () => {
      const started = Date.now();
      const proc = startProcess({ PINLARK_DB: file });
      const timer = setTimeout(() => proc.child.kill('SIGKILL'), 10_000);
      const { code, output } = await proc.exited;
      clearTimeout(timer);
      expect(code).toBe(1);
      expect(Date.now() - started).toBeLessThan(8000);
      expect(output).toContain(file);
      expect(output).not.toMatch(/\n\s+at /);
    });
  }
});

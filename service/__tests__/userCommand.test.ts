import { spawn } from 'node:child_process';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase, startTestService, TEST_HASH_COST, testBackend, type TestDatabase } from '../test-support/testing';
import { call, createBookmark, uniqueEmail } from '../test-support/http';
import { compileCacheEnv, entryCommand } from '../test-support/process';
import { userCommand as runCommand } from '../src/userCommand';

const SERVICE_DIR = path.resolve(__dirname, '..');

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await database.remove();
});

type Outcome = { code: number | null; stdout: string; stderr: string };

function commandEnv(): Record<string, string> {
  const storage = database.storage;
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', ...compileCacheEnv(), PINLARK_PASSWORD_HASH_COST: String(TEST_HASH_COST) };
  if (storage.kind === 'sqlite') env.PINLARK_DB = storage.path;
  else env.PINLARK_DATABASE_URL = storage.url;
  return env;
}

/** The administrator's command as its own process on the test database, `input` piped in. */
function commandProcess(args: string[], input = ''): Promise<Outcome> {
  const child = spawn(process.execPath, [...entryCommand('userCommand'), ...args], { cwd: SERVICE_DIR, env: commandEnv(), stdio: ['pipe', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdin.end(input);
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

const collector = () => {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  return { stream, text: () => text };
};

/**
 * The same command run in this process, as its entry runs it, on the same settings: a process
 * start costs far more than the command, and the process itself is proven by `commandProcess`.
 */
async function userCommand(args: string[], input = ''): Promise<Outcome> {
  const stdout = collector();
  const stderr = collector();
  const code = await runCommand(args, { stdin: Readable.from([Buffer.from(input)]), stdout: stdout.stream, stderr: stderr.stream, env: commandEnv() });
  return { code, stdout: stdout.text(), stderr: stderr.text() };
}

/** Runs `work` against the service on the same database (then stopped, so a SQLite file is free again). */
async function withService<T>(work: (baseUrl: string) => Promise<T>, options: { signUp?: 'open' | 'closed' } = {}): Promise<T> {
  const service = await startTestService({ database, ...options });
  try {
    return await work(service.baseUrl);
  } finally {
    await service.close();
  }
}

const signIn = (baseUrl: string, email: string, password: string) => call(baseUrl, 'POST', '/auth/signin', { body: { email, password } });

describe('the user command', () => {
  test('add makes an account on a closed server that then signs in; list shows it; a second add for the address is refused', async () => {
    const email = uniqueEmail('admin-made');
    const added = await commandProcess(['add', '--email', email, '--name', 'Ann Lark'], 'a password with spaces \n');
    expect(added).toMatchObject({ code: 0, stderr: '' });
    expect(added.stdout).toContain(email);

    const token = await withService(async (baseUrl) => {
      // Only the one line break that ended the piped line is taken off.
      expect((await signIn(baseUrl, email, 'a password with spaces')).status).toBe(401);
      const answer = await signIn(baseUrl, email, 'a password with spaces ');
      expect(answer.status).toBe(200);
      expect(answer.json.data).toMatchObject({ email, name: 'Ann Lark' });
      await createBookmark(baseUrl, { token: answer.json.token, user: answer.json.data });
      return answer.json.token as string;
    }, { signUp: 'closed' });
    expect(token).toEqual(expect.any(String));

    const listed = await userCommand(['list']);
    expect(listed.code).toBe(0);
    expect(listed.stdout.split('\n')).toContainEqual(expect.stringMatching(new RegExp(`^${email.replace(/[.+]/g, '\\$&')}\\tAnn Lark\\t\\S+\\t1$`)));

    const again = await commandProcess(['add', '--email', email.toUpperCase(), '--name', 'Other'], 'secret-2\n');
    expect(again.code).toBe(2);
    expect(again.stderr).toMatch(/already exists/);
  });

  test('password sets a new one and ends every session signed in with the old', async () => {
    const email = uniqueEmail('renewed');
    expect((await userCommand(['add', '--email', email, '--name', 'Bo'], 'old-secret')).code).toBe(0);
    const oldToken = await withService(async (baseUrl) => (await signIn(baseUrl, email, 'old-secret')).json.token as string);

    const changed = await userCommand(['password', '--email', email], 'new-secret\n');
    expect(changed.code).toBe(0);
    expect(changed.stdout).toMatch(/1 session/);

    await withService(async (baseUrl) => {
      expect((await signIn(baseUrl, email, 'old-secret')).status).toBe(401);
      expect((await signIn(baseUrl, email, 'new-secret')).status).toBe(200);
      expect((await call(baseUrl, 'GET', '/bookmarks?userId=x', { token: oldToken })).status).toBe(401);
    });
  });

  test('remove takes the account with its bookmarks and sessions, only once confirmed', async () => {
    const email = uniqueEmail('removed');
    const keptEmail = uniqueEmail('kept');
    for (const address of [email, keptEmail]) expect((await userCommand(['add', '--email', address, '--name', 'Cy'], 'secret-1')).code).toBe(0);
    await withService(async (baseUrl) => {
      for (const address of [email, keptEmail]) {
        const answer = await signIn(baseUrl, address, 'secret-1');
        await createBookmark(baseUrl, { token: answer.json.token, user: answer.json.data });
      }
    });

    const unconfirmed = await userCommand(['remove', '--email', email]);
    expect(unconfirmed.code).toBe(2);
    expect(unconfirmed.stderr).toMatch(/--yes/);
    expect((await database.snapshot()).users).toHaveLength(2);

    const removed = await userCommand(['remove', '--email', email.toUpperCase(), '--yes']);
    expect(removed.code).toBe(0);
    expect(removed.stdout).toMatch(/1 bookmark/);
    const rows = await database.snapshot();
    expect(rows.users.map((row) => (row as { email: string }).email)).toEqual([keptEmail]);
    const keptId = (rows.users[0] as { id: string }).id;
    for (const table of ['bookmarks', 'tokens']) {
      expect(rows[table].every((row) => (row as { user_id: string }).user_id === keptId)).toBe(true);
      expect(rows[table]).toHaveLength(1);
    }
    await withService(async (baseUrl) => expect((await signIn(baseUrl, email, 'secret-1')).status).toBe(401));
  });

  test('what cannot be done is refused with the reason, and nothing is stored', async () => {
    for (const [args, input, reason] of [
      [['add', '--email', 'not-an-address', '--name', 'Di'], 'secret-1', /not an e-mail address/],
      [['add', '--email', uniqueEmail(), '--name', 'Di'], 'four', /5 to 1024 characters/],
      [['add', '--email', uniqueEmail()], 'secret-1', /--name is required/],
      [['password', '--email', uniqueEmail()], 'secret-1', /No account/],
      [['remove', '--email', uniqueEmail(), '--yes'], '', /No account/],
      [['rename'], '', /Unknown command "rename"/],
      [[], '', /Usage/],
    ] as const) {
      const result = await userCommand([...args], input);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(reason);
    }
    expect((await database.snapshot()).users ?? []).toEqual([]);
  });

  // PostgreSQL is shared by any number of processes; a SQLite file has one owner.
  test('on a SQLite file the running service holds, it says to stop the service first', { skip: testBackend() !== 'sqlite' }, async () => {
    await withService(async () => {
      const result = await commandProcess(['list']);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/stop it first/);
    });
  });
});

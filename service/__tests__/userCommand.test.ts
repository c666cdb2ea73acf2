/*
 * Runs the administrator's account command on a real test database and checks its exit code, its
 * output and what it leaves stored. The command runs either as a child process or inside the test
 * process with in-memory streams, and both ways take their settings from the same environment
 * builder. Its effects are then read back through a short-lived service on the same database or
 * through a snapshot of the tables. Service and command take turns on that database, except in the
 * test about a SQLite file that is in use. A simulated terminal covers the questions the command
 * asks a person.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable, Writable } from 'node:stream';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase, startTestService, TEST_HASH_COST, testBackend, type TestDatabase } from '../test-support/testing';
import { call, createBookmark, uniqueEmail } from '../test-support/http';
import { compileCacheEnv, entryCommand } from '../test-support/process';
import { userCommand as runUserCommand } from '../src/userCommand';

/**
 * Both the working directory of the child process and the base from which the fixture files are
 * found.
 */
const SERVICE_DIR = path.resolve(__dirname, '..');

let database: TestDatabase;
// A new database for each test is what lets the tests count whole tables, such as exactly two
// users or none at all, without allowing for rows from a neighbour.
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await database.remove();
});

type Outcome = { code: number | null; stdout: string; stderr: string };

/**
 * Builds the whole environment rather than adding to the current one, so settings in the
 * developer's shell, apart from PATH and what `compileCacheEnv` passes on, do not reach the
 * command. It reads `database` at call time and therefore works only once `beforeEach` has run.
 */
function commandEnv(): Record<string, string> {
  const storage = database.storage;
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', ...compileCacheEnv(), PINLARK_PASSWORD_HASH_COST: String(TEST_HASH_COST) };
  // Exactly one of the two database variables is set, depending on the backend the test database
  // was made on.
  if (storage.kind === 'sqlite') env.PINLARK_DB = storage.path;
  else env.PINLARK_DATABASE_URL = storage.url;
  return env;
}

/** The administrator's command as its own process on the test database, `input` piped in. */
function commandProcess(args: string[], input = ''): Promise<Outcome> {
  // `process.execPath` starts the child on the same Node binary that runs the tests, whatever PATH
  // would find.
  const child = spawn(process.execPath, [...entryCommand('userCommand'), ...args], { cwd: SERVICE_DIR, env: commandEnv(), stdio: ['pipe', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Ending stdin gives the child its end of input. A command that reads to the end would otherwise
  // wait for ever, and that holds for an empty `input` too.
  child.stdin.end(input);
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

/**
 * An in-memory output stream. `text` is a function because the string is replaced on each write: a
 * plain property would keep the empty value it had when the object was made.
 */
const collector = () => {
  let text = '';
  const stream = new Writable({
    // Without the `done()` call the stream would hold back every later chunk, and the collected
    // text would stop after the first.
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
  // The input arrives as a single chunk followed by end of stream, and stdin has no `isTTY`,
  // unlike the one `atTerminal` builds. Output is read only after the command has resolved.
  const code = await runUserCommand(args, { stdin: Readable.from([Buffer.from(input)]), stdout: stdout.stream, stderr: stderr.stream, env: commandEnv() });
  return { code, stdout: stdout.text(), stderr: stderr.text() };
}

/** Runs `work` against the service on the same database (then stopped, so a SQLite file is free again). */
async function withService<T>(work: (baseUrl: string) => Promise<T>, options: { signUp?: 'open' | 'closed' } = {}): Promise<T> {
  const service = await startTestService({ database, ...options });
  try {
    // The `await` matters: with a bare `return` the `finally` block would start closing the
    // service while `work` was still making its requests.
    return await work(service.baseUrl);
  } finally {
    await service.close();
  }
}

/**
 * Returns the raw answer without checking the status, so the same helper serves sign-ins that
 * should succeed and those that should give 401.
 */
const signIn = (baseUrl: string, email: string, password: string) => call(baseUrl, 'POST', '/auth/signin', { body: { email, password } });

describe('the user command', () => {
  test('add makes an account on a closed server that then signs in; list shows it; a second add for the address is refused', async () => {
    const email = uniqueEmail('admin-made');
    // The password ends in a space and then a line break. The two sign-ins below tell the cases
    // apart: without the space it must fail, with the space it must pass.
    const added = await commandProcess(['add', '--email', email, '--name', 'Ann Lark'], 'a password with spaces \n');
    expect(added).toMatchObject({ code: 0, stderr: '' });
    expect(added.stdout).toContain(email);

    const token = await withService(async (baseUrl) => {
      // Only the one line break that ended the piped line is taken off.
      expect((await signIn(baseUrl, email, 'a password with spaces')).status).toBe(401);
      const answer = await signIn(baseUrl, email, 'a password with spaces ');
      expect(answer.status).toBe(200);
      expect(answer.json.data).toMatchObject({ email, name: 'Ann Lark' });
      // This one bookmark is the `1` that ends the account's line in the listing below.
      await createBookmark(baseUrl, { token: answer.json.token, user: answer.json.data });
      return answer.json.token as string;
    }, { signUp: 'closed' });
    expect(token).toEqual(expect.any(String));

    const listed = await userCommand(['list']);
    expect(listed.code).toBe(0);
    // The line has four tab-separated columns: address, name, one value without white space, and
    // the bookmark count. Dots and plus signs in the address are escaped, as they would otherwise
    // act as pattern characters. Matching whole lines with `^` and `$` keeps a longer address or a
    // count of 11 from passing.
    expect(listed.stdout.split('\n')).toContainEqual(expect.stringMatching(new RegExp(`^${email.replace(/[.+]/g, '\\$&')}\\tAnn Lark\\t\\S+\\t1$`)));

    // The upper-case address shows that accounts are matched without regard to case. A refusal
    // exits with 2 and gives its reason on stderr.
    const again = await commandProcess(['add', '--email', email.toUpperCase(), '--name', 'Other'], 'secret-2\n');
    expect(again.code).toBe(2);
    expect(again.stderr).toMatch(/already exists/);
  });

  test('password sets a new one and ends every session signed in with the old', async () => {
    const email = uniqueEmail('renewed');
    expect((await userCommand(['add', '--email', email, '--name', 'Bo'], 'old-secret')).code).toBe(0);
    // This sign-in has to come before the password change: it creates the one session that the
    // command later reports as ended.
    const oldToken = await withService(async (baseUrl) => (await signIn(baseUrl, email, 'old-secret')).json.token as string);

    const changed = await userCommand(['password', '--email', email], 'new-secret\n');
    expect(changed.code).toBe(0);
    expect(changed.stdout).toMatch(/1 session/);

    await withService(async (baseUrl) => {
      expect((await signIn(baseUrl, email, 'old-secret')).status).toBe(401);
      expect((await signIn(baseUrl, email, 'new-secret')).status).toBe(200);
      // The made-up `userId` does not matter here. A 401 means that the token itself is no longer
      // accepted.
      expect((await call(baseUrl, 'GET', '/bookmarks?userId=x', { token: oldToken })).status).toBe(401);
    });
  });

  test('remove takes the account with its bookmarks and sessions, only once confirmed', async () => {
    const email = uniqueEmail('removed');
    const keptEmail = uniqueEmail('kept');
    // The second account is the control: it gets the same name, password and bookmark, so a
    // removal that reached too far would show in its rows.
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
    // Being refused is not enough: both accounts must still be stored after the command without
    // `--yes`.
    expect((await database.snapshot()).users).toHaveLength(2);

    const removed = await userCommand(['remove', '--email', email.toUpperCase(), '--yes']);
    expect(removed.code).toBe(0);
    expect(removed.stdout).toMatch(/1 bookmark/);
    const rows = await database.snapshot();
    expect(rows.users.map((row) => (row as { email: string }).email)).toEqual([keptEmail]);
    const keptId = (rows.users[0] as { id: string }).id;
    // Each account signed in once and made one bookmark, so both tables held two rows and must now
    // hold one. The length check is needed beside `every`, which is also true for an empty table
    // and would miss the loss of the kept account's rows.
    for (const table of ['bookmarks', 'tokens']) {
      expect(rows[table].every((row) => (row as { user_id: string }).user_id === keptId)).toBe(true);
      expect(rows[table]).toHaveLength(1);
    }
    await withService(async (baseUrl) => expect((await signIn(baseUrl, email, 'secret-1')).status).toBe(401));
  });

  test('what cannot be done is refused with the reason, and nothing is stored', async () => {
    // Each row holds the arguments, the piped input and the reason expected on stderr. `four` has
    // 4 characters, one below the minimum of 5. The last row gives no command at all and gets the
    // usage text.
    for (const [args, input, reason] of [
      [['add', '--email', 'not-an-address', '--name', 'Di'], 'secret-1', /not an e-mail address/],
      [['add', '--email', uniqueEmail(), '--name', 'Di'], 'four', /5 to 1024 characters/],
      [['add', '--email', uniqueEmail()], 'secret-1', /--name is required/],
      [['password', '--email', uniqueEmail()], 'secret-1', /No account/],
      [['remove', '--email', uniqueEmail(), '--yes'], '', /No account/],
      [['rename'], '', /Unknown command "rename"/],
      [[], '', /Usage/],
    ] as const) {
      // `as const` makes the argument lists read-only tuples, so each is copied into an ordinary
      // array for the call.
      const result = await userCommand([...args], input);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(reason);
    }
    // The fallback covers a snapshot that has no `users` entry. The check comes after the whole
    // loop, so one account stored by any of the rows would fail it.
    expect((await database.snapshot()).users ?? []).toEqual([]);
    expect(await userCommand(['list'])).toMatchObject({ code: 0, stdout: 'No accounts.\n' });
  });

  // PostgreSQL is shared by any number of processes; a SQLite file has one owner.
  test('on a SQLite file the running service holds, it says to stop the service first', { skip: testBackend() !== 'sqlite' }, async () => {
    // The service stays open in this process while `commandProcess` starts a second one, so two
    // processes really do compete for the same file.
    await withService(async () => {
      const result = await commandProcess(['list']);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/stop it first/);
    });
  });
});

describe('import and export', () => {
  const FIXTURES = path.resolve(SERVICE_DIR, '..', 'transfer', '__fixtures__');
  // Leaves out fields such as the id, which belong to one account's copy, so that the lists of two
  // accounts can be compared directly. It signs in with `secret-1`, the password the accounts in
  // this group are given.
  const listOf = async (baseUrl: string, email: string) => {
    const { json } = await signIn(baseUrl, email, 'secret-1');
    const answer = await call(baseUrl, 'GET', `/bookmarks?userId=${json.data.id}`, { token: json.token });
    return (answer.json.bookmarks as Record<string, unknown>[]).map(({ url, title, tags, archived, favourite }) => ({ url, title, tags, archived, favourite }));
  };

  test('import reads the files into the account and reports; export writes a file that imports back to the same list', async () => {
    const [from, into] = [uniqueEmail('from'), uniqueEmail('into')];
    for (const email of [from, into]) expect((await userCommand(['add', '--email', email, '--name', 'Mover'], 'secret-1')).code).toBe(0);
    const imported = await userCommand(['import', '--email', from, path.join(FIXTURES, 'browser.html'), path.join(FIXTURES, 'addresses.txt')]);
    expect(imported).toMatchObject({ code: 0, stderr: '' });
    // The final empty string comes from the line break that ends the output; comparing the full
    // array also rules out extra lines.
    expect(imported.stdout.split('\n')).toEqual(['Imported 8 bookmark(s); 2 merged as duplicates.', 'Skipped 3: not a web address.', '']);
    // Again: everything is a duplicate now.
    expect((await userCommand(['import', '--email', from, path.join(FIXTURES, 'addresses.txt')])).stdout).toMatch(/^Imported 0 bookmark\(s\); 4 merged/);

    // The process id keeps test runs that happen at the same time from writing to the same file in
    // the shared temporary directory.
    const file = path.join(os.tmpdir(), `pinlark-export-${process.pid}.html`);
    try {
      expect((await userCommand(['export', '--email', from, '--out', file])).code).toBe(0);
      expect(await fs.readFile(file, 'utf8')).toMatch(/^<!DOCTYPE NETSCAPE-Bookmark-file-1>/);
      // All 8 bookmarks arrive and none is merged: the duplicates were already joined in the first
      // import, so the exported file holds each one once.
      expect((await userCommand(['import', '--email', into, file])).stdout).toMatch(/^Imported 8 bookmark\(s\); 0 merged/);
      const json = await userCommand(['export', '--email', into, '--format', 'json']);
      expect(JSON.parse(json.stdout).bookmarks).toHaveLength(8);
      await withService(async (baseUrl) => {
        const moved = await listOf(baseUrl, into);
        // Comparing the arrays as a whole checks the order of the bookmarks as well as their
        // contents.
        expect(moved).toEqual(await listOf(baseUrl, from));
        // The file's folders, tags and states came through both imports.
        expect(moved.find((bookmark) => bookmark.url === 'https://read.example.com/done')).toMatchObject({ archived: '2023-11-14T22:21:40.000Z', favourite: true });
        expect(moved.find((bookmark) => bookmark.url === 'https://deep.example.net/')).toMatchObject({ tags: ['Tech', 'Deep'], archived: null });
      });
    } finally {
      // `force` keeps the clean-up from failing when the export stopped before it had made the
      // file, which would hide the real error.
      await fs.rm(file, { force: true });
    }
  });

  test('a file that is no bookmark export imports nothing and says so', async () => {
    const email = uniqueEmail('bad-file');
    await userCommand(['add', '--email', email, '--name', 'Mover'], 'secret-1');
    // The first row is a readable file of the wrong kind, the second a path that does not exist,
    // so the two must give different reasons.
    for (const [args, reason] of [
      [['import', '--email', email, path.join(SERVICE_DIR, 'package.json')], /This file is not a bookmark export Pinlark can read: .*nothing was imported/],
      [['import', '--email', email, path.join(FIXTURES, 'missing.html')], /Cannot read the file/],
      [['import', '--email', email], /Name the bookmark file/],
      [['export', '--email', email, '--format', 'xml'], /--format is html or json/],
    ] as const) {
      const result = await userCommand([...args]);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(reason);
    }
    await withService(async (baseUrl) => expect(await listOf(baseUrl, email)).toEqual([]));
  });
});

/**
 * The command at a terminal: each answer is typed once its question shows, one key at a time as a
 * terminal sends them (Enter as "\r"). Resolves the exit code and everything the screen showed.
 */
async function atTerminal(args: string[], answers: [question: RegExp, typed: string][]) {
  // A PassThrough has neither `isTTY` nor `setRawMode`. Adding both makes it look like a
  // terminal's input; the raw-mode switch does nothing, as the keys already arrive one by one.
  const stdin = Object.assign(new PassThrough(), { isTTY: true, setRawMode: () => undefined });
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  let screen = '';
  let asked = 0;
  stdout.on('data', (chunk: Buffer) => {
    screen += chunk.toString();
    const next = answers[asked];
    // Only the text after the last line break is tested, so a question matches while it is the
    // line being shown and not once it has scrolled up.
    if (next && next[0].test(screen.split('\n').pop() ?? '')) {
      // The counter moves on before the keys are sent. Any output they cause comes back through
      // this handler, and with the old count it could match the same question and type the answer
      // again.
      asked += 1;
      for (const key of next[1]) stdin.write(key);
    }
  });
  stderr.on('data', (chunk: Buffer) => (screen += chunk.toString()));
  const storage = database.storage;
  const env = { PINLARK_PASSWORD_HASH_COST: '10', ...(storage.kind === 'sqlite' ? { PINLARK_DB: storage.path } : { PINLARK_DATABASE_URL: storage.url }) };
  const code = await runUserCommand(args, { stdin, stdout, stderr, env });
  // `asked` tells how many questions were answered, so a test can prove that the command got as
  // far as the second one.
  return { code, screen, asked };
}

describe('the user command at a terminal', () => {
  test('add asks for the password twice without showing it; two that differ change nothing', async () => {
    const email = uniqueEmail('typed');
    const differ = await atTerminal(['add', '--email', email, '--name', 'Ed'], [
      [/^Password: $/, 'first-secret\r'],
      [/^Password again: $/, 'other-secret\r'],
    ]);
    // Both questions are answered before the refusal: the mismatch is reported after the second
    // entry.
    expect(differ).toMatchObject({ code: 2, asked: 2 });
    expect(differ.screen).toMatch(/differ; nothing was changed/);
    expect((await database.snapshot()).users ?? []).toEqual([]);

    // A mistyped key taken back with Backspace is not part of it.
    const added = await atTerminal(['add', '--email', email, '--name', 'Ed'], [
      [/^Password: $/, 'typed-secrex\u007ft\r'],
      [/^Password again: $/, 'typed-secret\r'],
    ]);
    expect(added.code).toBe(0);
    // `secre` is common to the mistyped and the corrected password, so this one pattern catches
    // either being echoed.
    expect(added.screen).not.toMatch(/secre/);
    await withService(async (baseUrl) => expect((await signIn(baseUrl, email, 'typed-secret')).status).toBe(200));

    const cancelled = await atTerminal(['password', '--email', email], [[/^Password: $/, 'half\u0003']]);
    expect(cancelled.code).toBe(2);
    expect(cancelled.screen).toMatch(/Cancelled/);
    await withService(async (baseUrl) => expect((await signIn(baseUrl, email, 'typed-secret')).status).toBe(200));
  });

  test('remove asks to type the e-mail address: anything else removes nothing, the address (in any case) removes the account', async () => {
    const email = uniqueEmail('confirmed');
    expect((await userCommand(['add', '--email', email, '--name', 'Flo'], 'secret-1')).code).toBe(0);
    const question = /^Remove .* with its 0 bookmark\(s\) and every session\? Type the e-mail address to confirm: $/;

    // A plain yes, an empty line and the address with one letter in front. The last shows that
    // containing the address is not enough; it has to be the whole answer.
    for (const typed of ['y\n', '\n', `x${email}\n`]) {
      const refused = await atTerminal(['remove', '--email', email], [[question, typed]]);
      expect(refused).toMatchObject({ code: 2, asked: 1 });
      expect(refused.screen).toMatch(/Not confirmed; nothing was removed/);
      expect((await database.snapshot()).users).toHaveLength(1);
    }

    // The leading space, the capitals and the `\r\n` ending are all accepted, so the answer is
    // trimmed and compared without regard to case.
    const removed = await atTerminal(['remove', '--email', email], [[question, ` ${email.toUpperCase()}\r\n`]]);
    expect(removed.code).toBe(0);
    expect((await database.snapshot()).users).toEqual([]);
  });
});

/*
 * Runs the service as real processes and checks what happens when several share one store; the
 * backend under test decides which of the two suites runs. On PostgreSQL two processes must act as
 * one service, so a write, token or failed sign-in handled by one has to count in the other at
 * once. On SQLite one process owns the file, and the others must exit and leave it to the owner.
 * The PostgreSQL tests share both processes and the database, and stay apart by each signing up
 * accounts of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import type { Bookmark } from '../src/schemas';
import { createTestDatabase, type TestDatabase, testBackend } from '../test-support/testing';
import { call, createBookmark, register } from '../test-support/http';
import { databaseEnv, type ServiceProcess, startProcess } from '../test-support/process';

const backend = testBackend();

// A skip of false runs the suite; a string skips it and is shown as the reason.
describe('two service processes on one PostgreSQL database', { skip: backend === 'postgres' ? false : 'PostgreSQL only' }, () => {
  let database: TestDatabase;
  let processes: ServiceProcess[];
  let first: string;
  let second: string;

  before(async () => {
    database = await createTestDatabase();
    // Started together, so both run the migrations at once on the empty database.
    // Three failed sign-ins per e-mail and address, to be shared by both through the database.
    const env = { ...databaseEnv(database), PINLARK_EMAIL_RATE_LIMIT: '3' };
    processes = [startProcess(env), startProcess(env)];
    [first, second] = (await Promise.all(processes.map((p) => p.ready))).map((origin) => `${origin}/pinlark`);
  });

  after(async () => {
    // The processes go first, so neither is still using the database when it is removed.
    await Promise.all(processes.map((p) => p.stop()));
    await database.remove();
  });

  const ids = (answer: { json: { bookmarks: Bookmark[] } }) => answer.json.bookmarks.map((b) => b.id);

  test('each write through one is seen by the next read through the other', async () => {
    const person = await register(first);
    const list = (base: string) => call(base, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });

    const b1 = await createBookmark(first, person, { title: 'b1' });
    // Both have now prepared the list with b1.
    expect(ids(await list(first))).toEqual([b1.id]);
    expect(ids(await list(second))).toEqual([b1.id]);

    const b2 = await createBookmark(first, person, { title: 'b2' });
    // The list goes from [b1] to [b2], the same length as before, so a process that compared only
    // the number of bookmarks would go on serving its stale list.
    await call(first, 'DELETE', `/bookmarks/delete?bookmarkId=${b1.id}`, { token: person.token });
    expect(ids(await list(first))).toEqual([b2.id]);
    expect(ids(await list(second))).toEqual([b2.id]);

    const change = { id: b2.id, url: 'https://changed.test/', title: 'b2, edited', description: 'via the second' };
    // This time the second process writes, so the first has to notice a change that it did not
    // make itself.
    expect((await call(second, 'PATCH', '/bookmarks/update', { token: person.token, body: { bookmark: change } })).status).toBe(200);
    // The fields of change win over those of b2; the ones it does not name must come back exactly
    // as they were at creation.
    const expected = { ...b2, ...change };
    expect((await list(first)).json.bookmarks).toEqual([expected]);
    const gzipped = await call(first, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token, headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    const fetched = await call(first, 'GET', `/bookmarks/${b2.id}?bookmarkId=${b2.id}`, { token: person.token });
    expect(fetched.json.bookmark).toEqual(expected);

    await call(second, 'DELETE', `/bookmarks/delete?bookmarkId=${b2.id}`, { token: person.token });
    expect(ids(await list(first))).toEqual([]);
  });

  test('an account made through one signs in through the other, and a token works in both', async () => {
    // The address is spelled in three ways in this test, differing in case before and after the @,
    // and all three must mean the same account.
    const person = await register(second, { email: 'Shared.Account@example.test' });
    const signIn = await call(first, 'POST', '/auth/signin', { body: { email: 'shared.account@EXAMPLE.test', password: person.password } });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data).toEqual(person.user);
    // The tokens cross over: the one issued by the first process is used on the second here, and
    // the one from the sign-up on the second is used on the first below.
    const made = await createBookmark(second, { token: signIn.json.token, user: person.user });
    const listed = await call(first, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.json.bookmarks).toEqual([made]);
    const again = await call(first, 'POST', '/auth/register', { body: { name: 'x', email: 'SHARED.account@example.test', password: 'another-1' } });
    expect(again.status).toBe(409);
  });

  test('simultaneous sign-ups for one e-mail through both create exactly one account', async () => {
    const email = `race.${process.pid}@example.test`;
    const answers = await Promise.all(
      [first, second, first, second].map((base, i) => call(base, 'POST', '/auth/register', { body: { name: `N${i}`, email, password: 'secret-1' } })),
    );
    // Which of the four wins is not fixed, hence the sort. One 200 and three 409s also rule out a
    // 500 from a process that lost the race inside the database.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
  });

  test('failed sign-ins through both count against one budget; the owner still signs in from another address', async () => {
    const victim = await register(first);
    const attempt = (base: string, password: string, localAddress = '127.0.0.1') =>
      call(base, 'POST', '/auth/signin', { body: { email: victim.email, password }, localAddress });
    const guesses = [];
    // One at a time, so the order of the answers is certain. The first three failures spend the
    // budget of 3, and the fourth gets 429 although the second process has itself seen only one
    // failure before it. Counted per process, each would have seen two and all four would be 401.
    for (const base of [first, second, first, second]) guesses.push((await attempt(base, 'wrong-pass')).status);
    expect(guesses).toEqual([401, 401, 401, 429]);
    // With the budget spent, even the right password is refused from this address, by both
    // processes.
    expect([(await attempt(first, victim.password)).status, (await attempt(second, victim.password)).status]).toEqual([429, 429]);
    expect((await attempt(second, victim.password, '127.0.0.2')).status).toBe(200);
  });

  test('interleaved creates through both keep one list, oldest first', async () => {
    const person = await register(first);
    const made: string[] = [];
    // Each create is awaited before the next, so made holds the ids in true creation order: n0
    // through the first, n1 through the second, and so on to n9.
    for (let i = 0; i < 10; i += 1) made.push((await createBookmark(i % 2 ? second : first, person, { title: `n${i}` })).id);
    for (const base of [first, second]) {
      expect(ids(await call(base, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token }))).toEqual(made);
    }
  });
});

describe('one process per SQLite file', { skip: backend === 'sqlite' ? false : 'SQLite only' }, () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-owner-'));
  });
  after(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a second process on the same file is refused at start, naming the file; the first keeps working', async () => {
    const file = path.join(dir, 'shared.db');
    const owner = startProcess({ PINLARK_DB: file });
    try {
      const origin = await owner.ready;
      const person = await register(`${origin}/pinlark`);
      // Started only after the owner has served a request, so it is settled which of the two holds
      // the file.
      const second = startProcess({ PINLARK_DB: file });
      const { code, output } = await second.exited;
      expect(code).toBe(1);
      expect(output).toContain(file);
      expect(output).toContain('in use by another process');
      // The owner must still be able to write after the refusal, not merely be alive.
      const made = await createBookmark(`${origin}/pinlark`, person);
      const listed = await call(`${origin}/pinlark`, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      expect(listed.json.bookmarks).toEqual([made]);
    } finally {
      await owner.stop();
    }
  });

  test('processes starting at once on a new file: one owns it, the others are refused, the schema is whole', async () => {
    // Each round on a file of its own, the rounds side by side.
    const round = async (index: number) => {
      const file = path.join(dir, `new-${index}.db`);
      const starts = [0, 1, 2].map(() => startProcess({ PINLARK_DB: file }));
      // A process either becomes ready or exits, and the race takes whichever comes first.
      // Wrapping the results as origin or end lets the filters below tell them apart.
      const outcomes = await Promise.all(
        starts.map((p) => Promise.race([p.ready.then((origin) => ({ origin })), p.exited.then((end) => ({ end }))])),
      );
      try {
        const running = outcomes.filter((o): o is { origin: string } => 'origin' in o);
        const refused = outcomes.filter((o): o is { end: { code: number | null; signal: NodeJS.Signals | null; output: string } } => 'end' in o);
        // Every outcome is one or the other, so one running out of three also means two refused.
        expect(running).toHaveLength(1);
        for (const { end } of refused) {
          expect(end.code).toBe(1);
          expect(end.output).toContain(file);
        }
        // A sign-up and a bookmark write through the schema that was created while the three
        // processes competed for the file.
        const person = await register(`${running[0].origin}/pinlark`);
        expect((await createBookmark(`${running[0].origin}/pinlark`, person)).userId).toBe(person.user.id);
      } finally {
        await Promise.all(starts.map((p) => p.stop()));
      }
    };
    // map hands each round its index, which names its file; four rounds of three make twelve
    // processes starting together.
    await Promise.all([0, 1, 2, 3].map(round));
  });
});

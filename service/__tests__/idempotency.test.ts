/*
 * Repeats writes under one Idempotency-Key and compares the answers and the stored list with those
 * after the first attempt. The first group runs against one service whose time is the shared
 * `clock` variable, so a test can pass a key's 24 hours without waiting. The second group needs
 * PostgreSQL and starts two service processes on one database, to show that a key answered by one
 * holds in the other. Each test registers its own accounts and takes new keys, so the tests leave
 * each other's lists alone.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase, startTestService, type TestDatabase, testBackend, type TestService } from '../test-support/testing';
import { call, createBookmark, type Person, register } from '../test-support/http';
import { databaseEnv, type ServiceProcess, startProcess } from '../test-support/process';

const HOUR_MS = 60 * 60 * 1000;

let service: TestService;
let baseUrl: string;
/**
 * The service reads this through a closure, so assigning to it moves the service's time. It only
 * goes forward, and tests that run later start from wherever it was left.
 */
let clock = Date.parse('2026-06-01T00:00:00Z');

before(async () => {
  // The long token lifetime keeps sign-ins valid while the clock is moved; otherwise a test about
  // the age of keys could fail on an expired token.
  service = await startTestService({ now: () => clock, tokenTtlMs: 365 * 24 * HOUR_MS });
  baseUrl = service.baseUrl;
});

after(() => service.close());

let keys = 0;
/**
 * The counter keeps keys apart within a run and the process id between processes: `key-4711-1`,
 * then `key-4711-2`.
 */
const freshKey = () => `key-${process.pid}-${(keys += 1)}`;
const keyed = (key: string) => ({ 'idempotency-key': key });

/**
 * Takes the base address as an argument because the two-process tests read the same list through
 * either process.
 */
const listOf = async (base: string, person: Person) =>
  (await call(base, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).json.bookmarks as { id: string; title: string }[];

describe('a repeated Idempotency-Key', () => {
  // The three writes share one signature so that a single test body covers them; create has no use
  // for the id of the target.
  const writes: { name: string; send: (person: Person, key: string, id: string) => ReturnType<typeof call> }[] = [
    {
      name: 'create',
      send: (person, key) =>
        call(baseUrl, 'POST', '/bookmarks/create', {
          token: person.token,
          headers: keyed(key),
          body: { bookmarkData: { title: 'once', description: '', url: 'https://once.test/', userId: person.user.id } },
        }),
    },
    {
      name: 'update',
      send: (person, key, id) =>
        call(baseUrl, 'PATCH', '/bookmarks/update', {
          token: person.token,
          headers: keyed(key),
          body: { bookmark: { id, title: 'edited once', description: '', url: '' } },
        }),
    },
    {
      name: 'delete',
      send: (person, key, id) => call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${id}`, { token: person.token, headers: keyed(key) }),
    },
  ];

  for (const { name, send } of writes) {
    test(`${name}: the repeat gets the first answer and changes nothing`, async () => {
      const person = await register(baseUrl);
      const target = await createBookmark(baseUrl, person, { title: 'target' });
      const key = freshKey();
      const first = await send(person, key, target.id);
      expect(first.status).toBe(200);
      // The baseline is read after the first write, so it already holds that write's effect and
      // any difference later comes from the repeat.
      const before = await listOf(baseUrl, person);
      const version = (await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).headers.etag;

      // Without the stored answer each repeat would show: a create would add a second bookmark,
      // and a delete would find its target gone and answer 404.
      const repeat = await send(person, key, target.id);
      expect(repeat.status).toBe(200);
      expect(repeat.text).toBe(first.text);
      expect(await listOf(baseUrl, person)).toEqual(before);
      const after = await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      // The list alone can't show an update applied twice, since the fields would end up the same.
      // An unchanged ETag shows that the list's version did not move either.
      expect(after.headers.etag).toBe(version);
    });
  }

  test('the same key with another body is 422 and stores nothing', async () => {
    const person = await register(baseUrl);
    const key = freshKey();
    const create = (title: string) =>
      call(baseUrl, 'POST', '/bookmarks/create', {
        token: person.token,
        headers: keyed(key),
        body: { bookmarkData: { title, description: '', url: '', userId: person.user.id } },
      });
    expect((await create('first')).status).toBe(200);
    const other = await create('second');
    expect(other.status).toBe(422);
    expect(other.json).toMatchObject({ statusCode: 422, error: 'Unprocessable Entity' });
    // The same key on another route is another body too.
    const [made] = await listOf(baseUrl, person);
    // Names the bookmark that was just made, so the delete would succeed if the key were not
    // checked first. The list below must still hold it.
    const asDelete = await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${made.id}`, { token: person.token, headers: keyed(key) });
    expect(asDelete.status).toBe(422);
    expect((await listOf(baseUrl, person)).map((b) => b.title)).toEqual(['first']);
  });

  test('keys are per account, last 24 hours, and must be short printable text', async () => {
    const [ann, bob] = [await register(baseUrl), await register(baseUrl)];
    const key = freshKey();
    // The key's header is the default, and the bad-key loop at the end passes its own in its
    // place.
    const create = (person: Person, title: string, headers = keyed(key)) =>
      call(baseUrl, 'POST', '/bookmarks/create', {
        token: person.token,
        headers,
        body: { bookmarkData: { title, description: '', url: '', userId: person.user.id } },
      });
    expect((await create(ann, 'ann')).status).toBe(200);
    // Another account's key of the same text is its own.
    expect((await create(bob, 'bob')).status).toBe(200);
    expect((await listOf(baseUrl, bob)).map((b) => b.title)).toEqual(['bob']);

    // 23 hours in, the key still gives the stored answer and Ann keeps one bookmark. The two hours
    // added next make 25, past the limit of 24.
    clock += 23 * HOUR_MS;
    expect((await create(ann, 'ann')).status).toBe(200);
    expect(await listOf(baseUrl, ann)).toHaveLength(1);
    // Past a day the key is free again: the same body makes a new bookmark.
    clock += 2 * HOUR_MS;
    expect((await create(ann, 'ann')).status).toBe(200);
    expect(await listOf(baseUrl, ann)).toHaveLength(2);

    // In order: empty, 256 characters, a control character, and a letter outside ASCII.
    for (const bad of ['', 'x'.repeat(256), 'tab\there', 'caf\u00e9']) {
      const answer = await create(ann, 'bad key', { 'idempotency-key': bad });
      // The key is compared along with the status, so that a failure names the key it came from;
      // it is cut to 12 characters to keep the long one readable.
      expect([JSON.stringify(bad).slice(0, 12), answer.status]).toEqual([JSON.stringify(bad).slice(0, 12), 400]);
    }
    // Still the two from before: none of the refused keys let its bookmark through.
    expect(await listOf(baseUrl, ann)).toHaveLength(2);
  });

  test('a refused write stores no answer: the retry is judged afresh', async () => {
    const person = await register(baseUrl);
    const key = freshKey();
    const remove = () => call(baseUrl, 'DELETE', '/bookmarks/delete?bookmarkId=missing', { token: person.token, headers: keyed(key) });
    expect((await remove()).status).toBe(404);
    expect((await remove()).status).toBe(404);
  });

  test('without the header every write is done again, as before', async () => {
    const person = await register(baseUrl);
    const body = { bookmarkData: { title: 'twice', description: '', url: '', userId: person.user.id } };
    await call(baseUrl, 'POST', '/bookmarks/create', { token: person.token, body });
    await call(baseUrl, 'POST', '/bookmarks/create', { token: person.token, body });
    expect((await listOf(baseUrl, person)).map((b) => b.title)).toEqual(['twice', 'twice']);
  });
});

// A `skip` of false runs the group; a string skips it and is reported as the reason.
describe('one key through two processes on PostgreSQL', { skip: testBackend() === 'postgres' ? false : 'PostgreSQL only' }, () => {
  let database: TestDatabase;
  let processes: ServiceProcess[];
  let bases: string[];

  before(async () => {
    database = await createTestDatabase();
    // Both processes get the same database settings but share no memory, so whatever they agree on
    // must have gone through the database.
    processes = [startProcess(databaseEnv(database)), startProcess(databaseEnv(database))];
    bases = (await Promise.all(processes.map((p) => p.ready))).map((origin) => `${origin}/pinlark`);
  });

  after(async () => {
    // Both processes are stopped before the database goes, so that neither is still using it while
    // it is removed.
    await Promise.all(processes.map((p) => p.stop()));
    await database.remove();
  });

  test('creates sent at once through both, and again, store one bookmark and answer it every time', async () => {
    const person = await register(bases[0]);
    const key = freshKey();
    const body = { bookmarkData: { title: 'raced', description: '', url: '', userId: person.user.id } };
    const send = (base: string) => call(base, 'POST', '/bookmarks/create', { token: person.token, headers: keyed(key), body });
    // Six requests, three to each process, started without waiting for one another. They compete
    // within a process as well as between the two.
    const answers = await Promise.all([...bases, ...bases, ...bases].map(send));
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // A set of size one means the six bodies are identical, new bookmark's id included, so the
    // requests that lost the race got the winner's answer.
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    for (const base of bases) expect((await listOf(base, person)).map((b) => b.title)).toEqual(['raced']);
    const later = await send(bases[1]);
    expect(later.text).toBe(answers[0].text);
  });

  test('a key one process answered is known to the other: another body there is 422, and a delete repeated there changes nothing', async () => {
    const person = await register(bases[0]);
    const key = freshKey();
    const create = (base: string, title: string) =>
      call(base, 'POST', '/bookmarks/create', {
        token: person.token,
        headers: keyed(key),
        body: { bookmarkData: { title, description: '', url: '', userId: person.user.id } },
      });
    expect((await create(bases[0], 'first')).status).toBe(200);
    expect((await create(bases[1], 'second')).status).toBe(422);

    const [made] = await listOf(bases[1], person);
    // Stays behind as a witness: the final list must hold exactly this one, so the repeated delete
    // took nothing else with it.
    const other = await createBookmark(bases[1], person, { title: 'other' });
    // The delete needs a key of its own, because the create's key with a different request would
    // be answered 422.
    const deleteKey = freshKey();
    const remove = (base: string) => call(base, 'DELETE', `/bookmarks/delete?bookmarkId=${made.id}`, { token: person.token, headers: keyed(deleteKey) });
    const first = await remove(bases[0]);
    const repeat = await remove(bases[1]);
    // A second delete carried out for real would be a 404, so two 200s show that the other process
    // answered from the stored result.
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.text).toBe(first.text);
    expect((await listOf(bases[0], person)).map((b) => b.id)).toEqual([other.id]);
  });
});

/*
 * Drives the HTTP API from sign-up to deleted bookmarks and checks statuses, bodies and headers,
 * as well as what one person can learn or change about another's data. A single service runs for
 * the whole file and its data builds up from test to test, so tests register people of their own
 * or share one made in a before hook of their group. Tests that look at a full list use a newly
 * registered person, because bookmarks left by other tests would break the comparison.
 */
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { expect } from 'expect';

import type { Bookmark } from '../src/schemas';
import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, type Json, type Person, register, uniqueEmail } from '../test-support/http';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let service: TestService;
let baseUrl: string;

before(async () => {
  service = await startTestService();
  baseUrl = service.baseUrl;
});

after(async () => {
  await service.close();
});

describe('accounts', () => {
  test('register answers a token and the user record, and the token opens the bookmark calls', async () => {
    const email = uniqueEmail('new');
    const answer = await call(baseUrl, 'POST', '/auth/register', { body: { name: 'Grace', email, password: '12345' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(answer.json).sort()).toEqual(['data', 'token']);
    expect(answer.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Equality on the whole object rejects additional fields, so a password or hash slipping into
    // the answer would fail here.
    expect(answer.json.data).toEqual({ createdAt: expect.stringMatching(ISO), id: expect.stringMatching(UUID), email, name: 'Grace' });

    const list = await call(baseUrl, 'GET', `/bookmarks?userId=${answer.json.data.id}`, { token: answer.json.token });
    expect(list.status).toBe(200);
    expect(list.json).toEqual({ bookmarks: [] });
  });

  test('sign-in matches the e-mail without regard to case and issues a fresh token each time', async () => {
    const person = await register(baseUrl, { email: uniqueEmail('Mixed.Case') });
    const first = await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email.toUpperCase(), password: person.password } });
    const second = await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: person.password } });
    expect(first.status).toBe(200);
    expect(first.json.data).toEqual(person.user);
    // A set of size 3 means that no two tokens are equal. The loop then shows that signing in
    // again leaves the earlier tokens working.
    expect(new Set([person.token, first.json.token, second.json.token]).size).toBe(3);
    for (const token of [person.token, first.json.token, second.json.token]) {
      expect((await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token })).status).toBe(200);
    }
  });

  test('a second account for the same e-mail, in any case, is 409', async () => {
    const person = await register(baseUrl);
    // Name and password differ from the first account, so the conflict can only come from the
    // e-mail.
    const again = await call(baseUrl, 'POST', '/auth/register', {
      body: { name: 'Other', email: person.email.toUpperCase(), password: 'another-pass' },
    });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ statusCode: 409, error: 'Conflict' });
  });

  test('simultaneous sign-ups for one e-mail create exactly one account', async () => {
    const email = uniqueEmail('race');
    // The four requests start without waiting for one another, so looking for the e-mail first and
    // inserting afterwards could let more than one through. Sorting the statuses makes the result
    // independent of which request wins.
    const answers = await Promise.all(
      ['A', 'B', 'C', 'D'].map((name) => call(baseUrl, 'POST', '/auth/register', { body: { name, email, password: 'secret-1' } })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
    const winner = answers.find((a) => a.status === 200)?.json.data;
    // All four requests used the same password, so this sign-in works whoever won. The equal
    // record shows that the stored account is the one reported with the 200.
    const signIn = await call(baseUrl, 'POST', '/auth/signin', { body: { email, password: 'secret-1' } });
    expect(signIn.json.data).toEqual(winner);
  });

  test('a wrong password and an unknown e-mail get the same 401', async () => {
    const person = await register(baseUrl);
    const wrong = await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: 'not-the-password' } });
    const unknown = await call(baseUrl, 'POST', '/auth/signin', { body: { email: uniqueEmail('nobody'), password: 'whatever' } });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // The bodies must match character for character: a different message would tell a caller which
    // e-mails have an account.
    expect(unknown.text).toBe(wrong.text);
  });

  test('passwords are taken as typed: spaces count and are not trimmed', async () => {
    const person = await register(baseUrl, { password: '  pass  ' });
    const exact = await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: '  pass  ' } });
    const trimmed = await call(baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: 'pass' } });
    expect(exact.status).toBe(200);
    expect(trimmed.status).toBe(401);
  });
});

describe('bookmarks of one person', () => {
  let person: Person;
  before(async () => {
    person = await register(baseUrl);
  });

  test('create, list, fetch, update and delete round-trip with exactly the six fields and the organising ones', async () => {
    const created = await createBookmark(baseUrl, person, { title: 'Read me', description: 'Later', url: 'https://a.test/x' });
    // The comparison covers the whole object, so an added or missing field fails as well. A new
    // bookmark starts unarchived and untagged, with savedAt equal to createdAt.
    expect(created).toEqual({
      id: expect.stringMatching(UUID),
      title: 'Read me',
      description: 'Later',
      url: 'https://a.test/x',
      userId: person.user.id,
      createdAt: expect.stringMatching(ISO),
      archived: null,
      favourite: false,
      tags: [],
      savedAt: created.createdAt,
    });

    const fetched = await call(baseUrl, 'GET', `/bookmarks/${created.id}?bookmarkId=${created.id}`, { token: person.token });
    expect(fetched.status).toBe(200);
    expect(fetched.json).toEqual({ bookmark: created });

    // The description is emptied and not left out, which shows that an empty string replaces the
    // old text instead of meaning "unchanged".
    const update = { id: created.id, url: 'https://b.test/', title: 'Renamed', description: '' };
    const updated = await call(baseUrl, 'PATCH', '/bookmarks/update', { token: person.token, body: { bookmark: update } });
    expect(updated.status).toBe(200);
    // Spreading the created record checks that the fields the update does not name, such as
    // createdAt, savedAt and tags, keep their values.
    expect(updated.json).toEqual({ bookmark: { ...created, url: 'https://b.test/', title: 'Renamed', description: '' } });

    const listed = await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.json.bookmarks.find((b: Bookmark) => b.id === created.id)).toEqual(updated.json.bookmark);

    const deleted = await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${created.id}`, { token: person.token });
    expect(deleted.status).toBe(200);
    expect(deleted.json).toEqual({ bookmarkId: created.id });

    const after = await call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(after.json.bookmarks.map((b: Bookmark) => b.id)).not.toContain(created.id);
    const gone = await call(baseUrl, 'GET', `/bookmarks/${created.id}?bookmarkId=${created.id}`, { token: person.token });
    expect(gone.status).toBe(404);
    // Deleting is not repeatable: the second call finds nothing and gets 404, which a client
    // retrying after a lost answer has to expect.
    const deletedAgain = await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${created.id}`, { token: person.token });
    expect(deletedAgain.status).toBe(404);
  });

  test('the list is in creation order, oldest first', async () => {
    const someone = await register(baseUrl);
    const ids: string[] = [];
    for (const title of ['first', 'second', 'third', 'fourth']) {
      ids.push((await createBookmark(baseUrl, someone, { title })).id);
    }
    // Edits the oldest bookmark, which must stay first. Sorting by last change would move it to
    // the end, and so could a PostgreSQL query without ORDER BY, since an update there writes a
    // new row version.
    await call(baseUrl, 'PATCH', '/bookmarks/update', {
      token: someone.token,
      body: { bookmark: { id: ids[0], url: 'u', title: 'first, edited', description: 'd' } },
    });
    const listed = await call(baseUrl, 'GET', `/bookmarks?userId=${someone.user.id}`, { token: someone.token });
    expect(listed.json.bookmarks.map((b: Bookmark) => b.id)).toEqual(ids);
  });

  test('the list is gzipped for clients that ask, and both forms follow every change', async () => {
    const someone = await register(baseUrl);
    const list = (headers: Record<string, string>) => call(baseUrl, 'GET', `/bookmarks?userId=${someone.user.id}`, { token: someone.token, headers });
    const gzipped = async () => {
      const answer = await list({ 'accept-encoding': 'gzip, deflate, br' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      // Without Vary, a cache between client and service could hand the gzipped form to a client
      // that did not ask for it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      return JSON.parse(zlib.gunzipSync(answer.raw).toString('utf8'));
    };
    const plain = async () => {
      // q=0 marks gzip as not acceptable, so merely finding the word "gzip" in the header is not
      // enough to compress.
      const answer = await list({ 'accept-encoding': 'gzip;q=0, identity' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      return answer.json;
    };

    // Fetching the empty list first gives the service a chance to keep a compressed answer; if
    // that outlived the create below, the next comparison would see a stale empty list.
    expect(await gzipped()).toEqual({ bookmarks: [] });
    const first = await createBookmark(baseUrl, someone, { title: 'one' });
    expect(await gzipped()).toEqual({ bookmarks: [first] });
    expect(await plain()).toEqual({ bookmarks: [first] });
    const second = await createBookmark(baseUrl, someone, { title: 'two' });
    await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${first.id}`, { token: someone.token });
    expect(await plain()).toEqual({ bookmarks: [second] });
    expect(await gzipped()).toEqual({ bookmarks: [second] });
  });

  // Each row is a label with the three texts to send. Trimming, escaping, changing case,
  // converting line breaks or cutting at a NUL would make what comes back differ from what was
  // sent. The NUL row matters most on PostgreSQL, whose text type cannot hold that character as it
  // is.
  const verbatim: [string, Pick<Bookmark, 'title' | 'description' | 'url'>][] = [
    ['all three texts empty', { title: '', description: '', url: '' }],
    ['surrounding spaces and line breaks', { title: '  spaced  ', description: 'line one\nline two\r\n', url: ' https://a.test ' }],
    ['non-Latin text and emoji', { title: 'Привет, мир 👋🏽', description: 'İstanbul ǅ ß', url: 'https://пример.испытание/путь?q=ü' }],
    ['markup and SQL-looking text', { title: "<script>alert(1)</script>", description: "'; DROP TABLE bookmarks; --", url: 'javascript:void(0)' }],
    ['control characters, a NUL among them', { title: 'tab\there\u0000nul', description: '\u0001\u001f\u007f', url: 'https://a.test/\u0000' }],
  ];
  for (const [label, texts] of verbatim) test(`texts are stored verbatim: ${label}`, async () => {
    const created = await createBookmark(baseUrl, person, texts);
    expect(created).toMatchObject(texts);
    const fetched = await call(baseUrl, 'GET', `/bookmarks/${created.id}?bookmarkId=${created.id}`, { token: person.token });
    expect(fetched.json.bookmark).toEqual(created);
    const updated = await call(baseUrl, 'PATCH', '/bookmarks/update', { token: person.token, body: { bookmark: { id: created.id, ...texts } } });
    // Updating with the same texts must give back the same record, so the update path has to keep
    // them verbatim too.
    expect(updated.json.bookmark).toEqual(created);
  });
});

describe('one person cannot reach another person’s bookmarks', () => {
  let owner: Person;
  let intruder: Person;
  let ownersBookmark: Bookmark;
  // Has the form of a version 4 UUID, so it differs from a real bookmark id only in that no
  // bookmark has it.
  const missingId = '00000000-0000-4000-8000-000000000000';

  before(async () => {
    owner = await register(baseUrl, { name: 'Owner' });
    intruder = await register(baseUrl, { name: 'Intruder' });
    ownersBookmark = await createBookmark(baseUrl, owner, { title: 'Private' });
    await createBookmark(baseUrl, intruder, { title: 'Mine' });
  });

  // `missing` builds the same call for an id nobody has: the answer must not tell the two apart.
  const cases: { label: string; status: number; request: (id?: string) => [string, string, Json?]; missing?: boolean }[] = [
    {
      label: 'list the owner’s bookmarks',
      status: 403,
      // This is a function because owner is set in the before hook, after the array is built.
      // Reading owner.user.id while the file loads would throw.
      request: () => ['GET', `/bookmarks?userId=${owner.user.id}`],
    },
    {
      label: 'create a bookmark under the owner’s id',
      status: 403,
      request: () => ['POST', '/bookmarks/create', { bookmarkData: { title: 'x', description: 'x', url: 'x', userId: owner.user.id } }],
    },
    {
      label: 'fetch the owner’s bookmark',
      status: 404,
      // Without an argument the call aims at the owner's bookmark; the test passes missingId for
      // the comparison. A default value is evaluated at each call, by which time the hook has set
      // ownersBookmark.
      request: (id = ownersBookmark.id) => ['GET', `/bookmarks/${id}?bookmarkId=${id}`],
      missing: true,
    },
    {
      label: 'update the owner’s bookmark',
      status: 404,
      request: (id = ownersBookmark.id) => ['PATCH', '/bookmarks/update', { bookmark: { id, url: 'x', title: 'hacked', description: 'x' } }],
      missing: true,
    },
    {
      label: 'delete the owner’s bookmark',
      status: 404,
      request: (id = ownersBookmark.id) => ['DELETE', `/bookmarks/delete?bookmarkId=${id}`],
      missing: true,
    },
  ];

  // Naming someone else's user id gives 403, while someone else's bookmark gives the same 404 as
  // an id that does not exist. A 403 for bookmarks would confirm that the id is in use.
  for (const { label, status, request, missing } of cases) test(`${label}: ${status}, changing nothing`, async () => {
    const before = await service.snapshot();
    const [method, path, body] = request();
    const answer = await call(baseUrl, method, path, { token: intruder.token, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ statusCode: status });
    // "Private" is the title of the owner's bookmark, so finding it in a refusal would mean that
    // its content got out.
    expect(answer.text).not.toContain('Private');
    if (missing) {
      const [m, p, b] = request(missingId);
      const unknown = await call(baseUrl, m, p, { token: intruder.token, body: b });
      expect(unknown.status).toBe(answer.status);
      // Compares the full body, since a message that named or described the bookmark would tell
      // the two cases apart even with equal statuses.
      expect(unknown.text).toBe(answer.text);
    }
    // Comparing the stored data catches a write that the answer does not reveal, and it covers the
    // call with the unknown id too.
    expect(await service.snapshot()).toEqual(before);
  });

  // Runs after the refused calls above, so a title changed to "hacked" or a missing bookmark would
  // show up here through the owner's own view.
  test('the owner still sees their bookmark unchanged', async () => {
    const listed = await call(baseUrl, 'GET', `/bookmarks?userId=${owner.user.id}`, { token: owner.token });
    expect(listed.json.bookmarks).toEqual([ownersBookmark]);
  });
});

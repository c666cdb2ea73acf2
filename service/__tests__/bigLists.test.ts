/*
 * Checks the limits on how much one user may store, and that a very long list leaves other users'
 * answers whole. The first group runs a service with tiny caps and moves one user up to, over and
 * back under them, comparing snapshots of the stored state around refusals. The second group seeds
 * a database with a big and a small list before its service starts, then sends creates and fetches
 * for both at once.
 */
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { expect } from 'expect';

import type { Bookmark } from '../src/schemas';
import { createTestDatabase, startTestService, type TestDatabase, type TestService } from '../test-support/testing';
import { call, createBookmark, register, type Person } from '../test-support/http';
import { bigAndSmallLists } from '../test-support/seed';

describe('per-user caps', () => {
  let service: TestService;
  before(async () => {
    // Small enough to reach with a few requests: three bookmarks, and 100 bytes of text per user,
    // counted over title, description and url together.
    service = await startTestService({ limits: { bookmarks: 3, bytes: 100 } });
  });
  after(async () => {
    await service.close();
  });

  // The defaults cost 3 bytes a bookmark ('t', 'd', 'u'), so three of them use 9 of the 100 bytes
  // and the count cap is what a fourth one meets. `fields` is spread last, so a test can override
  // any default.
  const create = (person: Person, fields: Partial<Bookmark>) =>
    call(service.baseUrl, 'POST', '/bookmarks/create', {
      token: person.token,
      body: { bookmarkData: { title: 't', description: 'd', url: 'u', userId: person.user.id, ...fields } },
    });

  test('a create past the number of bookmarks is 409 with a clear message, and stores nothing', async () => {
    const person = await register(service.baseUrl);
    for (let i = 0; i < 3; i += 1) expect((await create(person, {})).status).toBe(200);
    // Inside this test the name hides the imported `before` hook.
    const before = await service.snapshot();
    const refused = await create(person, {});
    expect(refused.status).toBe(409);
    expect(refused.json.message).toMatch(/most bookmarks allowed \(3\)/);
    expect(await service.snapshot()).toEqual(before);
    // Deleting one makes room again; someone else is not affected.
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    await call(service.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${listed.json.bookmarks[0].id}`, { token: person.token });
    expect((await create(person, {})).status).toBe(200);
    // A newly registered user starts from zero, which shows that the count is kept per user.
    expect((await create(await register(service.baseUrl), {})).status).toBe(200);
  });

  test('texts past the byte cap are refused on create and on a growing update; shrinking is allowed', async () => {
    const person = await register(service.baseUrl);
    const big = await createBookmark(service.baseUrl, person, { title: 'é'.repeat(30), description: '', url: '' }); // 60 bytes
    const tooMuch = await create(person, { title: 'x'.repeat(20), description: 'y'.repeat(20), url: 'z' }); // 60 + 41 > 100
    expect(tooMuch.status).toBe(409);
    expect(tooMuch.json.message).toMatch(/most text allowed/);
    expect((await create(person, { title: 'x'.repeat(40), description: '', url: '' })).status).toBe(200); // exactly 100

    const before = await service.snapshot();
    // Replacing 60 bytes by 62 while the other bookmark holds 40 would give 102, over the cap. The
    // snapshot after it shows that the refused update left the old title and the totals as they
    // were.
    const grow = await call(service.baseUrl, 'PATCH', '/bookmarks/update', {
      token: person.token,
      body: { bookmark: { id: big.id, title: 'é'.repeat(31), description: '', url: '' } },
    });
    expect(grow.status).toBe(409);
    expect(await service.snapshot()).toEqual(before);
    const shrink = await call(service.baseUrl, 'PATCH', '/bookmarks/update', {
      token: person.token,
      body: { bookmark: { id: big.id, title: 'short', description: '', url: '' } },
    });
    expect(shrink.status).toBe(200);
    // 5 + 40 bytes held now.
    expect((await create(person, { title: 'x'.repeat(56), description: '', url: '' })).status).toBe(409);
    // With 45 bytes held, 56 more would make 101 and is refused, while 55 more makes exactly 100
    // and fits: the cap itself is still allowed.
    expect((await create(person, { title: 'x'.repeat(55), description: '', url: '' })).status).toBe(200);
    // Three bookmarks and 100 bytes are held now. An empty bookmark adds no bytes, so the byte cap
    // has no reason to refuse it and the message must name the number of bookmarks.
    const full = await create(person, { title: '', description: '', url: '' });
    expect(full.status).toBe(409);
    expect(full.json.message).toMatch(/most bookmarks allowed/);
  });

  test('simultaneous creates never pass the cap', async () => {
    const person = await register(service.baseUrl);
    // All twelve are sent before any answer is awaited, so a check of the count made apart from
    // the insert could let several through on the same old count. At 3 bytes each they come to 36
    // bytes, which keeps the byte cap out of it.
    const answers = await Promise.all(Array.from({ length: 12 }, () => create(person, {})));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(9);
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(listed.json.bookmarks).toHaveLength(3);
  });
});

describe('one big list does not hold up anyone else', () => {
  let database: TestDatabase;
  let service: TestService;
  let big: Person;
  let small: Person;
  before(async () => {
    database = await createTestDatabase();
    // The parentheses make this an assignment to the outer variables; a line starting with a bare
    // brace would be read as a block.
    ({ big, small } = await bigAndSmallLists(database));
    service = await startTestService({ database });
  });
  after(async () => {
    // The service goes first, as it still has the database in use.
    await service.close();
    await database.remove();
  });

  // How long the small list waits meanwhile is measured by `npm run bench:service`.
  test('while a 10,000-bookmark list is changed and fetched, a small list is answered in full', async () => {
    const fetchBig = async (title: string) => {
      // The create is awaited before the fetch, so the list that comes back must already hold this
      // title.
      await createBookmark(service.baseUrl, big, { title });
      const answer = await call(service.baseUrl, 'GET', `/bookmarks?userId=${big.user.id}`, { token: big.token, headers: { 'accept-encoding': 'gzip' } });
      expect(answer.status).toBe(200);
      // `raw` holds the body as it was sent, still compressed because the request asked for gzip.
      return JSON.parse(zlib.gunzipSync(answer.raw).toString()).bookmarks as Bookmark[];
    };
    const fetchSmall = async () => (await call(service.baseUrl, 'GET', `/bookmarks?userId=${small.user.id}`, { token: small.token })).json.bookmarks;
    // Results keep the order of the promises: the two big lists come first and the other twenty go
    // into `smalls`.
    const [first, second, ...smalls] = await Promise.all([fetchBig('new 1'), fetchBig('new 2'), ...Array.from({ length: 20 }, fetchSmall)]);
    for (const list of [first, second]) {
      // The seeded 10,000 plus the fetch's own create. The other create may or may not have landed
      // by then, so 10,002 is right too.
      expect(list.length).toBeGreaterThanOrEqual(10_001);
      // The seeded bookmarks keep places 0 to 9,999 in order, with new ones after them.
      expect(list[0].title).toBe('Article number 0 about something worth reading');
      expect(list[9_999].title).toBe('Article number 9999 about something worth reading');
    }
    expect(smalls.map((list) => list.map((b: Bookmark) => b.title))).toEqual(smalls.map(() => ['one', 'two', 'three']));
    const last = await fetchBig('new 3');
    // Sorted because 'new 1' and 'new 2' were created at the same time and may be stored in either
    // order.
    expect(last.slice(10_000).map((b) => b.title).sort()).toEqual(['new 1', 'new 2', 'new 3']);
  });
});

/*
 * Posts batches of bookmarks and checks the four counts in the answer against what the account
 * then holds. `entry` fills in a valid bookmark, `send` posts a batch, and `list` reads back the
 * addresses with the list's ETag, whose version number is used to ask the changes feed what an
 * import touched. Two services run side by side, one with default limits and one with very small
 * ones, so that the caps are reached with a handful of entries. Each test registers new accounts,
 * so lists start out empty.
 */
import { after, before, describe, test } from 'node:test';

import { IMPORT_BATCH_LIMIT, type ImportBookmark } from '@pinlark/contract';
import { expect } from 'expect';

import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, type Person, register } from '../test-support/http';

let service: TestService;
let capped: TestService;

before(async () => {
  // Four bookmarks and 400 bytes per account on the second service; the other tests would run into
  // such caps at once, so they use the first.
  [service, capped] = await Promise.all([startTestService(), startTestService({ limits: { bookmarks: 4, bytes: 400 } })]);
});
after(() => Promise.all([service.close(), capped.close()]));

/**
 * The title defaults to the address, so a test that depends on size has to set the title itself.
 */
const entry = (url: string, fields: Partial<ImportBookmark> = {}): ImportBookmark => ({
  url,
  title: url,
  description: '',
  tags: [],
  savedAt: null,
  archived: null,
  favourite: false,
  ...fields,
});
/**
 * Takes `unknown[]` so that the refusal tests can send entries that are not valid bookmarks.
 */
const send = (on: TestService, person: Person, bookmarks: unknown[], headers: Record<string, string> = {}) =>
  call(on.baseUrl, 'POST', '/bookmarks/import', { token: person.token, body: { bookmarks }, headers });
const list = async (on: TestService, person: Person) => {
  const answer = await call(on.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
  return { etag: answer.headers.etag, urls: (answer.json.bookmarks as { url: string }[]).map((bookmark) => bookmark.url) };
};

describe('POST /bookmarks/import', () => {
  test('adds new addresses in order and merges those the account (or the batch) already holds', async () => {
    const person = await register(service.baseUrl);
    // Capital letters, the default port and a fragment make this spelling differ from the batch's,
    // which has a tracking parameter instead. The two must still count as one address.
    await createBookmark(service.baseUrl, person, { url: 'https://Held.example:443/page#x' });
    const { etag } = await list(service, person);
    const answer = await send(service, person, [
      entry('https://new.example/a'),
      entry('https://held.example/page?utm_source=mail'),
      entry('https://new.example/b', { title: 'B & <i>b</i>', description: 'text' }),
      entry('HTTPS://NEW.example/a#again'),
    ]);
    expect(answer.status).toBe(200);
    // Imported are `/a` and `/b`. Merged are the held page and the last entry, which repeats `/a`
    // from the same batch with other capitals and a fragment.
    expect(answer.json).toEqual({ imported: 2, merged: 2, cut: 0, cutAt: null });
    const after = await list(service, person);
    // The held bookmark keeps its place and its original spelling; a merge does not rewrite the
    // address.
    expect(after.urls).toEqual(['https://Held.example:443/page#x', 'https://new.example/a', 'https://new.example/b']);
    expect(after.etag).not.toBe(etag);

    // The changes feed tells a syncing device about them.
    const version = Number(/\.(\d+)"$/.exec(etag as string)?.[1]);
    const changes = await call(service.baseUrl, 'GET', `/bookmarks/changes?since=${version}`, { token: person.token });
    // The held page is not in the feed: merging an entry that adds nothing does not count as a
    // change to it.
    expect((changes.json.bookmarks as { url: string; title: string }[]).map((bookmark) => [bookmark.url, bookmark.title])).toEqual([
      ['https://new.example/a', 'https://new.example/a'],
      ['https://new.example/b', 'B & <i>b</i>'],
    ]);
  });

  test('tags, states and saving times are kept; a duplicate adds its tags, a favourite mark and an earlier time, and the account’s state stands', async () => {
    const person = await register(service.baseUrl);
    const first = await send(service, person, [
      entry('https://tagged.example/a', { tags: ['News', 'long read'], savedAt: '2020-01-02T03:04:05Z', archived: '2021-01-01T00:00:00.000Z' }),
      entry('https://tagged.example/b', { tags: ['news'], favourite: true }),
    ]);
    expect(first.json).toMatchObject({ imported: 2, merged: 0 });
    const { etag } = await list(service, person);
    // Both entries match bookmarks from the first batch, so whatever changes now is the effect of
    // merging alone.
    const again = await send(service, person, [
      // Unread and a favourite in this file, saved earlier, with one tag already held in another case.
      entry('https://TAGGED.example/a#x', { tags: ['NEWS', 'Later'], savedAt: '2019-06-01T00:00:00.000Z', archived: null, favourite: true }),
      // Nothing new to add: the bookmark stays as it was.
      entry('https://tagged.example/b', { tags: ['News'] }),
    ]);
    expect(again.json).toEqual({ imported: 0, merged: 2, cut: 0, cutAt: null });
    const answer = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    const fields = (answer.json.bookmarks as Record<string, unknown>[]).map(({ url, tags, savedAt, archived, favourite }) => ({ url, tags, savedAt, archived, favourite }));
    // For `/a`, `NEWS` matches the held `News` and only `Later` is added, the 2019 time replaces
    // the one from 2020, and the archive date stands although the entry said null. For `/b`, the
    // entry's false does not clear the favourite mark.
    expect(fields).toEqual([
      { url: 'https://tagged.example/a', tags: ['News', 'long read', 'Later'], savedAt: '2019-06-01T00:00:00.000Z', archived: '2021-01-01T00:00:00.000Z', favourite: true },
      { url: 'https://tagged.example/b', tags: ['news'], savedAt: expect.any(String), archived: null, favourite: true },
    ]);
    const version = Number(/\.(\d+)"$/.exec(etag as string)?.[1]);
    const changes = await call(service.baseUrl, 'GET', `/bookmarks/changes?since=${version}`, { token: person.token });
    // Only `/a` gained something, so only `/a` moves on in the feed; `/b` was merged without being
    // written as changed.
    expect((changes.json.bookmarks as { url: string }[]).map((bookmark) => bookmark.url)).toEqual(['https://tagged.example/a']);
  });

  test('a repeated Idempotency-Key gets the first answer and stores nothing more; without one, a repeat merges', async () => {
    const person = await register(service.baseUrl);
    const batch = [entry('https://once.example/1'), entry('https://once.example/2')];
    const first = await send(service, person, batch, { 'idempotency-key': 'import-1' });
    // Holds the ETag as well as the addresses, so the comparison below also shows that the repeat
    // did not raise the list's version.
    const before = await list(service, person);
    const repeat = await send(service, person, batch, { 'idempotency-key': 'import-1' });
    expect(repeat.text).toBe(first.text);
    expect(await list(service, person)).toEqual(before);
    // Without a key the batch is processed again, and both entries now find themselves already
    // held.
    expect((await send(service, person, batch)).json).toEqual({
      imported: 0,
      merged: 2,
      cut: 0,
      cutAt: null,
    });
    // A different batch under a used key is refused, and the list below shows that its address was
    // not stored.
    expect((await send(service, person, [entry('https://other.example/')], { 'idempotency-key': 'import-1' })).status).toBe(422);
    expect((await list(service, person)).urls).toEqual(['https://once.example/1', 'https://once.example/2']);
  });

  test('a batch near its size limits is taken: 1,000 bookmarks in a body far past the other calls’ 1 MB', async () => {
    const person = await register(service.baseUrl);
    // The descriptions alone come to 1,000 × 2,000 = 2,000,000 characters, so this would fail if
    // the import route had the other calls' body limit.
    const batch = Array.from({ length: IMPORT_BATCH_LIMIT }, (_, i) => entry(`https://bulk.example/${i}`, { description: 'd'.repeat(2000), tags: ['bulk'] }));
    const answer = await send(service, person, batch);
    expect(answer.json).toEqual({ imported: IMPORT_BATCH_LIMIT, merged: 0, cut: 0, cutAt: null });
    expect((await list(service, person)).urls).toHaveLength(IMPORT_BATCH_LIMIT);
  });

  // Each row has a label, a batch and a pattern for the error message. Where a good entry comes
  // first, the pattern expects index 1, so the message must point at the faulty one.
  for (const [name, bookmarks, message] of [
    ['more than 1,000', Array.from({ length: IMPORT_BATCH_LIMIT + 1 }, (_, i) => entry(`https://x.example/${i}`)), /must NOT have more than 1000 items/],
    ['none', [], /must NOT have fewer than 1 items/],
    ['a script address among good ones', [entry('https://x.example/'), entry('javascript:alert(1)')], /bookmarks\/1\/url/],
    ['an unknown field', [{ ...entry('https://x.example/'), html: '<b>' }], /additional properties/],
    ['a time that is none', [entry('https://x.example/'), entry('https://y.example/', { savedAt: 'yesterday' })], /bookmarks\/1\/savedAt/],
    ['too many tags', [entry('https://x.example/', { tags: Array.from({ length: 21 }, (_, i) => `t${i}`) })], /tags/],
  ] as const) {
    test(`a batch with ${name} is refused whole`, async () => {
      const person = await register(service.baseUrl);
      // The table is `as const`, which makes its batches readonly; spreading one gives the mutable
      // array that `send` takes.
      const answer = await send(service, person, [...bookmarks]);
      expect(answer.status).toBe(400);
      expect(answer.json.message).toMatch(message);
      // Good entries in a refused batch must not be stored either, so the list is empty.
      expect((await list(service, person)).urls).toEqual([]);
    });
  }

  test('stops at the account’s caps and says how many were cut, and at which cap', async () => {
    const person = await register(capped.baseUrl);
    // Takes one of the four places before the import starts, and gives the batch an address to
    // merge with.
    await createBookmark(capped.baseUrl, person, { url: 'https://held.example/', title: '' });
    const byCount = await send(capped, person, ['a', 'b', 'c', 'd', 'e'].map((name) => entry(`https://cap.example/${name}`, { title: '' })).concat(entry('https://held.example/#dup')));
    // With one place taken, `a`, `b` and `c` fill the account to four, and `d` and `e` are cut.
    // The duplicate comes after the cap was reached and is still merged, since it needs no new
    // place.
    expect(byCount.json).toEqual({ imported: 3, merged: 1, cut: 2, cutAt: 'bookmarks' });

    const other = await register(capped.baseUrl);
    // The first entry fits in 400 bytes, and the 300-character title of the second goes over. The
    // third is cut too, though far shorter, so an import does not look for later entries that
    // would still fit.
    const byBytes = await send(capped, other, [entry('https://bytes.example/1', { title: 'x'.repeat(150) }), entry('https://bytes.example/2', { title: 'y'.repeat(300) }), entry('https://bytes.example/3')]);
    expect(byBytes.json).toEqual({ imported: 1, merged: 0, cut: 2, cutAt: 'bytes' });
    expect((await list(capped, other)).urls).toEqual(['https://bytes.example/1']);
  });

  test('needs a token', async () => {
    const answer = await call(service.baseUrl, 'POST', '/bookmarks/import', { body: { bookmarks: [entry('https://x.example/')] } });
    expect(answer.status).toBe(401);
  });
});

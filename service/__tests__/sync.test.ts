/*
 * Checks how a client keeps its copy of the bookmarks current: it takes the version out of the
 * list's ETag, then asks either whether the list still matches or what changed since. One service
 * runs for all the tests, and each registers accounts of its own, so versions start afresh. Time
 * comes from the shared `clock`, which a test moves forward by hand to let recorded deletions
 * expire.
 */
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { expect } from 'expect';

import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, type Person, register } from '../test-support/http';

const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestService;
let baseUrl: string;
/**
 * The service reads this through `now`, so adding to it makes days pass at once. Nothing sets it
 * back: a test placed after the last one would start 31 days later.
 */
let clock = Date.parse('2026-06-01T00:00:00Z');

before(async () => {
  // Tokens last a year, so that moving the clock past the 30 days for deletions does not also end
  // the session and turn the expected answers into 401.
  service = await startTestService({ now: () => clock, tokenTtlMs: 365 * DAY_MS });
  baseUrl = service.baseUrl;
});

after(() => service.close());

const list = (person: Person, headers: Record<string, string> = {}) =>
  call(baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token, headers });
/**
 * `since` may be a string too, so that malformed values can be sent as they are.
 */
const changes = (person: Person, since: number | string) =>
  call(baseUrl, 'GET', `/bookmarks/changes?since=${since}`, { token: person.token });
/**
 * Takes the number after the dot in a weak tag: `W/"abc.12"` gives 12. A tag of any other form
 * gives NaN, which equals no version.
 */
const versionOf = (etag: unknown) => Number(/^W\/"[\w-]+\.(\d+)"$/.exec(String(etag))?.[1] ?? NaN);

describe('the list ETag', () => {
  test('names the list version, answers 304 to a match without a body, and changes with every write', async () => {
    const person = await register(baseUrl);
    const first = await list(person);
    // A new account's list starts at version 0, before anything is written.
    expect(versionOf(first.headers.etag)).toBe(0);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const same = await list(person, { 'if-none-match': first.headers.etag as string });
    expect(same.status).toBe(304);
    expect(same.raw.length).toBe(0);
    expect(same.headers.etag).toBe(first.headers.etag);
    // Also among other tags, and gzip or not: one version is one list.
    const among = await list(person, { 'if-none-match': `W/"nope.1", ${first.headers.etag}`, 'accept-encoding': 'gzip' });
    expect(among.status).toBe(304);

    const made = await createBookmark(baseUrl, person, { title: 'new' });
    const after = await list(person, { 'if-none-match': first.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.json.bookmarks).toEqual([made]);
    expect(versionOf(after.headers.etag)).toBeGreaterThan(versionOf(first.headers.etag));

    const gzipped = await list(person, { 'accept-encoding': 'gzip' });
    // The tag names the list's contents and not its bytes, so the gzip answer carries the same
    // one. This fits a weak tag.
    expect(gzipped.headers.etag).toBe(after.headers.etag);
    expect(JSON.parse(zlib.gunzipSync(gzipped.raw).toString())).toEqual({ bookmarks: [made] });
  });

  test('a tag of another account’s list never matches, even at the same version', async () => {
    const [ann, bob] = [await register(baseUrl), await register(baseUrl)];
    const annTag = (await list(ann)).headers.etag as string;
    const bobTag = (await list(bob)).headers.etag as string;
    // Both lists are new and at version 0, so only the part before the dot can tell them apart.
    // Without it, Bob would get a 304 for a list he never fetched.
    expect(versionOf(annTag)).toBe(versionOf(bobTag));
    expect(annTag).not.toBe(bobTag);
    expect((await list(bob, { 'if-none-match': annTag })).status).toBe(200);
  });
});

describe('changes since a version', () => {
  test('hold what was created or changed, and the ids deleted, since that version; nothing when nothing changed', async () => {
    const person = await register(baseUrl);
    const kept = await createBookmark(baseUrl, person, { title: 'kept' });
    const edited = await createBookmark(baseUrl, person, { title: 'to edit' });
    const removed = await createBookmark(baseUrl, person, { title: 'to delete' });
    // Taken after the three creations, so `kept` lies before it and must not be reported below.
    const start = versionOf((await list(person)).headers.etag);

    const nothing = await changes(person, start);
    expect(nothing.status).toBe(200);
    expect(nothing.json).toEqual({ version: start, bookmarks: [], deleted: [] });

    // Holds every field the update sends. Spread over `edited` further down, it gives the expected
    // bookmark, with the remaining fields unchanged.
    const change = { id: edited.id, url: 'u', title: 'edited', description: 'd' };
    await call(baseUrl, 'PATCH', '/bookmarks/update', { token: person.token, body: { bookmark: change } });
    await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${removed.id}`, { token: person.token });
    const added = await createBookmark(baseUrl, person, { title: 'added' });
    // Made and gone again in between: only its deletion is told.
    const fleeting = await createBookmark(baseUrl, person, { title: 'fleeting' });
    await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${fleeting.id}`, { token: person.token });

    const since = await changes(person, start);
    expect(since.status).toBe(200);
    expect(since.json.bookmarks).toEqual([{ ...edited, ...change }, added]);
    // Sorted on both sides, as the order of the deleted ids is not promised.
    expect([...since.json.deleted].sort()).toEqual([removed.id, fleeting.id].sort());
    const now = versionOf((await list(person)).headers.etag);
    // The version returned has to be the list's current one, because the client passes it as its
    // next `since`; a lower one would report the same changes again.
    expect(since.json.version).toBe(now);
    expect(since.json.bookmarks.map((b: { id: string }) => b.id)).not.toContain(kept.id);

    // From the version just read: nothing more.
    expect((await changes(person, now)).json).toEqual({ version: now, bookmarks: [], deleted: [] });
    // From the start of the list: everything there is.
    const all = await changes(person, 0);
    expect(all.json.bookmarks.map((b: { title: string }) => b.title)).toEqual(['kept', 'edited', 'added']);
  });

  test('another account’s writes never show', async () => {
    const [ann, bob] = [await register(baseUrl), await register(baseUrl)];
    await createBookmark(baseUrl, bob, { title: "bob's" });
    expect((await changes(ann, 0)).json).toEqual({ version: 0, bookmarks: [], deleted: [] });
  });

  test('a version older than the kept deletions, or newer than the list, answers 410; a malformed one 400', async () => {
    const person = await register(baseUrl);
    const old = await createBookmark(baseUrl, person, { title: 'old' });
    // Read before the delete, so this version still needs the deletion to be reported.
    const since = versionOf((await list(person)).headers.etag);
    await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${old.id}`, { token: person.token });
    // Kept for 30 days: within them the deletion is still told.
    clock += 29 * DAY_MS;
    // 29 days after the delete, inside the 30 days.
    expect((await changes(person, since)).json.deleted).toEqual([old.id]);
    // Past them, the next delete lets the old tombstone go, and a client from before must fetch the whole list.
    clock += 2 * DAY_MS;
    // Now 31 days have passed since the first delete, but the old record goes only when another
    // delete happens, so one is made here.
    const other = await createBookmark(baseUrl, person, { title: 'other' });
    await call(baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${other.id}`, { token: person.token });
    const gone = await changes(person, since);
    // An ordinary answer would leave the old bookmark in the client's copy for good, since its
    // deletion is no longer on record.
    expect(gone.status).toBe(410);
    expect(gone.json).toMatchObject({ statusCode: 410, error: 'Gone' });

    const now = versionOf((await list(person)).headers.etag);
    expect((await changes(person, now)).status).toBe(200);
    // The list has not reached this version yet, so no set of changes could be right for it.
    expect((await changes(person, now + 1)).status).toBe(410);
    for (const bad of ['-1', 'abc', '1.5', '']) {
      // The value is compared along with the status, so a failure shows which one was accepted.
      expect([bad, (await changes(person, bad)).status]).toEqual([bad, 400]);
    }
    const noToken = await call(baseUrl, 'GET', '/bookmarks/changes?since=0');
    expect(noToken.status).toBe(401);
  });
});


// Archived, favourite, tags and savedAt: kept on both back ends, taken by the create and update
// calls when named, and left alone when not.
import { afterEach, beforeEach, describe, test } from 'node:test';

import { expect } from 'expect';
import { sql } from 'kysely';

import { SERVICE_FEATURES } from '@pinlark/contract';

import { hashToken } from '../src/store';
import { migrateUpTo, migrationNames } from '../src/storage/migrations';
import { openPostgresBackend } from '../src/storage/postgres';
import { openSqliteBackend } from '../src/storage/sqlite';
import { call, createBookmark, register, type Person } from '../test-support/http';
import { createTestDatabase, startTestService, type TestDatabase, type TestService } from '../test-support/testing';

/**
 * What a bookmark has when nothing was said about these fields. `savedAt` is missing because its
 * default is not fixed: it equals the bookmark's own creation time.
 */
const DEFAULTS = { archived: null, favourite: false, tags: [] };

describe('a database at the schema before the organising fields', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase();
  });
  afterEach(async () => {
    await database.remove();
  });

  // The client sends this text as it is, while the row written below holds only its hash, so the
  // two must come from the same constant.
  const token = 'before-organising';
  const createdAt = ['2026-03-01T08:00:00.000Z', '2026-03-02T09:30:00.000Z'];

  // Written by this service's migrations as far as the step before the organising one, with rows.
  async function writeBefore(): Promise<void> {
    // The backend is opened directly, without starting the service, so that the migrations can be
    // stopped partway.
    const { storage } = database;
    const backend = storage.kind === 'sqlite' ? await openSqliteBackend(storage.path) : openPostgresBackend(storage.url, storage);
    try {
      // Found by its position before the organising step, so the test needs no second name and
      // migrations added later do not affect it.
      const previous = migrationNames[migrationNames.indexOf('0008-organising') - 1];
      await migrateUpTo(backend, previous);
      const { db, encodeText } = backend;
      await db
        .insertInto('users')
        .values({ id: 'u-1', email: 'a@example.test', email_key: 'a@example.test', name: encodeText('Ada'), password_hash: 'x', created_at: createdAt[0] })
        .execute();
      // The token is written straight into the table with a day left to run, so the test can call
      // the service without registering or signing in.
      await db.insertInto('tokens').values({ token_hash: hashToken(token), user_id: 'u-1', expires_at: Date.now() + 86_400_000 }).execute();
      // The rows get versions 1 and 2. The user's `list_version` and `bookmark_count` are then
      // both set to 2, so the counters agree with the rows as they would after two real creates.
      for (const [i, at] of createdAt.entries()) {
        // Through raw SQL: the table as declared now has columns this schema lacks.
        await sql`INSERT INTO bookmarks (id, user_id, title, description, url, created_at, version)
          VALUES (${`b-${i}`}, 'u-1', ${encodeText(`title ${i}`)}, ${encodeText('')}, ${encodeText(`https://${i}.example.test/`)}, ${at}, ${i + 1})`.execute(db);
      }
      await db.updateTable('users').set({ list_version: 2, bookmark_count: 2 }).execute();
    } finally {
      // Closed even on failure, and before the service opens the same database.
      await backend.close();
    }
  }

  test('gains them in place: rows kept, unread, no favourite or tags, saved when made, and writable', async () => {
    await writeBefore();
    // Declared with `let` because the service is replaced halfway. `list` reads the variable on
    // each call, so it follows to the new one.
    let service = await startTestService({ database });
    try {
      const list = async () => (await call(service.baseUrl, 'GET', '/bookmarks?userId=u-1', { token })).json.bookmarks;
      const before = await list();
      // Both rows must come back as written, with the defaults added and `savedAt` taken from each
      // row's own `createdAt`.
      expect(before).toEqual(
        createdAt.map((at, i) => ({
          id: `b-${i}`,
          title: `title ${i}`,
          description: '',
          url: `https://${i}.example.test/`,
          userId: 'u-1',
          createdAt: at,
          ...DEFAULTS,
          savedAt: at,
        })),
      );
      // The changes feed goes on from the version the rows had.
      const changes = await call(service.baseUrl, 'GET', '/bookmarks/changes?since=1', { token });
      // Asking for changes since 1 returns only the second row, whose version is 2. The migration
      // therefore gave the old rows no new versions, which would have sent them to devices again.
      expect(changes.json).toEqual({ version: 2, bookmarks: [before[1]], deleted: [] });
      // Leaves out `favourite` and `savedAt`; the comparison after the restart shows that both
      // kept the values they got from the migration.
      const change = { id: 'b-0', url: before[0].url, title: before[0].title, description: '', archived: '2026-04-01T00:00:00.000Z', tags: ['News'] };
      expect((await call(service.baseUrl, 'PATCH', '/bookmarks/update', { token, body: { bookmark: change } })).status).toBe(200);
      await service.close();
      // A fresh service on the same database shows that the change was stored and not just held by
      // the process that took it.
      service = await startTestService({ database });
      expect(await list()).toEqual([{ ...before[0], archived: '2026-04-01T00:00:00.000Z', tags: ['News'] }, before[1]]);
    } finally {
      await service.close();
    }
  });
});

describe('the organising fields', () => {
  let service: TestService;
  let person: Person;
  beforeEach(async () => {
    // A new service and account for each test, so a list can be compared whole, with nothing in it
    // from another test.
    service = await startTestService();
    person = await register(service.baseUrl);
  });
  afterEach(async () => {
    await service.close();
  });

  const update = (bookmark: object) => call(service.baseUrl, 'PATCH', '/bookmarks/update', { token: person.token, body: { bookmark } });
  // The given fields are spread last, so they can replace the valid defaults as well as add to
  // them.
  const create = (fields: object) =>
    call(service.baseUrl, 'POST', '/bookmarks/create', {
      token: person.token,
      body: { bookmarkData: { title: 't', description: '', url: 'https://x.test/', userId: person.user.id, ...fields } },
    });

  test('are named among the features in /info', async () => {
    const info = await call(service.baseUrl, 'GET', '/info');
    expect(info.json.features).toEqual([...SERVICE_FEATURES]);
    expect(info.json.features).toContain('organise');
  });

  test('are taken on create as sent, tags trimmed and told apart ignoring case, the first spelling kept', async () => {
    // ` Rust ` is trimmed to `Rust`, the next two match it when case is ignored, and the empty tag
    // is dropped, which leaves `Rust` and `Go`.
    const made = await create({ archived: '2020-01-01T00:00:00Z', favourite: true, tags: [' Rust ', 'rust', 'RUST', '', 'Go'], savedAt: '2019-05-06T07:08:09.123Z' });
    expect(made.status).toBe(200);
    // The archive time comes back without milliseconds, just as it was sent; it is not rewritten
    // to a longer form.
    expect(made.json.bookmark).toMatchObject({ archived: '2020-01-01T00:00:00Z', favourite: true, tags: ['Rust', 'Go'], savedAt: '2019-05-06T07:08:09.123Z' });
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    // Compares the stored bookmark with the one in the answer, so a create can't report fields
    // that it did not keep.
    expect(listed.json.bookmarks).toEqual([made.json.bookmark]);
  });

  test('a change names only what it changes: the fields it leaves out stay, and the changes feed carries them', async () => {
    const made = await createBookmark(service.baseUrl, person, { favourite: true, tags: ['a'] });
    // Sent with each change, since these tests pass the text fields on every update. Only the
    // organising fields vary between the steps.
    const texts = { id: made.id, url: made.url, title: 'renamed', description: made.description };
    // Each pair is what is sent and what must then hold. The steps build on each other, so their
    // order matters: the archive date set in the second is still expected in the third, which does
    // not send it. They also tell leaving out from clearing: no `tags` keeps the tags, while an
    // empty list removes them, and `archived: null` removes the date.
    const steps: [object, object][] = [
      [{}, { title: 'renamed', favourite: true, tags: ['a'], archived: null }],
      [{ archived: '2026-05-01T10:00:00.000Z' }, { favourite: true, tags: ['a'], archived: '2026-05-01T10:00:00.000Z' }],
      [{ favourite: false, tags: [] }, { favourite: false, tags: [], archived: '2026-05-01T10:00:00.000Z' }],
      [{ archived: null, savedAt: '2001-01-01T00:00:00.000Z' }, { archived: null, savedAt: '2001-01-01T00:00:00.000Z' }],
    ];
    for (const [fields, expected] of steps) {
      // Must be read before the update, so that the feed is asked from the version just before
      // this one change.
      const version = (await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token })).headers.etag;
      const answer = await update({ ...texts, ...fields });
      expect(answer.status).toBe(200);
      // `createdAt` stays the same even in the last step, which moves `savedAt` back to 2001; the
      // two are kept apart.
      expect(answer.json.bookmark).toMatchObject({ ...expected, createdAt: made.createdAt });
      const since = /\.(\d+)"$/.exec(String(version))![1];
      const changes = await call(service.baseUrl, 'GET', `/bookmarks/changes?since=${since}`, { token: person.token });
      // Exactly one entry, equal to the update's answer: the feed carries the whole bookmark and
      // not just the fields that were sent.
      expect(changes.json.bookmarks).toEqual([answer.json.bookmark]);
    }
  });

  test('refuses what is not an organising field, untouched', async () => {
    const made = await createBookmark(service.baseUrl, person);
    const texts = { id: made.id, url: made.url, title: made.title, description: made.description };
    // Each label is compared together with the status, so a failure says which case it was.
    const refused: [string, object][] = [
      ['a date that is no ISO time', { archived: 'yesterday' }],
      ['a favourite as text', { favourite: 'yes' }],
      ['tags as one text', { tags: 'a,b' }],
      ['a tag longer than 50 characters', { tags: ['x'.repeat(51)] }],
      ['more than 20 tags', { tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }],
      ['a tag that is no text', { tags: [1] }],
      ['savedAt null', { savedAt: null }],
    ];
    for (const [why, fields] of refused) {
      // Each bad value is tried on both calls, because update and create take these fields in
      // bodies of different shape.
      expect([why, (await update({ ...texts, ...fields })).status]).toEqual([why, 400]);
      expect([why, (await create(fields)).status]).toEqual([why, 400]);
    }
    // 50 characters and twenty tags are within the limits.
    const taken = await update({ ...texts, tags: ['y'.repeat(50), ...Array.from({ length: 19 }, (_, i) => `T${i}`)] });
    expect(taken.status).toBe(200);
    // One tag of 50 characters and `T0` to `T18` make 20, all distinct even when case is ignored,
    // so none is merged away and the count sits exactly on the limit.
    expect(taken.json.bookmark.tags).toHaveLength(20);
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    // One bookmark, in the state of the last accepted update: the refused creates added none.
    expect(listed.json.bookmarks).toEqual([taken.json.bookmark]);
  });

  test('a repeated keyed write with them is answered once, as first answered', async () => {
    const headers = { 'idempotency-key': 'organise-1' };
    // The same object goes into both calls, so they differ in nothing and the second counts as a
    // repeat, not as another body under a used key.
    const body = { bookmarkData: { title: 't', description: '', url: 'https://x.test/', userId: person.user.id, tags: ['k'], favourite: true } };
    const first = await call(service.baseUrl, 'POST', '/bookmarks/create', { token: person.token, body, headers });
    const again = await call(service.baseUrl, 'POST', '/bookmarks/create', { token: person.token, body, headers });
    expect(again.json).toEqual(first.json);
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    // Equal answers alone would not rule out a second row; the list shows that only one was
    // stored, with its tag and favourite mark.
    expect(listed.json.bookmarks).toEqual([first.json.bookmark]);
  });
});

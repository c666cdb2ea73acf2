/*
 * Runs one set of tests against both openers, so SQLite and IndexedDB are held to the same
 * contract for order, batching, atomic writes and recovery. The first import installs an in-memory
 * IndexedDB globally, which the browser opener needs under jest. Each test opens a database under
 * its own name and works through `readRows` and `writeRows` alone.
 */
import 'fake-indexeddb/auto';

import { forgetDeviceFiles } from '../../testing/expoSqliteFake';
import type { Bookmark } from '../../api/types';
import type { DeviceDatabase } from '../deviceDatabase';
// The linter resolves the bare path to the browser file; jest, like the phones, takes the native one.
// eslint-disable-next-line import/no-duplicates
import { openDeviceDatabase as openSqlite } from '../openDeviceDatabase';
// eslint-disable-next-line import/no-duplicates
import { openDeviceDatabase as openIndexedDb } from '../openDeviceDatabase.web';

const bookmark = (id: string, title = `Bookmark ${id}`): Bookmark => ({
  id,
  title,
  description: 'd',
  url: `https://example.com/${id}`,
  userId: 'u1',
  createdAt: '2024-01-01T00:00:00.000Z',
});
const row = (id: string, position: number, title?: string) => ({ key: id, position, value: bookmark(id, title) });

/**
 * Counts on across both platforms, outside `describe.each`, so no two tests share a name and see
 * each other's rows.
 */
let names = 0;

describe.each([
  ['SQLite (phones)', openSqlite],
  ['IndexedDB (browser)', openIndexedDb],
])('the device database on %s', (_platform, open: (name?: string) => Promise<DeviceDatabase>) => {
  let name: string;
  beforeEach(() => {
    names += 1;
    name = `test-${names}`;
  });
  afterAll(() => forgetDeviceFiles());

  test('a new database is empty', async () => {
    const db = await open(name);
    expect(await db.readRows('bookmarks')).toEqual([]);
    await db.close();
  });

  test('rows come back by position, survive a reopen, and puts, removals and clears apply together', async () => {
    const db = await open(name);
    await db.writeRows('bookmarks', { put: [row('c', 3), row('a', 1), row('b', 2.5)] });
    // Position 0.5 sorts `d` ahead of `a` without renumbering, and the put of `a` replaces its row
    // instead of adding a second. With `b` gone, the order is d, a, c.
    await db.writeRows('bookmarks', { remove: ['b'], put: [row('a', 1, 'renamed'), row('d', 0.5)] });
    await db.close();

    const again = await open(name);
    expect(await again.readRows('bookmarks')).toEqual([row('d', 0.5), row('a', 1, 'renamed'), row('c', 3)]);
    expect(await again.readRows('bookmarks', { limit: 2 })).toEqual([row('d', 0.5), row('a', 1, 'renamed')]);
    // The last ones first for a list shown newest first, still in position order.
    expect(await again.readRows('bookmarks', { limit: 2, fromEnd: true })).toEqual([row('a', 1, 'renamed'), row('c', 3)]);

    // The clear has to run before the put: the other way round, `z` would be wiped as well.
    await again.writeRows('bookmarks', { clear: true, put: [row('z', 1)] });
    expect(await again.readRows('bookmarks')).toEqual([row('z', 1)]);
    await again.close();
  });

  test('writes of many rows, put and removed in batches, land whole', async () => {
    const db = await open(name);
    // More than one SQLite statement carries at 300 rows each: the puts split into 300, 300 and
    // 100, the 650 removals into 300, 300 and 50. Rows r650 to r699 remain.
    const many = Array.from({ length: 700 }, (_, i) => row(`r${i}`, i + 1));
    await db.writeRows('bookmarks', { put: many });
    await db.writeRows('bookmarks', { remove: many.slice(0, 650).map((stored) => stored.key), put: [row('r699', 699, 'renamed')] });
    const rows = await db.readRows('bookmarks');
    expect(rows.map((stored) => stored.key)).toEqual(many.slice(650).map((stored) => stored.key));
    expect(rows.at(-1)).toEqual(row('r699', 699, 'renamed'));
    await db.close();
  });

  test('calls run in the order made: a read issued right after a write sees it', async () => {
    const db = await open(name);
    // Deliberately not awaited before the read is issued, so the order comes from the database's
    // own queue.
    const write = db.writeRows('bookmarks', { put: [row('a', 1)] });
    const read = db.readRows('bookmarks');
    await write;
    expect(await read).toEqual([row('a', 1)]);
    await db.close();
  });

  test('a failed write changes nothing and leaves the database working', async () => {
    const db = await open(name);
    await db.writeRows('bookmarks', { put: [row('a', 1)] });
    // A value that cannot be stored fails the whole transaction, the valid put with it.
    const broken = { key: 'x', position: 2, value: { toJSON: () => { throw new Error('unstorable'); }, fn: () => 0 } };
    // One value breaks both stores: `toJSON` throws when SQLite's row is serialised, and the
    // function cannot be cloned into IndexedDB, where the put of `b` is already queued and must be
    // undone.
    await expect(
      db.writeRows('bookmarks', { put: [row('b', 1.5), broken as unknown as ReturnType<typeof row>] }),
    ).rejects.toThrow();
    expect(await db.readRows('bookmarks')).toEqual([row('a', 1)]);
    // A rejected task must not block the queue for the calls after it.
    await db.writeRows('bookmarks', { put: [row('c', 3)] });
    expect((await db.readRows('bookmarks')).map((stored) => stored.key)).toEqual(['a', 'c']);
    await db.close();
  });

  test('a table that is not declared is refused before it reaches the database', async () => {
    const db = await open(name);
    // The cast gets past the type check. Table names are written into the SQL text, as they cannot
    // be bound as parameters, so the runtime check has to stop this one.
    const table = 'bookmarks; DROP TABLE bookmarks' as 'bookmarks';
    await expect(db.readRows(table)).rejects.toThrow('Unknown device table');
    await db.close();
  });
});

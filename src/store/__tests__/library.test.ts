/*
 * Runs a real store against two places of saving: a key-value storage for the session and a device
 * database with a row for each bookmark. Tests dispatch fulfilled actions as if the service had
 * answered, wait for the library to go idle, then compare the state, the table or the writes
 * recorded on the way. A restart is a second store made over the same storage and database, so
 * those two objects carry everything that survives. Row writes follow a dispatch rather than
 * happen inside it, so the table is looked at after `library.idle()`.
 */
import type { Storage } from 'redux-persist';

import { createBookmark, deleteBookmark, fetchUserBookmarks, updateBookmark } from '../../api/bookmarkOperations';
import type { Bookmark, User } from '../../api/types';
import { signInUser } from '../../api/userOperations';
import type { DeviceDatabase, RowChanges } from '../../device/deviceDatabase';
import { androidAsyncStorage, browserLocalStorage } from '../../testing/limitedStorage';
import { memoryStorageWithItems } from '../../testing/memoryStorage';
import { testDeviceDatabase } from '../../testing/testDevice';
import { whenRestored } from '../../testing/whenRestored';
import { FIRST_ROWS } from '../libraryKeeper';
import { makeStore } from '../store';

/**
 * An opener gives a promise of the database, so a test can hand the store one that rejects in
 * place of a working one.
 */
type Opener = ReturnType<typeof testDeviceDatabase>;

/**
 * The password is blank so that the user restored after a restart can be compared with this record
 * as a whole.
 */
const alice: User = { createdAt: '2024-01-01T00:00:00.000Z', id: 'u1', email: 'alice@example.com', name: 'Alice', password: '' };

/**
 * The index alone decides the id, title and url, so two calls with one index give equal but
 * separate objects. The text is long on purpose: an entry takes close to 300 characters in the
 * nested JSON, and 20,000 of them pass five million.
 */
function bookmark(i: number, owner = alice.id): Bookmark {
  return {
    id: `bm-${i}`,
    title: `Notes on gardens, part ${i}`,
    description: `A longer read about gardens to come back to on the weekend, with examples and links (${i}).`,
    url: `https://example.org/articles/gardens/${i}`,
    userId: owner,
    createdAt: '2024-03-01T10:00:00.000Z',
  };
}
/**
 * Indexes run from 0, while row positions in the table start at 1: `bm-0` is at position 1 and
 * `bm-500` at 501.
 */
const listOf = (count: number) => Array.from({ length: count }, (_, i) => bookmark(i));

/**
 * Ends when both the session is restored and the library has finished reading. After the first
 * wait alone the state might still hold just the first rows.
 */
async function start(storage: Storage, database: Opener) {
  const made = makeStore({ storage, database });
  await whenRestored(made.persistor);
  await made.library.idle();
  return made;
}

/**
 * Leaves the device as a signed-in app would: the rows are written once the library is idle, and
 * the session once the flush ends. Without both waits a following restart could find only part of
 * it.
 */
async function signedInWith(storage: Storage, database: Opener, list: Bookmark[]) {
  const made = await start(storage, database);
  made.store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
  made.store.dispatch(fetchUserBookmarks.fulfilled(list, 'r', alice.id));
  await made.library.idle();
  await made.persistor.flush();
  return made;
}

/** The database with every write recorded, and its next read of the whole table held once `holdFullReads` is set. */
function watched() {
  // Holds each change set in the order the store asked for it, including those that then fail.
  const writes: RowChanges<Bookmark>[] = [];
  // The promise below runs its function at once, so this placeholder is already replaced by the
  // time `held` is built.
  let reached = () => {};
  const held = {
    holdFullReads: false,
    // Does nothing until a read is actually held, so a test awaits `reached` before calling it.
    // Called earlier, it would have no effect and the read would then wait forever.
    release: () => {},
    /** Resolves when a read of the whole table is waiting on the hold. */
    reached: new Promise<void>((resolve) => {
      reached = resolve;
    }),
  };
  // While this is set, every row write fails with it; null lets writes through again.
  let broken: Error | null = null;
  // Only the two wrapped calls differ from the real test database; the spread passes the rest
  // through, so rows are truly stored and read back.
  const database = testDeviceDatabase(
    (real): DeviceDatabase => ({
      ...real,
      // A read without a limit counts as the read of the whole table. The read of the first rows
      // passes a limit and so goes straight through, even while the hold is set.
      readRows: async (table, options) => {
        if (held.holdFullReads && options?.limit === undefined) {
          // Only the next such read is held.
          held.holdFullReads = false;
          // `release` is put in place before `reached()` is called, so whoever was waiting on
          // `reached` can let the read go at once.
          await new Promise<void>((resolve) => {
            held.release = resolve;
            reached();
          });
        }
        // The table is read after the hold ends, so the result reflects the rows at that moment
        // and not those at the time of the call.
        return real.readRows(table, options);
      },
      writeRows: async (table, changes) => {
        // Recorded before the failure check, so an attempt that throws is counted too.
        writes.push(changes as RowChanges<Bookmark>);
        if (broken) throw broken;
        return real.writeRows(table, changes);
      },
    }),
  );
  return { database, writes, held, breakWith: (error: Error | null) => (broken = error) };
}

/**
 * The layout with the list inside the session value. Each section is a JSON string within the
 * outer JSON, hence the two rounds of `stringify`.
 */
const olderCopy = (list: Bookmark[]) =>
  JSON.stringify({ user: JSON.stringify({ user: alice, bookmarks: list, isLoggedIn: true }), _persist: '{}' });

describe('20,000 bookmarks within the platforms\u2019 storage limits', () => {
  // Each row passes a function that makes a limited storage, not a storage, so the probe and the
  // real run below start from separate empty ones.
  test.each([
    ['Android AsyncStorage (2 MB per value read, 6 MB in all)', androidAsyncStorage],
    ['the browser\u2019s localStorage quota', browserLocalStorage],
  ])('a restart on %s stays signed in with every bookmark, in order', async (_name, limited) => {
    const list = listOf(20_000);
    // The one-value layout of that list does not come back from there: the limits are real.
    const probe = limited().storage;
    // The limit may strike when writing or when reading, depending on the platform. Wrapping both
    // steps in one async function turns either failure, even one thrown at once, into a rejection
    // to expect.
    await expect(
      (async () => {
        await probe.setItem('persist:root', olderCopy(list));
        return probe.getItem('persist:root');
      })(),
    ).rejects.toThrow();

    const { storage, items } = limited();
    const database = testDeviceDatabase();
    await signedInWith(storage, database, list);
    // With 20,000 entries the list alone would be millions of characters, so a value under 1,000
    // shows that it is not in there.
    expect(items.get('persist:root')!.length).toBeLessThan(1000);

    // Nothing is handed over from the first store except the storage and the database, so the
    // state checked below was read back from them.
    const restarted = await start(storage, database);
    const state = restarted.store.getState();
    expect(state.user.isLoggedIn).toBe(true);
    expect(state.user.user).toEqual(alice);
    expect(state.user.bookmarks).toEqual(list);
    expect(state.library).toEqual({ restored: true, saveFailed: false, carryingOver: false });
  });
});

describe('writing the list as it changes', () => {
  // Fills positions 1 to 1000, the numbers that the expected changes below are worked out from.
  const base = listOf(1000);
  // Same id as the entry at index 500, so it belongs in the existing row at position 501.
  const edited = { ...base[500], title: 'Edited elsewhere' };
  const cases: { name: string; change: () => Parameters<ReturnType<typeof makeStore>['store']['dispatch']>[0]; expected: RowChanges<Bookmark> }[] = [
    {
      name: 'a list fetch that changed one bookmark puts that one row',
      // Every entry is a new object but only index 500 has new contents. Comparing by identity
      // would put all 1,000 rows; the expected single put needs a comparison by value.
      change: () => fetchUserBookmarks.fulfilled(base.map((entry, i) => (i === 500 ? edited : { ...entry })), 'r', alice.id),
      expected: { put: [{ key: edited.id, position: 501, value: edited }] },
    },
    {
      name: 'an update puts the updated row',
      change: () => updateBookmark.fulfilled(edited, 'r', edited),
      expected: { put: [{ key: edited.id, position: 501, value: edited }] },
    },
    {
      name: 'a create puts one row after the last',
      // The new row's position follows the last one, 1000, and has nothing to do with the number
      // in its id.
      change: () => createBookmark.fulfilled(bookmark(5000), 'r', bookmark(5000)),
      expected: { put: [{ key: 'bm-5000', position: 1001, value: bookmark(5000) }] },
    },
    {
      name: 'a delete removes one row',
      // Only the removal is expected: the rows after `bm-3` keep their positions and position 4
      // stays empty, so a delete does not rewrite the rest of the table.
      change: () => deleteBookmark.fulfilled('bm-3', 'r', 'bm-3'),
      expected: { remove: ['bm-3'] },
    },
    {
      name: 'a fetch with nothing new writes nothing',
      // Again a thousand new objects, this time with equal contents, as when the service repeats
      // the list it sent before.
      change: () => fetchUserBookmarks.fulfilled(base.map((entry) => ({ ...entry })), 'r', alice.id),
      expected: {},
    },
  ];

  test.each(cases)('$name', async ({ change, expected }) => {
    const { database, writes } = watched();
    const made = await signedInWith(memoryStorageWithItems().storage, database, base);
    // Drops the writes made while signing in. The array is emptied in place because the wrapped
    // database goes on pushing to this same one.
    writes.length = 0;

    made.store.dispatch(change());
    await made.library.idle();
    // An empty `expected` means that no write call was made at all, not a call with an empty
    // change set.
    expect(writes).toEqual(Object.keys(expected).length ? [expected] : []);
    // The recorded change could look right and still leave the table wrong, so the rows are read
    // back and compared with the state, order included.
    const rows = await (await database()).readRows('bookmarks');
    expect(rows.map((row) => row.value)).toEqual(made.store.getState().user.bookmarks);
  });

  test('changes made in one go are written together, once', async () => {
    const { database, writes } = watched();
    const made = await signedInWith(memoryStorageWithItems().storage, database, base);
    writes.length = 0;
    // There is no wait between the two dispatches, so both changes are there before the library
    // writes; the ids arrive in one change set, in the order of the deletes.
    made.store.dispatch(deleteBookmark.fulfilled('bm-1', 'r', 'bm-1'));
    made.store.dispatch(deleteBookmark.fulfilled('bm-2', 'r', 'bm-2'));
    await made.library.idle();
    expect(writes).toEqual([{ remove: ['bm-1', 'bm-2'] }]);
  });
});

describe('reading the list at start', () => {
  test('the first screenful (the newest, as the list opens newest first) shows before the rest is read, then the whole list', async () => {
    const { database, held } = watched();
    const { storage } = memoryStorageWithItems();
    const list = listOf(400);
    await signedInWith(storage, database, list);

    // Set before the store is made, since its reading starts by itself and the whole-table read
    // could otherwise pass before the hold.
    held.holdFullReads = true;
    // Made directly because `start` would wait for the library to finish, and that cannot happen
    // while its read is held.
    const made = makeStore({ storage, database });
    await held.reached;
    // New bookmarks are added at the end of the list, so the newest ones are its last `FIRST_ROWS`
    // entries, still in list order.
    expect(made.store.getState().user.bookmarks).toEqual(list.slice(-FIRST_ROWS));
    expect(made.store.getState().library.restored).toBe(false);

    held.release();
    await made.library.idle();
    expect(made.store.getState().user.bookmarks).toEqual(list);
    expect(made.store.getState().library.restored).toBe(true);
  });

  test('a list from the service that arrives first is not replaced by the older one on the device', async () => {
    const { database, held } = watched();
    const { storage } = memoryStorageWithItems();
    await signedInWith(storage, database, listOf(400));

    held.holdFullReads = true;
    const made = makeStore({ storage, database });
    await held.reached;
    expect(made.store.getState().user.bookmarks).toHaveLength(FIRST_ROWS);
    const fresh = [bookmark(9001), bookmark(9002)];
    // Arrives between the two reads: the first rows are already shown and the read of all 400 is
    // still waiting. Once released, that read must not overwrite these two.
    made.store.dispatch(fetchUserBookmarks.fulfilled(fresh, 'r', alice.id));
    held.release();
    await made.library.idle();

    expect(made.store.getState().user.bookmarks).toEqual(fresh);
    // The table has to follow as well: the 400 older rows are gone, so a restart would not bring
    // them back.
    expect((await (await database()).readRows('bookmarks')).map((row) => row.value)).toEqual(fresh);
  });

  test('rows of another account are never shown', async () => {
    const { storage } = memoryStorageWithItems();
    const database = testDeviceDatabase();
    // The middle entry carries another user id. After the restart it is left out, and the two
    // around it keep their order.
    await signedInWith(storage, database, [bookmark(1), bookmark(2, 'someone-else'), bookmark(3)]);
    const made = await start(storage, database);
    expect(made.store.getState().user.bookmarks).toEqual([bookmark(1), bookmark(3)]);
  });
});

describe('when the device cannot keep the list', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Silences the errors these tests cause on purpose and records them for the checks. Restoring
    // the spy after each test lets real errors print again.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  test('a failed write is logged and reported once, keeps the session, and a later write puts the rows right', async () => {
    const { database, breakWith } = watched();
    const { storage } = memoryStorageWithItems();
    const made = await signedInWith(storage, database, listOf(10));

    // Set only after the ten rows are stored, so the table is complete and then falls behind the
    // state with each failing delete.
    breakWith(new Error('database or disk is full'));
    made.store.dispatch(deleteBookmark.fulfilled('bm-1', 'r', 'bm-1'));
    await made.library.idle();
    made.store.dispatch(deleteBookmark.fulfilled('bm-2', 'r', 'bm-2'));
    // The wait must end normally although the write failed; a rejection here would fail the test
    // before any check.
    await made.library.idle();

    expect(logged).toHaveBeenCalledWith("[ERROR] Couldn't keep the bookmarks on this device:", expect.any(Error));
    const state = made.store.getState();
    expect(state.library.saveFailed).toBe(true);
    expect(state.user.isLoggedIn).toBe(true);
    // Ten less the two deletes: the state keeps changes that the table refused.
    expect(state.user.bookmarks).toHaveLength(8);

    breakWith(null);
    // The rows of `bm-1` and `bm-2` are still in the table at this point. The restart below must
    // show seven bookmarks, so this write has to remove those two as well as `bm-3`.
    made.store.dispatch(deleteBookmark.fulfilled('bm-3', 'r', 'bm-3'));
    await made.library.idle();
    await made.persistor.flush();
    const restarted = await start(storage, database);
    expect(restarted.store.getState().user.isLoggedIn).toBe(true);
    expect(restarted.store.getState().user.bookmarks).toEqual(made.store.getState().user.bookmarks);
  });

  test('a database that does not open leaves the session and the list from the service as they are', async () => {
    const { storage } = memoryStorageWithItems();
    // Rejects on every call, so neither reading nor writing can work for the whole life of this
    // store.
    const made = await start(storage, () => Promise.reject(new Error('IndexedDB is not available')));
    made.store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
    made.store.dispatch(fetchUserBookmarks.fulfilled(listOf(3), 'r', alice.id));
    await made.library.idle();

    const state = made.store.getState();
    expect(state.user).toEqual({ user: alice, bookmarks: listOf(3), isLoggedIn: true });
    // `restored` turns true even though nothing could be read, so whatever waits for the list is
    // not left waiting, while `saveFailed` tells that the list is not kept.
    expect(state.library).toEqual({ restored: true, saveFailed: true, carryingOver: false });
    expect(logged).toHaveBeenCalledWith("[ERROR] Couldn't read the bookmarks on this device:", expect.any(Error));
  });
});

/*
 * Tests the whole store: how each operation changes the state, which objects the selectors hand
 * back, and what a saved copy brings back after a restart. Most tests start a store, put it in one
 * known state with `seed`, dispatch an action and compare. For restarts a second store gets the
 * same storage and, where the list matters, the same device database. The session lives under
 * "root" in the storage and the bookmarks in the database, so both have to be settled before
 * either is inspected.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Storage } from 'redux-persist';

import {
  createBookmark,
  deleteBookmark,
  fetchBookmarkById,
  fetchUserBookmarks,
  updateBookmark,
} from '../../api/bookmarkOperations';
import { signInUser, signUpUser } from '../../api/userOperations';
import { memoryStorageWithItems } from '../../testing/memoryStorage';
import { emptyBookmark } from '../bookmarkSlice';
import { appearanceChosen } from '../appearanceSlice';
import { sessionOnlyTransform } from '../persistence';
import {
  selectCurrentBookmark,
  selectIsLoggedIn,
  selectUser,
  selectUserBookmarks,
  selectUserState,
} from '../selectors';
import { makeStore } from '../store';
import type { AppStore, RootState } from '../store';
import type { Bookmark, User } from '../../api/types';
import { logOut, signedOutUser } from '../userSlice';
import { testDeviceDatabase } from '../../testing/testDevice';
import { whenRestored } from '../../testing/whenRestored';

/** A store started on a device (session storage and database); restarted when given the same ones. */
async function startStore(
  storage: Storage = memoryStorageWithItems().storage,
  database: ReturnType<typeof testDeviceDatabase> = testDeviceDatabase(),
) {
  // The storage and the database are restored separately, so both waits are needed before the
  // state can be taken as complete.
  const made = makeStore({ storage, database });
  await whenRestored(made.persistor);
  await made.library.idle();
  return made;
}

/** Writes what the store holds to both places, as a store in the background eventually does. */
async function settle(made: Awaited<ReturnType<typeof startStore>>) {
  // The order matters for an older copy: its list may leave "root" only once the database has it,
  // so the rows are written first and the flush then saves the session as it is after that.
  await made.library.idle();
  await made.persistor.flush();
}

/** The saved copy under "root", with its `user` section decoded. */
function savedUserSection(items: Map<string, string>) {
  // The outer JSON holds each section as a string of its own, so the section is parsed a second
  // time. With nothing saved the result is undefined.
  const raw = items.get('persist:root');
  if (!raw) return undefined;
  return JSON.parse(JSON.parse(raw).user);
}

function bookmark(id: string, title = `Bookmark ${id}`): Bookmark {
  return {
    id,
    title,
    description: `About ${title}`,
    url: `https://example.com/${id}`,
    userId: 'u1',
    createdAt: '2024-01-01T00:00:00.000Z',
  };
}

const alice: User = {
  createdAt: '2024-01-01T00:00:00.000Z',
  id: 'u1',
  email: 'alice@example.com',
  name: 'Alice',
  password: '',
};
/**
 * Differs from Alice in id, email and name, so a mix-up of the two accounts shows in any
 * comparison.
 */
const bob: User = { ...alice, id: 'u2', email: 'bob@example.com', name: 'Bob' };

const first = bookmark('a');
const duplicateOne = bookmark('b', 'First b');
const middle = bookmark('c');
const duplicateTwo = bookmark('b', 'Second b');
/**
 * Ids run a, b, c, b. The repeated one tells apart operations that act on the first match from
 * those that act on every match.
 */
const seededList = [first, duplicateOne, middle, duplicateTwo];

/** Signed in as Alice with four bookmarks (two sharing the id "b"), the first one opened. */
function seed(store: AppStore) {
  // Dispatches the same actions that finished requests would, so the reducers build this state and
  // no request is made.
  store.dispatch(signInUser.fulfilled(alice, 'seed', { email: alice.email }));
  store.dispatch(fetchUserBookmarks.fulfilled(seededList, 'seed', alice.id));
  store.dispatch(fetchBookmarkById.fulfilled(first, 'seed', first.id));
}

/**
 * The types do not allow a fulfilled action without its payload, hence the cast. The result has
 * the right action type, request id and argument but an undefined payload, which the reducers must
 * ignore.
 */
const fulfilledWithout = (operation: { fulfilled: (...args: never[]) => UnknownAction }) =>
  (operation.fulfilled as unknown as (payload: unknown, id: string, arg: unknown) => UnknownAction)(
    undefined,
    'r',
    'x',
  );

describe('initial state', () => {
  test('a fresh store holds the signed-out record, no bookmarks and an empty current bookmark', async () => {
    const { store } = await startStore();
    const state = store.getState();
    expect(state.user).toEqual({
      user: { createdAt: '', id: '0', email: '', name: '', password: '' },
      bookmarks: [],
      isLoggedIn: false,
    });
    expect(state.bookmark).toEqual({
      currentBookmark: { id: '', title: '', description: '', url: '', userId: '', createdAt: '' },
    });
  });
});

type Field = 'user' | 'bookmarks' | 'isLoggedIn' | 'currentBookmark';

interface StateChangeCase {
  name: string;
  action: UnknownAction;
  expected: { user: User; bookmarks: Bookmark[]; isLoggedIn: boolean; currentBookmark: Bookmark };
  /** Values that must be the very objects held before the change. */
  untouched: Field[];
}

/**
 * Takes the id "b", which two entries share; only the one at index 1 is to be replaced.
 */
const updated = { ...duplicateOne, title: 'Edited b' };
const elsewhere = bookmark('zzz', 'Not in the list');
/**
 * Also has the id "b", so a create that looked for an existing entry would replace one instead of
 * adding a fifth.
 */
const created = bookmark('b', 'Created with a taken id');
const fresh = [bookmark('x'), bookmark('y')];

/**
 * Each case starts from `seed`: Alice, the list a, b, c, b, and bookmark a open. `expected` gives
 * the full result and `untouched` the values that must stay the same objects. In the delete case
 * the argument is "c" but the payload is "b", so a and c remain: the answer decides, not the
 * request. The last six cases send each operation an undefined payload.
 */
const stateChanges: StateChangeCase[] = [
  {
    name: 'sign-up sets the user and the flag, keeps the list',
    action: signUpUser.fulfilled(bob, 'r', { name: bob.name, email: bob.email }),
    expected: { user: bob, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
    untouched: ['bookmarks', 'currentBookmark'],
  },
  {
    name: 'sign-in keeps the previous user’s list and never stores a password',
    action: signInUser.fulfilled({ ...bob, password: 'leaked' }, 'r', { email: bob.email }),
    expected: { user: bob, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
    untouched: ['bookmarks', 'currentBookmark'],
  },
  {
    name: 'a list fetch replaces the whole list',
    action: fetchUserBookmarks.fulfilled(fresh, 'r', alice.id),
    expected: { user: alice, bookmarks: fresh, isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'currentBookmark'],
  },
  {
    name: 'an empty list empties the list',
    action: fetchUserBookmarks.fulfilled([], 'r', alice.id),
    expected: { user: alice, bookmarks: [], isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'currentBookmark'],
  },
  {
    name: 'a fetch by id becomes the current bookmark',
    action: fetchBookmarkById.fulfilled(middle, 'r', middle.id),
    expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: middle },
    untouched: ['user', 'bookmarks'],
  },
  {
    name: 'a create appends, even with an id already listed',
    action: createBookmark.fulfilled(created, 'r', created),
    expected: {
      user: alice,
      bookmarks: [...seededList, created],
      isLoggedIn: true,
      currentBookmark: first,
    },
    untouched: ['user', 'currentBookmark'],
  },
  {
    name: 'an update replaces only the first entry with its id and becomes current',
    action: updateBookmark.fulfilled(updated, 'r', updated),
    expected: {
      user: alice,
      bookmarks: [first, updated, middle, duplicateTwo],
      isLoggedIn: true,
      currentBookmark: updated,
    },
    untouched: ['user'],
  },
  {
    name: 'an update of a bookmark not listed only becomes current',
    action: updateBookmark.fulfilled(elsewhere, 'r', elsewhere),
    expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: elsewhere },
    untouched: ['user', 'bookmarks'],
  },
  {
    name: 'a delete removes every entry with the returned id, not the one sent',
    action: deleteBookmark.fulfilled('b', 'r', 'c'),
    expected: { user: alice, bookmarks: [first, middle], isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'currentBookmark'],
  },
  {
    name: 'a delete of an unknown id changes nothing',
    action: deleteBookmark.fulfilled('nope', 'r', 'nope'),
    expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'bookmarks', 'currentBookmark'],
  },
  {
    name: 'logOut signs out and empties the list and the current bookmark',
    action: logOut(),
    expected: { user: signedOutUser, bookmarks: [], isLoggedIn: false, currentBookmark: emptyBookmark },
    untouched: [],
  },
  {
    name: 'a rejected sign-in changes nothing',
    action: signInUser.rejected(new Error('Request failed with status code 401'), 'r', {
      email: bob.email,
    }),
    expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'bookmarks', 'currentBookmark'],
  },
  {
    name: 'an operation still running changes nothing',
    action: fetchUserBookmarks.pending('r', alice.id),
    expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
    untouched: ['user', 'bookmarks', 'currentBookmark'],
  },
  ...[signInUser, fetchUserBookmarks, fetchBookmarkById, createBookmark, updateBookmark, deleteBookmark].map(
    (operation): StateChangeCase => ({
      name: `${operation.typePrefix} fulfilled without its value changes nothing`,
      action: fulfilledWithout(operation),
      expected: { user: alice, bookmarks: seededList, isLoggedIn: true, currentBookmark: first },
      untouched: ['user', 'bookmarks', 'currentBookmark'],
    }),
  ),
];

describe('state changes', () => {
  test.each(stateChanges)('$name', async ({ action, expected, untouched }) => {
    const { store } = await startStore();
    seed(store);
    // Taken after seeding, so the identity checks below cover only the one action under test.
    const before = store.getState();

    store.dispatch(action);
    const after = store.getState();

    expect(after.user).toEqual({
      user: expected.user,
      bookmarks: expected.bookmarks,
      isLoggedIn: expected.isLoggedIn,
    });
    expect(after.bookmark.currentBookmark).toEqual(expected.currentBookmark);
    // The current bookmark lives in a section of its own, apart from the three other fields.
    const pick = (state: RootState, field: Field) =>
      field === 'currentBookmark' ? state.bookmark.currentBookmark : state.user[field];
    // Equal contents are not enough here: a copied object would make anything that compares by
    // reference see a change.
    for (const field of untouched) expect(pick(after, field)).toBe(pick(before, field));
  });
});

describe('selectors', () => {
  // Compared by identity: a selector that built a new object on each call would look changed every
  // time it is read.
  test('return the stored record and list themselves', async () => {
    const { store } = await startStore();
    seed(store);
    const state = store.getState();
    expect(selectUser(state)).toBe(state.user.user);
    expect(selectUserBookmarks(state)).toBe(state.user.bookmarks);
    expect(selectCurrentBookmark(state)).toBe(state.bookmark.currentBookmark);
    expect(selectIsLoggedIn(state)).toBe(true);
  });

  test('selectUserState copies the section afresh only when the section was replaced', async () => {
    const { store } = await startStore();
    seed(store);
    // This selector returns a copy and not the section itself, so the copy has to be remembered
    // between calls to stay the same object.
    const copy = selectUserState(store.getState());
    expect(copy).not.toBe(store.getState().user);
    expect(copy).toEqual(store.getState().user);

    // Replaces the bookmark section only; the user section is the same object as before, so the
    // remembered copy must come back.
    store.dispatch(fetchBookmarkById.fulfilled(middle, 'r', middle.id));
    expect(selectUserState(store.getState())).toBe(copy);

    store.dispatch(fetchUserBookmarks.fulfilled(fresh, 'r', alice.id));
    expect(selectUserState(store.getState())).not.toBe(copy);
  });

  test('a list fetch keeps selectUser’s value, a sign-in keeps the list’s', async () => {
    const { store } = await startStore();
    seed(store);
    const user = selectUser(store.getState());
    store.dispatch(fetchUserBookmarks.fulfilled(fresh, 'r', alice.id));
    expect(selectUser(store.getState())).toBe(user);
    expect(selectIsLoggedIn(store.getState())).toBe(true);

    const list = selectUserBookmarks(store.getState());
    // Bob signs in while Alice's list and opened bookmark are in place. Neither is touched by the
    // sign-in itself; the list changes when a fetch replaces it.
    store.dispatch(signInUser.fulfilled(bob, 'r', { email: bob.email }));
    expect(selectUserBookmarks(store.getState())).toBe(list);
    expect(selectCurrentBookmark(store.getState())).toBe(first);
  });

  test('a change of the bookmark section leaves every user selector’s value as it was', async () => {
    const { store } = await startStore();
    seed(store);
    const before = store.getState();
    store.dispatch(fetchBookmarkById.fulfilled(middle, 'r', middle.id));
    // Both states are kept, since a reducer that wrote into the old one would make the comparisons
    // below meaningless.
    const after = store.getState();
    expect(selectUser(after)).toBe(selectUser(before));
    expect(selectUserBookmarks(after)).toBe(selectUserBookmarks(before));
    expect(selectCurrentBookmark(after)).toBe(middle);
  });
});

describe('saved copy', () => {
  test('a restart restores user, bookmarks and the flag, while the current bookmark is empty again', async () => {
    const { storage, items } = memoryStorageWithItems();
    const device = testDeviceDatabase();
    const running = await startStore(storage, device);
    seed(running.store);
    await settle(running);

    const restarted = await startStore(storage, device);
    const state = restarted.store.getState();
    // Two entries share the id "b", so a table with one row for each id would lose one of them.
    // All four must return, in their order.
    expect(state.user).toEqual({ user: alice, bookmarks: seededList, isLoggedIn: true });
    expect(state.bookmark.currentBookmark).toEqual(emptyBookmark);
    // There is no `bookmark` section among the saved ones, which is why the opened bookmark starts
    // empty again.
    expect(Object.keys(JSON.parse(items.get('persist:root') ?? '{}')).sort()).toEqual([
      '_persist',
      'appearance',
      'server',
      'user',
    ]);
    // The session alone is kept under "root"; the list lives in the device database.
    expect(savedUserSection(items)).toEqual({ user: alice, isLoggedIn: true });
  });

  test('the appearance chosen is kept through a sign-out and a restart; a damaged one reads as the system\'s', async () => {
    const { storage, items } = memoryStorageWithItems();
    const running = await startStore(storage);
    expect(running.store.getState().appearance.choice).toBe('system');
    running.store.dispatch(appearanceChosen('dark'));
    // Signing out resets the user and bookmark sections but must leave the appearance alone, as it
    // belongs to the device and not to the account.
    running.store.dispatch(logOut());
    await settle(running);

    const restarted = await startStore(storage);
    expect(restarted.store.getState().appearance.choice).toBe('dark');

    // An unknown choice, a string in place of the section, and null: each is valid JSON, so it
    // gets past parsing and has to be caught by looking at its shape.
    for (const damaged of ['{"choice":"sepia"}', '"dark"', 'null']) {
      const saved = JSON.parse(items.get('persist:root') ?? '{}');
      // Changes the stored text directly and keeps the other sections, so only the appearance is
      // damaged at the next start.
      items.set('persist:root', JSON.stringify({ ...saved, appearance: damaged }));
      const again = await startStore(storage);
      expect(again.store.getState().appearance.choice).toBe('system');
    }
  });

  test('after logOut the device keeps no bookmarks, and a restart opens signed out with none', async () => {
    const { storage, items } = memoryStorageWithItems();
    const device = testDeviceDatabase();
    const running = await startStore(storage, device);
    seed(running.store);
    // Without this the rows might never have been written, and the empty table below would prove
    // nothing.
    await settle(running);
    running.store.dispatch(logOut());
    await settle(running);

    expect(savedUserSection(items)).toEqual({ user: signedOutUser, isLoggedIn: false });
    // The table is read directly, because rows left behind would not show in the state of a
    // signed-out store.
    expect(await (await device()).readRows('bookmarks')).toEqual([]);
    const restarted = await startStore(storage, device);
    expect(restarted.store.getState().user).toEqual({ user: signedOutUser, bookmarks: [], isLoggedIn: false });
  });

  // Exactly what the app wrote before the list moved to the device database: the list inside "root".
  const olderCopy = (section: object) =>
    JSON.stringify({ user: JSON.stringify(section), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

  test('an older copy saved signed in restores whole, and its list is carried into the database once', async () => {
    const { storage, items } = memoryStorageWithItems({
      'persist:root': olderCopy({ user: alice, bookmarks: seededList, isLoggedIn: true }),
    });
    // A new database holds no rows, so the list in the first state can come only from the older
    // copy.
    const device = testDeviceDatabase();
    const running = await startStore(storage, device);
    expect(running.store.getState().user).toEqual({ user: alice, bookmarks: seededList, isLoggedIn: true });
    await settle(running);

    // The list left the older copy and lives in the database now, in its order.
    expect(savedUserSection(items)).toEqual({ user: alice, isLoggedIn: true });
    // Duplicate ids have to survive the move too: both "b" entries are among the rows, in the
    // places they had.
    const rows = await (await device()).readRows('bookmarks');
    expect(rows.map((row) => row.value)).toEqual(seededList);

    // By now "root" has no list, so this second start can get it only from the database.
    const restarted = await startStore(storage, device);
    expect(restarted.store.getState().user).toEqual({ user: alice, bookmarks: seededList, isLoggedIn: true });
  });

  test('an older copy keeps its list while the database refuses it, and lets go once a write succeeds', async () => {
    const { storage, items } = memoryStorageWithItems({
      'persist:root': olderCopy({ user: alice, bookmarks: seededList, isLoggedIn: true }),
    });
    // Looked up on every write, so the same device refuses at first and accepts later without
    // being made again.
    let refuse = true;
    const device = testDeviceDatabase((database) => ({
      ...database,
      writeRows: (...args) => (refuse ? Promise.reject(new Error('disk full')) : database.writeRows(...args)),
    }));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = await startStore(storage, device);
    // A session write (a sign-in elsewhere in the app, say) must not drop the list the database lacks.
    failing.store.dispatch(signInUser.fulfilled(alice, 'again', { email: alice.email }));
    // The database refused the list, so after this flush "root" still has to hold it: at this
    // point it is the only saved copy.
    await settle(failing);
    expect(failing.store.getState().library.saveFailed).toBe(true);
    expect(savedUserSection(items)).toEqual({ user: alice, bookmarks: seededList, isLoggedIn: true });
    // The first store still has the same storage and database. Stopping its library keeps it from
    // writing rows once the database accepts them, so what follows is the work of the restarted
    // store alone.
    failing.library.stop();
    errors.mockRestore();

    refuse = false;
    const restarted = await startStore(storage, device);
    expect(restarted.store.getState().user.bookmarks).toEqual(seededList);
    // The write succeeds this time, and only then does the flushed session come without the list.
    await settle(restarted);
    expect(savedUserSection(items)).toEqual({ user: alice, isLoggedIn: true });
    expect((await (await device()).readRows('bookmarks')).map((row) => row.value)).toEqual(seededList);
  });

  test("an older copy saved signed out restores without the last person's list", async () => {
    const { storage } = memoryStorageWithItems({
      'persist:root': olderCopy({ user: signedOutUser, bookmarks: seededList, isLoggedIn: false }),
    });
    // The flag in the copy is false, so its four bookmarks are dropped even though each of them is
    // well formed.
    const { store } = await startStore(storage);
    expect(store.getState().user).toEqual({ user: signedOutUser, bookmarks: [], isLoggedIn: false });
  });

  test('request states are never saved, and a restart starts with every request idle', async () => {
    const { storage, items } = memoryStorageWithItems();
    const running = await startStore(storage);
    seed(running.store);
    running.store.dispatch(fetchUserBookmarks.pending('failed-fetch', alice.id));
    // Uses the request id of the pending action above, so the two read as one request that started
    // and then failed.
    running.store.dispatch(fetchUserBookmarks.rejected(new Error('Network Error'), 'failed-fetch', alice.id));
    // Confirms that there is a failure in the state; otherwise its absence from the saved copy
    // would say nothing.
    expect(running.store.getState().requests.fetchList.status).toBe('failed');
    await settle(running);

    expect(items.get('persist:root')).not.toContain('Network Error');
    expect(Object.keys(JSON.parse(items.get('persist:root') ?? '{}')).sort()).toEqual(['_persist', 'appearance', 'server', 'user']);
    const restarted = await startStore(storage);
    // The restart gives the idle record, without the error or the request id of the failed fetch.
    expect(restarted.store.getState().requests.fetchList).toEqual({ status: 'idle', error: null, requestId: null });
  });

  test('the saved copy never holds a password', async () => {
    const { storage, items } = memoryStorageWithItems();
    const running = await startStore(storage);
    running.store.dispatch(signInUser.fulfilled({ ...alice, password: 'hunter22' }, 'r', { email: alice.email }));
    // The flush alone is enough, since only the session value is examined here and not the rows.
    await running.persistor.flush();

    expect(items.get('persist:root')).not.toContain('hunter22');
    expect(savedUserSection(items).user).toEqual(alice);
  });

  test('the write step keeps only the session, with a blank password whatever the section holds', async () => {
    const section = { user: { ...alice, password: 'hunter22' }, bookmarks: [first], isLoggedIn: true };
    const { store } = await startStore();
    // Calls the transform directly, as redux-persist does on saving: the section, its key, then
    // the whole state. The state is given the same section so that the two agree.
    const written = sessionOnlyTransform.in(section, 'user', { ...store.getState(), user: section });
    expect(written).toEqual({ user: alice, isLoggedIn: true });
    // The section passed in is the live state in a running app, so blanking the password must
    // happen on a copy.
    expect(section.user.password).toBe('hunter22');
  });

  const validSection = { user: alice, bookmarks: [first], isLoggedIn: true };
  // Puts any value in place of the user section, in the nested layout, so a case can break a
  // single thing and leave the rest valid.
  const saved = (user: unknown) => JSON.stringify({ user: JSON.stringify(user), _persist: '{}' });

  // Some of these fail while parsing, others only when the fields are checked. A fault in one
  // field rejects the section as a whole: with `url` null in one bookmark, the user and the flag
  // are not kept either.
  test.each([
    ['not JSON at all', '{"user": '],
    ['a section that is not JSON', JSON.stringify({ user: '{oops' })],
    ['a section that is a list', saved([validSection])],
    ['a user without an id', saved({ ...validSection, user: { ...alice, id: undefined } })],
    ['a numeric user id', saved({ ...validSection, user: { ...alice, id: 7 } })],
    ['bookmarks that are not a list', saved({ ...validSection, bookmarks: { 0: first } })],
    ['a bookmark missing a field', saved({ ...validSection, bookmarks: [{ ...first, url: null }] })],
    ['a flag that is text', saved({ ...validSection, isLoggedIn: 'true' })],
    ['no user section', JSON.stringify({ _persist: '{}' })],
    ['null', 'null'],
  ])('a damaged copy (%s) restores the initial values', async (_name, raw) => {
    const { storage } = memoryStorageWithItems({ 'persist:root': raw });
    const { store } = await startStore(storage);
    // An exact comparison with the signed-out state, so nothing half-restored can pass, such as a
    // signed-in flag with no user.
    expect(store.getState().user).toEqual({ user: signedOutUser, bookmarks: [], isLoggedIn: false });
  });

  test('a valid copy is restored field by field, dropping what the app never writes', async () => {
    const { storage } = memoryStorageWithItems({
      'persist:root': saved({
        user: { ...alice, password: 'from-an-old-copy', role: 'admin' },
        bookmarks: [{ ...first, extra: 1 }],
        isLoggedIn: true,
      }),
    });
    const { store } = await startStore(storage);
    // `role` and `extra` are gone and the password is blank: known fields are picked out one by
    // one, so unknown ones do not reach the state. Unlike the damaged copies above, an additional
    // field does not cost the person the session.
    expect(store.getState().user).toEqual({ user: alice, bookmarks: [first], isLoggedIn: true });
  });

  // A function that throws never returns a promise, so a handler for rejections alone would miss
  // the first kind; the restore has to deal with both.
  const failingReads: [string, Storage['getItem']][] = [
    [
      'throws at once',
      () => {
        throw new Error('storage unavailable');
      },
    ],
    ['rejects', () => Promise.reject(new Error('storage unavailable'))],
  ];

  test.each(failingReads)('a storage whose read %s still ends the restore, signed out', async (_name, getItem) => {
    const { storage } = memoryStorageWithItems();
    // Only reading is replaced; writing still works. If the restore did not end, `startStore`
    // would wait here until the test timed out.
    const { store } = await startStore({ ...storage, getItem });
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(store.getState().user.user).toEqual(signedOutUser);
  });

  test('a read that never ends still ends the restore after the time limit', async () => {
    // Has to come before the store is made, so that the timer behind the time limit is a fake one.
    jest.useFakeTimers();
    try {
      const { storage } = memoryStorageWithItems();
      // Made directly, because `startStore` would wait for the restore while the clock stands
      // still until it is moved below.
      const { persistor } = makeStore({
        storage: { ...storage, getItem: () => new Promise(() => {}) },
        database: testDeviceDatabase(),
      });
      // The limit is 5,000 ms: after 4,999 the restore is still open, and one more millisecond
      // ends it. The async form also lets waiting promises run between timers.
      await jest.advanceTimersByTimeAsync(4999);
      expect(persistor.getState().bootstrapped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(persistor.getState().bootstrapped).toBe(true);
    } finally {
      // In `finally` so that a failed check does not leave the fake clock on for later tests,
      // whose waits would then never end.
      jest.useRealTimers();
    }
  });
});

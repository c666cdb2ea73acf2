/*
 * Runs the account and bookmark operations against a test service and checks what each leaves in
 * the store's `requests` section. Tests other than the refused sign-in begin with a freshly
 * signed-up account. They then steer the service: `hold` keeps answers back, `beginOutage` makes
 * requests fail, and `release` and `endOutage` undo these. One service connection serves the whole
 * file, so its mode is reset after each test.
 */
import { createBookmark, deleteBookmark, fetchUserBookmarks, updateBookmark } from '../../api/bookmarkOperations';
import { signInUser, signUpUser } from '../../api/userOperations';
import { memoryStorage } from '../../testing/memoryStorage';
import { connectToService, type ServiceLink } from '../../testing/service';
import { whenRestored } from '../../testing/whenRestored';
import { requestCleared } from '../requestsSlice';
import { selectListRequest, selectSignInRequest, selectUpdateRequest } from '../selectors';
import { makeStore } from '../store';
import { logOut } from '../userSlice';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

let service: ServiceLink;
let accounts = 0;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(() => service.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Runs after a failed test too, so a held or stopped service does not carry over into the next
// test.
afterEach(() => {
  service.release();
  service.endOutage();
  jest.restoreAllMocks();
});

async function signedInStore() {
  const made = makeStore({ storage: memoryStorage() });
  await whenRestored(made.persistor);
  accounts += 1;
  // The counter keeps addresses apart within a run and the time keeps them apart between runs,
  // because the service may still know an address used earlier.
  await made.store.dispatch(signUpUser({ name: 'Rea', email: `requests${accounts}-${Date.now()}@example.org`, password: 'secret' }));
  return { store: made.store, userId: made.store.getState().user.user.id };
}

describe('request state per operation', () => {
  test('pending while unanswered, then succeeded with no error', async () => {
    const { store, userId } = await signedInStore();
    // Held before the dispatch, so the answer cannot arrive before the pending check.
    service.hold();
    const fetching = store.dispatch(fetchUserBookmarks(userId));
    expect(selectListRequest(store.getState())).toMatchObject({ status: 'pending', error: null });
    service.release();
    await fetching;
    expect(selectListRequest(store.getState())).toMatchObject({ status: 'succeeded', error: null });
  });

  test.each([
    ['no answer (service stopped)', 'stopped' as const, { kind: 'unanswered' }],
    ['a proxy answering 504', 504, { kind: 'refused', status: 504 }],
  ])('a failure with %s is kept with what the screens need', async (_case, outage, expected) => {
    const { store, userId } = await signedInStore();
    service.beginOutage(outage);
    // A thunk's promise resolves even when the operation fails, so the failure is read from the
    // state and nothing needs catching.
    await store.dispatch(fetchUserBookmarks(userId));
    expect(selectListRequest(store.getState())).toMatchObject({ status: 'failed', error: expected });
  });

  test("a refused sign-in keeps the service's status and message, and no credential", async () => {
    const made = makeStore({ storage: memoryStorage() });
    await whenRestored(made.persistor);
    await made.store.dispatch(signInUser({ email: 'nobody@example.org', password: 'not-this-one' }));
    const { status, error } = selectSignInRequest(made.store.getState());
    expect(status).toBe('failed');
    expect(error).toMatchObject({ kind: 'refused', status: 401, serviceMessage: expect.any(String) });
    // The whole section is searched as text, so a password nested anywhere in it, such as in a
    // stored argument, would be found.
    expect(JSON.stringify(made.store.getState().requests)).not.toContain('not-this-one');
  });

  test('only the latest request of an operation decides its state', async () => {
    const { store, userId } = await signedInStore();
    service.beginOutage('stopped');
    const older = store.dispatch(fetchUserBookmarks(userId));
    await older;
    service.endOutage();
    // The outage has to end first and the hold begin before the new fetch; otherwise that fetch
    // would fail or could be answered before it is seen pending.
    service.hold();
    const newer = store.dispatch(fetchUserBookmarks(userId));
    // The older one settled first and failed; the newer one is what the screen waits for.
    expect(selectListRequest(store.getState()).status).toBe('pending');
    service.release();
    await newer;
    expect(selectListRequest(store.getState()).status).toBe('succeeded');
  });

  test('updates and deletes are kept per bookmark; a success clears its entry', async () => {
    const { store, userId } = await signedInStore();
    const created = await store.dispatch(createBookmark({ title: 'One', description: '', url: '', userId }));
    const bookmark = createBookmark.fulfilled.match(created) ? created.payload : null;
    // Stops here with a clear message, and also narrows the type so that `bookmark.id` can be used
    // below.
    if (!bookmark) throw new Error('not created');

    service.beginOutage('stopped');
    await store.dispatch(updateBookmark({ id: bookmark.id, url: '', title: 'Two', description: '' }));
    await store.dispatch(deleteBookmark(bookmark.id));
    // Updates and deletes have separate maps, so both failures stand side by side under one id,
    // while an id without an entry reads as idle.
    expect(selectUpdateRequest(store.getState(), bookmark.id)).toMatchObject({ status: 'failed', error: { kind: 'unanswered' } });
    expect(store.getState().requests.delete[bookmark.id]).toMatchObject({ status: 'failed' });
    expect(selectUpdateRequest(store.getState(), 'another')).toMatchObject({ status: 'idle' });

    service.endOutage();
    await store.dispatch(updateBookmark({ id: bookmark.id, url: '', title: 'Two', description: '' }));
    // Read from the map itself, since the selector reports idle for an absent entry and could not
    // show that the entry is gone.
    expect(store.getState().requests.update[bookmark.id]).toBeUndefined();
  });

  test('a screen puts a failure away, and logOut puts every request state away', async () => {
    const { store, userId } = await signedInStore();
    service.beginOutage('stopped');
    await store.dispatch(fetchUserBookmarks(userId));
    store.dispatch(requestCleared('fetchList'));
    expect(selectListRequest(store.getState())).toEqual({ status: 'idle', error: null, requestId: null });

    // Fails once more so that logOut has a list failure to clear; the sign-up entry was already
    // used by `signedInStore`.
    await store.dispatch(fetchUserBookmarks(userId));
    store.dispatch(logOut());
    expect(store.getState().requests.fetchList.status).toBe('idle');
    expect(store.getState().requests.signUp.status).toBe('idle');
  });
});

/*
 * Runs whole devices against a real service over HTTP: each has its own store and outbox, and the
 * app's API clients send through a proxy that can pass, refuse or drop requests. A test sets the
 * fault, dispatches writes to the store and polls its state until the outbox gets where the test
 * needs it. It then compares the service's own list, the proxy's log of forwarded requests and the
 * list on screen. Service, proxy and API clients are shared by all the tests, so a test starts
 * with a fresh account and an emptied log.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as SecureStore from 'expo-secure-store';
import type { AxiosStatic } from 'axios';

import { startTestService } from '../../../service/test-support/testing';

import { syncBookmarks } from '../../store/bookmarkSync';
import { authClient, privateClient } from '../../api/clients';
import type { Bookmark } from '../../api/types';
import { signInUser, signUpUser } from '../../api/userOperations';
import { reportDropped } from '../../app/OutboxRunner';
import { bookmarkQueued, deleteReleased, retryNow } from '../../store/outboxActions';
import { holdDelete, saveEdit, saveNewBookmark } from '../../store/outboxThunks';
import { makeStore, type AppStore } from '../../store/store';
import { startFaultProxy, type FaultProxy } from '../../testing/faultProxy';
import { memoryOutboxStorage } from '../../testing/memoryOutboxStorage';
import { memoryStorage } from '../../testing/memoryStorage';
import { hideNotice, noticeOnShow } from '../../ui/notices/notices';
import { startOutbox } from '../../store/outboxRunner';
import { deviceOutboxStorage, type OutboxStorage } from '../outboxStorage';
import type { OutboxEntry } from '../queue';
import { testDeviceDatabase } from '../../testing/testDevice';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

// Node's own HTTP transport: the test renderer's fetch stand-in cannot reach a socket.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

type Service = Awaited<ReturnType<typeof startTestService>>;

let service: Service;
let proxy: FaultProxy;
const running: (() => void)[] = [];

// The proxy needs the service's origin, so the service starts first. The two clients are
// module-wide objects: pointing them at the proxy once covers every device made in these tests.
beforeAll(async () => {
  // At most five bookmarks per account, so a refusal is a few creates away.
  service = await startTestService({ limits: { bookmarks: 5, bytes: 1 << 20, tokens: 50 } });
  proxy = await startFaultProxy(service.origin);
  for (const client of [authClient, privateClient]) {
    client.defaults.baseURL = proxy.through(service.baseUrl);
    client.defaults.adapter = nodeAxios.getAdapter('http');
  }
});

// In reverse order of starting, so the proxy never stands in front of a service that is gone.
afterAll(async () => {
  await proxy.close();
  await service.close();
});

// The arrow hands Jest the promise of the change, so no test starts while the fault of the one
// before still holds.
beforeEach(() => proxy.setFault('pass'));

afterEach(() => {
  // `splice(0)` empties the list as it hands the stops over. A test that closed its devices by
  // hand has emptied it already, so no device is stopped twice.
  for (const stop of running.splice(0)) stop();
  hideNotice();
  jest.restoreAllMocks();
  // Emptied in place, since the array belongs to the proxy.
  proxy.forwarded.length = 0;
});

/**
 * The service outlives each test, so the number makes a new email, and with it an account with no
 * bookmarks and the full limit of five.
 */
let accounts = 0;

/** A device: a store of its own with its outbox running over `storage`. */
function device<S extends OutboxStorage>(storage: S, saved = memoryStorage()) {
  // The two parameters are what survives a restart: `saved` holds the session and `storage` the
  // queue. Passing those of an earlier device to a new one plays the same app opened again.
  const { store } = makeStore({ storage: saved });
  running.push(startOutbox(store, { storage, onDropped: reportDropped }));
  return { store, storage, saved };
}

/** The device, signed up to a new account. */
async function signUpOn<D extends { store: AppStore }>(made: D) {
  accounts += 1;
  const email = `outbox${accounts}@example.org`;
  await made.store.dispatch(signUpUser({ name: 'Otto', email, password: 'secret-1' }));
  // Signing up went through the proxy as well. With the log emptied here, `forwarded[0]` is the
  // first request of the test itself.
  proxy.forwarded.length = 0;
  return { ...made, email, userId: made.store.getState().user.user.id };
}

const signedInDevice = () => signUpOn(device(memoryOutboxStorage()));

/**
 * Goes straight to the service and not through the proxy, so it works under any fault and leaves
 * nothing in `proxy.forwarded`. The token is the one the app put in the secure store when it
 * signed in.
 */
async function serviceList(userId: string): Promise<Bookmark[]> {
  const token = await SecureStore.getItemAsync('user_token');
  const answer = await nodeAxios.get(`${service.baseUrl}/bookmarks`, {
    params: { userId },
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.data.bookmarks;
}

/**
 * An empty queue alone proves nothing: before the kept queue is read back it is empty too, hence
 * `restored`. A refused entry also leaves the queue, so settled does not mean that everything was
 * stored.
 */
async function settled(store: AppStore) {
  await waitUntil(() => store.getState().outbox.restored && store.getState().outbox.entries.length === 0 && store.getState().outbox.sending === null);
}

/**
 * Tests the condition first and then every 10 ms, on real timers: 4000 ms makes 400 tries. `what`
 * ends up in the error, so a timeout tells which step never came.
 */
async function waitUntil(test: () => boolean, what = 'the condition', timeoutMs = 4000) {
  for (let tries = 0; tries < timeoutMs / 10; tries += 1) {
    if (test()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const titles = (list: readonly Bookmark[]) => list.map((bookmark) => bookmark.title);
const fields = (title: string) => ({ title, description: '', url: `https://${title.toLowerCase()}.example` });

/**
 * Writes past the outbox, so the bookmarks are on the service but in no store until a sync. One at
 * a time, to give the list the order of `titles`. The requests do pass the proxy, so the fault
 * must be "pass", and they show up in its log.
 */
async function seed(userId: string, titles: string[]): Promise<Bookmark[]> {
  const made: Bookmark[] = [];
  for (const title of titles) {
    const answer = await privateClient.post<{ bookmark: Bookmark }>('/bookmarks/create', { bookmarkData: { ...fields(title), userId } });
    made.push(answer.data.bookmark);
  }
  return made;
}

/**
 * Reads are left out because syncs may mix with the writes. The query is cut off, since it can
 * hold ids that differ from run to run.
 */
const writes = () => proxy.forwarded.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path.replace(/\?.*$/, '')}`);

describe('the outbox against the service', () => {
  test('a create whose answer is lost after the service stored it is stored once when retried', async () => {
    const { store, userId } = await signedInDevice();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // With "drop" the service gets the request and carries it out, but the answer never reaches
    // the app. To the outbox this looks the same as a request that never arrived.
    await proxy.setFault('drop');
    store.dispatch(saveNewBookmark(fields('Once')));
    await waitUntil(() => proxy.forwarded.length === 1 && store.getState().outbox.failedTries === 1, 'the lost answer');
    // Status 200 with `answered: false` shows that the loss came after the service had done its
    // work, which is the case a plain retry would double.
    expect(proxy.forwarded[0]).toMatchObject({ status: 200, answered: false });
    expect(await serviceList(userId)).toHaveLength(1);

    await proxy.setFault('pass');
    // Skips the back-off, which is 2 s after the first failure.
    store.dispatch(retryNow());
    await settled(store);
    const [sent, retried] = proxy.forwarded;
    // The same key is what lets the service know the retry for the create it already holds. The
    // body has to match too, as a key reused with another body is refused.
    expect(retried.headers['idempotency-key']).toBe(sent.headers['idempotency-key']);
    expect(retried.body).toBe(sent.body);
    const stored = await serviceList(userId);
    expect(titles(stored)).toEqual(['Once']);
    // The card now carries the service's id.
    expect(store.getState().user.bookmarks).toEqual(stored);
  });

  test('a create whose answer was lost as the app closed goes again after the restart under its key, and is stored once', async () => {
    const database = testDeviceDatabase();
    const first = await signUpOn(device(deviceOutboxStorage(database)));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await proxy.setFault('drop');
    first.store.dispatch(saveNewBookmark(fields('Lost answer')));
    await waitUntil(() => first.store.getState().outbox.failedTries === 1, 'the lost answer');
    // Closed before the back-off is over, with the sent entry kept in the device database.
    const keptAttempts = async () => (await deviceOutboxStorage(database).read())?.entries.map((entry) => entry.attempts);
    // The store knows of the failed try before the database does. Closing in between would leave
    // an entry that looks unsent, so this waits until the kept one says 1 attempt. `waitUntil`
    // takes no async test, hence the loop, which gives up after about a second.
    for (let tries = 0; (await keptAttempts())?.[0] !== 1; tries += 1) {
      if (tries > 100) throw new Error('the sent entry was never kept');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Stopping the runner stands for closing the app: the first device must not retry, or the
    // second POST could be its own.
    running.splice(0).forEach((stop) => stop());

    await proxy.setFault('pass');
    const second = device(deviceOutboxStorage(database), first.saved);
    await waitUntil(() => second.store.getState().user.isLoggedIn, 'the kept session');
    await settled(second.store);
    // The log was emptied after the sign-up, so the first two POSTs are the create before the
    // restart and the one after it.
    const [sent, resent] = proxy.forwarded.filter((request) => request.method === 'POST');
    expect(resent.headers['idempotency-key']).toBe(sent.headers['idempotency-key']);
    const stored = await serviceList(first.userId);
    expect(titles(stored)).toEqual(['Lost answer']);
    expect(second.store.getState().user.bookmarks.filter((bookmark: Bookmark) => bookmark.title === 'Lost answer')).toEqual(stored);
    // The kept queue must be empty as well, not just the one in the store, or the next start would
    // send the create again.
    expect((await deviceOutboxStorage(database).read())?.entries).toEqual([]);
  });

  test('a write that met a refused connection goes the moment the phone is online again, not at the end of its back-off', async () => {
    const { store, userId } = await signedInDevice();
    // The runner of the device just started listens last.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    const connection = (isConnected: boolean) => report({ isConnected, isInternetReachable: isConnected } as NetInfoState);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only a return after a loss counts: without this report, the `true` below would be the first
    // one and start nothing.
    connection(false);
    await proxy.setFault('refuse');
    store.dispatch(saveNewBookmark(fields('Back online')));
    // Waits for `sending` to be null too, so the failed try is over and the outbox is idle in its
    // back-off when the connection returns.
    await waitUntil(() => store.getState().outbox.failedTries === 1 && store.getState().outbox.sending === null, 'a refused connection');

    await proxy.setFault('pass');
    // Nothing is awaited between this report and the check after it, so the send has to start
    // within the call itself. An empty queue could not pass either: `sending` would be null and
    // the missing entry's `seq` undefined.
    connection(true);
    // On its way at once, though the back-off still has seconds to run.
    expect(store.getState().outbox.sending).toBe(store.getState().outbox.entries[0]?.seq);
    await settled(store);
    expect(titles(await serviceList(userId))).toEqual(['Back online']);
  });

  test('a write that met a refused connection is tried again by itself once its back-off is over', async () => {
    const { store, userId } = await signedInDevice();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await proxy.setFault('refuse');
    store.dispatch(saveNewBookmark(fields('Later')));
    await waitUntil(() => store.getState().outbox.failedTries === 1 && store.getState().outbox.sending === null, 'a refused connection');
    // Has to happen within the first back-off. A second refusal would double the wait to 4 s.
    await proxy.setFault('pass');
    // No focus, no returning connection: the first back-off is 2 s.
    await waitUntil(() => store.getState().outbox.entries.length === 0, 'the retry at the end of the back-off', 6000);
    expect(titles(await serviceList(userId))).toEqual(['Later']);
  });

  test('writes made offline, with a restart in the middle, reach the service in order, nothing lost and nothing doubled', async () => {
    const first = await signedInDevice();
    const { userId } = first;
    // Three here and two made offline bring the account to exactly its five, so none of the
    // creates is refused.
    const [kept, edited, removed] = await seed(userId, ['Kept', 'Edited', 'Removed']);
    await first.store.dispatch(syncBookmarks(userId));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    proxy.forwarded.length = 0;

    await proxy.setFault('refuse');
    // Goes at once, and meets a refused connection.
    first.store.dispatch(saveNewBookmark(fields('New')));
    // Once tried, "New" can no longer take in later edits, while "Newer" is still unsent when its
    // edit comes.
    await waitUntil(() => first.store.getState().outbox.failedTries > 0, 'a refused connection');
    // Queued behind it, unsent: the edit folds into the create.
    first.store.dispatch(saveNewBookmark(fields('Newer')));
    // A new bookmark goes to the end of the list, so this is "Newer" under the id the device gave
    // it. The edit has to carry that id to find the create it folds into.
    const local = first.store.getState().user.bookmarks.at(-1)!;
    first.store.dispatch(saveEdit({ ...local, title: 'Newer, renamed' }));
    first.store.dispatch(saveEdit({ ...edited, title: 'Edited offline' }));
    expect(titles(first.store.getState().user.bookmarks)).toEqual(['Kept', 'Edited offline', 'Removed', 'New', 'Newer, renamed']);

    // The app closes once the device has kept the queue, and starts again from what it kept.
    await waitUntil(() => first.storage.kept()?.entries.length === 3, 'the queue to be kept');
    // Four writes were made but three entries are kept, as the rename went into its create. The
    // device is stopped only after that, so the restart has the whole queue to read.
    running.splice(0).forEach((stop) => stop());
    const second = device(first.storage, first.saved);
    await waitUntil(() => second.store.getState().user.isLoggedIn && second.store.getState().outbox.restored, 'the kept session and queue');
    expect(second.store.getState().outbox.entries.map((entry: OutboxEntry) => `${entry.kind} ${entry.bookmark.title}`)).toEqual([
      'create New',
      'create Newer, renamed',
      'update Edited offline',
    ]);

    await proxy.setFault('pass');
    second.store.dispatch(saveEdit({ ...kept, title: 'Kept, edited after the restart' }));
    // A held delete is sent only once it is released. The two calls together give a single delete
    // at the end of the queue.
    second.store.dispatch(holdDelete(removed));
    second.store.dispatch(deleteReleased());
    second.store.dispatch(retryNow());
    await settled(second.store);

    // Both creates come first, then the edit made before the restart, the one made after it, and
    // the delete. The refused first try of "New" is not in the log, since it never got through to
    // the service.
    expect(writes()).toEqual([
      'POST /pinlark/bookmarks/create',
      'POST /pinlark/bookmarks/create',
      'PATCH /pinlark/bookmarks/update',
      'PATCH /pinlark/bookmarks/update',
      'DELETE /pinlark/bookmarks/delete',
    ]);
    const stored = await serviceList(userId);
    expect(titles(stored)).toEqual(['Kept, edited after the restart', 'Edited offline', 'New', 'Newer, renamed']);
    expect(titles(second.store.getState().user.bookmarks)).toEqual(titles(stored));
  });

  test('a change the service refuses is undone on screen, explained, and its text kept as a draft', async () => {
    const { store, userId } = await signedInDevice();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await proxy.setFault('refuse');
    const six = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
    // The first create meets the refused connection and the others line up behind it. The device
    // does not count against the limit, so all six are on screen until the service answers.
    for (const title of six) store.dispatch(saveNewBookmark(fields(title)));
    expect(titles(store.getState().user.bookmarks)).toEqual(six);

    await proxy.setFault('pass');
    // The queue goes in order, so the first five fill the account and "Six" is the one turned
    // down.
    store.dispatch(retryNow());
    await settled(store);
    // The account holds five at most: the sixth is refused, and leaves the list.
    expect(titles(await serviceList(userId))).toEqual(six.slice(0, 5));
    expect(titles(store.getState().user.bookmarks)).toEqual(six.slice(0, 5));
    expect(noticeOnShow()).toBe(
      'Couldn\'t save "Six": This account holds the most bookmarks allowed (5); delete some to add more. Its text is back in the new-bookmark dialog.',
    );
    expect(store.getState().outbox.draft).toEqual(fields('Six'));
  });

  test('two devices editing one bookmark: the last write to reach the service wins, and the other shows it on its next sync', async () => {
    const phone = await signedInDevice();
    const { userId } = phone;
    const laptop = device(memoryOutboxStorage());
    // The same account on a second store. The API clients and the secure store are common to both
    // devices; what differs is each one's list and queue.
    await laptop.store.dispatch(signInUser({ email: phone.email, password: 'secret-1' }));
    const [shared] = await seed(userId, ['Shared']);
    await Promise.all([phone.store.dispatch(syncBookmarks(userId)), laptop.store.dispatch(syncBookmarks(userId))]);

    phone.store.dispatch(saveEdit({ ...shared, title: 'From the phone' }));
    await settled(phone.store);
    // Built from `shared`, the version before the phone's edit, as the laptop has not synced
    // since. The service takes it all the same: what counts is the order of arrival, not which
    // version was edited.
    laptop.store.dispatch(saveEdit({ ...shared, title: 'From the laptop' }));
    await settled(laptop.store);

    expect(titles(await serviceList(userId))).toEqual(['From the laptop']);
    await phone.store.dispatch(syncBookmarks(userId));
    expect(titles(phone.store.getState().user.bookmarks)).toEqual(['From the laptop']);
  });

  test('a sync with nothing changed costs one small answer and leaves the list as it is; a change elsewhere is fetched', async () => {
    const { store, userId } = await signedInDevice();
    await seed(userId, ['A', 'B']);
    await store.dispatch(syncBookmarks(userId));
    const before = store.getState().user.bookmarks;
    expect(titles(before)).toEqual(['A', 'B']);
    proxy.forwarded.length = 0;

    await store.dispatch(syncBookmarks(userId));
    // `toBe` asks for the very same array, not an equal one: a quiet sync must not replace the
    // list in the store.
    expect(store.getState().user.bookmarks).toBe(before);
    const quiet = proxy.forwarded.filter((request) => request.path.startsWith('/pinlark/bookmarks'));
    // This service lists the changes feed, so the quiet sync asks what changed since the list's version.
    expect(quiet.map((request) => [request.path.replace(/\?.*$/, ''), request.status])).toEqual([['/pinlark/bookmarks/changes', 200]]);
    expect(quiet[0].path).toMatch(/[?&]since=\d+/);

    const [first] = before;
    // Sent by the client directly, so the store does not hear of it and only the next sync can
    // bring the new title.
    await privateClient.patch('/bookmarks/update', { bookmark: { id: first.id, title: 'A, elsewhere', description: '', url: '' } });
    await store.dispatch(syncBookmarks(userId));
    expect(titles(store.getState().user.bookmarks)).toEqual(['A, elsewhere', 'B']);
  });

  test('a queue made signed out, or by someone else, waits for its owner', async () => {
    const { store, userId } = await signedInDevice();
    // Queued first on purpose: an entry of another user has to be passed over without holding up
    // the ones behind it.
    store.dispatch(bookmarkQueued(fields('Not mine'), 'someone-else'));
    store.dispatch(saveNewBookmark(fields('Mine')));
    // `settled` would time out here, because the foreign entry stays in the queue.
    await waitUntil(() => store.getState().outbox.entries.length === 1, 'the own entry to go');
    expect(store.getState().outbox.entries[0].bookmark.title).toBe('Not mine');
    expect(titles(await serviceList(userId))).toEqual(['Mine']);
  });
});

// Archive, favourites and tags through the outbox, against this service and against one that
// knows only the first seven calls: there the same writes go out without them, and are taken.
import type { AxiosStatic } from 'axios';

import { startTestService } from '../../../service/test-support/testing';
import { startStrictService } from '../../../service/test-support/strictService';

import { authClient, privateClient } from '../../api/clients';
import type { Bookmark } from '../../api/types';
import { signUpUser } from '../../api/userOperations';
import { reportDropped } from '../../app/OutboxRunner';
import { syncBookmarks } from '../bookmarkSync';
import { startOutbox } from '../outboxRunner';
import { saveNewBookmark, saveOrganising } from '../outboxThunks';
import { makeStore, type AppStore } from '../store';
import { memoryOutboxStorage } from '../../testing/memoryOutboxStorage';
import { memoryStorage } from '../../testing/memoryStorage';

// Jest moves this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

type Running = { baseUrl: string; close: () => Promise<void> };
/**
 * Empty until `beforeAll` fills it, so it may be read inside tests but not while the file is
 * loading.
 */
const services: Record<'organising' | 'strict', Running> = {} as never;
const stops: (() => void)[] = [];

beforeAll(async () => {
  services.organising = await startTestService();
  services.strict = await startStrictService();
  // Both clients are shared by the whole module; the Node adapter makes them send real HTTP
  // requests to the services started above.
  for (const client of [authClient, privateClient]) client.defaults.adapter = nodeAxios.getAdapter('http');
});

afterAll(async () => {
  await Promise.all(Object.values(services).map((service) => service.close()));
});

afterEach(() => {
  // `splice(0)` hands over the functions and empties the list in one step, so an outbox is stopped
  // once and not again after the next test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * The services live through the whole run, so a number in the address keeps sign-ups apart:
 * `organise1@`, then `organise2@`.
 */
let accounts = 0;

async function signedIn(service: Running): Promise<{ store: AppStore; userId: string }> {
  // Has to come before the sign-up, which would otherwise go to whichever service the previous
  // test used.
  for (const client of [authClient, privateClient]) client.defaults.baseURL = service.baseUrl;
  const { store } = makeStore({ storage: memoryStorage() });
  // Each account gets an outbox with a new, empty storage, so no entry from an earlier test is
  // sent to this service.
  stops.push(startOutbox(store, { storage: memoryOutboxStorage(), onDropped: reportDropped }));
  accounts += 1;
  await store.dispatch(signUpUser({ name: 'Ora', email: `organise${accounts}@example.org`, password: 'secret-1' }));
  const userId = store.getState().user.user.id;
  // Done before returning, because the tests look at `organise` in the state straight away.
  await store.dispatch(syncBookmarks(userId));
  return { store, userId };
}

/**
 * Waits for an empty queue with nothing being sent: a write under way is not yet taken by the
 * service. It gives up after 400 looks 10 ms apart, about four seconds, with an error that names
 * the cause.
 */
async function settled(store: AppStore) {
  for (let tries = 0; tries < 400; tries += 1) {
    const { entries, sending } = store.getState().outbox;
    if (entries.length === 0 && sending === null) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The outbox did not settle');
}

/**
 * Asks the service directly, past the store, so the answer shows what was stored and not what the
 * device believes.
 */
async function listed(userId: string): Promise<Bookmark[]> {
  const answer = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
  return answer.data.bookmarks;
}

const link = { title: 'Essay', description: '', url: 'https://essay.example' };

test('with this service: a tagged bookmark, archived and made a favourite on the device, is stored so', async () => {
  const { store, userId } = await signedIn(services.organising);
  expect(store.getState().organise.organise).toBe(true);
  store.dispatch(saveNewBookmark({ ...link, tags: ['Long reads'] }));
  await settled(store);
  const [made] = store.getState().user.bookmarks;
  // The next edit follows without a wait and names only tags, so the archive time and the
  // favourite flag set here must survive it.
  store.dispatch(saveOrganising(made.id, { archived: '2026-06-01T12:00:00.000Z', favourite: true }));
  // Three tags go in and two are stored: the spaces are cut, `long READS` matches `Long reads` in
  // another case, and the first spelling is kept.
  store.dispatch(saveOrganising(made.id, { tags: [' Long reads ', 'long READS', 'Essays'] }));
  await settled(store);
  const [stored] = await listed(userId);
  expect(stored).toMatchObject({ archived: '2026-06-01T12:00:00.000Z', favourite: true, tags: ['Long reads', 'Essays'] });
  expect(store.getState().user.bookmarks).toEqual([stored]);
});

// The bookmark is still created with a tag and made a favourite on the device; what is checked is
// that those fields hold up neither write.
test('with a service of the first seven calls: nothing to organise, and every write is still taken', async () => {
  const { store, userId } = await signedIn(services.strict);
  expect(store.getState().organise.organise).toBe(false);
  store.dispatch(saveNewBookmark({ ...link, tags: ['Long reads'] }));
  await settled(store);
  const [made] = store.getState().user.bookmarks;
  // The service is sent only the fields it knows.
  store.dispatch(saveOrganising(made.id, { favourite: true }));
  await settled(store);
  expect(store.getState().outbox.refusedEdits).toEqual({});
  const stored = await listed(userId);
  // The comparison is exact, so a tag, favourite or archive field that had reached the service
  // would fail it.
  expect(stored).toEqual([{ ...link, id: made.id, userId, createdAt: made.createdAt }]);
  await store.dispatch(syncBookmarks(userId));
  expect(store.getState().user.bookmarks.map((bookmark: Bookmark) => bookmark.title)).toEqual(['Essay']);
});

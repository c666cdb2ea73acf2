import type { AxiosStatic } from 'axios';

import { startTestService } from '../../../service/test-support/testing';

import { authClient, privateClient } from '../../api/clients';
import type { Bookmark } from '../../api/types';
import { signUpUser } from '../../api/userOperations';
import type { DeviceDatabase } from '../../device/deviceDatabase';
import { syncBookmarks } from '../../store/bookmarkSync';
import { makeStore } from '../../store/store';
import { startFaultProxy, type FaultProxy } from '../../testing/faultProxy';
import { memoryStorage } from '../../testing/memoryStorage';
import { testDeviceDatabase } from '../../testing/testDevice';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

// Node's own HTTP transport: the test renderer's fetch stand-in cannot reach a socket.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

const DAY_MS = 24 * 60 * 60 * 1000;

type Service = Awaited<ReturnType<typeof startTestService>>;

let service: Service;
let clock = Date.parse('2026-06-01T00:00:00Z');
// One service seen two ways: as it is, and as a service from before `/info` (so without the changes feed).
let current: FaultProxy;
let older: FaultProxy;

beforeAll(async () => {
  service = await startTestService({ now: () => clock, tokenTtlMs: 365 * DAY_MS });
  current = await startFaultProxy(service.origin);
  older = await startFaultProxy(service.origin, { missing: ['/pinlark/info'] });
  for (const client of [authClient, privateClient]) client.defaults.adapter = nodeAxios.getAdapter('http');
});

afterAll(async () => {
  await Promise.all([current.close(), older.close()]);
  await service.close();
});

afterEach(() => {
  jest.restoreAllMocks();
  current.forwarded.length = 0;
  older.forwarded.length = 0;
});

let accounts = 0;

/** A signed-in device talking to the service through `proxy`, counting its writes of the list to the device database. */
async function deviceThrough(proxy: FaultProxy) {
  for (const client of [authClient, privateClient]) client.defaults.baseURL = proxy.through(service.baseUrl);
  let listWrites = 0;
  const database = testDeviceDatabase(
    (real): DeviceDatabase => ({
      ...real,
      writeRows: (table, changes) => {
        if (table === 'bookmarks') listWrites += 1;
        return real.writeRows(table, changes);
      },
    }),
  );
  const { store, library } = makeStore({ storage: memoryStorage(), database });
  accounts += 1;
  await store.dispatch(signUpUser({ name: 'Sam Sync', email: `sync${accounts}@example.org`, password: 'secret-1' }));
  const userId = store.getState().user.user.id;
  const sync = async () => {
    const action = await store.dispatch(syncBookmarks(userId));
    if (syncBookmarks.rejected.match(action)) throw new Error(`the sync failed: ${action.error.message}`);
    await library.idle();
  };
  return { store, userId, sync, listWrites: () => listWrites };
}

const fields = (title: string) => ({ title, description: '', url: `https://${title.toLowerCase()}.example` });
const titles = (list: readonly Bookmark[]) => list.map((bookmark) => bookmark.title);
const asked = (proxy: FaultProxy) =>
  proxy.forwarded.filter((request) => request.method === 'GET').map((request) => `${request.path.replace(/\?.*$/, '')} ${request.status}`);

async function seed(userId: string, names: string[]): Promise<Bookmark[]> {
  const made: Bookmark[] = [];
  for (const title of names) {
    made.push((await privateClient.post<{ bookmark: Bookmark }>('/bookmarks/create', { bookmarkData: { ...fields(title), userId } })).data.bookmark);
  }
  return made;
}

const editElsewhere = (bookmark: Bookmark, title: string) =>
  privateClient.patch('/bookmarks/update', { bookmark: { id: bookmark.id, title, description: bookmark.description, url: bookmark.url } });
const deleteElsewhere = (bookmark: Bookmark) => privateClient.delete('/bookmarks/delete', { params: { bookmarkId: bookmark.id } });

describe('a sync against a service without the changes feed', () => {
  test('asks with the last ETag: a 304 keeps the very list without a rewrite, a change elsewhere brings the whole list', async () => {
    const { store, userId, sync, listWrites } = await deviceThrough(older);
    const [first] = await seed(userId, ['A', 'B']);
    older.forwarded.length = 0;
    await sync();
    // The proxy answers `/info` itself with a 404; once per server, at the first sync, the app makes
    // sure of an older service by asking for a list without a token (a 401), then fetches the list.
    expect(asked(older)).toEqual(['/pinlark/bookmarks 401', '/pinlark/bookmarks 200']);
    const before = store.getState().user.bookmarks;
    const tag = store.getState().outbox.listTag;
    expect(titles(before)).toEqual(['A', 'B']);
    expect(tag).toMatch(/^W\/".+"$/);
    older.forwarded.length = 0;
    const writesBefore = listWrites();

    await sync();
    // Then it asks whether its list changed.
    expect(asked(older)).toEqual(['/pinlark/bookmarks 304']);
    older.forwarded.length = 0;
    await sync();
    expect(asked(older)).toEqual(['/pinlark/bookmarks 304']);
    const conditional = older.forwarded.find((request) => request.path.startsWith('/pinlark/bookmarks'));
    expect(conditional?.headers['if-none-match']).toBe(tag);
    expect(store.getState().user.bookmarks).toBe(before);
    expect(listWrites()).toBe(writesBefore);

    await editElsewhere(first, 'A, elsewhere');
    older.forwarded.length = 0;
    await sync();
    expect(asked(older)).toEqual(['/pinlark/bookmarks 200']);
    expect(titles(store.getState().user.bookmarks)).toEqual(['A, elsewhere', 'B']);
    expect(store.getState().outbox.listTag).not.toBe(tag);
    expect(listWrites()).toBeGreaterThan(writesBefore);
  });
});

describe('a sync against a service with the changes feed', () => {
  test('fetches the whole list when the service no longer knows what changed since the last sync (410)', async () => {
    const { store, userId, sync } = await deviceThrough(current);
    const [kept, removed, edited] = await seed(userId, ['Kept', 'Removed', 'Edited']);
    current.forwarded.length = 0;
    await sync();
    // What the service offers is asked at the first sync, once.
    expect(asked(current)).toEqual(['/pinlark/info 200', '/pinlark/bookmarks 200']);
    await editElsewhere(kept, 'Kept, edited');
    current.forwarded.length = 0;
    await sync();
    expect(asked(current)).toEqual(['/pinlark/bookmarks/changes 200']);
    expect(titles(store.getState().user.bookmarks)).toEqual(['Kept, edited', 'Removed', 'Edited']);

    // Then a month away: a deletion made meanwhile is let go by a later one, so what changed since is no longer known.
    await deleteElsewhere(removed);
    clock += 31 * DAY_MS;
    await editElsewhere(edited, 'Edited meanwhile');
    const [fleeting] = await seed(userId, ['Fleeting']);
    await deleteElsewhere(fleeting);
    current.forwarded.length = 0;
    await sync();
    expect(asked(current)).toEqual(['/pinlark/bookmarks/changes 410', '/pinlark/bookmarks 200']);
    expect(titles(store.getState().user.bookmarks)).toEqual(['Kept, edited', 'Edited meanwhile']);

    // From the whole list's version on, the feed serves again.
    current.forwarded.length = 0;
    await sync();
    expect(asked(current)).toEqual(['/pinlark/bookmarks/changes 200']);
    expect(titles(store.getState().user.bookmarks)).toEqual(['Kept, edited', 'Edited meanwhile']);
  });
});

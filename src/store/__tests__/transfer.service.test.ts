/*
 * Runs the app's import against a running test service, with a fault proxy between the two. The
 * store's requests pass through the proxy, which records them and can lose an answer, while the
 * stored list is read straight from the service. Both are started once and shared, so each service
 * test signs up its own account. The last test uses neither and checks only how batches are split.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AxiosStatic } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { startTestService } from '../../../service/test-support/testing';

import { authClient, privateClient } from '../../api/clients';
import type { Bookmark } from '../../api/types';
import { fetchServerInfo } from '../../api/serverOperations';
import { signUpUser } from '../../api/userOperations';
import { startFaultProxy, type FaultProxy } from '../../testing/faultProxy';
import { memoryStorage } from '../../testing/memoryStorage';
import { selectImportOffered } from '../selectors';
import { makeStore } from '../store';
import { importBookmarkFiles, importBatches } from '../transferSlice';

// The token that sign-up stores lands in this mock, where serviceList reads it back. The module is
// required inside the factory because Jest hoists the mock above the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

const FIXTURES = path.join(__dirname, '..', '..', '..', 'transfer', '__fixtures__');
const fixture = (name: string) => ({ name, bytes: new Uint8Array(fs.readFileSync(path.join(FIXTURES, name))) });

let service: Awaited<ReturnType<typeof startTestService>>;
let proxy: FaultProxy;

beforeAll(async () => {
  // Seven is below the nine addresses of the first test's files, so the account limit cuts two.
  service = await startTestService({ limits: { bookmarks: 7, bytes: 1 << 20, tokens: 50 } });
  proxy = await startFaultProxy(service.origin);
  for (const client of [authClient, privateClient]) {
    client.defaults.baseURL = proxy.through(service.baseUrl);
    client.defaults.adapter = nodeAxios.getAdapter('http');
  }
});
afterAll(async () => {
  await proxy.close();
  await service.close();
});
// Each test starts without a fault, even when an earlier one stopped before lifting its own.
beforeEach(() => proxy.setFault('pass'));

/**
 * Numbers the sign-up emails, importer1, importer2 and so on, because the tests share one service
 * and its accounts.
 */
let accounts = 0;
async function signedIn() {
  const { store } = makeStore({ storage: memoryStorage() });
  accounts += 1;
  await store.dispatch(signUpUser({ name: 'Ida', email: `importer${accounts}@example.org`, password: 'secret-1' }));
  // What the service offers is known before any fault is set.
  await store.dispatch(fetchServerInfo());
  // Emptied in place after sign-up and server info, so the record holds only what the test itself
  // sends.
  proxy.forwarded.length = 0;
  return { store, userId: store.getState().user.user.id };
}

async function serviceList(userId: string): Promise<Bookmark[]> {
  const token = await SecureStore.getItemAsync('user_token');
  // Bypasses the proxy, so a fault cannot disturb the check and this request stays out of the
  // record. The token is the latest sign-in's, so userId must belong to it.
  return (await nodeAxios.get(`${service.baseUrl}/bookmarks`, { params: { userId }, headers: { authorization: `Bearer ${token}` } })).data.bookmarks;
}
const imports = () => proxy.forwarded.filter((request) => request.path.startsWith('/pinlark/bookmarks/import'));

describe('importing files from the app', () => {
  test('the summary counts what was imported, merged, skipped and cut, and the list shows what was stored', async () => {
    const { store, userId } = await signedIn();
    await store.dispatch(importBookmarkFiles([fixture('browser.html'), fixture('readlater.csv')]));
    // Nine addresses read, one merged within the file, three skipped; the account takes seven.
    expect(store.getState().transfer.import).toEqual({
      status: 'done',
      total: 9,
      sent: 9,
      imported: 7,
      merged: 1,
      skipped: [{ reason: 'not a web address', count: 3 }],
      cut: 2,
      cutAt: 'bookmarks',
      problem: null,
    });
    const stored = await serviceList(userId);
    expect(stored).toHaveLength(7);
    expect(store.getState().user.bookmarks.map((bookmark: Bookmark) => bookmark.url)).toEqual(stored.map((bookmark) => bookmark.url));
  });

  test('a batch whose answer is lost is sent again with its key and stored once', async () => {
    const { store, userId } = await signedIn();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await proxy.setFault('drop');
    // Left unawaited, since the fault has to be lifted while the import is still under way.
    const running = store.dispatch(importBookmarkFiles([fixture('addresses.txt')]));
    // Waits for the first request to reach the record, at most 1,000 times 10 ms. Lifting the
    // fault earlier could let its answer through.
    for (let tries = 0; imports().length === 0 && tries < 1000; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await proxy.setFault('pass');
    await running;
    // Status 200 with answered false means the service did the work but the app never heard of it;
    // the second request gets its answer.
    expect(imports().map((request) => [request.status, request.answered])).toEqual([
      [200, false],
      [200, true],
    ]);
    expect(new Set(imports().map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(store.getState().transfer.import).toMatchObject({ status: 'done', imported: 3, merged: 1 });
    expect(await serviceList(userId)).toHaveLength(3);
  });

  test('a file that is no bookmark export is refused with its reason, and nothing is sent', async () => {
    const { store } = await signedIn();
    await store.dispatch(importBookmarkFiles([{ name: 'notes.txt', bytes: new TextEncoder().encode('just some words\nand more') }]));
    expect(store.getState().transfer.import).toMatchObject({ status: 'refused', problem: expect.stringMatching(/no browser bookmark file/) });
    expect(imports()).toEqual([]);
  });

  test('a service that offers no import is offered none, is told apart before any file is read, and nothing is sent', async () => {
    const { store } = await signedIn();
    expect(selectImportOffered(store.getState())).toBe(true);
    // Dispatched by hand, without a request: the same address and info, but with import missing
    // from the features.
    store.dispatch({ type: fetchServerInfo.fulfilled.type, payload: { address: store.getState().server.address, info: { ...store.getState().server.info, features: ['changes'] } } });
    expect(selectImportOffered(store.getState())).toBe(false);
    await store.dispatch(importBookmarkFiles([fixture('addresses.txt')]));
    // No counts of files it could never take.
    expect(store.getState().transfer.import).toMatchObject({ status: 'failed', problem: 'This server cannot import bookmarks', total: 0, merged: 0, skipped: [] });
    expect(imports()).toEqual([]);
  });
});

test('batches hold at most 1,000 bookmarks and about 4 MB, in file order', () => {
  const entry = (i: number, description = '') => ({ url: `https://x.example/${i}`, title: '', description, tags: [], savedAt: null, archived: null, favourite: false });
  expect(importBatches(Array.from({ length: 2500 }, (_, i) => entry(i))).map((batch) => batch.length)).toEqual([1000, 1000, 500]);
  // 300 entries stay far below 1,000, but at 20,000 characters each they make 6 million, so only
  // the size limit can split them.
  const long = importBatches(Array.from({ length: 300 }, (_, i) => entry(i, 'd'.repeat(20_000))));
  expect(long.length).toBeGreaterThan(1);
  expect(long.flat().map((item) => item.url)).toEqual(Array.from({ length: 300 }, (_, i) => `https://x.example/${i}`));
});

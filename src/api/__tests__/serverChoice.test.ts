/*
 * Drives the store's server choice, sign-up, bookmark sync and sign-out over real loopback HTTP
 * and checks the resulting state, the stored token and the paths requested. Two services live as
 * long as the file: `home`, the build's default, and `other`, which tests pick by address. A
 * recording front or a fault proxy goes before a service when a test has to see its traffic or
 * break it. A new store over the same memory storage plays an app restart, while the token and the
 * waiting sign-outs are read from the mocked secure store.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestService } from '../../../service/test-support/testing';
import { call } from '../../../service/test-support/http';
import { startStrictService } from '../../../service/test-support/strictService';

import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fetchUserBookmarks } from '../bookmarkOperations';
import { checkServer, fetchServerInfo } from '../serverOperations';
import { installSignOutDelivery, sendPendingSignOuts } from '../signOutOperations';
import { signUpUser } from '../userOperations';
import { makeStore } from '../../store/store';
import { syncBookmarks } from '../../store/bookmarkSync';
import { signOutUser } from '../../store/userSlice';
import { selectServer } from '../../store/selectors';
import { startFaultProxy } from '../../testing/faultProxy';
import { memoryStorageWithItems } from '../../testing/memoryStorage';
import { connectToService, type ServiceLink } from '../../testing/service';
import { whenRestored } from '../../testing/whenRestored';

// Jest hoists this call above the imports, so the operations imported here already get the mock.
// The factory loads its module itself because imported bindings are not ready when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

type TestService = Awaited<ReturnType<typeof startTestService>>;

let home: ServiceLink;
let other: TestService;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  // The build's default, as the clients are pointed at it.
  home = await connectToService();
  other = await startTestService();
});

afterAll(async () => {
  await other.close();
  await home.close();
});

beforeEach(() => {
  // Emptied in place because `home` is shared by the whole file; the plain-http test reads an
  // empty list as proof that its own check sent nothing there.
  home.sent.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

/**
 * The default is evaluated on each call, so a store gets fresh storage unless the caller hands
 * over one already used. Waiting for the restore keeps a late rehydration from overwriting what a
 * test dispatches.
 */
async function startStore(storage = memoryStorageWithItems().storage) {
  const made = makeStore({ storage });
  await whenRestored(made.persistor);
  return made;
}

/** A loopback web server that is not Pinlark, answering every request alike. */
async function foreignServer(status: number, contentType: string, body: string) {
  const server = http.createServer((_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so test files running side by side cannot collide.
  // The number exists only once the server listens, which is why `address()` is read after this
  // wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { hostPort: `127.0.0.1:${port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const hostPortOf = (baseUrl: string) => new URL(baseUrl).host;

/**
 * A real service behind a front that records each request's path and can make `/info` what an
 * older service answers ("missing": its plain 404) or a question that gets no answer ("cut").
 */
async function serviceFront(service: TestService) {
  const upstream = new URL(service.origin);
  let info: 'forward' | 'missing' | 'cut' = 'forward';
  const paths: string[] = [];
  const server = http.createServer((request, response) => {
    // Drops the query, then the base path, so `/pinlark/bookmarks?userId=1` is recorded as
    // `/bookmarks`. Forwarding below still uses the untouched `request.url`.
    const path = (request.url ?? '/').replace(/\?.*$/, '').replace(/^\/pinlark/, '');
    // Recorded before the mode is looked at, so an `/info` that is cut or answered 404 still
    // counts as asked.
    paths.push(path);
    if (path === '/info' && info === 'cut') {
      // Closing the socket without a response gives the client a network failure instead of a
      // status, which is what sets "cut" apart from "missing".
      request.socket.destroy();
      return;
    }
    if (path === '/info' && info === 'missing') {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ statusCode: 404, error: 'Not Found', message: 'Route GET:/pinlark/info not found' }));
      return;
    }
    // Method, headers and status pass through unchanged, so the bearer token, the ETag conditions
    // and a 304 work as they would without the front.
    const outgoing = http.request(
      { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // Piping also ends the outgoing request when the incoming one ends; without that the service
    // would go on waiting for the rest of it.
    request.pipe(outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // `paths` is the very array the handler pushes to, so callers must empty it through its length
  // and copy it if they want to keep a round.
  return {
    url: `http://127.0.0.1:${port}/pinlark`,
    paths,
    setInfo: (mode: typeof info) => {
      info = mode;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive sockets would hold back the callback of `close()`, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('choosing a server', () => {
  test('an address typed as a bare host and port is kept in canonical form once a Pinlark service answers there', async () => {
    const { store } = await startStore();
    const result = await store.dispatch(checkServer(`  ${hostPortOf(other.baseUrl)}/  `));
    expect(result.type).toBe(checkServer.fulfilled.type);
    expect(store.getState().server.address).toBe(other.baseUrl);
    expect(store.getState().server.info).toEqual({ signUp: 'open', features: expect.any(Array) });
    expect(selectServer(store.getState())).toEqual({ url: other.baseUrl, host: hostPortOf(other.baseUrl), unencrypted: false });
  });

  // The servers are given as functions so that one opens only when its case runs. The cases show
  // that neither a 200 nor a 401 is enough by itself: the answer has to be recognisable as
  // Pinlark's.
  test.each([
    ['nothing listens', async () => ({ hostPort: '127.0.0.1:9', close: async () => {} })],
    ['a web page answers everything', () => foreignServer(200, 'text/html', '<!doctype html><title>Router</title>')],
    ['another API refuses everything', () => foreignServer(404, 'application/json', '{"error":"not here"}')],
    ['something answers 401 without a Pinlark refusal', () => foreignServer(401, 'text/plain', 'Unauthorized')],
  ])('is refused where %s, and the server in use stays', async (_case, start) => {
    const { store } = await startStore();
    const foreign = await start();
    try {
      const result = await store.dispatch(checkServer(foreign.hostPort));
      expect(result.type).toBe(checkServer.rejected.type);
      expect(store.getState().requests.checkServer.error?.message).toBe('No Pinlark service answers at this address');
      // The store is fresh, so null means that the refused check wrote no address.
      expect(store.getState().server.address).toBeNull();
    } finally {
      await foreign.close();
    }
  });

  test('plain http to a public host is refused with the reason, before anything is sent', async () => {
    const { store } = await startStore();
    await store.dispatch(checkServer('http://bookmarks.example.org'));
    expect(store.getState().requests.checkServer.error?.message).toMatch(/unencrypted/);
    expect(home.sent).toEqual([]);
  });
});

describe('the session keeps its server', () => {
  test('an account made after choosing another server lives there, and a restart goes on talking to it', async () => {
    // Both stores get this one storage, which is what makes the second `startStore` a restart: the
    // address and the signed-in user come back from it.
    const saved = memoryStorageWithItems();
    const { store } = await startStore(saved.storage);
    await store.dispatch(checkServer(other.baseUrl));
    const email = `elsewhere-${Date.now()}@example.com`;
    const signedUp = await store.dispatch(signUpUser({ name: 'Ann', email, password: 'secret-pw' }));
    expect(signedUp.type).toBe(signUpUser.fulfilled.type);
    // The build's default never heard of the account.
    expect(await home.post('/auth/signin', { email, password: 'secret-pw' })).toBe(401);

    const restarted = await startStore(saved.storage);
    expect(restarted.store.getState().server.address).toBe(other.baseUrl);
    expect(restarted.store.getState().user.isLoggedIn).toBe(true);
    // Only the server that issued the token accepts it.
    const listed = await restarted.store.dispatch(fetchUserBookmarks(restarted.store.getState().user.user.id));
    expect(listed.type).toBe(fetchUserBookmarks.fulfilled.type);
  });
});

describe('the sync goes by what the server choice read of the server', () => {
  // The paths each sync sent, /info included, after the sign-up.
  async function syncs(store: Awaited<ReturnType<typeof startStore>>['store'], front: Awaited<ReturnType<typeof serviceFront>>, count: number) {
    const rounds: string[][] = [];
    for (let round = 0; round < count; round += 1) {
      // Cleared before the dispatch so that a round holds only its own requests. The rounds run in
      // sequence because a later sync builds on the list version an earlier one stored.
      front.paths.length = 0;
      const result = await store.dispatch(syncBookmarks(store.getState().user.user.id));
      expect(result.type).toBe(syncBookmarks.fulfilled.type);
      // A copy is needed: the next round empties `front.paths`, and pushing the array itself would
      // leave all the rounds sharing one list.
      rounds.push([...front.paths]);
    }
    return rounds;
  }

  // The server is chosen before the sign-up, so the account and its token belong to the service
  // behind the front. The random part keeps e-mails apart when two calls fall in the same
  // millisecond.
  async function signedUpAt(front: Awaited<ReturnType<typeof serviceFront>>, saved = memoryStorageWithItems()) {
    const made = await startStore(saved.storage);
    expect((await made.store.dispatch(checkServer(front.url))).type).toBe(checkServer.fulfilled.type);
    const email = `features-${Date.now()}-${Math.random()}@example.com`;
    expect((await made.store.dispatch(signUpUser({ name: 'Fe', email, password: 'secret-pw' }))).type).toBe(signUpUser.fulfilled.type);
    return made;
  }

  test.each([
    // The first sync has no list version to ask changes since; the later ones use the feed the check read.
    ['a service that lists the changes feed', 'forward', [['/bookmarks'], ['/bookmarks/changes'], ['/bookmarks/changes']]],
    // An older service: the whole list each time (answered 304 while unchanged), and /info never asked again.
    ['an older service without /info', 'missing', [['/bookmarks'], ['/bookmarks'], ['/bookmarks']]],
  ] as const)('%s: the features come from the check, and no sync asks again', async (_case, mode, expected) => {
    const front = await serviceFront(other);
    try {
      // Has to come before `signedUpAt`, because the server check inside it is what asks `/info`.
      front.setInfo(mode);
      const { store } = await signedUpAt(front);
      // A 404 counts as an answer: `info` is filled in with no features. It stays null only while
      // there has been no answer, and null is what makes a sync ask.
      if (mode === 'missing') expect(store.getState().server.info).toEqual({ signUp: 'open', features: [] });
      else expect(store.getState().server.info?.features).toContain('changes');
      expect(await syncs(store, front, 3)).toEqual(expected);
    } finally {
      await front.close();
    }
  });

  test('after a restart the server is asked once, at the first sync (whether it keeps archived, favourites and tags shapes every list); a question without an answer is asked again', async () => {
    const front = await serviceFront(other);
    try {
      const saved = memoryStorageWithItems();
      // Writes out what is still waiting to be persisted; otherwise the second store could start
      // from a state older than the sign-up.
      await (await signedUpAt(front, saved)).persistor.flush();
      // What the server offers is asked again in each run of the app, never kept on the device.
      const { store } = await startStore(saved.storage);
      expect(store.getState().server).toEqual({ address: front.url, info: null });
      expect(store.getState().user.isLoggedIn).toBe(true);

      front.setInfo('cut');
      const [first, unanswered] = await syncs(store, front, 2);
      expect(first).toEqual(['/info', '/bookmarks']);
      // Without an answer the sync goes on as with an older service: the whole list, by its ETag.
      expect(unanswered).toEqual(['/info', '/bookmarks']);
      expect(store.getState().server.info).toBeNull();

      front.setInfo('forward');
      // The first round gets its answer and goes straight to the changes feed, since the earlier
      // syncs left a list version to ask from. The second finds `info` filled and skips the
      // question.
      expect(await syncs(store, front, 2)).toEqual([['/info', '/bookmarks/changes'], ['/bookmarks/changes']]);
      expect(store.getState().server.info).toEqual({ signUp: 'open', features: expect.arrayContaining(['changes']) });
    } finally {
      await front.close();
    }
  });
});

describe('logging out', () => {
  // The offline test depends on this: it never calls `sendPendingSignOuts` itself, so the delivery
  // installed here has to send what waits.
  beforeAll(() => installSignOutDelivery());
  // The outage belongs to the shared `home`, so it is ended here even when a test fails halfway;
  // otherwise the next tests would find the service down.
  afterEach(() => home.endOutage());

  async function signedUp() {
    const made = await startStore();
    const outcome = await made.store.dispatch(
      signUpUser({ name: 'Cy', email: `leaving-${Date.now()}-${Math.random()}@example.com`, password: 'secret-pw' }),
    );
    if (!signUpUser.fulfilled.match(outcome)) throw new Error('sign-up failed');
    // Kept in a variable so that `list` can still present the old token after the device has
    // forgotten it. `list` gets through during an outage too, as the offline test shows.
    const token = await SecureStore.getItemAsync('user_token');
    const list = () => home.call('GET', `/bookmarks?userId=${outcome.payload.id}`, token ?? '');
    // Shows that the token works to begin with; without this a later 401 would prove nothing about
    // the sign-out.
    expect((await list()).status).toBe(200);
    return { ...made, list };
  }

  test('ends the session on the service: the token leaves the device, and the old token answers 401', async () => {
    const { store, list } = await signedUp();
    await store.dispatch(signOutUser());
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(await SecureStore.getItemAsync('user_token')).toBeNull();
    expect((await list()).status).toBe(401);
    expect(await SecureStore.getItemAsync('pending_sign_outs')).toBeNull();
  });

  test('offline, the device forgets the token at once, and the sign-out goes out once the service is reached again', async () => {
    const { store, list } = await signedUp();
    home.beginOutage('stopped');
    await store.dispatch(signOutUser());
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(await SecureStore.getItemAsync('user_token')).toBeNull();
    // The service has not heard of it yet.
    expect((await list()).status).toBe(200);

    home.endOutage();
    // Any answer from a service is the sign that the network is back.
    await store.dispatch(fetchServerInfo());
    // The delivery may still be running when the dispatch above resolves, so the old token is
    // tried repeatedly until the service refuses it.
    await waitFor(async () => expect((await list()).status).toBe(401));
    expect(await SecureStore.getItemAsync('pending_sign_outs')).toBeNull();
  });

  test('against a service of the first calls, which has no sign-out, nothing is kept to send, even while it is down', async () => {
    const strict = await startStrictService();
    const front = await startFaultProxy(strict.origin);
    try {
      const { store } = await startStore();
      await store.dispatch(checkServer(front.through(strict.baseUrl)));
      expect(store.getState().server.info?.features).toEqual([]);
      const outcome = await store.dispatch(signUpUser({ name: 'Ed', email: `first-${Date.now()}@example.com`, password: 'secret-pw' }));
      if (!signUpUser.fulfilled.match(outcome)) throw new Error('sign-up failed');

      await front.setFault('refuse');
      await store.dispatch(signOutUser());
      expect(store.getState().user.isLoggedIn).toBe(false);
      expect(await SecureStore.getItemAsync('user_token')).toBeNull();
      expect(await SecureStore.getItemAsync('pending_sign_outs')).toBeNull();
      await front.setFault('pass');
      // With the proxy passing again, a sign-out that had been kept would go out now, so its
      // absence from `forwarded` shows that none was.
      await sendPendingSignOuts();
      expect(front.forwarded.map((request) => request.path)).not.toContain('/pinlark/auth/signout');
    } finally {
      await front.close();
      await strict.close();
    }
  });

  test('a sign-out waits for the server that issued the token: reaching another server meanwhile sends it nowhere', async () => {
    const front = await startFaultProxy(other.origin);
    try {
      const { store } = await startStore();
      await store.dispatch(checkServer(front.through(other.baseUrl)));
      const outcome = await store.dispatch(signUpUser({ name: 'Di', email: `issued-${Date.now()}@example.com`, password: 'secret-pw' }));
      if (!signUpUser.fulfilled.match(outcome)) throw new Error('sign-up failed');
      const token = (await SecureStore.getItemAsync('user_token')) ?? '';
      // Asks `other` directly, past the proxy, so it can tell whether the token is still valid
      // while the app finds that server down.
      const list = async () => (await call(other.baseUrl, 'GET', `/bookmarks?userId=${outcome.payload.id}`, { token })).status;

      await front.setFault('refuse');
      await store.dispatch(signOutUser());
      expect(await SecureStore.getItemAsync('user_token')).toBeNull();
      // The app reaches the build's default server, which never issued the token.
      expect((await store.dispatch(checkServer(home.baseUrl))).type).toBe(checkServer.fulfilled.type);
      // Run while `home` is the chosen server and the issuing one is still refusing, the moment at
      // which a sign-out tied to no server would go to the wrong place.
      await sendPendingSignOuts();
      // Still waiting: the default server would have answered 401 to a token it never issued, and so let it go.
      expect(await list()).toBe(200);
      expect(await SecureStore.getItemAsync('pending_sign_outs')).not.toBeNull();

      await front.setFault('pass');
      await store.dispatch(fetchServerInfo());
      await waitFor(async () => expect(await list()).toBe(401));
      // The token was gone from its own slot before the delivery, so the pending entry must have
      // supplied it, along with the address of the server that issued it.
      expect(front.forwarded.map((request) => [request.path, request.headers.authorization])).toContainEqual(['/pinlark/auth/signout', `Bearer ${token}`]);
    } finally {
      await front.close();
    }
  });
});

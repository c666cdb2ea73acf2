import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestService } from '../../../service/test-support/testing';

import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fetchUserBookmarks } from '../bookmarkOperations';
import { checkServer, fetchServerInfo, NO_SERVICE } from '../serverOperations';
import { installSignOutDelivery } from '../signOutOperations';
import { signUpUser } from '../userOperations';
import { makeStore } from '../../store/store';
import { signOutUser } from '../../store/userSlice';
import { selectServer } from '../../store/selectors';
import { memoryStorageWithItems } from '../../testing/memoryStorage';
import { connectToService, type ServiceLink } from '../../testing/service';
import { whenRestored } from '../../testing/whenRestored';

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
  home.sent.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { hostPort: `127.0.0.1:${port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const hostPortOf = (baseUrl: string) => new URL(baseUrl).host;

describe('choosing a server', () => {
  test('an address typed as a bare host and port is kept in canonical form once a Pinlark service answers there', async () => {
    const { store } = await startStore();
    const result = await store.dispatch(checkServer(`  ${hostPortOf(other.baseUrl)}/  `));
    expect(result.type).toBe(checkServer.fulfilled.type);
    expect(store.getState().server.address).toBe(other.baseUrl);
    expect(store.getState().server.info).toEqual({ signUp: 'open', features: expect.any(Array) });
    expect(selectServer(store.getState())).toEqual({ url: other.baseUrl, host: hostPortOf(other.baseUrl), unencrypted: false });
  });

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
      expect(store.getState().requests.checkServer.error?.message).toBe(NO_SERVICE);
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

describe('logging out', () => {
  beforeAll(() => installSignOutDelivery());
  afterEach(() => home.endOutage());

  async function signedUp() {
    const made = await startStore();
    const outcome = await made.store.dispatch(
      signUpUser({ name: 'Cy', email: `leaving-${Date.now()}-${Math.random()}@example.com`, password: 'secret-pw' }),
    );
    if (!signUpUser.fulfilled.match(outcome)) throw new Error('sign-up failed');
    const token = await SecureStore.getItemAsync('user_token');
    const list = () => home.call('GET', `/bookmarks?userId=${outcome.payload.id}`, token ?? '');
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
    await waitFor(async () => expect((await list()).status).toBe(401));
    expect(await SecureStore.getItemAsync('pending_sign_outs')).toBeNull();
  });
});

/*
 * Sends the app's account and bookmark operations through its real axios clients to a real
 * service, and checks the request on the wire together with what it leaves in the store, the
 * secure storage and the log. A recording proxy stands between the two; where a test needs an
 * answer or a failure of its own making, it points the clients at a fixed-answer server or a
 * closed port instead. Clients, recorded requests, secure storage and log spies are shared, so the
 * hooks reset them before each test. Accounts stay in the service for the whole run, which is why
 * new people are numbered.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as SecureStore from 'expo-secure-store';

import { makeStore } from '../../store/store';
import { memoryStorage } from '../../testing/memoryStorage';
import type { Bookmark } from '../types';
import {
  createBookmark,
  deleteBookmark,
  fetchBookmarkById,
  fetchUserBookmarks,
  updateBookmark,
} from '../bookmarkOperations';
import { attachToken, authClient, privateClient } from '../clients';
import { signInUser, signUpUser } from '../userOperations';
import { whenRestored } from '../../testing/whenRestored';
import { startTestService } from '../../../service/test-support/testing';

/* eslint-disable @typescript-eslint/no-require-imports */
// The app's axios build talks through XHR/fetch, which this test environment lacks; the node
// build's adapter sends the same requests over real sockets.
const { getAdapter } = require('axios/dist/node/axios.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('expo-secure-store', () => {
  // Made inside the factory because Jest hoists the mock above the file's own variables. Handing
  // the map out as `saved` lets tests seed and read the storage without going through the mocked
  // calls.
  const saved = new Map<string, string>();
  return {
    saved,
    getItemAsync: jest.fn(async (key: string) => saved.get(key) ?? null),
    // Completes a moment later, as a real keychain does, so an unawaited write would show.
    setItemAsync: jest.fn(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      saved.set(key, value);
    }),
  };
});

/**
 * The same module object the clients use, retyped because the real typings know neither `saved`
 * nor the mock methods.
 */
const secureStore = SecureStore as unknown as {
  saved: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};

interface WireRequest {
  method: string;
  path: string;
  /**
   * Values are decoded, and a name sent twice keeps only its last value, since
   * `Object.fromEntries` builds the record.
   */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /**
   * Undefined when no bytes were sent, so a request without a body can be told from one that sent
   * `{}`.
   */
  body: unknown;
}

interface TestService {
  origin: string;
  close(): Promise<void>;
}

/**
 * Sits between the clients and the real service and records what goes over the wire, so the
 * tests can see paths, queries, bodies and headers exactly as sent.
 */
function startRecordingProxy(target: string) {
  const requests: WireRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the complete body and happens before forwarding, so `lastRequest()` is
    // already up to date when the client gets its answer.
    incoming.on('end', () => {
      // The raw bytes are kept for forwarding, so the original content-length still fits. An empty
      // body is not parsed, as `JSON.parse('')` throws; a body that is sent has to be JSON.
      const raw = Buffer.concat(chunks);
      // `incoming.url` is only a path, and `URL` needs a base to parse it; the host given here is
      // not used. `pathname` keeps percent-encoding, which the test with the path-like id relies
      // on.
      const url = new URL(incoming.url ?? '/', 'http://proxy');
      requests.push({
        method: incoming.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: incoming.headers,
        body: raw.length ? JSON.parse(raw.toString('utf8')) : undefined,
      });
      const forward = http.request(
        `${target}${incoming.url}`,
        { method: incoming.method, headers: incoming.headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // If the target cannot be reached, dropping the client's connection makes its request fail
      // at once instead of hanging until the test times out.
      forward.on('error', () => outgoing.destroy());
      forward.end(raw);
    });
  });
  // `requests` is the live array, so it can be emptied between tests only by setting its length.
  return listen(server).then((origin) => ({ origin, requests, close: () => close(server) }));
}

/** A stand-in that answers every request with the given status and body. */
function startFixedAnswer(status: number, body: unknown) {
  const server = http.createServer((incoming, outgoing) => {
    // The body is of no interest, but it must be read: without a consumer the stream stays paused
    // and `end` never fires.
    incoming.resume();
    incoming.on('end', () => {
      outgoing.writeHead(status, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify(body));
    });
  });
  return listen(server).then((origin) => ({ origin, close: () => close(server) }));
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 asks the system for a free port, which can be read only inside this callback, once
    // the server listens.
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

function close(server: http.Server): Promise<void> {
  // The clients may leave keep-alive sockets open, and `close()` calls back only when the last
  // connection has ended.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<string> {
  // Listening briefly and closing again yields a port number that was free a moment ago, so
  // connecting to it is refused. Nothing reserves the port, so it should be used straight away.
  const server = http.createServer();
  const origin = await listen(server);
  await close(server);
  return origin;
}

async function startStore() {
  // New storage on each call, so a second store in the same test starts signed out even though the
  // token in `secureStore.saved` is still there.
  const { store, persistor } = makeStore({ storage: memoryStorage() });
  await whenRestored(persistor);
  return store;
}

let service: TestService;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
/**
 * Not reset between tests: the service keeps its accounts for the whole file, so starting again at
 * 1 would register the same e-mail twice.
 */
let counter = 0;

function pointClientsAt(origin: string) {
  for (const client of [authClient, privateClient]) client.defaults.baseURL = `${origin}/pinlark`;
}

beforeAll(async () => {
  service = await startTestService();
  // Needs the running service's origin, hence the order here and the reverse order when closing.
  proxy = await startRecordingProxy(service.origin);
  for (const client of [authClient, privateClient]) client.defaults.adapter = getAdapter('http');
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

beforeEach(() => {
  // Undoes what the previous test may have done, such as pointing the clients at a fixed answer
  // that is closed by now.
  pointClientsAt(proxy.origin);
  proxy.requests.length = 0;
  secureStore.saved.clear();
  // `mockClear` forgets the calls but keeps the map-backed implementation. It also keeps an unused
  // `...Once` failure, so a test that arms one has to use it up.
  secureStore.getItemAsync.mockClear();
  secureStore.setItemAsync.mockClear();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
});

function newPerson() {
  counter += 1;
  return { name: `Person ${counter}`, email: `person${counter}@example.com`, password: `secret-${counter}-pw` };
}

/**
 * At run time this gives undefined when nothing has been recorded, so a test whose request never
 * left fails as soon as it reads a field.
 */
function lastRequest(): WireRequest {
  return proxy.requests[proxy.requests.length - 1];
}

/** Signs a new person up through the app and returns them with their store. */
async function signedUp() {
  const person = newPerson();
  const store = await startStore();
  const outcome = await store.dispatch(signUpUser(person));
  // Besides stopping a test whose setup failed, `match` narrows the type, so `payload` below is
  // the user record.
  if (!signUpUser.fulfilled.match(outcome)) throw new Error('sign-up failed');
  // Drops the sign-up's own request and log lines, so that tests count only what they cause
  // themselves.
  proxy.requests.length = 0;
  logSpy.mockClear();
  return { person, store, user: outcome.payload, token: secureStore.saved.get('user_token')! };
}

describe('token step', () => {
  test('with nothing stored, a private request goes out without Authorization and logs nothing', async () => {
    // The service refuses a request without a token and axios rejects; the rejection is swallowed
    // because only the headers that went out matter here.
    await privateClient.get('/bookmarks', { params: { userId: 'u' } }).catch(() => undefined);
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('an empty stored token is not sent', async () => {
    // The mock returns this as `''` and not as null, since `??` replaces only null and undefined;
    // the token step therefore meets an empty value of its own kind.
    secureStore.saved.set('user_token', '');
    await privateClient.get('/bookmarks', { params: { userId: 'u' } }).catch(() => undefined);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('a stored token goes out exactly as "Bearer " and the token, on the private client only', async () => {
    const { store, user, token } = await signedUp();
    await store.dispatch(fetchUserBookmarks(user.id));
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);

    // Replaces an Authorization the request brought along.
    await privateClient.get('/bookmarks', {
      params: { userId: user.id },
      headers: { Authorization: 'Bearer stale' },
    });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);

    // The token is still stored at this point, so a missing header can only come from the auth
    // client not attaching it. The unknown e-mail keeps the sign-in from replacing the token.
    await store.dispatch(signInUser({ email: 'nobody@example.com', password: 'whatever' }));
    expect(lastRequest().path).toBe('/pinlark/auth/signin');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('the token is read afresh for every request', async () => {
    secureStore.saved.set('user_token', 'first-token');
    await privateClient.get('/bookmarks', { params: { userId: 'u' } }).catch(() => undefined);
    secureStore.saved.set('user_token', 'second-token');
    await privateClient.get('/bookmarks', { params: { userId: 'u' } }).catch(() => undefined);
    // A token remembered from the first request would show here as `Bearer first-token` twice.
    expect(proxy.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer second-token',
    ]);
  });

  test('when the storage cannot be read, the failure is logged and the request still goes out bare', async () => {
    const failure = new Error('keychain locked');
    // Only the next read fails, and it has to be the one made for the fetch; a read of the secure
    // storage while the store starts would use the failure up.
    secureStore.getItemAsync.mockRejectedValueOnce(failure);
    const store = await startStore();

    const outcome = await store.dispatch(fetchUserBookmarks('u1'));

    expect(errorSpy).toHaveBeenCalledWith('[ERROR] Failed to attach token:', failure);
    expect(lastRequest().path).toBe('/pinlark/bookmarks');
    expect(lastRequest().headers.authorization).toBeUndefined();
    // The service refuses the bare request; that is the operation's failure, not the step's.
    expect(outcome.type).toBe('bookmarks/fetchByUserId/rejected');
    expect(logSpy).toHaveBeenCalledWith(
      '[ERROR] Cant get user bookmarks for user u1: Request failed with status code 401',
    );
  });

  test('a request without a header collection is handed on unchanged, with the failure logged', async () => {
    // Without a stored token the step has nothing to attach and logs nothing, as the first test
    // shows, so the missing headers would go unnoticed.
    secureStore.saved.set('user_token', 'some-token');
    // Axios normally supplies the header collection, so this case can be reached only by calling
    // the step directly with a cast object.
    const request = { url: '/bookmarks' } as Parameters<typeof attachToken>[0];

    await expect(attachToken(request)).resolves.toBe(request);

    expect(request).toEqual({ url: '/bookmarks' });
    expect(errorSpy).toHaveBeenCalledWith(
      '[ERROR] Failed to attach token:',
      expect.objectContaining({ message: 'Headers are not defined' }),
    );
  });

  test('both clients send JSON bodies as application/json, joined to the base path by one slash', async () => {
    // A base address with a trailing slash still gives one slash on the wire.
    privateClient.defaults.baseURL = `${proxy.origin}/pinlark/`;
    // One path starts with a slash and the next does not. With the trailing slash on the private
    // client's base, plain concatenation would give `/pinlark//bookmarks/create` for the first and
    // `/pinlarkauth/signin` for the second.
    await privateClient.post('/bookmarks/create', { bookmarkData: {} }).catch(() => undefined);
    await authClient.post('auth/signin', { email: 'a@example.com', password: 'x' }).catch(() => undefined);
    expect(proxy.requests.map((request) => request.path)).toEqual([
      '/pinlark/bookmarks/create',
      '/pinlark/auth/signin',
    ]);
    for (const request of proxy.requests) {
      expect(request.headers['content-type']).toBe('application/json');
    }
  });
});

/** True when no password and no token appear anywhere in what a logger could print. */
function printable(value: unknown): string {
  return JSON.stringify(value);
}

describe('account operations', () => {
  test('sign-up sends exactly name, e-mail and password, stores the token first, then signs in', async () => {
    const person = newPerson();
    const store = await startStore();
    const tokensWhenSignedIn: (string | undefined)[] = [];
    store.subscribe(() => {
      // Runs on each store update and notes the token at the first moment the person counts as
      // signed in; the length check ignores later updates. As the mocked write takes 5 ms, signing
      // in before it finished would note undefined.
      if (store.getState().user.isLoggedIn && tokensWhenSignedIn.length === 0) {
        tokensWhenSignedIn.push(secureStore.saved.get('user_token'));
      }
    });

    // The cast smuggles in a `passwordConfirm` field. The body is later compared as a whole with
    // `person`, so the test fails if the extra field is sent.
    const outcome = await store.dispatch(
      signUpUser({ ...person, passwordConfirm: person.password } as typeof person),
    );

    expect(outcome.type).toBe('users/signUpUser/fulfilled');
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/pinlark/auth/register', query: {} });
    expect(lastRequest().body).toEqual(person);
    expect(lastRequest().headers.authorization).toBeUndefined();

    const token = secureStore.saved.get('user_token');
    expect(token).toEqual(expect.any(String));
    expect(tokensWhenSignedIn).toEqual([token]);

    const { user, isLoggedIn } = store.getState().user;
    expect(isLoggedIn).toBe(true);
    expect(user).toEqual({
      createdAt: expect.any(String),
      id: expect.any(String),
      email: person.email,
      name: person.name,
      password: '',
    });
    // Redux Toolkit puts a thunk's argument into `meta.arg` by default, so a password handed to
    // the operation would show up in this text unless it is kept out.
    expect(printable(outcome)).not.toContain(person.password);
    expect(printable(outcome)).not.toContain(token);
    expect(logSpy).not.toHaveBeenCalled();
  });

  test('sign-in stores the new token in place of the old one and resolves the account', async () => {
    const { person, user, token: firstToken } = await signedUp();
    // The first store is already signed in by the sign-up, so a fresh one is needed to show that
    // the sign-in itself does it.
    const store = await startStore();

    const outcome = await store.dispatch(signInUser({ email: person.email, password: person.password }));

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/pinlark/auth/signin' });
    expect(lastRequest().body).toEqual({ email: person.email, password: person.password });
    expect(outcome.payload).toEqual(user);
    expect(store.getState().user).toMatchObject({ user, isLoggedIn: true });
    const secondToken = secureStore.saved.get('user_token');
    expect(secondToken).not.toBe(firstToken);
    expect(printable(outcome)).not.toContain(person.password);
  });

  test('a refused sign-in logs its line, rejects without secrets, keeps the old token and the person signed out', async () => {
    const { person, token } = await signedUp();
    const store = await startStore();

    const outcome = await store.dispatch(signInUser({ email: person.email, password: 'wrong-password' }));

    expect(outcome.type).toBe('users/signInUser/rejected');
    // Comparing the full list of calls proves that this one line was logged and nothing else.
    expect(logSpy.mock.calls).toEqual([['[ERROR] Cant auth user: Request failed with status code 401']]);
    expect(secureStore.saved.get('user_token')).toBe(token);
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(store.getState().user.user.id).toBe('0');
    expect(outcome).toMatchObject({ error: { name: 'AxiosError', message: 'Request failed with status code 401' } });
    expect(printable(outcome)).not.toContain('wrong-password');
    expect(printable(outcome)).not.toContain(token);
  });

  test('a sign-up with the service unreachable logs its line and rejects', async () => {
    pointClientsAt(await closedPort());
    const store = await startStore();

    const outcome = await store.dispatch(signUpUser(newPerson()));

    expect(outcome.type).toBe('users/signUpUser/rejected');
    expect(logSpy).toHaveBeenCalledTimes(1);
    const [line] = logSpy.mock.calls[0];
    // A refused connection has no HTTP status and its wording may differ between systems, so this
    // only asks for some text after the prefix. The next check ties that text to the error in the
    // action.
    expect(line).toMatch(/^\[ERROR\] Cant create user: \S/);
    expect(line).toBe(`[ERROR] Cant create user: ${(outcome as { error: { message: string } }).error.message}`);
    expect(store.getState().user.isLoggedIn).toBe(false);
  });

  test.each([
    ['no token', { data: { createdAt: 'c', id: '1', email: 'e@example.com', name: 'N' } }],
    ['an empty token', { token: '', data: { createdAt: 'c', id: '1', email: 'e@example.com', name: 'N' } }],
    ['no user record', { token: 'issued' }],
    ['a user record without an id', { token: 'issued', data: { createdAt: 'c', email: 'e@example.com', name: 'N' } }],
  ])('an answer with %s rejects unlogged and signs nobody in', async (_case, answer) => {
    const fake = await startFixedAnswer(200, answer);
    try {
      pointClientsAt(fake.origin);
      const store = await startStore();
      const outcome = await store.dispatch(signInUser({ email: 'e@example.com', password: 'secret' }));
      expect(outcome.type).toBe('users/signInUser/rejected');
      expect(store.getState().user.isLoggedIn).toBe(false);
      // In the last two cases a usable token did arrive, so this holds only if the user record is
      // checked before the token is written.
      expect(secureStore.saved.has('user_token')).toBe(false);
      expect(logSpy).not.toHaveBeenCalled();
    } finally {
      await fake.close();
    }
  });

  test('a password in the answer never reaches the store', async () => {
    const fake = await startFixedAnswer(200, {
      token: 'issued',
      data: { createdAt: 'c', id: '1', email: 'e@example.com', name: 'N', password: 'from-service' },
    });
    try {
      pointClientsAt(fake.origin);
      const store = await startStore();
      await store.dispatch(signInUser({ email: 'e@example.com', password: 'secret' }));
      // The answer carried `from-service` as password; the store must hold the blank one instead.
      expect(store.getState().user.user).toEqual({
        createdAt: 'c',
        id: '1',
        email: 'e@example.com',
        name: 'N',
        password: '',
      });
    } finally {
      await fake.close();
    }
  });

  test('a token that cannot be stored rejects the sign-in unlogged', async () => {
    const { person } = await signedUp();
    // Armed after `signedUp`, whose own token write has to succeed, so that the failure hits the
    // write made by the sign-in below.
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain full'));
    const store = await startStore();

    const outcome = await store.dispatch(signInUser({ email: person.email, password: person.password }));

    expect(outcome).toMatchObject({ type: 'users/signInUser/rejected', error: { message: 'keychain full' } });
    // The service accepted the password, but without a stored token later requests would go out
    // bare, so the person must stay signed out.
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(logSpy).not.toHaveBeenCalled();
  });
});

describe('bookmark operations', () => {
  test('list, create, fetch, update and delete reach the service with the token and change the store', async () => {
    const { store, user, token } = await signedUp();
    const expectBearer = () => expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);

    // A person without bookmarks gets an empty list.
    await store.dispatch(fetchUserBookmarks(user.id));
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/pinlark/bookmarks', query: { userId: user.id }, body: undefined });
    expectBearer();
    expect(store.getState().user.bookmarks).toEqual([]);

    const draft = { title: 'Read me', description: 'Later', url: 'https://example.com/a', userId: user.id };
    const created = await store.dispatch(createBookmark(draft));
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/pinlark/bookmarks/create', query: {} });
    expect(lastRequest().body).toEqual({ bookmarkData: draft });
    expectBearer();
    const first = created.payload as Bookmark;
    // With the organising fields this service adds: unread, no favourite, no tags, saved when made.
    expect(first).toEqual({
      ...draft,
      id: expect.any(String),
      createdAt: expect.any(String),
      archived: null,
      favourite: false,
      tags: [],
      savedAt: first.createdAt,
    });
    expect(store.getState().user.bookmarks).toEqual([first]);

    const second = (await store.dispatch(createBookmark({ ...draft, title: 'Second' }))).payload as Bookmark;
    // A new bookmark goes to the end of the list, and the ones already there keep their place.
    expect(store.getState().user.bookmarks).toEqual([first, second]);

    await store.dispatch(fetchBookmarkById(second.id));
    // The id travels twice, in the path and as `bookmarkId` in the query.
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: `/pinlark/bookmarks/${second.id}`,
      query: { bookmarkId: second.id },
      body: undefined,
    });
    expectBearer();
    expect(store.getState().bookmark.currentBookmark).toEqual(second);

    // Handed a whole record, the update still sends exactly the four fields.
    const edited = { ...first, title: 'Read me now' };
    await store.dispatch(updateBookmark(edited));
    expect(lastRequest()).toMatchObject({ method: 'PATCH', path: '/pinlark/bookmarks/update', query: {} });
    expect(lastRequest().body).toEqual({
      bookmark: { id: first.id, url: first.url, title: 'Read me now', description: first.description },
    });
    expectBearer();
    expect(store.getState().user.bookmarks).toEqual([edited, second]);
    // `second` was the current bookmark until now, so the update makes the edited record current
    // even when another one was open.
    expect(store.getState().bookmark.currentBookmark).toEqual(edited);

    await store.dispatch(deleteBookmark(first.id));
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      path: '/pinlark/bookmarks/delete',
      query: { bookmarkId: first.id },
      body: undefined,
    });
    expectBearer();
    expect(store.getState().user.bookmarks).toEqual([second]);
    // Deleting changes the list only: the current bookmark stays, although it is the very one that
    // was deleted.
    expect(store.getState().bookmark.currentBookmark).toEqual(edited);

    // The list as the service now holds it.
    await store.dispatch(fetchUserBookmarks(user.id));
    expect(store.getState().user.bookmarks).toEqual([second]);
    expect(logSpy).not.toHaveBeenCalled();
  });

  test('an id that looks like a path stays one segment of the fetch by id', async () => {
    const { store } = await signedUp();
    const trickyId = '../auth/signin?x=1';

    // Encoding turns `/` into `%2F`, `?` into `%3F` and `=` into `%3D`. Unencoded,
    // `/pinlark/bookmarks/../auth/signin?x=1` would resolve to `/pinlark/auth/signin`, a different
    // route.
    await store.dispatch(fetchBookmarkById(trickyId));

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/pinlark/bookmarks/..%2Fauth%2Fsignin%3Fx%3D1',
      query: { bookmarkId: trickyId },
    });
  });

  test('a refused list fetch logs the user id and the failure, and keeps the list', async () => {
    const { store, user } = await signedUp();
    // Puts something in the list, so that a refused fetch that emptied it would be noticed.
    await store.dispatch(createBookmark({ title: 't', description: 'd', url: 'https://example.com', userId: user.id }));
    const listBefore = store.getState().user.bookmarks;

    const outcome = await store.dispatch(fetchUserBookmarks('someone-else'));

    expect(outcome.type).toBe('bookmarks/fetchByUserId/rejected');
    expect(logSpy.mock.calls).toEqual([
      ['[ERROR] Cant get user bookmarks for user someone-else: Request failed with status code 403'],
    ]);
    // Compares by reference: the refusal must leave the very same array, not an equal copy.
    expect(store.getState().user.bookmarks).toBe(listBefore);
  });

  test.each([
    ['fetch by id', () => fetchBookmarkById('no-such-id'), '[ERROR] Cant fetch bookmark by id: '],
    [
      'create',
      () => createBookmark({ title: 't', description: 'd', url: 'https://example.com', userId: 'someone-else' }),
      '[ERROR] Cant create bookmark: ',
    ],
    ['update', () => updateBookmark({ id: 'no-such-id', title: 't', description: 'd', url: 'u' }), '[ERROR] Cant update bookmark: '],
    ['delete', () => deleteBookmark('no-such-id'), '[ERROR] Cant delete bookmark: '],
  ])('a refused %s logs its line and changes nothing', async (_case, operation, logText) => {
    const { store } = await signedUp();
    // Gives the store a bookmark that a wrongly applied update or delete could disturb.
    await store.dispatch(createBookmark({ title: 't', description: 'd', url: 'https://example.com', userId: store.getState().user.user.id }));
    const before = store.getState();
    logSpy.mockClear();

    const outcome = await store.dispatch(operation() as never);

    expect((outcome as { type: string }).type).toMatch(/\/rejected$/);
    expect(logSpy).toHaveBeenCalledTimes(1);
    // The brackets are escaped because `[ERROR]` in a pattern would match a single letter; it
    // becomes `\[ERROR\]`. The ending takes 403 or 404, since the cases mix someone else's account
    // with ids that do not exist.
    expect(logSpy.mock.calls[0][0]).toMatch(new RegExp(`^${logText.replace(/[[\]]/g, '\\$&')}Request failed with status code 40[34]$`));
    // Only these two slices are compared, by reference; the outcome of a request may still be
    // noted elsewhere in the state.
    expect(store.getState().user).toBe(before.user);
    expect(store.getState().bookmark).toBe(before.bookmark);
  });

  // Each answer has status 200 but lacks a usable value: null, nothing at all, a bookmark with
  // only its id, or the number 7 where the deleted id `b1` would be expected.
  test.each([
    ['the list fetch', () => fetchUserBookmarks('u1'), { bookmarks: null }],
    ['the fetch by id', () => fetchBookmarkById('b1'), { bookmark: null }],
    ['the create', () => createBookmark({ title: 't', description: 'd', url: 'u', userId: 'u1' }), {}],
    ['the update', () => updateBookmark({ id: 'b1', title: 't', description: 'd', url: 'u' }), { bookmark: { id: 'b1' } }],
    ['the delete', () => deleteBookmark('b1'), { bookmarkId: 7 }],
  ])('an answer to %s without its value rejects unlogged and changes nothing', async (_case, operation, answer) => {
    const fake = await startFixedAnswer(200, answer);
    try {
      pointClientsAt(fake.origin);
      const store = await startStore();
      const before = store.getState();

      const outcome = await store.dispatch(operation() as never);

      expect((outcome as { type: string }).type).toMatch(/\/rejected$/);
      // The log lines belong to requests that fail, as in the refused cases above; an answer that
      // arrives but cannot be used rejects without one.
      expect(logSpy).not.toHaveBeenCalled();
      expect(store.getState().user).toBe(before.user);
      expect(store.getState().bookmark).toBe(before.bookmark);
    } finally {
      await fake.close();
    }
  });
});

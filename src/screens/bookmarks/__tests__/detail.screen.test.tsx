/*
 * Drives the bookmark screen against a running test service, with a proxy in between that records
 * requests and can keep a chosen one waiting. Set-up starts the service, then the proxy, puts the
 * proxy's address into the environment and only then loads the app's modules, as that order
 * decides which address the clients use. The tests prepare and check data by asking the service
 * directly, while what the app sends passes through the proxy. Store and outbox are the app's own,
 * so an edit can be followed from the long press to the stored bookmark.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text} from 'react-native';
import { Provider } from 'react-redux';

import * as serviceHttp from '../../../../service/test-support/http';
import { startTestService } from '../../../../service/test-support/testing';
import type * as OperationsModule from '../../../api/bookmarkOperations';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { TabsHiddenLayout } from '../../../navigation/TabsHiddenLayout';
import type * as StoreModule from '../../../store/store';
import type { Bookmark } from '../../../api/types';
import { memoryStorage } from '../../../testing/memoryStorage';
import type * as ClientsModule from '../../../api/clients';
import type * as NoticeHostModule from '../../../ui/notices/NoticeHost';
import type * as NoticesModule from '../../../ui/notices/notices';
import type * as ScreenModule from '../BookmarkScreen';
import type * as RunnerModule from '../../../store/outboxRunner';
import type * as OutboxRunnerModule from '../../../app/OutboxRunner';
import type * as OutboxActionsModule from '../../../store/outboxActions';
import type * as UserOperationsModule from '../../../api/userOperations';
import { memoryOutboxStorage } from '../../../testing/memoryOutboxStorage';

// Jest moves jest.mock calls above the imports, so the factory cannot rely on imported names and
// loads its replacement itself.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

// The preview block fetches web pages of its own (and has its own tests); here only the
// address it is handed matters.
jest.mock('../../../preview/PreviewWebsiteImage', () => {
  // Text is loaded again inside the factory for the same reason: the import at the top of the file
  // is out of its reach.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PreviewWebsiteImage: ({ url }: { url: string }) => <MockText testID="preview-url">{url}</MockText>,
  };
});

type Account = { token: string; email: string; password: string; user: { id: string; email: string; name: string; createdAt: string } };

// The service's own test helpers, typed for what is used here.
const service = serviceHttp as unknown as {
  call(baseUrl: string, method: string, path: string, options: { token: string; body?: object }): Promise<{ json: { bookmark: Bookmark } }>;
  register(baseUrl: string): Promise<Account>;
  createBookmark(baseUrl: string, person: Account, fields: Partial<Bookmark>): Promise<Bookmark>;
};
/**
 * The body is undefined for a request that carries none, such as the GET of a bookmark.
 */
type Seen = { method: string; path: string; body: { bookmark?: Record<string, string> } | undefined };
/**
 * 'arrived' settles when the held request has reached the proxy, and release() sends it on to the
 * service. Between the two, a test can look at the app while its request is unanswered.
 */
type Gate = { arrived: Promise<void>; release: () => void };

/**
 * Sits between the app and the service, records what the app sends and can hold back one
 * request until the test lets it through, to stand for a slow network.
 */
function startHoldingProxy(target: string) {
  const seen: Seen[] = [];
  // Holds that have not caught a request yet. Each one stops the first request it matches and is
  // then used up, so later requests of the same kind pass.
  const holds: { matches: (method: string, path: string) => boolean; arrive: () => void; open: Promise<void> }[] = [];

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const raw = Buffer.concat(chunks);
      const method = request.method ?? 'GET';
      const path = request.url ?? '/';
      // Recorded before any hold applies, so a test can inspect a request that is still waiting.
      // An empty body is left undefined because JSON.parse would throw on an empty string.
      seen.push({ method, path, body: raw.length ? JSON.parse(raw.toString('utf8')) : undefined });
      const index = holds.findIndex((hold) => hold.matches(method, path));
      if (index >= 0) {
        // Taken out before the wait begins. If it stayed in the list, a second matching request
        // arriving meanwhile would be stopped by the same hold.
        const [hold] = holds.splice(index, 1);
        hold.arrive();
        await hold.open;
      }
      // Passes on method, path, body and headers as received, except for the host header, which
      // has to name the service instead of the proxy.
      const forwarded = http.request(
        `${target}${path}`,
        { method, headers: { ...request.headers, host: new URL(target).host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forwarded.end(raw);
    });
  });

  return new Promise<{
    baseUrl: string;
    seen: Seen[];
    updates: () => Seen[];
    hold: (method: string, pathStart: string) => Gate;
    close: () => Promise<void>;
  }>((resolve) => {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // which is why the outer promise is resolved in here.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/pinlark`,
        seen,
        updates: () => seen.filter((request) => request.method === 'PATCH'),
        hold(method, pathStart) {
          // A promise runs its executor at once, so both variables hold the real resolve functions
          // by the time hold() returns, and the empty functions are never the ones called.
          let arrive = () => {};
          let release = () => {};
          const arrived = new Promise<void>((done) => (arrive = done));
          const open = new Promise<void>((done) => (release = done));
          holds.push({
            // The path is compared by its beginning, so hold('GET', '/bookmarks/b1') also catches
            // '/pinlark/bookmarks/b1?bookmarkId=b1' with its query.
            matches: (m, p) => m === method && p.startsWith(`/pinlark${pathStart}`),
            arrive: () => arrive(),
            open,
          });
          return { arrived, release: () => release() };
        },
        close: () =>
          new Promise<void>((done) => {
            // close() calls back only when the connections have ended, so open ones, including
            // that of a request still held, are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

let backend: { baseUrl: string; close: () => Promise<void> };
let proxy: Awaited<ReturnType<typeof startHoldingProxy>>;
/**
 * One account serves all tests here, so its list on the service still holds bookmarks from earlier
 * ones. Checks on a list therefore have to look for an id, not for a length.
 */
let person: Account;
/**
 * Filled in by beforeAll and usable only inside tests and hooks. The matching imports above are
 * types, which are erased and load nothing; a normal import would load the clients before the
 * proxy has an address.
 */
let app: {
  startOutbox: typeof RunnerModule.startOutbox;
  reportDropped: typeof OutboxRunnerModule.reportDropped;
  retryNow: typeof OutboxActionsModule.retryNow;
  signInUser: typeof UserOperationsModule.signInUser;
  BookmarkScreen: typeof ScreenModule.BookmarkScreen;
  makeStore: typeof StoreModule.makeStore;
  operations: typeof OperationsModule;
  NoticeHost: typeof NoticeHostModule.NoticeHost;
  hideNotice: typeof NoticesModule.hideNotice;
  privateClient: typeof ClientsModule.privateClient;
};

beforeAll(async () => {
  backend = await startTestService();
  // The proxy appends the whole path it receives, prefix included, so the prefix is cut from its
  // target. Otherwise /pinlark/bookmarks/b1 would be sent on as /pinlark/pinlark/bookmarks/b1.
  proxy = await startHoldingProxy(backend.baseUrl.replace(/\/pinlark$/, ''));
  // The base address is read once, when the clients load.
  process.env.EXPO_PUBLIC_API_URL = proxy.baseUrl;
  // Loaded only now, after the address is set; mocks above still apply to what they load.
  const load = jest.requireActual;
  const { privateClient } = load<typeof import('../../../api/clients')>('../../../api/clients');
  // Jest's fetch stand-in cannot send request bodies; Node's own HTTP transport carries them.
  const nodeAxios = load<typeof import('axios')>('axios/dist/node/axios.cjs');
  privateClient.defaults.adapter = nodeAxios.getAdapter('http');
  const { writeToken } = load<typeof import('../../../api/tokenStorage')>('../../../api/tokenStorage');
  // Registers at the service directly, past the proxy. The token is then stored for the app, and
  // the same account is used later for direct calls.
  person = await service.register(backend.baseUrl);
  await writeToken(person.token);
  app = {
    startOutbox: load<typeof RunnerModule>('../../../store/outboxRunner').startOutbox,
    reportDropped: load<typeof OutboxRunnerModule>('../../../app/OutboxRunner').reportDropped,
    retryNow: load<typeof OutboxActionsModule>('../../../store/outboxActions').retryNow,
    signInUser: load<typeof UserOperationsModule>('../../../api/userOperations').signInUser,
    BookmarkScreen: load<typeof ScreenModule>('../BookmarkScreen').BookmarkScreen,
    makeStore: load<typeof StoreModule>('../../../store/store').makeStore,
    operations: load<typeof OperationsModule>('../../../api/bookmarkOperations'),
    NoticeHost: load<typeof NoticeHostModule>('../../../ui/notices/NoticeHost').NoticeHost,
    hideNotice: load<typeof NoticesModule>('../../../ui/notices/notices').hideNotice,
    privateClient,
  };
});

// The optional calls cover a set-up that failed before either value was assigned. Without them, a
// second error would hide the first.
afterAll(async () => {
  await proxy?.close();
  await backend?.close();
});

const hapticTap = jest.mocked(impactAsync);
let logSpy: jest.SpyInstance;

beforeEach(() => {
  hapticTap.mockClear();
  // The array is emptied in place because the proxy's handler and updates() hold on to this very
  // array; assigning a new one would cut them off from what the tests read.
  proxy.seen.length = 0;
  // Keeps the log output quiet and lets tests wait for a certain line, which tells them that a
  // request has failed.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The stop functions of the outboxes started during the current test.
 */
const outboxes: (() => void)[] = [];

/** A store signed in as the test's person, with its outbox running, as the app runs it. */
function storeWithOutbox() {
  const { store } = app.makeStore({ storage: memoryStorage() });
  // Dispatches the outcome of a sign-in by hand, so the store knows its user without a request
  // being sent. The second argument is only a request id and can be any string.
  store.dispatch(app.signInUser.fulfilled({ ...person.user, password: '' }, 'signed-in', { email: person.email }));
  outboxes.push(app.startOutbox(store, { storage: memoryOutboxStorage(), onDropped: app.reportDropped }));
  return store;
}

afterEach(() => {
  // splice(0) empties the list while returning its contents, so an outbox is stopped once and not
  // again after the next test.
  for (const stop of outboxes.splice(0)) stop();
  logSpy.mockRestore();
  // Undoes the STOPPED address some tests set. Doing it here works even when such a test fails
  // halfway; otherwise the tests after it would find no service.
  app.privateClient.defaults.baseURL = proxy.baseUrl;
  app.hideNotice();
});

/** Nothing listens there: the service as the app sees it when it is stopped. */
const STOPPED = 'http://127.0.0.1:9/pinlark';

/**
 * Goes straight to the service, so the creation does not show up in proxy.seen, which some tests
 * compare as a whole. Given fields replace the defaults.
 */
function createBookmark(fields: Partial<Bookmark> = {}): Promise<Bookmark> {
  return service.createBookmark(backend.baseUrl, person, {
    title: 'Saved title',
    description: 'Saved description',
    url: 'https://example.test/page',
    ...fields,
  });
}

/**
 * Reads what the service really holds, independent of the app's store and without leaving a trace
 * in the proxy's record.
 */
async function storedOnService(id: string): Promise<Bookmark> {
  const answer = await service.call(backend.baseUrl, 'GET', `/bookmarks/${id}?bookmarkId=${id}`, {
    token: person.token,
  });
  return answer.json.bookmark;
}

const Stack = createNativeStackNavigator<BookmarkStackParamList>();
/**
 * Lets tests navigate and read the current route's options from outside the component tree.
 */
const navigation = createNavigationContainerRef<BookmarkStackParamList>();

function ListStandIn() {
  return <Text>List</Text>;
}

/**
 * Opens the card as the only route, with no list beneath it; tests that go back to the list first
 * reset the navigation to two routes. A test passes its own store when the screen should open with
 * something already fetched, and such a store has no outbox running.
 */
async function renderDetail(bookmarkId: string, store = storeWithOutbox()) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="BookmarksCard">
          <Stack.Screen name="BookmarksScreen" component={ListStandIn} />
          <Stack.Screen
            name="BookmarksCard"
            component={app.BookmarkScreen}
            initialParams={{ bookmarkId }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <app.NoticeHost />
    </Provider>,
  );
  return store;
}

const routeTitle = () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title;

async function shown(bookmark: Bookmark) {
  // Waits for the title only. The description arrives in the same answer, so it can be checked
  // without waiting again.
  await screen.findByText(bookmark.title);
  expect(screen.getByText(bookmark.description)).toBeTruthy();
}

/**
 * Runs a whole edit; without a text it ends unchanged. The label is looked up anew for each step
 * because the long press replaces the display area with an input.
 */
async function endEdit(label: string, text?: string) {
  await fireEvent(screen.getByLabelText(label), 'longPress');
  if (text !== undefined) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await fireEvent(screen.getByLabelText(label), 'blur');
}

describe('opening', () => {
  test('fetches the bookmark by its id and shows its three fields, preview address and cut title', async () => {
    const bookmark = await createBookmark({
      title: 'A title that runs past the cut',
      url: 'https://example.test/long',
    });
    await renderDetail(bookmark.id);
    await shown(bookmark);

    // Comparing the whole record also shows that opening the screen fetches once and sends nothing
    // else.
    expect(proxy.seen).toEqual([
      { method: 'GET', path: `/pinlark/bookmarks/${bookmark.id}?bookmarkId=${bookmark.id}`, body: undefined },
    ]);
    expect(screen.getByText('Url')).toBeTruthy();
    expect(within(screen.getByLabelText('Url')).getByText('https://example.test/long')).toBeTruthy();
    expect(screen.getByTestId('preview-url')).toHaveTextContent('https://example.test/long');
    // The first 20 characters, 'A title that runs pa', followed by three dots.
    expect(routeTitle()).toBe('A title that runs pa...');
  });

  test('shows its own fields from the list at once, editable, then what the service holds now', async () => {
    const first = await createBookmark({ title: 'First', description: 'First text', url: 'https://first.test/' });
    const second = await createBookmark({ title: 'Second', description: 'Second text', url: 'https://second.test/' });
    const { store } = app.makeStore({ storage: memoryStorage() });
    // Leaves the first bookmark in the store as the one fetched last, so the checks below would
    // notice if the screen showed it in place of the second.
    await store.dispatch(app.operations.fetchBookmarkById(first.id));
    await store.dispatch(app.operations.fetchUserBookmarks(person.user.id));
    // Changed on another device since the list was fetched.
    await service.call(backend.baseUrl, 'PATCH', '/bookmarks/update', {
      token: person.token,
      body: { bookmark: { id: second.id, url: second.url, title: 'Second, renamed', description: 'Second text' } },
    });

    // The hold has to be in place before rendering, because the screen sends its fetch as soon as
    // it opens.
    const gate = proxy.hold('GET', `/bookmarks/${second.id}`);
    await renderDetail(second.id, store);
    // The fetch has now been sent but not answered, so whatever the screen shows next comes from
    // the store.
    await act(() => gate.arrived);

    expect(screen.getByText('Second text')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First text')).toBeNull();
    expect(screen.getByTestId('preview-url')).toHaveTextContent('https://second.test/');
    expect(routeTitle()).toBe('Second');
    // Editable at once: a long press opens the input (left open, so nothing is sent yet).
    await fireEvent(screen.getByLabelText('Description'), 'longPress');
    expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);

    gate.release();
    await screen.findByText('Second, renamed');
    expect(routeTitle()).toBe('Second, renamed');
  });

  test('a bookmark in no list shows nothing of another, and takes no edit, until it arrives', async () => {
    const first = await createBookmark({ title: 'First', description: 'First text' });
    const second = await createBookmark({ title: 'Second', description: 'Second text' });
    const { store } = app.makeStore({ storage: memoryStorage() });
    await store.dispatch(app.operations.fetchBookmarkById(first.id));

    const gate = proxy.hold('GET', `/bookmarks/${second.id}`);
    await renderDetail(second.id, store);
    await act(() => gate.arrived);
    expect(screen.queryByText('First text')).toBeNull();
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    // The light tap comes with the start of an edit, so its absence shows that the long press
    // opened nothing.
    expect(hapticTap).not.toHaveBeenCalled();

    gate.release();
    await shown(second);
  });

  test('the route title is "bookmark" while the empty record is shown', async () => {
    const bookmark = await createBookmark();
    const gate = proxy.hold('GET', `/bookmarks/${bookmark.id}`);
    await renderDetail(bookmark.id);
    await act(() => gate.arrived);
    expect(routeTitle()).toBe('bookmark');
    gate.release();
    await shown(bookmark);
  });

  test('fetches again when its bookmarkId changes', async () => {
    const first = await createBookmark({ title: 'One', description: 'One text' });
    const second = await createBookmark({ title: 'Two', description: 'Two text' });
    await renderDetail(first.id);
    await shown(first);

    // Navigating to the route already in focus changes its params instead of adding a second card,
    // so the mounted screen has to notice the new id by itself.
    await act(() => navigation.navigate('BookmarksCard', { bookmarkId: second.id }));
    await shown(second);
    expect(proxy.seen.map((request) => request.path)).toEqual([
      `/pinlark/bookmarks/${first.id}?bookmarkId=${first.id}`,
      `/pinlark/bookmarks/${second.id}?bookmarkId=${second.id}`,
    ]);
  });

  test('a fetch that fails keeps the fields from the list on show and says the refresh failed', async () => {
    const bookmark = await createBookmark({ title: 'Still here', description: 'Still shown' });
    const { store } = app.makeStore({ storage: memoryStorage() });
    await store.dispatch(app.operations.fetchUserBookmarks(person.user.id));

    // Set after the list has been fetched, since that request still needs the service. The
    // screen's own fetch then fails for lack of a connection, not because of an answer.
    app.privateClient.defaults.baseURL = STOPPED;
    await renderDetail(bookmark.id, store);
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't refresh the bookmark: Can't reach the Pinlark service");
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] Cant fetch bookmark by id: /));
    expect(screen.getByText('Still shown')).toBeTruthy();
    expect(routeTitle()).toBe('Still here');
  });

  test('a bookmark deleted elsewhere says so, leaves the list, and leads back to it', async () => {
    const bookmark = await createBookmark({ title: 'Deleted on the phone' });
    const { store } = app.makeStore({ storage: memoryStorage() });
    await store.dispatch(app.operations.fetchUserBookmarks(person.user.id));
    // Deleted past the app, so the store still lists the bookmark when the screen opens and learns
    // of the deletion only from its own fetch.
    await service.call(backend.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${bookmark.id}`, { token: person.token });

    await renderDetail(bookmark.id, store);
    // Opened from the list, as a person would.
    await act(() =>
      navigation.reset({ index: 1, routes: [{ name: 'BookmarksScreen' }, { name: 'BookmarksCard', params: { bookmarkId: bookmark.id } }] }),
    );
    expect(await screen.findByText('This bookmark was deleted elsewhere')).toBeTruthy();
    expect(store.getState().user.bookmarks.map((entry: Bookmark) => entry.id)).not.toContain(bookmark.id);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the list' }));
    expect(await screen.findByText('List')).toBeTruthy();
  });
});

// Unlike the deleted bookmark above, these ids are in no list the store holds, and the message
// differs accordingly: the bookmark can't be found, instead of having been deleted.
describe('an address that names no bookmark of this account', () => {
  test.each<[string, () => Promise<string>]>([
    [
      "another account's bookmark (the service answers 404)",
      async () => (await service.createBookmark(backend.baseUrl, await service.register(backend.baseUrl), { title: 'Not yours' })).id,
    ],
    ['an id that was never made', async () => 'b0000000-0000-4000-8000-000000000000'],
    ['an id the service refuses outright (400: longer than any id)', async () => 'x'.repeat(80)],
  ])('%s: says it cannot be found, shows no empty record, and leads back to the list', async (_case, idOf) => {
    // The table holds functions because it is built before beforeAll has started the service, so
    // an id that needs the service can be made only here.
    const bookmarkId = await idOf();
    await renderDetail(bookmarkId);
    await act(() =>
      navigation.reset({ index: 1, routes: [{ name: 'BookmarksScreen' }, { name: 'BookmarksCard', params: { bookmarkId } }] }),
    );

    expect(await screen.findByText("This bookmark can't be found")).toBeTruthy();
    expect(screen.queryByText('This bookmark was deleted elsewhere')).toBeNull();
    expect(screen.queryByText('Not yours')).toBeNull();
    for (const label of ['Url', 'Title', 'Description']) expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.queryByText(/Couldn't refresh/)).toBeNull();
    expect(routeTitle()).toBe('Not found');
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the list' }));
    expect(await screen.findByText('List')).toBeTruthy();
  });
});

describe('editing', () => {
  test('a changed title shows at once and is sent with all four fields', async () => {
    const bookmark = await createBookmark({ title: 'Before', description: 'Kept as is' });
    await renderDetail(bookmark.id);
    await shown(bookmark);

    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    const input = screen.getByLabelText('Title');
    expect(input.props.value).toBe('Before');
    expect(input.props.autoFocus).toBe(true);

    // Placed before the blur that ends the edit, as that is what sends the update.
    const gate = proxy.hold('PATCH', '/bookmarks/update');
    await fireEvent.changeText(input, 'After');
    await fireEvent(input, 'blur');
    await act(() => gate.arrived);

    expect(proxy.updates().map((request) => request.body)).toStrictEqual([
      { bookmark: { id: bookmark.id, url: bookmark.url, title: 'After', description: 'Kept as is' } },
    ]);
    // Not confirmed yet, and on show all the same: it waits in the outbox.
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(routeTitle()).toBe('After');

    gate.release();
    // The screen showed 'After' before the release, so it cannot tell when the update went
    // through. The service is asked repeatedly instead.
    await waitFor(async () => expect(await storedOnService(bookmark.id)).toMatchObject({ title: 'After', description: 'Kept as is' }));
    expect(screen.getByText('After')).toBeTruthy();
  });

  test('an edit ended without a change still sends the four unchanged fields, and nothing else', async () => {
    const bookmark = await createBookmark();
    await renderDetail(bookmark.id);
    await shown(bookmark);

    await endEdit('Description');
    await waitFor(() => expect(proxy.updates()).toHaveLength(1));
    expect(proxy.updates()[0].body).toStrictEqual({
      bookmark: { id: bookmark.id, url: bookmark.url, title: bookmark.title, description: bookmark.description },
    });
  });

  test('edits made while the service is unreachable stay on show, and reach it in order once it answers', async () => {
    const bookmark = await createBookmark({ description: 'Old words' });
    const store = await renderDetail(bookmark.id);
    await shown(bookmark);

    app.privateClient.defaults.baseURL = STOPPED;
    await endEdit('Description', 'New words');
    // The log line marks the failed attempt, so the second edit below is made while the first is
    // surely still unsent.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] Cant update bookmark: /)));
    expect(screen.getByText('New words')).toBeTruthy();
    expect(screen.queryByText('Old words')).toBeNull();
    expect(screen.queryByText(/^Not saved/)).toBeNull();
    await fireEvent(screen.getByLabelText('Description'), 'longPress');
    // The new edit starts from the waiting text, not from the 'Old words' the service still holds.
    expect(screen.getByLabelText('Description').props.value).toBe('New words');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Newer words');
    await fireEvent(screen.getByLabelText('Description'), 'blur');
    // Two edits of the same field stay two entries, in the order they were made, and are not
    // merged into the newer one.
    expect(store.getState().outbox.entries.map((entry: { bookmark: Bookmark }) => entry.bookmark.description)).toEqual(['New words', 'Newer words']);

    // The address has to be restored before the retry, which would otherwise fail like the first
    // attempt.
    app.privateClient.defaults.baseURL = proxy.baseUrl;
    await act(async () => {
      store.dispatch(app.retryNow());
    });
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    // Attempts at the stopped address never reached the proxy, so exactly the two successful
    // updates are recorded.
    expect(proxy.updates().map((request) => request.body?.bookmark?.description)).toEqual(['New words', 'Newer words']);
    expect(screen.getByText('Newer words')).toBeTruthy();
    expect(await storedOnService(bookmark.id)).toMatchObject({ description: 'Newer words' });
  });

  test('an edit the service refuses is undone in the list, and its text stays here as unsaved, with why and a retry', async () => {
    const bookmark = await createBookmark({ description: 'Old words' });
    const store = await renderDetail(bookmark.id);
    await shown(bookmark);

    // Half an emoji (a lone surrogate) is text the service never takes.
    await endEdit('Description', 'Broken \uD83D');
    expect(await screen.findByText("Not saved: The Pinlark service didn't accept what was sent (400)")).toBeTruthy();
    expect(screen.getByText('Broken \uD83D')).toBeTruthy();
    // A refusal is final: the store goes back to the old text and the outbox drops the entry,
    // while the field alone keeps what was typed. An unreachable service, by contrast, leaves the
    // entry waiting.
    expect(store.getState().bookmark.currentBookmark.description).toBe('Old words');
    expect(store.getState().outbox.entries).toEqual([]);

    await fireEvent(screen.getByLabelText('Description'), 'longPress');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Mended words');
    await fireEvent(screen.getByLabelText('Description'), 'blur');
    await waitFor(async () => expect(await storedOnService(bookmark.id)).toMatchObject({ description: 'Mended words' }));
    expect(screen.queryByText(/^Not saved/)).toBeNull();
    expect(screen.getByText('Mended words')).toBeTruthy();
  });

  test('an update of a bookmark deleted elsewhere says it is gone', async () => {
    const bookmark = await createBookmark({ description: 'Old words' });
    await renderDetail(bookmark.id);
    await shown(bookmark);
    await service.call(backend.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${bookmark.id}`, {
      token: person.token,
    });

    // The screen still shows the bookmark as it was, so the edit is accepted here and only the
    // answer to its update reveals the deletion.
    await endEdit('Description', 'New words');
    expect(await screen.findByText('This bookmark was deleted elsewhere')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to the list' })).toBeTruthy();
  });
});

describe('overlapping updates', () => {
  test('an edit ending while an earlier update is unanswered goes out after it, carrying its value', async () => {
    const bookmark = await createBookmark({ title: 'T0', description: 'D0' });
    await renderDetail(bookmark.id);
    await shown(bookmark);

    const gate = proxy.hold('PATCH', '/bookmarks/update');
    await endEdit('Title', 'T1');
    await act(() => gate.arrived);
    await endEdit('Description', 'D1');
    // Long enough for a second request to reach the proxy if it had been sent at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(proxy.updates()).toHaveLength(1);

    gate.release();
    await waitFor(() => expect(proxy.updates()).toHaveLength(2));
    // The second record carries 'T1' although only the description was edited, which shows that it
    // is built on the first edit. Built on the bookmark as fetched, it would put the title back to
    // 'T0'.
    expect(proxy.updates().map((request) => request.body?.bookmark)).toStrictEqual([
      { id: bookmark.id, url: bookmark.url, title: 'T1', description: 'D0' },
      { id: bookmark.id, url: bookmark.url, title: 'T1', description: 'D1' },
    ]);
    await screen.findByText('D1');
    expect(screen.getByText('T1')).toBeTruthy();
    expect(await storedOnService(bookmark.id)).toMatchObject({ title: 'T1', description: 'D1' });
  });
});

describe('inside the tab stack', () => {
  const Tabs = createBottomTabNavigator();

  function BookmarksStack() {
    return (
      <Stack.Navigator initialRouteName="BookmarksScreen">
        <Stack.Screen name="BookmarksScreen" component={ListStandIn} />
        <Stack.Screen
          name="BookmarksCard"
          component={app.BookmarkScreen}
          // As the app's tab stacks frame it.
          layout={({ navigation: screenNavigation, children }) => (
            <TabsHiddenLayout navigation={screenNavigation}>{children}</TabsHiddenLayout>
          )}
        />
      </Stack.Navigator>
    );
  }

  // Renders the card inside a stack inside a tab, with a container ref of its own, and returns
  // that ref for navigating. The card starts closed, so the list is on show first.
  async function renderTabs() {
    // Navigation goes to the focused tab's stack, as a card press in the list would.
    const tabs = createNavigationContainerRef<BookmarkStackParamList>();
    await render(
      <Provider store={storeWithOutbox()}>
        <NavigationContainer ref={tabs}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen
              name="BookmarksTab"
              component={BookmarksStack}
              options={{ title: 'Bookmarks', tabBarButtonTestID: 'bookmarks-tab' }}
            />
            <Tabs.Screen name="Search" component={ListStandIn} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return tabs;
  }

  test('the tab bar is hidden while the bookmark is open and back once it is left', async () => {
    const bookmark = await createBookmark();
    const tabs = await renderTabs();
    // Checked before the card opens, so that the hidden state found later is known to be a change.
    expect(screen.getByTestId('bookmarks-tab')).toBeVisible();

    await act(() => tabs.navigate('BookmarksCard', { bookmarkId: bookmark.id }));
    await shown(bookmark);
    // Hidden elements are left out of queries by default, so without this option the lookup could
    // fail before the visibility is even checked.
    expect(screen.getByTestId('bookmarks-tab', { includeHiddenElements: true })).not.toBeVisible();

    await act(() => tabs.goBack());
    await waitFor(() => expect(screen.getByTestId('bookmarks-tab')).toBeVisible());
  });

  test('leaving the screen mid-edit saves what was typed', async () => {
    const bookmark = await createBookmark({ title: 'Untouched' });
    const tabs = await renderTabs();
    await act(() => tabs.navigate('BookmarksCard', { bookmarkId: bookmark.id }));
    await shown(bookmark);

    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Typed, then back');
    // The test fires no blur; leaving the card is what ends the edit here.
    await act(() => tabs.goBack());

    // The outbox belongs to the store and not to the screen, so the update can still go out after
    // the card is gone.
    await waitFor(() => expect(proxy.updates()).toHaveLength(1));
    expect(proxy.updates()[0].body?.bookmark?.title).toBe('Typed, then back');
    await waitFor(async () => expect((await storedOnService(bookmark.id)).title).toBe('Typed, then back'));
  });
});

import { PortalProvider } from '@gorhom/portal';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { AccessibilityInfo, Button, Text, Vibration, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';
import type { TestInstance } from 'test-renderer';

import { fetchUserBookmarks } from '../../../api/bookmarkOperations';
import { privateClient } from '../../../api/clients';
import { styles as appStyles } from '../../../app/App.styles';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { makeStore } from '../../../store/store';
import type { Bookmark } from '../../../api/types';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesAround } from '../../../testing/hostTree';
import { inScreenOrder } from '../../../testing/screenOrder';
import { connectToService, type Outage, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { NoticeHost } from '../../../ui/notices/NoticeHost';
import { hideNotice } from '../../../ui/notices/notices';
import { BookmarksList } from '../BookmarksList';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

jest.mock('react-native-reanimated', () =>
  jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterSprings(),
);

let service: ServiceLink;
let sentRequests: string[] = [];
let holdDeletes = false;
let releaseDeletes: () => void = () => {};

beforeAll(async () => {
  service = await connectToService();
  privateClient.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
    sentRequests.push(`${request.method?.toUpperCase()} ${request.url}`);
    if (holdDeletes && request.method === 'delete') {
      await new Promise<void>((resolve) => {
        releaseDeletes = resolve;
      });
    }
    return request;
  });
});

afterAll(() => service.close());

beforeEach(() => {
  sentRequests = [];
  holdDeletes = false;
  privateClient.defaults.baseURL = service.baseUrl;
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {}).mockClear();
  muteWorkletCallbackWarning();
});

afterEach(() => {
  service.endOutage();
  hideNotice('offline');
  hideNotice();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------- harness

type Tabs = { BookmarksTab: undefined; Search: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const BookmarkStack = createNativeStackNavigator<BookmarkStackParamList>();
const navigationRef = createNavigationContainerRef<Tabs>();

function BookmarkDetailProbe() {
  const route = useRoute<RouteProp<BookmarkStackParamList, 'BookmarksCard'>>();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`bookmarks stack detail ${route.params.bookmarkId}`}</Text>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

function BookmarksTab() {
  return (
    <BookmarkStack.Navigator screenOptions={{ headerShown: false }}>
      <BookmarkStack.Screen name="BookmarksScreen" component={BookmarksList} />
      <BookmarkStack.Screen name="BookmarksCard" component={BookmarkDetailProbe} />
    </BookmarkStack.Navigator>
  );
}

function OtherTab() {
  return <Text>other tab</Text>;
}

/** The tab view clears its transition on a timer after a switch. */
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function signedInStore(name = 'Ann Reader') {
  const signedIn = await signInFreshStore(name, 'reader');
  expect(signedIn.userId).not.toBe('0');
  return signedIn;
}

async function seed(userId: string, titles: string[]): Promise<Bookmark[]> {
  const created: Bookmark[] = [];
  for (const title of titles) {
    const answer = await privateClient.post<{ bookmark: Bookmark }>('/bookmarks/create', {
      bookmarkData: { title, description: `About ${title}`, url: 'example.org', userId },
    });
    created.push(answer.data.bookmark);
  }
  return created;
}

async function renderApp(store: ReturnType<typeof makeStore>['store']) {
  await render(
    <Provider store={store}>
      <PortalProvider>
        <GestureHandlerRootView style={appStyles.root}>
          <NavigationContainer ref={navigationRef}>
            <Tab.Navigator screenOptions={{ headerShown: false }}>
              <Tab.Screen name="BookmarksTab" component={BookmarksTab} />
              <Tab.Screen name="Search" component={OtherTab} />
            </Tab.Navigator>
          </NavigationContainer>
          <NoticeHost />
        </GestureHandlerRootView>
      </PortalProvider>
    </Provider>,
  );
  await settleTabs();
}

const listFetches = () => sentRequests.filter((line) => line === 'GET /bookmarks');

// A hook gesture: its `enabled` may be a shared value the row flips from the UI thread.
type DetectedGesture = { type: string; config: { enabled?: boolean | { value: boolean } } };

function detectorAround(card: TestInstance, type: string) {
  const detector = instancesAround(card, GestureDetector).find(
    ({ props }) => (props as { gesture: DetectedGesture }).gesture.type === type,
  );
  if (!detector) throw new Error(`no ${type} around the card`);
  return detector;
}

const panOf = (card: TestInstance) => detectorAround(card, 'PanGestureHandler');

/** The swipeable arms its tap-to-close gesture exactly while its row stands open. */
function isRowOpen(bookmarkId: string): boolean {
  const detector = detectorAround(screen.getByTestId(`bookmark-card-${bookmarkId}`), 'TapGestureHandler');
  const { enabled } = (detector.props as { gesture: DetectedGesture }).gesture.config;
  return (typeof enabled === 'object' ? enabled.value : enabled) === true;
}

/** Drags a card's row horizontally by `distance` points (negative: to the left) and lets go. */
async function dragCard(bookmarkId: string, distance: number) {
  const detector = panOf(screen.getByTestId(`bookmark-card-${bookmarkId}`));
  const [row] = detector.host.queryAll((node) => typeof node.props.onLayout === 'function', {
    includeSelf: true,
  });
  await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 72 } } });
  await act(() => {
    fireGestureHandler((detector.props as { gesture: never }).gesture, [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: distance / 2 },
      { translationX: distance },
      { state: State.END, translationX: distance, velocityX: 0 },
    ]);
  });
  // Lets the row's spring settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

// ---------------------------------------------------------------- tests

describe('BookmarksList', () => {
  test('shows the user and one card per bookmark in list order', async () => {
    const { store, userId } = await signedInStore('Ann Reader');
    await seed(userId, ['First', 'Second', '']);
    await renderApp(store);

    expect(screen.getByText('Ann Reader')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    const cards = inScreenOrder(await screen.findAllByHintText('Swipe left to delete'));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'First',
      'Second',
      'Untitled bookmark',
    ]);
    expect(within(cards[0]).getByText('About First')).toBeOnTheScreen();
    expect(screen.queryByText('No bookmarks have been created yet')).toBeNull();
  });

  test('a long list builds only the cards near the screen, in list order', async () => {
    const { store, userId } = await signedInStore();
    const titles = Array.from({ length: 300 }, (_, i) => `Card ${i + 1}`);
    const [first] = await seed(userId, titles);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${first.id}`);

    // Scrolling to the end is measured in the browser (npm run bench:list).
    const built = inScreenOrder(screen.queryAllByHintText('Swipe left to delete')).map(
      (card) => card.props.accessibilityLabel as string,
    );
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(50);
    expect(built).toEqual(titles.slice(0, built.length));
  });

  test('an empty list shows the empty-state block and the add button, no column', async () => {
    const { store } = await signedInStore();
    await renderApp(store);

    await waitFor(() => expect(listFetches()).toHaveLength(1));
    expect(screen.getByText('No bookmarks have been created yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add bookmark' })).toBeOnTheScreen();
    expect(screen.queryAllByHintText('Swipe left to delete')).toHaveLength(0);
  });

  test('fetches on every focus: first show, back from the detail route, back to the tab', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Read me']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    expect(listFetches()).toHaveLength(1);
    expect(sentRequests).toEqual(['POST /bookmarks/create', 'GET /bookmarks']);

    await fireEvent.press(screen.getByTestId(`bookmark-card-${bookmark.id}`));
    expect(await screen.findByText(`bookmarks stack detail ${bookmark.id}`)).toBeOnTheScreen();
    expect(listFetches()).toHaveLength(1);

    // An edit made elsewhere shows once the list is focused again.
    await privateClient.patch('/bookmarks/update', {
      bookmark: { id: bookmark.id, url: 'example.org', title: 'Edited', description: '' },
    });
    await fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByRole('button', { name: 'Edited' })).toBeOnTheScreen();
    expect(listFetches()).toHaveLength(2);

    await act(() => navigationRef.navigate('Search'));

    await settleTabs();
    expect(await screen.findByText('other tab')).toBeOnTheScreen();
    await act(() => navigationRef.navigate('BookmarksTab'));
    await settleTabs();
    await waitFor(() => expect(listFetches()).toHaveLength(3));
  });

  test('a press vibrates and opens BookmarksCard of its own stack with the bookmark id', async () => {
    const { store, userId } = await signedInStore();
    const [, second] = await seed(userId, ['One', 'Two']);
    await renderApp(store);

    await fireEvent.press(await screen.findByRole('button', { name: 'Two' }));
    expect(Vibration.vibrate).toHaveBeenCalledWith([1, 10, 80, 50]);
    expect(await screen.findByText(`bookmarks stack detail ${second.id}`)).toBeOnTheScreen();
  });

  test('a swipe past 76 points deletes; the card leaves only when the service confirms', async () => {
    const { store, userId } = await signedInStore();
    const [keep, gone] = await seed(userId, ['Keep', 'Gone']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${gone.id}`);

    holdDeletes = true;
    await dragCard(gone.id, -77);
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 80, 20, 10]);
    // The row closes again at once; the card stays in place.
    expect(isRowOpen(gone.id)).toBe(false);
    await waitFor(() => expect(sentRequests).toContain('DELETE /bookmarks/delete'));
    // The service has not answered yet.
    expect(screen.getByTestId(`bookmark-card-${gone.id}`)).toBeOnTheScreen();

    await act(() => releaseDeletes());
    await waitFor(() => expect(screen.queryByTestId(`bookmark-card-${gone.id}`)).toBeNull());
    expect(screen.getByTestId(`bookmark-card-${keep.id}`)).toBeOnTheScreen();
  });

  test.each([
    ['released at 76 points to the left', -76],
    ['a short drag to the left', -30],
    ['a drag to the right', 200],
  ])('%s does nothing', async (_case, distance) => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Stay']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));

    await dragCard(bookmark.id, distance);
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    expect(sentRequests).not.toContain('DELETE /bookmarks/delete');
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });

  test('a touch that dragged a card is no press; the next tap is', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Dragged']);
    await renderApp(store);
    const face = await screen.findByTestId(`bookmark-card-${bookmark.id}`);

    // In the browser the face still reports a press when the dragging finger lifts.
    await fireEvent(face, 'pressIn');
    await dragCard(bookmark.id, -30);
    await fireEvent.press(face);
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    expect(screen.queryByText(`bookmarks stack detail ${bookmark.id}`)).toBeNull();

    await fireEvent(face, 'pressIn');
    await fireEvent.press(face);
    expect(Vibration.vibrate).toHaveBeenCalledWith([1, 10, 80, 50]);
    expect(await screen.findByText(`bookmarks stack detail ${bookmark.id}`)).toBeOnTheScreen();
  });

  test('each card keeps deleting its own bookmark as the list changes, down to the empty state', async () => {
    const { store, userId } = await signedInStore();
    const [first, second] = await seed(userId, ['First', 'Second']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${first.id}`);

    await dragCard(first.id, -120);
    await waitFor(() => expect(screen.queryByTestId(`bookmark-card-${first.id}`)).toBeNull());
    await dragCard(second.id, -120);
    expect(await screen.findByText('No bookmarks have been created yet')).toBeOnTheScreen();
    expect(sentRequests.filter((line) => line === 'DELETE /bookmarks/delete')).toHaveLength(2);
  });

  test('with the service unreachable a swipe vibrates, logs, and the card stays', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Offline']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    privateClient.defaults.baseURL = 'http://127.0.0.1:9/pinlark';
    await dragCard(bookmark.id, -100);
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 80, 20, 10]);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] Cant delete bookmark: /)),
    );
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();

    // A second swipe of the same card issues a second delete.
    await dragCard(bookmark.id, -100);
    await waitFor(() =>
      expect(sentRequests.filter((line) => line === 'DELETE /bookmarks/delete')).toHaveLength(2),
    );

    expect(isRowOpen(bookmark.id)).toBe(false);
  });

  test('the add button vibrates once for 10 ms and opens the dialog', async () => {
    const { store } = await signedInStore();
    await renderApp(store);
    expect(screen.queryByText('New bookmark')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Add bookmark' }));
    expect(Vibration.vibrate).toHaveBeenCalledWith(10);
    expect(await screen.findByText('New bookmark')).toBeOnTheScreen();
  });
});

describe('failures on the list', () => {
  const OFFLINE = 'Offline — showing saved bookmarks';

  test.each<[string, Outage, string]>([
    ['the service stopped', 'stopped', "Couldn't delete \"Offline\": Can't reach the Pinlark service"],
    ['a proxy answering 502', 502, "Couldn't delete \"Offline\": The Pinlark service failed (502); try again later"],
  ])('a delete that fails with %s springs the card back and says so', async (_case, outage, message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Offline']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    jest.spyOn(console, 'log').mockImplementation(() => {});

    service.beginOutage(outage);
    await dragCard(bookmark.id, -100);

    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(message);
    expect(announce).toHaveBeenCalledWith(message);
    expect(isRowOpen(bookmark.id)).toBe(false);
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });

  test('a bookmark deleted elsewhere leaves on a swipe without a word', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Already gone']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await privateClient.delete('/bookmarks/delete', { params: { bookmarkId: bookmark.id } });

    await dragCard(bookmark.id, -100);
    expect(await screen.findByText('No bookmarks have been created yet')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a start with the service unreachable keeps the saved cards and says so, until a fetch gets through', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Saved before']);
    // The list as the saved copy holds it from the last session.
    await store.dispatch(fetchUserBookmarks(userId));
    jest.spyOn(console, 'log').mockImplementation(() => {});

    service.beginOutage('stopped');
    await renderApp(store);
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();

    // Still down at the next focus: the notice stays, and is not read out a second time.
    // The preset's AccessibilityInfo is a mock already, with the first announcement on record.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    expect(announce).toHaveBeenCalledWith(OFFLINE);
    announce.mockClear();
    await act(() => navigationRef.navigate('Search'));
    await settleTabs();
    await act(() => navigationRef.navigate('BookmarksTab'));
    await settleTabs();
    await waitFor(() => expect(listFetches()).toHaveLength(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(announce).not.toHaveBeenCalled();

    service.endOutage();
    await act(() => navigationRef.navigate('Search'));
    await settleTabs();
    await act(() => navigationRef.navigate('BookmarksTab'));
    await settleTabs();
    await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });

  test('a list fetch refused by a failing proxy says so, and keeps the cards', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Kept']);
    await store.dispatch(fetchUserBookmarks(userId));
    jest.spyOn(console, 'log').mockImplementation(() => {});

    service.beginOutage(503);
    await renderApp(store);
    expect(
      await screen.findByText("Couldn't refresh the bookmarks: The Pinlark service failed (503); try again later"),
    ).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });
});

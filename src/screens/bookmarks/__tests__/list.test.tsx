/*
 * Mounts the bookmarks list inside a tab and a stack navigator and drives it by presses, drags and
 * accessibility actions, with the service answering through privateClient. A test signs in to get
 * a store and a user id, seeds bookmarks straight into the service, then renders, so the list
 * learns of them from its own fetch. Results are read in three places: the screen, the outbox in
 * the store, and the service's stored list. The request log, the service link and the navigation
 * ref are shared by the tests, so the hooks reset the log and end any outage between them.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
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
import { AccessibilityInfo, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';
import type { TestInstance } from 'test-renderer';

import { fetchUserBookmarks } from '../../../api/bookmarkOperations';
import { privateClient } from '../../../api/clients';
import { appStyles } from '../../../testing/rootStyle';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { type makeStore } from '../../../store/store';
import type { Bookmark } from '../../../api/types';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesAround, instancesOf } from '../../../testing/hostTree';
import { inScreenOrder } from '../../../testing/screenOrder';
import { connectToService, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { NoticeHost } from '../../../ui/notices/NoticeHost';
import { OfflineBar } from '../OfflineBar';
import { hideNotice } from '../../../ui/notices/notices';
import { deleteReleased, retryNow } from '../../../store/outboxActions';
import { BookmarksList } from '../BookmarksList';
import { Card } from '../Card';
import { RightBookmarkAction } from '../RightBookmarkAction';
import { PlainButton } from '../../../testing/PlainButton';

// Jest lifts mock calls above the imports, so the factory can't use an imported name and loads the
// replacement itself with requireActual.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

jest.mock('react-native-reanimated', () =>
  jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterAnimations(),
);

/**
 * One link serves the whole run. An outage begun on it lasts until endOutage, whichever test began
 * it.
 */
let service: ServiceLink;
/**
 * Holds lines such as "GET /bookmarks", in the order the requests went out. Query parameters
 * travel apart from the url in axios, so they don't appear here and the tests can compare whole
 * lines.
 */
let sentRequests: string[] = [];

beforeAll(async () => {
  service = await connectToService();
  // Added once for the run; adding it before each test would log a request several times over. It
  // writes the line before the request is sent, so a request that fails in an outage is counted
  // too, and a line in the log doesn't mean the answer has arrived. Calls the tests make
  // themselves through privateClient are logged as well.
  privateClient.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
    sentRequests.push(`${request.method?.toUpperCase()} ${request.url}`);
    return request;
  });
});

afterAll(() => service.close());

// The interceptor reads the variable afresh at each request, so giving it a new array is enough to
// start a clean log. The haptics mock must lose its earlier calls, or the checks for one tap or no
// tap would count those of previous tests.
beforeEach(() => {
  sentRequests = [];
  privateClient.defaults.baseURL = service.baseUrl;
  jest.mocked(impactAsync).mockClear();
  muteWorkletCallbackWarning();
});

// Runs after a failed test too. The tests that begin an outage with 409 or 503 don't end it
// themselves, so without this the next one would start with a failing service. Restoring the mocks
// gives console.log back to the tests that follow.
afterEach(() => {
  service.endOutage();
  hideNotice();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------- harness

type Tabs = { BookmarksTab: undefined; Search: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const BookmarkStack = createNativeStackNavigator<BookmarkStackParamList>();
/**
 * Lets a test switch tabs from outside the tree, by act(() => navigationRef.navigate('Search')),
 * which takes focus from the list without any tab bar being pressed.
 */
const navigationRef = createNavigationContainerRef<Tabs>();

/**
 * Takes the place of the detail screen. It prints the id it was opened with, so a single text
 * shows both that the route opened and that it got the right bookmark. Its Back button gives focus
 * back to the list, which is what sets off the next fetch.
 */
function BookmarkDetailProbe() {
  const route = useRoute<RouteProp<BookmarkStackParamList, 'BookmarksCard'>>();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`bookmarks stack detail ${route.params.bookmarkId}`}</Text>
      <PlainButton title="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * The list comes first and is therefore the stack's opening route. It stays mounted beneath the
 * detail route, so coming back is a new focus and not a new mount.
 */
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

/**
 * A user id of '0' stops the test here, before bookmarks are seeded under it.
 */
async function signedInStore(name = 'Ann Reader') {
  const signedIn = await signInFreshStore(name, 'reader');
  expect(signedIn.userId).not.toBe('0');
  return signedIn;
}

/**
 * Creates the bookmarks one at a time, because the list is ordered by age and parallel requests
 * could arrive in another order. The result follows the order of the titles, while the screen
 * shows the reverse: seeding First, Second puts Second on top. The store isn't told, so seed
 * before rendering if the first fetch is to bring the cards.
 */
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

/**
 * Returns once the tabs have settled, which doesn't promise that the cards have arrived; tests
 * wait for a card or for the fetch themselves. OfflineBar sits outside the navigation container,
 * so it doesn't depend on which tab is showing.
 */
async function renderApp(store: ReturnType<typeof makeStore>['store']) {
  await render(
    <Provider store={store}>
      <PortalProvider>
        <GestureHandlerRootView style={appStyles.root}>
          <NoticeHost>
            <NavigationContainer ref={navigationRef}>
              <Tab.Navigator screenOptions={{ headerShown: false }}>
                <Tab.Screen name="BookmarksTab" component={BookmarksTab} />
                <Tab.Screen name="Search" component={OtherTab} />
              </Tab.Navigator>
            </NavigationContainer>
            <OfflineBar />
          </NoticeHost>
        </GestureHandlerRootView>
      </PortalProvider>
    </Provider>,
  );
  await settleTabs();
}

// A focus asks for the whole list or, once it has a version, for what changed since.
const listFetches = () => sentRequests.filter((line) => line === 'GET /bookmarks' || line === 'GET /bookmarks/changes');

/**
 * More than one gesture detector may surround a card, so the pan is picked by its type. Throwing
 * here gives a clear message where an undefined detector would fail later inside the gesture
 * helper.
 */
function panAround(card: TestInstance) {
  const detector = instancesAround(card, GestureDetector).find(
    ({ props }) => (props as { gesture: { type: string } }).gesture.type === 'PanGestureHandler',
  );
  if (!detector) throw new Error('no swipeable row around the card');
  return detector;
}

/** Whether a card's face stands slid away from its rest, as its row's trash glyph is drawn. */
function isRowOpen(bookmarkId: string): boolean {
  // The trash glyph is not an ancestor of the card's face, so the search goes out to the Card and
  // then down into it. Progress is 0 at rest and above 0 once the face has moved.
  const [row] = instancesAround(screen.getByTestId(`bookmark-card-${bookmarkId}`), Card);
  const [action] = instancesOf(row.host, RightBookmarkAction);
  return action.props.progress.value > 0;
}

/** Drags a card's row horizontally by `distance` points (negative: to the left) and lets go. */
async function dragCard(bookmarkId: string, distance: number) {
  const detector = panAround(screen.getByTestId(`bookmark-card-${bookmarkId}`));
  await act(() => {
    // The finger goes half way, then the full distance: for -77 the card sees 0, -38.5 and -77.
    // Releasing with zero velocity keeps a flick out of it, so the tests around the 76 point limit
    // turn on distance alone.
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
  test('shows the user and one card per bookmark, newest first', async () => {
    const { store, userId } = await signedInStore('Ann Reader');
    // The untitled bookmark is seeded last, so it heads the list, where its empty title is read
    // out as "Untitled bookmark". First, the oldest, ends up at index 2.
    await seed(userId, ['First', 'Second', '']);
    await renderApp(store);

    expect(screen.getByText('Ann Reader')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    const cards = inScreenOrder(await screen.findAllByHintText('Swipe left to delete'));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Untitled bookmark',
      'Second',
      'First',
    ]);
    expect(within(cards[2]).getByText('About First')).toBeOnTheScreen();
    expect(screen.queryByText('No bookmarks have been created yet')).toBeNull();
  });

  test('a long list builds only the cards near the screen, newest first', async () => {
    const { store, userId } = await signedInStore();
    // Runs from Card 300 down to Card 1, the order expected on screen. Seeding needs the opposite,
    // oldest first, and reverses a copy because reverse changes the array it is called on and
    // titles is compared again below.
    const titles = Array.from({ length: 300 }, (_, i) => `Card ${300 - i}`);
    const seeded = await seed(userId, [...titles].reverse());
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${seeded.at(-1)!.id}`);

    // Scrolling to the end is measured in the browser (npm run bench:list).
    const built = inScreenOrder(screen.queryAllByHintText('Swipe left to delete')).map(
      (card) => card.props.accessibilityLabel as string,
    );
    // Without this an empty screen would pass, since an empty list equals an empty slice. The
    // number built is left open between 1 and 49, but those cards must be the top ones with no
    // gap: if 10 are built, they are Card 300 to Card 291.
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
    // The whole log is compared here, so an extra request of any kind on first show fails the
    // test. The POST comes from the seeding.
    expect(sentRequests).toEqual(['POST /bookmarks/create', 'GET /bookmarks']);

    await fireEvent.press(screen.getByTestId(`bookmark-card-${bookmark.id}`));
    expect(await screen.findByText(`bookmarks stack detail ${bookmark.id}`)).toBeOnTheScreen();
    // Opening the detail takes focus away from the list, and that must not fetch. The count stays
    // at 1 here, reaches 2 on the way back and 3 when the tab is shown again.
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

  test('a press taps lightly and opens BookmarksCard of its own stack with the bookmark id', async () => {
    const { store, userId } = await signedInStore();
    const [, second] = await seed(userId, ['One', 'Two']);
    await renderApp(store);

    await fireEvent.press(await screen.findByRole('button', { name: 'Two' }));
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(await screen.findByText(`bookmarks stack detail ${second.id}`)).toBeOnTheScreen();
  });

  test('a swipe past 76 points takes the card away at once and offers an undo; the delete goes when the undo time is over', async () => {
    const { store, userId } = await signedInStore();
    const [keep, gone] = await seed(userId, ['Keep', 'Gone']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${gone.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));

    // Taken before the drag, so the difference below can't come out short. With a hold of exactly
    // 5000 ms, a swipe noted at 1000 and held at 1020 gives an end of 6020, which is 5020 after
    // the note; a time read after the drag could give less than 5000.
    const swipedAt = Date.now();
    await dragCard(gone.id, -77);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(screen.queryByTestId(`bookmark-card-${gone.id}`)).toBeNull();
    expect(screen.getByTestId(`bookmark-card-${keep.id}`)).toBeOnTheScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Bookmark deleted');
    expect(within(screen.getByTestId('notice')).getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    // Held for the undo time; nothing has gone to the service.
    const held = store.getState().outbox.held;
    expect(held?.bookmark.id).toBe(gone.id);
    expect(held!.until - swipedAt).toBeGreaterThanOrEqual(5000);
    expect(sentRequests).not.toContain('DELETE /bookmarks/delete');

    // Ends the undo time by hand, so the test needn't wait five seconds.
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    await waitFor(() => expect(sentRequests).toContain('DELETE /bookmarks/delete'));
    // The DELETE line shows just that the request left. The outbox has to empty before the
    // service's own list is read, or the read could overtake the delete.
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
    expect(stored.data.bookmarks.map((bookmark) => bookmark.title)).toEqual(['Keep']);
  });

  test('undo puts the card back in its place, and the delete is never sent', async () => {
    const { store, userId } = await signedInStore();
    const [first, middle, last] = await seed(userId, ['First', 'Middle', 'Last']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${middle.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));

    await dragCard(middle.id, -100);
    expect(screen.queryByTestId(`bookmark-card-${middle.id}`)).toBeNull();
    await fireEvent.press(within(await screen.findByTestId('notice')).getByRole('button', { name: 'Undo' }));

    const order = inScreenOrder(screen.getAllByTestId(/^bookmark-card-/)).map((card) => card.props.testID);
    // Seeded First, Middle, Last and shown newest first, so Middle must return between the two
    // others and not to the top or the end.
    expect(order).toEqual([last, middle, first].map((bookmark) => `bookmark-card-${bookmark.id}`));
    expect(screen.queryByRole('alert')).toBeNull();
    // Its time runs out with nothing left to send.
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    expect(store.getState().outbox.entries).toEqual([]);
    expect(sentRequests).not.toContain('DELETE /bookmarks/delete');
  });

  // These fix the edge of the delete: 76 points to the left leaves the card, while the 77 of the
  // test above removes it. The drag of 200 to the right shows that direction counts, not just
  // length.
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
    expect(impactAsync).not.toHaveBeenCalled();
    expect(sentRequests).not.toContain('DELETE /bookmarks/delete');
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });

  test('a touch that dragged a card is no press; the next tap is', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Dragged']);
    await renderApp(store);
    const face = await screen.findByTestId(`bookmark-card-${bookmark.id}`);

    // In the browser the face still reports a press when the dragging finger lifts.
    await dragCard(bookmark.id, -30);
    await fireEvent.press(face);
    expect(impactAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(`bookmarks stack detail ${bookmark.id}`)).toBeNull();

    // One drag swallows one press. The mark it leaves has to be cleared by that press, or the card
    // would no longer open after a short drag.
    await fireEvent.press(face);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(await screen.findByText(`bookmarks stack detail ${bookmark.id}`)).toBeOnTheScreen();
  });

  test('each card keeps deleting its own bookmark as the list changes, down to the empty state', async () => {
    const { store, userId } = await signedInStore();
    const [first, second] = await seed(userId, ['First', 'Second']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${first.id}`);

    await dragCard(first.id, -120);
    expect(screen.queryByTestId(`bookmark-card-${first.id}`)).toBeNull();
    // A second delete sends the first on its way and holds its own.
    await dragCard(second.id, -120);
    expect(await screen.findByText('No bookmarks have been created yet')).toBeOnTheScreen();
    // Needed for the second delete alone. The first was held by the first swipe and released by
    // the second, so this makes two DELETE requests in total.
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    await waitFor(() => expect(sentRequests.filter((line) => line === 'DELETE /bookmarks/delete')).toHaveLength(2));
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
    expect(stored.data.bookmarks).toEqual([]);
  });

  test('with the service unreachable a deleted card stays away, waits in the outbox, and goes once the service answers', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Offline']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    // Silences the expected error and also serves as a signal, so it has to be in place before the
    // delete fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    service.beginOutage('stopped');
    await dragCard(bookmark.id, -100);
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    // The logged error marks the end of the first attempt. Until then the entry could still be on
    // its way, and the check for attempts: 1 would be too early.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] Cant delete bookmark: /)));
    expect(screen.queryByTestId(`bookmark-card-${bookmark.id}`)).toBeNull();
    expect(store.getState().outbox.entries).toEqual([expect.objectContaining({ kind: 'delete', attempts: 1 })]);

    // The end of the outage sends nothing by itself in this test; retryNow asks for the next
    // attempt, and the kept entry leaves the outbox once it succeeds.
    service.endOutage();
    await act(async () => {
      store.dispatch(retryNow());
    });
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
    expect(stored.data.bookmarks).toEqual([]);
  });

  test('the add button taps lightly once and opens the dialog', async () => {
    const { store } = await signedInStore();
    await renderApp(store);
    expect(screen.queryByText('New bookmark')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Add bookmark' }));
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(await screen.findByText('New bookmark')).toBeOnTheScreen();
  });
});

describe('organising the list', () => {
  // A card still on its way says so after its title.
  const titlesShown = () =>
    inScreenOrder(screen.queryAllByHintText('Swipe left to delete')).map((card) => String(card.props.accessibilityLabel).replace(/, Waiting to sync$/, ''));
  // Matches "Rust" and "Rust, Waiting to sync" but, being anchored at both ends, not a longer
  // title that contains the word. The title goes into the pattern as it is, so it must hold no
  // characters with a meaning in regular expressions.
  const cardNamed = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, Waiting to sync)?$`) });
  // Takes the title of the card and the name of the action, such as 'archive', which differs from
  // the label 'Archive' that is read out. The card is looked up anew each time, since an earlier
  // action may have changed the list.
  const act11y = async (title: string, actionName: string) => {
    await fireEvent(cardNamed(title), 'accessibilityAction', { nativeEvent: { actionName } });
  };

  test('accessibility actions archive, with an undo, and mark favourites; the views and the tag filter narrow the list', async () => {
    const { store, userId } = await signedInStore();
    const [rust, coffee] = await seed(userId, ['Rust', 'Coffee', 'News']);
    const { id, url, title, description } = rust;
    // The tag is set on the service before the first render, so it arrives with the first fetch
    // and the filter has something to offer.
    await privateClient.patch('/bookmarks/update', { bookmark: { id, url, title, description, tags: ['Systems'] } });
    await renderApp(store);
    await waitFor(() => expect(titlesShown()).toEqual(['News', 'Coffee', 'Rust']));
    // The list opens on the unread view, which is why archiving Coffee takes its card away below
    // while marking a favourite would not.
    expect(screen.getByRole('radio', { name: 'Unread' })).toBeChecked();
    const card = cardNamed('Coffee');
    expect(card.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(['Archive', 'Favourite', 'More actions']);

    await act11y('Coffee', 'archive');
    expect(titlesShown()).toEqual(['News', 'Rust']);
    // The message alone is the alert; its buttons sit beside it in the notice.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Archived/);
    await fireEvent.press(within(screen.getByTestId('notice')).getByRole('button', { name: 'Undo' }));
    expect(titlesShown()).toEqual(['News', 'Coffee', 'Rust']);

    await act11y('Coffee', 'archive');
    await act11y('Rust', 'favourite');
    await fireEvent.press(screen.getByRole('radio', { name: 'Archive' }));
    expect(titlesShown()).toEqual(['Coffee']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Favourites' }));
    expect(titlesShown()).toEqual(['Rust']);
    // The views and the tag filter work together, so the view is widened first; otherwise
    // Favourites would already leave Rust alone and the tag would prove nothing.
    await fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Tag Systems' }));
    expect(titlesShown()).toEqual(['Rust']);
    await fireEvent.press(screen.getByRole('radio', { name: 'All tags' }));
    // The button is named after the order in force, and pressing it turns the order round. With
    // all tags and the All view chosen, the three cards then stand as they were seeded, the
    // archived Coffee among them.
    await fireEvent.press(screen.getByRole('button', { name: 'Newest first' }));
    expect(titlesShown()).toEqual(['Rust', 'Coffee', 'News']);

    // What the service now holds: the last archive and the favourite, nothing of the undone one.
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
    // The archived field is null or some value the test can't foresee, so it is reduced to a yes
    // or no before comparing.
    expect(stored.data.bookmarks.map(({ title, archived, favourite }) => [title, archived !== null, favourite])).toEqual([
      ['Rust', false, true],
      ['Coffee', true, false],
      ['News', false, false],
    ]);
    // The bookmark as it was created, before the app touched it: the archived state found above
    // was therefore set by the action and not by the seeding.
    expect(coffee.archived).toBeNull();
  });
});

describe('failures on the list', () => {
  const OFFLINE = 'Offline — showing saved bookmarks';

  test('a delete the service refuses puts the card back in its place and says why', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops announcements recorded earlier, so the check below rests on this refusal alone.
    announce.mockClear();
    const { store, userId } = await signedInStore();
    const [before, bookmark] = await seed(userId, ['Before', 'Refused']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    jest.spyOn(console, 'log').mockImplementation(() => {});

    // A 409 is a write the service will never take as it is (here from the proxy in front of it).
    service.beginOutage(409);
    await dragCard(bookmark.id, -100);
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    const message = 'Couldn\'t delete "Refused": Conflict (the service is down). It is back on the list.';
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(announce).toHaveBeenCalledWith(message);
    const order = inScreenOrder(screen.getAllByTestId(/^bookmark-card-/)).map((card) => card.props.testID);
    expect(order).toEqual([`bookmark-card-${bookmark.id}`, `bookmark-card-${before.id}`]);
    // The swipe had slid the row open before the card went. When the card returns, its face must
    // be at rest and not still show the trash glyph.
    expect(isRowOpen(bookmark.id)).toBe(false);
    // A refused delete is given up, unlike one that couldn't reach the service, which stays in the
    // outbox with its attempts counted.
    expect(store.getState().outbox.entries).toEqual([]);
  });

  test('a bookmark deleted elsewhere leaves on a swipe without a word', async () => {
    const { store, userId } = await signedInStore();
    const [bookmark] = await seed(userId, ['Already gone']);
    await renderApp(store);
    await screen.findByTestId(`bookmark-card-${bookmark.id}`);
    await waitFor(() => expect(listFetches()).toHaveLength(1));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Goes past the store, so the list still shows the card and the app's own delete later meets a
    // bookmark that no longer exists.
    await privateClient.delete('/bookmarks/delete', { params: { bookmarkId: bookmark.id } });

    await dragCard(bookmark.id, -100);
    expect(await screen.findByText('No bookmarks have been created yet')).toBeOnTheScreen();
    // The swipe has put up its "Bookmark deleted" notice. Hiding it first means that an alert
    // found at the end could come just from the delete itself.
    await act(async () => {
      hideNotice();
      store.dispatch(deleteReleased());
    });
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No bookmarks have been created yet')).toBeOnTheScreen();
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
    // A bar of its own, not a notice that could lie over the screen's controls.
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(OFFLINE);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();

    // Still down at the next focus: the bar stays, and is not read out a second time.
    // The preset's AccessibilityInfo is a mock already, with the first announcement on record.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    expect(announce).toHaveBeenCalledWith(OFFLINE);
    announce.mockClear();
    await act(() => navigationRef.navigate('Search'));
    await settleTabs();
    await act(() => navigationRef.navigate('BookmarksTab'));
    await settleTabs();
    // Three fetches: the one dispatched by hand, the first show and this focus. The last two fail
    // but were logged as they left.
    await waitFor(() => expect(listFetches()).toHaveLength(3));
    // The third request is logged before it fails, so this leaves time for the failure to be
    // handled; checking at once could miss a repeated announcement.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(announce).not.toHaveBeenCalled();

    service.endOutage();
    // Leaving and returning gives the list a new focus, and the fetch it makes is the one that
    // gets through and takes the bar down.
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

    // With 503 an answer does come back, so this counts as a failed refresh and not as being
    // offline. The message carries the status, and the offline bar must stay away. The cards come
    // from the fetch made before the outage.
    service.beginOutage(503);
    await renderApp(store);
    expect(
      await screen.findByText("Couldn't refresh the bookmarks: The Pinlark service failed (503); try again later"),
    ).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
  });
});

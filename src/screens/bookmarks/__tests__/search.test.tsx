/*
 * Tests searching twice over: the search functions on a small fixed list, then the screen that
 * uses them, inside tabs and a stack with a test service behind it. The function tests run the
 * same cases on prepared and unprepared records, since preparing may change the speed but not the
 * result. For the screen, renderSearch creates the bookmarks on the service, mounts the tabs and
 * returns after the first list fetch is answered. Interceptors note requests and answers in shared
 * variables, reset before each test, and the tests wait on these to know when a focus fetch is
 * done.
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
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { privateClient } from '../../../api/clients';
import { appStyles } from '../../../testing/rootStyle';
import type { SearchStackParamList } from '../../../navigation/routes';
import type { Bookmark } from '../../../api/types';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesAround } from '../../../testing/hostTree';
import { inScreenOrder } from '../../../testing/screenOrder';
import { connectToService, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { hideNotice } from '../../../ui/notices/notices';
import { deleteReleased } from '../../../store/outboxActions';
import { afterNextDraw } from '../afterNextDraw';
import { prepareSearch, searchBookmarks, searchPart } from '../searchBookmarks';
import { SearchScreen } from '../SearchScreen';
import { TYPING_PAUSE_MS } from '../SearchBar';
import { PlainButton } from '../../../testing/PlainButton';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

jest.mock('react-native-reanimated', () =>
  jest.requireActual('../../../testing/reanimatedMock').reanimatedWithLaterAnimations(),
);

// ---------------------------------------------------------------- the search itself

function bookmark(id: string, title: string, description: string, more: Partial<Bookmark> = {}): Bookmark {
  // The extra fields are spread last so that they replace the defaults. With an empty url and no
  // tags, a record can be found only by its title or description.
  return { id, title, description, url: '', userId: 'u', createdAt: '', ...more };
}

/**
 * The order matters, as expected ids are given in list order. Record 2 is wholly Cyrillic, so a
 * Latin "e" misses it; record 3 alone has two spaces in a row; record 6 alone has a url and tags.
 */
const library: Bookmark[] = [
  bookmark('1', 'React Native Guide', 'Building apps for phones'),
  bookmark('2', 'заметки о кофе', 'Утренний ритуал'),
  bookmark('3', 'Two  spaces here', 'plain'),
  bookmark('4', 'Coffee beans', 'coffee roasting at home'),
  bookmark('5', 'Tea', 'Not COFFEE at all'),
  bookmark('6', 'Untitled', '', { url: 'https://Blog.Example/Rust-Lifetimes', tags: ['Systems', 'Лонгрид'] }),
];

describe('searchBookmarks', () => {
  // Two cases pin down that spaces count: two spaces find only record 3, and " tea" finds nothing
  // because "Tea" starts its title, where a trimmed query would have found record 5.
  test.each([
    ['a run inside a word', 'ativ', ['1']],
    ['any mix of case', 'rEaCt nAT', ['1']],
    ['upper-case Cyrillic against lower case', 'КОФЕ', ['2']],
    ['lower-case Cyrillic against capitalised', 'утренний', ['2']],
    ['a match in the description alone', 'phones', ['1']],
    ['a match in the url alone, any case', 'blog.example/rust', ['6']],
    ['a match in a tag alone', 'system', ['6']],
    ['a Cyrillic tag in another case', 'ЛОНГ', ['6']],
    ['both fields matching, listed once, list order kept', 'coffee', ['4', '5']],
    ['many matches in list order (Latin e only)', 'e', ['1', '3', '4', '5', '6']],
    ['a query of spaces only is a query', '  ', ['3']],
    ['the query is not trimmed', ' tea', []],
    ['no match', 'xyz', []],
    ['the empty query', '', []],
  ])('%s: %j', (_case, query, ids) => {
    expect(searchBookmarks(library, query).map((found) => found.id)).toEqual(ids);
  });

  test('prepared ahead, it finds exactly what it finds unprepared, and nothing across two texts', () => {
    // New record objects, so that preparing them leaves the records of `library` as they were for
    // the other cases.
    const copies = library.map((entry) => ({ ...entry }));
    const queries = ['ativ', 'КОФЕ', 'phones', 'coffee', 'e', '  ', 'system', 'blog.example/rust', 'guidebuilding', 'xyz'];
    // These results must be taken before prepareSearch runs, or prepared would be compared with
    // prepared.
    const unprepared = queries.map((query) => searchBookmarks(copies, query).map((found) => found.id));
    prepareSearch(copies);
    expect(queries.map((query) => searchBookmarks(copies, query).map((found) => found.id))).toEqual(unprepared);
    // The end of a title and the start of its description are no text of the bookmark.
    expect(searchBookmarks(copies, 'guidebuilding')).toEqual([]);
  });

  // Kept articles' texts arrive folded, keyed by bookmark id; the bookmarks without one have only their fields.
  const articles = new Map([
    ['3', 'a walk along the river\nthe ferrymen and their names'],
    ['5', 'green tea and black'],
  ]);
  // Only the query still needs folding: "FERRYMEN" meets the lower-case article of record 3.
  // "river the" fails because the article has a line break, not a space, between the two words.
  test.each([
    ['a match in a kept article alone', 'FERRYMEN', ['3']],
    ['a field match is not listed twice for its article', 'tea', ['5']],
    ['article text across its lines is not one line', 'river the', []],
  ])('with kept articles, %s: %j', (_case, query, ids) => {
    expect(searchBookmarks(library, query, articles).map((found) => found.id)).toEqual(ids);
  });

  test('returns the stored records themselves, not copies', () => {
    // toBe compares identity, so an equal copy would fail; index 4 holds the record with id 5.
    expect(searchBookmarks(library, 'tea')[0]).toBe(library[4]);
  });
});

describe('searchPart', () => {
  // Prepared and unprepared copies, so that both ways of looking are taken through the same cases.
  const prepared = library.map((entry) => ({ ...entry }));
  // Runs while the describe body is collected, so the records are prepared before the first test
  // starts.
  prepareSearch(prepared);
  const unprepared = library.map((entry) => ({ ...entry }));
  const ids = (found: readonly Bookmark[]) => found.map((entry) => entry.id);

  // Parts of `limit` each, every one going on from the last one's `next`, until the list is done.
  function inParts(list: readonly Bookmark[], query: string, limit: number, articleTexts?: ReadonlyMap<string, string>) {
    // The loop body runs at least once, so a query without matches yields one empty part, [[]],
    // and not an empty list of parts.
    const parts: string[][] = [];
    let next = 0;
    do {
      const part = searchPart(list, query, { from: next, limit, articleTexts });
      // Each part has to move forward. A `next` that stood still would keep the loop going for
      // ever, and the failed expectation ends it.
      expect(part.next).toBeGreaterThan(next);
      parts.push(ids(part.found));
      next = part.next;
    } while (next < list.length);
    return parts;
  }

  const articles = new Map([
    ['2', 'about an old e-reader'],
    ['3', 'the reader of tea leaves'],
  ]);
  // With "e" and limit 1 the last match is also the last record, so `next` reaches 6 and no empty
  // part follows. With "reader" the second part stops after record 3, leaving records 4 to 6
  // unseen; a third part looks at them and finds nothing. In the last row record 2 joins the
  // matches through the "e" in its article.
  test.each([
    ['many matches, one at a time', 'e', 1, undefined, [['1'], ['3'], ['4'], ['5'], ['6']]],
    ['many matches, two at a time', 'e', 2, undefined, [['1', '3'], ['4', '5'], ['6']]],
    ['one match: the first part looks at the whole list', 'system', 1, undefined, [['6']]],
    ['no match: one part, empty', 'xyz', 3, undefined, [[]]],
    ['the empty query: one part, empty', '', 1, undefined, [[]]],
    ['matches by kept articles alone; a last part may find none', 'reader', 1, articles, [['2'], ['3'], []]],
    ['articles and fields, two at a time', 'e', 2, articles, [['1', '2'], ['3', '4'], ['5', '6']]],
  ])('%s', (_case, query, limit, articleTexts, parts) => {
    for (const list of [prepared, unprepared]) {
      expect(inParts(list, query, limit, articleTexts)).toEqual(parts);
      // Put together, the parts must equal one search of the whole list, so cutting neither loses,
      // repeats nor reorders a match.
      expect(parts.flat()).toEqual(ids(searchBookmarks(list, query, articleTexts)));
    }
  });

  test('a part stops at its limit and says where the list was left', () => {
    for (const list of [prepared, unprepared]) {
      // `next` is the index after the last record looked at: the match at index 3 fills the limit,
      // so it is 4. Without a limit the search runs to the end and `next` is the list's length, 6,
      // even when nothing is found.
      expect(searchPart(list, 'coffee', { limit: 1 })).toEqual({ found: [list[3]], next: 4 });
      expect(searchPart(list, 'coffee', { from: 4 })).toEqual({ found: [list[4]], next: 6 });
      expect(searchPart(list, 'coffee', { from: 5 })).toEqual({ found: [], next: 6 });
    }
  });

  test('a new version of the list is searched as it is, an edited record by its new texts', () => {
    // A new array over the same record objects, so preparing it meets records that are already
    // prepared.
    const first = [...prepared];
    prepareSearch(first);
    // A new object that keeps id 1. Folded texts remembered by id would still say "React Native
    // Guide" for it.
    const edited = { ...first[0], title: 'Tea ceremony' };
    // slice(1, 4) takes records 2, 3 and 4, so record 5, the earlier match for "tea", is absent
    // from this version.
    const second = [edited, ...first.slice(1, 4), bookmark('7', 'Green TEA', '')];
    prepareSearch(second);
    // The earlier list is searched after the later one was prepared, and must still give its own
    // result.
    expect(ids(searchBookmarks(first, 'tea'))).toEqual(['5']);
    expect(ids(searchBookmarks(second, 'tea'))).toEqual(['1', '7']);
  });

  test('a query holding the separator of the folded texts still never runs from one text into the next', () => {
    // This is what record 1 would hold if title and description were joined by the null character,
    // so a plain search of the joined text would match it.
    const joined = 'native guide\u0000building';
    // The other side of the rule: a null character inside a title is ordinary text and can still
    // be found, in any case.
    const withNul = [bookmark('8', 'a\u0000b', ''), ...prepared];
    prepareSearch(withNul);
    for (const list of [prepared, unprepared]) expect(searchBookmarks(list, joined)).toEqual([]);
    expect(ids(searchBookmarks(withNul, 'A\u0000B'))).toEqual(['8']);
  });
});

// ---------------------------------------------------------------- the screen

let service: ServiceLink;
/**
 * The interceptors read these variables at each request, so giving sentRequests a new array before
 * a test is enough to start it afresh.
 */
let sentRequests: string[] = [];
let answeredListFetches = 0;

beforeAll(async () => {
  service = await connectToService();
  // Added once for the file; repeated for each test, one request would be recorded several times.
  privateClient.interceptors.request.use((request: InternalAxiosRequestConfig) => {
    sentRequests.push(`${request.method?.toUpperCase()} ${request.url}`);
    return request;
  });
  privateClient.interceptors.response.use((answer) => {
    // Exact paths only, so the answers to creates, edits and deletes do not move the count the
    // tests wait on.
    if (answer.config.url === '/bookmarks' || answer.config.url === '/bookmarks/changes') answeredListFetches += 1;
    return answer;
  });
});

afterAll(() => service.close());

beforeEach(() => {
  sentRequests = [];
  answeredListFetches = 0;
  jest.mocked(impactAsync).mockClear();
  muteWorkletCallbackWarning();
});

afterEach(() => {
  jest.restoreAllMocks();
  // A notice's timer left running would keep the worker from exiting when the run ends.
  hideNotice();
});

type Tabs = { BookmarksTab: undefined; Search: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const SearchStack = createNativeStackNavigator<SearchStackParamList>();
/**
 * Lets a test switch tabs from outside the tree, without a tab button to press.
 */
const navigationRef = createNavigationContainerRef<Tabs>();

/**
 * Stands in for the detail screen: it prints the id it was opened with, which shows that the right
 * bookmark was passed, and offers a way back that focuses the search again.
 */
function SearchDetailProbe() {
  const route = useRoute<RouteProp<SearchStackParamList, 'BookmarksCard'>>();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`search stack detail ${route.params.bookmarkId}`}</Text>
      <PlainButton title="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

function SearchTab() {
  return (
    <SearchStack.Navigator screenOptions={{ headerShown: false }}>
      <SearchStack.Screen name="SearchScreen" component={SearchScreen} />
      <SearchStack.Screen name="BookmarksCard" component={SearchDetailProbe} />
    </SearchStack.Navigator>
  );
}

function OtherTab() {
  return <Text>other tab</Text>;
}

/** The tab view clears its transition on a timer after a switch. */
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function renderSearch(titles: [string, string][]) {
  const { store, userId } = await signInFreshStore('Sam', 'search');
  const seeded: Bookmark[] = [];
  for (const [title, description] of titles) {
    // Created one after another, not in parallel, so the service receives them in the order of
    // `titles`; the tests compare results with `seeded` by index.
    const answer = await privateClient.post<{ bookmark: Bookmark }>('/bookmarks/create', {
      bookmarkData: { title, description, url: '', userId },
    });
    seeded.push(answer.data.bookmark);
  }
  // Drops the requests of signing in and seeding, so that what is left was sent by the screen.
  sentRequests = [];

  await render(
    <Provider store={store}>
      <PortalProvider>
        <GestureHandlerRootView style={appStyles.root}>
          <NavigationContainer ref={navigationRef}>
            <Tab.Navigator initialRouteName="Search" screenOptions={{ headerShown: false }}>
              <Tab.Screen name="BookmarksTab" component={OtherTab} />
              <Tab.Screen name="Search" component={SearchTab} />
            </Tab.Navigator>
          </NavigationContainer>
        </GestureHandlerRootView>
      </PortalProvider>
    </Provider>,
  );
  await settleTabs();
  // The count is not reset after seeding, so exactly 1 also says that no list was fetched before
  // the screen was shown.
  await waitFor(() => expect(answeredListFetches).toBe(1));
  return { userId, seeded, store };
}

// A focus asks for the whole list or, once it has a version, for what changed since.
const listFetches = () => sentRequests.filter((line) => line === 'GET /bookmarks' || line === 'GET /bookmarks/changes');
/**
 * Finds the result cards by their hint and gives their bookmark ids from the top of the screen
 * down. queryAll gives an empty list when there are no results, where getAll would throw.
 */
const shownIds = () =>
  inScreenOrder(screen.queryAllByHintText('Swipe left to delete')).map((card) => String(card.props.testID).replace('bookmark-card-', ''));

async function typeQuery(query: string) {
  await fireEvent.changeText(screen.getByLabelText('Search query'), query);
}

async function pressSearch() {
  await fireEvent.press(screen.getByRole('button', { name: 'Search bookmarks' }));
}

/** A press shows its first result at once and the rest once that is drawn. */
const wholeResultDrawn = () => act(() => afterNextDraw());

async function swipeAway(bookmarkId: string) {
  // Other detectors can surround a card, so the one whose gesture is a pan is picked; that is the
  // row's swipe.
  const detector = instancesAround(screen.getByTestId(`bookmark-card-${bookmarkId}`), GestureDetector).find(
    ({ props }) => (props as { gesture: { type: string } }).gesture.type === 'PanGestureHandler',
  );
  if (!detector) throw new Error('no swipeable row around the card');
  // Plays a whole swipe, 120 to the left and let go without speed, so the distance alone has to
  // carry it.
  await act(() => {
    fireGestureHandler((detector.props as { gesture: never }).gesture, [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -60 },
      { state: State.END, translationX: -120, velocityX: 0 },
    ]);
  });
  // Leaves a moment for what the end of the swipe sets off on timers, inside act so that its
  // updates are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('SearchScreen', () => {
  test('a pause in typing, Enter and the button each search; "No bookmarks match" when nothing does', async () => {
    const { seeded } = await renderSearch([
      ['Kotlin coroutines', 'async on Android'],
      ['Кофе дома', 'рецепт'],
      ['Async JavaScript', 'promises'],
    ]);
    // Before any search the column is empty without a message, as "No bookmarks match" belongs to
    // a search that found nothing.
    expect(shownIds()).toEqual([]);
    expect(screen.queryByText('No bookmarks match')).toBeNull();

    // Typing: nothing until the pause after the last key.
    await typeQuery('ASY');
    await typeQuery('ASYNC');
    expect(shownIds()).toEqual([]);
    // The extra 50 ms lets the pause's timer fire before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)));
    // The first matches by its description and the third by its title, both in another case than
    // the query.
    expect(shownIds()).toEqual([seeded[0].id, seeded[2].id]);
    // The search itself sends nothing: the one request is the focus fetch.
    expect(sentRequests).toEqual(['GET /bookmarks']);

    // Enter searches at once.
    await typeQuery('кофе');
    await fireEvent(screen.getByLabelText('Search query'), 'submitEditing');
    // Checked without waiting for the typing pause, which is what shows that Enter searches by
    // itself.
    expect(shownIds()).toEqual([seeded[1].id]);

    await typeQuery('nothing like it');
    await pressSearch();
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No bookmarks match')).toBeTruthy();
  });

  test('emptying the field clears the results, without a "No bookmarks match"', async () => {
    const { seeded } = await renderSearch([['Reading list', '']]);
    await typeQuery('read');
    await pressSearch();
    expect(shownIds()).toEqual([seeded[0].id]);

    await typeQuery('');
    await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)));
    expect(shownIds()).toEqual([]);
    // An empty query finds nothing either, but it counts as a cleared search and not as one
    // without matches.
    expect(screen.queryByText('No bookmarks match')).toBeNull();
  });

  test('over an empty column a press shows its first result at once and the rest once that is drawn; over results, all at once', async () => {
    const { seeded } = await renderSearch([
      ['Note one', ''],
      ['Other', 'no note'],
      ['Note three', ''],
      ['Other again', ''],
    ]);
    // Frames are held back, so what a press shows before its first frame is drawn can be seen.
    const frames: FrameRequestCallback[] = [];
    // The callbacks are collected and not run; push returns the array's new length, which serves
    // as the frame's handle.
    const holdFrames = () => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawHeldFrames = (held: ReturnType<typeof holdFrames>) =>
      act(async () => {
        // Restored before the held callbacks run, so any frame they ask for in turn is a real one
        // and does not land in the array again.
        held.mockRestore();
        // splice(0) empties the array while handing its callbacks over, so a frame runs once and
        // the next hold starts with none.
        for (const frame of frames.splice(0)) frame(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 20));
      });

    let held = holdFrames();
    await typeQuery('NOTE');
    await pressSearch();
    // "NOTE" matches three bookmarks, the second by its description, yet only the first is shown
    // while the frame is held.
    expect(shownIds()).toEqual([seeded[0].id]);
    await drawHeldFrames(held);
    expect(shownIds()).toEqual([seeded[0].id, seeded[1].id, seeded[2].id]);

    // Results on show are replaced whole, never by the first alone.
    held = holdFrames();
    await typeQuery('other');
    await pressSearch();
    // Frames are held again, yet both matches are there, so replacing results does not wait for a
    // draw.
    expect(shownIds()).toEqual([seeded[1].id, seeded[3].id]);

    // A press that comes before the last one's first frame is drawn is the one that stays, also
    // when it found all it finds at once.
    await typeQuery('');
    // Searching for nothing clears the column, so the next press is again one over an empty column
    // and shows only its first match.
    await pressSearch();
    await typeQuery('note');
    await pressSearch();
    expect(shownIds()).toEqual([seeded[0].id]);
    await typeQuery('again');
    await pressSearch();
    // The press for "note" still has its rest waiting on a held frame when this single match
    // replaces it.
    expect(shownIds()).toEqual([seeded[3].id]);
    await drawHeldFrames(held);
    // The held frame of the "note" press has run by now and must not have added its remaining
    // matches to the newer result.
    expect(shownIds()).toEqual([seeded[3].id]);
    expect(screen.queryByText('No bookmarks match')).toBeNull();
  });

  test('a press on a result taps lightly and opens BookmarksCard of the Search stack', async () => {
    const { seeded } = await renderSearch([['Open me', 'please']]);
    await typeQuery('open');
    await pressSearch();

    await fireEvent.press(screen.getByRole('button', { name: 'Open me' }));
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(await screen.findByText(`search stack detail ${seeded[0].id}`)).toBeOnTheScreen();
  });

  test('fetches on every focus and keeps its results across the detail screen and the tabs', async () => {
    const { seeded } = await renderSearch([['Stays found', '']]);
    expect(listFetches()).toHaveLength(1);
    await typeQuery('stays');
    await pressSearch();

    await fireEvent.press(screen.getByRole('button', { name: 'Stays found' }));
    await screen.findByText(`search stack detail ${seeded[0].id}`);
    await fireEvent.press(screen.getByText('Back'));
    // Coming back focuses the search screen again, which sends the second fetch; waiting for its
    // answer means the kept results are checked after the store was refreshed.
    await waitFor(() => expect(answeredListFetches).toBe(2));
    expect(shownIds()).toEqual([seeded[0].id]);

    await act(() => navigationRef.navigate('BookmarksTab'));

    await settleTabs();
    await screen.findByText('other tab');
    await act(() => navigationRef.navigate('Search'));
    await settleTabs();
    await waitFor(() => expect(answeredListFetches).toBe(3));
    // Three focuses, three requests: the first showing, the return from the detail screen and the
    // return from the other tab.
    expect(listFetches()).toHaveLength(3);
    expect(shownIds()).toEqual([seeded[0].id]);
  });

  test('results are a snapshot: deletes, edits and new bookmarks show only with the next search', async () => {
    const { userId, seeded, store } = await renderSearch([
      ['Note one', ''],
      ['Note two', ''],
    ]);
    await typeQuery('note');
    await pressSearch();
    // Two bookmarks match, and over an empty column the second appears only after the first is
    // drawn.
    await wholeResultDrawn();
    expect(shownIds()).toEqual([seeded[0].id, seeded[1].id]);

    // A swiped result is deleted but stays on show, also after the service confirms.
    await swipeAway(seeded[0].id);
    expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    // The DELETE is waited for only after this action; the swipe by itself is not taken as having
    // sent it.
    await act(async () => {
      store.dispatch(deleteReleased());
    });
    await waitFor(() => expect(sentRequests).toContain('DELETE /bookmarks/delete'));
    // Nothing on screen is expected to change, so there is no event to wait for; the pause gives
    // the answer time to arrive before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shownIds()).toEqual([seeded[0].id, seeded[1].id]);

    // An edit and a new bookmark reach the store with the focus fetch after the detail screen.
    await privateClient.patch('/bookmarks/update', {
      bookmark: { id: seeded[1].id, url: '', title: 'Note two, edited', description: '' },
    });
    // Sent through the client, past the store, like the edit before it, so the app learns of both
    // only from its next list fetch.
    const added = await privateClient.post<{ bookmark: Bookmark }>('/bookmarks/create', {
      bookmarkData: { title: 'Note three', description: '', url: '', userId },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Note two' }));
    await screen.findByText(`search stack detail ${seeded[1].id}`);
    await fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(answeredListFetches).toBe(2));
    expect(shownIds()).toEqual([seeded[0].id, seeded[1].id]);
    // The refreshed list has the edited title by now, while the card still carries the one it was
    // found with.
    expect(screen.getByRole('button', { name: 'Note two' })).toBeOnTheScreen();

    // The field still holds "note", so pressing again runs the same query over the refreshed list.
    await pressSearch();
    await wholeResultDrawn();
    // The deleted bookmark is gone, the edited one keeps its place and the new one comes after it.
    expect(shownIds()).toEqual([seeded[1].id, added.data.bookmark.id]);
    expect(screen.getByRole('button', { name: 'Note two, edited' })).toBeOnTheScreen();
  });
});

/*
 * Renders the whole navigation over a real store and checks the tab bar, its icons and the device
 * insets as a user moves between tabs, bookmarks and the account area. Each test signs up its own
 * user with one bookmark, renders the app and then acts through visible labels and test ids. The
 * service link is shared by the tests, so they wait with `quiet` for its requests to finish before
 * they end or read on. Styles are read from the host tree, because the bar's hiding and padding
 * exist only there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { createBookmark } from '../../api/bookmarkOperations';
import { signUpUser } from '../../api/userOperations';
import { logOut } from '../../store/userSlice';
import { makeStore } from '../../store/store';
import { BookmarksTabIcon } from '../../ui/icons/BookmarksTabIcon';
import { SearchTabIcon } from '../../ui/icons/SearchTabIcon';
import { lightPalette } from '../../ui/tokens';
import { tabBarStyle } from '../bottomTabs';
import { pressSystemBack } from '../../testing/backHandlerMock';
import { hostsOfType, instancesOf } from '../../testing/hostTree';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderNavigation } from '../../testing/renderNavigation';
import { connectToService, type ServiceLink } from '../../testing/service';

// Jest lifts these mocks above the imports and lets a factory use no outside variables, which is
// why the replacement is required inside it.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/backHandlerMock'),
);

/**
 * The four sides differ, so a padding found in a style points to one inset. The bottom one, 34, is
 * below the bar's own spacing of 36, so the bar keeps its plain style and is not mistaken for a
 * view padded by the inset.
 */
const insets = { top: 47, left: 3, right: 5, bottom: 34 };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };

let service: ServiceLink;
/**
 * Counts sign-ups; joined with the time in the email, it keeps addresses from clashing within a
 * run or with an earlier one.
 */
let accounts = 0;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  // Failed previews and the like are logged; the screens under test are not about them.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Gives the console back its real methods, so the silence does not outlast the test.
  jest.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A signed-in store whose user owns one bookmark. */
async function signedInWithBookmark() {
  const { store, persistor } = makeStore({ storage: memoryStorage() });
  // Rehydration must be over before the sign-up, or restoring the stored state could still change
  // the user part of the store afterwards.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  accounts += 1;
  const signUp = await store.dispatch(
    signUpUser({ name: 'Ann', email: `tabs${accounts}-${Date.now()}@example.com`, password: 'secret' }),
  );
  // A dispatched thunk resolves even when it was rejected, so the outcome is checked by its action
  // type; a failed sign-up stops here and not in some later query.
  expect(signUp.type).toBe('users/signUpUser/fulfilled');
  const created = await store.dispatch(
    createBookmark({
      title: 'A long read about tab bars',
      description: 'kept for later',
      url: 'http://127.0.0.1:9/unreachable',
      userId: store.getState().user.user.id,
    }),
  );
  // The match also narrows the type, which is what makes `payload` a bookmark in the return below.
  if (!createBookmark.fulfilled.match(created)) throw new Error('bookmark not created');
  return { store, bookmark: created.payload };
}

async function renderApp(store: ReturnType<typeof makeStore>['store'], deviceMetrics = metrics) {
  await renderNavigation(store, deviceMetrics);
  await settle();
}

/**
 * Waits for the requests to end first and settles second, so that updates set off by the last
 * answer are applied too and do not leak into the next step or test.
 */
async function quiet() {
  await waitFor(() => expect(service.inFlight()).toBe(0));
  await settle();
}

/** The bar drawn around the tab list, which carries `tabBarStyle`. */
function tabBar(): TestInstance {
  // Searches the host tree directly, so the bar is found even while its style is `display:
  // 'none'`. With no tab list drawn, `tabList` is undefined and reading its parent throws.
  const [tabList] = screen.container.queryAll((node) => node.props.role === 'tablist');
  return tabList.parent!;
}

function tabBarStyleNow() {
  return StyleSheet.flatten(tabBar().props.style);
}

/** Shown views that pad by a device inset, which only a frame should do. */
function viewsPaddedBy(inset: number, side: 'paddingTop' | 'paddingBottom') {
  return hostsOfType(screen.container, 'View').filter((node) => {
    // Flattening merges nested style arrays with later entries winning, so the value compared is
    // the one in effect. Views that are themselves hidden are left out.
    const style = StyleSheet.flatten(node.props.style);
    return style?.[side] === inset && style.display !== 'none';
  });
}

/**
 * The colour of the tab icon that shows: the bar draws each icon twice, focused and not, and
 * fades between the two by opacity.
 */
function shownIconColour(icon: typeof BookmarksTabIcon | typeof SearchTabIcon) {
  // Only an explicit opacity of 0 counts as hidden; a parent with no opacity set counts as shown.
  // Exactly one copy must remain, so a half-finished fade with both visible fails here.
  const shown = instancesOf(screen.container, icon).filter(
    ({ host }) => StyleSheet.flatten(host.parent!.props.style).opacity !== 0,
  );
  expect(shown).toHaveLength(1);
  return shown[0].props.color;
}

describe('the bookmarks area', () => {
  test('tabs read "Bookmarks" and "Search"; icons follow the focused tab', async () => {
    const { store } = await signedInWithBookmark();
    await renderApp(store);
    const tabs = within(tabBar());
    expect(tabs.getByText('Bookmarks')).toBeOnTheScreen();
    expect(tabs.getByText('Search')).toBeOnTheScreen();
    expect(tabs.queryByText('BookmarksScreen')).toBeNull();

    // A function, so that the tree is read again after the tab changes.
    const iconColours = () => [shownIconColour(BookmarksTabIcon), shownIconColour(SearchTabIcon)];
    expect(iconColours()).toEqual([lightPalette.tabActive, lightPalette.tabInactive]);
    expect(tabBarStyleNow()).toMatchObject(tabBarStyle);

    await fireEvent.press(tabs.getByText('Search'));
    expect(await screen.findByLabelText('Search query')).toBeOnTheScreen();
    expect(iconColours()).toEqual([lightPalette.tabInactive, lightPalette.tabActive]);
    await quiet();
  });

  // Both ways back must end in the same state. The system one must also return `true`, meaning
  // that a handler took the event.
  test.each([
    ['the header button', () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }))],
    ['the system back action', () => expect(pressSystemBack()).toBe(true)],
  ])('the tab bar hides while a bookmark is open and returns in full after %s', async (_way, goBack) => {
    const { store, bookmark } = await signedInWithBookmark();
    await renderApp(store);
    await fireEvent.press(await screen.findByTestId(`bookmark-card-${bookmark.id}`));

    expect(await screen.findByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    await waitFor(() => expect(tabBarStyleNow()).toMatchObject({ display: 'none' }));
    await quiet();

    await act(async () => {
      goBack();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull());
    // Checked on its own because `toMatchObject` ignores extra keys: a leftover `display: 'none'`
    // beside the full style would pass the next line.
    expect(tabBarStyleNow().display).toBeUndefined();
    expect(tabBarStyleNow()).toMatchObject(tabBarStyle);
    expect(screen.getByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
    await quiet();
  });

  test('above a system bar taller than its spacing, the bar pads by that bar, and comes back so after a bookmark', async () => {
    // Android's three-button navigation bar, edge to edge.
    const threeButtons = { ...metrics, insets: { ...insets, bottom: 48 } };
    const { store, bookmark } = await signedInWithBookmark();
    await renderApp(store, threeButtons);
    // The system bar's 48 exceeds the spacing of 36, so the bottom padding becomes 48 and the
    // height grows by the 12 difference, from 105 to 117. The top padding stays 12.
    expect(tabBarStyleNow()).toMatchObject({ paddingBottom: 48, height: 117, paddingTop: 12 });

    await fireEvent.press(await screen.findByTestId(`bookmark-card-${bookmark.id}`));
    await waitFor(() => expect(tabBarStyleNow()).toMatchObject({ display: 'none' }));
    await quiet();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull());
    // Restoring the plain style here would give 36 and 105, so this proves that the inset is still
    // counted after the bar was hidden.
    expect(tabBarStyleNow()).toMatchObject({ paddingBottom: 48, height: 117 });
    await quiet();
  });

  test('a bookmark opened from search opens on the Search tab and goes back to the search', async () => {
    const { store, bookmark } = await signedInWithBookmark();
    await renderApp(store);
    await fireEvent.press(within(tabBar()).getByText('Search'));
    await fireEvent.changeText(await screen.findByLabelText('Search query'), 'tab bars');
    await quiet();
    await fireEvent.press(screen.getByRole('button', { name: 'Search bookmarks' }));
    await fireEvent.press(await screen.findByTestId(`bookmark-card-${bookmark.id}`));

    // The bookmark is pushed on the Search tab's own stack, so going back must uncover the search
    // form and not the bookmark list.
    expect(await screen.findByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    await waitFor(() => expect(tabBarStyleNow()).toMatchObject({ display: 'none' }));
    await quiet();

    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByLabelText('Search query')).toBeOnTheScreen();
    await waitFor(() => expect(tabBarStyleNow()).toMatchObject(tabBarStyle));
    // The Bookmarks tab's own stack was never touched.
    await fireEvent.press(within(tabBar()).getByText('Bookmarks'));
    expect(await screen.findByTestId(`bookmark-card-${bookmark.id}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    await quiet();
  });

  test('the top inset is applied once in the bookmarks area, never in the account area, the bottom one never', async () => {
    const { store, bookmark } = await signedInWithBookmark();
    await renderApp(store);
    expect(viewsPaddedBy(insets.top, 'paddingTop')).toHaveLength(1);
    await fireEvent.press(await screen.findByTestId(`bookmark-card-${bookmark.id}`));
    await screen.findByRole('button', { name: 'Go back' });
    // The list may stay mounted beneath the open bookmark, yet the count must still be one: a
    // second match would mean the inset was applied twice.
    expect(viewsPaddedBy(insets.top, 'paddingTop')).toHaveLength(1);
    expect(viewsPaddedBy(insets.bottom, 'paddingBottom')).toHaveLength(0);
    await quiet();

    // Logging out swaps the root route and discards the bookmarks area, so the counts below see
    // the account screens alone.
    await act(async () => {
      store.dispatch(logOut());
    });
    expect(await screen.findByRole('button', { name: 'Register' })).toBeOnTheScreen();
    expect(viewsPaddedBy(insets.top, 'paddingTop')).toHaveLength(0);
    expect(viewsPaddedBy(insets.bottom, 'paddingBottom')).toHaveLength(0);
  });
});

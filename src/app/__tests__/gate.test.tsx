/*
 * Renders the real App over a store and storage made for each test, and checks which area the
 * saved state, a link or a sign-in opens. Marker screens replace the real ones and log their names
 * as they draw, so a test can also prove that a screen was not drawn even for a moment. A test
 * first puts a store in mockAppStore, then renders, then waits for the restore; renderRestored
 * does these in order. Both HTTP clients get an adapter that rejects, so no test reaches a
 * network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { Linking, Platform } from 'react-native';
import type { Storage } from 'redux-persist';

import { fetchBookmarkById, fetchUserBookmarks } from '../../api/bookmarkOperations';
import { authClient, privateClient } from '../../api/clients';
import { signInUser } from '../../api/userOperations';
import { selectIsLoggedIn } from '../../store/selectors';
import { makeStore } from '../../store/store';
import type { Bookmark, User } from '../../api/types';
import { logOut } from '../../store/userSlice';
import { App } from '../App';
import { testDeviceDatabase } from '../../testing/testDevice';
import { whenRestored } from '../../testing/whenRestored';

/* eslint-disable @typescript-eslint/no-require-imports */

// Every screen drawn, in order; the areas' screens stand in as markers so the gate is seen alone.
const mockDrawn: string[] = [];
/**
 * Holds one entry for each useAppSelector call that goes through the mocked hooks, so counting the
 * entries for one selector tells how often its component drew.
 */
const mockSelectorsUsed: unknown[] = [];
/**
 * An object, so that a test can change ready while the mocked hook reads the present value at each
 * draw.
 */
const mockFonts = { ready: true };
/**
 * Has to be filled by startWith before App is rendered, since the mocked store module reads it
 * without a null check.
 */
const mockAppStore: { current: ReturnType<typeof makeStore> | null } = { current: null };

/**
 * The mock factories can call this while the imports are still loading, before the constants of
 * this module are set. That is why it is a function declaration, requires its modules inside, and
 * touches mockDrawn only once a marker draws.
 */
function mockMarker(name: string, link?: { title: string; route: string }) {
  const React = require('react');
  const { Text, View } = require('react-native');
  const { PlainButton } = require('../../testing/PlainButton');
  const { useNavigation } = require('@react-navigation/native');
  return function Marker() {
    // Logged during the draw itself, so redraws add the name again; the tests ask whether a name
    // is present, not how often.
    mockDrawn.push(name);
    const navigation = useNavigation();
    return React.createElement(
      View,
      null,
      React.createElement(Text, null, `${name} screen`),
      link
        ? React.createElement(PlainButton, { title: link.title, onPress: () => navigation.navigate(link.route) })
        : null,
    );
  };
}

jest.mock('../../screens/auth/Registration', () => ({
  Registration: mockMarker('Registration', { title: 'Go to sign-in', route: 'Login' }),
}));
jest.mock('../../screens/auth/SignIn', () => ({ SignIn: mockMarker('Login') }));
jest.mock('../../screens/bookmarks/BookmarksList', () => ({ BookmarksList: mockMarker('BookmarksList') }));
jest.mock('../../screens/bookmarks/SearchScreen', () => ({ SearchScreen: mockMarker('SearchScreen') }));
jest.mock('../../screens/bookmarks/BookmarkScreen', () => ({ BookmarkScreen: mockMarker('BookmarkScreen') }));

jest.mock('../../ui/tokens/fonts', () => ({ useAppFonts: () => mockFonts.ready }));

// The app's store, made afresh for each test over a storage the test controls.
jest.mock('../../store/appStore', () => ({
  // A getter, because the current store is still null when this module is first loaded and is
  // another one in each test; a plain property would keep the first value.
  get store() {
    return mockAppStore.current!.store;
  },
  get persistor() {
    return mockAppStore.current!.persistor;
  },
}));

jest.mock('../../store/hooks', () => {
  const actual = jest.requireActual('../../store/hooks');
  return {
    ...actual,
    // Records the selector and then calls the real hook, so components still subscribe and redraw
    // as they do in the app.
    useAppSelector: (selector: unknown) => {
      mockSelectorsUsed.push(selector);
      return actual.useAppSelector(selector);
    },
  };
});

// Reads find nothing kept on the device, and writes succeed without keeping anything.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
}));

/* eslint-enable @typescript-eslint/no-require-imports */

const alice: User = {
  createdAt: '2024-01-01T00:00:00.000Z',
  id: 'u1',
  email: 'alice@example.com',
  name: 'Alice',
  password: '',
};
const saved: Bookmark = {
  id: 'b1',
  title: 'Saved',
  description: 'Kept across restarts',
  url: 'https://example.com',
  userId: 'u1',
  createdAt: '2024-01-02T00:00:00.000Z',
};

/**
 * redux-persist keeps each section as JSON text inside an outer JSON object, so the section is
 * encoded twice. For example, { isLoggedIn: true } becomes the string {"isLoggedIn":true} under
 * the key user. The version -1 is the library's default.
 */
function savedCopy(section: unknown): string {
  return JSON.stringify({ user: JSON.stringify(section), _persist: JSON.stringify({ version: -1, rehydrated: true }) });
}

/**
 * Only reading differs between tests. Writes and removals succeed and are dropped, so one storage
 * can serve several tests without carrying state over.
 */
function storageWith(read: Storage['getItem']): Storage {
  return { getItem: read, setItem: async () => undefined, removeItem: async () => undefined };
}

function startWith(storage: Storage) {
  mockAppStore.current = makeStore({ storage, database: testDeviceDatabase() });
  return mockAppStore.current;
}

/**
 * The store is made before the render because App takes it from mockAppStore. The restore is
 * awaited inside act, since its end opens the gate and redraws the tree.
 */
async function renderRestored(storage: Storage) {
  const { store, persistor } = startWith(storage);
  await render(<App />);
  await act(() => whenRestored(persistor));
  // Lets the navigators finish their first layout inside act.
  await act(async () => undefined);
  return store;
}

/**
 * Rejects whatever is requested, and counts the calls so that a test can assert that there were
 * none.
 */
const adapter = jest.fn(() => Promise.reject(new Error('no request expected')));
const originalOS = Platform.OS;

beforeAll(() => {
  authClient.defaults.adapter = adapter;
  privateClient.defaults.adapter = adapter;
});

beforeEach(() => {
  // Emptied in place, since the markers and the mocked hook write to these same arrays.
  mockDrawn.length = 0;
  mockSelectorsUsed.length = 0;
  mockFonts.ready = true;
  adapter.mockClear();
});

afterEach(() => {
  // Platform.OS is set by plain assignment in some tests, which jest.restoreAllMocks does not
  // undo.
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('the restore gate', () => {
  test('a first start opens the account area at the registration screen', async () => {
    await renderRestored(storageWith(async () => null));
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('Login');
  });

  // Signed in straight from storage, the app must not show an account screen first; the log of
  // drawn markers would reveal even a brief one.
  test('a saved signed-in state opens the bookmarks list without drawing any account screen', async () => {
    const store = await renderRestored(
      storageWith(async () => savedCopy({ user: alice, bookmarks: [saved], isLoggedIn: true })),
    );
    expect(screen.getByText('BookmarksList screen')).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('Registration');
    expect(mockDrawn).not.toContain('Login');
    expect(store.getState().user).toEqual({ user: alice, bookmarks: [saved], isLoggedIn: true });
  });

  // Whatever goes wrong with the read, the restore still has to end, or the gate would stay shut.
  // The wrong shape matters most: its isLoggedIn is true, yet it must not open the private area.
  test.each([
    ['a damaged copy', storageWith(async () => '{"user":"{not json')],
    ['a copy of the wrong shape', storageWith(async () => savedCopy({ user: 'alice', isLoggedIn: true }))],
    [
      'a storage that throws',
      storageWith(() => {
        // Thrown before there is a promise at all, so handling rejections alone would not cover
        // it; the rejecting storage is the next case.
        throw new Error('storage unavailable');
      }),
    ],
    ['a storage that rejects', storageWith(() => Promise.reject(new Error('storage unavailable')))],
  ])('%s opens the account area', async (_case, storage) => {
    await renderRestored(storage);
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('BookmarksList');
  });

  test('nothing is drawn and nothing requested until the saved state has been read', async () => {
    // Takes the promise's resolve function, which keeps the read open until the test chooses to
    // finish it.
    let finishRead: (value: string | null) => void = () => undefined;
    const { persistor } = startWith(storageWith(() => new Promise((resolve) => (finishRead = resolve))));

    await render(<App />);
    await act(async () => {
      // A real wait, giving anything drawn or requested too early the time to show up in the
      // checks below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.toJSON()).toBeNull();
    expect(mockDrawn).toEqual([]);

    await act(async () => {
      finishRead(savedCopy({ user: alice, bookmarks: [], isLoggedIn: true }));
      await whenRestored(persistor);
    });
    await act(async () => undefined);
    expect(screen.getByText('BookmarksList screen')).toBeOnTheScreen();
    expect(adapter).not.toHaveBeenCalled();
  });

  test('nothing is drawn until the fonts are ready', async () => {
    mockFonts.ready = false;
    const { persistor } = startWith(storageWith(async () => null));
    await render(<App />);
    // The restore is finished first, so that the fonts are the one thing still holding the screens
    // back.
    await act(() => whenRestored(persistor));
    expect(screen.toJSON()).toBeNull();

    mockFonts.ready = true;
    // Changing mockFonts tells React nothing, so the new value is seen only through another
    // render.
    await screen.rerender(<App />);
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
  });
});

describe('switching areas', () => {
  test('signing in replaces the account area; logging out always lands on registration', async () => {
    const store = await renderRestored(storageWith(async () => null));
    // Goes one screen deep before signing in, so that landing on registration after logging out
    // proves the old account stack and its history were discarded.
    await fireEvent.press(screen.getByText('Go to sign-in'));
    expect(screen.getByText('Login screen')).toBeOnTheScreen();

    await act(async () => {
      // Dispatches the thunk's outcome directly, with 'r' as the request id, so the state changes
      // as after a sign-in but no request is made.
      store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
    });
    expect(screen.getByText('BookmarksList screen')).toBeOnTheScreen();
    expect(screen.queryByText('Login screen')).toBeNull();

    await act(() => {
      store.dispatch(logOut());
    });
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
    expect(screen.queryByText('Login screen')).toBeNull();
    expect(screen.queryByText('BookmarksList screen')).toBeNull();
  });

  test('the gate redraws when the flag changes and only then', async () => {
    const store = await renderRestored(
      storageWith(async () => savedCopy({ user: alice, bookmarks: [], isLoggedIn: true })),
    );
    // Counts the draws since the test began. The gate's own selector is compared by identity, so
    // other selectors do not add to the number.
    const gateDraws = () => mockSelectorsUsed.filter((selector) => selector === selectIsLoggedIn).length;
    const before = gateDraws();
    expect(before).toBeGreaterThan(0);

    await act(() => {
      // These change the bookmarks and the user's name but leave isLoggedIn true, so the gate's
      // count must stay at before.
      store.dispatch(fetchUserBookmarks.fulfilled([saved], 'r', alice.id));
      store.dispatch(fetchBookmarkById.fulfilled(saved, 'r', saved.id));
      store.dispatch(signInUser.fulfilled({ ...alice, name: 'Alice B' }, 'r', { email: alice.email }));
    });
    expect(gateDraws()).toBe(before);

    await act(() => {
      store.dispatch(logOut());
    });
    // Logging out turns the flag from true to false once, which is exactly one more draw.
    expect(gateDraws()).toBe(before + 1);
  });
});

describe('links into the app', () => {
  const signedIn = storageWith(async () => savedCopy({ user: alice, bookmarks: [saved], isLoggedIn: true }));

  function openedWith(url: string) {
    // Once: the container asks once per start, and Linking may already be a mock that restoring leaves as is.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
  }

  // The search address with an id opens that bookmark and without one the search screen. The
  // sign-in address falls back to the list, since the account area does not exist while signed in.
  test.each([
    ['pinlark://bookmarks/b1', 'BookmarkScreen'],
    ['pinlark://search/b1', 'BookmarkScreen'],
    ['pinlark://search', 'SearchScreen'],
    ['pinlark://sign-in', 'BookmarksList'],
  ])('signed in, %s opens %s', async (url, shown) => {
    // Has to be set before the render, because the address is asked for as the navigation starts.
    openedWith(url);
    await renderRestored(signedIn);
    expect(screen.getByText(`${shown} screen`)).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('Login');
  });

  // The link must outlive the change of areas: it leads to sign-in first, then to the bookmark,
  // and is spent after that.
  test('signed out, a private link shows sign-in and goes on to it after signing in, once', async () => {
    openedWith('pinlark://bookmarks/b1');
    const store = await renderRestored(storageWith(async () => null));
    expect(screen.getByText('Login screen')).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('Registration');

    await act(async () => {
      store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
    });
    expect(screen.getByText('BookmarkScreen screen')).toBeOnTheScreen();

    // Signing out and in again starts at the list: the link was used up.
    await act(() => {
      store.dispatch(logOut());
    });
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
    // The bookmark screen was drawn earlier in this test, so the log is emptied to make the last
    // check speak of the second sign-in alone.
    mockDrawn.length = 0;
    await act(async () => {
      store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
    });
    expect(screen.getByText('BookmarksList screen')).toBeOnTheScreen();
    expect(mockDrawn).not.toContain('BookmarkScreen');
  });
});

describe('the navigation bar', () => {
  // The appearance sits outside the restore gate, so the bar is styled while nothing is on screen.
  // Its effect runs after each draw: one call after the first render, two after the rerender, even
  // though the scheme has not changed.
  test('on Android it is styled for white after every draw, before the gate opens', async () => {
    Platform.OS = 'android';
    const setStyle = jest.spyOn(NavigationBar, 'setStyle').mockImplementation(() => undefined);
    let finishRead: (value: string | null) => void = () => undefined;
    const { persistor } = startWith(storageWith(() => new Promise((resolve) => (finishRead = resolve))));

    await render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(setStyle).toHaveBeenCalledTimes(1);
    expect(setStyle).toHaveBeenLastCalledWith('dark');

    await screen.rerender(<App />);
    expect(setStyle).toHaveBeenCalledTimes(2);

    await act(async () => {
      finishRead(null);
      await whenRestored(persistor);
    });
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
  });

  test('on Android a saved dark appearance gives it light buttons from the first draw after the restore', async () => {
    Platform.OS = 'android';
    const setStyle = jest.spyOn(NavigationBar, 'setStyle').mockImplementation(() => undefined);
    // Holds the appearance section alone, which savedCopy cannot make. With no user section the
    // app counts as signed out and opens at registration.
    const saved = JSON.stringify({ appearance: JSON.stringify({ choice: 'dark' }), _persist: JSON.stringify({ version: -1, rehydrated: true }) });
    const store = await renderRestored(storageWith(async () => saved));
    expect(store.getState().appearance.choice).toBe('dark');
    // The last call is the one checked, because draws before the restore use the default choice. A
    // dark scheme asks for the opposite, light buttons.
    expect(setStyle).toHaveBeenLastCalledWith('light');
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
  });

  test('elsewhere it is left alone', async () => {
    Platform.OS = 'ios';
    const setStyle = jest.spyOn(NavigationBar, 'setStyle').mockImplementation(() => undefined);
    await renderRestored(storageWith(async () => null));
    expect(setStyle).not.toHaveBeenCalled();
  });

  test('a failure to style it is logged and the app still opens', async () => {
    Platform.OS = 'android';
    const failure = new Error('no window');
    // Throws from inside an effect, where an uncaught error would make React unmount the whole
    // tree.
    jest.spyOn(NavigationBar, 'setStyle').mockImplementation(() => {
      throw failure;
    });
    // Keeps the expected error out of the test output and records it for the check below.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderRestored(storageWith(async () => null));
    expect(errorSpy).toHaveBeenCalledWith('[ERROR] Failed to style the navigation bar:', failure);
    expect(screen.getByText('Registration screen')).toBeOnTheScreen();
  });
});

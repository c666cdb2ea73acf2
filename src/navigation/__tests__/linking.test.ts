/*
 * Checks how addresses turn into navigation states and back, for a signed-in and a signed-out
 * person, and which browser title a focused route gets. A small resolver builds the linking
 * options around a fixed sign-in answer and records the states the guard holds back. Resolved
 * states are flattened into a readable chain of route names, and most are also written back to a
 * path, to show that both directions agree. No navigator is rendered; the functions are called
 * directly.
 */
import { findFocusedRoute, getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import type { Bookmark } from '../../api/types';
import { documentTitleOf } from '../documentTitle';
import { isPrivate, isScreenAddress, makeLinking, signInState, type LinkState } from '../linking';

type Resolved = NonNullable<LinkState>;

/**
 * The returned array is the one the guard pushes to, so a test that took it beforehand sees states
 * held later.
 */
function resolver(signedIn: boolean) {
  const held: Resolved[] = [];
  const linking = makeLinking({ isSignedIn: () => signedIn, holdForSignIn: (state) => held.push(state) });
  // The type leaves getStateFromPath optional, but makeLinking sets it, hence the assertion. The
  // config is passed by hand, as there is no navigator here to do it.
  return { resolve: (path: string) => linking.getStateFromPath!(path, linking.config), held, config: linking.config };
}

/** Route names from the root down to the focused route, each with the routes beneath it in its stack. */
function describeState(state: Resolved | undefined) {
  // One entry per level: routes of the same stack are joined by '+', and levels by ' > '.
  const chain: string[] = [];
  let level: PartialState<NavigationState> | undefined = state;
  while (level) {
    const names = level.routes.map((route) => route.name);
    chain.push(names.join('+'));
    // A state built from a path has its focused route last, so the descent follows that one. It
    // ends at a route with no nested state.
    level = level.routes[level.routes.length - 1]?.state as PartialState<NavigationState> | undefined;
  }
  return chain.join(' > ');
}

describe('addresses of a signed-in person', () => {
  // Shared by the whole group, so that the last test in it can look at what all the earlier
  // addresses left behind.
  const { resolve, held, config } = resolver(true);

  test.each([
    ['/bookmarks', 'Authorized > BookmarksScreen > BookmarksScreen', undefined],
    ['/bookmarks/42', 'Authorized > BookmarksScreen > BookmarksScreen+BookmarksCard', { bookmarkId: '42' }],
    ['/search', 'Authorized > Search > SearchScreen', undefined],
    ['/search/42', 'Authorized > Search > SearchScreen+BookmarksCard', { bookmarkId: '42' }],
  ])('%s opens %s', (path, chain, params) => {
    // A detail address yields two routes in its stack because the route table names an initial
    // one. BookmarksScreen shows up twice in a chain as both a tab and the first route of that
    // tab's stack.
    const state = resolve(path);
    expect(describeState(state)).toBe(chain);
    expect(findFocusedRoute(state!)?.params).toEqual(params);
    // The same state written back gives the same address: reloads and history entries agree.
    expect(getPathFromState(state!, config)).toBe(path);
  });

  test('the share address opens the list (the dialog comes over it), and is written back as the list', () => {
    const state = resolve('/add?url=https%3A%2F%2Fexample.org&title=T');
    expect(describeState(state)).toBe('Authorized > BookmarksScreen > BookmarksScreen');
    // The bare address is used here so that no query values take part in the comparison.
    expect(getPathFromState(resolve('/add')!, config)).toBe('/bookmarks');
    // The browser shows a route's own path when it has one: the share address must not stay on show.
    expect(findFocusedRoute(state!)?.path).toBeUndefined();
  });

  test('an id with a slash, a space or non-Latin letters stays one segment and comes back whole', () => {
    const id = 'a/b c-щ';
    // Built by hand with only the focused route, as the path needs no list beneath it. Encoding
    // turns the id into 'a%2Fb%20c-%D1%89', so its slash cannot split the segment.
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'Authorized',
            state: { routes: [{ name: 'Search', state: { routes: [{ name: 'BookmarksCard', params: { bookmarkId: id } }] } }] },
          },
        ],
      },
      config,
    );
    expect(path).toBe(`/search/${encodeURIComponent(id)}`);
    expect(findFocusedRoute(resolve(path)!)?.params).toEqual({ bookmarkId: id });
  });

  // Two different ways to undefined: the account addresses resolve but are turned away by the
  // guard, while the other two match no route.
  test.each(['/sign-in', '/register', '/', '/no-such-page'])(
    '%s leaves the bookmarks area at its first route',
    (path) => {
      expect(resolve(path)).toBeUndefined();
    },
  );

  // Depends on running last in the group, since the array gathers over the tests above.
  test('nothing is held', () => {
    expect(held).toEqual([]);
  });
});

describe('addresses of a signed-out person', () => {
  test.each([
    ['/register', 'Unauthorized > Registration'],
    ['/sign-in', 'Unauthorized > Login'],
  ])('%s opens %s', (path, chain) => {
    // A new resolver for each case, so the held states are counted from zero.
    const { resolve, held, config } = resolver(false);
    const state = resolve(path);
    expect(describeState(state)).toBe(chain);
    expect(getPathFromState(state!, config)).toBe(path);
    expect(held).toEqual([]);
  });

  test.each(['/bookmarks', '/bookmarks/42', '/search', '/search/42', '/add'])(
    'the private address %s shows sign-in and is held for after it',
    (path) => {
      const { resolve, held, config } = resolver(false);
      // Compares by identity: the guard hands back the shared constant, not a copy of it.
      expect(resolve(path)).toBe(signInState);
      expect(getPathFromState(signInState, config)).toBe('/sign-in');
      expect(held).toHaveLength(1);
      expect(isPrivate(held[0])).toBe(true);
      // The held state keeps the page that was asked for, so '/search/42' comes back unchanged.
      // '/add' comes back as the list's address because its routes have lost their own paths.
      expect(getPathFromState(held[0], config)).toBe(path === '/add' ? '/bookmarks' : path);
    },
  );

  test('an unknown address holds nothing and opens the account area at its first route', () => {
    const { resolve, held } = resolver(false);
    expect(resolve('/elsewhere')).toBeUndefined();
    expect(held).toEqual([]);
  });
});

describe('phone links', () => {
  test('use the pinlark scheme', () => {
    expect(makeLinking({ isSignedIn: () => true, holdForSignIn: () => undefined }).prefixes).toEqual(['pinlark://']);
  });

  // The decision rests on whether 'dataUrl=' occurs anywhere in the link, not on whether the route
  // table knows the path.
  test.each([
    ['pinlark://add?url=https%3A%2F%2Fexample.org', true],
    ['pinlark://bookmarks/42', true],
    // The share extension's wake-up call carries no screen; the share reaches the dialog by itself.
    ['pinlark://dataUrl=pinlarkShareKey#text', false],
  ])('%s is a screen address: %s', (url, expected) => {
    expect(isScreenAddress(url)).toBe(expected);
  });
});

describe('document titles', () => {
  const none: Bookmark = { id: '', title: '', description: '', url: '', userId: '', createdAt: '' };
  const loaded: Bookmark = { ...none, id: '42', title: 'A rather long title that the header cuts short' };

  // Columns are the route name, its params, the expected title, the bookmark on show and the
  // header's title.
  test.each([
    ['Registration', undefined, 'Sign up · Pinlark', none, undefined],
    ['Login', undefined, 'Sign in · Pinlark', none, undefined],
    ['BookmarksScreen', undefined, 'Bookmarks · Pinlark', none, undefined],
    ['SearchScreen', undefined, 'Search · Pinlark', none, undefined],
    ['BookmarksCard', { bookmarkId: '42' }, 'A rather long title that the header cuts short · Pinlark', loaded, 'A rather long title ...'],
    // Still showing the previous bookmark: its title is not this page's.
    ['BookmarksCard', { bookmarkId: '43' }, 'Bookmark · Pinlark', loaded, undefined],
    ['BookmarksCard', { bookmarkId: '42' }, 'Bookmark · Pinlark', { ...loaded, title: '' }, undefined],
    // An address naming no bookmark of this account reads as its header does.
    ['BookmarksCard', { bookmarkId: '43' }, 'Not found · Pinlark', none, 'Not found'],
    ['Authorized', undefined, 'Pinlark', none, undefined],
  ])('%s %j reads "%s"', (name, params, title, current, header) => {
    // The lookup ignores the id it is given and returns the row's bookmark, so comparing ids is
    // left to documentTitleOf: 43 asked with 42 on show gives the general title.
    expect(documentTitleOf({ key: 'k', name, params }, () => current, header)).toBe(title);
  });
});

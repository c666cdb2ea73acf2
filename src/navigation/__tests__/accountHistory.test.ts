import { accountPlaceOf } from '../accountHistory';
import { routeTable } from '../addresses';
import { guardedStateFromPath, type LinkState } from '../linking';

/**
 * What the navigator makes of an address while signed out: the account screen, and whether it
 * holds the address. A state naming no route of the account area (an unknown address) leaves the
 * navigator on its first screen, registration.
 */
function navigatorPlace(address: string) {
  let held: string | null = null;
  const state = guardedStateFromPath({ isSignedIn: () => false, holdForSignIn: () => (held = address) })(address, {
    screens: routeTable,
  }) as LinkState;
  const area = state?.routes[0];
  const screen = area?.name === 'Unauthorized' ? (area.state?.routes[area.state.routes.length - 1]?.name ?? 'Registration') : 'Registration';
  return { screen, held };
}

// The browser's account screens resolve addresses without the navigator; they must agree with it.
test.each([
  '/',
  '/register',
  '/sign-in',
  '/sign-in/',
  '/sign-in?from=mail',
  '/bookmarks',
  '/bookmarks/42',
  '/bookmarks/42/read',
  '/bookmarks/42/read/more',
  '/search',
  '/search/7',
  '/search/7/read',
  '/save-to-pinlark',
  '/add',
  '/add?url=https%3A%2F%2Fexample.com&title=Example',
  '/nowhere',
  '/register/again',
])('%s opens the account screen the navigator opens', (address) => {
  expect(accountPlaceOf(address)).toEqual(navigatorPlace(address));
});

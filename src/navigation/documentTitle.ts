import type { Route } from '@react-navigation/native';

import type { Bookmark } from '../store/types';

export const APP_NAME = 'Pinlark';

// Keyed by the focused route's name; the tab routes stand in while their stacks are being built.
const pageNames: Readonly<Record<string, string>> = {
  Registration: 'Sign up',
  Login: 'Sign in',
  BookmarksScreen: 'Bookmarks',
  Search: 'Search',
  SearchScreen: 'Search',
};

const UNLOADED_BOOKMARK = 'Bookmark';

function bookmarkIdOf(route: Route<string> | undefined): string | undefined {
  const params = route?.params;
  return params && 'bookmarkId' in params && typeof params.bookmarkId === 'string' ? params.bookmarkId : undefined;
}

/**
 * The browser tab's title for the focused route. A bookmark's page carries the whole title (the
 * header shows it cut), and only once that very bookmark has arrived: until then the screen still
 * shows the previous one.
 */
export function documentTitleOf(route: Route<string> | undefined, currentBookmark: Bookmark): string {
  if (route == null) return APP_NAME;
  if (route.name === 'BookmarksCard') {
    const loaded = currentBookmark.id !== '' && currentBookmark.id === bookmarkIdOf(route);
    const title = loaded && currentBookmark.title !== '' ? currentBookmark.title : UNLOADED_BOOKMARK;
    return `${title} · ${APP_NAME}`;
  }
  const page = pageNames[route.name];
  return page ? `${page} · ${APP_NAME}` : APP_NAME;
}

import type { Route } from '@react-navigation/native';

import type { Bookmark } from '../api/types';
import { NOT_FOUND_TITLE } from '../screens/bookmarks/bookmarkTitle';

export const APP_NAME = 'Pinlark';

// Keyed by the focused route's name; the tab routes stand in while their stacks are being built.
const pageNames: Readonly<Record<string, string>> = {
  Registration: 'Sign up',
  Login: 'Sign in',
  BookmarksScreen: 'Bookmarks',
  Search: 'Search',
  SearchScreen: 'Search',
  SaveToPinlark: 'Save to Pinlark',
};

const UNLOADED_BOOKMARK = 'Bookmark';

function bookmarkIdOf(route: Route<string> | undefined): string | undefined {
  const params = route?.params;
  return params && 'bookmarkId' in params && typeof params.bookmarkId === 'string' ? params.bookmarkId : undefined;
}

/**
 * The browser tab's title for the focused route. A bookmark's page carries the whole title (the
 * header shows it cut) of the bookmark the screen shows for its id: the fetched one, or its entry
 * in the list until the fetch answers; an address that names none says so, as its header does.
 */
export function documentTitleOf(
  route: Route<string> | undefined,
  shownBookmark: (bookmarkId: string) => Bookmark,
  headerTitle?: string,
): string {
  if (route == null) return APP_NAME;
  if (route.name === 'BookmarksCard') {
    if (headerTitle === NOT_FOUND_TITLE) return `${NOT_FOUND_TITLE} · ${APP_NAME}`;
    const bookmarkId = bookmarkIdOf(route);
    const shown = bookmarkId === undefined ? undefined : shownBookmark(bookmarkId);
    const loaded = shown !== undefined && shown.id !== '' && shown.id === bookmarkId;
    const title = loaded && shown.title !== '' ? shown.title : UNLOADED_BOOKMARK;
    return `${title} · ${APP_NAME}`;
  }
  return pageTitle(route.name);
}

/** The browser tab's title for a screen of a fixed name (every screen but a bookmark's). */
export function pageTitle(routeName: string): string {
  const page = pageNames[routeName];
  return page ? `${page} · ${APP_NAME}` : APP_NAME;
}

import type { Route } from '@react-navigation/native';

import type { Bookmark } from '../api/types';
import { t } from '../i18n/language';

// Keyed by the focused route's name; the tab routes stand in while their stacks are being built.
const pageNames = {
  Registration: 'titles.signUp',
  Login: 'titles.signIn',
  BookmarksScreen: 'titles.bookmarks',
  Search: 'titles.search',
  SearchScreen: 'titles.search',
  SaveToPinlark: 'titles.saveToPinlark',
} as const;

const inApp = (page: string) => t('titles.page', { page, app: t('app.name') });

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
  if (route == null) return t('app.name');
  if (route.name === 'BookmarksCard') {
    const notFound = t('titles.notFound');
    if (headerTitle === notFound) return inApp(notFound);
    const bookmarkId = bookmarkIdOf(route);
    const shown = bookmarkId === undefined ? undefined : shownBookmark(bookmarkId);
    const loaded = shown !== undefined && shown.id !== '' && shown.id === bookmarkId;
    return inApp(loaded && shown.title !== '' ? shown.title : t('titles.bookmark'));
  }
  return pageTitle(route.name);
}

/** The browser tab's title for a screen of a fixed name (every screen but a bookmark's). */
export function pageTitle(routeName: string): string {
  const page = routeName in pageNames ? pageNames[routeName as keyof typeof pageNames] : undefined;
  return page ? inApp(t(page)) : t('app.name');
}

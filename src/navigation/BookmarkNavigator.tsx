/*
 * Fills the Bookmarks tab with a card stack that starts at the list.
 */
import { BookmarksList } from '../screens/bookmarks/BookmarksList';
import { CardStack } from './CardStack';

export function BookmarkNavigator() {
  return <CardStack firstRoute="BookmarksScreen" firstScreen={BookmarksList} />;
}

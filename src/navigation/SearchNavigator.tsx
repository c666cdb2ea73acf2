/*
 * Fills the Search tab with a card stack that starts at the search.
 */
import { SearchScreen } from '../screens/bookmarks/SearchScreen';
import { CardStack } from './CardStack';

export function SearchNavigator() {
  return <CardStack firstRoute="SearchScreen" firstScreen={SearchScreen} />;
}

/*
 * Draws the header of a stacked card; the first screen of a stack has no back entry and gets none.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { BookmarkTabHeader } from './BookmarkTabHeader';

export function BookmarkCardHeader({ route, options, navigation, back }: NativeStackHeaderProps) {
  if (!back) {
    return null;
  }
  // Without a title option the raw route name shows, for example 'BookmarksCard'.
  const title = options.title ?? route.name;
  return <BookmarkTabHeader title={title} onGoBack={() => navigation.goBack()} />;
}

import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { BookmarkTabHeader } from './BookmarkTabHeader';

export function BookmarkCardHeader({ options, navigation, back }: NativeStackHeaderProps) {
  if (!back) {
    return null;
  }
  // A screen names itself once it has loaded; until then (or if its code failed to arrive) the
  // header shows no title rather than the route's internal name.
  const title = options.title ?? '';
  return <BookmarkTabHeader title={title} onGoBack={() => navigation.goBack()} />;
}

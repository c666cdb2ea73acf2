/*
 * Draws the Bookmarks tab icon as a square of the given size, darker while its tab is focused.
 */
import { colors } from '../ui/tokens';
import { BookmarksTabIcon } from '../ui/icons/BookmarksTabIcon';
import type { TabIconProps } from './TabIconProps';

export function Bookmarks({ focused, size }: TabIconProps) {
  return (
    <BookmarksTabIcon
      width={size}
      height={size}
      color={focused ? colors.grayscale.color800 : colors.grayscale.color600}
    />
  );
}

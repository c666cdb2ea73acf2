/*
 * Draws the Bookmarks tab's icon as a square of the given size, coloured by focus from the current
 * palette.
 */
import { usePalette } from '../ui/tokens';
import { BookmarksTabIcon } from '../ui/icons/BookmarksTabIcon';
import type { TabIconProps } from './TabIconProps';

export function Bookmarks({ focused, size }: TabIconProps) {
  const palette = usePalette();
  return (
    <BookmarksTabIcon
      width={size}
      height={size}
      color={focused ? palette.tabActive : palette.tabInactive}
    />
  );
}

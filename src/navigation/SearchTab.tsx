/*
 * Draws the Search tab's icon as a square of the given size, coloured by focus from the current
 * palette.
 */
import { usePalette } from '../ui/tokens';
import { SearchTabIcon } from '../ui/icons/SearchTabIcon';
import type { TabIconProps } from './TabIconProps';

export function Search({ focused, size }: TabIconProps) {
  const palette = usePalette();
  return (
    <SearchTabIcon
      width={size}
      height={size}
      color={focused ? palette.tabActive : palette.tabInactive}
    />
  );
}

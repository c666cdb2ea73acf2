/*
 * Draws the Search tab icon as a square of the given size, darker while its tab is focused.
 */
import { colors } from '../ui/tokens';
import { SearchTabIcon } from '../ui/icons/SearchTabIcon';
import type { TabIconProps } from './TabIconProps';

export function Search({ focused, size }: TabIconProps) {
  return (
    <SearchTabIcon
      width={size}
      height={size}
      color={focused ? colors.grayscale.color800 : colors.grayscale.color600}
    />
  );
}

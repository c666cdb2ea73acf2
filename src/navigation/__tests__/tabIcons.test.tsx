import { render, screen } from '@testing-library/react-native';

import { BookmarksTabIcon } from '../../ui/icons/BookmarksTabIcon';
import { SearchTabIcon } from '../../ui/icons/SearchTabIcon';
import { colors } from '../../ui/tokens';
import { Bookmarks } from '../BookmarksTab';
import { Search } from '../SearchTab';

describe.each([
  ['Bookmarks', Bookmarks, BookmarksTabIcon],
  ['Search', Search, SearchTabIcon],
] as const)('%s tab icon', (_name, TabIcon, Icon) => {
  test.each([
    [true, colors.grayscale.color800],
    [false, colors.grayscale.color600],
  ])('focused %s draws in %s at the asked size, whatever tint the bar passes', (focused, colour) => {
    render(<TabIcon focused={focused} size={31} color="#123456" />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ width: 31, height: 31, color: colour });
  });
});

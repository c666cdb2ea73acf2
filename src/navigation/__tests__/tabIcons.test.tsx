/*
 * Renders each tab's icon alone and checks that focus picks its palette colour, that the requested
 * size reaches the drawn icon, and that the tint handed in is ignored.
 */
import { render, screen } from '@testing-library/react-native';

import { instancesOf } from '../../testing/hostTree';
import { BookmarksTabIcon } from '../../ui/icons/BookmarksTabIcon';
import { SearchTabIcon } from '../../ui/icons/SearchTabIcon';
import { lightPalette } from '../../ui/tokens';
import { Bookmarks } from '../BookmarksTab';
import { Search } from '../SearchTab';

describe.each([
  ['Bookmarks', Bookmarks, BookmarksTabIcon],
  ['Search', Search, SearchTabIcon],
] as const)('%s tab icon', (_name, TabIcon, Icon) => {
  test.each([
    [true, lightPalette.tabActive],
    [false, lightPalette.tabInactive],
  ])('focused %s draws in %s at the asked size, whatever tint the bar passes', async (focused, colour) => {
    await render(<TabIcon focused={focused} size={31} color="#123456" />);
    // Taking the rest as well proves that exactly one icon is drawn, not one per state.
    const [icon, ...others] = instancesOf(screen.container, Icon);
    expect(others).toHaveLength(0);
    expect(icon.props).toMatchObject({ width: 31, height: 31, color: colour });
  });
});

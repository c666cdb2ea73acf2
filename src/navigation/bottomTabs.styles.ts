import { StyleSheet } from 'react-native';

import { effects, radii, spacing } from '../ui/tokens';

// The bar's height with the design's bottom spacing; a taller system bar below adds to it.
export const TAB_BAR_HEIGHT = 105;

export const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    gap: spacing.hairline,
    height: TAB_BAR_HEIGHT,
    // The tab bar's own paddingHorizontal: 0 wins over the longhands on the web unless the shorthand is set too.
    paddingHorizontal: spacing.xl,
    paddingLeft: spacing.xl,
    paddingRight: spacing.xl,
    paddingTop: spacing.m,
    paddingBottom: spacing.bottomInset,
    borderTopLeftRadius: radii.tabBar,
    borderTopRightRadius: radii.tabBar,
    borderTopWidth: 0,
    ...effects.shadow1,
  },
  hidden: {
    display: 'none',
  },
});

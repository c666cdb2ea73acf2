import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../ui/tokens';
import { styles, TAB_BAR_HEIGHT } from './bottomTabs.styles';

/** The bar's style as designed, for a device whose system bar below is no taller than its spacing. */
export const tabBarStyle = styles.tabBar;

type TabBarStyle = ViewStyle;

/**
 * The bar's style above a system bar `bottomInset` points tall: the design's bottom spacing, or
 * the inset where that is taller (Android's three-button bar, edge to edge), the bar growing by
 * the difference so that its tabs keep their room.
 */
export function tabBarStyleFor(bottomInset: number): TabBarStyle {
  if (bottomInset <= spacing.bottomInset) return styles.tabBar;
  return {
    ...styles.tabBar,
    paddingBottom: bottomInset,
    height: TAB_BAR_HEIGHT + bottomInset - spacing.bottomInset,
  };
}

/** The bar's style for this device's safe area. */
export function useTabBarStyle(): TabBarStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => tabBarStyleFor(bottom), [bottom]);
}

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'getParent'>;

function setParentTabBarStyle(navigation: ScreenNavigation | undefined, style: ViewStyle) {
  // The parent is the tab route holding this screen's stack; the option set there rules only that tab.
  const tab = navigation?.getParent<BottomTabNavigationProp<ParamListBase> | undefined>();
  tab?.setOptions({ tabBarStyle: style });
}

export function hideBottomTabs(navigation?: ScreenNavigation) {
  setParentTabBarStyle(navigation, styles.hidden);
}

export function showBottomTabs(navigation?: ScreenNavigation, style: TabBarStyle = tabBarStyle) {
  setParentTabBarStyle(navigation, style);
}

// Hides the bar for as long as the calling screen stays in its stack; it comes back as the
// navigator draws it, over this device's safe area.
export function useBottomTabsTiedToScreen(navigation?: ScreenNavigation) {
  const style = useTabBarStyle();
  useEffect(() => {
    hideBottomTabs(navigation);
    return () => showBottomTabs(navigation, style);
  }, [navigation, style]);
}

export const toggleBottomTabs = useBottomTabsTiedToScreen;

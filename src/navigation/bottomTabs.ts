import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { styles } from './bottomTabs.styles';

export const tabBarStyle = styles.tabBar;

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'getParent'>;

function setParentTabBarStyle(
  navigation: ScreenNavigation | undefined,
  style: typeof styles.tabBar | typeof styles.hidden,
) {
  // The parent is the tab route holding this screen's stack; the option set there rules only that tab.
  const tab = navigation?.getParent<BottomTabNavigationProp<ParamListBase> | undefined>();
  tab?.setOptions({ tabBarStyle: style });
}

export function hideBottomTabs(navigation?: ScreenNavigation) {
  setParentTabBarStyle(navigation, styles.hidden);
}

export function showBottomTabs(navigation?: ScreenNavigation) {
  setParentTabBarStyle(navigation, styles.tabBar);
}

// Hides the bar for as long as the calling screen stays in its stack.
export function useBottomTabsTiedToScreen(navigation?: ScreenNavigation) {
  useEffect(() => {
    hideBottomTabs(navigation);
    return () => showBottomTabs(navigation);
  }, [navigation]);
}

export const toggleBottomTabs = useBottomTabsTiedToScreen;

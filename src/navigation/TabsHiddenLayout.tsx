import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { useBottomTabsTiedToScreen } from './bottomTabs';

type TabsHiddenLayoutProps = {
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>;
  children: ReactElement;
};

/** A screen's frame that hides the tab bar for as long as the screen stays in its stack. */
export function TabsHiddenLayout({ navigation, children }: TabsHiddenLayoutProps) {
  useBottomTabsTiedToScreen(navigation);
  return children;
}

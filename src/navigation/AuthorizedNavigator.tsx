/*
 * Draws the bookmarks area as two bottom tabs, each with a navigator of its own, sharing one
 * screen layout and one tab bar. Importing this module also merges the area's English texts into
 * the store, so they are there before the first tab title is looked up.
 */
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';

// The area's texts come with it.
import '../i18n/library';

import { OfflineBar } from '../screens/bookmarks/OfflineBar';
import { SharedBookmarkDialog } from '../screens/bookmarks/SharedBookmarkDialog';
import { ArticleKeeper } from '../screens/reader/ArticleKeeper';
import { usePalette } from '../ui/tokens';
import { BookmarkNavigator } from './BookmarkNavigator';
import { Bookmarks } from './BookmarksTab';
import { useStyles } from './AuthorizedNavigator.styles';
import { useTabBarStyle } from './bottomTabs';
import type { AuthorizedTabParamList } from './routes';
import { ScreenLayoutSafeArea } from './ScreenLayoutSafeArea';
import { Search } from './SearchTab';
import { SearchNavigator } from './SearchNavigator';
import { useTranslation } from '../i18n/language';

/**
 * Created once, outside the component: a new navigator on each render would be a new component
 * type, and React would remount both tabs and lose their state.
 */
const Tab = createBottomTabNavigator<AuthorizedTabParamList>();

function renderLayout({ children }: { children: ReactElement }) {
  return <ScreenLayoutSafeArea>{children}</ScreenLayoutSafeArea>;
}

// The offline bar sits above the tabs, in the flow, so it takes room of its own on every screen.
function renderTabBar(props: BottomTabBarProps) {
  return (
    <>
      <OfflineBar />
      <BottomTabBar {...props} />
    </>
  );
}

export function AuthorizedNavigator() {
  // The hook redraws the tabs when the language changes, so their titles follow it.
  const { t } = useTranslation();
  const tabBarStyle = useTabBarStyle();
  const palette = usePalette();
  const styles = useStyles();
  // The dialog and the keeper are siblings of the navigator, not screens in it, so they stay
  // mounted whichever tab is open.
  return (
    <>
      <Tab.Navigator
        initialRouteName="BookmarksScreen"
        screenLayout={renderLayout}
        tabBar={renderTabBar}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: palette.tabActive,
          tabBarInactiveTintColor: palette.tabInactive,
          tabBarLabelStyle: styles.tabLabel,
          tabBarStyle,
        }}
      >
        <Tab.Screen
          name="BookmarksScreen"
          component={BookmarkNavigator}
          options={{ title: t('titles.bookmarks'), tabBarIcon: (props) => <Bookmarks {...props} /> }}
        />
        <Tab.Screen
          name="Search"
          component={SearchNavigator}
          options={{ title: t('titles.search'), tabBarIcon: (props) => <Search {...props} /> }}
        />
      </Tab.Navigator>
      <SharedBookmarkDialog />
      <ArticleKeeper />
    </>
  );
}

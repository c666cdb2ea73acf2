/*
 * Builds the native stack shown inside a tab: the tab's own first screen, plus the detail and
 * reader routes that open over it. The navigator's default layout frames the content, and the two
 * detail routes bring a layout that also hides the tab bar. Headers are off by default, so the
 * first screen has none, while the other routes turn on `BookmarkCardHeader`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, ReactElement } from 'react';

import { SaveToPinlarkScreen } from '../screens/bookmarks/SaveToPinlarkScreen';
import { BookmarkCardHeader } from './BookmarkCardHeader';
import { ContentColumn } from './ContentColumn';
import { BookmarkScreen, ReaderScreen } from './detailScreens';
import type { BookmarkStackParamList, SearchStackParamList } from './routes';
import { ScreenLayout } from './ScreenLayout';
import { TabsHiddenLayout } from './TabsHiddenLayout';
import { useTranslation } from '../i18n/language';

/**
 * Made once at module level: creating it during render would give React a new component type each
 * time and remount the screens. Its params join both tabs' lists because the same object serves
 * either tab.
 */
const Stack = createNativeStackNavigator<BookmarkStackParamList & SearchStackParamList>();

type LayoutProps = { children: ReactElement; navigation: ComponentProps<typeof TabsHiddenLayout>['navigation'] };

function renderLayout({ children }: LayoutProps) {
  return (
    <ScreenLayout>
      <ContentColumn>{children}</ContentColumn>
    </ScreenLayout>
  );
}

// The detail screen takes the whole height: no tab bar while it is open.
function renderDetailLayout({ children, navigation }: LayoutProps) {
  // A screen's own `layout` replaces the navigator's `screenLayout` instead of nesting in it, so
  // the frame and column are repeated here.
  return (
    <TabsHiddenLayout navigation={navigation}>
      <ScreenLayout>
        <ContentColumn>{children}</ContentColumn>
      </ScreenLayout>
    </TabsHiddenLayout>
  );
}

type CardStackProps = {
  /**
   * Also decides the route set: only the 'BookmarksScreen' stack declares `SaveToPinlark`.
   */
  firstRoute: 'BookmarksScreen' | 'SearchScreen';
  firstScreen: ComponentType;
};

/** A tab's stack: its own first screen, and the bookmark detail its cards open. */
export function CardStack({ firstRoute, firstScreen }: CardStackProps) {
  const { t } = useTranslation();
  return (
    <Stack.Navigator
      initialRouteName={firstRoute}
      screenOptions={{ headerShown: false }}
      screenLayout={renderLayout}
    >
      <Stack.Screen name={firstRoute} component={firstScreen} />
      <Stack.Screen
        name="BookmarksCard"
        component={BookmarkScreen}
        layout={renderDetailLayout}
        options={{ headerShown: true, header: BookmarkCardHeader }}
      />
      <Stack.Screen
        name="Reader"
        component={ReaderScreen}
        layout={renderDetailLayout}
        options={{ headerShown: true, header: BookmarkCardHeader }}
      />
      {firstRoute === 'BookmarksScreen' && (
        <Stack.Screen
          name="SaveToPinlark"
          component={SaveToPinlarkScreen}
          options={{ headerShown: true, header: BookmarkCardHeader, title: t('titles.saveToPinlark') }}
        />
      )}
    </Stack.Navigator>
  );
}

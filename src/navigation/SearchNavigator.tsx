import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { BookmarkScreen } from '../screens/bookmarks/BookmarkScreen';
import { SearchScreen } from '../screens/bookmarks/SearchScreen';
import { BookmarkCardHeader } from './BookmarkCardHeader';
import type { SearchStackParamList } from './routes';
import { ScreenLayout } from './ScreenLayout';

const Stack = createNativeStackNavigator<SearchStackParamList>();

function renderLayout({ children }: { children: ReactElement }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

export function SearchNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SearchScreen"
      screenOptions={{ headerShown: false }}
      screenLayout={renderLayout}
    >
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen
        name="BookmarksCard"
        component={BookmarkScreen}
        options={{ headerShown: true, header: BookmarkCardHeader }}
      />
    </Stack.Navigator>
  );
}

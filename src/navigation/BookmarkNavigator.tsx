import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { BookmarkScreen } from '../screens/bookmarks/BookmarkScreen';
import { BookmarksList } from '../screens/bookmarks/BookmarksList';
import { BookmarkCardHeader } from './BookmarkCardHeader';
import type { BookmarkStackParamList } from './routes';
import { ScreenLayout } from './ScreenLayout';

const Stack = createNativeStackNavigator<BookmarkStackParamList>();

function renderLayout({ children }: { children: ReactElement }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

export function BookmarkNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="BookmarksScreen"
      screenOptions={{ headerShown: false }}
      screenLayout={renderLayout}
    >
      <Stack.Screen name="BookmarksScreen" component={BookmarksList} />
      <Stack.Screen
        name="BookmarksCard"
        component={BookmarkScreen}
        options={{ headerShown: true, header: BookmarkCardHeader }}
      />
    </Stack.Navigator>
  );
}

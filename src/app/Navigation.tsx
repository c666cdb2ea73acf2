import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';
import type { ReactElement } from 'react';

import { AuthorizedNavigator } from '../navigation/AuthorizedNavigator';
import { ScreenLayout } from '../navigation/ScreenLayout';
import { UnAuthorizedNavigator } from '../navigation/UnAuthorizedNavigator';
import { useAppSelector } from '../store/hooks';
import { selectIsLoggedIn } from '../store/selectors';

export type RootStackParamList = {
  Authorized: undefined;
  Unauthorized: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = { headerShown: false };

function renderScreenLayout({ children }: { children: ReactElement }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

/**
 * The gate between the two areas. Only one root route is ever declared, so switching discards
 * the other area whole and leaves no history to go back to.
 */
export const Navigation = memo(function Navigation() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);

  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={screenOptions} screenLayout={renderScreenLayout}>
        {isLoggedIn ? (
          <Stack.Screen name="Authorized" component={AuthorizedNavigator} />
        ) : (
          <Stack.Screen name="Unauthorized" component={UnAuthorizedNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

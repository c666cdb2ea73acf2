/*
 * Holds the sign-in and registration screens in a native stack without headers, each wrapped in
 * the layout that leaves insets out.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { Registration } from '../screens/auth/Registration';
import { SignIn } from '../screens/auth/SignIn';
import type { UnAuthorizedParamList } from './routes';
import { UnAuthorizedLayout } from './UnAuthorizedLayout';

const Stack = createNativeStackNavigator<UnAuthorizedParamList>();

function renderLayout({ children }: { children: ReactElement }) {
  return <UnAuthorizedLayout>{children}</UnAuthorizedLayout>;
}

/**
 * Registration opens first although Login is declared before it, because initialRouteName takes
 * precedence over the order of the screens.
 */
export function UnAuthorizedNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Registration"
      screenOptions={{ headerShown: false }}
      screenLayout={renderLayout}
    >
      <Stack.Screen name="Login" component={SignIn} />
      <Stack.Screen name="Registration" component={Registration} />
    </Stack.Navigator>
  );
}

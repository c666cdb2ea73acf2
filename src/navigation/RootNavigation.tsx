import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactElement } from 'react';

import { palettes, useScheme, type ColorScheme } from '../ui/tokens';
import { loadAuthorizedArea } from './authorizedArea';
import { makeLinking, type LinkState } from './linking';
import type { RootStackParamList } from './routes';
import { ScreenLayout } from './ScreenLayout';
import { UnAuthorizedNavigator } from './UnAuthorizedNavigator';
import { useDocumentTitle } from './useDocumentTitle';
import { useAppSelector, useAppStore } from '../store/hooks';
import { selectShownBookmark, selectIsLoggedIn } from '../store/selectors';

export type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// React Navigation's colours (the tab bar and any header it draws) from each palette, made once.
function themeFor(scheme: ColorScheme): Theme {
  const { brand, background, surface, text, border, error } = palettes[scheme];
  return {
    ...DefaultTheme,
    dark: scheme === 'dark',
    colors: { primary: brand, background, card: surface, text, border, notification: error },
  };
}
const navigationThemes = { light: themeFor('light'), dark: themeFor('dark') };

const screenOptions = { headerShown: false };

function renderScreenLayout({ children }: { children: ReactElement }) {
  return <ScreenLayout main>{children}</ScreenLayout>;
}

type AuthorizedParams = RootStackParamList['Authorized'];

// Set by useDocumentTitle instead.
const ownTitle = { enabled: false };

/**
 * The gate between the two areas. Only one root route is ever declared, so switching discards
 * the other area whole and leaves no history to go back to. Addresses are resolved through the
 * same gate: a private one asked for while signed out waits for the sign-in, and the bookmarks
 * area then opens on it instead of on its list.
 */
export const RootNavigation = memo(function RootNavigation() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const store = useAppStore();
  const scheme = useScheme();

  const signedInRef = useRef(isLoggedIn);
  signedInRef.current = isLoggedIn;
  const heldRef = useRef<NonNullable<LinkState> | null>(null);

  const linking = useMemo(
    () =>
      makeLinking({
        isSignedIn: () => signedInRef.current,
        holdForSignIn: (state) => {
          heldRef.current = state;
        },
      }),
    [],
  );

  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Read when the title is made rather than subscribed to, so a new bookmark does not redraw the gate.
  const shownBookmark = useCallback(
    (bookmarkId: string) => selectShownBookmark(store.getState(), bookmarkId),
    [store],
  );
  useDocumentTitle(navigation, shownBookmark);

  // Read when the area opens; the route keeps these params as its initial ones.
  const held = heldRef.current;
  const authorizedParams = useMemo<AuthorizedParams>(() => {
    const areaState = isLoggedIn ? held?.routes[0]?.state : undefined;
    return areaState ? { state: areaState } : undefined;
  }, [isLoggedIn, held]);

  // A held address is used once, by the sign-in that follows it; signing out forgets it too.
  const shownAreaRef = useRef(isLoggedIn);
  useEffect(() => {
    if (shownAreaRef.current === isLoggedIn) return;
    shownAreaRef.current = isLoggedIn;
    heldRef.current = null;
  }, [isLoggedIn]);

  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={ownTitle} theme={navigationThemes[scheme]}>
      <Stack.Navigator screenOptions={screenOptions} screenLayout={renderScreenLayout}>
        {isLoggedIn ? (
          <Stack.Screen name="Authorized" getComponent={loadAuthorizedArea} initialParams={authorizedParams} />
        ) : (
          <Stack.Screen name="Unauthorized" component={UnAuthorizedNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

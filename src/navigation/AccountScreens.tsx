import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { Registration } from '../screens/auth/Registration';
import { SignIn } from '../screens/auth/SignIn';
import { AccountSwitch } from '../screens/auth/accountSwitch';
import {
  accountPlaceOf,
  pageAddress,
  readAccountEntry,
  writeAccountEntry,
  type AccountScreen,
} from './accountHistory';
import { styles } from './AccountScreens.styles';
import { pageTitle } from './documentTitle';
import { ScreenLayout } from './ScreenLayout';
import { UnAuthorizedLayout } from './UnAuthorizedLayout';

export type AccountScreensProps = {
  /** The page has just opened on these screens: they follow its address rather than start on registration. */
  fromAddress: boolean;
  /** Told of the private address a signed-out visit asked for. */
  onHold: (address: string) => void;
};

/** The screens in the browser's history, as a stack of at most two, and which of them shows. */
type Place = { stack: AccountScreen[]; index: number };

/** Settles the page's address on an account screen: its own, or the one it leads to (replacing it). */
function settle(fromAddress: boolean, onHold: (address: string) => void): Place {
  const { screen, held } = fromAddress ? accountPlaceOf(pageAddress()) : { screen: 'Registration' as const, held: null };
  if (held !== null) onHold(held);
  writeAccountEntry(screen, 0, 'replace');
  return { stack: [screen], index: 0 };
}

/**
 * The account screens in the browser, drawn without the navigator, which comes with the signed-in
 * area: each has its address and title, Back and Forward move between them, and a link to the other
 * screen goes back to it when it lies below. A screen stays mounted under the one above it, as in
 * the navigator's stack.
 */
export function AccountScreens({ fromAddress, onHold }: AccountScreensProps) {
  const [place, setPlace] = useState(() => settle(fromAddress, onHold));
  const screen = place.stack[place.index];

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      const entry = readAccountEntry(event.state);
      if (!entry) {
        setPlace(settle(true, onHold));
        return;
      }
      setPlace((current) => {
        // An entry from before a sign-in and a log-out starts the stack anew.
        if (entry.at > current.stack.length) {
          writeAccountEntry(entry.accountScreen, 0, 'replace');
          return { stack: [entry.accountScreen], index: 0 };
        }
        const stack = [...current.stack];
        stack[entry.at] = entry.accountScreen;
        return { stack, index: entry.at };
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [onHold]);

  useEffect(() => {
    document.title = pageTitle(screen);
  }, [screen]);

  const switchScreen = useCallback(
    (next: AccountScreen) => {
      const below = place.stack.slice(0, place.index).lastIndexOf(next);
      if (below !== -1) {
        window.history.go(below - place.index);
        return;
      }
      const at = place.index + 1;
      writeAccountEntry(next, at, 'push');
      setPlace({ stack: [...place.stack.slice(0, at), next], index: at });
    },
    [place],
  );

  return (
    <AccountSwitch.Provider value={switchScreen}>
      {place.stack.slice(0, place.index + 1).map((shown, at) => (
        <View key={`${at}-${shown}`} style={[styles.screen, at !== place.index && styles.below]}>
          <ScreenLayout main>
            <UnAuthorizedLayout>{shown === 'Login' ? <SignIn /> : <Registration />}</UnAuthorizedLayout>
          </ScreenLayout>
        </View>
      ))}
    </AccountSwitch.Provider>
  );
}

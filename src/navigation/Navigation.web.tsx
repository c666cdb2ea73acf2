import { memo, useCallback, useRef, useState } from 'react';

import { useAppSelector } from '../store/hooks';
import { selectIsLoggedIn } from '../store/selectors';
import { AccountScreens } from './AccountScreens';
import { lazyScreen } from './lazyScreen';

export type { RootStackParamList } from './routes';

// The navigator and the bookmarks area it opens are fetched together once someone is signed in.
const loadArea = () => import('./AreaWithGestures');
const SignedInNavigation = lazyScreen(() => {
  // Fetched ahead only: a failure is the area's own load's to show, with its way to try again.
  loadArea().catch(() => undefined);
  return import('./RootNavigation').then((navigation) => navigation.RootNavigation);
});

/**
 * The gate between the two areas in the browser. The account screens draw without the navigator
 * (and without the gesture and animation code it brings), so a signed-out start downloads only what
 * they need; the navigator comes with the signed-in area. A private address asked for while signed
 * out is held, and put back in the address bar for the navigator to open once the sign-in is through.
 */
export const Navigation = memo(function Navigation() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const [openedSignedOut] = useState(!isLoggedIn);
  const signedInOnce = useRef(false);
  const held = useRef<string | null>(null);
  const hold = useCallback((address: string) => {
    held.current = address;
  }, []);

  if (!isLoggedIn) {
    // Only the first screens of a visit follow its address; after a log-out, registration shows.
    return <AccountScreens fromAddress={openedSignedOut && !signedInOnce.current} onHold={hold} />;
  }
  signedInOnce.current = true;
  if (held.current !== null) {
    window.history.replaceState(window.history.state, '', held.current);
    held.current = null;
  }
  return <SignedInNavigation />;
});

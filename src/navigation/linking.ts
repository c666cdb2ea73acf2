import { getStateFromPath as defaultGetStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SHARE_PATH } from '../share/shareLink';
import { routeTable } from './addresses';
import type { RootStackParamList } from './routes';

/** The custom scheme of the phone apps (app.json `scheme`); the browser uses the page's own origin. */
export const APP_SCHEME = 'pinlark';

export type LinkState = ReturnType<typeof defaultGetStateFromPath>;
type LinkConfig = Parameters<typeof defaultGetStateFromPath>[1];

/** The area that only a signed-in person may see. */
export const PRIVATE_AREA: keyof RootStackParamList = 'Authorized';

export function isPrivate(state: LinkState): boolean {
  return state?.routes[0]?.name === PRIVATE_AREA;
}

/** Where a signed-out visit to a private address lands. */
export const signInState: NonNullable<LinkState> = {
  routes: [{ name: 'Unauthorized', state: { routes: [{ name: 'Login' }] } }],
};

export type AddressGuard = {
  isSignedIn: () => boolean;
  /** Told of the private address a signed-out person asked for. */
  holdForSignIn: (state: NonNullable<LinkState>) => void;
};

type RouteWithPath = { path?: string; state?: { routes: RouteWithPath[] } };

/** The state without the addresses its routes were reached by, so each shows its own. */
function withoutPaths<S extends { routes: RouteWithPath[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) =>
      route.state ? { ...route, state: withoutPaths(route.state) } : route,
    ),
  };
}

const isShareAddress = (path: string) => path.replace(/^\//, '').split(/[?#]/)[0] === SHARE_PATH;

/**
 * Resolves an address to a navigation state, keeping each area to those allowed in it: a
 * signed-out visit to a private address is held and shown the sign-in screen instead, and a
 * signed-in visit to an account screen shows the bookmarks (no state: the area's first route).
 */
export function guardedStateFromPath(guard: AddressGuard) {
  return (path: string, config?: LinkConfig): LinkState => {
    const found = defaultGetStateFromPath(path, config);
    if (found == null) return undefined;
    // The share address opens the list, which then shows its own address: /bookmarks.
    const state = isShareAddress(path) ? withoutPaths(found) : found;
    if (guard.isSignedIn()) return isPrivate(state) ? state : undefined;
    if (!isPrivate(state)) return state;
    guard.holdForSignIn(state);
    return signInState;
  };
}

/** The iOS share extension wakes the app with pinlark://dataUrl=…; that is no address of a screen. */
export function isScreenAddress(url: string): boolean {
  return !url.includes('dataUrl=');
}

export function makeLinking(guard: AddressGuard): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    filter: isScreenAddress,
    config: { screens: routeTable },
    getStateFromPath: guardedStateFromPath(guard),
  };
}

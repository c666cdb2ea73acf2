import type { PathConfigMap } from '@react-navigation/native';

import { SHARE_PATH } from '../share/shareLink';
import type { RootStackParamList } from './routes';

/**
 * Every address of the app, in one table. The two root areas add no segment of their own, so
 * "/bookmarks/42" names the detail route of the Bookmarks tab whether or not anyone is signed in.
 * The tab stacks name their first route as initial, so a detail opened straight from its address
 * still has its list (or search) below it to go back to.
 */
export const routeTable = {
  Unauthorized: {
    screens: {
      Registration: 'register',
      Login: 'sign-in',
    },
  },
  Authorized: {
    screens: {
      BookmarksScreen: {
        initialRouteName: 'BookmarksScreen',
        screens: {
          // The share address (/add?url=…&title=…, pinlark://add?…) opens the list, under the
          // dialog that the shared values fill; signed out it is held like any private address.
          BookmarksScreen: { path: 'bookmarks', alias: [SHARE_PATH] },
          BookmarksCard: 'bookmarks/:bookmarkId',
          Reader: 'bookmarks/:bookmarkId/read',
          SaveToPinlark: 'save-to-pinlark',
        },
      },
      Search: {
        initialRouteName: 'SearchScreen',
        screens: {
          SearchScreen: 'search',
          BookmarksCard: 'search/:bookmarkId',
          Reader: 'search/:bookmarkId/read',
        },
      },
    },
  },
} satisfies PathConfigMap<RootStackParamList>;

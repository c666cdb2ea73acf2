import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { Bookmark } from '../api/types';
import type { RootStackParamList } from './routes';

/** Phones have no document title. */
export function useDocumentTitle(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  _shownBookmark: (bookmarkId: string) => Bookmark,
): void {}

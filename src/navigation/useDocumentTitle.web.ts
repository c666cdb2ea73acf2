import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { documentTitleOf } from './documentTitle';
import type { Bookmark } from '../api/types';
import type { RootStackParamList } from './routes';

/**
 * Keeps the browser tab's title on the focused screen. The container's own title follows option
 * changes only, and misses the focus that settles in nested navigators after a reset from the
 * browser's Back; the state event comes after that.
 */
export function useDocumentTitle(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  shownBookmark: (bookmarkId: string) => Bookmark,
): void {
  useEffect(() => {
    const apply = () => {
      const { title } = (navigation.getCurrentOptions() ?? {}) as { title?: unknown };
      document.title = documentTitleOf(navigation.getCurrentRoute(), shownBookmark, typeof title === 'string' ? title : undefined);
    };
    if (navigation.isReady()) apply();
    const stopState = navigation.addListener('state', apply);
    const stopOptions = navigation.addListener('options', apply);
    const stopReady = navigation.addListener('ready', apply);
    return () => {
      stopState();
      stopOptions();
      stopReady();
    };
  }, [navigation, shownBookmark]);
}

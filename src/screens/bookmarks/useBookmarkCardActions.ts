import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { deleteBookmark } from '../../api/bookmarkOperations';
import { describeFailure, isGone } from '../../api/failureMessages';
import { useAppDispatch } from '../../store/hooks';
import type { Bookmark } from '../../api/types';
import { tapHaptic } from '../../ui/haptics';
import { showNotice } from '../../ui/notices/notices';
import { cutBookmarkTitle } from './bookmarkTitle';

// Both stacks that show cards have the same detail route.
type CardNavigation = NativeStackNavigationProp<{ BookmarksCard: { bookmarkId: string } }>;

/** What a tap and a swipe on a bookmark card do, in every list of cards. */
export function useBookmarkCardActions() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<CardNavigation>();

  // Stable across redraws, so that a list of cards does not redraw its cells for new callbacks.
  return useMemo(
    () => ({
      openBookmark(bookmark: Bookmark) {
        tapHaptic();
        navigation.navigate('BookmarksCard', { bookmarkId: bookmark.id });
      },
      removeBookmark(bookmark: Bookmark) {
        tapHaptic();
        // The card leaves only when the service confirms; until then it has sprung back into place.
        // A bookmark the service no longer has is gone all the same, with nothing to report.
        void dispatch(deleteBookmark(bookmark.id)).then((action) => {
          if (deleteBookmark.rejected.match(action) && !isGone(action.error)) {
            const name = bookmark.title === '' ? 'the bookmark' : `"${cutBookmarkTitle(bookmark.title)}"`;
            showNotice(`Couldn't delete ${name}: ${describeFailure(action.error)}`, { tone: 'error' });
          }
        });
      },
    }),
    [dispatch, navigation],
  );
}

import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAppDispatch } from '../../store/hooks';
import { holdDelete, undoDelete } from '../../store/outboxThunks';
import type { Bookmark } from '../../api/types';
import { tapHaptic } from '../../ui/haptics';
import { showNotice } from '../../ui/notices/notices';

export const DELETED_NOTICE = 'Bookmark deleted';
export const UNDO_LABEL = 'Undo';

// Both stacks that show cards have the same detail and reader routes.
type CardNavigation = NativeStackNavigationProp<{ BookmarksCard: { bookmarkId: string }; Reader: { bookmarkId: string } }>;

/** What a tap, its "Read" and a swipe on a bookmark card do, in every list of cards. */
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
      readBookmark(bookmark: Bookmark) {
        tapHaptic();
        navigation.navigate('Reader', { bookmarkId: bookmark.id });
      },
      removeBookmark(bookmark: Bookmark) {
        tapHaptic();
        // The card goes at once; the delete itself waits out the undo time, wherever the person goes meanwhile.
        dispatch(holdDelete(bookmark));
        showNotice(DELETED_NOTICE, { id: 'undo-delete', action: { label: UNDO_LABEL, onPress: () => dispatch(undoDelete()) } });
      },
    }),
    [dispatch, navigation],
  );
}

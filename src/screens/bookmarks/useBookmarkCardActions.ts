import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAppDispatch } from '../../store/hooks';
import { holdDelete, saveOrganising, undoDelete } from '../../store/outboxThunks';
import type { Bookmark } from '../../api/types';
import { tapHaptic } from '../../ui/haptics';
import { showNotice } from '../../ui/notices/notices';
import { t } from '../../i18n/language';

// Both stacks that show cards have the same detail and reader routes.
type CardNavigation = NativeStackNavigationProp<{ BookmarksCard: { bookmarkId: string }; Reader: { bookmarkId: string } }>;

export type CardActions = ReturnType<typeof useBookmarkCardActions>;

/** What a tap, its "Read", a swipe and the card's menu do to a bookmark, in every list of cards. */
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
        showNotice(t('card.deleted'), { id: 'undo-delete', action: { label: t('common.undo'), onPress: () => dispatch(undoDelete()) } });
      },
      /** Archives an unread bookmark, with an undo; puts an archived one back among the unread. */
      toggleArchived(bookmark: Bookmark) {
        tapHaptic();
        const { archived = null } = bookmark;
        if (archived !== null) {
          dispatch(saveOrganising(bookmark.id, { archived: null }));
          showNotice(t('card.unarchived'));
          return;
        }
        dispatch(saveOrganising(bookmark.id, { archived: new Date().toISOString() }));
        showNotice(t('card.archived'), {
          id: 'undo-archive',
          action: { label: t('common.undo'), onPress: () => dispatch(saveOrganising(bookmark.id, { archived: null })) },
        });
      },
      toggleFavourite(bookmark: Bookmark) {
        tapHaptic();
        dispatch(saveOrganising(bookmark.id, { favourite: bookmark.favourite !== true }));
      },
    }),
    [dispatch, navigation],
  );
}

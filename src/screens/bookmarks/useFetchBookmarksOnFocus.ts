import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { measureSyncWork, syncBookmarks } from '../../store/bookmarkSync';
import { describeFailure, isUnreachable } from '../../api/failureMessages';
import { useAppDispatch } from '../../store/hooks';
import { retryNow } from '../../store/outboxActions';
import { showNotice } from '../../ui/notices/notices';
import { t } from '../../i18n/language';

/**
 * Syncs the user's bookmarks on every focus (only what changed, when the service can say), so
 * edits made elsewhere show on return.
 * While the service can't be reached the cards on show are the saved ones; the offline bar says
 * so, from the store, until an answer gets through.
 */
export function useFetchBookmarksOnFocus(userId: string): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      // The person is looking: queued writes go now rather than at the end of their back-off.
      dispatch(retryNow());
      void dispatch(syncBookmarks(userId)).then((action) => {
        measureSyncWork();
        if (syncBookmarks.rejected.match(action) && !isUnreachable(action.error)) {
          showNotice(t('bookmarks.refreshFailed', { reason: describeFailure(action.error) }), { tone: 'error' });
        }
      });
    }, [dispatch, userId]),
  );
}

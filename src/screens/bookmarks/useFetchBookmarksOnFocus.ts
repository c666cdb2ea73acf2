import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { measureSyncWork, syncBookmarks } from '../../store/bookmarkSync';
import { describeFailure, isUnreachable, OFFLINE_NOTICE } from '../../api/failureMessages';
import { useAppDispatch } from '../../store/hooks';
import { retryNow } from '../../store/outboxActions';
import { hideNotice, showNotice } from '../../ui/notices/notices';

const OFFLINE = 'offline';

/**
 * Syncs the user's bookmarks on every focus (only what changed, when the service can say), so
 * edits made elsewhere show on return.
 * While the service can't be reached the cards on show are the saved ones, and a notice says so
 * until a fetch gets through.
 */
export function useFetchBookmarksOnFocus(userId: string): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      // The person is looking: queued writes go now rather than at the end of their back-off.
      dispatch(retryNow());
      void dispatch(syncBookmarks(userId)).then((action) => {
        measureSyncWork();
        if (syncBookmarks.fulfilled.match(action)) {
          hideNotice(OFFLINE);
        } else if (isUnreachable(action.error)) {
          showNotice(OFFLINE_NOTICE, { id: OFFLINE, sticky: true });
        } else {
          showNotice(`Couldn't refresh the bookmarks: ${describeFailure(action.error)}`, { tone: 'error' });
        }
      });
    }, [dispatch, userId]),
  );

  // Signed out, the bookmarks area goes, and with it any word about its cards.
  useEffect(() => () => hideNotice(OFFLINE), []);
}

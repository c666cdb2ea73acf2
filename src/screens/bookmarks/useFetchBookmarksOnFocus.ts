import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { fetchUserBookmarks } from '../../api/bookmarkOperations';
import { describeFailure, isUnreachable, OFFLINE_NOTICE } from '../../api/failureMessages';
import { useAppDispatch } from '../../store/hooks';
import { hideNotice, showNotice } from '../../ui/notices/notices';

const OFFLINE = 'offline';

/**
 * Asks for the user's bookmarks on every focus, so edits made on the detail screen show on return.
 * While the service can't be reached the cards on show are the saved ones, and a notice says so
 * until a fetch gets through.
 */
export function useFetchBookmarksOnFocus(userId: string): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchUserBookmarks(userId)).then((action) => {
        if (fetchUserBookmarks.fulfilled.match(action)) {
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

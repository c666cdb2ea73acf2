import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { fetchUserBookmarks } from '../../api/bookmarkOperations';
import { useAppDispatch } from '../../store/hooks';

/** Asks for the user's bookmarks on every focus, so edits made on the detail screen show on return. */
export function useFetchBookmarksOnFocus(userId: string): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchUserBookmarks(userId));
    }, [dispatch, userId]),
  );
}

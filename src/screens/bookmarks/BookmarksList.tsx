import { useState } from 'react';
import { View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { selectLibraryRestored, selectUser, selectUserBookmarks, selectWaitingIds } from '../../store/selectors';
import type { Bookmark, User } from '../../api/types';
import { UIAddButton } from '../../ui/buttons/UIAddButton';
import { tapHaptic } from '../../ui/haptics';
import { TransferBar } from '../../transfer/TransferBar';
import { BookmarkCardList } from './BookmarkCardList';
import { styles } from './BookmarksList.styles';
import { CreateBookmarkModal } from './CreateBookmarkModal';
import { NoBookmarksCreated } from './NoBookmarksCreated';
import { OfflineReadingMenu } from './OfflineReadingMenu';
import { SaveToPinlarkLink } from './SaveToPinlarkLink';
import { useBookmarkCardActions } from './useBookmarkCardActions';
import { useFetchBookmarksOnFocus } from './useFetchBookmarksOnFocus';
import { UserCard } from './UserCard';

export function BookmarksList() {
  const user: User = useAppSelector(selectUser);
  const bookmarks: Bookmark[] = useAppSelector(selectUserBookmarks);
  const waitingIds = useAppSelector(selectWaitingIds);
  // Until the device's copy is read, an empty list only means "not yet".
  const restored = useAppSelector(selectLibraryRestored);
  const [isModalOpen, setIsModalOpen] = useState(false);
  const { openBookmark, readBookmark, removeBookmark } = useBookmarkCardActions();
  useFetchBookmarksOnFocus(user.id);

  const openDialog = () => {
    tapHaptic();
    setIsModalOpen(true);
  };

  return (
    <View style={styles.screen}>
      <UserCard user={user} />
      <OfflineReadingMenu />
      <SaveToPinlarkLink />
      <TransferBar />
      {bookmarks.length > 0 ? (
        <BookmarkCardList
          bookmarks={bookmarks}
          onOpen={openBookmark}
          onRead={readBookmark}
          onRemove={removeBookmark}
          waitingIds={waitingIds}
          contentContainerStyle={styles.listContent}
        />
      ) : (
        <View style={styles.emptyArea}>{restored && <NoBookmarksCreated />}</View>
      )}
      <UIAddButton onPress={openDialog} />
      {isModalOpen && <CreateBookmarkModal setIsModalOpen={setIsModalOpen} />}
    </View>
  );
}

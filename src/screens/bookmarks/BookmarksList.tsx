import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { deleteBookmark, fetchUserBookmarks } from '../../api/bookmarkOperations';
import type { BookmarkStackParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectUser, selectUserBookmarks } from '../../store/selectors';
import type { Bookmark, User } from '../../store/types';
import { UIAddButton } from '../../ui/buttons/UIAddButton';
import { vibrate } from '../../ui/haptics';
import { BookmarkCard } from './BookmarkCard';
import { styles } from './BookmarksList.styles';
import { CreateBookmarkModal } from './CreateBookmarkModal';
import { NoBookmarksCreated } from './NoBookmarksCreated';
import { UserCard } from './UserCard';

const OPEN_BOOKMARK_VIBRATION = [1, 10, 80, 50];
const DELETE_BOOKMARK_VIBRATION = [0, 80, 20, 10];
const OPEN_DIALOG_VIBRATION = 10;

type Navigation = NativeStackNavigationProp<BookmarkStackParamList, 'BookmarksScreen'>;

export function BookmarksList() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const user: User = useAppSelector(selectUser);
  const bookmarks: Bookmark[] = useAppSelector(selectUserBookmarks);
  const [isModalOpen, setIsModalOpen] = useState(false);

  // Every focus asks again, so edits made on the detail screen show on return.
  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchUserBookmarks(user.id));
    }, [dispatch, user.id]),
  );

  const openDialog = () => {
    vibrate(OPEN_DIALOG_VIBRATION);
    setIsModalOpen(true);
  };

  return (
    <View style={styles.screen}>
      <UserCard user={user} />
      {bookmarks.length > 0 ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {bookmarks.map((bookmark) => (
            <BookmarkCard
              key={bookmark.id}
              bookmark={bookmark}
              onPress={() => {
                vibrate(OPEN_BOOKMARK_VIBRATION);
                navigation.navigate('BookmarksCard', { bookmarkId: bookmark.id });
              }}
              onSwipe={() => {
                vibrate(DELETE_BOOKMARK_VIBRATION);
                // The card leaves only when the service confirms.
                void dispatch(deleteBookmark(bookmark.id));
              }}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.emptyArea}>
          <NoBookmarksCreated />
        </View>
      )}
      <UIAddButton onPress={openDialog} />
      {isModalOpen && <CreateBookmarkModal setIsModalOpen={setIsModalOpen} />}
    </View>
  );
}

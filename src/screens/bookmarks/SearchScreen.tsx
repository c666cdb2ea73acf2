import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Keyboard, Pressable } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { deleteBookmark, fetchUserBookmarks } from '../../api/bookmarkOperations';
import type { SearchStackParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectUser, selectUserBookmarks } from '../../store/selectors';
import type { Bookmark, User } from '../../store/types';
import { vibrate } from '../../ui/haptics';
import { BookmarkCard } from './BookmarkCard';
import { SearchBar } from './SearchBar';
import { styles } from './SearchScreen.styles';

const OPEN_BOOKMARK_VIBRATION = [1, 10, 80, 50];
const DELETE_BOOKMARK_VIBRATION = [0, 80, 20, 10];

type Navigation = NativeStackNavigationProp<SearchStackParamList, 'SearchScreen'>;

export function SearchScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const user: User = useAppSelector(selectUser);
  const bookmarks: Bookmark[] = useAppSelector(selectUserBookmarks);
  // A snapshot of the last search: later changes of the list reach it only with the next search.
  const [searchResult, setSearchResult] = useState<Bookmark[]>([]);

  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchUserBookmarks(user.id));
    }, [dispatch, user.id]),
  );

  return (
    // On touch down rather than on press: in the browser a click into the field bubbles up here
    // as a press after the field took the focus, and would take it away again.
    <Pressable style={styles.screen} onPressIn={Keyboard.dismiss} accessible={false}>
      <SearchBar bookmarks={bookmarks} setSearchResult={setSearchResult} />
      {searchResult.length > 0 && (
        <ScrollView
          style={styles.results}
          contentContainerStyle={styles.resultsContent}
          // A tap on a card goes to the card even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
        >
          {searchResult.map((bookmark) => (
            <BookmarkCard
              key={bookmark.id}
              bookmark={bookmark}
              onPress={() => {
                vibrate(OPEN_BOOKMARK_VIBRATION);
                navigation.navigate('BookmarksCard', { bookmarkId: bookmark.id });
              }}
              onSwipe={() => {
                vibrate(DELETE_BOOKMARK_VIBRATION);
                void dispatch(deleteBookmark(bookmark.id));
              }}
            />
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

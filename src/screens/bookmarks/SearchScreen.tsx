import { useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { selectUser, selectUserBookmarks, selectWaitingIds } from '../../store/selectors';
import type { Bookmark, User } from '../../api/types';
import { BookmarkCardList } from './BookmarkCardList';
import { SearchBar } from './SearchBar';
import { useStyles } from './SearchScreen.styles';
import { useBookmarkCardActions } from './useBookmarkCardActions';
import { useFetchBookmarksOnFocus } from './useFetchBookmarksOnFocus';
import { t } from '../../i18n/language';

export function SearchScreen() {
  const styles = useStyles();
  const user: User = useAppSelector(selectUser);
  const bookmarks: Bookmark[] = useAppSelector(selectUserBookmarks);
  const waitingIds = useAppSelector(selectWaitingIds);
  // A snapshot of the last search: later changes of the list reach it only with the next search.
  const [{ found: searchResult, query }, setSearch] = useState<{ found: Bookmark[]; query: string }>({ found: [], query: '' });
  const { openBookmark, readBookmark, removeBookmark } = useBookmarkCardActions();
  const setSearchResult = (found: Bookmark[], asked: string) => setSearch({ found, query: asked });
  useFetchBookmarksOnFocus(user.id);

  return (
    // On touch down rather than on press: in the browser a click into the field bubbles up here
    // as a press after the field took the focus, and would take it away again.
    <Pressable style={styles.screen} onPressIn={Keyboard.dismiss} accessible={false}>
      <SearchBar bookmarks={bookmarks} setSearchResult={setSearchResult} />
      {searchResult.length === 0 && query !== '' && (
        <Text style={styles.noMatch} accessibilityLiveRegion="polite" role="status">
          {t('bookmarks.noMatch')}
        </Text>
      )}
      {searchResult.length > 0 && (
        <BookmarkCardList
          bookmarks={searchResult}
          onOpen={openBookmark}
          onRead={readBookmark}
          onRemove={removeBookmark}
          waitingIds={waitingIds}
          // A tap on a card goes to the card even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
        />
      )}
    </Pressable>
  );
}

/*
 * Draws the bookmarks screen: the user card and tools on top, then the card column or a message in
 * its place, with the add button after them. The store supplies the user's bookmarks and those to
 * show, and the two lengths decide what the middle holds. One actions object serves both the cards
 * and the menu, while local state tracks the open menu and the open dialog.
 */
import { Suspense, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { selectLibraryRestored, selectShownBookmarks, selectUser, selectUserBookmarks, selectWaitingIds } from '../../store/selectors';
import type { Bookmark, User } from '../../api/types';
import { UIAddButton } from '../../ui/buttons/UIAddButton';
import { tapHaptic } from '../../ui/haptics';
import { TransferBar } from '../../transfer/TransferBar';
import { BookmarkCardList } from './BookmarkCardList';
import { CardMenu } from './laterParts';
import { AppearanceChoice } from './AppearanceChoice';
import { useStyles } from './BookmarksList.styles';
import { CreateBookmarkModal } from './CreateBookmarkModal';
import { LibraryFilters } from './LibraryFilters';
import { NoBookmarksCreated } from './NoBookmarksCreated';
import { OfflineReadingMenu } from './OfflineReadingMenu';
import { SaveToPinlarkLink } from './SaveToPinlarkLink';
import { useBookmarkCardActions } from './useBookmarkCardActions';
import { useFetchBookmarksOnFocus } from './useFetchBookmarksOnFocus';
import { UserCard } from './UserCard';
import { t } from '../../i18n/language';


export function BookmarksList() {
  const styles = useStyles();
  const user: User = useAppSelector(selectUser);
  const bookmarks: Bookmark[] = useAppSelector(selectUserBookmarks);
  // Both lists are needed to tell the empty cases apart: with 12 bookmarks and 0 shown, the
  // filters stay on screen above the no-match text; with 0 and 0, the filters go and the empty
  // area appears.
  const shown: Bookmark[] = useAppSelector(selectShownBookmarks);
  const waitingIds = useAppSelector(selectWaitingIds);
  // Until the device's copy is read, an empty list only means "not yet".
  const restored = useAppSelector(selectLibraryRestored);
  // The dialog is mounted only while this is true, so each opening builds its form state anew.
  const [isModalOpen, setIsModalOpen] = useState(false);
  // Holds the bookmark object handed over when the menu was asked for, not an id, so later store
  // changes do not reach an open menu. Null means closed.
  const [menuFor, setMenuFor] = useState<Bookmark | null>(null);
  const actions = useBookmarkCardActions();
  const { openBookmark, readBookmark, removeBookmark } = actions;
  useFetchBookmarksOnFocus(user.id);

  const openDialog = () => {
    tapHaptic();
    setIsModalOpen(true);
  };

  return (
    <View style={styles.screen}>
      <UserCard user={user} />
      <OfflineReadingMenu beside={<AppearanceChoice />} />
      <SaveToPinlarkLink />
      <TransferBar />
      {bookmarks.length > 0 && <LibraryFilters />}
      {shown.length > 0 ? (
        <BookmarkCardList
          bookmarks={shown}
          onOpen={openBookmark}
          onRead={readBookmark}
          onRemove={removeBookmark}
          actions={actions}
          onMenu={setMenuFor}
          waitingIds={waitingIds}
          contentContainerStyle={styles.listContent}
        />
      ) : bookmarks.length > 0 ? (
        <Text style={styles.noMatch} role="status" accessibilityLiveRegion="polite">
          {t('bookmarks.noMatch')}
        </Text>
      ) : (
        <View style={styles.emptyArea}>{restored && <NoBookmarksCreated />}</View>
      )}
      {menuFor && (
        <Suspense fallback={null}>
          <CardMenu bookmark={menuFor} actions={actions} onClose={() => setMenuFor(null)} />
        </Suspense>
      )}
      <UIAddButton onPress={openDialog} />
      {isModalOpen && <CreateBookmarkModal setIsModalOpen={setIsModalOpen} />}
    </View>
  );
}

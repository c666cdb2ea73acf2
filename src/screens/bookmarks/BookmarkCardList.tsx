import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
// The gesture handler's scroll view takes part in gesture arbitration: a vertical drag scrolls
// the column, a horizontal one goes to the card's row.
import { ScrollView } from 'react-native-gesture-handler';

import type { Bookmark } from '../../api/types';
import { useAppSelector } from '../../store/hooks';
import { selectOrganise } from '../../store/selectors';
import { BookmarkCard } from './BookmarkCard';
import type { CardActions } from './useBookmarkCardActions';
import { styles } from './BookmarkCardList.styles';
import { CardGap } from './CardGap';

export interface BookmarkCardListProps {
  bookmarks: readonly Bookmark[];
  onOpen: (bookmark: Bookmark) => void;
  /** Opens a bookmark's article in the reader. */
  onRead?: (bookmark: Bookmark) => void;
  onRemove: (bookmark: Bookmark) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** Ids of the bookmarks still on their way to the service. */
  waitingIds?: ReadonlySet<string>;
  /** Archive and favourite from each card, and the card's menu, where the service keeps them. */
  actions?: CardActions;
  onMenu?: (bookmark: Bookmark) => void;
}

const keyOf = (bookmark: Bookmark) => bookmark.id;

/**
 * A scrolling column of bookmark cards, 8 points apart, in the order given. Only the cards near
 * the visible part are built, so a list of thousands costs about as much as a screenful.
 */
export function BookmarkCardList({
  bookmarks,
  onOpen,
  onRead,
  onRemove,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  waitingIds,
  actions,
  onMenu,
}: BookmarkCardListProps) {
  const organise = useAppSelector(selectOrganise).organise;
  const renderItem: ListRenderItem<Bookmark> = useCallback(
    ({ item }) => (
      // No key of its own: the list recycles cells, and the card puts its row back at rest when
      // its cell shows another bookmark.
      <BookmarkCard
        bookmark={item}
        onPress={() => onOpen(item)}
        onRead={onRead && (() => onRead(item))}
        onSwipe={() => onRemove(item)}
        waiting={waitingIds?.has(item.id) ?? false}
        organising={
          organise && actions && onMenu
            ? { onMenu: () => onMenu(item), onArchive: () => actions.toggleArchived(item), onFavourite: () => actions.toggleFavourite(item) }
            : undefined
        }
      />
    ),
    [onOpen, onRead, onRemove, waitingIds, organise, actions, onMenu],
  );

  return (
    <FlashList
      data={bookmarks}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={waitingIds}
      ItemSeparatorComponent={CardGap}
      renderScrollComponent={ScrollView}
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Text, View, type AccessibilityActionEvent, type KeyDownEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { Bookmark } from '../../api/types';
import { scriptFace } from '../../ui/tokens';
import { useStyles } from './BookmarkCard.styles';
import { Card, type CardMethods } from './Card';
import { CardPressable } from './CardPressable';
import { cardLabel } from './cardLabel';
import { cardMenuProps } from './cardMenuProps';
import { RightBookmarkAction } from './RightBookmarkAction';
import { t } from '../../i18n/language';

export interface BookmarkCardProps {
  bookmark: Bookmark;
  onSwipe: () => void;
  onPress: () => void;
  /** Opens the bookmark's article in the reader; no "Read" is offered without it. */
  onRead?: () => void;
  /** A write of it has not reached the service yet. */
  waiting?: boolean;
  /** Archive and favourite, from its menu and as accessibility actions, where the service keeps them. */
  organising?: CardOrganising;
}

export interface CardOrganising {
  onMenu: () => void;
  onArchive: () => void;
  onFavourite: () => void;
}


function renderTrash(progress: SharedValue<number>): ReactNode {
  return <RightBookmarkAction progress={progress} />;
}

/** The card's organising actions: a long press or the menu, and the same as accessibility actions. */
function organisingProps(bookmark: Bookmark, organising: NonNullable<BookmarkCardProps['organising']>) {
  return {
    onLongPress: () => organising.onMenu(),
    accessibilityActions: [
      { name: 'archive', label: bookmark.archived ? t('card.unarchive') : t('card.archive') },
      { name: 'favourite', label: bookmark.favourite ? t('card.unfavourite') : t('card.favourite') },
      { name: 'longpress', label: t('card.moreActions') },
    ],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'archive') organising.onArchive();
      else if (nativeEvent.actionName === 'favourite') organising.onFavourite();
      else if (nativeEvent.actionName === 'longpress') organising.onMenu();
    },
    ...cardMenuProps(organising.onMenu),
  };
}

export function BookmarkCard({ bookmark, onSwipe, onPress, onRead, waiting = false, organising }: BookmarkCardProps) {
  const styles = useStyles();
  // In the browser the face's press survives a drag of its row and would fire on release, so a
  // touch that began a drag never counts as a press. Cleared by that press, or by the row as the
  // next touch goes down: the press itself may hear of a touch only after its drag has begun.
  const draggedRef = useRef(false);
  const rowRef = useRef<CardMethods>(null);
  const readable = onRead !== undefined && bookmark.url !== '';

  // The list reuses this card for other bookmarks as it scrolls: a row left mid-drag or
  // mid-slide by the bookmark shown before starts at rest, before the new one is drawn.
  useLayoutEffect(() => {
    draggedRef.current = false;
    rowRef.current?.reset();
  }, [bookmark.id]);

  // Delete or Backspace on the focused card deletes it, with the same undo as a swipe.
  // One handler for every key, so the menu's keys and the delete's don't take each other's place.
  const deleteByKey = (event: KeyDownEvent) => {
    const { key, shiftKey } = event.nativeEvent;
    if (organising && (key === 'ContextMenu' || (key === 'F10' && shiftKey))) {
      event.preventDefault();
      organising.onMenu();
      return;
    }
    if (key !== 'Delete' && key !== 'Backspace') return;
    event.preventDefault();
    onSwipe();
  };

  return (
    <Card
      ref={rowRef}
      onSwipe={onSwipe}
      onTouchDown={() => {
        draggedRef.current = false;
      }}
      onDragStart={() => {
        draggedRef.current = true;
      }}
      renderRightAction={renderTrash}
    >
      <CardPressable
        style={[styles.face, readable && styles.faceWithRead]}
        onPress={() => {
          const dragged = draggedRef.current;
          draggedRef.current = false;
          if (!dragged) onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(bookmark, waiting)}
        accessibilityHint={t('card.swipeHint')}
        testID={`bookmark-card-${bookmark.id}`}
        {...(organising && organisingProps(bookmark, organising))}
        onKeyDown={deleteByKey}
      >
        <Text style={[styles.title, scriptFace(styles.title, bookmark.title)]} numberOfLines={2} ellipsizeMode="tail">
          {bookmark.title}
        </Text>
        <Text style={[styles.description, scriptFace(styles.description, bookmark.description)]} numberOfLines={1} ellipsizeMode="tail">
          {bookmark.description}
        </Text>
        {(bookmark.favourite || (bookmark.tags?.length ?? 0) > 0) && (
          <Text style={styles.tags} numberOfLines={1}>
            {bookmark.favourite ? `${t('card.favouriteMark')} ` : ''}
            {bookmark.tags?.map((tag) => `#${tag}`).join(' ')}
          </Text>
        )}
        {waiting && <View style={styles.waitingMark} role="img" aria-label={t('card.waiting')} testID="waiting-mark" />}
      </CardPressable>
      {/* Beside the face rather than in it: one control may not hold another. */}
      {readable && (
        <CardPressable
          style={({ pressed }) => [styles.read, pressed && styles.readPressed]}
          onPress={() => {
            const dragged = draggedRef.current;
            draggedRef.current = false;
            if (!dragged) onRead();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('card.readTitled', { title: bookmark.title || t('card.untitled') })}
          hitSlop={8}
        >
          <Text style={styles.readText}>{t('card.read')}</Text>
        </CardPressable>
      )}
    </Card>
  );
}

import { useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
// The gesture handler's pressable takes part in gesture arbitration on phones: when the row's
// drag takes over, the press is cancelled.
import { Pressable } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';

import type { Bookmark } from '../../api/types';
import { styles } from './BookmarkCard.styles';
import { Card } from './Card';
import { cardLabel, WAITING_TO_SYNC } from './cardLabel';
import { RightBookmarkAction } from './RightBookmarkAction';

export interface BookmarkCardProps {
  bookmark: Bookmark;
  onSwipe: () => void;
  onPress: () => void;
  /** A write of it has not reached the service yet. */
  waiting?: boolean;
}

const SWIPE_HINT = 'Swipe left to delete';
const UNTITLED = 'Untitled bookmark';

function renderTrash(progress: SharedValue<number>): ReactNode {
  return <RightBookmarkAction progress={progress} />;
}

export function BookmarkCard({ bookmark, onSwipe, onPress, waiting = false }: BookmarkCardProps) {
  // In the browser the face's press survives a drag of its row and would fire on release, so a
  // touch that began a drag never counts as a press.
  const draggedRef = useRef(false);

  return (
    <Card
      onSwipe={onSwipe}
      onDragStart={() => {
        draggedRef.current = true;
      }}
      renderRightAction={renderTrash}
    >
      <Pressable
        style={styles.face}
        onPressIn={() => {
          draggedRef.current = false;
        }}
        onPress={() => {
          if (!draggedRef.current) onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(bookmark, UNTITLED, waiting)}
        accessibilityHint={SWIPE_HINT}
        testID={`bookmark-card-${bookmark.id}`}
      >
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {bookmark.title}
        </Text>
        <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {bookmark.description}
        </Text>
        {waiting && <View style={styles.waitingMark} role="img" aria-label={WAITING_TO_SYNC} testID="waiting-mark" />}
      </Pressable>
    </Card>
  );
}

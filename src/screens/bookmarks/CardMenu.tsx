import { Modal, Pressable, Text, View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { useStyles } from './CardMenu.styles';
import type { CardActions } from './useBookmarkCardActions';

export interface CardMenuProps {
  bookmark: Bookmark;
  actions: CardActions;
  onClose: () => void;
}

/** What else can be done with a card, opened by a long press (or, in the browser, as its context menu). */
export function CardMenu({ bookmark, actions, onClose }: CardMenuProps) {
  const styles = useStyles();
  const items = [
    { label: bookmark.archived ? 'Unarchive' : 'Archive', run: () => actions.toggleArchived(bookmark) },
    { label: bookmark.favourite ? 'Unfavourite' : 'Favourite', run: () => actions.toggleFavourite(bookmark) },
    { label: 'Delete', run: () => actions.removeBookmark(bookmark) },
  ];
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={bookmark.title || 'Bookmark'}>
      <View style={styles.backdrop}>
        {/* Beside the menu rather than around it: one control may not hold others. */}
        <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel="Close the menu" role="button" />
        <View style={styles.sheet}>
          <Text style={styles.title} role="heading" numberOfLines={2}>
            {bookmark.title || 'Untitled bookmark'}
          </Text>
          <View style={styles.items} role="menu" accessibilityLabel={bookmark.title || 'Bookmark'}>
            {items.map((item) => (
              <Pressable
                key={item.label}
                role="menuitem"
                accessibilityLabel={item.label}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                onPress={() => {
                  onClose();
                  item.run();
                }}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
            <Pressable role="menuitem" style={({ pressed }) => [styles.item, pressed && styles.itemPressed]} onPress={onClose}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/*
 * Shows a modal sheet with the actions for one bookmark, and a cancel row. The menu keeps no
 * state: its labels follow the bookmark's flags, its work goes through the actions passed in, and
 * closing is left to the parent.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { useStyles } from './CardMenu.styles';
import type { CardActions } from './useBookmarkCardActions';
import { useTranslation } from '../../i18n/language';

export interface CardMenuProps {
  bookmark: Bookmark;
  actions: CardActions;
  /**
   * Must make the parent stop rendering the menu, since the modal is visible for as long as it is
   * mounted.
   */
  onClose: () => void;
}

/** What else can be done with a card, opened by a long press (or, in the browser, as its context menu). */
export function CardMenu({ bookmark, actions, onClose }: CardMenuProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // An empty title also falls back here. This name is for accessibility labels; the visible
  // heading has its own fallback.
  const name = bookmark.title || t('card.menuFallbackName');
  // Labels name what a tap will do: an archived bookmark offers unarchive. They double as React
  // keys, so the three must differ in every language.
  const items = [
    { label: bookmark.archived ? t('card.unarchive') : t('card.archive'), run: () => actions.toggleArchived(bookmark) },
    { label: bookmark.favourite ? t('card.unfavourite') : t('card.favourite'), run: () => actions.toggleFavourite(bookmark) },
    { label: t('card.delete'), run: () => actions.removeBookmark(bookmark) },
  ];
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={name}>
      <View style={styles.backdrop}>
        {/* Beside the menu rather than around it: one control may not hold others. */}
        <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel={t('card.closeMenu')} role="button" />
        <View style={styles.sheet}>
          <Text style={styles.title} role="heading" numberOfLines={2}>
            {bookmark.title || t('card.untitled')}
          </Text>
          <View style={styles.items} role="menu" accessibilityLabel={name}>
            {items.map((item) => (
              <Pressable
                key={item.label}
                role="menuitem"
                accessibilityLabel={item.label}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                onPress={() => {
                  // Closing first is fine: the action below still runs, as its closure already
                  // holds the bookmark.
                  onClose();
                  item.run();
                }}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
            <Pressable role="menuitem" style={({ pressed }) => [styles.item, pressed && styles.itemPressed]} onPress={onClose}>
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

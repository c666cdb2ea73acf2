import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { changeReaderPrefs, clearShelf, measureShelf, OFFLINE_COUNTS, selectReaderPrefs, selectShelfBytes } from '../../store/readerSlice';
import { showNotice } from '../../ui/notices/notices';
import { keptSize } from './keptSize';
import { useStyles } from './OfflineReadingMenu.styles';

export const CLEAR_KEPT = 'Clear kept articles';
export const KEPT_CLEARED = 'Kept articles cleared';

const countLabel = (count: number) => (count === 0 ? 'None' : String(count));

/**
 * The list's menu of offline reading: what the device keeps, a way to clear it, and how many
 * articles to keep ahead. `beside` shares the toggle's line, at its start.
 */
export function OfflineReadingMenu({ beside }: { beside?: ReactNode }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const bytes = useAppSelector(selectShelfBytes);
  const { offlineCount } = useAppSelector(selectReaderPrefs);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (open) void dispatch(measureShelf());
  }, [dispatch, open]);

  const size = bytes === null ? '…' : keptSize(bytes);
  return (
    <View style={styles.menu}>
      <View style={styles.toggleRow}>
        {beside}
        <Pressable
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Offline reading"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((was) => !was)}
        >
          <Text style={styles.toggleText}>{open ? 'Offline reading ▴' : 'Offline reading ▾'}</Text>
        </Pressable>
      </View>
      {open && (
        <View style={styles.panel}>
          <View style={styles.line}>
            <Text style={styles.text}>{`Articles kept on this device: ${size}`}</Text>
            <Pressable
              style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
              accessibilityRole="button"
              disabled={bytes === 0}
              accessibilityState={{ disabled: bytes === 0 }}
              onPress={() => {
                void dispatch(clearShelf()).then(() => showNotice(KEPT_CLEARED));
              }}
            >
              <Text style={[styles.clearText, bytes === 0 && styles.disabledText]}>{CLEAR_KEPT}</Text>
            </Pressable>
          </View>
          <Text style={styles.text}>Keep ahead the articles of the newest unread bookmarks:</Text>
          <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Articles kept ahead">
            {OFFLINE_COUNTS.map((count) => {
              const selected = offlineCount === count;
              return (
                <Pressable
                  key={count}
                  style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
                  accessibilityRole="radio"
                  accessibilityLabel={count === 0 ? 'Keep none ahead' : `Keep the newest ${count}`}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => void dispatch(changeReaderPrefs({ offlineCount: count }))}
                >
                  <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{countLabel(count)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </View>
  );
}

/*
 * Shows a toggle that opens a panel about articles kept for offline reading. Opening it asks the
 * store to measure what is kept, and the size arrives through a selector. From the panel the user
 * can clear the kept articles or pick how many to keep ahead, both as dispatched actions whose
 * results come back through the store. Just the open state lives in the component.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DEVICE_READS_PAGES } from '../../article/devicePageReads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { changeReaderPrefs, clearShelf, measureShelf, OFFLINE_COUNTS, selectReaderPrefs, selectShelfBytes } from '../../store/readerSlice';
import { selectServerFeatures } from '../../store/selectors';
import { showNotice } from '../../ui/notices/notices';
import { keptSize } from './keptSize';
import { useStyles } from './OfflineReadingMenu.styles';
import { useTranslation } from '../../i18n/language';
import { formatNumber } from '../../i18n/formats';


/**
 * The list's menu of offline reading: what the device keeps, a way to clear it, and how many
 * articles to keep ahead. `beside` shares the toggle's line, at its start.
 */
export function OfflineReadingMenu({ beside }: { beside?: ReactNode }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Null means not measured yet and 0 means nothing is kept. The two must stay apart: 0 disables
  // the clear button, while null leaves it enabled.
  const bytes = useAppSelector(selectShelfBytes);
  const { offlineCount } = useAppSelector(selectReaderPrefs);
  // A null list counts as able to read pages, so the choices stay visible. The message replaces
  // them just when a list is present without `page` and the device can't read pages itself.
  const features = useAppSelector(selectServerFeatures);
  // Nothing can be kept ahead where neither the device nor the service reads pages.
  const keepsAhead = DEVICE_READS_PAGES || features === null || features.includes('page');
  // Starts closed on each mount, so nothing is measured until the user opens the panel.
  const [open, setOpen] = useState(false);

  // Measures again at each opening, since the amount kept may have changed while the panel was
  // closed. Closing runs the effect too, but does nothing.
  useEffect(() => {
    if (open) void dispatch(measureShelf());
  }, [dispatch, open]);

  // The ellipsis holds the place of the size until a measurement is in the store.
  const size = bytes === null ? '…' : keptSize(bytes);
  return (
    <View style={styles.menu}>
      <View style={styles.toggleRow}>
        {beside}
        <Pressable
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('offlineReading.menu')}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((was) => !was)}
        >
          <Text style={styles.toggleText}>{open ? t('offlineReading.menuOpen') : t('offlineReading.menuClosed')}</Text>
        </Pressable>
      </View>
      {open && (
        <View style={styles.panel}>
          <View style={styles.line}>
            <Text style={styles.text}>{t('offlineReading.kept', { size })}</Text>
            <Pressable
              style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
              accessibilityRole="button"
              disabled={bytes === 0}
              accessibilityState={{ disabled: bytes === 0 }}
              onPress={() => {
                // The notice waits for the clearing's promise to resolve, so it doesn't announce a
                // result ahead of the work.
                void dispatch(clearShelf()).then(() => showNotice(t('offlineReading.cleared')));
              }}
            >
              <Text style={[styles.clearText, bytes === 0 && styles.disabledText]}>{t('offlineReading.clear')}</Text>
            </Pressable>
          </View>
          {keepsAhead ? (
            <>
              <Text style={styles.text}>{t('offlineReading.keepAhead')}</Text>
              <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t('offlineReading.keptAhead')}>
                {OFFLINE_COUNTS.map((count) => {
                  // One comparison drives the colours and the accessibility state, so what is seen
                  // and what is read out can't differ.
                  const selected = offlineCount === count;
                  // A count of 0 gets words, both on the button and for screen readers; other
                  // counts are shown as numbers in the language's format.
                  return (
                    <Pressable
                      key={count}
                      style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
                      accessibilityRole="radio"
                      accessibilityLabel={count === 0 ? t('offlineReading.keepNone') : t('offlineReading.keepNewest', { number: formatNumber(count) })}
                      accessibilityState={{ selected, checked: selected }}
                      aria-checked={selected}
                      onPress={() => void dispatch(changeReaderPrefs({ offlineCount: count }))}
                    >
                      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{count === 0 ? t('offlineReading.none') : formatNumber(count)}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          ) : (
            <Text style={styles.text}>{t('reader.noPageReads')}</Text>
          )}
        </View>
      )}
    </View>
  );
}

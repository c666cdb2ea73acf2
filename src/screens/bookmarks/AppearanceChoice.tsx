/*
 * Shows one radio button for each entry in APPEARANCES and marks the one held in the store. A
 * press dispatches the new choice; the component keeps no copy of its own, so the mark moves when
 * the store's value comes back through the selector.
 */
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../i18n/language';
import { appearanceChosen, selectAppearance } from '../../store/appearanceSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { APPEARANCES } from '../../ui/tokens';
import { useStyles } from './AppearanceChoice.styles';

/** Light, dark or the system's, for the whole app on this device. */
export function AppearanceChoice() {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const chosen = useAppSelector(selectAppearance);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{t('appearance.label')}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t('appearance.label')}>
        {APPEARANCES.map((appearance) => {
          // Drives both the colours and the state told to screen readers, so the two can't
          // disagree. If the stored value matched no entry, no choice would be marked.
          const selected = chosen === appearance;
          return (
            <Pressable
              key={appearance}
              style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
              accessibilityRole="radio"
              accessibilityLabel={t(`appearance.${appearance}`)}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => dispatch(appearanceChosen(appearance))}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{t(`appearance.${appearance}`)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

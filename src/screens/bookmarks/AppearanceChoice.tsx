import { Pressable, Text, View } from 'react-native';

import { appearanceChosen, selectAppearance } from '../../store/appearanceSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { APPEARANCES, type Appearance } from '../../ui/tokens';
import { useStyles } from './AppearanceChoice.styles';

export const APPEARANCE_LABEL = 'Appearance';

const LABELS: Record<Appearance, string> = { light: 'Light', dark: 'Dark', system: 'System' };

/** Light, dark or the system's, for the whole app on this device. */
export function AppearanceChoice() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const chosen = useAppSelector(selectAppearance);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{APPEARANCE_LABEL}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={APPEARANCE_LABEL}>
        {APPEARANCES.map((appearance) => {
          const selected = chosen === appearance;
          return (
            <Pressable
              key={appearance}
              style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
              accessibilityRole="radio"
              accessibilityLabel={LABELS[appearance]}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => dispatch(appearanceChosen(appearance))}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{LABELS[appearance]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

import { Pressable, Text } from 'react-native';

import { useStyles } from './FilterChip.styles';

export interface FilterChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** A radio among its group, or a plain button (a toggle, a tag to add). */
  role?: 'radio' | 'button';
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/** One choice of a row of choices: a view of the list, a tag, a completion. */
export function FilterChip({ label, chosen, onPress, role = 'radio', accessibilityLabel, accessibilityHint }: FilterChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={role === 'radio' ? chosen : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

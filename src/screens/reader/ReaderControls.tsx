import { Pressable, Text, View } from 'react-native';

import type { ReaderPrefs, ReaderTheme, ReaderTypeSize } from '../../device/tables';
import type { ReaderLook } from './readerLook';
import { styles } from './ReaderControls.styles';

type ReaderControlsProps = {
  prefs: ReaderPrefs;
  look: ReaderLook;
  onChange: (change: Partial<ReaderPrefs>) => void;
};

const sizes: { value: ReaderTypeSize; label: string; glyph: string }[] = [
  { value: 'small', label: 'Small text', glyph: 'A−' },
  { value: 'medium', label: 'Medium text', glyph: 'A' },
  { value: 'large', label: 'Large text', glyph: 'A+' },
];

const themes: { value: ReaderTheme; label: string }[] = [
  { value: 'system', label: 'Auto' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

function Option({ label, text, selected, look, onPress }: { label: string; text: string; selected: boolean; look: ReaderLook; onPress: () => void }) {
  const { palette } = look;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        { backgroundColor: selected ? palette.controlActive : palette.control },
        pressed && styles.optionPressed,
      ]}
    >
      <Text style={[styles.optionText, { color: selected ? palette.controlActiveText : palette.text }]}>{text}</Text>
    </Pressable>
  );
}

/** The reader's type size (three steps) and theme, kept on the device. */
export function ReaderControls({ prefs, look, onChange }: ReaderControlsProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel="Text size">
        {sizes.map((size) => (
          <Option
            key={size.value}
            label={size.label}
            text={size.glyph}
            selected={prefs.typeSize === size.value}
            look={look}
            onPress={() => onChange({ typeSize: size.value })}
          />
        ))}
      </View>
      <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel="Theme">
        {themes.map((theme) => (
          <Option
            key={theme.value}
            label={`${theme.label} theme`}
            text={theme.label}
            selected={prefs.theme === theme.value}
            look={look}
            onPress={() => onChange({ theme: theme.value })}
          />
        ))}
      </View>
    </View>
  );
}

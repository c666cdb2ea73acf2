/*
 * Draws two rows of radio options, one for type size and one for theme, and reports each press as
 * a change of one setting. It holds no state: the selected option is worked out from the prefs
 * passed in, so a press shows only once the owner passes back changed prefs. Colours come from the
 * look, so the controls match the article's theme even where it differs from the app's.
 */
import { Pressable, Text, View } from 'react-native';

import type { ReaderPrefs, ReaderTheme, ReaderTypeSize } from '../../device/tables';
import type { ReaderLook } from './readerLook';
import { useStyles } from './ReaderControls.styles';
import { useTranslation } from '../../i18n/language';

type ReaderControlsProps = {
  prefs: ReaderPrefs;
  look: ReaderLook;
  /**
   * Receives only the setting that was pressed, such as { typeSize: 'large' }, so the owner has to
   * merge it into the rest.
   */
  onChange: (change: Partial<ReaderPrefs>) => void;
};

/**
 * The order here is the order on screen. "as const" keeps the literal strings, and "satisfies"
 * rejects a value that is not a ReaderTypeSize; a size missing from the list is not reported.
 */
const sizes = [
  { value: 'small', label: 'reader.smallText', glyph: 'A−' },
  { value: 'medium', label: 'reader.mediumText', glyph: 'A' },
  { value: 'large', label: 'reader.largeText', glyph: 'A+' },
] as const satisfies readonly { value: ReaderTypeSize; label: string; glyph: string }[];

const themes = [
  { value: 'system', label: 'reader.auto', name: 'reader.autoTheme' },
  { value: 'light', label: 'reader.light', name: 'reader.lightTheme' },
  { value: 'dark', label: 'reader.dark', name: 'reader.darkTheme' },
] as const satisfies readonly { value: ReaderTheme; label: string; name: string }[];

/**
 * One radio of a group. The label is what a screen reader speaks and the text is what is drawn, so
 * "A+" can be announced as large text.
 */
function Option({ label, text, selected, look, onPress }: { label: string; text: string; selected: boolean; look: ReaderLook; onPress: () => void }) {
  const { palette } = look;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      // react-native-web gives a radio no aria-checked of its own.
      aria-checked={selected}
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
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={t('reader.textSize')}>
        {sizes.map((size) => (
          <Option
            key={size.value}
            label={t(size.label)}
            text={size.glyph}
            selected={prefs.typeSize === size.value}
            look={look}
            onPress={() => onChange({ typeSize: size.value })}
          />
        ))}
      </View>
      <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={t('reader.theme')}>
        {themes.map((theme) => (
          <Option
            key={theme.value}
            label={t(theme.name)}
            text={t(theme.label)}
            selected={prefs.theme === theme.value}
            look={look}
            onPress={() => onChange({ theme: theme.value })}
          />
        ))}
      </View>
    </View>
  );
}

/*
 * The web variant of the link, which the bundler picks by its `.web` suffix; on other platforms
 * the component of the same name renders nothing. Both must export the same name, as callers
 * import them by one path.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import type { BookmarkStackParamList } from '../../navigation/routes';
import { useStyles } from './SaveToPinlarkLink.styles';
import { useTranslation } from '../../i18n/language';

/** Leads from the list to the page with the "Save to Pinlark" bookmarklet. */
export function SaveToPinlarkLink() {
  const { t } = useTranslation();
  const styles = useStyles();
  // Typed with the stack's routes, so a renamed or misspelt route fails to compile.
  const navigation = useNavigation<NativeStackNavigationProp<BookmarkStackParamList>>();
  return (
    <Pressable
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      accessibilityRole="link"
      accessibilityLabel={t('bookmarks.saveFromOtherPages')}
      onPress={() => navigation.navigate('SaveToPinlark')}
    >
      <Text style={styles.text}>{t('bookmarks.saveFromOtherPages')}</Text>
    </Pressable>
  );
}

/*
 * A page of fixed instructions in two cards, one for desktop browsers and one for phones. Both
 * show on every platform, so a reader on one device can learn about the other. The desktop card
 * also holds the bookmarklet itself; the phone card is text alone.
 */
import { ScrollView, Text, View } from 'react-native';

import { BookmarkletLink } from '../../share/BookmarkletLink';
import { useStyles } from './SaveToPinlarkScreen.styles';
import { useTranslation } from '../../i18n/language';

/** How to save pages from elsewhere: the bookmarklet for desktop browsers, the share sheet on phones. */
export function SaveToPinlarkScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('saveFrom.desktopHeading')}
        </Text>
        <Text style={styles.text}>{t('saveFrom.desktop')}</Text>
        <BookmarkletLink />
      </View>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('saveFrom.phoneHeading')}
        </Text>
        <Text style={styles.text}>{t('saveFrom.phone')}</Text>
      </View>
    </ScrollView>
  );
}

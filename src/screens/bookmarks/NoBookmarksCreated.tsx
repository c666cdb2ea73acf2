/*
 * A static card, an icon beside a translated message, for a list without bookmarks; it takes no
 * props and leaves the decision to show it to its parent.
 */
import { Text, View } from 'react-native';

import { NoBookmarksIcon } from '../../ui/icons/NoBookmarksIcon';
import { useStyles } from './NoBookmarksCreated.styles';
import { useTranslation } from '../../i18n/language';

export function NoBookmarksCreated() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <NoBookmarksIcon width={22.67} height={21.33} />
      <Text style={styles.text}>{t('bookmarks.none')}</Text>
    </View>
  );
}

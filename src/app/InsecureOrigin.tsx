import { Text, View } from 'react-native';

import { useStyles } from './InsecureOrigin.styles';
import { useTranslation } from '../i18n/language';

/** Shown instead of the app where it could not keep a sign-in safe. */
export function InsecureOrigin() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.heading} accessibilityRole="header">
        {t('app.insecureHeading')}
      </Text>
      <Text style={styles.message}>{t('app.insecureMessage')}</Text>
    </View>
  );
}

/*
 * Stacks the logo over the tagline, taking the tagline's wording from the translation hook and its
 * look from the palette-based styles.
 */
import { Text, View } from 'react-native';

import { AppLogo } from '../../ui/icons/AppLogo';
import { useStyles } from './AuthLogo.styles';
import { useTranslation } from '../../i18n/language';

export function AuthLogo() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.logoBlock}>
      <AppLogo width={129} />
      <Text style={styles.tagline}>{t('auth.tagline')}</Text>
    </View>
  );
}

import { Text, View } from 'react-native';

import { AppLogo } from '../../ui/icons/AppLogo';
import { styles } from './AuthLogo.styles';
import { useTranslation } from '../../i18n/language';

export function AuthLogo() {
  const { t } = useTranslation();
  return (
    <View style={styles.logoBlock}>
      <AppLogo width={129} />
      <Text style={styles.tagline}>{t('auth.tagline')}</Text>
    </View>
  );
}

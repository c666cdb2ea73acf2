import { Text, View } from 'react-native';

import { useStyles } from './ServiceAddressProblem.styles';
import { useTranslation } from '../i18n/language';

export interface ServiceAddressProblemProps {
  /** What is wrong with the setting, naming it. */
  message: string;
}

/** Shown instead of the app when it was built without a usable service address. */
export function ServiceAddressProblem({ message }: ServiceAddressProblemProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.heading} accessibilityRole="header">
        {t('app.serviceAddressHeading')}
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

import { View } from 'react-native';

import { LoadAnimatedIndicator } from '../ui/buttons/LoadAnimatedIndicator';
import { useStyles } from './AreaPlaceholder.styles';
import { useTranslation } from '../i18n/language';

/** Drawn while a screen's code is still on its way, so the page is never blank. */
export function AreaPlaceholder() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.placeholder} accessibilityRole="progressbar" accessibilityLabel={t('app.loading')} aria-busy>
      <LoadAnimatedIndicator colorVariant="primary" />
    </View>
  );
}

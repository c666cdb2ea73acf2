import { Text, View } from 'react-native';

import { useTranslation } from '../../i18n/language';
import { UIButtonWithText } from '../buttons/UIButtonWithText';
import { useStyles } from './LoadFailure.styles';

export type LoadFailureProps = {
  onRetry: () => void;
};

/** What shows where a part of the app could not be loaded: why, in a few words, and "Try again". */
export function LoadFailure({ onRetry }: LoadFailureProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.failure}>
      <Text style={styles.message} role="status" accessibilityLiveRegion="polite">
        {t('common.notLoaded')}
      </Text>
      <UIButtonWithText
        size="medium"
        colorVariant="primary"
        style={styles.button}
        buttonTextStyle={styles.buttonText}
        onPress={onRetry}
      >
        {t('common.tryAgain')}
      </UIButtonWithText>
    </View>
  );
}

/*
 * Draws the submit button and, below it, a question with a link to another screen; the texts and
 * the target route come from the caller. It holds no form state itself: validity and the running
 * request arrive as props, a press on the button goes back through onSubmit, and the link hands
 * linkRoute to the function from useSwitchAccountScreen.
 */
import { Text, View } from 'react-native';

import type { UnAuthorizedParamList } from '../../navigation/routes';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { useStyles } from './ButtonsArea.styles';
import { useSwitchAccountScreen } from './useSwitchAccountScreen';

export type ButtonsAreaProps = {
  isValid: boolean;
  /**
   * Two separate states of the button: an invalid form disables it, a running request makes it
   * show as loading.
   */
  isSubmitting: boolean;
  onSubmit: () => void;
  submitLabel: string;
  question: string;
  linkLabel: string;
  linkRoute: keyof UnAuthorizedParamList;
};

export function ButtonsArea({
  isValid,
  isSubmitting,
  onSubmit,
  submitLabel,
  question,
  linkLabel,
  linkRoute,
}: ButtonsAreaProps) {
  const styles = useStyles();
  const switchScreen = useSwitchAccountScreen();

  return (
    <View style={styles.area}>
      <UIButtonWithText
        size="large"
        colorVariant="primary"
        style={styles.submitButton}
        buttonTextStyle={styles.submitText}
        disabled={!isValid}
        isLoading={isSubmitting}
        onPress={onSubmit}
      >
        {submitLabel}
      </UIButtonWithText>
      <View style={styles.switchRow}>
        <Text style={styles.question}>{question}</Text>
        <UITextButton customTextStyle={styles.link} onPress={() => switchScreen(linkRoute)}>
          {linkLabel}
        </UITextButton>
      </View>
    </View>
  );
}

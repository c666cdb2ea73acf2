import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { UnAuthorizedParamList } from '../../navigation/routes';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { useStyles } from './ButtonsArea.styles';

export type ButtonsAreaProps = {
  isValid: boolean;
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
  const navigation = useNavigation<NativeStackNavigationProp<UnAuthorizedParamList>>();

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
        {/* Goes back to the other screen when it lies below, so the stack never grows past two. */}
        <UITextButton
          customTextStyle={styles.link}
          onPress={() => navigation.navigate(linkRoute, undefined, { pop: true })}
        >
          {linkLabel}
        </UITextButton>
      </View>
    </View>
  );
}

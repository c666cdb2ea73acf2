/*
 * Draws the e-mail and password inputs of the sign-in screen from a form object owned by the
 * caller. Each input gets its binding from fieldOf, and the submit key of the password field calls
 * back to the screen. Unlike the registration form it passes no errors to the inputs and draws no
 * error lines.
 */
import { SIGN_IN_MAXIMUMS } from '@pinlark/contract';
import { View } from 'react-native';

import { FormPasswordInput } from '../../ui/inputs/FormPasswordInput';
import { FormTextInput } from '../../ui/inputs/FormTextInput';
import { currentPasswordEntry, emailEntry } from '../../ui/inputs/textEntry';
import type { SignInValues } from './signInSchema';
import { useStyles } from './SignInForm.styles';
import type { AccountForm } from './useAccountForm';
import { useTranslation } from '../../i18n/language';

export type SignInFormProps = {
  form: AccountForm<SignInValues>;
  /** The submit key in the last field. */
  onSubmitEditing: () => void;
};

/**
 * The password input sets returnKeyType and onSubmitEditing after the spread entry props, because
 * in JSX the later prop wins. The e-mail input keeps whatever its entry props give.
 */
export function SignInForm({ form, onSubmitEditing }: SignInFormProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const email = form.fieldOf('email');
  const password = form.fieldOf('password');

  return (
    <View style={styles.fields}>
      <FormTextInput
        field={email.field}
        fieldState={email.fieldState}
        label={t('auth.emailLabelSignIn')}
        placeholder={t('auth.emailPlaceholder')}
        // Dark once it holds text, focused or not; this form never shows validity.
        customStyles={email.fieldState.isDirty ? styles.inputFocused : undefined}
        maxLength={SIGN_IN_MAXIMUMS.email}
        {...emailEntry}
      />
      <FormPasswordInput
        field={password.field}
        fieldState={password.fieldState}
        label={t('auth.passwordLabel')}
        placeholder={t('auth.passwordPlaceholder')}
        maxLength={SIGN_IN_MAXIMUMS.password}
        {...currentPasswordEntry}
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
      />
    </View>
  );
}

import { SIGN_IN_MAXIMUMS } from '@pinlark/contract';
import { Controller, useFormContext } from 'react-hook-form';
import { View } from 'react-native';

import { FormPasswordInput } from '../../ui/inputs/FormPasswordInput';
import { FormTextInput } from '../../ui/inputs/FormTextInput';
import { currentPasswordEntry, emailEntry } from '../../ui/inputs/textEntry';
import type { SignInValues } from './signInSchema';
import { styles } from './SignInForm.styles';
import { useTranslation } from '../../i18n/language';

export type SignInFormProps = {
  /** The submit key in the last field. */
  onSubmitEditing: () => void;
};

export function SignInForm({ onSubmitEditing }: SignInFormProps) {
  const { t } = useTranslation();
  const { control } = useFormContext<SignInValues>();

  return (
    <View style={styles.fields}>
      <Controller
        control={control}
        name="email"
        render={({ field, fieldState }) => (
          <FormTextInput
            field={field}
            fieldState={fieldState}
            label={t('auth.emailLabelSignIn')}
            placeholder={t('auth.emailPlaceholder')}
            // Dark once it holds text, focused or not; this form never shows validity.
            customStyles={fieldState.isDirty ? styles.inputFocused : undefined}
            maxLength={SIGN_IN_MAXIMUMS.email}
            {...emailEntry}
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        render={({ field, fieldState }) => (
          <FormPasswordInput
            field={field}
            fieldState={fieldState}
            label={t('auth.passwordLabel')}
            placeholder={t('auth.passwordPlaceholder')}
            maxLength={SIGN_IN_MAXIMUMS.password}
            {...currentPasswordEntry}
            returnKeyType="go"
            onSubmitEditing={onSubmitEditing}
          />
        )}
      />
    </View>
  );
}

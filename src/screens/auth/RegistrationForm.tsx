import { SIGN_UP_MAXIMUMS } from '@pinlark/contract';
import { Controller, type ControllerProps, type FieldError, type FieldErrors } from 'react-hook-form';
import { View } from 'react-native';

import { FormPasswordInput } from '../../ui/inputs/FormPasswordInput';
import { FormTextInputWithCheck } from '../../ui/inputs/FormTextInputWithCheck';
import type { FieldErrorLink } from '../../ui/inputs/fieldTypes';
import { emailEntry, nameEntry, newPasswordEntry } from '../../ui/inputs/textEntry';
import { FieldErrorText } from './FieldErrorText';
import type { RegistrationValues } from './registrationSchema';
import { styles } from './RegistrationForm.styles';
import { useTranslation } from '../../i18n/language';

export type RegistrationFormProps = {
  errors: FieldErrors<RegistrationValues>;
  /** The submit key in the last field. */
  onSubmitEditing: () => void;
};

const errorIds = {
  name: 'registration-name-error',
  email: 'registration-email-error',
  password: 'registration-password-error',
  passwordConfirm: 'registration-password-confirm-error',
} as const satisfies Record<keyof RegistrationValues, string>;

function linkOf(name: keyof RegistrationValues, error: FieldError | undefined): FieldErrorLink | undefined {
  return error?.message ? { id: errorIds[name], message: error.message } : undefined;
}

/** A field of the form with its error line below it, linked to it by id. */
function withError(name: keyof RegistrationValues, errors: FieldErrors<RegistrationValues>, render: ControllerProps<RegistrationValues>['render']) {
  return (
    <View>
      {/* Through the form's context, which the screen provides. */}
      <Controller<RegistrationValues> name={name} render={render} />
      <FieldErrorText error={errors[name]} id={errorIds[name]} />
    </View>
  );
}

export function RegistrationForm({ errors, onSubmitEditing }: RegistrationFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.fields}>
      {withError('name', errors, ({ field, fieldState }) => (
        <FormTextInputWithCheck
          field={field}
          fieldState={fieldState}
          label={t('auth.nameLabel')}
          placeholder={t('auth.namePlaceholder')}
          hasValidation={false}
          error={linkOf('name', errors.name)}
          maxLength={SIGN_UP_MAXIMUMS.name}
          {...nameEntry}
        />
      ))}
      {withError('email', errors, ({ field, fieldState }) => (
        <FormTextInputWithCheck
          field={field}
          fieldState={fieldState}
          label={t('auth.emailLabel')}
          placeholder={t('auth.emailPlaceholder')}
          hasValidation
          error={linkOf('email', errors.email)}
          maxLength={SIGN_UP_MAXIMUMS.email}
          {...emailEntry}
        />
      ))}
      {withError('password', errors, ({ field, fieldState }) => (
        <FormPasswordInput
          field={field}
          fieldState={fieldState}
          label={t('auth.passwordLabel')}
          placeholder={t('auth.passwordPlaceholder')}
          hasValidation
          error={linkOf('password', errors.password)}
          maxLength={SIGN_UP_MAXIMUMS.password}
          {...newPasswordEntry}
        />
      ))}
      {withError('passwordConfirm', errors, ({ field, fieldState }) => (
        <FormPasswordInput
          field={field}
          fieldState={fieldState}
          label={t('auth.confirmPasswordLabel')}
          placeholder={t('auth.confirmPasswordPlaceholder')}
          hasValidation
          error={linkOf('passwordConfirm', errors.passwordConfirm)}
          maxLength={SIGN_UP_MAXIMUMS.password}
          {...newPasswordEntry}
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
        />
      ))}
    </View>
  );
}

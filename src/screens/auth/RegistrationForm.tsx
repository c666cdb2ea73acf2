/*
 * Draws the registration fields in the order name, e-mail, password, confirmation, each with its
 * error line below. The form state belongs to the caller; withError reads one field's binding from
 * it, adds the link to the error text and passes both to the input's render function. Input and
 * error text get the same id, which is how the one can point at the other.
 */
import { SIGN_UP_MAXIMUMS } from '@pinlark/contract';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FormPasswordInput } from '../../ui/inputs/FormPasswordInput';
import { FormTextInputWithCheck } from '../../ui/inputs/FormTextInputWithCheck';
import type { FieldErrorLink } from '../../ui/inputs/fieldTypes';
import { emailEntry, nameEntry, newPasswordEntry } from '../../ui/inputs/textEntry';
import { FieldErrorText } from './FieldErrorText';
import type { RegistrationValues } from './registrationSchema';
import { styles } from './RegistrationForm.styles';
import type { AccountField, AccountForm } from './useAccountForm';
import { useTranslation } from '../../i18n/language';

export type RegistrationFormProps = {
  form: AccountForm<RegistrationValues>;
  /** The submit key in the last field. */
  onSubmitEditing: () => void;
};

/**
 * An id is looked up twice per field, for the input's link and for the error text, so both must
 * come from this table. The satisfies clause makes the compiler demand an entry when
 * RegistrationValues gains a field.
 */
const errorIds = {
  name: 'registration-name-error',
  email: 'registration-email-error',
  password: 'registration-password-error',
  passwordConfirm: 'registration-password-confirm-error',
} as const satisfies Record<keyof RegistrationValues, string>;

type Drawn = AccountField & { error: FieldErrorLink | undefined };

/** A field of the form with its error line below it, linked to it by id. */
function withError(name: keyof RegistrationValues, form: AccountForm<RegistrationValues>, render: (field: Drawn) => ReactNode) {
  // withError is called as a plain function, not rendered as a component, so the inline render
  // functions, new on every render, do not make React remount the inputs and drop the focus.
  const bound = form.fieldOf(name);
  // Without a message the input gets no link at all, though the empty error line stays mounted
  // under its id. An emptied name gives { id: 'registration-name-error', message: 'Name is
  // required' }.
  const error = bound.message ? { id: errorIds[name], message: bound.message } : undefined;
  return (
    <View>
      {render({ ...bound, error })}
      <FieldErrorText message={bound.message} id={errorIds[name]} />
    </View>
  );
}

/**
 * The name field has hasValidation off, so it shows its error text without a state colour. The
 * confirmation shares the password's maximum because it has to repeat it. Its returnKeyType and
 * onSubmitEditing stand after the spread entry props, so they win over values of the same name
 * there.
 */
export function RegistrationForm({ form, onSubmitEditing }: RegistrationFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.fields}>
      {withError('name', form, ({ field, fieldState, error }) => (
        <FormTextInputWithCheck
          field={field}
          fieldState={fieldState}
          label={t('auth.nameLabel')}
          placeholder={t('auth.namePlaceholder')}
          hasValidation={false}
          error={error}
          maxLength={SIGN_UP_MAXIMUMS.name}
          {...nameEntry}
        />
      ))}
      {withError('email', form, ({ field, fieldState, error }) => (
        <FormTextInputWithCheck
          field={field}
          fieldState={fieldState}
          label={t('auth.emailLabel')}
          placeholder={t('auth.emailPlaceholder')}
          hasValidation
          error={error}
          maxLength={SIGN_UP_MAXIMUMS.email}
          {...emailEntry}
        />
      ))}
      {withError('password', form, ({ field, fieldState, error }) => (
        <FormPasswordInput
          field={field}
          fieldState={fieldState}
          label={t('auth.passwordLabel')}
          placeholder={t('auth.passwordPlaceholder')}
          hasValidation
          error={error}
          maxLength={SIGN_UP_MAXIMUMS.password}
          {...newPasswordEntry}
        />
      ))}
      {withError('passwordConfirm', form, ({ field, fieldState, error }) => (
        <FormPasswordInput
          field={field}
          fieldState={fieldState}
          label={t('auth.confirmPasswordLabel')}
          placeholder={t('auth.confirmPasswordPlaceholder')}
          hasValidation
          error={error}
          maxLength={SIGN_UP_MAXIMUMS.password}
          {...newPasswordEntry}
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
        />
      ))}
    </View>
  );
}

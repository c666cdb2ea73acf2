import { Controller, useFormContext, type FieldErrors } from 'react-hook-form';
import { View } from 'react-native';

import { FormPasswordInput } from '../../ui/inputs/FormPasswordInput';
import { FormTextInputWithCheck } from '../../ui/inputs/FormTextInputWithCheck';
import { FieldErrorText } from './FieldErrorText';
import type { RegistrationValues } from './registrationSchema';
import { styles } from './RegistrationForm.styles';

export type RegistrationFormProps = {
  errors: FieldErrors<RegistrationValues>;
  /** The submit key in the last field. */
  onSubmitEditing: () => void;
};

export function RegistrationForm({ errors, onSubmitEditing }: RegistrationFormProps) {
  const { control } = useFormContext<RegistrationValues>();

  return (
    <View style={styles.fields}>
      <View style={styles.field}>
        <Controller
          control={control}
          name="name"
          render={({ field, fieldState }) => (
            <FormTextInputWithCheck
              field={field}
              fieldState={fieldState}
              label="Name"
              placeholder="Enter your first name"
              hasValidation={false}
            />
          )}
        />
        <FieldErrorText error={errors.name} />
      </View>
      <View style={styles.field}>
        <Controller
          control={control}
          name="email"
          render={({ field, fieldState }) => (
            <FormTextInputWithCheck
              field={field}
              fieldState={fieldState}
              label="E-mail"
              placeholder="Enter your e-mail"
              hasValidation
            />
          )}
        />
        <FieldErrorText error={errors.email} />
      </View>
      <View style={styles.field}>
        <Controller
          control={control}
          name="password"
          render={({ field, fieldState }) => (
            <FormPasswordInput
              field={field}
              fieldState={fieldState}
              label="Password"
              placeholder="Enter your password"
              hasValidation
            />
          )}
        />
        <FieldErrorText error={errors.password} />
      </View>
      <View style={styles.field}>
        <Controller
          control={control}
          name="passwordConfirm"
          render={({ field, fieldState }) => (
            <FormPasswordInput
              field={field}
              fieldState={fieldState}
              label="Confirm password"
              placeholder="Confirm your password"
              hasValidation
              returnKeyType="go"
              onSubmitEditing={onSubmitEditing}
            />
          )}
        />
        <FieldErrorText error={errors.passwordConfirm} />
      </View>
    </View>
  );
}

import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm } from 'react-hook-form';

import { signUpUser } from '../../api/userOperations';
import { useAppDispatch } from '../../store/hooks';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { RegistrationForm } from './RegistrationForm';
import { schema, type RegistrationValues } from './registrationSchema';
import { useAccountRequest } from './useAccountRequest';

const defaultValues: RegistrationValues = { name: '', email: '', password: '', passwordConfirm: '' };

export function Registration() {
  const dispatch = useAppDispatch();
  const form = useForm<RegistrationValues>({
    resolver: yupResolver(schema),
    mode: 'onChange',
    criteriaMode: 'all',
    defaultValues,
  });
  const { errors, isValid } = form.formState;
  const { isSubmitting, failureMessage } = useAccountRequest('signUp', form.control);

  // The confirmation stays on the screen; the button spins until the service has answered.
  const onSubmit = form.handleSubmit(({ name, email, password }) => {
    void dispatch(signUpUser({ name, email, password }));
  });

  const submitFromKeyboard = () => {
    if (isValid && !isSubmitting) void onSubmit();
  };

  return (
    <FormProvider {...form}>
      <AuthPage
        heading="Sign up"
        failureMessage={failureMessage}
        buttons={
          <ButtonsArea
            isValid={isValid}
            isSubmitting={isSubmitting}
            onSubmit={onSubmit}
            submitLabel="Register"
            question="Already have an account?"
            linkLabel="Sign in"
            linkRoute="Login"
          />
        }
      >
        <RegistrationForm errors={errors} onSubmitEditing={submitFromKeyboard} />
      </AuthPage>
    </FormProvider>
  );
}

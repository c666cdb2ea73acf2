import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm } from 'react-hook-form';

import { signUpUser } from '../../api/userOperations';
import { useAppDispatch } from '../../store/hooks';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { RegistrationForm } from './RegistrationForm';
import { schema, type RegistrationValues } from './registrationSchema';

const defaultValues: RegistrationValues = { name: '', email: '', password: '', passwordConfirm: '' };

export function Registration() {
  const dispatch = useAppDispatch();
  const form = useForm<RegistrationValues>({
    resolver: yupResolver(schema),
    mode: 'onChange',
    criteriaMode: 'all',
    defaultValues,
  });
  const { errors, isValid, isSubmitting } = form.formState;

  // The confirmation stays on the screen; the operation is issued, not awaited.
  const onSubmit = form.handleSubmit(({ name, email, password }) => {
    dispatch(signUpUser({ name, email, password }));
  });

  return (
    <FormProvider {...form}>
      <AuthPage
        heading="Sign up"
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
        <RegistrationForm errors={errors} />
      </AuthPage>
    </FormProvider>
  );
}

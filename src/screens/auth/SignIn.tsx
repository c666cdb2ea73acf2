import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm } from 'react-hook-form';

import { signInUser } from '../../api/userOperations';
import { useAppDispatch } from '../../store/hooks';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { schema, type SignInValues } from './signInSchema';
import { SignInForm } from './SignInForm';

const defaultValues: SignInValues = { email: '', password: '' };

export function SignIn() {
  const dispatch = useAppDispatch();
  const form = useForm<SignInValues>({
    resolver: yupResolver(schema),
    mode: 'onChange',
    criteriaMode: 'all',
    defaultValues,
  });
  const { isValid, isSubmitting } = form.formState;

  // The operation is issued, not awaited: the spinner lasts only until then.
  const onSubmit = form.handleSubmit(({ email, password }) => {
    dispatch(signInUser({ email, password }));
  });

  return (
    <FormProvider {...form}>
      <AuthPage
        heading="Sign in"
        buttons={
          <ButtonsArea
            isValid={isValid}
            isSubmitting={isSubmitting}
            onSubmit={onSubmit}
            submitLabel="Confirm"
            question="Don’t have an account?"
            linkLabel="Sign up"
            linkRoute="Registration"
          />
        }
      >
        <SignInForm />
      </AuthPage>
    </FormProvider>
  );
}

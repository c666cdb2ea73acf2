import { FormProvider, useForm } from 'react-hook-form';

import { signUpUser } from '../../api/userOperations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectSignUpClosed } from '../../store/selectors';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { RegistrationForm } from './RegistrationForm';
import { ServerChoice } from './ServerChoice';
import { resolver, type RegistrationValues } from './registrationSchema';
import { useAccountRequest } from './useAccountRequest';
import { useTranslation } from '../../i18n/language';

const defaultValues: RegistrationValues = { name: '', email: '', password: '', passwordConfirm: '' };

export function Registration() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const form = useForm<RegistrationValues>({
    resolver,
    mode: 'onChange',
    criteriaMode: 'all',
    defaultValues,
  });
  const { errors, isValid } = form.formState;
  const { isSubmitting, failureMessage } = useAccountRequest('signUp', form.control);
  // Known from the server before anyone types; the form would only lead to a refusal.
  const closed = useAppSelector(selectSignUpClosed);

  // The confirmation stays on the screen; the button spins until the service has answered.
  const onSubmit = form.handleSubmit(({ name, email, password }) => {
    void dispatch(signUpUser({ name, email, password }));
  });

  const submitFromKeyboard = () => {
    if (isValid && !isSubmitting && !closed) void onSubmit();
  };

  return (
    <FormProvider {...form}>
      <AuthPage
        heading={t('auth.signUpHeading')}
        // Said where a refusal would be, before anyone types; the link below leads to sign-in.
        failureMessage={closed ? t('auth.signUpClosed') : failureMessage}
        footer={<ServerChoice disabled={isSubmitting} />}
        buttons={
          <ButtonsArea
            isValid={isValid && !closed}
            isSubmitting={isSubmitting}
            onSubmit={onSubmit}
            submitLabel={t('auth.register')}
            question={t('auth.haveAccount')}
            linkLabel={t('auth.signInLink')}
            linkRoute="Login"
          />
        }
      >
        {!closed && <RegistrationForm errors={errors} onSubmitEditing={submitFromKeyboard} />}
      </AuthPage>
    </FormProvider>
  );
}

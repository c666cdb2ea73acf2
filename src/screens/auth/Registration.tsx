import { signUpUser } from '../../api/userOperations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectSignUpClosed } from '../../store/selectors';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { RegistrationForm } from './RegistrationForm';
import { ServerChoice } from './ServerChoice';
import { registrationRules, type RegistrationValues } from './registrationSchema';
import { useAccountForm } from './useAccountForm';
import { useAccountRequest } from './useAccountRequest';
import { useTranslation } from '../../i18n/language';

/**
 * Every field starts as an empty string, so the inputs are controlled from the first render.
 */
const defaultValues: RegistrationValues = { name: '', email: '', password: '', passwordConfirm: '' };

export function Registration() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const form = useAccountForm(defaultValues, registrationRules);
  const { isValid } = form;
  const { isSubmitting, failureMessage } = useAccountRequest('signUp', form.values);
  // Known from the server before anyone types; the form would only lead to a refusal.
  const closed = useAppSelector(selectSignUpClosed);

  // The confirmation stays on the screen; the button spins until the service has answered.
  const onSubmit = form.handleSubmit(({ name, email, password }) => {
    void dispatch(signUpUser({ name, email, password }));
  });

  const submitFromKeyboard = () => {
    if (isValid && !isSubmitting && !closed) onSubmit();
  };

  return (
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
      {!closed && <RegistrationForm form={form} onSubmitEditing={submitFromKeyboard} />}
    </AuthPage>
  );
}

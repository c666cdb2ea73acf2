/*
 * The sign-in screen: it creates the form state, sends the credentials and lays the parts out in
 * AuthPage. Typed values flow from SignInForm into the shared form object, and handleSubmit passes
 * them to the signInUser dispatch. The outcome comes back through the store by way of
 * useAccountRequest, which supplies the spinner state and the failure message.
 */
import { signInUser } from '../../api/userOperations';
import { useAppDispatch } from '../../store/hooks';
import { AuthPage } from './AuthPage';
import { ButtonsArea } from './ButtonsArea';
import { signInRules, type SignInValues } from './signInSchema';
import { useAccountForm } from './useAccountForm';
import { ServerChoice } from './ServerChoice';
import { SignInForm } from './SignInForm';
import { useAccountRequest } from './useAccountRequest';
import { useTranslation } from '../../i18n/language';

const defaultValues: SignInValues = { email: '', password: '' };

export function SignIn() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const form = useAccountForm(defaultValues, signInRules);
  const { isValid } = form;
  // The request hook also gets the current values, and editing a field after a refusal puts the
  // message away.
  const { isSubmitting, failureMessage } = useAccountRequest('signIn', form.values);

  // The button spins, and takes no second press, until the service has answered.
  const onSubmit = form.handleSubmit(({ email, password }) => {
    void dispatch(signInUser({ email, password }));
  });

  // The keyboard's submit key bypasses the button, so its conditions are checked again here:
  // nothing is sent while the form is invalid or a request is still out.
  const submitFromKeyboard = () => {
    if (isValid && !isSubmitting) onSubmit();
  };

  return (
    <AuthPage
      heading={t('auth.signInHeading')}
      failureMessage={failureMessage}
      footer={<ServerChoice disabled={isSubmitting} />}
      buttons={
        <ButtonsArea
          isValid={isValid}
          isSubmitting={isSubmitting}
          onSubmit={onSubmit}
          submitLabel={t('auth.confirm')}
          question={t('auth.noAccount')}
          linkLabel={t('auth.signUpLink')}
          linkRoute="Registration"
        />
      }
    >
      <SignInForm form={form} onSubmitEditing={submitFromKeyboard} />
    </AuthPage>
  );
}

/*
 * Gives the registration form its values and, for each field, the ordered rules that check them.
 */
import type { FieldRule, FormRules } from '../../ui/inputs/fieldRules';
import { emailRules, nameRules, passwordRules } from './accountRules';
import { t } from '../../i18n/language';

export type RegistrationValues = {
  name: string;
  email: string;
  password: string;
  passwordConfirm: string;
};

// A repeat that differs says so before anything else about it.
const repeatsPassword: FieldRule<RegistrationValues> = (value, values) =>
  value === values.password ? undefined : t('validation.passwordsDiffer');

/**
 * With 'abc' in both password fields, the repeat passes the comparison and then fails the shared
 * minimum length.
 */
export const registrationRules: FormRules<RegistrationValues> = {
  name: nameRules,
  email: emailRules,
  password: passwordRules,
  passwordConfirm: [repeatsPassword, ...passwordRules],
};

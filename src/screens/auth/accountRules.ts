import { characterCount, isEmailAddress, limits } from '@pinlark/contract';

import { required, type FieldRule } from '../../ui/inputs/fieldRules';
import { t } from '../../i18n/language';

// The service's rules for the account fields, as the forms check them. Lengths are counted as the
// service counts them, in characters (code points), so what the form takes the service takes too.

// Each message is looked up when the rule fails, so it is in the language on screen.
type TooLong = 'validation.emailTooLong' | 'validation.passwordTooLong' | 'validation.nameTooLong';

function atMost(message: TooLong, limit: number): FieldRule<unknown> {
  return (value) => (characterCount(value) <= limit ? undefined : t(message, { count: limit }));
}

export const emailRules: readonly FieldRule<unknown>[] = [
  required(() => t('validation.emailRequired')),
  atMost('validation.emailTooLong', limits.email),
  // An empty text is the required rule's to report.
  (value) => (value === '' || isEmailAddress(value) ? undefined : t('validation.notAnAddress')),
];

export const passwordRules: readonly FieldRule<unknown>[] = [
  required(() => t('validation.passwordRequired')),
  (value) => (characterCount(value) >= limits.passwordMin ? undefined : t('validation.passwordTooShort', { count: limits.passwordMin })),
  atMost('validation.passwordTooLong', limits.password),
];

export const nameRules: readonly FieldRule<unknown>[] = [
  required(() => t('validation.nameRequired')),
  atMost('validation.nameTooLong', limits.name),
];

import { characterCount, isEmailAddress, limits } from '@pinlark/contract';

import { required, type FieldRule } from '../../ui/inputs/fieldRules';

// The service's rules for the account fields, as the forms check them. Lengths are counted as the
// service counts them, in characters (code points), so what the form takes the service takes too.

const REQUIRED = { email: 'Email is required', password: 'Password is required' } as const;
const PASSWORD_TOO_SHORT = `Password must be at least ${limits.passwordMin} characters`;
const NOT_AN_ADDRESS = 'Enter a valid e-mail address';

function atMost(label: string, limit: number): FieldRule<unknown> {
  return (value) => (characterCount(value) <= limit ? undefined : `${label} must be at most ${limit} characters`);
}

export const emailRules: readonly FieldRule<unknown>[] = [
  required(REQUIRED.email),
  atMost('E-mail', limits.email),
  // An empty text is the required rule's to report.
  (value) => (value === '' || isEmailAddress(value) ? undefined : NOT_AN_ADDRESS),
];

export const passwordRules: readonly FieldRule<unknown>[] = [
  required(REQUIRED.password),
  (value) => (characterCount(value) >= limits.passwordMin ? undefined : PASSWORD_TOO_SHORT),
  atMost('Password', limits.password),
];

export const nameRules: readonly FieldRule<unknown>[] = [required('Name is required'), atMost('Name', limits.name)];

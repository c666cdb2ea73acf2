import { characterCount, isEmailAddress, limits } from '@pinlark/contract';
import * as yup from 'yup';

// The service's rules for the account fields, as the forms check them. Lengths are counted as the
// service counts them, in characters (code points), so what the form takes the service takes too.

const REQUIRED = { email: 'Email is required', password: 'Password is required' } as const;
const PASSWORD_TOO_SHORT = `Password must be at least ${limits.passwordMin} characters`;
const NOT_AN_ADDRESS = 'Enter a valid e-mail address';

function atMost(label: string, limit: number) {
  return {
    name: 'max',
    message: `${label} must be at most ${limit} characters`,
    test: (value: string | undefined) => value === undefined || characterCount(value) <= limit,
  };
}

export const emailRule = yup
  .string()
  .required(REQUIRED.email)
  .test(atMost('E-mail', limits.email))
  .test({
    name: 'email',
    message: NOT_AN_ADDRESS,
    // An empty text is the required rule's to report.
    test: (value) => !value || isEmailAddress(value),
  });

export const passwordRule = yup
  .string()
  .required(REQUIRED.password)
  .test({ name: 'min', message: PASSWORD_TOO_SHORT, test: (value) => characterCount(value ?? '') >= limits.passwordMin })
  .test(atMost('Password', limits.password));

export const nameRule = yup.string().required('Name is required').test(atMost('Name', limits.name));

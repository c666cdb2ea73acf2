import * as yup from 'yup';

import { emailRule, passwordRule } from './accountRules';

// Nothing is trimmed: a password of spaces is a password.
export const schema = yup.object({
  email: emailRule,
  password: passwordRule,
});

export type SignInValues = yup.InferType<typeof schema>;

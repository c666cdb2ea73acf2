import * as yup from 'yup';

import { emailRule, nameRule, passwordRule } from './accountRules';

export const schema = yup.object({
  name: nameRule,
  email: emailRule,
  password: passwordRule,
  passwordConfirm: passwordRule.oneOf([yup.ref('password')], 'Passwords must match'),
});

export type RegistrationValues = yup.InferType<typeof schema>;

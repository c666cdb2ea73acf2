import type { FormRules } from '../../ui/inputs/fieldRules';
import { emailRules, passwordRules } from './accountRules';

export type SignInValues = { email: string; password: string };

// Nothing is trimmed: a password of spaces is a password.
export const signInRules: FormRules<SignInValues> = { email: emailRules, password: passwordRules };

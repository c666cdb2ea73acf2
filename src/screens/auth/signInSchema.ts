import { rulesResolver } from '../../ui/inputs/fieldRules';
import { emailRules, passwordRules } from './accountRules';

export type SignInValues = { email: string; password: string };

// Nothing is trimmed: a password of spaces is a password.
export const resolver = rulesResolver<SignInValues>({ email: emailRules, password: passwordRules });

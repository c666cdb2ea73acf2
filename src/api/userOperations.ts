import { createAsyncThunk, type AsyncThunk } from '@reduxjs/toolkit';

import { isAccountRecord, userFromAccount } from './guards';
import type { User } from './types';
import { authClient, toChosenServer } from './clients';
import { rethrowAfterLogging } from './failedRequest';
import { requestFailureOptions, type RequestFailureConfig } from './requestFailure';
import { writeToken } from './tokenStorage';
import { t } from '../i18n/language';

export interface SignUpDetails {
  name: string;
  email: string;
  password: string;
}

export interface SignInCredentials {
  email: string;
  password: string;
}

// Passwords travel beside the operation's argument rather than in it, because the argument is
// copied into every pending, fulfilled and rejected action, where a logger would print it.
const passwords = new WeakMap<object, string>();

function takePassword(arg: object): string {
  const password = passwords.get(arg) ?? '';
  passwords.delete(arg);
  return password;
}

/** The signed-in `User` from an account answer; throws when the answer cannot sign anyone in. */
function readAccountAnswer(answer: unknown): { token: string; user: User } {
  const { token, data } = (answer ?? {}) as { token?: unknown; data?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('The account answer carries no token');
  if (!isAccountRecord(data)) throw new Error('The account answer carries no user record');
  return { token, user: userFromAccount(data) };
}

/** Sends one account call and stores its token; resolves with the account's `User`. */
async function signInThrough(path: string, body: object, logText: string, getState: () => unknown): Promise<User> {
  const server = toChosenServer(getState);
  if (!server.baseURL && !authClient.defaults.baseURL) throw new Error(t('server.noneChosen'));
  try {
    const answer = await authClient.post<unknown>(path, body, server);
    const { token, user } = readAccountAnswer(answer.data);
    // Stored before the store learns of the sign-in, so the first bookmark request carries it.
    await writeToken(token);
    return user;
  } catch (error) {
    return rethrowAfterLogging(error, logText);
  }
}

type SignUpArg = Omit<SignUpDetails, 'password'>;
type SignInArg = Omit<SignInCredentials, 'password'>;

const signUpOperation = createAsyncThunk<User, SignUpArg, RequestFailureConfig>(
  'users/signUpUser',
  (arg, { getState }) =>
    signInThrough(
      '/auth/register',
      { name: arg.name, email: arg.email, password: takePassword(arg) },
      '[ERROR] Cant create user: ',
      getState,
    ),
  requestFailureOptions,
);

const signInOperation = createAsyncThunk<User, SignInArg, RequestFailureConfig>(
  'users/signInUser',
  (arg, { getState }) =>
    signInThrough(
      '/auth/signin',
      { email: arg.email, password: takePassword(arg) },
      '[ERROR] Cant auth user: ',
      getState,
    ),
  requestFailureOptions,
);

type OperationParts = 'typePrefix' | 'pending' | 'fulfilled' | 'rejected' | 'settled';

/**
 * Issued like the operation itself, with the password put aside rather than in the argument, so
 * its actions carry the argument without it; its action creators are the operation's.
 */
function withPasswordAside<Details extends { password: string }, Arg extends object, Action>(
  operation: ((arg: Arg) => Action) & Pick<AsyncThunk<User, Arg, RequestFailureConfig>, OperationParts>,
  argOf: (details: Details) => Arg,
) {
  const { typePrefix, pending, fulfilled, rejected, settled } = operation;
  return Object.assign(
    (details: Details) => {
      const arg = argOf(details);
      passwords.set(arg, details.password);
      return operation(arg);
    },
    { typePrefix, pending, fulfilled, rejected, settled },
  );
}

export const signUpUser = withPasswordAside(signUpOperation, ({ name, email }: SignUpDetails): SignUpArg => ({ name, email }));

export const signInUser = withPasswordAside(signInOperation, ({ email }: SignInCredentials): SignInArg => ({ email }));

import { createAsyncThunk } from '@reduxjs/toolkit';

import { isAccountRecord, userFromAccount } from '../store/guards';
import type { User } from '../store/types';
import { authClient } from './clients';
import { rethrowAfterLogging } from './failedRequest';
import { requestFailureOptions, type RequestFailureConfig } from './requestFailure';
import { writeToken } from './tokenStorage';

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
async function signInThrough(path: string, body: object, logText: string): Promise<User> {
  try {
    const answer = await authClient.post<unknown>(path, body);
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
  (arg) =>
    signInThrough(
      '/auth/register',
      { name: arg.name, email: arg.email, password: takePassword(arg) },
      '[ERROR] Cant create user: ',
    ),
  requestFailureOptions,
);

const signInOperation = createAsyncThunk<User, SignInArg, RequestFailureConfig>(
  'users/signInUser',
  (arg) =>
    signInThrough(
      '/auth/signin',
      { email: arg.email, password: takePassword(arg) },
      '[ERROR] Cant auth user: ',
    ),
  requestFailureOptions,
);

/** Issued like any operation; its actions carry the argument without the password. */
export const signUpUser = Object.assign(
  ({ name, email, password }: SignUpDetails) => {
    const arg: SignUpArg = { name, email };
    passwords.set(arg, password);
    return signUpOperation(arg);
  },
  {
    typePrefix: signUpOperation.typePrefix,
    pending: signUpOperation.pending,
    fulfilled: signUpOperation.fulfilled,
    rejected: signUpOperation.rejected,
    settled: signUpOperation.settled,
  },
);

export const signInUser = Object.assign(
  ({ email, password }: SignInCredentials) => {
    const arg: SignInArg = { email };
    passwords.set(arg, password);
    return signInOperation(arg);
  },
  {
    typePrefix: signInOperation.typePrefix,
    pending: signInOperation.pending,
    fulfilled: signInOperation.fulfilled,
    rejected: signInOperation.rejected,
    settled: signInOperation.settled,
  },
);

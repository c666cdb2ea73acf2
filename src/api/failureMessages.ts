import { SIGN_UP_CLOSED_MESSAGE } from '@pinlark/contract';

import type { RequestFailure } from './requestFailure';

export const UNREACHABLE = "Can't reach the Pinlark service";
export const WRONG_CREDENTIALS = 'Wrong e-mail or password';
export const EMAIL_TAKEN = 'An account with this e-mail already exists';
export const OFFLINE_NOTICE = 'Offline — showing saved bookmarks';
export const NOT_ACCEPTED = "The Pinlark service didn't accept what was sent (400)";
export const DETAILS_NOT_ACCEPTED = "The Pinlark service didn't accept these details; check each field";

export function tooManyAttempts(failure: RequestFailure): string {
  const seconds = failure.retryAfterSeconds;
  return seconds === undefined
    ? 'Too many attempts, try again later'
    : `Too many attempts, try again in ${seconds} s`;
}

/** What went wrong, in words, for any operation. */
export function describeFailure(failure: RequestFailure): string {
  if (failure.kind === 'unanswered') return UNREACHABLE;
  if (failure.kind === 'other') return failure.message ? `Something went wrong: ${failure.message}` : 'Something went wrong';
  const status = failure.status ?? 0;
  if (status === 429) return tooManyAttempts(failure);
  if (status === 401) return 'Your sign-in has expired; log out and sign in again';
  if (status === 404 || status === 403) return 'The bookmark no longer exists';
  if (status >= 500) return `The Pinlark service failed (${status}); try again later`;
  // A validator's words name the request's insides (body/email, a schema keyword), not the screen.
  if (status === 400) return NOT_ACCEPTED;
  return failure.serviceMessage ?? `The Pinlark service refused it (${status})`;
}

/** Under an account form: the service's answer, or why there was none. */
export function accountFailureMessage(operation: 'signIn' | 'signUp', failure: RequestFailure): string {
  if (failure.kind === 'refused') {
    if (operation === 'signIn' && failure.status === 401) return WRONG_CREDENTIALS;
    if (operation === 'signUp' && failure.status === 409) return EMAIL_TAKEN;
    if (operation === 'signUp' && failure.status === 403) return SIGN_UP_CLOSED_MESSAGE;
    if (failure.status === 400) return DETAILS_NOT_ACCEPTED;
  }
  return describeFailure(failure);
}

export function isUnreachable(failure: RequestFailure | null | undefined): boolean {
  return failure?.kind === 'unanswered';
}

/**
 * The bookmark is not this account's to see: deleted, or someone else's. The service answers 404
 * for both, so as not to tell a stranger's id from a deleted one; a 403 is taken the same way.
 */
export function isGone(failure: RequestFailure | null | undefined): boolean {
  return failure?.kind === 'refused' && (failure.status === 404 || failure.status === 403);
}

/**
 * A fetch by id that can name no bookmark of this account: gone, or an id the service refuses
 * outright (a mangled or overlong address), which the fetch's otherwise fixed request makes a 400.
 */
export function namesNoBookmark(failure: RequestFailure | null | undefined): boolean {
  return isGone(failure) || (failure?.kind === 'refused' && failure.status === 400);
}

import { t } from '../i18n/language';
import type { RequestFailure } from './requestFailure';

// The app's own words for what went wrong, in the language on screen; the service's words are
// passed on only where they are meant for people (a refusal's message).

function tooManyAttempts(failure: RequestFailure): string {
  const seconds = failure.retryAfterSeconds;
  return seconds === undefined ? t('failures.tooManyAttempts') : t('failures.tooManyAttemptsFor', { seconds });
}

/** What went wrong, in words, for any operation. */
export function describeFailure(failure: RequestFailure): string {
  if (failure.kind === 'unanswered') return t('failures.unreachable');
  if (failure.kind === 'other') {
    return failure.message ? t('failures.somethingWrongWith', { message: failure.message }) : t('failures.somethingWrong');
  }
  const status = failure.status ?? 0;
  if (status === 429) return tooManyAttempts(failure);
  if (status === 401) return t('failures.expired');
  if (status === 404 || status === 403) return t('failures.bookmarkGone');
  if (status >= 500) return t('failures.serviceFailed', { status });
  // A validator's words name the request's insides (body/email, a schema keyword), not the screen.
  if (status === 400) return t('failures.notAccepted');
  return failure.serviceMessage ?? t('failures.serviceRefused', { status });
}

/** Under an account form: the service's answer, or why there was none. */
export function accountFailureMessage(operation: 'signIn' | 'signUp', failure: RequestFailure): string {
  if (failure.kind === 'refused') {
    if (operation === 'signIn' && failure.status === 401) return t('failures.wrongCredentials');
    if (operation === 'signUp' && failure.status === 409) return t('failures.emailTaken');
    if (operation === 'signUp' && failure.status === 403) return t('auth.signUpClosed');
    if (failure.status === 400) return t('failures.detailsNotAccepted');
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

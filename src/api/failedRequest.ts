import { isAxiosError } from './httpError';

/**
 * Logs a failed request (no answer, or a status outside 2xx) with its fixed text and the client's
 * message only — never the body, answer or headers — then rethrows. Other failures pass unlogged.
 * The rethrown error reaches the store reduced to name, message and code, so the request's
 * credentials never travel in the rejected action.
 */
export function rethrowAfterLogging(error: unknown, logText: string): never {
  if (isAxiosError(error)) console.log(logText + error.message);
  throw error;
}

// The path alone: a query can carry what is private (a page's address, a bookmark's id).
function pathOf(url: string | undefined, baseURL: string | undefined): string {
  const whole = url && !/^[a-z][a-z\d+.-]*:/i.test(url) && baseURL ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : (url ?? '');
  try {
    return new URL(whole).pathname;
  } catch {
    return whole.split(/[?#]/)[0];
  }
}

/**
 * What may be logged of a failure. A failed request is summed up as method, path, status and
 * message: the error itself holds the request's headers, its token among them. Anything else is
 * logged as it is.
 */
export function loggedFailure(failure: unknown): unknown {
  if (!isAxiosError(failure)) return failure;
  const method = (failure.config?.method ?? 'get').toUpperCase();
  const status = failure.response?.status ?? 'no answer';
  return `${method} ${pathOf(failure.config?.url, failure.config?.baseURL)} (${status}): ${failure.message}`;
}

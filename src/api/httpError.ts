import type { AxiosError } from 'axios';

/**
 * Whether a failure came from the HTTP client, as axios's own `isAxiosError` tells it. Its own
 * copy, because importing that helper keeps the whole client in the web build's first screen.
 */
export function isAxiosError<T = unknown>(failure: unknown): failure is AxiosError<T> {
  return typeof failure === 'object' && failure !== null && (failure as { isAxiosError?: unknown }).isAxiosError === true;
}

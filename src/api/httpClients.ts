import { create } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import { defaultServerUrl } from './config';
import { readToken } from './tokenStorage';

/**
 * How long a call may go unanswered. A service that takes the connection and never answers would
 * otherwise keep its spinner forever; past this the call fails as one that got no answer.
 */
export const SERVICE_TIMEOUT_MS = 30_000;

function createClient() {
  return create({
    baseURL: defaultServerUrl ?? undefined,
    timeout: SERVICE_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Reads the token afresh for every request. Any failure is logged and the request goes on
 * without credentials: the step never cancels a request.
 */
export async function attachToken(
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  try {
    const token = await readToken();
    if (token) {
      if (!request.headers) throw new Error('Headers are not defined');
      request.headers.set('Authorization', `Bearer ${token}`);
    }
  } catch (failure) {
    console.error('[ERROR] Failed to attach token:', failure);
  }
  return request;
}

/** The account client (never carries the access token) and the bookmark client (always does). */
export function createClients() {
  const authClient = createClient();
  const privateClient = createClient();
  privateClient.interceptors.request.use(attachToken);
  return { authClient, privateClient };
}

import type { ServiceFeature } from '@pinlark/contract';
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

/** Account calls; never carries the access token. */
export const authClient = createClient();

/** Bookmark calls; each request gets the stored token as a bearer credential. */
export const privateClient = createClient();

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

privateClient.interceptors.request.use(attachToken);

/** What a store operation can see of the state: the server chosen for this device, if any. */
type StateWithServer = () => unknown;

/**
 * The request options that send a call to the server in the store (the one signed in to, or the
 * one chosen for the next sign-in). Without one, or when it is the build's default, the clients'
 * own base address (set up with that default) stays in place.
 */
export function toChosenServer(getState: StateWithServer): { baseURL?: string } {
  const state = getState() as { server?: { address?: unknown } } | undefined;
  const address = state?.server?.address;
  return typeof address === 'string' && address !== '' && address !== defaultServerUrl ? { baseURL: address } : {};
}

// The store keeps these in step with its server, for calls made outside its operations.
let sessionServer: string | null = null;
let sessionFeatures: readonly string[] = [];
export const followSessionServer = (address: string | null, features: readonly string[]) => {
  sessionServer = address;
  sessionFeatures = features;
};

/** Whether the server in use listed `feature` in `/info` when last asked; none is taken for granted. */
export const sessionOffers = (feature: ServiceFeature): boolean => sessionFeatures.includes(feature);

/** The base address of the server in use, for the calls that carry the token outside the clients (page reads). */
export const sessionServerUrl = (): string | undefined =>
  toChosenServer(() => ({ server: { address: sessionServer } })).baseURL ?? authClient.defaults.baseURL;

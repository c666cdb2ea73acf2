import type { ServiceFeature } from '@pinlark/contract';

import { defaultServerUrl } from './config';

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

/** The session's server when it is not the build's default (whose address the clients carry). */
export const chosenSessionServer = (): string | undefined => toChosenServer(() => ({ server: { address: sessionServer } })).baseURL;

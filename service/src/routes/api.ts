import rateLimit from '@fastify/rate-limit';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import type { Passwords } from '../passwords';
import type { Store } from '../store';
import { accountRoutes } from './accounts';
import { bookmarkRoutes } from './bookmarks';
import type { PageRouteOptions } from './page';

export interface RateLimit {
  max: number;
  /** ms, or an "ms" text such as "1 minute". */
  timeWindow: number | string;
}

export interface ApiOptions {
  store: Store;
  passwords: Passwords;
  /** Per client address, shared by sign-in and sign-up; false turns it off. */
  authRateLimit: RateLimit | false;
  /** Sign-ins per e-mail address, from wherever they come; false turns it off. */
  emailRateLimit: RateLimit | false;
  /** Pages fetched for the browser: the private hosts allowed, the per-user rate. */
  pageFetch?: PageRouteOptions;
}

/** Sign-ins for one e-mail address, counted once the body is parsed (the key is in it). */
function perEmailLimit(api: FastifyInstance, { max, timeWindow }: RateLimit, store: Store): preHandlerAsyncHookHandler {
  const check = api.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) => store.emailKey(String((request.body as { email?: unknown } | undefined)?.email ?? '')),
  });
  return async (request, reply) => {
    const outcome = await check(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    reply.header('retry-after', String(outcome.ttlInSeconds));
    throw httpErrors.tooManyRequests(`Too many sign-in attempts for this e-mail address, retry in ${outcome.ttlInSeconds} seconds`);
  };
}

export const api: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store, passwords, authRateLimit, emailRateLimit, pageFetch }) => {
  await app.register(rateLimit, { global: false });
  // One limiter for both account calls, so they draw on one budget per client address.
  const limit = authRateLimit ? app.rateLimit(authRateLimit) : undefined;
  const emailLimit = emailRateLimit ? perEmailLimit(app, emailRateLimit, store) : undefined;
  await app.register(accountRoutes, { store, passwords, limit, emailLimit });
  await app.register(bookmarkRoutes, { store, page: pageFetch });
};

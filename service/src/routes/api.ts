import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { AnswerBudget } from '../listAnswers';
import type { Passwords } from '../passwords';
import type { FailureCounts } from '../storage';
import type { Store } from '../store';
import { accountRoutes } from './accounts';
import { bookmarkRoutes } from './bookmarks';
import type { PageRouteOptions } from './page';
import { signInLimits } from './signInLimits';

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
  /** Failed sign-ins per e-mail address and client address together; false turns both e-mail limits off. */
  emailRateLimit: RateLimit | false;
  /** Failed sign-ins per e-mail address from all addresses, in the same window; false for none. */
  emailCeiling: number | false;
  /** Where failed sign-ins are counted. */
  failureCounts: FailureCounts;
  /** Hashes that may wait for their turn before a sign-in or sign-up is refused with 503. */
  hashQueue: number;
  /** The memory big list answers may hold while they are sent. */
  answerMemory: AnswerBudget;
  /** Pages fetched for the browser: the private hosts allowed, the per-user rate. */
  pageFetch?: PageRouteOptions;
}

export const api: FastifyPluginAsyncTypebox<ApiOptions> = async (app, options) => {
  const { store, passwords, authRateLimit, emailRateLimit, emailCeiling, failureCounts, hashQueue, answerMemory, pageFetch } = options;
  await app.register(rateLimit, { global: false });
  // One limiter for both account calls, so they draw on one budget per client address.
  const limit = authRateLimit ? app.rateLimit(authRateLimit) : undefined;
  const limits = emailRateLimit
    ? signInLimits({
        perAddress: emailRateLimit.max,
        perEmail: emailCeiling === false ? Number.POSITIVE_INFINITY : emailCeiling,
        windowMs: typeof emailRateLimit.timeWindow === 'number' ? emailRateLimit.timeWindow : 60_000,
        counts: failureCounts,
      })
    : undefined;
  await app.register(accountRoutes, { store, passwords, limit, signInLimits: limits, hashQueue });
  await app.register(bookmarkRoutes, { store, answers: answerMemory, page: pageFetch });
};

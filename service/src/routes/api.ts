import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { SignUpState } from '@pinlark/contract';

import type { AnswerBudget } from '../listAnswers';
import type { Passwords } from '../passwords';
import { cors } from '../plugins/cors';
import type { FailureCounts } from '../storage';
import type { Store } from '../store';
import { accountRoutes } from './accounts';
import { bookmarkRoutes } from './bookmarks';
import { infoRoutes } from './info';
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
  /** "closed" refuses sign-ups; accounts are then made with the user command. */
  signUp: SignUpState;
  /** Web origins whose pages may call the API (the app served from elsewhere). */
  corsOrigins: string[];
}

export const api: FastifyPluginAsyncTypebox<ApiOptions> = async (app, options) => {
  const { store, passwords, authRateLimit, emailRateLimit, emailCeiling, failureCounts, hashQueue, answerMemory, pageFetch, signUp, corsOrigins } =
    options;
  // First, so every answer of the scope (refusals and 429s too) carries its headers.
  await app.register(cors, { origins: corsOrigins });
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
  await app.register(infoRoutes, { signUp });
  await app.register(accountRoutes, { store, passwords, limit, signInLimits: limits, hashQueue, signUp });
  await app.register(bookmarkRoutes, { store, answers: answerMemory, page: pageFetch });
};

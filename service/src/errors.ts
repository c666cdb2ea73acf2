import http from 'node:http';

import type { GiveUpCause } from './giveUps';
import type { ErrorAnswer } from './schemas';

/** The body of every failed answer: the status, its standard name, and what went wrong. */
export function errorBody(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: http.STATUS_CODES[statusCode] ?? 'Error', message };
}

/** A 503 worth retrying: it goes out with Retry-After (whole seconds). */
export class Unavailable extends Error {
  readonly statusCode = 503;
  readonly retryAfterS: number;
  /** Logged (summarised) as a request the service gave up on. */
  readonly giveUp?: GiveUpCause;

  constructor(message: string, { retryAfterS = 1, giveUp }: { retryAfterS?: number; giveUp?: GiveUpCause } = {}) {
    super(message);
    this.retryAfterS = retryAfterS;
    this.giveUp = giveUp;
  }
}

export const DATABASE_UNAVAILABLE = 'The database is not answering right now, so nothing was done. Try again in a moment.';

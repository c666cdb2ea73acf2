import type { GiveUpCause } from './giveUps';
import type { ErrorAnswer } from './schemas';

export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** A 503 worth retrying: it goes out with Retry-After (whole seconds). */
export class Unavailable extends HttpError {
  readonly retryAfterS: number;
  /** Logged (summarised) as a request the service gave up on. */
  readonly giveUp?: GiveUpCause;

  constructor(message: string, { retryAfterS = 1, giveUp }: { retryAfterS?: number; giveUp?: GiveUpCause } = {}) {
    super(503, message);
    this.retryAfterS = retryAfterS;
    this.giveUp = giveUp;
  }
}

export const DATABASE_UNAVAILABLE = 'The database is not answering right now, so nothing was done. Try again in a moment.';

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function errorBody(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: STATUS_TEXT[statusCode] ?? 'Error', message };
}

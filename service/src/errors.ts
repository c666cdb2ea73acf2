import http from 'node:http';

import type { ErrorAnswer } from './schemas';

/** The body of every failed answer: the status, its standard name, and what went wrong. */
export function errorBody(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: http.STATUS_CODES[statusCode] ?? 'Error', message };
}

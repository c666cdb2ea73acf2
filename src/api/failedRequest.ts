import { isAxiosError } from 'axios';

/**
 * Logs a failed request (no answer, or a status outside 2xx) with its fixed text and the client's
 * message only — never the body, answer or headers — then rethrows. Other failures pass unlogged.
 * The rethrown error reaches the store reduced to name, message and code, so the request's
 * credentials never travel in the rejected action.
 */
export function rethrowAfterLogging(error: unknown, logText: string): never {
  if (isAxiosError(error)) console.log(logText + error.message);
  throw error;
}

import type { preHandlerHookHandler } from 'fastify';

import { HttpError } from '../errors';

/**
 * Attempts per key (an e-mail address) in fixed windows, kept in this process's memory. A
 * separate counter from the per-address limiter, which lets only one limit run per request.
 */
export function perKeyLimit({ max, timeWindowMs, key }: { max: number; timeWindowMs: number; key: (body: unknown) => string }): preHandlerHookHandler {
  const windows = new Map<string, { count: number; resetAt: number }>();
  let nextSweep = 0;
  return async (request, reply) => {
    const now = Date.now();
    // Expired windows are dropped now and then, so a flood of addresses cannot grow the map for good.
    if (now >= nextSweep) {
      for (const [name, window] of windows) if (window.resetAt <= now) windows.delete(name);
      nextSweep = now + timeWindowMs;
    }
    const name = key(request.body);
    let window = windows.get(name);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + timeWindowMs };
      windows.set(name, window);
    }
    window.count += 1;
    if (window.count > max) {
      const seconds = Math.ceil((window.resetAt - now) / 1000);
      reply.header('retry-after', String(seconds));
      throw new HttpError(429, `Too many sign-in attempts for this e-mail address, retry in ${seconds} seconds`);
    }
  };
}

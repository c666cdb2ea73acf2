import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { httpErrors } from '@fastify/sensible';
import type { FailureCounts, FailureWindow } from '../storage';

/** Counters in this process's memory (one process per SQLite file, so nothing to share). */
export function memoryFailureCounts(): FailureCounts {
  const windows = new Map<string, FailureWindow>();
  let nextSweep = 0;
  return {
    async get(keys, now) {
      return keys.map((key) => {
        const window = windows.get(key);
        return window && window.resetAt > now ? window : { count: 0, resetAt: now };
      });
    },
    async add(keys, now, windowMs) {
      // Expired windows are dropped now and then, so a flood of keys cannot grow the map for good.
      if (now >= nextSweep) {
        for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
        nextSweep = now + windowMs;
      }
      for (const key of keys) {
        const window = windows.get(key);
        if (window && window.resetAt > now) window.count += 1;
        else windows.set(key, { count: 1, resetAt: now + windowMs });
      }
    },
    async forget(key) {
      windows.delete(key);
    },
  };
}

export interface SignInLimitOptions {
  /** Failed sign-ins allowed for one e-mail from one client address per window. */
  perAddress: number;
  /** Failed sign-ins allowed for one e-mail from all addresses together per window: far higher. */
  perEmail: number;
  windowMs: number;
  counts: FailureCounts;
  now?: () => number;
}

// The e-mail and the address are kept only as hashes: the counters may live in a shared table.
const hashed = (emailKey: string) => crypto.createHash('sha256').update(emailKey).digest('base64url');

/**
 * Our own rather than @fastify/rate-limit's createRateLimit: that one counts requests (consume,
 * then refund one on success), where these count failures only, checked before the hash, and a
 * sign-in that gets through clears its address's count whole; and on PostgreSQL the counts are
 * rows every process shares, read and added for two keys at once.
 *
 * Limits on failed sign-ins that cannot be turned into a lockout: the tight one counts an e-mail
 * together with the address trying it, so guesses from elsewhere never block the owner's own
 * address; the much higher one per e-mail holds against guessing spread over many addresses.
 */
export function signInLimits({ perAddress, perEmail, windowMs, counts, now = Date.now }: SignInLimitOptions) {
  const keys = (emailKey: string, address: string) => [`pair:${hashed(`${emailKey}\n${address}`)}`, `email:${hashed(emailKey)}`];
  return {
    /**
     * Refuses with 429 (and Retry-After) before any hash when either budget is spent; else says
     * whether this address has failures counted for this e-mail.
     */
    async check(emailKey: string, address: string, reply: FastifyReply): Promise<boolean> {
      const at = now();
      const [pair, email] = await counts.get(keys(emailKey, address), at);
      const blocking = [pair.count >= perAddress ? pair : null, email.count >= perEmail ? email : null].filter((w) => w !== null);
      if (blocking.length === 0) return pair.count > 0;
      const seconds = Math.max(1, Math.ceil((Math.max(...blocking.map((w) => w.resetAt)) - at) / 1000));
      reply.header('retry-after', String(seconds));
      throw httpErrors.createError(429, `Too many failed sign-ins for this e-mail address, retry in ${seconds} seconds`);
    },
    failed: (emailKey: string, address: string) => counts.add(keys(emailKey, address), now(), windowMs),
    /** The owner got in from here: this address starts afresh. */
    succeeded: (emailKey: string, address: string) => counts.forget(keys(emailKey, address)[0]),
  };
}

export type SignInLimits = ReturnType<typeof signInLimits>;

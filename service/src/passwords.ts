import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

import { Unavailable } from './errors';

// OWASP's scrypt cost: N=2^17, r=8, p=1, which needs 128 MiB (128·N·r bytes) per hash.
export const DEFAULT_HASH_COST = 17;
const MAX_N = 2 ** DEFAULT_HASH_COST;
const PARAMS = { N: MAX_N, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const MAXMEM = 160 * 1024 * 1024;
// Hashes at once: bounds memory to 2 × 128 MiB, and leaves the rest of the thread pool to
// compression and files while a burst of sign-ins waits its turn.
const AT_ONCE = 2;

export const DEFAULT_HASH_QUEUE = 4;

type Params = { N: number; r: number; p: number };

/** How one request waits for its hash. */
export interface HashTurn {
  /** Hashes allowed to wait (besides those running) before this one is refused with 503. */
  maxWaiting?: number;
  /** Asked when its turn comes: false when the client has gone, and the hash is skipped. */
  stillWanted?: () => boolean;
}

/** The client went away while its hash waited: nothing is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before its turn');
  }
}

export const SIGN_IN_BUSY = 'Too many sign-ins are being checked right now. Try again in a moment.';
// Never refused: the decoy, and the rehash of a sign-in already let through.
const UNBOUNDED: HashTurn = { maxWaiting: Number.POSITIVE_INFINITY };

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>, { maxWaiting = DEFAULT_HASH_QUEUE, stillWanted }: HashTurn): Promise<T> {
  if (running >= AT_ONCE) {
    // Refused at once rather than queued for a minute: the client may retry.
    if (waiting.length >= maxWaiting) throw new Unavailable(SIGN_IN_BUSY, { giveUp: 'sign-in queue full' });
    // The slot is handed over by the hash that ends, already counted in `running`.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    if (stillWanted && !stillWanted()) throw new ClientGone();
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, params: Params, turn: HashTurn): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: MAXMEM }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
    turn,
  );
}

function parse(stored: string): (Params & { salt: Buffer; hash: Buffer }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Only costs this service ever wrote; anything else would be refused by scrypt or run away.
  if (![N, r, p].every(Number.isInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64url'), hash: Buffer.from(parts[5], 'base64url') };
}

export interface Passwords {
  /** "scrypt$N$r$p$salt$hash" (base64url parts). */
  hash(password: string, turn?: HashTurn): Promise<string>;
  verify(password: string, stored: string, turn?: HashTurn): Promise<boolean>;
  /** True for a hash made at a lower cost than this one: it is replaced at the next sign-in. */
  needsRehash(stored: string): boolean;
  /** Checked against when the e-mail is unknown, so that case costs the same time as a wrong password. */
  decoy(): Promise<string>;
}

/** Hashing at N = 2^`cost`: the production default, or lower where only speed matters (tests). */
export function passwordHasher(cost: number = DEFAULT_HASH_COST): Passwords {
  const params: Params = { ...PARAMS, N: 2 ** cost };
  const hash = async (password: string, turn: HashTurn = UNBOUNDED) => {
    const salt = crypto.randomBytes(SALT_LENGTH);
    const key = await derive(password, salt, params, turn);
    return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  };
  let decoy: Promise<string> | undefined;
  return {
    hash,
    async verify(password, stored, turn = UNBOUNDED) {
      const parsed = parse(stored);
      if (!parsed) return false;
      const actual = await derive(password, parsed.salt, parsed, turn);
      return parsed.hash.length === actual.length && crypto.timingSafeEqual(parsed.hash, actual);
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return parsed !== null && (parsed.N < params.N || parsed.r !== params.r || parsed.p !== params.p);
    },
    decoy() {
      // Made again if it ever failed.
      decoy ??= hash(crypto.randomBytes(16).toString('hex')).catch((error: unknown) => {
        decoy = undefined;
        throw error;
      });
      return decoy;
    },
  };
}

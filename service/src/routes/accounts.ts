import type { TypedPlugin } from '../typeProvider';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { HttpError } from '../errors';
import { decoyHash, hashPassword, type HashTurn, needsRehash, verifyPassword } from '../passwords';
import { routes } from '../schemas';
import { type Store, toUser } from '../store';
import type { SignInLimits } from './signInLimits';

export interface AccountRoutesOptions {
  store: Store;
  /** Run before each account call: one budget shared by sign-in and sign-up. */
  limit?: onRequestHookHandler;
  /** Budgets of failed sign-ins per e-mail (with and without the client address). */
  signInLimits?: SignInLimits;
  /** Hashes that may wait for their turn before a sign-in or sign-up is refused with 503. */
  hashQueue?: number;
}

// A client that closed its connection (or its sending side) will read no answer.
const stillConnected = (request: FastifyRequest) => () => {
  const { socket } = request.raw;
  return !socket.destroyed && !socket.readableEnded;
};

const TAKEN = 'An account with this e-mail already exists';

export const accountRoutes: TypedPlugin<AccountRoutesOptions> = async (api, { store, limit, signInLimits, hashQueue }) => {
  const turn = (request: FastifyRequest): HashTurn => ({ maxWaiting: hashQueue, stillWanted: stillConnected(request) });
  const hooks = limit ? { onRequest: limit } : {};

  api.post('/auth/register', { schema: routes.register, ...hooks }, async (request) => {
    const { name, email, password } = request.body;
    if (await store.findUserByEmail(email)) throw new HttpError(409, TAKEN);
    const passwordHash = await hashPassword(password, turn(request));
    // Checked again on insert: two sign-ups for one address may pass the first check together.
    const created = await store.createUser({ name, email, passwordHash });
    if (!created) throw new HttpError(409, TAKEN);
    return { token: created.token, data: created.user };
  });

  api.post('/auth/signin', { schema: routes.signin, ...hooks }, async (request, reply) => {
    const { email, password } = request.body;
    const key = store.emailKey(email);
    await signInLimits?.check(key, request.ip, reply);
    const stored = await store.findUserByEmail(email);
    const matches = await verifyPassword(password, stored ? stored.passwordHash : await decoyHash(), turn(request));
    if (!stored || !matches) {
      await signInLimits?.failed(key, request.ip);
      throw new HttpError(401, 'Wrong e-mail or password');
    }
    await signInLimits?.succeeded(key, request.ip);
    // A hash from a cheaper past is replaced now that the password is known to be right.
    if (needsRehash(stored.passwordHash)) {
      await store.replacePasswordHash(stored.id, stored.passwordHash, await hashPassword(password, { maxWaiting: Number.POSITIVE_INFINITY }));
    }
    return { token: await store.issueToken(stored.id), data: toUser(stored) };
  });
};

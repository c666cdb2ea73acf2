import { httpErrors } from '@fastify/sensible';
import { SIGN_UP_CLOSED_MESSAGE, type SignUpState } from '@pinlark/contract';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { HashTurn, Passwords } from '../passwords';
import { routes } from '../schemas';
import { type Store, toUser } from '../store';
import type { SignInLimits } from './signInLimits';

export interface AccountRoutesOptions {
  store: Store;
  passwords: Passwords;
  /** Run before each account call: one budget shared by sign-in and sign-up. */
  limit?: onRequestHookHandler;
  /** Budgets of failed sign-ins per e-mail (with and without the client address). */
  signInLimits?: SignInLimits;
  /** Hashes that may wait for their turn before a sign-in or sign-up is refused with 503. */
  hashQueue?: number;
  /** Closed: no new accounts (an administrator makes them with the user command). */
  signUp: SignUpState;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/i;

// A client that closed its connection (or its sending side) will read no answer.
const stillConnected = (request: FastifyRequest) => () => {
  const { socket } = request.raw;
  return !socket.destroyed && !socket.readableEnded;
};

const TAKEN = 'An account with this e-mail already exists';

export const accountRoutes: TypedPlugin<AccountRoutesOptions> = async (api, { store, passwords, limit, signInLimits, hashQueue, signUp }) => {
  const turn = (request: FastifyRequest): HashTurn => ({ maxWaiting: hashQueue, stillWanted: stillConnected(request) });
  const hooks = limit ? { onRequest: limit } : {};
  // Refused before the body is read, so a closed server says so whatever was sent.
  const closed: onRequestHookHandler = (_request, _reply, done) => done(httpErrors.createError(403, SIGN_UP_CLOSED_MESSAGE));
  const registerHooks = signUp === 'closed' ? { onRequest: limit ? [limit, closed] : [closed] } : hooks;

  api.post('/auth/register', { schema: routes.register, ...registerHooks }, async (request) => {
    const { name, email, password } = request.body;
    if (await store.findUserByEmail(email)) throw httpErrors.createError(409, TAKEN);
    const passwordHash = await passwords.hash(password, turn(request));
    // Checked again on insert: two sign-ups for one address may pass the first check together.
    const created = await store.createUser({ name, email, passwordHash });
    if (!created) throw httpErrors.createError(409, TAKEN);
    return { token: created.token, data: created.user };
  });

  api.post('/auth/signin', { schema: routes.signin, ...hooks }, async (request, reply) => {
    const { email, password } = request.body;
    const key = store.emailKey(email);
    await signInLimits?.check(key, request.ip, reply);
    const stored = await store.findUserByEmail(email);
    const matches = await passwords.verify(password, stored ? stored.passwordHash : await passwords.decoy(), turn(request));
    if (!stored || !matches) {
      await signInLimits?.failed(key, request.ip);
      throw httpErrors.createError(401, 'Wrong e-mail or password');
    }
    await signInLimits?.succeeded(key, request.ip);
    // A hash from a cheaper past is replaced now that the password is known to be right.
    if (passwords.needsRehash(stored.passwordHash)) {
      await store.replacePasswordHash(stored.id, stored.passwordHash, await passwords.hash(password));
    }
    return { token: await store.issueToken(stored.id), data: toUser(stored) };
  });

  // Ends the session the request is signed in with; a token that is not stored any more answers
  // 401 like any other unknown token, so the app can drop it either way.
  api.post('/auth/signout', async (request, reply) => {
    const body: unknown = request.body;
    if (body !== undefined && (typeof body !== 'object' || body === null || Object.keys(body).length > 0)) {
      throw httpErrors.createError(400, 'The sign-out takes no fields');
    }
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match || !(await store.endSession(match[1]))) throw httpErrors.createError(401, 'A valid access token is required');
    return reply.code(204).send();
  });
};

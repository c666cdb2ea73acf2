import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';
import type { onRequestHookHandler, preHandlerHookHandler } from 'fastify';

import type { Passwords } from '../passwords';
import { routes } from '../schemas';
import { type Store, toUser } from '../store';

export interface AccountRoutesOptions {
  store: Store;
  passwords: Passwords;
  /** Run before each account call: one budget shared by sign-in and sign-up. */
  limit?: onRequestHookHandler;
  /** Run before each sign-in once its body is read: a budget per e-mail address. */
  emailLimit?: preHandlerHookHandler;
}

const TAKEN = 'An account with this e-mail already exists';

export const accountRoutes: TypedPlugin<AccountRoutesOptions> = async (api, { store, passwords, limit, emailLimit }) => {
  const hooks = limit ? { onRequest: limit } : {};

  api.post('/auth/register', { schema: routes.register, ...hooks }, async (request) => {
    const { name, email, password } = request.body;
    if (await store.findUserByEmail(email)) throw httpErrors.createError(409, TAKEN);
    const passwordHash = await passwords.hash(password);
    // Checked again on insert: two sign-ups for one address may pass the first check together.
    const created = await store.createUser({ name, email, passwordHash });
    if (!created) throw httpErrors.createError(409, TAKEN);
    return { token: created.token, data: created.user };
  });

  api.post('/auth/signin', { schema: routes.signin, ...hooks, ...(emailLimit ? { preHandler: emailLimit } : {}) }, async (request) => {
    const { email, password } = request.body;
    const stored = await store.findUserByEmail(email);
    const matches = await passwords.verify(password, stored ? stored.passwordHash : await passwords.decoy());
    if (!stored || !matches) throw httpErrors.createError(401, 'Wrong e-mail or password');
    // A hash from a cheaper past is replaced now that the password is known to be right.
    if (passwords.needsRehash(stored.passwordHash)) {
      await store.replacePasswordHash(stored.id, stored.passwordHash, await passwords.hash(password));
    }
    return { token: await store.issueToken(stored.id), data: toUser(stored) };
  });
};

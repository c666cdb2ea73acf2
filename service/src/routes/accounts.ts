import type { TypedPlugin } from '../typeProvider';
import type { onRequestHookHandler } from 'fastify';

import { HttpError } from '../errors';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import { routes } from '../schemas';
import { type Store, toUser } from '../store';

export interface AccountRoutesOptions {
  store: Store;
  /** Run before each account call: one budget shared by sign-in and sign-up. */
  limit?: onRequestHookHandler;
}

const TAKEN = 'An account with this e-mail already exists';

export const accountRoutes: TypedPlugin<AccountRoutesOptions> = async (api, { store, limit }) => {
  const hooks = limit ? { onRequest: limit } : {};

  api.post('/auth/register', { schema: routes.register, ...hooks }, async (request) => {
    const { name, email, password } = request.body;
    if (await store.findUserByEmail(email)) throw new HttpError(409, TAKEN);
    const passwordHash = await hashPassword(password);
    // Checked again on insert: two sign-ups for one address may pass the first check together.
    const user = await store.createUser({ name, email, passwordHash });
    if (!user) throw new HttpError(409, TAKEN);
    return { token: await store.issueToken(user.id), data: user };
  });

  api.post('/auth/signin', { schema: routes.signin, ...hooks }, async (request) => {
    const { email, password } = request.body;
    const stored = await store.findUserByEmail(email);
    const matches = await verifyPassword(password, stored ? stored.passwordHash : await decoyHash());
    if (!stored || !matches) throw new HttpError(401, 'Wrong e-mail or password');
    return { token: await store.issueToken(stored.id), data: toUser(stored) };
  });
};

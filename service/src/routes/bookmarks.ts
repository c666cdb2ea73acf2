/*
 * Serves a signed-in user's bookmarks over HTTP: the list, single bookmarks, articles, changes
 * since a version, and writes. A hook turns the bearer token into a user id and list version on
 * the request, and the handlers pass that id to the store with each call. Create, update and
 * delete run through `keyed`, which the import routes receive too. The list handler uses the
 * version for its ETag and for finding a prepared body, and holds big answers to a memory budget.
 */
import crypto from 'node:crypto';

import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../encoding';
import { Unavailable } from '../errors';
import { type AnswerBudget, smallAnswer } from '../listAnswers';
import { routes } from '../schemas';
import type { Store } from '../store';
import { importRoutes } from './import';
import { pageRoutes, type PageRouteOptions } from './page';

/**
 * Types only, and visible across the whole program: a route outside the plugin below would still
 * compile against these fields without the hook having filled them.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the token check of the bookmark routes. */
    userId: string;
    /** Their list version, read with the token in this request. */
    listVersion: number;
  }
}

/**
 * The flag lets "bearer" through in any case; one space and 1 to 128 base64url characters must
 * follow.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/i;
const NOT_FOUND = 'Bookmark not found';
const ANSWERS_BUSY = 'The server is busy sending other big answers. Try again in a moment.';
// Printable ASCII without spaces, as the header's value is compared byte for byte.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/** The list's ETag: its version, behind a tag drawn from the user, so no account's tag matches another's list. */
export function listTag(userId: string, version: number): string {
  // Twelve base64url characters keep 72 bits of the hash. Neither they nor the version can hold a
  // comma, which `matchesTag` splits on.
  const owner = crypto.createHash('sha256').update(userId).digest('base64url').slice(0, 12);
  return `W/"${owner}.${version}"`;
}

/**
 * A header of `W/"x.6", W/"x.7"` gives two candidates, the second trimmed of its leading space.
 * Without the header nothing matches and the list is sent.
 */
function matchesTag(header: string | undefined, tag: string): boolean {
  return header !== undefined && header.split(',').some((candidate) => candidate.trim() === tag);
}

// The same request, whatever order its fields came in.
function canonical(value: unknown): unknown {
  // Arrays keep their order, since it is part of the data; only object keys are sorted, at each
  // depth. `{b: 1, a: [2, 1]}` becomes `{a: [2, 1], b: 1}`.
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.keys(value).sort().map((key) => [key, canonical((value as Record<string, unknown>)[key])]));
}

/**
 * Uses the route's pattern, not the path as sent, so a path parameter would not count. The keyed
 * writes carry their ids in the query or body, which do.
 */
function fingerprintOf(request: FastifyRequest): string {
  const what = JSON.stringify([request.method, request.routeOptions.url, canonical(request.query), canonical(request.body ?? null)]);
  return crypto.createHash('sha256').update(what).digest('base64url');
}

/**
 * Runs a write; with an Idempotency-Key, once per key and user, and a repeat gets the first
 * answer. Without one it runs as it always has.
 */
async function keyed(store: Store, request: FastifyRequest, reply: FastifyReply, write: () => Promise<object>): Promise<void> {
  const key = request.headers['idempotency-key'];
  if (key === undefined) {
    await reply.send(await write());
    return;
  }
  // Node joins a repeated header with a comma and a space, so sending two keys fails the pattern
  // here.
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) {
    throw httpErrors.createError(400, 'headers/idempotency-key must be 1 to 255 printable ASCII characters without spaces');
  }
  // The write goes in as a callback, leaving it to the store whether it runs at all.
  const answer = await store.once(request.userId, key, fingerprintOf(request), write);
  await reply.type('application/json; charset=utf-8').send(answer);
}

export const bookmarkRoutes: TypedPlugin<{ store: Store; answers: AnswerBudget; page?: PageRouteOptions }> = async (bookmarks, { store, answers, page }) => {
  bookmarks.decorateRequest('userId', '');
  bookmarks.decorateRequest('listVersion', 0);
  // Runs before the body is parsed, so a request without a valid token is refused early. It must
  // be added before the plugins below are registered, as a child scope inherits the hooks its
  // parent has by then.
  bookmarks.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const owner = match ? await store.tokenOwner(match[1]) : null;
    if (!owner) throw httpErrors.createError(401, 'A valid access token is required');
    request.userId = owner.userId;
    request.listVersion = owner.listVersion;
  });

  // Behind the same token check.
  await bookmarks.register(pageRoutes, page ?? {});
  // `keyed` is passed as an option because importing it from here would make the two modules
  // depend on each other.
  await bookmarks.register(importRoutes, { store, keyed });

  // Declared before "/bookmarks/:id", which would otherwise take "article" for an id.
  bookmarks.get('/bookmarks/article', { schema: routes.getArticle }, async (request) => {
    // Only undefined means there is no such bookmark; a null would go out as `article: null`.
    const article = await store.article(request.userId, request.query.bookmarkId);
    if (article === undefined) throw httpErrors.createError(404, NOT_FOUND);
    return { article };
  });

  bookmarks.put('/bookmarks/article', { schema: routes.saveArticle }, async (request) => {
    const saved = await store.saveArticle(request.userId, request.query.bookmarkId, request.body.article);
    if (!saved) throw httpErrors.createError(404, NOT_FOUND);
    return { bookmarkId: request.query.bookmarkId };
  });

  bookmarks.get('/bookmarks', { schema: routes.list }, async (request, reply) => {
    if (request.query.userId !== request.userId) throw httpErrors.createError(403, 'Not your bookmarks');
    // Decided from the version read with the token, before anything of the list is read.
    const tag = listTag(request.userId, request.listVersion);
    // Set before the 304 check so that answer carries them too.
    reply.header('etag', tag).header('cache-control', 'private, no-cache').header('vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    const gzip = chooseEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
    // Checked before building too: a build costs as much memory as the answer it makes.
    const { ready, expectedBytes } = store.preparedList(request.userId, request.listVersion, gzip);
    if (!ready && !answers.fits(expectedBytes)) throw new Unavailable(ANSWERS_BUSY, { giveUp: 'answer memory full' });
    const body = ready ?? (await store.listJson(request.userId, { gzip, version: request.listVersion }));
    reply.type('application/json; charset=utf-8');
    if (gzip) reply.header('content-encoding', 'gzip');
    const small = smallAnswer(body);
    if (small) return reply.send(small);
    // Asked again because other answers may have taken the memory while this list was being built.
    const stream = answers.stream(body, request.raw.socket);
    if (!stream) throw new Unavailable(ANSWERS_BUSY, { giveUp: 'answer memory full' });
    return reply.header('content-length', String(body.bytes)).send(stream);
  });

  bookmarks.get('/bookmarks/changes', { schema: routes.changes }, async (request) => {
    // The schema allows at most 15 digits, below 2^53, so the conversion is exact.
    const changes = await store.changesSince(request.userId, Number(request.query.since));
    if (!changes) throw httpErrors.createError(410, 'The changes since this version are no longer kept; fetch the whole list');
    return changes;
  });

  bookmarks.get('/bookmarks/:id', { schema: routes.getOne }, async (request) => {
    if (request.query.bookmarkId !== request.params.id) {
      throw httpErrors.createError(400, 'querystring/bookmarkId must equal the id in the path');
    }
    const bookmark = await store.getBookmark(request.userId, request.params.id);
    if (!bookmark) throw httpErrors.createError(404, NOT_FOUND);
    return { bookmark };
  });

  bookmarks.post('/bookmarks/create', { schema: routes.create }, async (request, reply) => {
    const data = request.body.bookmarkData;
    if (data.userId !== request.userId) throw httpErrors.createError(403, 'Not your bookmarks');
    await keyed(store, request, reply, async () => ({ bookmark: await store.createBookmark(request.userId, data) }));
  });

  bookmarks.patch('/bookmarks/update', { schema: routes.update }, async (request, reply) => {
    await keyed(store, request, reply, async () => {
      const bookmark = await store.updateBookmark(request.userId, request.body.bookmark);
      if (!bookmark) throw httpErrors.createError(404, NOT_FOUND);
      return { bookmark };
    });
  });

  bookmarks.delete('/bookmarks/delete', { schema: routes.remove }, async (request, reply) => {
    // The 404 is thrown inside the write, so a delete repeated with its key gets the first answer
    // even though the bookmark is gone by then.
    await keyed(store, request, reply, async () => {
      const { bookmarkId } = request.query;
      if (!(await store.deleteBookmark(request.userId, bookmarkId))) throw httpErrors.createError(404, NOT_FOUND);
      return { bookmarkId };
    });
  });
};

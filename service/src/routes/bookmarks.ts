import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';

import { chooseEncoding } from '../encoding';
import { Unavailable } from '../errors';
import { type AnswerBudget, smallAnswer } from '../listAnswers';
import { routes } from '../schemas';
import type { Store } from '../store';
import { pageRoutes, type PageRouteOptions } from './page';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the token check of the bookmark routes. */
    userId: string;
    /** Their list version, read with the token in this request. */
    listVersion: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/i;
const NOT_FOUND = 'Bookmark not found';
const ANSWERS_BUSY = 'The server is busy sending other big answers. Try again in a moment.';

export const bookmarkRoutes: TypedPlugin<{ store: Store; answers: AnswerBudget; page?: PageRouteOptions }> = async (bookmarks, { store, answers, page }) => {
  bookmarks.decorateRequest('userId', '');
  bookmarks.decorateRequest('listVersion', 0);
  bookmarks.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const owner = match ? await store.tokenOwner(match[1]) : null;
    if (!owner) throw httpErrors.createError(401, 'A valid access token is required');
    request.userId = owner.userId;
    request.listVersion = owner.listVersion;
  });

  // Behind the same token check.
  await bookmarks.register(pageRoutes, page ?? {});

  // Declared before "/bookmarks/:id", which would otherwise take "article" for an id.
  bookmarks.get('/bookmarks/article', { schema: routes.getArticle }, async (request) => {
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
    const gzip = chooseEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
    // Checked before building too: a build costs as much memory as the answer it makes.
    const { ready, expectedBytes } = store.preparedList(request.userId, request.listVersion, gzip);
    if (!ready && !answers.fits(expectedBytes)) throw new Unavailable(ANSWERS_BUSY, { giveUp: 'answer memory full' });
    const body = ready ?? (await store.listJson(request.userId, { gzip, version: request.listVersion }));
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    if (gzip) reply.header('content-encoding', 'gzip');
    const small = smallAnswer(body);
    if (small) return reply.send(small);
    const stream = answers.stream(body, request.raw.socket);
    if (!stream) throw new Unavailable(ANSWERS_BUSY, { giveUp: 'answer memory full' });
    return reply.header('content-length', String(body.bytes)).send(stream);
  });

  bookmarks.get('/bookmarks/:id', { schema: routes.getOne }, async (request) => {
    if (request.query.bookmarkId !== request.params.id) {
      throw httpErrors.createError(400, 'querystring/bookmarkId must equal the id in the path');
    }
    const bookmark = await store.getBookmark(request.userId, request.params.id);
    if (!bookmark) throw httpErrors.createError(404, NOT_FOUND);
    return { bookmark };
  });

  bookmarks.post('/bookmarks/create', { schema: routes.create }, async (request) => {
    const data = request.body.bookmarkData;
    if (data.userId !== request.userId) throw httpErrors.createError(403, 'Not your bookmarks');
    return { bookmark: await store.createBookmark(request.userId, data) };
  });

  bookmarks.patch('/bookmarks/update', { schema: routes.update }, async (request) => {
    const bookmark = await store.updateBookmark(request.userId, request.body.bookmark);
    if (!bookmark) throw httpErrors.createError(404, NOT_FOUND);
    return { bookmark };
  });

  bookmarks.delete('/bookmarks/delete', { schema: routes.remove }, async (request) => {
    const { bookmarkId } = request.query;
    if (!(await store.deleteBookmark(request.userId, bookmarkId))) throw httpErrors.createError(404, NOT_FOUND);
    return { bookmarkId };
  });
};

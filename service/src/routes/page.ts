import { extractArticle } from '@pinlark/extract';

import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';

import { AllowList, charsetOf, fetchPage, PageFetchError, type PageFetchOptions } from '../pageFetch';
import { routes } from '../schemas';

export interface PageRouteOptions extends PageFetchOptions {
  /** Page fetches one user may ask for a minute; false for no limit. */
  perUserPerMinute?: number | false;
}

export const DEFAULT_PAGE_FETCHES_PER_MINUTE = 60;

/** Counts each user's fetches in the current minute (in this process's memory). */
function perUserLimit(max: number | false, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>();
  return (userId: string): boolean => {
    if (max === false) return true;
    const time = now();
    const current = windows.get(userId);
    if (!current || time - current.start >= 60_000) {
      // Old windows go as new ones start, so the map holds only this minute's users.
      for (const [user, window] of windows) if (time - window.start >= 60_000) windows.delete(user);
      windows.set(userId, { start: time, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= max;
  };
}

/**
 * GET /page?url=…: a page fetched for the browser, which may not read most pages across origins.
 * Registered under the token check, so only signed-in users can use it.
 */
export const pageRoutes: TypedPlugin<PageRouteOptions> = async (api, options) => {
  const allowList = new AllowList(options.allow ?? []);
  const admit = perUserLimit(options.perUserPerMinute ?? DEFAULT_PAGE_FETCHES_PER_MINUTE);

  api.get('/page', { schema: routes.page }, async (request, reply) => {
    if (!admit(request.userId)) throw httpErrors.createError(429, 'Too many page fetches; try again in a minute');
    let page;
    try {
      page = await fetchPage(request.query.url, { ...options, allowList });
    } catch (error) {
      if (error instanceof PageFetchError) throw httpErrors.createError(error.statusCode, error.message);
      throw error;
    }
    request.raw.once('close', () => {
      if (!reply.raw.writableFinished) page.abort();
    });

    if (request.query.as === 'article') {
      const chunks: Buffer[] = [];
      try {
        for await (const chunk of page.body) chunks.push(chunk as Buffer);
      } catch {
        throw httpErrors.createError(502, 'The page could not be read');
      }
      const charset = charsetOf(page.contentType) ?? 'utf-8';
      let html: string;
      try {
        html = new TextDecoder(charset).decode(Buffer.concat(chunks));
      } catch {
        html = new TextDecoder('utf-8').decode(Buffer.concat(chunks));
      }
      return { article: extractArticle(html, page.url) };
    }

    // Sent as text, never as a page of this origin: nothing in it can run here.
    const charset = charsetOf(page.contentType);
    reply
      .type(`text/plain; charset=${charset ?? 'utf-8'}`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'no-store')
      .header('x-page-url', encodeURI(page.url));
    return reply.send(page.body);
  });
};

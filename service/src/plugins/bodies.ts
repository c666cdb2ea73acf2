// Request bodies and queries: JSON only, UTF-8 only, and no lone surrogate anywhere in what was
// parsed, so every text the service stores is well-formed Unicode.
import { type Buffer, isUtf8 } from 'node:buffer';

import { httpErrors } from '@fastify/sensible';
import fp from 'fastify-plugin';

export const BODY_LIMIT = 1024 * 1024;
const NOT_UNICODE = 'Text must be well-formed Unicode (a lone surrogate or invalid UTF-8 was sent)';

/** Every string of a parsed body, keys included, is well-formed UTF-16 (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return false;
    } else if (Array.isArray(item)) {
      // One by one: spreading a long array into push() overflows the stack.
      for (const inner of item) pending.push(inner);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (!key.isWellFormed()) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

// The query parser keeps a part it cannot decode (%ED%A0%80, an encoded surrogate) as it came.
function wellFormedQuery(url: string): boolean {
  const start = url.indexOf('?');
  if (start === -1) return true;
  try {
    for (const part of url.slice(start + 1).split(/[&=]/)) decodeURIComponent(part.replaceAll('+', ' '));
    return true;
  } catch {
    return false;
  }
}

export const jsonBodies = fp(async (app) => {
  // Only JSON is taken; text/plain would otherwise be read as a string and fail its schema.
  app.removeContentTypeParser(['text/plain']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const bytes = body as Buffer;
    // An empty JSON body (DELETE from clients that always send the header) counts as no body.
    if (bytes.length === 0) {
      done(null, undefined);
      return;
    }
    if (!isUtf8(bytes)) {
      done(httpErrors.badRequest(NOT_UNICODE), undefined);
      return;
    }
    void parseJson(request, bytes.toString('utf8'), (error, value) => {
      if (error) done(error, undefined);
      else if (!wellFormed(value)) done(httpErrors.badRequest(NOT_UNICODE), undefined);
      else done(null, value);
    });
  });
  // A compressed body would otherwise be read as if it were plain JSON.
  app.addHook('onRequest', async (request) => {
    const coding = request.headers['content-encoding'];
    if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
      throw httpErrors.unsupportedMediaType('Request bodies must be sent uncompressed (Content-Encoding: identity)');
    }
  });
  app.addHook('preValidation', async (request) => {
    if (!wellFormedQuery(request.url) || !wellFormed(request.query) || !wellFormed(request.params)) throw httpErrors.badRequest(NOT_UNICODE);
  });
});

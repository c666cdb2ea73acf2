// The web build, through @fastify/static: a route for each file the folder held at start (never
// a dotfile, never a compressed copy by its own name), the .br/.gz copy beside a file in its
// place when the client takes it, an ETag for each, and hashed files cached for good.
import path from 'node:path';

import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isApiPath } from './security';

// Hashed names never change content; everything else is checked again on each use.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED = `_expo${path.sep}static${path.sep}`;

/**
 * Whether a path the app's router owns may be answered with its page: not the API, and nothing
 * that could name a file outside the build (dot segments, also percent-encoded, backslashes, NUL,
 * an encoded slash) or a compressed copy.
 */
function isPagePath(url: string): boolean {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return false;
  }
  if (isApiPath(decoded) || /[\\\0]/.test(decoded) || /%2f/i.test(raw) || /\.(br|gz)$/i.test(decoded)) return false;
  return !decoded.split('/').some((segment) => segment.startsWith('.'));
}

// The type browsers and the module spec name for scripts (send's table still says application/javascript).
send.mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

// Not encapsulated: the not-found answer serves the page through reply.sendFile.
export const webApp = fp<{ root: string }>(async (app, { root }) => {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    // Set below per file instead.
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', path.relative(root, filePath).startsWith(HASHED) ? IMMUTABLE : REVALIDATE);
    },
  });
});

/** A page load of an app address (a GET or HEAD that takes HTML) gets the app's page. */
export function servesPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    isPagePath(request.url)
  );
}

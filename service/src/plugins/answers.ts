// What every failure looks like: {statusCode, error, message} as JSON, with no stack, no
// validator internals beyond the message, and a log line with the request id for a 5xx.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

import { DATABASE_UNAVAILABLE, errorBody, Unavailable } from '../errors';
import type { GiveUpLog } from '../giveUps';
import { ClientGone } from '../passwords';
import { isStorageFull, isStorageUnavailable } from '../storage';
import { apiHeaders, apiHelmetOptions, isApiPath } from './security';
import { servesPage } from './webApp';

const FULL = 'The server has run out of storage space, so nothing was saved. Try again later.';

function handleErrors(app: FastifyInstance, giveUps: GiveUpLog): void {
  app.setErrorHandler((error: Partial<FastifyError>, request, reply) => {
    const logged = { err: { type: error.name, message: error.message, code: error.code } };
    if (isStorageFull(error)) {
      request.log.error(logged, 'storage full');
      return reply.code(503).send(errorBody(503, FULL));
    }
    if (isStorageUnavailable(error)) {
      request.log.error(logged, 'database unavailable');
      return reply.code(503).header('retry-after', '1').send(errorBody(503, DATABASE_UNAVAILABLE));
    }
    if (error instanceof ClientGone) {
      giveUps.note('client gone before its hash');
      return reply.code(503).send(errorBody(503, 'The connection was closed before the answer'));
    }
    if (error instanceof Unavailable) {
      if (error.giveUp) giveUps.note(error.giveUp);
      return reply.code(503).header('retry-after', String(error.retryAfterS)).send(errorBody(503, error.message));
    }
    let statusCode = error.validation ? 400 : error.statusCode;
    if (statusCode === undefined || !Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) statusCode = 500;
    if (statusCode >= 500) {
      request.log.error(logged, 'request failed');
      return reply.code(statusCode).send(errorBody(statusCode, 'Something went wrong'));
    }
    return reply.code(statusCode).send(errorBody(statusCode, error.message ?? ''));
  });
}

/** Errors and not-found answers; with a web build, a page load of an app address gets its page. */
export const answers = fp<{ webBuild: boolean; https: boolean; giveUps: GiveUpLog }>(async (app, { webBuild, https, giveUps }) => {
  const apiHelmet = apiHelmetOptions(https);
  handleErrors(app, giveUps);
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (webBuild && servesPage(request)) return reply.sendFile('index.html');
    if (isApiPath(urlPath)) await reply.helmet(apiHelmet);
    // The path is not repeated back: an answer never echoes the request.
    return reply.code(404).send(errorBody(404, 'Not found'));
  });
});

/**
 * A path that cannot be decoded (/pinlark/%ff) is answered before any hook or route: given the
 * headers and the error shape of every other answer here, never the path itself.
 */
export function badAddress(https: boolean): NonNullable<FastifyServerOptions['frameworkErrors']> {
  const headers = apiHeaders(https);
  return (error, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    void (reply as FastifyReply)
      .code(status)
      .headers({ ...headers, 'x-request-id': request.id })
      .send(errorBody(status, status === 400 ? 'Malformed request address' : 'The request address was refused'));
  };
}

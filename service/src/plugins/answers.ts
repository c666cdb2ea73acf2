// What every failure looks like: {statusCode, error, message} as JSON, with no stack, no
// validator internals beyond the message, and a log line with the request id for a 5xx.
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from '../errors';
import { isStorageFull } from '../storage';
import { apiHelmetOptions, isApiPath } from './security';
import { servesPage } from './webApp';

const FULL = 'The server has run out of storage space, so nothing was saved. Try again later.';

function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: Partial<FastifyError>, request, reply) => {
    const logged = { err: { type: error.name, message: error.message, code: error.code } };
    if (isStorageFull(error)) {
      request.log.error(logged, 'storage full');
      return reply.code(503).send(errorBody(503, FULL));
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
export const answers = fp<{ webBuild: boolean; https: boolean }>(async (app, { webBuild, https }) => {
  const apiHelmet = apiHelmetOptions(https);
  handleErrors(app);
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (webBuild && servesPage(request)) return reply.sendFile('index.html');
    if (isApiPath(urlPath)) await reply.helmet(apiHelmet);
    return reply.code(404).send(errorBody(404, `Route ${request.method} ${urlPath} not found`));
  });
});

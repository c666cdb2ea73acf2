'use strict';

const path = require('node:path');
const Fastify = require('fastify');
const rateLimit = require('@fastify/rate-limit');
const { openDatabase } = require('./db');
const { createStore, DEFAULT_TOKEN_TTL_MS } = require('./store');
const { hashPassword, verifyPassword, decoyHash } = require('./passwords');
const { schemas } = require('./schemas');

const API_PREFIX = '/pinlark';
const BODY_LIMIT = 1024 * 1024;
const DEFAULT_AUTH_RATE_LIMIT = { max: 30, timeWindow: 60 * 1000 };
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/i;

class HttpError extends Error {
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

const STATUS_TEXT = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

// True when the client lists gzip without refusing it (q=0).
function acceptsGzip(header) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function errorBody(statusCode, message) {
  return { statusCode, error: STATUS_TEXT[statusCode] || 'Error', message };
}

// Request logs carry method, path and status only: never headers, queries or bodies.
const logSerializers = {
  req: (request) => ({ method: request.method, url: request.url.split('?')[0] }),
  res: (reply) => ({ statusCode: reply.statusCode }),
};

function isLoggerInstance(logger) {
  return Boolean(logger) && typeof logger === 'object' && typeof logger.info === 'function';
}

function loggerOptions(logger) {
  if (!logger || isLoggerInstance(logger)) return false;
  if (logger === true) return { level: 'info', serializers: logSerializers };
  if (typeof logger === 'string') return { level: logger, serializers: logSerializers };
  return { level: 'info', ...logger, serializers: logSerializers };
}

/**
 * Builds the bookmark service (not listening yet).
 * @param {object} options
 * @param {string} options.dbPath SQLite file; created and migrated when needed.
 * @param {string} [options.staticDir] built web app, served at "/".
 * @param {boolean|string|object} [options.logger] false (default), true, a level, pino options
 *   (e.g. { level, stream }) or a pino-like instance.
 * @param {false|{max:number,timeWindow:number|string}} [options.authRateLimit] per address, shared by sign-in and sign-up.
 * @param {number} [options.tokenTtlMs] token lifetime, 30 days by default.
 * @param {() => number} [options.now] clock in ms, for tests of expiry.
 */
function buildServer({
  dbPath,
  staticDir,
  logger = false,
  authRateLimit = DEFAULT_AUTH_RATE_LIMIT,
  tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
  now = Date.now,
} = {}) {
  if (!dbPath) throw new Error('buildServer needs a dbPath');

  const app = Fastify({
    ...(isLoggerInstance(logger) ? { loggerInstance: logger } : { logger: loggerOptions(logger) }),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    ajv: {
      // Reject what does not fit instead of quietly stripping or converting it.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  });

  // Prepared now, so the first sign-in for an unknown e-mail costs no more than any other.
  decoyHash().catch(() => {});

  const db = openDatabase(dbPath);
  const store = createStore(db, { now, tokenTtlMs });
  app.addHook('onClose', async () => {
    db.close();
  });

  // An empty JSON body (DELETE from clients that always send the header) counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body, done);
  });

  app.setErrorHandler((error, request, reply) => {
    let statusCode = error.statusCode;
    if (error.validation) statusCode = 400;
    if (!Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) statusCode = 500;
    if (statusCode >= 500) {
      request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'request failed');
      reply.code(statusCode).send(errorBody(statusCode, 'Something went wrong'));
      return;
    }
    reply.code(statusCode).send(errorBody(statusCode, error.message));
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`);
    const wantsPage = (request.headers.accept || '').includes('text/html');
    if (staticDir && !isApi && wantsPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // A page load of a path the single-page app owns gets its page; missing assets stay 404.
      reply.header('cache-control', 'no-cache').sendFile('index.html');
      return;
    }
    reply.code(404).send(errorBody(404, `Route ${request.method} ${urlPath} not found`));
  });

  app.register(async (api) => {
    await api.register(rateLimit, { global: false });
    // One limiter for both account calls, so they draw on one budget per client address.
    const authLimit = authRateLimit
      ? { onRequest: api.rateLimit({ max: authRateLimit.max, timeWindow: authRateLimit.timeWindow }) }
      : {};

    api.post('/auth/register', { schema: schemas.register, ...authLimit }, async (request) => {
      const { name, email, password } = request.body;
      if (store.findUserByEmail(email)) throw new HttpError(409, 'An account with this e-mail already exists');
      const passwordHash = await hashPassword(password);
      // Checked again on insert: two sign-ups for one address may pass the first check together.
      const user = store.createUser({ name, email, passwordHash });
      if (!user) throw new HttpError(409, 'An account with this e-mail already exists');
      return { token: store.issueToken(user.id), data: user };
    });

    api.post('/auth/signin', { schema: schemas.signin, ...authLimit }, async (request) => {
      const { email, password } = request.body;
      const row = store.findUserByEmail(email);
      const matches = await verifyPassword(password, row ? row.password_hash : await decoyHash());
      if (!row || !matches) throw new HttpError(401, 'Wrong e-mail or password');
      return { token: store.issueToken(row.id), data: store.toUser(row) };
    });

    api.register(async (bookmarks) => {
      bookmarks.decorateRequest('userId', '');
      bookmarks.addHook('onRequest', async (request) => {
        const match = BEARER.exec(request.headers.authorization || '');
        const userId = match ? store.userIdForToken(match[1]) : null;
        if (!userId) throw new HttpError(401, 'A valid access token is required');
        request.userId = userId;
      });

      bookmarks.get('/bookmarks', { schema: schemas.list }, (request, reply) => {
        if (request.query.userId !== request.userId) throw new HttpError(403, 'Not your bookmarks');
        const gzip = acceptsGzip(request.headers['accept-encoding']);
        reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
        if (gzip) reply.header('content-encoding', 'gzip');
        reply.send(store.listJson(request.userId, { gzip }));
      });

      bookmarks.get('/bookmarks/:id', { schema: schemas.getOne }, async (request) => {
        if (request.query.bookmarkId !== request.params.id) {
          throw new HttpError(400, 'querystring/bookmarkId must equal the id in the path');
        }
        const bookmark = store.getBookmark(request.userId, request.params.id);
        if (!bookmark) throw new HttpError(404, 'Bookmark not found');
        return { bookmark };
      });

      bookmarks.post('/bookmarks/create', { schema: schemas.create }, async (request) => {
        const data = request.body.bookmarkData;
        if (data.userId !== request.userId) throw new HttpError(403, 'Not your bookmarks');
        return { bookmark: store.createBookmark(request.userId, data) };
      });

      bookmarks.patch('/bookmarks/update', { schema: schemas.update }, async (request) => {
        const bookmark = store.updateBookmark(request.userId, request.body.bookmark);
        if (!bookmark) throw new HttpError(404, 'Bookmark not found');
        return { bookmark };
      });

      bookmarks.delete('/bookmarks/delete', { schema: schemas.remove }, async (request) => {
        const { bookmarkId } = request.query;
        if (!store.deleteBookmark(request.userId, bookmarkId)) throw new HttpError(404, 'Bookmark not found');
        return { bookmarkId };
      });
    });
  }, { prefix: API_PREFIX });

  if (staticDir) {
    // Loaded only when serving files: it pulls in an ES-module-only dependency that jest cannot require.
    const fastifyStatic = require('@fastify/static');
    app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // Hashed bundles never change under their name; the page itself must be revalidated.
      setHeaders(res, filePath) {
        const cacheable = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        res.setHeader('cache-control', cacheable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  return app;
}

module.exports = { buildServer, API_PREFIX, DEFAULT_AUTH_RATE_LIMIT };

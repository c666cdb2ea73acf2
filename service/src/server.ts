import path from 'node:path';

import rateLimit from '@fastify/rate-limit';

import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

import { errorBody } from './errors';
import type { TypeBoxTypeProvider } from './typeProvider';
import { decoyHash } from './passwords';
import { accountRoutes } from './routes/accounts';
import { bookmarkRoutes } from './routes/bookmarks';
import { createStore, DEFAULT_TOKEN_TTL_MS } from './store';
import { openStorage, type Storage, type StorageConfig } from './storage';

export const API_PREFIX = '/pinlark';
const BODY_LIMIT = 1024 * 1024;

export interface RateLimit {
  max: number;
  timeWindow: number | string;
}
export const DEFAULT_AUTH_RATE_LIMIT: RateLimit = { max: 30, timeWindow: 60 * 1000 };

/** false (default), true, a pino level, pino options (e.g. { level, stream }) or a pino-like instance. */
export type LoggerSetting = boolean | string | { level?: string; stream?: Writable } | FastifyBaseLogger;

export interface ServerOptions {
  /** Where the data lives: a SQLite file or a PostgreSQL database, or a storage already open. */
  storage: StorageConfig | Storage;
  /** Built web app, served at "/". */
  staticDir?: string;
  logger?: LoggerSetting;
  /** Per client address, shared by sign-in and sign-up; false turns it off. */
  authRateLimit?: RateLimit | false;
  /** Token lifetime, 30 days by default. */
  tokenTtlMs?: number;
  /** Clock in ms, for tests of expiry. */
  now?: () => number;
}

export type Service = FastifyInstance & { storage: Storage };

// Request logs carry method, path and status only: never headers, queries or bodies.
const logSerializers = {
  req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

function isLoggerInstance(logger: LoggerSetting): logger is FastifyBaseLogger {
  return typeof logger === 'object' && typeof (logger as Partial<FastifyBaseLogger>).info === 'function';
}

function loggerOptions(logger: Exclude<LoggerSetting, FastifyBaseLogger>): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { level: 'info', serializers: logSerializers };
  if (typeof logger === 'string') return { level: logger, serializers: logSerializers };
  return { level: 'info', ...logger, serializers: logSerializers };
}

function isStorage(value: StorageConfig | Storage): value is Storage {
  return !('kind' in value);
}

/** Builds the bookmark service, its storage open and migrated (not listening yet). */
export async function buildServer({
  storage: storageSetting,
  staticDir,
  logger = false,
  authRateLimit = DEFAULT_AUTH_RATE_LIMIT,
  tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
  now = Date.now,
}: ServerOptions): Promise<Service> {
  // Prepared now, so the first sign-in for an unknown e-mail costs no more than any other.
  decoyHash().catch(() => {});

  const storage = isStorage(storageSetting) ? storageSetting : await openStorage(storageSetting);
  try {
    return await assemble(storage, { staticDir, logger, authRateLimit, tokenTtlMs, now });
  } catch (error) {
    await storage.close();
    throw error;
  }
}

async function assemble(
  storage: Storage,
  { staticDir, logger, authRateLimit, tokenTtlMs, now }: Required<Omit<ServerOptions, 'storage' | 'staticDir'>> & { staticDir?: string },
): Promise<Service> {
  const store = createStore(storage, { now, tokenTtlMs });

  const app = Fastify({
    ...(isLoggerInstance(logger) ? { loggerInstance: logger } : { logger: loggerOptions(logger) }),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    ajv: {
      // Reject what does not fit instead of quietly stripping or converting it.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('storage', storage);
  app.addHook('onClose', async () => {
    await storage.close();
  });

  // An empty JSON body (DELETE from clients that always send the header) counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body.toString(), done);
  });

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; name?: string; message?: string; code?: string }, request, reply) => {
    let statusCode = error.statusCode;
    if (error.validation) statusCode = 400;
    if (statusCode === undefined || !Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) statusCode = 500;
    if (statusCode >= 500) {
      request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'request failed');
      return reply.code(statusCode).send(errorBody(statusCode, 'Something went wrong'));
    }
    return reply.code(statusCode).send(errorBody(statusCode, error.message ?? ''));
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`);
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    if (staticDir && !isApi && wantsPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // A page load of a path the single-page app owns gets its page; missing assets stay 404.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody(404, `Route ${request.method} ${urlPath} not found`));
  });

  await app.register(
    async (api) => {
      await api.register(rateLimit, { global: false });
      // One limiter for both account calls, so they draw on one budget per client address.
      const limit = authRateLimit ? api.rateLimit({ max: authRateLimit.max, timeWindow: authRateLimit.timeWindow }) : undefined;
      await api.register(accountRoutes, { store, limit });
      await api.register(bookmarkRoutes, { store });
    },
    { prefix: API_PREFIX },
  );

  if (staticDir) {
    // Loaded only when serving files: it pulls in an ES-module-only dependency that jest cannot require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
    await app.register(fastifyStatic, {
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

  return app as unknown as Service;
}

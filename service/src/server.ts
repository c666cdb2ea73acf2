import { Buffer, isUtf8 } from 'node:buffer';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';

import proxyAddr from '@fastify/proxy-addr';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { errorBody, HttpError } from './errors';
import type { TypeBoxTypeProvider } from './typeProvider';
import { decoyHash } from './passwords';
import { accountRoutes } from './routes/accounts';
import { bookmarkRoutes } from './routes/bookmarks';
import type { PageRouteOptions } from './routes/page';
import { perKeyLimit } from './routes/emailLimit';
import { createStore, DEFAULT_LIMITS, DEFAULT_LIST_CACHE_BYTES, DEFAULT_TOKEN_TTL_MS, type UserLimits } from './store';
import { isStorageFull, openStorage, type Storage, type StorageConfig } from './storage';
import { indexStaticDir, sendStatic, staticKey } from './static';

export const API_PREFIX = '/pinlark';
const BODY_LIMIT = 1024 * 1024;

export interface RateLimit {
  max: number;
  /** ms, or an "ms" text such as "1 minute" (the per-e-mail limit takes ms only). */
  timeWindow: number | string;
}
export const DEFAULT_AUTH_RATE_LIMIT: RateLimit = { max: 30, timeWindow: 60 * 1000 };
export const DEFAULT_EMAIL_RATE_LIMIT: RateLimit = { max: 10, timeWindow: 60 * 1000 };

export interface Timeouts {
  /** From connecting to the end of the request head. */
  headersMs: number;
  /** From connecting to the end of the request body. */
  requestMs: number;
  /** An idle keep-alive connection is closed after this; below the usual proxy's 60 s. */
  keepAliveMs: number;
}
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/** A pino level (errors are always logged), pino options (e.g. { level, stream }), a pino-like instance, or false. */
export type LoggerSetting = boolean | string | { level?: string; stream?: Writable } | FastifyBaseLogger;

export interface ServerOptions {
  /** Where the data lives: a SQLite file or a PostgreSQL database, or a storage already open. */
  storage: StorageConfig | Storage;
  /** Built web app, served at "/". */
  staticDir?: string;
  /** "warn" by default; false is silent (tests only). */
  logger?: LoggerSetting;
  /** Per client address, shared by sign-in and sign-up; false turns it off. */
  authRateLimit?: RateLimit | false;
  /** Sign-ins per e-mail address; false turns it off. */
  emailRateLimit?: RateLimit | false;
  /** Token lifetime, 30 days by default. */
  tokenTtlMs?: number;
  /** Clock in ms, for tests of expiry. */
  now?: () => number;
  timeouts?: Partial<Timeouts>;
  /** Open connections allowed from one address (trusted proxies excepted); false for no cap. */
  connectionsPerAddress?: number | false;
  /** Proxies (addresses, CIDRs, "loopback"…) whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** Behind HTTPS: adds Strict-Transport-Security. */
  https?: boolean;
  /** Per-user caps. */
  limits?: Partial<UserLimits>;
  /** Memory for prepared list answers, all users together. */
  listCacheBytes?: number;
  /** Pages fetched for the browser: the private hosts allowed, the per-user rate. */
  pageFetch?: PageRouteOptions;
}

export type Service = FastifyInstance & {
  storage: Storage;
  /** Stops accepting, answers what is in flight and closes within `deadlineMs`, cutting what is left. */
  shutdown(deadlineMs: number): Promise<{ cut: number }>;
};

// Request logs carry method, path and status only: never headers, queries or bodies.
const logSerializers = {
  req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

function isLoggerInstance(logger: LoggerSetting): logger is FastifyBaseLogger {
  return typeof logger === 'object' && typeof (logger as Partial<FastifyBaseLogger>).info === 'function';
}

function loggerOptions(logger: Exclude<LoggerSetting, FastifyBaseLogger>): FastifyServerOptions['logger'] {
  if (logger === false) return false;
  if (logger === true) return { level: 'info', serializers: logSerializers };
  if (typeof logger === 'string') return { level: logger, serializers: logSerializers };
  return { level: 'warn', ...logger, serializers: logSerializers };
}

function isStorage(value: StorageConfig | Storage): value is Storage {
  return !('kind' in value);
}

// The web app is react-native-web: inline styles, and page previews read other sites from the
// browser (so connect-src and img-src take any web origin).
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "connect-src 'self' https: http:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
const API_CSP = "default-src 'none'; frame-ancestors 'none'";
const HSTS = 'max-age=31536000; includeSubDomains';

const isApiPath = (urlPath: string) => urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`);

function securityHeaders(urlPath: string, https: boolean): Record<string, string> {
  const api = isApiPath(urlPath);
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': api ? API_CSP : APP_CSP,
    ...(api ? { 'cache-control': 'no-store' } : {}),
    ...(https ? { 'strict-transport-security': HSTS } : {}),
  };
}

/** Every string of a parsed body, keys included, is well-formed UTF-16 (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return false;
    } else if (Array.isArray(item)) {
      pending.push(...item);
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
const NOT_UNICODE = 'Text must be well-formed Unicode (a lone surrogate or invalid UTF-8 was sent)';

/** Builds the bookmark service, its storage open and migrated (not listening yet). */
export async function buildServer(options: ServerOptions): Promise<Service> {
  // Prepared now, so the first sign-in for an unknown e-mail costs no more than any other.
  decoyHash().catch(() => {});

  const storage = isStorage(options.storage) ? options.storage : await openStorage(options.storage);
  try {
    return await assemble(storage, options);
  } catch (error) {
    await storage.close();
    throw error;
  }
}

async function assemble(
  storage: Storage,
  {
    staticDir,
    logger = 'warn',
    authRateLimit = DEFAULT_AUTH_RATE_LIMIT,
    emailRateLimit = DEFAULT_EMAIL_RATE_LIMIT,
    tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
    now = Date.now,
    timeouts: timeoutSettings = {},
    connectionsPerAddress = DEFAULT_CONNECTIONS_PER_ADDRESS,
    trustProxy = [],
    https = false,
    pageFetch,
    limits = {},
    listCacheBytes = DEFAULT_LIST_CACHE_BYTES,
  }: ServerOptions,
): Promise<Service> {
  const store = createStore(storage, { now, tokenTtlMs, limits: { ...DEFAULT_LIMITS, ...limits }, listCacheBytes });
  const timeouts = { ...DEFAULT_TIMEOUTS, ...timeoutSettings };
  const trusted = trustProxy.length > 0 ? proxyAddr.compile(trustProxy) : () => false;
  const files = staticDir ? indexStaticDir(staticDir) : null;
  let closing = false;
  let openSockets = 0;

  const app = Fastify({
    ...(isLoggerInstance(logger) ? { loggerInstance: logger } : { logger: loggerOptions(logger) }),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          // How often the two timeouts above are checked.
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
        },
        handler,
      );
      // A safety net behind the two timeouts: a socket silent both ways for twice the request's
      // allowance is dropped (after the 408 would have gone out).
      server.setTimeout(timeouts.requestMs * 2);
      server.on('connection', (socket: Socket) => {
        openSockets += 1;
        socket.once('close', () => {
          openSockets -= 1;
        });
      });
      if (connectionsPerAddress !== false) capConnections(server, connectionsPerAddress, trusted);
      return server;
    },
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const message =
        status === 408 ? 'The request was not received in time' : status === 431 ? 'Request headers are too large' : 'Malformed request';
      const body = JSON.stringify({ statusCode: status, error: http.STATUS_CODES[status], message });
      if (socket.writable) {
        const headers = { ...securityHeaders(API_PREFIX, https), 'content-type': 'application/json; charset=utf-8' };
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            Object.entries(headers)
              .map(([name, value]) => `${name}: ${value}\r\n`)
              .join('') +
            `\r\n${body}`,
        );
      }
      socket.destroy();
    },
    ajv: {
      // Reject what does not fit instead of quietly stripping or converting it.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('storage', storage);
  app.addHook('onClose', async () => {
    await storage.close();
  });

  const apiHeaders = securityHeaders(API_PREFIX, https);
  const appHeaders = securityHeaders('/', https);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(request.url.split('?')[0]) ? apiHeaders : appHeaders);
    reply.header('x-request-id', request.id);
    done();
  });
  // While stopping, each answer closes its connection, so no keep-alive outlasts the shutdown.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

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
      done(new HttpError(400, NOT_UNICODE), undefined);
      return;
    }
    void parseJson(request, bytes.toString('utf8'), (error, value) => {
      if (error) done(error, undefined);
      else if (!wellFormed(value)) done(new HttpError(400, NOT_UNICODE), undefined);
      else done(null, value);
    });
  });
  app.addHook('preValidation', (request, _reply, done) => {
    if (!wellFormedQuery(request.url) || !wellFormed(request.query) || !wellFormed(request.params)) done(new HttpError(400, NOT_UNICODE));
    else done();
  });

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; name?: string; message?: string; code?: string }, request, reply) => {
    let statusCode = error.statusCode;
    if (error.validation) statusCode = 400;
    if (isStorageFull(error)) {
      request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'storage full');
      return reply.code(503).send(errorBody(503, 'The server has run out of storage space, so nothing was saved. Try again later.'));
    }
    if (statusCode === undefined || !Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) statusCode = 500;
    if (statusCode >= 500) {
      request.log.error({ err: { type: error.name, message: error.message, code: error.code } }, 'request failed');
      return reply.code(statusCode).send(errorBody(statusCode, 'Something went wrong'));
    }
    return reply.code(statusCode).send(errorBody(statusCode, error.message ?? ''));
  });

  const notFound = (method: string, urlPath: string, reply: FastifyReply) =>
    reply.code(404).send(errorBody(404, `Route ${method} ${urlPath} not found`));

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    const index = files?.get('/index.html');
    // A page load of a path the single-page app owns gets its page; missing assets, API paths and
    // dotfiles stay 404.
    if (index && !isApiPath(urlPath) && wantsPage && (request.method === 'GET' || request.method === 'HEAD') && staticKey(urlPath) !== null) {
      return sendStatic(request, reply, index);
    }
    return notFound(request.method, urlPath, reply);
  });

  await app.register(
    async (api) => {
      await api.register(rateLimit, { global: false });
      // One limiter for both account calls, so they draw on one budget per client address.
      const limit = authRateLimit ? api.rateLimit({ max: authRateLimit.max, timeWindow: authRateLimit.timeWindow }) : undefined;
      // Sign-ins for one e-mail address, from wherever they come; counted once the body is parsed.
      const emailLimit = emailRateLimit
        ? perKeyLimit({
            max: emailRateLimit.max,
            timeWindowMs: typeof emailRateLimit.timeWindow === 'number' ? emailRateLimit.timeWindow : 60_000,
            key: (body) => store.emailKey(String((body as { email?: unknown } | undefined)?.email ?? '')),
          })
        : undefined;
      await api.register(accountRoutes, { store, limit, emailLimit });
      await api.register(bookmarkRoutes, { store, page: pageFetch });
    },
    { prefix: API_PREFIX },
  );

  if (files) {
    app.get('/*', (request, reply) => {
      const key = staticKey(request.url);
      const file = key === null ? undefined : files.get(key);
      if (file) return sendStatic(request, reply, file);
      return reply.callNotFound();
    });
  }

  const service = app as unknown as Service;
  service.shutdown = async (deadlineMs: number) => {
    closing = true;
    let cut = 0;
    // Connections that finish their answer between sweeps are closed at the next one.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
    const deadline = setTimeout(() => {
      cut = openSockets;
      app.server.closeAllConnections();
    }, deadlineMs);
    try {
      await app.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(deadline);
    }
    return { cut };
  };
  return service;
}

/**
 * Refuses a connection at once when its address already holds `max`: one client cannot take all
 * file descriptors with half-sent requests. A trusted proxy speaks for many clients and is exempt.
 */
function capConnections(server: http.Server, max: number, trusted: (address: string, hop: number) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

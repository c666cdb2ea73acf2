import proxyAddr from '@fastify/proxy-addr';
import sensible from '@fastify/sensible';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

import type { SignUpState } from '@pinlark/contract';

import { defaultConnectionCap } from './http/connectionCap';
import { clientErrorHandler, DEFAULT_TIMEOUTS, owesAnswer, serverFactory, type SocketCount, type Timeouts } from './http/nodeServer';
import { giveUpLog, type GiveUpLog } from './giveUps';
import { answerBudget } from './listAnswers';
import { DEFAULT_HASH_QUEUE, passwordHasher } from './passwords';
import { answers, badAddress } from './plugins/answers';
import { BODY_LIMIT, jsonBodies } from './plugins/bodies';
import { API_PREFIX, securityHeaders } from './plugins/security';
import { webApp } from './plugins/webApp';
import { api, type RateLimit } from './routes/api';
import { memoryFailureCounts } from './routes/signInLimits';
import type { PageRouteOptions } from './routes/page';
import { createStore, DEFAULT_LIMITS, DEFAULT_LIST_CACHE_BYTES, DEFAULT_TOKEN_TTL_MS, type UserLimits } from './store';
import { type FailureCounts, openStorage, type Storage, type StorageConfig } from './storage';

export { API_PREFIX, APP_CSP } from './plugins/security';
export type { RateLimit } from './routes/api';
export type { Timeouts } from './http/nodeServer';
export { DEFAULT_CONNECTIONS_PER_ADDRESS } from './http/connectionCap';

export const DEFAULT_AUTH_RATE_LIMIT: RateLimit = { max: 30, timeWindow: 60 * 1000 };
export const DEFAULT_EMAIL_RATE_LIMIT: RateLimit = { max: 10, timeWindow: 60 * 1000 };
export const DEFAULT_EMAIL_CEILING = 100;
export const DEFAULT_LOG_LEVEL = 'warn';
export const DEFAULT_SHUTDOWN_TIMEOUT_S = 10;
export const DEFAULT_SIGN_UP: SignUpState = 'open';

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
  /** Failed sign-ins per e-mail address and client address together; false turns both e-mail limits off. */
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
  /** Password hashes at scrypt N = 2^this; 17 (the production cost) by default. */
  passwordHashCost?: number;
  /** Pages fetched for the browser: the private hosts allowed, the per-user rate. */
  pageFetch?: PageRouteOptions;
  /** Failed sign-ins per e-mail address from all client addresses, in the e-mail limit's window; false for none. */
  emailCeiling?: number | false;
  /** Where failed sign-ins are counted; the database where several processes share it, else this process's memory. */
  failureCounts?: FailureCounts;
  /** Password hashes that may wait for their turn; past that a sign-in or sign-up is refused with 503. */
  hashQueue?: number;
  /** Bytes of list answers being sent at once, all clients together; past it a list request is 503. */
  answerBytesInFlight?: number;
  /** Bytes a second a client must read a list answer at, judged over `readRateWindowMs`; slower ones are cut off. */
  minReadRate?: number;
  readRateWindowMs?: number;
  /** "closed" refuses sign-ups; accounts are then made with the user command. */
  signUp?: SignUpState;
  /** Web origins whose pages may call the API (the app served from elsewhere); none by default. */
  corsOrigins?: string[];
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

function loggerOptions(logger: LoggerSetting): Pick<FastifyServerOptions, 'logger' | 'loggerInstance'> {
  if (typeof logger === 'object' && typeof (logger as Partial<FastifyBaseLogger>).info === 'function') {
    return { loggerInstance: logger as FastifyBaseLogger };
  }
  if (logger === false) return { logger: false };
  if (logger === true) return { logger: { level: 'info', serializers: logSerializers } };
  if (typeof logger === 'string') return { logger: { level: logger, serializers: logSerializers } };
  return { logger: { level: DEFAULT_LOG_LEVEL, ...logger, serializers: logSerializers } };
}

const isStorage = (value: StorageConfig | Storage): value is Storage => !('kind' in value);

/** Builds the bookmark service, its storage open and migrated (not listening yet). */
export async function buildServer(options: ServerOptions): Promise<Service> {
  const storage = isStorage(options.storage) ? options.storage : await openStorage(options.storage);
  try {
    return await assemble(storage, options);
  } catch (error) {
    await storage.close();
    throw error;
  }
}

/** Fastify on Node's server, with the timeouts, the connection cap and the JSON checks it keeps. */
function createApp(options: ServerOptions, sockets: SocketCount, giveUps: GiveUpLog) {
  const trustProxy = options.trustProxy ?? [];
  const https = options.https ?? false;
  const trusted = trustProxy.length > 0 ? proxyAddr.compile(trustProxy) : () => false;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const connectionsPerAddress = options.connectionsPerAddress ?? defaultConnectionCap();
  return Fastify({
    ...loggerOptions(options.logger ?? DEFAULT_LOG_LEVEL),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    serverFactory: serverFactory({ timeouts, connectionsPerAddress, trusted, sockets, giveUps, https }),
    clientErrorHandler: clientErrorHandler(https),
    frameworkErrors: badAddress(https),
    ajv: {
      // Reject what does not fit instead of quietly stripping or converting it.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
}

async function assemble(storage: Storage, options: ServerOptions): Promise<Service> {
  const sockets: SocketCount = { open: 0 };
  // Fastify's logger exists only once the instance does; the socket handlers use it later.
  const giveUps = giveUpLog(() => app.log);
  const app = createApp(options, sockets, giveUps);
  const answerMemory = answerBudget({
    maxBytes: options.answerBytesInFlight,
    minReadRate: options.minReadRate,
    windowMs: options.readRateWindowMs,
    giveUps,
  });
  const passwords = passwordHasher(options.passwordHashCost);
  // Prepared now, so the first sign-in for an unknown e-mail costs no more than any other.
  passwords.decoy().catch(() => {});
  const store = createStore(storage, {
    now: options.now,
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    listCacheBytes: options.listCacheBytes ?? DEFAULT_LIST_CACHE_BYTES,
  });

  app.decorate('storage', storage);
  app.addHook('onClose', () => {
    giveUps.close();
    return storage.close();
  });
  app.addHook('onRequest', async (request, reply) => {
    owesAnswer(request.raw.socket, reply.raw);
  });
  await app.register(sensible);
  await app.register(securityHeaders, { https: options.https ?? false });
  await app.register(jsonBodies);
  await app.register(answers, { webBuild: options.staticDir !== undefined, https: options.https ?? false, giveUps });
  await app.register(api, {
    prefix: API_PREFIX,
    store,
    passwords,
    authRateLimit: options.authRateLimit ?? DEFAULT_AUTH_RATE_LIMIT,
    emailRateLimit: options.emailRateLimit ?? DEFAULT_EMAIL_RATE_LIMIT,
    emailCeiling: options.emailCeiling ?? DEFAULT_EMAIL_CEILING,
    failureCounts: options.failureCounts ?? storage.failureCounts ?? memoryFailureCounts(),
    hashQueue: options.hashQueue ?? DEFAULT_HASH_QUEUE,
    answerMemory,
    pageFetch: options.pageFetch,
    signUp: options.signUp ?? DEFAULT_SIGN_UP,
    corsOrigins: options.corsOrigins ?? [],
  });
  if (options.staticDir !== undefined) await app.register(webApp, { root: options.staticDir });
  return withShutdown(app as unknown as Service, sockets);
}

function withShutdown(service: Service, sockets: SocketCount): Service {
  let closing = false;
  // While stopping, each answer closes its connection, so no keep-alive outlasts the shutdown.
  service.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  service.shutdown = async (deadlineMs: number) => {
    closing = true;
    let cut = 0;
    // Connections that finish their answer between sweeps are closed at the next one.
    const sweep = setInterval(() => service.server.closeIdleConnections(), 100);
    const deadline = setTimeout(() => {
      cut = sockets.open;
      service.server.closeAllConnections();
    }, deadlineMs);
    try {
      await service.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(deadline);
    }
    return { cut };
  };
  return service;
}

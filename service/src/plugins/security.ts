// Security headers on every answer, through helmet: the web app's policy on its pages and files,
// a closed one on the API, and nothing from helmet beyond the headers this service has always sent.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fp from 'fastify-plugin';

export const API_PREFIX = '/pinlark';
export const isApiPath = (urlPath: string) => urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`);

type Directives = Record<string, string[]>;

// The web app is react-native-web: inline styles, and page previews read other sites from the
// browser (so connect-src and img-src take any web origin).
const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'connect-src': ["'self'", 'https:', 'http:'],
  'font-src': ["'self'", 'data:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};
const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };
const HSTS = { maxAge: 31_536_000, includeSubDomains: true };

// As helmet writes a policy.
const policy = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
export const APP_CSP = policy(APP_DIRECTIVES);

const helmetOptions = (directives: Directives, https: boolean): FastifyHelmetOptions => ({
  contentSecurityPolicy: { useDefaults: false, directives },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: https ? HSTS : false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
});

/** Helmet's options for API answers; a not-found answer, which has no route, applies them itself. */
export const apiHelmetOptions = (https: boolean) => helmetOptions(API_DIRECTIVES, https);

/** The API's headers as a plain list, for answers written on the socket before Fastify sees a request. */
export function apiHeaders(https: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': policy(API_DIRECTIVES),
    'cache-control': 'no-store',
    ...(https ? { 'strict-transport-security': `max-age=${HSTS.maxAge}; includeSubDomains` } : {}),
  };
}

export const securityHeaders = fp<{ https: boolean }>(async (app, { https }) => {
  await app.register(helmet, helmetOptions(APP_DIRECTIVES, https));
  // API routes take the API's policy as their helmet options (where @fastify/helmet reads a
  // route's own); API answers are never cached.
  const api = apiHelmetOptions(https);
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url)) route.config = { ...route.config, helmet: api } as typeof route.config;
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    if (isApiPath(request.url.split('?')[0])) reply.header('cache-control', 'no-store');
  });
});

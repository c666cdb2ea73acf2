import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// The calls the app makes, and the headers it sends: a bearer token, never cookies, so no
// Access-Control-Allow-Credentials is ever sent.
const ALLOW_METHODS = 'GET, POST, PATCH, DELETE';
const ALLOW_HEADERS = 'Authorization, Content-Type';
// The app reads how long to wait after a 429; the request id helps a report.
const EXPOSE_HEADERS = 'Retry-After, X-Request-Id';
const PREFLIGHT_MAX_AGE_S = 600;

const originPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Reads the list of web origins allowed to call the API from a browser page of their own. Each
 * entry is a bare origin (scheme, host, optional port); "*" is refused, since every call but the
 * account ones carries a credential.
 */
export function corsOriginsFromEnv(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.map((entry) => {
    if (entry === '*') {
      throw new Error('PINLARK_CORS_ORIGINS must list origins one by one: "*" would let any web page use the tokens of its visitors');
    }
    const lower = entry.toLowerCase().replace(/\/$/, '');
    const match = originPattern.exec(lower);
    if (!match || (match[3] !== undefined && (Number(match[3]) < 1 || Number(match[3]) > 65535))) {
      throw new Error(`PINLARK_CORS_ORIGINS must list origins such as https://app.example.org or http://192.168.1.20:8080, got "${entry}"`);
    }
    const [, scheme, host, port] = match;
    const defaultPort = scheme === 'https' ? '443' : '80';
    return `${scheme}://${host}${port !== undefined && port !== defaultPort ? `:${Number(port)}` : ''}`;
  });
}

/**
 * Answers browsers on the listed origins: the origin echoed back (never "*"), and preflights for
 * the API's methods and headers. Registered in the API's own scope (before its routes), so the
 * web app's files are never shared.
 */
export const cors = fp<{ origins: string[] }>(async (api, { origins }) => {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowed.has(origin) ? origin : null;
  };

  api.addHook('onRequest', async (request, reply) => {
    const origin = allowedOrigin(request);
    if (origin === null) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', EXPOSE_HEADERS);
  });

  // Caches must keep the answers for each origin apart, beside whatever else a route varies by.
  api.addHook('onSend', async (_request, reply, payload) => {
    const vary = reply.getHeader('vary');
    if (vary === undefined) reply.header('vary', 'Origin');
    else if (!/(^|,)\s*origin\s*(,|$)/i.test(String(vary))) reply.header('vary', `${String(vary)}, Origin`);
    return payload;
  });

  api.options('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    if (allowedOrigin(request) !== null && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', ALLOW_METHODS);
      reply.header('access-control-allow-headers', ALLOW_HEADERS);
      reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
    }
    return reply.code(204).send();
  });
});

// A service that knows only the first seven calls, as the first services answered them: the real
// service behind a proxy that turns away every later call and field. Apps are tested against it
// to prove they still work with a server that was never updated.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BOOKMARK_FIELDS } from '@pinlark/contract';

import { startTestService, type TestService, type TestServiceOptions } from './testing';

export interface StrictService {
  /** Where the app reaches it: `origin + /pinlark`. */
  baseUrl: string;
  origin: string;
  /** The service behind it, for tests that look at what was stored. */
  behind: TestService;
  close(): Promise<void>;
}

type Call = { method: string; path: RegExp; body?: { wrapper: string; fields: readonly string[] } };

const CALLS: Call[] = [
  { method: 'POST', path: /^\/pinlark\/auth\/register$/ },
  { method: 'POST', path: /^\/pinlark\/auth\/signin$/ },
  { method: 'GET', path: /^\/pinlark\/bookmarks$/ },
  { method: 'GET', path: /^\/pinlark\/bookmarks\/[^/]+$/ },
  { method: 'POST', path: /^\/pinlark\/bookmarks\/create$/, body: { wrapper: 'bookmarkData', fields: ['title', 'description', 'url', 'userId'] } },
  { method: 'PATCH', path: /^\/pinlark\/bookmarks\/update$/, body: { wrapper: 'bookmark', fields: ['id', 'url', 'title', 'description'] } },
  { method: 'DELETE', path: /^\/pinlark\/bookmarks\/delete$/ },
];

/** Marks the proxy's own refusals (a later call or field), which tests may count. */
export const STRICT_REFUSAL_HEADER = 'x-pinlark-strict-refusal';

const answer = (response: http.ServerResponse, statusCode: number, message: string, cors: http.OutgoingHttpHeaders = {}) => {
  const error = statusCode === 404 ? 'Not Found' : 'Bad Request';
  response.writeHead(statusCode, { ...cors, 'content-type': 'application/json; charset=utf-8', [STRICT_REFUSAL_HEADER]: '1' });
  response.end(JSON.stringify({ statusCode, error, message }));
};

// Only the fields the first calls define, of every bookmark in an answer.
function original(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(original);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if (typeof record.id === 'string' && typeof record.url === 'string' && 'userId' in record) {
    return Object.fromEntries(BOOKMARK_FIELDS.map((field) => [field, record[field]]));
  }
  return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, original(inner)]));
}

// What a write's body holds beyond the first fields, which those services refused.
function unknownField(body: string, { wrapper, fields }: NonNullable<Call['body']>): string | null {
  try {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    const inner = parsed[wrapper];
    const extraOuter = Object.keys(parsed).find((key) => key !== wrapper);
    if (extraOuter) return extraOuter;
    if (inner && typeof inner === 'object') return Object.keys(inner).find((key) => !fields.includes(key)) ?? null;
  } catch {
    // Left to the service to refuse.
  }
  return null;
}

/**
 * The cross-origin headers the service behind gives a page on `origin` at `path`, for a refusal of
 * the proxy's own: readable by the page wherever the service's answers are (its CORS setting).
 */
function corsHeaders(target: URL, path: string, origin: string | undefined): Promise<http.OutgoingHttpHeaders> {
  if (!origin) return Promise.resolve({});
  return new Promise((resolve, reject) => {
    const asked = http.request({ host: target.hostname, port: target.port, method: 'OPTIONS', path, headers: { origin } }, (reply) => {
      reply.resume();
      resolve(Object.fromEntries(Object.entries(reply.headers).filter(([name]) => name.startsWith('access-control-') || name === 'vary')));
    });
    asked.on('error', reject);
    asked.end();
  });
}

export interface StrictProxy {
  origin: string;
  close(): Promise<void>;
}

/**
 * A proxy on loopback (on `port`, or a free one) in front of `upstream` (an origin) that answers
 * under `/pinlark` as the first services did; anything else (the web app's files) goes through
 * untouched. While nothing listens upstream it answers nothing, as a service that is down.
 */
export async function startStrictProxy(upstream: string, port = 0): Promise<StrictProxy> {
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? 'GET';
      const url = new URL(request.url ?? '/', 'http://strict');
      // A browser's preflight is the deployment's, not a call: it goes through as the files do.
      const api = (url.pathname.startsWith('/pinlark/') || url.pathname === '/pinlark') && method !== 'OPTIONS';
      const body = Buffer.concat(chunks).toString('utf8');
      const headers = { ...request.headers };
      const refuse = (statusCode: number, message: string) =>
        void corsHeaders(target, url.pathname, request.headers.origin).then(
          (cors) => answer(response, statusCode, message, cors),
          () => response.socket?.destroy(),
        );
      if (api) {
        const call = CALLS.find((known) => known.method === method && known.path.test(url.pathname));
        if (!call) return refuse(404, `Route ${method}:${url.pathname} not found`);
        // `/bookmarks/:id` took every name after it, so a later call's path is a fetch with a wrong query.
        const [, , , id] = url.pathname.split('/');
        if (method === 'GET' && id !== undefined && url.searchParams.get('bookmarkId') !== decodeURIComponent(id)) {
          return refuse(400, "querystring must have required property 'bookmarkId'");
        }
        const extra = call.body ? unknownField(body, call.body) : null;
        if (extra) return refuse(400, `body/${call.body!.wrapper} must NOT have additional properties`);
        // None of the later headers: no keys, no conditional lists, nothing compressed.
        for (const name of ['idempotency-key', 'if-none-match', 'accept-encoding']) delete headers[name];
      }
      const outgoing = http.request({ host: target.hostname, port: target.port, method, path: request.url, headers }, (reply) => {
        if (!api) {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
          return;
        }
        const parts: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => parts.push(chunk));
        reply.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          let sent = text;
          try {
            sent = JSON.stringify(original(JSON.parse(text)));
          } catch {
            // Not JSON: sent on as it came.
          }
          const { etag: _etag, 'content-length': _length, ...kept } = reply.headers;
          response.writeHead(reply.statusCode ?? 502, { ...kept, 'content-length': Buffer.byteLength(sent) });
          response.end(sent);
        });
      });
      outgoing.on('error', () => {
        // No answer at all, as from an address whose service is down.
        response.socket?.destroy();
      });
      outgoing.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The test service behind a strict proxy. */
export async function startStrictService(options: TestServiceOptions = {}): Promise<StrictService> {
  const behind = await startTestService(options);
  const proxy = await startStrictProxy(behind.origin);
  return {
    baseUrl: `${proxy.origin}/pinlark`,
    origin: proxy.origin,
    behind,
    async close() {
      await proxy.close();
      await behind.close();
    },
  };
}

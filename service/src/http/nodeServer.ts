// Node's own HTTP server under Fastify, with what neither Fastify nor a plugin does: the
// connection cap per address, and answers to requests that never reached Fastify (a head that
// came too late or too large), which are written on the socket itself.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerFactory } from 'fastify';

import { apiHeaders } from '../plugins/security';

export interface Timeouts {
  /** From connecting to the end of the request head. */
  headersMs: number;
  /** From connecting to the end of the request body. */
  requestMs: number;
  /** An idle keep-alive connection is closed after this; below the usual proxy's 60 s. */
  keepAliveMs: number;
}
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };

/** Open sockets, for the shutdown's count of what it had to cut. */
export interface SocketCount {
  open: number;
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

export function serverFactory(
  timeouts: Timeouts,
  connectionsPerAddress: number | false,
  trusted: (address: string, hop: number) => boolean,
  sockets: SocketCount,
): FastifyServerFactory {
  return (handler) => {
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
      sockets.open += 1;
      socket.once('close', () => {
        sockets.open -= 1;
      });
    });
    if (connectionsPerAddress !== false) capConnections(server, connectionsPerAddress, trusted);
    return server;
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request was not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

/** The answer to a request Node refused before Fastify saw it, with the API's security headers. */
export function clientErrorHandler(https: boolean) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Malformed request'];
    const body = JSON.stringify({ statusCode: status, error: http.STATUS_CODES[status], message });
    if (socket.writable) {
      const headers = { ...apiHeaders(https), 'content-type': 'application/json; charset=utf-8' };
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          Object.entries(headers)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          `\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

// Node's own HTTP server under Fastify, with what neither Fastify nor a plugin does: the
// connection cap per address, and answers to requests that never reached Fastify (a head that
// came too late or too large, a connection over the cap, a socket given up on), which are written
// on the socket itself.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerFactory } from 'fastify';

import type { GiveUpLog } from '../giveUps';
import { apiHeaders } from '../plugins/security';
import { capConnections } from './connectionCap';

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

export interface ServerFactoryOptions {
  timeouts: Timeouts;
  connectionsPerAddress: number | false;
  trusted: (address: string, hop: number) => boolean;
  sockets: SocketCount;
  giveUps: GiveUpLog;
  https: boolean;
}

export function serverFactory({ timeouts, connectionsPerAddress, trusted, sockets, giveUps, https }: ServerFactoryOptions): FastifyServerFactory {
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
    // allowance is dropped (after the 408 would have gone out), its request told why if it waits.
    server.setTimeout(timeouts.requestMs * 2, (socket: Socket) => {
      giveUps.note('socket timeout');
      answerBeforeClosing(socket, https);
    });
    server.on('connection', (socket: Socket) => {
      sockets.open += 1;
      socket.once('close', () => {
        sockets.open -= 1;
      });
    });
    if (connectionsPerAddress !== false) {
      const refused = capConnections(server, {
        max: connectionsPerAddress,
        trusted,
        giveUps,
        rawAnswer: (status, message, extra) => rawAnswer(status, message, https, extra),
      });
      // A refused connection has its 503 already; what it sends meanwhile reaches no route.
      server.removeListener('request', handler);
      server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
        if (!refused(request.socket)) handler(request, response);
      });
    }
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
    if (socket.writable) socket.write(rawAnswer(status, message, https));
    socket.destroy();
  };
}

/** A whole answer in the service's error shape, to write straight to a socket, which is closed after it. */
function rawAnswer(status: number, message: string, https: boolean, extra: Record<string, string> = {}): string {
  const body = JSON.stringify({ statusCode: status, error: http.STATUS_CODES[status], message });
  const headers = { ...apiHeaders(https), 'content-type': 'application/json; charset=utf-8', ...extra };
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    `\r\n${body}`
  );
}

// The answer each socket owes, so a socket given up on can still be told why.
const pendingAnswers = new WeakMap<Socket, http.ServerResponse>();

/** Notes the answer a request's socket owes (an onRequest hook's first step). */
export function owesAnswer(socket: Socket, response: http.ServerResponse): void {
  pendingAnswers.set(socket, response);
}

/** Sends a 503 on a socket whose request got no answer yet, then closes it. */
function answerBeforeClosing(socket: Socket, https: boolean): void {
  const response = pendingAnswers.get(socket);
  if (response && !response.headersSent && !response.writableEnded && socket.writable) {
    const body = JSON.stringify({ statusCode: 503, error: http.STATUS_CODES[503], message: 'The request took too long and was given up' });
    response.writeHead(503, {
      ...apiHeaders(https),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'retry-after': '1',
      connection: 'close',
    });
    response.end(body, () => socket.destroy());
    return;
  }
  socket.destroy();
}

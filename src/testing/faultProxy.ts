import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with the next requests:
 * - "pass": forwards them and their answers;
 * - "refuse": nothing listens on the port, so connections are refused;
 * - "drop": forwards each request, lets the service handle it whole, then closes the client's
 *   connection without a byte of the answer (a lost answer: the write happened);
 * - a number: waits that many milliseconds before forwarding.
 */
export type Fault = 'pass' | 'refuse' | 'drop' | number;

export interface ForwardedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The service's status, or null when the answer never came back through the proxy. */
  status: number | null;
  /** Whether the client got the answer. */
  answered: boolean;
}

export interface FaultProxy {
  /** The proxy's origin; an upstream base address with its path maps to `origin + path`. */
  origin: string;
  /** Takes `upstream`'s address and gives the same path on the proxy. */
  through: (upstreamUrl: string) => string;
  setFault: (fault: Fault) => Promise<void>;
  /** Every request that reached the service through the proxy, in order. */
  forwarded: ForwardedRequest[];
  close: () => Promise<void>;
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export interface FaultProxyOptions {
  /** Paths the proxy answers 404 itself, as a service from before those calls would. */
  missing?: readonly string[];
}

/** A small HTTP proxy on loopback in front of `upstream` (an origin), with faults set on demand. */
export async function startFaultProxy(upstream: string, { missing = [] }: FaultProxyOptions = {}): Promise<FaultProxy> {
  const target = new URL(upstream);
  let fault: Fault = 'pass';
  const forwarded: ForwardedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const record: ForwardedRequest = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        body: body.toString('utf8'),
        status: null,
        answered: false,
      };
      const route = record.path.replace(/\?.*$/, '');
      if (missing.includes(route)) {
        const answer = { message: `Route ${record.method}:${route} not found`, error: 'Not Found', statusCode: 404 };
        response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer));
        return;
      }
      const dropping = fault === 'drop';
      const forward = () => {
        forwarded.push(record);
        const outgoing = http.request(
          {
            host: target.hostname,
            port: target.port,
            method: record.method,
            path: record.path,
            headers: { ...request.headers, host: target.host },
          },
          (answer) => {
            record.status = answer.statusCode ?? null;
            const answerChunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => answerChunks.push(chunk));
            answer.on('end', () => {
              if (dropping) {
                request.socket.destroy();
                return;
              }
              response.writeHead(answer.statusCode ?? 502, answer.headers);
              response.end(Buffer.concat(answerChunks));
              record.answered = true;
            });
          },
        );
        outgoing.on('error', () => request.socket.destroy());
        outgoing.end(body);
      };
      if (typeof fault === 'number') setTimeout(forward, fault);
      else forward();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Each request on a connection of its own, so a dropped answer takes nothing else with it.
  server.keepAliveTimeout = 1;

  const port = await listen(server, 0);
  let listening = true;
  const stopListening = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!listening) return resolve();
      listening = false;
      server.close(() => resolve());
    });

  return {
    origin: `http://127.0.0.1:${port}`,
    through: (upstreamUrl) => {
      const url = new URL(upstreamUrl);
      return `http://127.0.0.1:${port}${url.pathname}${url.search}`.replace(/\/$/, '');
    },
    forwarded,
    async setFault(next) {
      fault = next;
      if (next === 'refuse') {
        await stopListening();
      } else if (!listening) {
        await listen(server, port);
        listening = true;
      }
    },
    close: stopListening,
  };
}

import fs from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';

import type { GiveUpLog } from '../giveUps';

// High enough for Node's fetch (about two sockets per request in flight) and a busy office behind
// one address (browsers open 6 per host); only idle and half-sent connections count.
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 512;

/**
 * The cap when none is set: the default, but never above a quarter of the process's file
 * descriptors, so that one address can never take them all (Linux tells the limit; elsewhere the
 * default stands).
 */
export function defaultConnectionCap(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    if (Number.isFinite(soft) && soft > 0) return Math.max(8, Math.min(DEFAULT_CONNECTIONS_PER_ADDRESS, Math.floor(soft / 4)));
  } catch {
    // No /proc here.
  }
  return DEFAULT_CONNECTIONS_PER_ADDRESS;
}
// A refused connection that never says anything is closed after this.
const REFUSED_GRACE_MS = 1000;

interface CapOptions {
  max: number;
  trusted: (address: string, hop: number) => boolean;
  giveUps: GiveUpLog;
  /** The head of an answer written straight to a socket. */
  rawAnswer: (status: number, message: string, extra: Record<string, string>) => string;
}

/**
 * Holds each client address to `max` connections that are idle or still sending their request,
 * so one client cannot take every file descriptor with half-sent requests, while connections whose
 * request is being answered never count. A connection over the cap is answered 503 with
 * Retry-After and closed. A trusted proxy speaks for many clients and is exempt.
 */
export function capConnections(server: http.Server, { max, trusted, giveUps, rawAnswer }: CapOptions): (socket: Socket) => boolean {
  const counted = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  const states = new WeakMap<Socket, { uncount: () => void; count: () => void }>();
  const add = (address: string, delta: number) => {
    const next = (counted.get(address) ?? 0) + delta;
    if (next <= 0) counted.delete(address);
    else counted.set(address, next);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address, 0)) return;
    if ((counted.get(address) ?? 0) >= max) {
      refused.add(socket);
      giveUps.note('connection cap');
      // Written at once: whatever the client sends is read and dropped until it closes.
      socket.end(rawAnswer(503, 'Too many connections from this address; try again in a moment', { 'retry-after': '1' }));
      socket.resume();
      setTimeout(() => socket.destroy(), REFUSED_GRACE_MS).unref();
      return;
    }
    let isCounted = true;
    add(address, 1);
    const uncount = () => {
      if (isCounted) add(address, -1);
      isCounted = false;
    };
    const count = () => {
      if (!isCounted && !socket.destroyed) add(address, 1);
      isCounted = !socket.destroyed;
    };
    socket.once('close', uncount);
    states.set(socket, { uncount, count });
  });
  // From the whole request received until its answer is sent, the connection is busy, not idle.
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const state = states.get(request.socket);
    if (!state) return;
    const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || request.complete) state.uncount();
    else request.once('end', () => (response.writableFinished ? undefined : state.uncount()));
    response.once('finish', state.count);
  });
  return (socket) => refused.has(socket);
}

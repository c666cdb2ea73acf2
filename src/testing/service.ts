import type { AxiosAdapter, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import http from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

import { startTestService } from '../../service/test-support/testing';

import { authClient, privateClient } from '../api/clients';

// The test renderer has no XMLHttpRequest; Node's own adapter talks to the loopback service.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;
const httpAdapter = nodeAxios.getAdapter('http');


export type ServiceOptions = {
  /** The sign-in/sign-up limit; tests get a high one unless they ask. */
  authRateLimit?: { max: number; timeWindow: number };
};

/**
 * How the service looks from the app during an outage: "stopped" refuses every connection (nothing
 * listens on the port any more); "silent" takes every connection and never answers (a hung process,
 * a dead upstream behind a proxy that holds on); a status is what a proxy in front of the service
 * answers while the service behind it is down (502, 503, 504).
 */
export type Outage = 'stopped' | 'silent' | number;

export type SentRequest = { method: string; url: string; body: unknown };

export type ServiceLink = {
  baseUrl: string;
  /** Every request the app sent, in order. */
  sent: SentRequest[];
  /** Holds every request from now on until `release`. */
  hold: () => void;
  release: () => void;
  /** Requests sent but not yet answered. */
  inFlight: () => number;
  /** Calls the service directly, bypassing the app; resolves the status. */
  post: (path: string, body: object) => Promise<number>;
  /** Calls the service directly with a token; resolves the status and the answer. */
  call: (method: string, path: string, token: string, body?: object) => Promise<{ status: number; data: unknown }>;
  /** From now on until `endOutage`, the app's requests meet the outage instead of the service. */
  beginOutage: (outage: Outage) => void;
  endOutage: () => void;
  /** Connections the silent outage took, all told, and those still open. */
  silentConnections: () => { accepted: number; open: number };
  close: () => Promise<void>;
};

/** A port on loopback with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A loopback server that answers every request with `status`, as a proxy whose upstream is down. */
async function startFailingProxy(): Promise<{ origin: string; setStatus: (status: number) => void; close: () => Promise<void> }> {
  let status = 502;
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const error = http.STATUS_CODES[status] ?? 'Error';
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ statusCode: status, error, message: `${error} (the service is down)` }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setStatus: (next) => {
      status = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback server that accepts every connection and never answers on it. */
async function startSilentServer(): Promise<{ origin: string; accepted: () => number; open: () => number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server = net.createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    // Reads the request and says nothing.
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    accepted: () => accepted,
    open: () => sockets.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function bodyOf(config: InternalAxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}

/** Starts the reference service and points both app clients at it. */
export async function connectToService(options?: ServiceOptions): Promise<ServiceLink> {
  const service = await startTestService(options);
  const serviceOrigin = new URL(service.baseUrl).origin;
  const nowhere = `http://127.0.0.1:${await closedPort()}`;
  const proxy = await startFailingProxy();
  const silent = await startSilentServer();
  let outage: Outage | null = null;
  const sent: SentRequest[] = [];
  let gate: Promise<void> | null = null;
  let open = () => {};
  let pending = 0;

  const adapter: AxiosAdapter = async (config) => {
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', body: bodyOf(config) });
    pending += 1;
    try {
      if (gate) await gate;
      if (outage === null) return await httpAdapter(config);
      if (typeof outage === 'number') proxy.setStatus(outage);
      const origin = outage === 'stopped' ? nowhere : outage === 'silent' ? silent.origin : proxy.origin;
      return await httpAdapter({ ...config, baseURL: (config.baseURL ?? service.baseUrl).replace(serviceOrigin, origin) });
    } finally {
      pending -= 1;
    }
  };
  for (const client of [authClient, privateClient]) {
    client.defaults.baseURL = service.baseUrl;
    client.defaults.adapter = adapter;
  }

  return {
    baseUrl: service.baseUrl,
    sent,
    hold() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release() {
      gate = null;
      open();
    },
    inFlight: () => pending,
    post: async (path, body) => {
      const answer = await nodeAxios.post(service.baseUrl + path, body, { validateStatus: () => true });
      return answer.status;
    },
    call: async (method, path, token, body) => {
      const answer = await nodeAxios.request({
        method,
        url: service.baseUrl + path,
        data: body,
        headers: { authorization: `Bearer ${token}` },
        validateStatus: () => true,
      });
      return { status: answer.status, data: answer.data };
    },
    beginOutage(next) {
      outage = next;
    },
    endOutage() {
      outage = null;
    },
    silentConnections: () => ({ accepted: silent.accepted(), open: silent.open() }),
    close: async () => {
      await silent.close();
      await proxy.close();
      await service.close();
    },
  };
}

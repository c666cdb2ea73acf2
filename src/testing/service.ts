import type { AxiosAdapter, AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import { startTestService } from 'pinlark-service/testing';

import { authClient, privateClient } from '../api/clients';

// The test renderer has no XMLHttpRequest; Node's own adapter talks to the loopback service.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;
const httpAdapter = nodeAxios.getAdapter('http');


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
  close: () => Promise<void>;
};

function bodyOf(config: InternalAxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}

/** Starts the reference service and points both app clients at it. */
export async function connectToService(): Promise<ServiceLink> {
  const service = await startTestService();
  const sent: SentRequest[] = [];
  let gate: Promise<void> | null = null;
  let open = () => {};
  let pending = 0;

  const adapter: AxiosAdapter = async (config) => {
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', body: bodyOf(config) });
    pending += 1;
    try {
      if (gate) await gate;
      return await httpAdapter(config);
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
    close: () => service.close(),
  };
}

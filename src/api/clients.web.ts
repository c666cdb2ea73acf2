import type { AxiosInstance, AxiosResponse } from 'axios';

import { defaultServerUrl } from './config';
import { chosenSessionServer } from './serverInUse';

export { followSessionServer, sessionOffers, toChosenServer } from './serverInUse';

// In the browser the HTTP client is a chunk of its own, fetched by the first call: the account
// screens draw without it. Each client stands in for its axios instance with the calls the app
// makes, and hands them on once it has arrived.

type Clients = Awaited<ReturnType<typeof import('./httpClients')['createClients']>>;
type AnswerStep = (answer: AxiosResponse) => AxiosResponse;

let loading: Promise<Clients> | undefined;
let loaded: Clients | undefined;
const answerSteps: { auth: AnswerStep[]; private: AnswerStep[] } = { auth: [], private: [] };

function loadClients(): Promise<Clients> {
  loading ??= import('./httpClients').then(({ createClients }) => {
    const clients = createClients();
    for (const step of answerSteps.auth) clients.authClient.interceptors.response.use(step);
    for (const step of answerSteps.private) clients.privateClient.interceptors.response.use(step);
    loaded = clients;
    return clients;
  });
  return loading;
}

type DeferredClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete'> & {
  defaults: { baseURL?: string };
  interceptors: { response: { use: (onAnswer: AnswerStep) => void } };
};

function deferredClient(which: keyof typeof answerSteps): DeferredClient {
  const pick = (clients: Clients) => (which === 'auth' ? clients.authClient : clients.privateClient);
  const real = () => loadClients().then(pick);
  return {
    get: ((...args: Parameters<AxiosInstance['get']>) => real().then((client) => client.get(...args))) as AxiosInstance['get'],
    delete: ((...args: Parameters<AxiosInstance['delete']>) => real().then((client) => client.delete(...args))) as AxiosInstance['delete'],
    post: ((...args: Parameters<AxiosInstance['post']>) => real().then((client) => client.post(...args))) as AxiosInstance['post'],
    put: ((...args: Parameters<AxiosInstance['put']>) => real().then((client) => client.put(...args))) as AxiosInstance['put'],
    patch: ((...args: Parameters<AxiosInstance['patch']>) => real().then((client) => client.patch(...args))) as AxiosInstance['patch'],
    // The same address the instance is made with; nothing in the browser changes it.
    defaults: { baseURL: defaultServerUrl ?? undefined },
    interceptors: {
      response: {
        use: (onAnswer) => {
          // Steps added before the instance exists join it when it is made.
          answerSteps[which].push(onAnswer);
          if (loaded) pick(loaded).interceptors.response.use(onAnswer);
        },
      },
    },
  };
}

/** Account calls; never carries the access token. */
export const authClient = deferredClient('auth');

/** Bookmark calls; each request gets the stored token as a bearer credential. */
export const privateClient = deferredClient('private');

/** The base address of the server in use, for the calls that carry the token outside the clients (page reads). */
export const sessionServerUrl = (): string | undefined => chosenSessionServer() ?? authClient.defaults.baseURL;

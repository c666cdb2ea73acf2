import { isAxiosError } from './httpError';

import { authClient, privateClient, toChosenServer } from './clients';
import { defaultServerUrl } from './config';
import { deleteToken, readPendingSignOuts, readToken, writePendingSignOuts } from './tokenStorage';

/** A session ended on the device whose service has not been told yet. */
interface PendingSignOut {
  server: string;
  token: string;
}

// Enough for a long time offline across several servers; past it the oldest are let go (they
// still expire on their service).
const MAX_PENDING = 20;

async function readPending(): Promise<PendingSignOut[]> {
  try {
    const parsed: unknown = JSON.parse((await readPendingSignOuts()) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter((entry: Partial<PendingSignOut> | null) => typeof entry?.server === 'string' && typeof entry.token === 'string')
      : [];
  } catch {
    return [];
  }
}

// Every change of the list goes through this chain, so a logout and a send never overwrite each
// other's writes. `known` is the list as last written (null: not read yet).
let queue: Promise<unknown> = Promise.resolve();
let known: PendingSignOut[] | null = null;
function changePending(change: (entries: PendingSignOut[]) => PendingSignOut[]): Promise<void> {
  const next = queue.then(async () => {
    const entries = change(await readPending()).slice(-MAX_PENDING);
    await writePendingSignOuts(entries.length ? JSON.stringify(entries) : null);
    known = entries;
  });
  queue = next.catch(() => undefined);
  return next;
}

/** Ended for good: the service took it, or no longer knows the token (or the call). */
function settled(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 404;
}

async function sendRound(): Promise<void> {
  const delivered = new Set<string>();
  for (const { server, token } of await readPending()) {
    try {
      await authClient.post('/auth/signout', {}, { baseURL: server, headers: { Authorization: `Bearer ${token}` } });
      delivered.add(token);
    } catch (error) {
      if (settled(error)) delivered.add(token);
    }
  }
  // Read again inside the chain: a logout during the sends added its entry meanwhile.
  await changePending((entries) => entries.filter((entry) => !delivered.has(entry.token)));
}

let running: Promise<void> | null = null;

/**
 * Tells each service of the sessions ended on this device; what gets no answer stays for the
 * next time a service is reached. A token travels only to the server that issued it. One round
 * at a time; asked during a round, another follows it.
 */
export function sendPendingSignOuts(): Promise<void> {
  if (known?.length === 0) return Promise.resolve();
  if (running) return running.then(sendPendingSignOuts);
  running = sendRound().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Takes the session's token out of its place on the device (so no later request can carry it, and
 * a quick new sign-in cannot be undone by this) and keeps it aside, protected, until its service
 * has been told to end it. Resolves once the token is put away.
 */
export async function putSessionAway(getState: () => unknown): Promise<void> {
  const server = toChosenServer(getState).baseURL ?? authClient.defaults.baseURL ?? defaultServerUrl;
  const token = await readToken();
  // A service known to have no sign-out could never take it: nothing is kept to send.
  if (token && server && !endsNoSessions(getState())) {
    await changePending((entries) => [...entries.filter((entry) => entry.token !== token), { server, token }]);
  }
  await deleteToken();
}

/** Whether the server in use said what it offers (its `/info`, or none) without sign-out. */
function endsNoSessions(state: unknown): boolean {
  const features = (state as { server?: { info?: { features?: unknown } | null } } | undefined)?.server?.info?.features;
  return Array.isArray(features) && !features.includes('signout');
}

/**
 * Sends what earlier logouts left waiting, now and after answers from a service (the first sign
 * that the network is back). Installed once, by the app's own store.
 */
export function installSignOutDelivery(): void {
  const reached = <T>(answer: T): T => {
    if (!running && known?.length !== 0) void sendPendingSignOuts().catch(() => undefined);
    return answer;
  };
  authClient.interceptors.response.use(reached);
  privateClient.interceptors.response.use(reached);
  void sendPendingSignOuts().catch(() => undefined);
}

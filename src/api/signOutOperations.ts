import { isAxiosError } from 'axios';

import { authClient, privateClient, toChosenServer } from './clients';
import { defaultServerUrl } from './config';
import { deleteToken, readPendingSignOuts, readToken, writePendingSignOuts } from './tokenStorage';

/** A session ended on the device whose service has not yet been told. */
interface PendingSignOut {
  server: string;
  token: string;
}

// Enough for a long time offline across several servers; past it the oldest are let go (they
// still expire on their service).
const MAX_PENDING = 20;

function isPendingSignOut(value: unknown): value is PendingSignOut {
  const entry = value as Partial<PendingSignOut> | null;
  return typeof entry?.server === 'string' && typeof entry.token === 'string';
}

async function readPending(): Promise<PendingSignOut[]> {
  const raw = await readPendingSignOuts();
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isPendingSignOut) : [];
  } catch {
    return [];
  }
}

async function writePending(entries: PendingSignOut[]): Promise<void> {
  await writePendingSignOuts(entries.length ? JSON.stringify(entries.slice(-MAX_PENDING)) : null);
}

// Every change of the list goes through this chain, so a logout and a send never overwrite each
// other's writes.
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

// Known to be empty since the last look: answers from the service then cost no storage read.
let knownEmpty = false;

/** Ended for good: the service took it, or no longer knows the token (or the call). */
function settles(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response) return false;
  const { status } = error.response;
  return status === 401 || status === 404;
}

async function sendOnce(): Promise<void> {
  const entries = await readPending();
  const delivered = new Set<string>();
  for (const entry of entries) {
    try {
      await authClient.post('/auth/signout', {}, {
        baseURL: entry.server,
        headers: { Authorization: `Bearer ${entry.token}` },
      });
      delivered.add(entry.token);
    } catch (error) {
      if (settles(error)) delivered.add(entry.token);
    }
  }
  await serialised(async () => {
    // Read again: a logout during the sends added its entry meanwhile.
    const remaining = (await readPending()).filter((entry) => !delivered.has(entry.token));
    if (delivered.size > 0) await writePending(remaining);
    knownEmpty = remaining.length === 0;
  });
}

// One round at a time; a logout during a round asks for another, so its token goes out too.
let running: Promise<void> | null = null;
let again = false;
// After a round that left something undelivered, other answers wait this long before the next.
const RETRY_PAUSE_MS = 15_000;
let undeliveredSince = 0;

/**
 * Tells each service of the sessions ended on this device; what gets no answer stays for the
 * next time a service is reached. A token travels only to the server that issued it.
 */
export function sendPendingSignOuts({ now = false } = {}): Promise<void> {
  if (knownEmpty && !now) return Promise.resolve();
  if (running) {
    if (now) again = true;
    return running;
  }
  if (!now && Date.now() - undeliveredSince < RETRY_PAUSE_MS) return Promise.resolve();
  running = (async () => {
    try {
      do {
        again = false;
        await sendOnce();
      } while (again);
      undeliveredSince = knownEmpty ? 0 : Date.now();
    } finally {
      running = null;
    }
  })();
  return running;
}

/**
 * Takes the session's token out of its place on the device (so no later request can carry it, and
 * a quick new sign-in cannot be undone by this) and keeps it aside, protected, until its service
 * has been told to end it. Resolves once the token is put away; the telling is `sendPendingSignOuts`.
 */
export async function putSessionAway(getState: () => unknown): Promise<void> {
  const server = toChosenServer(getState).baseURL ?? authClient.defaults.baseURL ?? defaultServerUrl;
  await serialised(async () => {
    const token = await readToken();
    if (token && server) {
      const entries = await readPending();
      await writePending([...entries.filter((entry) => entry.token !== token), { server, token }]);
      knownEmpty = false;
    }
    await deleteToken();
  });
}

let installed = false;

/**
 * Sends what earlier logouts left waiting, now and after every answer a service gives (the first
 * sign that the network is back). Installed once, by the app's own store.
 */
export function installSignOutDelivery(): void {
  if (installed) return;
  installed = true;
  const reached = <T>(answer: T): T => {
    if (!knownEmpty) void sendPendingSignOuts().catch(() => undefined);
    return answer;
  };
  authClient.interceptors.response.use(reached);
  privateClient.interceptors.response.use(reached);
  void sendPendingSignOuts({ now: true }).catch(() => undefined);
}

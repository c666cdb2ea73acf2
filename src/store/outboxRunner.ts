import { sendOutboxEntry } from './outboxSend';
import type { RequestFailure } from '../api/requestFailure';
import { deleteReleased, outboxRestored, retryNow } from './outboxActions';
import type { AppStore } from './store';
import { whenOnline } from '../outbox/connectivity';
import type { KeptOutbox, OutboxStorage } from '../outbox/outboxStorage';
import { classifyFailure, entriesOf, retryDelay, type FailureOutcome, type OutboxEntry } from '../outbox/queue';

export interface OutboxRunnerOptions {
  storage: OutboxStorage;
  /** Told of each entry that left the queue without being stored: refused, or its bookmark gone. */
  onDropped?: (entry: OutboxEntry, outcome: Exclude<FailureOutcome, 'retry' | 'wait'>, failure: RequestFailure) => void;
  now?: () => number;
}

/** Writes the queue to the device after each change of it, one write after the other. */
function outboxKeeper(store: AppStore, storage: OutboxStorage): () => void {
  let kept: KeptOutbox | null = null;
  let writes = Promise.resolve();
  return () => {
    const { entries, held, restored } = store.getState().outbox;
    // Until the kept queue is read back, writing would overwrite it.
    if (!restored || (kept && kept.entries === entries && kept.held === held)) return;
    const next: KeptOutbox = { entries, held };
    kept = next;
    writes = writes
      .then(() => storage.write(next))
      .catch((failure: unknown) => console.error('[ERROR] Could not keep the outbox on this device:', failure));
  };
}

/** Releases the held delete once its undo time is over; `stop` drops the timer. */
function holdWatcher(store: AppStore, now: () => number) {
  let holdTimer: { timer: ReturnType<typeof setTimeout>; key: string } | null = null;
  const watch = () => {
    const held = store.getState().outbox.held;
    if (holdTimer && holdTimer.key !== held?.key) {
      clearTimeout(holdTimer.timer);
      holdTimer = null;
    }
    if (held && !holdTimer) {
      const key = held.key;
      const timer = setTimeout(() => {
        holdTimer = null;
        if (store.getState().outbox.held?.key === key) store.dispatch(deleteReleased());
      }, Math.max(0, held.until - now()));
      holdTimer = { timer, key };
    }
  };
  const stop = () => {
    if (holdTimer) clearTimeout(holdTimer.timer);
  };
  return { watch, stop };
}

/**
 * Runs the outbox for the app's life: reads the kept queue back, keeps it on the device after
 * every change, releases held deletes when their undo time is over, and sends the queue in order
 * while the service answers, backing off while it doesn't. Returns the stop.
 */
export function startOutbox(store: AppStore, { storage, onDropped, now = Date.now }: OutboxRunnerOptions): () => void {
  let stopped = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // A 401: nothing more goes until a request gets through again (a focus, a returning connection).
  let waitingForSignIn = false;
  // From the send until its outcome is handled here (the store hears of it a moment earlier).
  let busy = false;

  const keep = outboxKeeper(store, storage);
  const hold = holdWatcher(store, now);

  const sendNext = () => {
    const { outbox, user } = store.getState();
    if (stopped || busy || retryTimer || waitingForSignIn || !outbox.restored || !user.isLoggedIn) return;
    const entry = entriesOf(outbox.entries, user.user.id)[0];
    if (!entry) return;
    busy = true;
    void store.dispatch(sendOutboxEntry(entry)).then((action) => {
      busy = false;
      if (stopped) return;
      if (sendOutboxEntry.rejected.match(action)) {
        const outcome = classifyFailure(action.error);
        if (outcome === 'retry') {
          const delay = retryDelay(store.getState().outbox.failedTries, action.error.retryAfterSeconds);
          retryTimer = setTimeout(() => {
            retryTimer = null;
            sendNext();
          }, delay);
          return;
        }
        if (outcome === 'wait') {
          waitingForSignIn = true;
          return;
        }
        onDropped?.(entry, outcome, action.error);
      }
      sendNext();
    });
  };

  let failedTries = store.getState().outbox.failedTries;
  const unsubscribe = store.subscribe(() => {
    keep();
    hold.watch();
    const tries = store.getState().outbox.failedTries;
    // Asked to try again now: the back-off ends early.
    if (tries === 0 && failedTries > 0 && !busy) {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      waitingForSignIn = false;
    }
    failedTries = tries;
    sendNext();
  });
  const stopWatching = whenOnline(() => store.dispatch(retryNow()));

  void storage
    .read()
    .catch((failure: unknown) => {
      console.error('[ERROR] Could not read the outbox kept on this device:', failure);
      return null;
    })
    .then((read) => {
      if (!stopped) store.dispatch(outboxRestored(read ?? { entries: [], held: null }));
    });

  return () => {
    stopped = true;
    unsubscribe();
    stopWatching();
    if (retryTimer) clearTimeout(retryTimer);
    hold.stop();
  };
}

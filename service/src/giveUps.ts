import type { FastifyBaseLogger } from 'fastify';

/** Why the service let a request or a connection go without its normal answer. */
export type GiveUpCause =
  | 'sign-in queue full'
  | 'client gone before its hash'
  | 'connection cap'
  | 'slow reader cut off'
  | 'answer memory full'
  | 'socket timeout';

const WINDOW_MS = 1000;

/**
 * Warn lines for requests the service gives up on, at most one a second per cause: the first at
 * once, then how many more came in each second that had any. A flood must not flood the log.
 */
export function giveUpLog(log: () => FastifyBaseLogger) {
  const windows = new Map<GiveUpCause, { more: number; timer: NodeJS.Timeout }>();
  const open = (cause: GiveUpCause) => {
    const timer = setTimeout(() => {
      const window = windows.get(cause);
      windows.delete(cause);
      if (window && window.more > 0) {
        log().warn({ cause, count: window.more }, `gave up on ${window.more} more: ${cause} (last ${WINDOW_MS / 1000} s)`);
        open(cause);
      }
    }, WINDOW_MS);
    timer.unref();
    windows.set(cause, { more: 0, timer });
  };
  return {
    note(cause: GiveUpCause): void {
      const window = windows.get(cause);
      if (window) {
        window.more += 1;
        return;
      }
      log().warn({ cause, count: 1 }, `gave up on a request: ${cause}`);
      open(cause);
    },
    close(): void {
      for (const { timer } of windows.values()) clearTimeout(timer);
      windows.clear();
    },
  };
}

export type GiveUpLog = ReturnType<typeof giveUpLog>;

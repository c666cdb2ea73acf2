import type { Buffer } from 'node:buffer';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { GiveUpLog } from './giveUps';

const MIB = 1024 * 1024;
export const DEFAULT_ANSWER_BYTES_IN_FLIGHT = 128 * MIB;
export const DEFAULT_MIN_READ_RATE = 16 * 1024;
export const DEFAULT_READ_RATE_WINDOW_MS = 10_000;

/** One prepared answer, in the pieces it was built in: shared, never copied per client. */
export interface Pieces {
  parts: Buffer[];
  bytes: number;
}

export interface AnswerBudgetOptions {
  /** Bytes of distinct answers being sent at once, all clients together. */
  maxBytes?: number;
  /** Bytes a second a client must read, judged over each window; slower ones are cut off. */
  minReadRate?: number;
  windowMs?: number;
  giveUps: GiveUpLog;
}

/** Sends the parts one after the other, only as fast as the client reads them. */
class PiecesStream extends Readable {
  private next = 0;

  constructor(private readonly parts: Buffer[]) {
    super();
  }

  override _read(): void {
    while (this.next < this.parts.length) {
      if (!this.push(this.parts[this.next++])) return;
    }
    this.push(null);
  }
}

// What the client has taken: bytes handed to the kernel, not those still queued in the process.
const delivered = (socket: Socket) => socket.bytesWritten - socket.writableLength;

/**
 * The memory big answers may hold while they are sent. An answer counts once however many clients
 * it goes to; a new one that does not fit is refused (the caller answers 503), and a client that
 * reads slower than the minimum rate is cut off so that it cannot hold its answer for ever.
 */
export function answerBudget({
  maxBytes = DEFAULT_ANSWER_BYTES_IN_FLIGHT,
  minReadRate = DEFAULT_MIN_READ_RATE,
  windowMs = DEFAULT_READ_RATE_WINDOW_MS,
  giveUps,
}: AnswerBudgetOptions) {
  let inFlight = 0;
  const senders = new Map<Pieces, number>();

  return {
    /** Room for a new answer of about this size (one alone always fits). */
    fits: (bytes: number) => inFlight === 0 || inFlight + bytes <= maxBytes,

    /**
     * A stream of `pieces` to `socket`, counted against the budget until it ends or is cut; null
     * when it does not fit. One answer alone is always let through, however big.
     */
    stream(pieces: Pieces, socket: Socket): Readable | null {
      const sending = senders.get(pieces) ?? 0;
      if (sending === 0 && inFlight > 0 && inFlight + pieces.bytes > maxBytes) return null;
      senders.set(pieces, sending + 1);
      if (sending === 0) inFlight += pieces.bytes;

      const stream = new PiecesStream(pieces.parts);
      let last = delivered(socket);
      const watch = setInterval(() => {
        const now = delivered(socket);
        if (now - last < (minReadRate * windowMs) / 1000 && !stream.readableEnded) {
          giveUps.note('slow reader cut off');
          socket.destroy();
        }
        last = now;
      }, windowMs);
      watch.unref();
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        clearInterval(watch);
        // A keep-alive connection carries many answers: no listener may outlive its own.
        socket.off('close', release);
        const left = (senders.get(pieces) ?? 1) - 1;
        if (left > 0) senders.set(pieces, left);
        else {
          senders.delete(pieces);
          inFlight -= pieces.bytes;
        }
      };
      stream.once('close', release);
      socket.once('close', release);
      return stream;
    },

    bytesInFlight: () => inFlight,
  };
}

export type AnswerBudget = ReturnType<typeof answerBudget>;

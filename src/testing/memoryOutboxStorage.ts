import type { KeptOutbox, OutboxStorage } from '../outbox/outboxStorage';

/** The outbox's storage in memory, its contents open to the test (a restart reads it back). */
export function memoryOutboxStorage(seed: KeptOutbox | null = null): OutboxStorage & { kept: () => KeptOutbox | null } {
  let kept = seed;
  return {
    read: async () => kept,
    write: async (next) => {
      kept = structuredClone(next);
    },
    kept: () => kept,
  };
}

import type { ConfirmationOptions } from './confirmationTypes';

export interface PendingConfirmation {
  id: number;
  options: ConfirmationOptions;
  settle: (confirmed: boolean) => void;
}

type Listener = () => void;

// Questions wait in order; the host shows the first one. A question asked while another is open
// waits its turn rather than replacing it, so no promise is left unsettled.
let queue: readonly PendingConfirmation[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingConfirmation[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueConfirmation(options: ConfirmationOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    const settle = (confirmed: boolean) => {
      publish(queue.filter((entry) => entry.id !== id));
      resolve(confirmed);
    };
    publish([...queue, { id, options, settle }]);
  });
}

export function subscribeToConfirmations(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getCurrentConfirmation(): PendingConfirmation | null {
  return queue[0] ?? null;
}

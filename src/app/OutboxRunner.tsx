import { useEffect } from 'react';

import { describeFailure } from '../api/failureMessages';
import type { RequestFailure } from '../api/requestFailure';
import { outboxDatabase } from '../outbox/outboxDatabase';
import { deviceOutboxStorage, type OutboxStorage } from '../outbox/outboxStorage';
import { startOutbox } from '../store/outboxRunner';
import type { FailureOutcome, OutboxEntry } from '../outbox/queue';
import { cutBookmarkTitle } from '../screens/bookmarks/bookmarkTitle';
import { useAppStore } from '../store/hooks';
import { showNotice } from '../ui/notices/notices';

export interface OutboxRunnerProps {
  /** Where the queue is kept; the device database unless a test gives another. */
  storage?: OutboxStorage;
}

/** Why a queued write was undone, in words. */
export function droppedMessage(entry: OutboxEntry, outcome: 'gone' | 'refused', failure: RequestFailure): string {
  const name = `"${cutBookmarkTitle(entry.bookmark.title)}"`;
  if (outcome === 'gone') return entry.kind === 'update' ? `${name} was deleted elsewhere; the edit was not kept` : `${name} is no longer on the service`;
  const reason = describeFailure(failure);
  if (entry.kind === 'create') return `Couldn't save ${name}: ${reason}. Its text is back in the new-bookmark dialog.`;
  if (entry.kind === 'update') return `Couldn't save the edit of ${name}: ${reason}. The edit was undone.`;
  return `Couldn't delete ${name}: ${reason}. It is back on the list.`;
}

export function reportDropped(entry: OutboxEntry, outcome: Exclude<FailureOutcome, 'retry' | 'wait'>, failure: RequestFailure) {
  // A delete of a bookmark already gone has done what it was for.
  if (outcome === 'gone' && entry.kind === 'delete') return;
  showNotice(droppedMessage(entry, outcome, failure), { tone: 'error' });
}

/** Runs the outbox while the app is open (nothing to draw). */
export function OutboxRunner({ storage }: OutboxRunnerProps) {
  const store = useAppStore();
  useEffect(() => startOutbox(store, { storage: storage ?? deviceOutboxStorage(outboxDatabase), onDropped: reportDropped }), [store, storage]);
  return null;
}

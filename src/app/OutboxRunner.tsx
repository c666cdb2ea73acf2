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
import { t } from '../i18n/language';

export interface OutboxRunnerProps {
  /** Where the queue is kept; the device database unless a test gives another. */
  storage?: OutboxStorage;
}

/** Why a queued write was undone, in words. */
export function droppedMessage(entry: OutboxEntry, outcome: 'gone' | 'refused', failure: RequestFailure): string {
  const title = cutBookmarkTitle(entry.bookmark.title);
  if (outcome === 'gone') return entry.kind === 'update' ? t('outbox.goneEdit', { title }) : t('outbox.gone', { title });
  const reason = describeFailure(failure);
  if (entry.kind === 'create') return t('outbox.createFailed', { title, reason });
  if (entry.kind === 'update') return t('outbox.updateFailed', { title, reason });
  return t('outbox.deleteFailed', { title, reason });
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

import type { Storage } from 'redux-persist';

import { isBookmark, isRecord } from '../store/guards';
import type { HeldDelete, OutboxEntry } from './queue';

/** What the outbox keeps on the device, so that a restart loses no write. */
export interface KeptOutbox {
  entries: OutboxEntry[];
  held: HeldDelete | null;
}

export interface OutboxStorage {
  read(): Promise<KeptOutbox | null>;
  write(kept: KeptOutbox): Promise<void>;
}

const KEY = 'outbox';
const KINDS = new Set(['create', 'update', 'delete']);

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isRecord(value) &&
    typeof value.kind === 'string' &&
    KINDS.has(value.kind) &&
    Number.isSafeInteger(value.seq) &&
    typeof value.key === 'string' &&
    Number.isSafeInteger(value.attempts) &&
    isBookmark(value.bookmark) &&
    (value.kind !== 'update' || isBookmark(value.previous)) &&
    (value.kind !== 'delete' || Number.isSafeInteger(value.index))
  );
}

function isHeld(value: unknown): value is HeldDelete {
  return isRecord(value) && isBookmark(value.bookmark) && Number.isSafeInteger(value.index) && typeof value.key === 'string' && typeof value.until === 'number';
}

/** The kept queue, checked entry by entry: a damaged entry is dropped rather than sent. */
export function readKeptOutbox(text: string | null): KeptOutbox | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.entries)) return null;
  return { entries: value.entries.filter(isEntry), held: isHeld(value.held) ? value.held : null };
}

/** The queue in key-value storage, as one small value beside the saved state. */
export function keyValueOutboxStorage(storage: Storage): OutboxStorage {
  return {
    read: async () => readKeptOutbox(await storage.getItem(KEY)),
    write: (kept) => storage.setItem(KEY, JSON.stringify(kept)),
  };
}

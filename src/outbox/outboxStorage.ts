import { isBookmark, isRecord } from '../api/guards';
import { hasChanges, type DeviceDatabase, type StoredRow } from '../device/deviceDatabase';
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

/** One row of the kept outbox: a queued write, or the held delete. */
export type KeptRow = { entry: OutboxEntry } | { held: HeldDelete };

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
  return (
    isRecord(value) &&
    isBookmark(value.bookmark) &&
    Number.isSafeInteger(value.index) &&
    typeof value.key === 'string' &&
    typeof value.until === 'number'
  );
}

/** The kept queue from its rows, checked one by one: a damaged row is dropped rather than sent. */
export function readKeptRows(rows: readonly unknown[]): KeptOutbox {
  const kept: KeptOutbox = { entries: [], held: null };
  for (const row of rows) {
    if (!isRecord(row)) continue;
    if (isEntry(row.entry)) kept.entries.push(row.entry);
    else if (isHeld(row.held)) kept.held = row.held;
  }
  kept.entries.sort((a, b) => a.seq - b.seq);
  return kept;
}

const HELD_KEY = 'held';
const entryKey = (entry: OutboxEntry) => `entry-${entry.seq}`;

/**
 * The queue in the device database, a row per entry: each change writes only the entries that
 * changed, in one transaction.
 */
export function deviceOutboxStorage(database: () => Promise<DeviceDatabase>): OutboxStorage {
  let last: KeptOutbox = { entries: [], held: null };
  return {
    async read() {
      const rows = await (await database()).readRows('outbox');
      last = readKeptRows(rows.map((row) => row.value));
      return last;
    },
    async write(next) {
      const before = new Map(last.entries.map((entry) => [entryKey(entry), entry]));
      const put: StoredRow<KeptRow>[] = [];
      for (const entry of next.entries) {
        const key = entryKey(entry);
        if (before.get(key) !== entry) put.push({ key, position: entry.seq, value: { entry } });
        before.delete(key);
      }
      const remove = [...before.keys()];
      if (next.held !== last.held) {
        if (next.held) put.push({ key: HELD_KEY, position: Number.MAX_SAFE_INTEGER, value: { held: next.held } });
        else if (last.held) remove.push(HELD_KEY);
      }
      const changes = { put, remove };
      if (hasChanges(changes)) await (await database()).writeRows('outbox', changes);
      last = next;
    },
  };
}

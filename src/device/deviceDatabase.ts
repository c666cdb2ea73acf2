import type { DeviceTables, TableName } from './tables';

export const DEVICE_DATABASE_NAME = 'pinlark';

export interface StoredRow<Value> {
  key: string;
  /** Rows are read back in ascending position; positions need not be whole or contiguous. */
  position: number;
  value: Value;
}

/** Changes applied together, in one transaction: first the clear, then the removals, then the puts. */
export interface RowChanges<Value> {
  clear?: boolean;
  remove?: readonly string[];
  put?: readonly StoredRow<Value>[];
}

export interface ReadOptions {
  /** At most this many rows, from the lowest position (or the highest, with `fromEnd`). */
  limit?: number;
  /** With `limit`: the rows of the highest positions, still handed back in ascending position. */
  fromEnd?: boolean;
}

/**
 * The database on the device (SQLite on phones, IndexedDB in the browser). Calls run one at a
 * time in the order made, so a read issued after a write sees it.
 */
export interface DeviceDatabase {
  readRows<T extends TableName>(table: T, options?: ReadOptions): Promise<StoredRow<DeviceTables[T]>[]>;
  /** One row by its key, or null. */
  readRow<T extends TableName>(table: T, key: string): Promise<StoredRow<DeviceTables[T]> | null>;
  writeRows<T extends TableName>(table: T, changes: RowChanges<DeviceTables[T]>): Promise<void>;
  close(): Promise<void>;
}

export function hasChanges(changes: RowChanges<unknown>): boolean {
  return Boolean(changes.clear) || (changes.remove?.length ?? 0) > 0 || (changes.put?.length ?? 0) > 0;
}

/** Runs tasks one after another; a failed task fails only its own caller. */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

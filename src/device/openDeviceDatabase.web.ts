import { openDB, type IDBPDatabase } from 'idb';

import {
  DEVICE_DATABASE_NAME,
  serialQueue,
  type DeviceDatabase,
  type ReadOptions,
  type RowChanges,
  type StoredRow,
} from './deviceDatabase';
import { measureSince, WRITE_MEASURE } from './mainThreadTiming';
import { assertTable, migrations, schemaVersion, type DeviceTables, type TableName } from './tables';

const POSITION = 'position';

/** The device database in IndexedDB: one object store per table, keyed by `key`, indexed by position. */
export async function openDeviceDatabase(name = DEVICE_DATABASE_NAME): Promise<DeviceDatabase> {
  const db: IDBPDatabase = await openDB(name, schemaVersion, {
    upgrade(upgrading, oldVersion) {
      for (const step of migrations) {
        if (step.version <= oldVersion) continue;
        for (const table of step.createTables) {
          if (upgrading.objectStoreNames.contains(table)) continue;
          upgrading.createObjectStore(table, { keyPath: 'key' }).createIndex(POSITION, POSITION);
        }
      }
    },
  });
  const serial = serialQueue();

  return {
    readRows: <T extends TableName>(table: T, { limit, fromEnd = false }: ReadOptions = {}) =>
      serial(async () => {
        assertTable(table);
        if (!fromEnd || limit === undefined) return (await db.getAllFromIndex(table, POSITION, null, limit)) as StoredRow<DeviceTables[T]>[];
        const rows: StoredRow<DeviceTables[T]>[] = [];
        for (let cursor = await db.transaction(table).store.index(POSITION).openCursor(null, 'prev'); cursor && rows.length < limit; cursor = await cursor.continue()) {
          rows.push(cursor.value as StoredRow<DeviceTables[T]>);
        }
        return rows.reverse();
      }),

    readRow: <T extends TableName>(table: T, key: string) =>
      serial(async () => {
        assertTable(table);
        return ((await db.get(table, key)) as StoredRow<DeviceTables[T]> | undefined) ?? null;
      }),

    writeRows: <T extends TableName>(table: T, changes: RowChanges<DeviceTables[T]>) =>
      serial(async () => {
        assertTable(table);
        const start = performance.now();
        const tx = db.transaction(table, 'readwrite');
        // Requests are queued without waiting on each: the transaction commits them together.
        const requests: Promise<unknown>[] = [];
        try {
          if (changes.clear) requests.push(tx.store.clear());
          for (const key of changes.remove ?? []) requests.push(tx.store.delete(key));
          for (const row of changes.put ?? []) requests.push(tx.store.put(row));
        } catch (error) {
          // A value the store cannot take throws here, before the commit: nothing of the batch stays.
          tx.abort();
          await Promise.allSettled([...requests, tx.done]);
          throw error;
        }
        // The values are copied for the database in the calls above, on this thread.
        measureSince(WRITE_MEASURE, start);
        await Promise.all([...requests, tx.done]);
      }),

    close: async () => {
      await serial(async () => db.close());
    },
  };
}

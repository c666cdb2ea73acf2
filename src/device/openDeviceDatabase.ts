import type { SQLiteDatabase } from 'expo-sqlite';

import {
  DEVICE_DATABASE_NAME,
  serialQueue,
  type DeviceDatabase,
  type ReadOptions,
  type RowChanges,
  type StoredRow,
} from './deviceDatabase';
import { assertTable, migrations, type DeviceTables, type TableName } from './tables';

type RawRow = { key: string; position: number; value: string };

// Loaded when the database is first opened rather than at import: without the native half, the
// open fails, which the keeper survives (the list then comes from the service alone).
function loadSQLite(): typeof import('expo-sqlite') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-sqlite');
}

async function migrate(db: SQLiteDatabase): Promise<void> {
  const current = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  for (const step of migrations) {
    if (step.version <= current) continue;
    await db.withTransactionAsync(async () => {
      for (const table of step.createTables) {
        assertTable(table);
        await db.execAsync(
          `CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY NOT NULL, position REAL NOT NULL, value TEXT NOT NULL);` +
            `CREATE INDEX IF NOT EXISTS ${table}_position ON ${table} (position);`,
        );
      }
      // PRAGMA takes no bound parameters; the version is one of our own integers.
      await db.execAsync(`PRAGMA user_version = ${Math.trunc(step.version)}`);
    });
  }
}

// Rows per statement: one call over the bridge for many rows, and 3 values a row stay under
// SQLite's oldest limit of 999 bound values.
const ROWS_PER_STATEMENT = 300;

function chunks<T>(items: readonly T[]): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += ROWS_PER_STATEMENT) batches.push(items.slice(i, i + ROWS_PER_STATEMENT));
  return batches;
}

function parseRows<Value>(raw: RawRow[]): StoredRow<Value>[] {
  const rows: StoredRow<Value>[] = [];
  for (const row of raw) {
    try {
      rows.push({ key: row.key, position: row.position, value: JSON.parse(row.value) as Value });
    } catch {
      // A damaged row is left out; the next write of that key replaces it.
    }
  }
  return rows;
}

/** The device database in SQLite (expo-sqlite), migrated to the current schema. */
export async function openDeviceDatabase(name = DEVICE_DATABASE_NAME): Promise<DeviceDatabase> {
  const db = await loadSQLite().openDatabaseAsync(`${name}.db`);
  await db.execAsync('PRAGMA journal_mode = WAL');
  await migrate(db);
  const serial = serialQueue();

  return {
    readRows: <T extends TableName>(table: T, { limit, fromEnd = false }: ReadOptions = {}) =>
      serial(async () => {
        assertTable(table);
        const raw =
          limit === undefined
            ? await db.getAllAsync<RawRow>(`SELECT key, position, value FROM ${table} ORDER BY position`)
            : fromEnd
              ? (await db.getAllAsync<RawRow>(`SELECT key, position, value FROM ${table} ORDER BY position DESC LIMIT ?`, limit)).reverse()
              : await db.getAllAsync<RawRow>(`SELECT key, position, value FROM ${table} ORDER BY position LIMIT ?`, limit);
        return parseRows<DeviceTables[T]>(raw);
      }),

    readRow: <T extends TableName>(table: T, key: string) =>
      serial(async () => {
        assertTable(table);
        const raw = await db.getAllAsync<RawRow>(`SELECT key, position, value FROM ${table} WHERE key = ?`, key);
        return parseRows<DeviceTables[T]>(raw)[0] ?? null;
      }),

    writeRows: <T extends TableName>(table: T, changes: RowChanges<DeviceTables[T]>) =>
      serial(async () => {
        assertTable(table);
        await db.withTransactionAsync(async () => {
          if (changes.clear) await db.runAsync(`DELETE FROM ${table}`);
          for (const keys of chunks(changes.remove ?? [])) {
            await db.runAsync(`DELETE FROM ${table} WHERE key IN (${keys.map(() => '?').join(', ')})`, [...keys]);
          }
          for (const rows of chunks(changes.put ?? [])) {
            await db.runAsync(
              `INSERT OR REPLACE INTO ${table} (key, position, value) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
              rows.flatMap((row) => [row.key, row.position, JSON.stringify(row.value)]),
            );
          }
        });
      }),

    close: () => serial(() => db.closeAsync()),
  };
}

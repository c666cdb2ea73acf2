import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { Storage, StorageConfig } from './types';

export type { BookmarkCaps, CapReached, KeyRecord, ListChanges, NewToken, Storage, StorageConfig, StoredUser, TokenOwner, VersionedList } from './types';

/** SQLite's SQLITE_FULL or PostgreSQL's disk_full (53100): the write found no room. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_FULL' || error.code === '53100';
}

export async function openStorage(config: StorageConfig): Promise<Storage> {
  if (config.kind === 'postgres') return openPostgresStorage(config.url, { poolSize: config.poolSize });
  return openSqliteStorage(config.path);
}

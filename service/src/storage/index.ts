import { migrateToLatest } from './migrations';
import { openPostgresBackend } from './postgres';
import { openSqliteBackend } from './sqlite';
import { createStorage } from './storage';
import type { Storage, StorageConfig } from './types';

export type { BookmarkCaps, CapReached, KeyRecord, ListChanges, NewToken, Storage, StorageConfig, StoredUser, TokenOwner, VersionedList } from './types';
export { textBytes } from './textBytes';
export { DEFAULT_POOL_SIZE } from './postgres';

/** SQLite's SQLITE_FULL or PostgreSQL's disk_full (53100): the write found no room. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_FULL' || error.code === '53100';
}

/** Opens the configured database and brings its schema up to date. */
export async function openStorage(config: StorageConfig): Promise<Storage> {
  const backend =
    config.kind === 'postgres'
      ? openPostgresBackend(config.url, { poolSize: config.poolSize })
      : await openSqliteBackend(config.path);
  try {
    await migrateToLatest(backend);
  } catch (error) {
    await backend.close();
    throw error;
  }
  return createStorage(backend);
}

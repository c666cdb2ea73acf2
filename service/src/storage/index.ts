import { migrateToLatest } from './migrations';
import { openPostgresBackend } from './postgres';
import { openSqliteBackend } from './sqlite';
import { createStorage } from './storage';
import type { Storage, StorageConfig } from './types';

export type { BookmarkCaps, CapReached, FailureCounts, FailureWindow, KeyRecord, ListChanges, NewToken, Storage, StorageConfig, StoredUser, TokenOwner, UserSummary, VersionedList } from './types';
export { textBytes } from './textBytes';
export { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS } from './postgres';

/** SQLite's SQLITE_FULL or PostgreSQL's disk_full (53100): the write found no room. */
export function isStorageFull(error: unknown): boolean {
  // `in` throws on null or a primitive, so both are ruled out first.
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_FULL' || error.code === '53100';
}

// Server going down or starting up, connection failures, too many connections, a cancelled statement.
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '08000', '08001', '08003', '08004', '08006']);
const UNAVAILABLE_NET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
// The pg client's own words for a connection it lost, never made, or gave up on.
const UNAVAILABLE_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
  'Client was closed',
];

/** The database cannot be reached or does not answer in time: worth a retry, not a bug. */
export function isStorageUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_SQLSTATES.has(code) || UNAVAILABLE_NET_CODES.has(code))) return true;
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.some((words) => message.includes(words));
}

/** Opens the configured database and brings its schema up to date. */
export async function openStorage(config: StorageConfig): Promise<Storage> {
  const backend =
    config.kind === 'postgres'
      ? openPostgresBackend(config.url, config)
      : await openSqliteBackend(config.path);
  try {
    await migrateToLatest(backend);
  } catch (error) {
    await backend.close();
    throw error;
  }
  return createStorage(backend);
}

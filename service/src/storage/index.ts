import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { Storage, StorageConfig } from './types';

export type { Storage, StorageConfig, StoredUser, TokenOwner, VersionedList } from './types';

export async function openStorage(config: StorageConfig): Promise<Storage> {
  if (config.kind === 'postgres') return openPostgresStorage(config.url, { poolSize: config.poolSize });
  return openSqliteStorage(config.path);
}

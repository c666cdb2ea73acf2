import type { Article } from '@pinlark/contract';

import type { Bookmark } from '../api/types';

/** A bookmark's article kept for reading offline (null: the page has none), and where reading stopped. */
export interface KeptArticle {
  bookmarkId: string;
  url: string;
  article: Article | null;
  keptAt: number;
  /** How far down the article was read, from 0 to 1. */
  position: number;
}

export type ReaderTypeSize = 'small' | 'medium' | 'large';
export type ReaderTheme = 'system' | 'light' | 'dark';

export interface ReaderPrefs {
  typeSize: ReaderTypeSize;
  theme: ReaderTheme;
  /** The articles of this many of the newest bookmarks are fetched ahead and kept for reading offline. */
  offlineCount: number;
}

/**
 * What each table of the device database holds, one value per row. Every table has the same
 * layout: a text key, a position that orders the rows, and the value.
 */
export interface DeviceTables {
  bookmarks: Bookmark;
  articles: KeptArticle;
  readerPrefs: ReaderPrefs;
  /** The outbox: writes waiting for the service, and the delete that can still be undone; its owner checks each row as it reads it. */
  outbox: Record<string, unknown>;
  /** The list's settings kept between runs (its order); checked as it is read. */
  listPrefs: Record<string, unknown>;
}

export type TableName = keyof DeviceTables;

/** One step of the schema; a database at an older version runs every later step, in order. */
export interface Migration {
  version: number;
  createTables: readonly TableName[];
}

// Append only: a shipped step never changes, so every device ends at the same schema.
export const migrations: readonly Migration[] = [
  { version: 1, createTables: ['bookmarks'] },
  { version: 2, createTables: ['articles', 'readerPrefs'] },
  { version: 3, createTables: ['outbox'] },
  { version: 4, createTables: ['listPrefs'] },
];

export const schemaVersion = migrations[migrations.length - 1].version;

const tableNames = new Set<string>(migrations.flatMap((step) => step.createTables));

/** Table names are spliced into SQL, so only the declared ones get that far. */
export function assertTable(name: string): asserts name is TableName {
  if (!tableNames.has(name)) throw new Error(`Unknown device table "${name}"`);
}

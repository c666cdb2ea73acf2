import type { Buffer } from 'node:buffer';

import type { ColumnType, CreateTableBuilder, Generated, Kysely, Transaction } from 'kysely';

/** Names and bookmark texts: read back as strings, written as the back end stores them. */
type StoredText = ColumnType<string, string | Buffer, string | Buffer>;

export interface UsersTable {
  id: string;
  email: string;
  /** The e-mail as compared: two addresses with one key are one account. */
  email_key: string;
  name: StoredText;
  password_hash: string;
  created_at: string;
  /** Bumped by every change of the user's list, in the same transaction. */
  list_version: Generated<number>;
  bookmark_count: Generated<number>;
  /** UTF-8 bytes of every title, description and url together. */
  bookmark_bytes: Generated<number>;
  /** The newest version among the tombstones let go: changes since an older one are no longer known. */
  forgotten_version: Generated<number>;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  expires_at: number;
}

export interface BookmarksTable {
  /** Orders a user's list by creation: a new one is always above every existing one. */
  seq: Generated<number>;
  id: string;
  user_id: string;
  title: StoredText;
  description: StoredText;
  url: StoredText;
  created_at: string;
  /** The list version of its last write. */
  version: Generated<number>;
  /** When it was archived (ISO), null while unread. */
  archived: string | null;
  /** 1 or 0, on every engine. */
  favourite: Generated<number>;
  /** Its tags as a JSON array of texts. */
  tags: Generated<string>;
  /** When it was first saved (ISO); null in rows from before it was kept, which were saved when made. */
  saved_at: string | null;
}

/** A deleted bookmark, told to `/bookmarks/changes` for a while. */
export interface TombstonesTable {
  user_id: string;
  bookmark_id: string;
  /** The list version of the delete. */
  version: number;
  deleted_at: number;
}

/** A user's Idempotency-Key, the request it was first used with and, once there, its answer. */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  fingerprint: string;
  answer: string | null;
  created_at: number;
}

export interface SignInFailuresTable {
  /** Which budget: an e-mail's hash, alone or with a client address. */
  key: string;
  count: number;
  /** ms since the epoch at which the window ends. */
  reset_at: number;
}

export interface ArticlesTable {
  bookmark_id: string;
  user_id: string;
  /** The sanitised article as JSON (which escapes every character a text column could refuse). */
  body: string;
  /** Its texts' UTF-8 bytes, as counted in the user's total. */
  bytes: number;
  saved_at: string;
}

export interface Tables {
  users: UsersTable;
  tokens: TokensTable;
  bookmarks: BookmarksTable;
  sign_in_failures: SignInFailuresTable;
  articles: ArticlesTable;
  tombstones: TombstonesTable;
  idempotency_keys: IdempotencyKeysTable;
}

/**
 * What one database engine supplies: a connection through Kysely and the few facts that differ
 * between engines. Every rule about the data is written once, above this.
 */
export interface Backend {
  readonly db: Kysely<Tables>;
  /** Shown in the start-up line: where the data lives (never a password). */
  readonly description: string;
  /**
   * Rows per piece of a long list: few where a piece is read on the event loop's own thread
   * (SQLite), more where the database reads it while the loop serves others (PostgreSQL).
   */
  readonly listPieceRows: number;
  /** Other processes may use the same database (so what they count must live in it). */
  readonly shared: boolean;
  /** The column type of names and bookmark texts. */
  readonly textType: 'text' | 'bytea';
  /** A name or bookmark text as its column takes it. */
  encodeText(text: string): string | Buffer;
  /** Whether `SELECT … FOR UPDATE` exists (and is needed: SQLite has one writer at a time anyway). */
  readonly rowLocks: boolean;
  /** The creation-order column of the bookmarks table, and any table options of the engine. */
  addSequence<T extends string>(table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'seq'>;
  withoutRowid<T extends string, C extends string>(table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C>;
  // Migration steps see a schema with no declared type yet, hence Kysely<any>, as Kysely's own
  // migrations take it.
  hasTable(db: Kysely<any>, table: string): Promise<boolean>;
  hasColumn(db: Kysely<any>, table: string, column: string): Promise<boolean>;
  /** Marks the database so that services from before this migration history refuse it. */
  turnAwayOlderServices(db: Kysely<any>): Promise<void>;
  /** The e-mail key was taken. */
  isDuplicateEmail(error: unknown): boolean;
  /**
   * Runs one write in a transaction: its own (PostgreSQL), or, on SQLite, a savepoint in a
   * transaction shared with the writes that arrive with it, committed (and fsynced) once for all.
   * Either way it is acknowledged only once its commit is durable, and a failing write changes
   * nothing.
   */
  write<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T>;
  /**
   * Reads in several statements, other requests served between them, as of one moment: a
   * read-only snapshot (PostgreSQL), or with commits held back meanwhile (SQLite).
   */
  readAtOnce<T>(read: (source: Kysely<Tables>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

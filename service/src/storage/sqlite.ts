import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { Bookmark, BookmarkChange } from '../schemas';
import type { BookmarkCaps, CapReached, NewToken, Storage, StoredUser } from './types';

// Each entry moves the schema one version up; user_version records how far a file has come.
const migrations = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens(user_id);
  -- seq orders a user's list by creation: a new rowid is always above every existing one.
  CREATE TABLE bookmarks (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    url TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bookmarks_by_user ON bookmarks(user_id, seq);
  `,
  // Lets a prepared list answer be checked against the stored list with one small read.
  `ALTER TABLE users ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0;`,
  // Running totals, so the per-user caps are checked without reading the list.
  `
  ALTER TABLE users ADD COLUMN bookmark_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN bookmark_bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET
    bookmark_count = (SELECT count(*) FROM bookmarks b WHERE b.user_id = users.id),
    bookmark_bytes = (SELECT coalesce(sum(length(CAST(b.title AS BLOB)) + length(CAST(b.description AS BLOB)) + length(CAST(b.url AS BLOB))), 0)
                      FROM bookmarks b WHERE b.user_id = users.id);
  `,
  // What changed since a version: each row's version of its last write, tombstones of deletes
  // (forgotten_version: the newest one let go), and the answers kept for Idempotency-Key.
  `
  ALTER TABLE bookmarks ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX bookmarks_by_version ON bookmarks(user_id, version);
  ALTER TABLE users ADD COLUMN forgotten_version INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE tombstones (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bookmark_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    deleted_at INTEGER NOT NULL
  );
  CREATE INDEX tombstones_by_user ON tombstones(user_id, version);
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  `,
];

export const sqliteSchemaVersion = migrations.length;

interface UserRow {
  id: string;
  email: string;
  email_key: string;
  name: string;
  password_hash: string;
  created_at: string;
}

interface BookmarkRow {
  id: string;
  title: string;
  description: string;
  url: string;
  user_id: string;
  created_at: string;
}

const toBookmark = (row: BookmarkRow): Bookmark => ({
  id: row.id,
  title: row.title,
  description: row.description,
  url: row.url,
  userId: row.user_id,
  createdAt: row.created_at,
});

function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');
}

/**
 * Takes the file for this process alone, for as long as it stays open: a second service on the
 * same file would otherwise answer from a database the first one is changing, and two processes
 * starting at once on a new file would both try to create the schema.
 */
function lockExclusively(db: Database.Database, file: string): void {
  db.pragma('locking_mode = EXCLUSIVE');
  try {
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
  } catch (error) {
    if (!isBusy(error)) throw error;
    throw new Error(
      `The database file ${file} is in use by another process. One service process owns a SQLite file; ` +
        'to run several, set PINLARK_DATABASE_URL to a PostgreSQL database.',
    );
  }
}

function refuseNewer(db: Database.Database): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `Database schema version ${current} is newer than this service understands (${migrations.length})`,
    );
  }
  return current;
}

function migrate(db: Database.Database, current: number): void {
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Creates the folder one level at a time: a recursive mkdir under a folder that refuses new
 * entries (/proc) can spin for ever instead of failing.
 */
function makeFolder(folder: string, file: string): void {
  const missing: string[] = [];
  let current = folder;
  while (!fs.existsSync(current)) {
    missing.unshift(current);
    const parent = path.dirname(current);
    if (parent === current) break;
    current = parent;
  }
  for (const dir of missing) {
    try {
      fs.mkdirSync(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw new Error(`Cannot create the folder ${dir} for the database file ${file}: ${(error as Error).message}`);
    }
  }
  if (!fs.statSync(folder).isDirectory()) throw new Error(`Cannot use the database file ${file}: ${folder} is not a folder`);
}

function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') makeFolder(path.dirname(file), file);
  let db: Database.Database;
  try {
    // No waiting at start: a file held by another process is refused at once.
    db = new Database(file, { timeout: 0 });
  } catch (error) {
    throw new Error(`Cannot open the database file ${file} (is its folder writable?): ${(error as Error).message}`);
  }
  try {
    lockExclusively(db, file);
    // Checked before anything else touches a file that a newer service wrote.
    const current = refuseNewer(db);
    db.pragma('journal_mode = WAL');
    // Every acknowledged write is on disk, power loss included (NORMAL may lose the last commits).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db, current);
  } catch (error) {
    db.close();
    const message = (error as Error).message;
    if (message.includes(file)) throw error;
    throw new Error(`Cannot use the database file ${file}: ${message}`);
  }
  return db;
}

const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];
// Rows per piece of a list read; other requests run between pieces.
const LIST_CHUNK = 500;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The embedded back end: one file, owned by one process. */
export function openSqliteStorage(file: string): Storage {
  const resolved = file === ':memory:' ? file : path.resolve(file);
  const db = openDatabase(resolved);
  const sql = {
    insertUser: db.prepare<[string, string, string, string, string, string]>(
      'INSERT INTO users (id, email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    userByEmailKey: db.prepare<[string], UserRow>(
      'SELECT id, email, email_key, name, password_hash, created_at FROM users WHERE email_key = ?',
    ),
    insertToken: db.prepare<[string, string, number]>(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ),
    // All but the newest `keep - 1` others, besides the one just issued.
    pruneTokens: db.prepare<[string, string, string, string, number]>(
      `DELETE FROM tokens WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = ? AND token_hash <> ? ORDER BY expires_at DESC, token_hash LIMIT ?
       )`,
    ),
    replacePasswordHash: db.prepare<[string, string, string]>(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    ),
    totals: db.prepare<[string], { bookmark_count: number; bookmark_bytes: number }>(
      'SELECT bookmark_count, bookmark_bytes FROM users WHERE id = ?',
    ),
    addTotals: db.prepare<[number, number, string]>(
      'UPDATE users SET bookmark_count = bookmark_count + ?, bookmark_bytes = bookmark_bytes + ? WHERE id = ?',
    ),
    bookmarkSize: db.prepare<[string, string], { size: number }>(
      `SELECT length(CAST(title AS BLOB)) + length(CAST(description AS BLOB)) + length(CAST(url AS BLOB)) AS size
       FROM bookmarks WHERE id = ? AND user_id = ?`,
    ),
    listChunk: db.prepare<[string, number, number], BookmarkRow & { seq: number }>(
      'SELECT seq, id, title, description, url, user_id, created_at FROM bookmarks WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    ),
    tokenByHash: db.prepare<[string], { user_id: string; expires_at: number; list_version: number }>(
      'SELECT t.user_id, t.expires_at, u.list_version FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ),
    deleteToken: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
    deleteExpiredTokens: db.prepare<[string, number]>('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?'),
    listVersion: db.prepare<[string], { list_version: number }>('SELECT list_version FROM users WHERE id = ?'),
    bumpListVersion: db.prepare<[string]>('UPDATE users SET list_version = list_version + 1 WHERE id = ?'),
    listBookmarks: db.prepare<[string], BookmarkRow>(
      'SELECT id, title, description, url, user_id, created_at FROM bookmarks WHERE user_id = ? ORDER BY seq',
    ),
    bookmarkById: db.prepare<[string, string], BookmarkRow>(
      'SELECT id, title, description, url, user_id, created_at FROM bookmarks WHERE id = ? AND user_id = ?',
    ),
    // Written after the list version is bumped: the row carries the version of its write.
    insertBookmark: db.prepare<[string, string, string, string, string, string, string]>(
      `INSERT INTO bookmarks (id, user_id, title, description, url, created_at, version)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT list_version FROM users WHERE id = ?))`,
    ),
    updateBookmark: db.prepare<[string, string, string, string, string, string]>(
      'UPDATE bookmarks SET url = ?, title = ?, description = ?, version = (SELECT list_version FROM users WHERE id = ?) WHERE id = ? AND user_id = ?',
    ),
    deleteBookmark: db.prepare<[string, string]>('DELETE FROM bookmarks WHERE id = ? AND user_id = ?'),
    insertTombstone: db.prepare<[string, string, number, string]>(
      'INSERT INTO tombstones (user_id, bookmark_id, version, deleted_at) SELECT ?, ?, list_version, ? FROM users WHERE id = ?',
    ),
    forgetTombstones: db.prepare<[string, number, string]>(
      `UPDATE users SET forgotten_version = max(forgotten_version,
         coalesce((SELECT max(version) FROM tombstones WHERE user_id = ? AND deleted_at < ?), 0)) WHERE id = ?`,
    ),
    dropTombstones: db.prepare<[string, number]>('DELETE FROM tombstones WHERE user_id = ? AND deleted_at < ?'),
    listState: db.prepare<[string], { list_version: number; forgotten_version: number }>(
      'SELECT list_version, forgotten_version FROM users WHERE id = ?',
    ),
    changedSince: db.prepare<[string, number], BookmarkRow>(
      'SELECT id, title, description, url, user_id, created_at FROM bookmarks WHERE user_id = ? AND version > ? ORDER BY seq',
    ),
    deletedSince: db.prepare<[string, number], { bookmark_id: string }>(
      'SELECT bookmark_id FROM tombstones WHERE user_id = ? AND version > ? ORDER BY version',
    ),
    dropExpiredKeys: db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    dropAbandonedKey: db.prepare<[string, string, number]>(
      'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND answer IS NULL AND created_at < ?',
    ),
    claimKey: db.prepare<[string, string, string, number]>(
      'INSERT OR IGNORE INTO idempotency_keys (user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, NULL, ?)',
    ),
    readKey: db.prepare<[string, string], { fingerprint: string; answer: string | null }>(
      'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
    ),
    answerKey: db.prepare<[string, string, string]>('UPDATE idempotency_keys SET answer = ? WHERE user_id = ? AND key = ?'),
    releaseKey: db.prepare<[string, string]>('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND answer IS NULL'),
  };

  const readList = db.transaction((userId: string) => ({
    version: sql.listVersion.get(userId)?.list_version ?? 0,
    bookmarks: sql.listBookmarks.all(userId).map(toBookmark),
  }));
  const issueToken = db.transaction((tokenHash: string, userId: string, expiresAt: number, now: number, keep: number) => {
    sql.deleteExpiredTokens.run(userId, now);
    sql.insertToken.run(tokenHash, userId, expiresAt);
    sql.pruneTokens.run(userId, tokenHash, userId, tokenHash, Math.max(0, keep - 1));
  });
  const createUser = db.transaction((user: StoredUser, tokenHash: string, expiresAt: number) => {
    sql.insertUser.run(user.id, user.email, user.emailKey, user.name, user.passwordHash, user.createdAt);
    sql.insertToken.run(tokenHash, user.id, expiresAt);
  });
  const addBookmark = db.transaction((bookmark: Bookmark, size: number, caps: BookmarkCaps): CapReached | null => {
    const totals = sql.totals.get(bookmark.userId);
    if (!totals) throw new Error('No such user');
    if (totals.bookmark_count >= caps.bookmarks) return 'bookmarks';
    if (totals.bookmark_bytes + size > caps.bytes) return 'bytes';
    sql.bumpListVersion.run(bookmark.userId);
    sql.insertBookmark.run(bookmark.id, bookmark.userId, bookmark.title, bookmark.description, bookmark.url, bookmark.createdAt, bookmark.userId);
    sql.addTotals.run(1, size, bookmark.userId);
    return null;
  });
  const changeBookmark = db.transaction((userId: string, change: BookmarkChange, size: number, caps: BookmarkCaps): 'bytes' | boolean => {
    const old = sql.bookmarkSize.get(change.id, userId);
    const totals = sql.totals.get(userId);
    if (!old || !totals) return false;
    if (size > old.size && totals.bookmark_bytes - old.size + size > caps.bytes) return 'bytes';
    sql.bumpListVersion.run(userId);
    sql.updateBookmark.run(change.url, change.title, change.description, userId, change.id, userId);
    sql.addTotals.run(0, size - old.size, userId);
    return true;
  });
  const removeBookmark = db.transaction((userId: string, id: string, now: number, forgetBefore: number): boolean => {
    const old = sql.bookmarkSize.get(id, userId);
    if (!old) return false;
    sql.deleteBookmark.run(id, userId);
    sql.addTotals.run(-1, -old.size, userId);
    sql.bumpListVersion.run(userId);
    sql.forgetTombstones.run(userId, forgetBefore, userId);
    sql.dropTombstones.run(userId, forgetBefore);
    sql.insertTombstone.run(userId, id, now, userId);
    return true;
  });
  const readChanges = db.transaction((userId: string, since: number) => {
    const state = sql.listState.get(userId);
    if (!state || since > state.list_version || since < state.forgotten_version) return 'gone' as const;
    return {
      version: state.list_version,
      bookmarks: sql.changedSince.all(userId, since).map(toBookmark),
      deleted: sql.deletedSince.all(userId, since).map((row) => row.bookmark_id),
    };
  });
  const takeKey = db.transaction(
    (userId: string, key: string, fingerprint: string, now: number, expiredBefore: number, abandonedBefore: number) => {
      sql.dropExpiredKeys.run(expiredBefore);
      sql.dropAbandonedKey.run(userId, key, abandonedBefore);
      if (sql.claimKey.run(userId, key, fingerprint, now).changes === 1) return null;
      return sql.readKey.get(userId, key) ?? null;
    },
  );
  // In pieces by seq, each a statement of its own; a write between pieces changes the version,
  // and the read starts again (the last try reads in one go).
  const readListInPieces = async (userId: string) => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const version = sql.listVersion.get(userId)?.list_version ?? 0;
      const bookmarks: Bookmark[] = [];
      let after = -1;
      for (;;) {
        const rows = sql.listChunk.all(userId, after, LIST_CHUNK);
        for (const row of rows) bookmarks.push(toBookmark(row));
        if (rows.length < LIST_CHUNK) break;
        after = rows[rows.length - 1].seq;
        await nextTurn();
        if (!open) throw new Error('The database is closed');
      }
      if ((sql.listVersion.get(userId)?.list_version ?? 0) === version) return { version, bookmarks };
    }
    return readList(userId);
  };

  let open = true;
  const synchronous = SYNCHRONOUS[db.pragma('synchronous', { simple: true }) as number] ?? 'unknown';
  return {
    description: `${resolved} (SQLite, WAL, synchronous=${synchronous})`,

    async findUserByEmailKey(emailKey) {
      const row = sql.userByEmailKey.get(emailKey);
      if (!row) return null;
      return {
        createdAt: row.created_at,
        id: row.id,
        email: row.email,
        name: row.name,
        emailKey: row.email_key,
        passwordHash: row.password_hash,
      };
    },

    async insertUser(user: StoredUser, token: NewToken) {
      try {
        createUser(user, token.tokenHash, token.expiresAt);
        return true;
      } catch (error) {
        if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return false;
        }
        throw error;
      }
    },

    async insertToken({ tokenHash, expiresAt }, userId, now, keep) {
      issueToken(tokenHash, userId, expiresAt, now, keep);
    },

    async replacePasswordHash(userId, previous, next) {
      sql.replacePasswordHash.run(next, userId, previous);
    },

    async tokenOwner(tokenHash, now) {
      const row = sql.tokenByHash.get(tokenHash);
      if (!row) return null;
      if (row.expires_at <= now) {
        sql.deleteToken.run(tokenHash);
        return null;
      }
      return { userId: row.user_id, listVersion: row.list_version };
    },

    async listVersion(userId) {
      return sql.listVersion.get(userId)?.list_version ?? null;
    },

    listBookmarks: readListInPieces,

    async getBookmark(userId, id) {
      const row = sql.bookmarkById.get(id, userId);
      return row ? toBookmark(row) : null;
    },

    async insertBookmark(bookmark, size, caps) {
      return addBookmark(bookmark, size, caps);
    },

    async updateBookmark(userId, change, size, caps) {
      const outcome = changeBookmark(userId, change, size, caps);
      if (outcome !== true) return outcome === 'bytes' ? 'bytes' : null;
      const row = sql.bookmarkById.get(change.id, userId);
      return row ? toBookmark(row) : null;
    },

    async deleteBookmark(userId, id, now, forgetBefore) {
      return removeBookmark(userId, id, now, forgetBefore);
    },

    async changesSince(userId, since) {
      return readChanges(userId, since);
    },

    async claimKey(userId, key, fingerprint, now, expiredBefore, abandonedBefore) {
      return takeKey(userId, key, fingerprint, now, expiredBefore, abandonedBefore);
    },

    async readKey(userId, key) {
      return sql.readKey.get(userId, key) ?? null;
    },

    async answerKey(userId, key, answer) {
      sql.answerKey.run(answer, userId, key);
    },

    async releaseKey(userId, key) {
      sql.releaseKey.run(userId, key);
    },

    async close() {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

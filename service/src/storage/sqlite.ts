import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { Bookmark } from '../schemas';
import type { Storage, StoredUser } from './types';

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

function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // No waiting at start: a file held by another process is refused at once.
  const db = new Database(file, { timeout: 0 });
  try {
    lockExclusively(db, file);
    // Checked before anything else touches a file that a newer service wrote.
    const current = refuseNewer(db);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db, current);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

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
    insertBookmark: db.prepare<[string, string, string, string, string, string]>(
      'INSERT INTO bookmarks (id, user_id, title, description, url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateBookmark: db.prepare<[string, string, string, string, string]>(
      'UPDATE bookmarks SET url = ?, title = ?, description = ? WHERE id = ? AND user_id = ?',
    ),
    deleteBookmark: db.prepare<[string, string]>('DELETE FROM bookmarks WHERE id = ? AND user_id = ?'),
  };

  const readList = db.transaction((userId: string) => ({
    version: sql.listVersion.get(userId)?.list_version ?? 0,
    bookmarks: sql.listBookmarks.all(userId).map(toBookmark),
  }));
  const issueToken = db.transaction((tokenHash: string, userId: string, expiresAt: number, now: number) => {
    sql.deleteExpiredTokens.run(userId, now);
    sql.insertToken.run(tokenHash, userId, expiresAt);
  });
  // A change of the list and the bump of its version are one write.
  const changeList = db.transaction((userId: string, change: () => number) => {
    const changes = change();
    if (changes > 0) sql.bumpListVersion.run(userId);
    return changes;
  });

  let open = true;
  return {
    description: resolved,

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

    async insertUser(user: StoredUser) {
      try {
        sql.insertUser.run(user.id, user.email, user.emailKey, user.name, user.passwordHash, user.createdAt);
        return true;
      } catch (error) {
        if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return false;
        }
        throw error;
      }
    },

    async insertToken(tokenHash, userId, expiresAt, now) {
      issueToken(tokenHash, userId, expiresAt, now);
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

    async listBookmarks(userId) {
      return readList(userId);
    },

    async getBookmark(userId, id) {
      const row = sql.bookmarkById.get(id, userId);
      return row ? toBookmark(row) : null;
    },

    async insertBookmark(bookmark) {
      changeList(bookmark.userId, () =>
        sql.insertBookmark.run(
          bookmark.id,
          bookmark.userId,
          bookmark.title,
          bookmark.description,
          bookmark.url,
          bookmark.createdAt,
        ).changes,
      );
    },

    async updateBookmark(userId, { id, url, title, description }) {
      const changes = changeList(userId, () => sql.updateBookmark.run(url, title, description, id, userId).changes);
      if (changes === 0) return null;
      const row = sql.bookmarkById.get(id, userId);
      return row ? toBookmark(row) : null;
    },

    async deleteBookmark(userId, id) {
      return changeList(userId, () => sql.deleteBookmark.run(id, userId).changes) > 0;
    },

    async close() {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

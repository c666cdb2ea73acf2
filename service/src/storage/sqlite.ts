import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { Bookmark, BookmarkChange } from '../schemas';
import type { BookmarkCaps, CapReached, NewToken, Storage, StoredUser, VersionedList } from './types';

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
const LIST_CHUNK = 50;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Group commit: the writes that arrive in one turn of the event loop run in one transaction, each
 * in a savepoint of its own (a transaction function called inside a transaction takes one), and
 * share one commit and its fsync. Each is acknowledged only once that commit is on disk; a write
 * that fails rolls back alone, a commit that fails fails the whole group.
 *
 * A reader of many pieces may hold the commits back meanwhile (`hold`), so that every piece comes
 * from one moment without blocking the event loop; writes handed over before it go first, so a
 * stream of readers cannot starve them.
 */
function groupCommit(db: Database.Database) {
  let group: { work: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  let holds = 0;
  let scheduled = false;
  let afterFlush: (() => void)[] = [];

  const flush = () => {
    const current = group;
    group = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      if (!db.open) throw new Error('The database is closed');
      db.exec('BEGIN IMMEDIATE');
      for (const { work } of current) {
        try {
          outcomes.push({ ok: true, value: work() });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }
      db.exec('COMMIT');
      current.forEach(({ resolve, reject }, i) => {
        const outcome = outcomes[i];
        if (outcome.ok) resolve(outcome.value);
        else reject(outcome.error);
      });
    } catch (error) {
      if (db.open && db.inTransaction) db.exec('ROLLBACK');
      for (const { reject } of current) reject(error);
    } finally {
      const waiting = afterFlush;
      afterFlush = [];
      for (const wake of waiting) wake();
    }
  };
  const due = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      // Held: the last reader to let go schedules it again.
      if (holds === 0 && group.length > 0) flush();
    });
  };
  const flushed = () => new Promise<void>((resolve) => afterFlush.push(resolve));

  return {
    write: <T>(work: () => T): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        group.push({ work, resolve: resolve as (value: unknown) => void, reject });
        due();
      }),
    /** Holds commits back until the returned release is called. */
    async hold(): Promise<() => void> {
      if (group.length > 0) await flushed();
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0 && group.length > 0) due();
      };
    },
    /** Resolves once every write handed over so far is committed or refused. */
    drain: () => (group.length > 0 ? flushed() : Promise.resolve()),
  };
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
    sql.insertBookmark.run(bookmark.id, bookmark.userId, bookmark.title, bookmark.description, bookmark.url, bookmark.createdAt);
    sql.addTotals.run(1, size, bookmark.userId);
    sql.bumpListVersion.run(bookmark.userId);
    return null;
  });
  const changeBookmark = db.transaction((userId: string, change: BookmarkChange, size: number, caps: BookmarkCaps): 'bytes' | boolean => {
    const old = sql.bookmarkSize.get(change.id, userId);
    const totals = sql.totals.get(userId);
    if (!old || !totals) return false;
    if (size > old.size && totals.bookmark_bytes - old.size + size > caps.bytes) return 'bytes';
    sql.updateBookmark.run(change.url, change.title, change.description, change.id, userId);
    sql.addTotals.run(0, size - old.size, userId);
    sql.bumpListVersion.run(userId);
    return true;
  });
  const removeBookmark = db.transaction((userId: string, id: string): boolean => {
    const old = sql.bookmarkSize.get(id, userId);
    if (!old) return false;
    sql.deleteBookmark.run(id, userId);
    sql.addTotals.run(-1, -old.size, userId);
    sql.bumpListVersion.run(userId);
    return true;
  });
  // A list of one piece is one statement. A longer one holds commits back while it is read in
  // pieces, other requests served between them, so every piece comes from the same moment.
  const commits = groupCommit(db);
  const readListInPieces = async <T>(userId: string, eachPiece: (rows: Bookmark[]) => T): Promise<VersionedList<T>> => {
    const version = sql.listVersion.get(userId)?.list_version ?? 0;
    const first = sql.listChunk.all(userId, -1, LIST_CHUNK);
    if (first.length < LIST_CHUNK) return { version, pieces: [eachPiece(first.map(toBookmark))] };
    const release = await commits.hold();
    try {
      const held = sql.listVersion.get(userId)?.list_version ?? 0;
      const pieces: T[] = [];
      for (let after = -1; ; ) {
        const rows = sql.listChunk.all(userId, after, LIST_CHUNK);
        pieces.push(eachPiece(rows.map(toBookmark)));
        if (rows.length < LIST_CHUNK) break;
        after = rows[rows.length - 1].seq;
        await nextTurn();
        if (!open) throw new Error('The database is closed');
      }
      return { version: held, pieces };
    } finally {
      release();
    }
  };

  const write = commits.write;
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
        await write(() => createUser(user, token.tokenHash, token.expiresAt));
        return true;
      } catch (error) {
        if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return false;
        }
        throw error;
      }
    },

    async insertToken({ tokenHash, expiresAt }, userId, now, keep) {
      await write(() => issueToken(tokenHash, userId, expiresAt, now, keep));
    },

    async replacePasswordHash(userId, previous, next) {
      await write(() => sql.replacePasswordHash.run(next, userId, previous));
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
      return write(() => addBookmark(bookmark, size, caps));
    },

    async updateBookmark(userId, change, size, caps) {
      return write(() => {
        const outcome = changeBookmark(userId, change, size, caps);
        if (outcome !== true) return outcome === 'bytes' ? 'bytes' : null;
        const row = sql.bookmarkById.get(change.id, userId);
        return row ? toBookmark(row) : null;
      });
    },

    async deleteBookmark(userId, id) {
      return write(() => removeBookmark(userId, id));
    },

    async close() {
      if (!open) return;
      open = false;
      await commits.drain();
      db.close();
    },
  };
}

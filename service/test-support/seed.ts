import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

import Database from 'better-sqlite3';
import pg from 'pg';

import { createBookmark, type Person, register } from './http';
import { createTestDatabase, startTestService, type TestDatabase, type TestService, type TestServiceOptions } from './testing';

export interface SeedBookmark {
  title: string;
  description: string;
  url: string;
}

/**
 * Writes `count` bookmarks for a user straight into a test database in one transaction, with the
 * user's totals and list version to match. A SQLite file must not be open in a service meanwhile.
 */
export async function seedBookmarks(database: TestDatabase, userId: string, count: number, make: (i: number) => SeedBookmark): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({ id: crypto.randomUUID(), createdAt: new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString(), ...make(i) }));
  const bytes = rows.reduce((sum, r) => sum + Buffer.byteLength(r.title) + Buffer.byteLength(r.description) + Buffer.byteLength(r.url), 0);
  if (database.storage.kind === 'sqlite') {
    const db = new Database(database.storage.path);
    try {
      const insert = db.prepare('INSERT INTO bookmarks (id, user_id, title, description, url, created_at) VALUES (?, ?, ?, ?, ?, ?)');
      db.transaction(() => {
        for (const r of rows) insert.run(r.id, userId, r.title, r.description, r.url, r.createdAt);
        db.prepare('UPDATE users SET bookmark_count = bookmark_count + ?, bookmark_bytes = bookmark_bytes + ?, list_version = list_version + 1 WHERE id = ?').run(count, bytes, userId);
      })();
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: database.storage.url });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO bookmarks (id, user_id, title, description, url, created_at)
       SELECT id, $1, convert_to(title, 'UTF8'), convert_to(description, 'UTF8'), convert_to(url, 'UTF8'), created_at
       FROM unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[]) AS t(id, title, description, url, created_at)`,
      [userId, rows.map((r) => r.id), rows.map((r) => r.title), rows.map((r) => r.description), rows.map((r) => r.url), rows.map((r) => r.createdAt)],
    );
    await client.query(
      'UPDATE users SET bookmark_count = bookmark_count + $1, bookmark_bytes = bookmark_bytes + $2, list_version = list_version + 1 WHERE id = $3',
      [count, bytes, userId],
    );
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

/**
 * Two people on a fresh test database: `big` with 10,000 bookmarks, `small` with three ("one",
 * "two", "three"). No service holds the database afterwards.
 */
export async function bigAndSmallLists(database: TestDatabase): Promise<{ big: Person; small: Person }> {
  const service = await startTestService({ database });
  const big = await register(service.baseUrl);
  const small = await register(service.baseUrl);
  for (const title of ['one', 'two', 'three']) await createBookmark(service.baseUrl, small, { title });
  await service.close();
  await seedBookmarks(database, big.user.id, 10_000, (i) => ({
    title: `Article number ${i} about something worth reading`,
    description: `Saved for later: notes on topic ${i}, with a few words more to look like a real description.`,
    url: `https://example.test/articles/${i}/a-readable-slug`,
  }));
  return { big, small };
}

// Far more than loopback's socket buffers take in, so a client that does not read holds its answer.
export const BIG_ANSWER_BOOKMARKS = 6000;

/**
 * A service on a fresh database whose one person has BIG_ANSWER_BOOKMARKS bookmarks of about 2 KB,
 * with 16 MiB for answers being sent and readers below 256 KiB/s cut off, judged over 700 ms.
 */
export async function bigAnswerService(options: Pick<TestServiceOptions, 'logger'> = {}): Promise<{ database: TestDatabase; service: TestService; person: Person }> {
  const database = await createTestDatabase();
  const first = await startTestService({ database });
  const person = await register(first.baseUrl);
  await first.close();
  await seedBookmarks(database, person.user.id, BIG_ANSWER_BOOKMARKS, (i) => ({ title: `Bookmark ${i}`, description: 'x'.repeat(2000), url: `https://example.test/${i}` }));
  const service = await startTestService({ database, ...options, answerBytesInFlight: 16 * 1024 * 1024, minReadRate: 256 * 1024, readRateWindowMs: 700 });
  return { database, service, person };
}

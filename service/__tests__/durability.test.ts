/*
 * Checks that what the service has confirmed stays stored, and that a failed write leaves nothing
 * behind. The first test kills a separate process with creates in flight, starts a second one on
 * the same database and looks for the ids that were acknowledged. The second makes the database
 * itself refuse some inserts through a trigger, sends a mixed batch and compares the answers, the
 * list and the user's totals.
 */
import { test } from 'node:test';

import { expect } from 'expect';

import Database from 'better-sqlite3';
import pg from 'pg';

import { createTestDatabase, startTestService } from '../test-support/testing';
import { call, register } from '../test-support/http';
import { databaseEnv, startProcess } from '../test-support/process';
import { sleep } from '../test-support/sockets';

test('kill -9 during a stream of creates loses nothing that was acknowledged', async () => {
  const database = await createTestDatabase();
  try {
    const first = startProcess(databaseEnv(database));
    const baseUrl = `${await first.ready}/pinlark`;
    const person = await register(baseUrl);
    const acknowledged: string[] = [];
    let killed = false;
    // Writers that keep creating until the process dies under them.
    const writer = async (n: number) => {
      for (let i = 0; !killed; i += 1) {
        const answer = await call(baseUrl, 'POST', '/bookmarks/create', {
          token: person.token,
          body: { bookmarkData: { title: `w${n}-${i}`, description: '', url: '', userId: person.user.id } },
        }).catch(() => null);
        // An id counts as acknowledged once its 200 has been received. A null answer means that
        // the request failed, as it does when the process is gone, and ends this writer.
        if (answer?.status === 200) acknowledged.push(answer.json.bookmark.id);
        else if (answer === null) return;
      }
    };
    const writers = Array.from({ length: 16 }, (_, n) => writer(n));
    // Waits for 300 confirmed creates, so the kill falls in the middle of a busy stream and there
    // is plenty to look for afterwards.
    while (acknowledged.length < 300) await sleep(20);
    first.child.kill('SIGKILL');
    killed = true;
    // The first process must be gone before the second opens the same database.
    await first.exited;
    await Promise.all(writers);

    const second = startProcess(databaseEnv(database));
    try {
      const listed = await call(`${await second.ready}/pinlark`, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      const stored = new Set(listed.json.bookmarks.map((b: { id: string }) => b.id));
      // Compared in one direction: a create may be stored although the kill came before its
      // answer, so extra bookmarks are fine and missing ones are not.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await second.stop();
    }
  } finally {
    await database.remove();
  }
});

// On SQLite the writes that arrive together share one transaction: the one that fails half way
// (its totals already added) must take back only its own part.
test('creates sent together, a few of them failing half way: each failure rolls back alone, the rest are kept and counted', async () => {
  const database = await createTestDatabase();
  try {
    // This first run sets up the tables and the user. The trigger needs the bookmarks table to
    // exist, and the service is closed while it is added.
    let service = await startTestService({ database });
    const person = await register(service.baseUrl);
    await service.close();
    if (database.storage.kind === 'sqlite') {
      const db = new Database(database.storage.path);
      db.exec("CREATE TRIGGER refuse_some BEFORE INSERT ON bookmarks WHEN NEW.title = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END");
      db.close();
    } else {
      const client = new pg.Client({ connectionString: database.storage.url });
      await client.connect();
      // `convert_to` turns the word into bytes, because the title column is compared as bytes
      // here.
      await client.query(`CREATE FUNCTION refuse_some() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql;
        CREATE TRIGGER refuse_some BEFORE INSERT ON bookmarks FOR EACH ROW WHEN (NEW.title = convert_to('refused', 'UTF8')) EXECUTE FUNCTION refuse_some()`);
      await client.end();
    }
    service = await startTestService({ database });
    try {
      // Every fourth title starting with index 1 is refused (1, 5, 9, 13, 17, 21): 6 fail and 18
      // are kept, with failures and successes mixed through the batch.
      const titles = Array.from({ length: 24 }, (_, i) => (i % 4 === 1 ? 'refused' : `kept ${i}`));
      const answers = await Promise.all(
        titles.map((title) =>
          call(service.baseUrl, 'POST', '/bookmarks/create', {
            token: person.token,
            body: { bookmarkData: { title, description: 'd', url: '', userId: person.user.id } },
          }),
        ),
      );
      // `Promise.all` keeps the order of the titles, so each status is matched with its own title.
      expect(answers.map((a) => a.status)).toEqual(titles.map((title) => (title === 'refused' ? 500 : 200)));
      const kept = titles.filter((title) => title !== 'refused');
      const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      expect(listed.json.bookmarks.map((b: { title: string }) => b.title).sort()).toEqual([...kept].sort());
      const [user] = (await service.snapshot()).users as { bookmark_count: number | string; bookmark_bytes: number | string }[];
      // The 1 is the description 'd'; the url is empty. 'kept 0' gives 6 + 1 = 7 bytes and 'kept
      // 10' gives 8, so the 18 bookmarks come to 137. A failed create whose bytes stayed in the
      // total would push it above that.
      const bytes = kept.reduce((sum, title) => sum + Buffer.byteLength(title) + 1, 0);
      expect({ count: Number(user.bookmark_count), bytes: Number(user.bookmark_bytes) }).toEqual({ count: kept.length, bytes });
    } finally {
      await service.close();
    }
  } finally {
    await database.remove();
  }
});

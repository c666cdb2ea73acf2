/*
 * Runs the service as a real process limited to 256 open files and checks that stalled or idle
 * clients neither exhaust it nor stay connected for long. `withProcess` gives each test a process
 * and a database of its own and passes on only the origin, so the tests share nothing and can run
 * at once.
 */
import { describe, test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase } from '../test-support/testing';
import { call } from '../test-support/http';
import { databaseEnv, startProcess } from '../test-support/process';
import { connect, type RawConnection, sleep } from '../test-support/sockets';

/** A service process with few file descriptors, on a database of its own. */
async function withProcess(work: (origin: string) => Promise<void>) {
  const database = await createTestDatabase();
  const proc = startProcess(databaseEnv(database), { maxOpenFiles: 256 });
  try {
    // Awaiting `ready` inside the try means that a process failing to start is still stopped. The
    // process goes before the database it is using.
    await work(await proc.ready);
  } finally {
    await proc.stop();
    await database.remove();
  }
}

// A process each, side by side: the keep-alive test waits out the default timeout.
describe('slow clients against the process, with few file descriptors', { concurrency: true }, () => {
  test('400 half-sent sign-ins from one address cannot starve another client, and the service stops cleanly', async () => {
    await withProcess(async (origin) => {
      const slow: RawConnection[] = [];
      // 400 is more than the 256 files the process may open, so without a limit per address these
      // sockets alone could use up its descriptors.
      for (let i = 0; i < 400; i += 1) {
        const connection = await connect(origin).catch(() => null);
        if (!connection) continue;
        connection.socket.write('POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e');
        slow.push(connection);
      }
      await sleep(200);
      const started = Date.now();
      const answer = await call(`${origin}/pinlark`, 'GET', '/bookmarks?userId=x', { localAddress: '127.0.0.2' });
      // No token is sent, so a 401 shows that the request got through and was handled.
      expect(answer.status).toBe(401);
      expect(Date.now() - started).toBeLessThan(1000);
      for (const connection of slow) connection.socket.destroy();
    });
  });

  test('an idle keep-alive connection is closed within 5 s (plus Node’s 1 s allowance), below a proxy’s 60 s', async () => {
    await withProcess(async (origin) => {
      const connection = await connect(origin);
      connection.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
      const closedAfter = await connection.closed;
      expect(connection.received()).toMatch(/^HTTP\/1\.1 404 /);
      expect(closedAfter).toBeLessThan(6500);
    });
  });
});

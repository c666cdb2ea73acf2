import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import type { TestDatabase, TestService } from '../test-support/testing';
import { call, createBookmark, type Person } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { BIG_ANSWER_BOOKMARKS as BOOKMARKS, bigAnswerService } from '../test-support/seed';
import { connect, type RawConnection, sleep } from '../test-support/sockets';

// A steady reader of the same list has a file of its own (answerMemorySteady), to run beside this one.
describe('memory for big answers', () => {
  let database: TestDatabase;
  let service: TestService;
  let person: Person;
  const logs = captureLogs();

  before(async () => {
    ({ database, service, person } = await bigAnswerService({ logger: logs.logger }));
  });
  after(async () => {
    await service.close();
    await database.remove();
  });

  /** A list request on a connection that then never reads. */
  async function stalledList(gzip = false): Promise<RawConnection> {
    const connection = await connect(service.origin);
    connection.socket.write(
      `GET /pinlark/bookmarks?userId=${person.user.id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${person.token}\r\n` +
        `${gzip ? 'Accept-Encoding: gzip\r\n' : ''}\r\n`,
    );
    await sleep(50);
    connection.socket.pause();
    return connection;
  }
  const list = (headers: Record<string, string> = {}) =>
    call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token, headers, localAddress: '127.0.0.2' });

  test('readers of one list version share its answer; a new version past the budget is 503 until the stalled reader is cut off', async () => {
    logs.clear();
    const stalled = await stalledList();
    // The same version for a second reader costs nothing more.
    const same = await list();
    expect(same.status).toBe(200);
    expect(same.json.bookmarks).toHaveLength(BOOKMARKS);
    expect(Number(same.headers['content-length'])).toBe(same.raw.length);

    // A changed list needs a new answer that does not fit next to the stalled one.
    await createBookmark(service.baseUrl, person, { title: 'one more' });
    const refused = await list();
    expect(refused.status).toBe(503);
    expect(refused.json).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // The stalled reader is cut off for reading too slowly, and its memory is free again.
    const warned = (cause: string) => logs.lines().filter((line) => line.level === 40 && line.cause === cause);
    for (let waited = 0; warned('slow reader cut off').length === 0 && waited < 10_000; waited += 50) await sleep(50);
    expect(warned('slow reader cut off')).toHaveLength(1);
    stalled.socket.destroy();
    const served = await list({ 'accept-encoding': 'gzip' });
    expect(served.status).toBe(200);
    expect(JSON.parse(zlib.gunzipSync(served.raw).toString()).bookmarks).toHaveLength(BOOKMARKS + 1);
    expect(warned('answer memory full').length).toBeGreaterThanOrEqual(1);
  });
});

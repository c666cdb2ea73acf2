/*
 * Asks for a big bookmark list over a raw socket, takes it in small portions on a timer and checks
 * that the service lets the slow transfer finish. The request sends Connection: close, so the
 * closing of the connection marks the end of the answer, and only then is the body measured.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import type { TestDatabase, TestService } from '../test-support/testing';
import type { Person } from '../test-support/http';
import { bigAnswerService } from '../test-support/seed';
import { connect } from '../test-support/sockets';

describe('memory for big answers', () => {
  let database: TestDatabase;
  let service: TestService;
  let person: Person;

  before(async () => {
    ({ database, service, person } = await bigAnswerService());
  });
  after(async () => {
    await service.close();
    await database.remove();
  });

  test('a client that reads slowly but steadily above the minimum gets the whole list', async () => {
    const connection = await connect(service.origin, { localAddress: '127.0.0.3' });
    connection.socket.write(`GET /pinlark/bookmarks?userId=${person.user.id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${person.token}\r\nConnection: close\r\n\r\n`);
    // While the socket is paused, data leaves it only through the read calls of the timer, which
    // sets the pace.
    connection.socket.pause();
    // 128 KiB every 40 ms: steady, a tenth of what loopback takes, above the minimum.
    const sipping = setInterval(() => {
      // read(0), when nothing is buffered yet, asks the socket for more.
      connection.socket.read(Math.min(128 * 1024, connection.socket.readableLength));
    }, 40);
    try {
      await connection.closed;
    } finally {
      clearInterval(sipping);
    }
    const [head, body] = connection.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    // latin1 counts one byte per character, to compare with content-length, which counts bytes. A
    // transfer cut off midway would come out shorter.
    expect(Buffer.byteLength(body, 'latin1')).toBe(Number(/content-length: (\d+)/i.exec(head)?.[1]));
  });
});

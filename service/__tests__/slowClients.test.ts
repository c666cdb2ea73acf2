/*
 * Opens raw sockets that stall on purpose and checks that the service cuts them off without
 * keeping other clients waiting. One service with short timeouts and a cap of 20 connections per
 * address serves the whole suite. The tests run at the same time, so each stalls from a different
 * local address and uses up only that address's share. A test writes part of a request, awaits
 * `closed` for the time the socket lasted, and reads the answer from `received()`.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestService } from '../test-support/testing';
import { call, register, type Person } from '../test-support/http';
import { connect, type RawConnection, sleep } from '../test-support/sockets';

// The tests share the service but each comes from an address of its own, so they run side by side.
describe('slow clients', { concurrency: true }, () => {
  let service: TestService;
  let person: Person;
  before(async () => {
    service = await startTestService({
      timeouts: { headersMs: 600, requestMs: 1200, keepAliveMs: 400 },
      connectionsPerAddress: 20,
    });
    person = await register(service.baseUrl);
  });
  after(async () => {
    await service.close();
  });

  // `halfHead` breaks off inside a header, so the 600 ms header limit applies to it. `halfBody`
  // completes its headers but sends 9 of the 100 bytes promised, which leaves the 1200 ms request
  // limit to end it.
  const halfHead = 'POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: app';
  const halfBody = 'POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":';

  test('many half-sent requests from one address: the excess is refused at once, the rest answered 408, others served meanwhile', async () => {
    const slow: RawConnection[] = [];
    for (let i = 0; i < 200; i += 1) {
      // Beyond the cap a connection may fail here or be closed just after, so a failed one is
      // skipped instead of ending the test.
      const connection = await connect(service.origin).catch(() => null);
      if (!connection) continue;
      connection.socket.write(i % 2 === 0 ? halfHead : halfBody);
      slow.push(connection);
    }
    await sleep(100);
    const stillOpen = slow.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open');
    expect(stillOpen.length).toBeLessThanOrEqual(20);

    // Another client is answered at once while the slow ones hang on.
    const started = Date.now();
    const listed = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token, localAddress: '127.0.0.2' });
    expect(listed.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);

    // Those let in are answered 408 and closed once their time is up.
    const times = await Promise.all(slow.map((c) => c.closed));
    expect(Math.max(...times)).toBeLessThan(3000);
    const answered = slow.filter((c) => c.received().startsWith('HTTP/1.1 408'));
    expect(answered.length).toBeGreaterThanOrEqual(Math.min(20, stillOpen.length));
    expect(answered[0].received()).toContain('"statusCode":408');
    expect(answered[0].received().toLowerCase()).toContain('x-content-type-options: nosniff');

    // Its slots are free again.
    const again = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    expect(again.status).toBe(200);
  });

  test('a body that stops half way is answered 408 within the request timeout', async () => {
    const connection = await connect(service.origin, { localAddress: '127.0.0.3' });
    connection.socket.write(halfBody);
    const closedAfter = await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
    // An earlier close would mean the body was cut off ahead of its 1200 ms limit; both bounds
    // leave some slack for timers.
    expect(closedAfter).toBeGreaterThanOrEqual(1100);
    expect(closedAfter).toBeLessThan(2500);
  });

  test('an idle keep-alive connection is closed after the keep-alive timeout', async () => {
    const connection = await connect(service.origin, { localAddress: '127.0.0.4' });
    connection.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    // The request is complete and gets its 404, so only the idle time after it can lead to this
    // close.
    const closedAfter = await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 404 /);
    expect(closedAfter).toBeLessThan(1500);
  });
});

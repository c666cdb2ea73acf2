/*
 * Checks the limit on open connections from one address. The first group keeps the default limit
 * and puts many idle connections and a busy client behind one address, expecting no refusal. The
 * second sets the limit to three and shows what counts towards it: requests in progress do not,
 * idle connections do. Raw sockets are used where a test must hold a connection open or read the
 * exact bytes of a refusal.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestService, SLOW_HASH_COST } from '../test-support/testing';
import { call, register, type Person } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { connect, type RawConnection, sleep } from '../test-support/sockets';

describe('the connection cap with its default', () => {
  let service: TestService;
  let person: Person;
  before(async () => {
    service = await startTestService();
    person = await register(service.baseUrl);
  });
  after(async () => {
    await service.close();
  });

  test('30 browsers behind one address (6 connections each) and Node’s fetch sending creates 40 at a time never meet it', async () => {
    const browsers: RawConnection[] = [];
    for (let i = 0; i < 30 * 6; i += 1) {
      const connection = await connect(service.origin);
      // HTTP/1.1 keeps the connection open after the answer unless told otherwise, so these 180
      // connections get their 404 and then stay idle while the creates run.
      connection.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
      browsers.push(connection);
    }
    const failures: string[] = [];
    let next = 0;
    // The workers share `next`. It is raised, and the title built from it, before the first
    // `await`, so no two workers take the same number and exactly 1,000 creates are sent.
    const worker = async () => {
      while (next < 1000) {
        next += 1;
        try {
          const answer = await fetch(`${service.baseUrl}/bookmarks/create`, {
            method: 'POST',
            headers: { authorization: `Bearer ${person.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ bookmarkData: { title: `t${next}`, description: '', url: '', userId: person.user.id } }),
          });
          // Reading the body to its end lets `fetch` use the connection again for a later request.
          await answer.arrayBuffer();
          if (answer.status !== 200) failures.push(String(answer.status));
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
    };
    await Promise.all(Array.from({ length: 40 }, worker));
    expect(failures).toEqual([]);
    // The browsers' idle connections were let in and answered too.
    expect(browsers.filter((c) => !c.received().startsWith('HTTP/1.1 404'))).toHaveLength(0);
    for (const connection of browsers) connection.socket.destroy();
  });
});

describe('a small connection cap', () => {
  let service: TestService;
  let person: Person;
  const logs = captureLogs();
  before(async () => {
    // The slow hash keeps sign-ins in progress long enough to overlap, and the queue of 100 has
    // room for all five, so neither a quick finish nor a full queue decides the result.
    service = await startTestService({ connectionsPerAddress: 3, hashQueue: 100, logger: logs.logger, passwordHashCost: SLOW_HASH_COST });
    person = await register(service.baseUrl, { password: 'right-password' });
  });
  after(async () => {
    await service.close();
  });

  test('connections whose request is being answered do not count against it', async () => {
    // Five sign-ins at once are two more than the cap. With `allSettled` a dropped connection
    // appears in the comparison as its error message instead of ending the test at the first
    // failure.
    const answers = await Promise.allSettled(
      Array.from({ length: 5 }, () => call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: 'wrong-password' } })),
    );
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value.status : a.reason.message))).toEqual(Array(5).fill(401));
  });

  test('over it, a connection is answered 503 with Retry-After and closed, with a warn line; another address is served', async () => {
    logs.clear();
    const idle: RawConnection[] = [];
    for (let i = 0; i < 3; i += 1) {
      // From an address of its own: the sign-ins before left idle keep-alive connections behind.
      const connection = await connect(service.origin, { localAddress: '127.0.0.3' });
      connection.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
      idle.push(connection);
    }
    // Gives the three answers time to arrive: a connection counts against the cap once its request
    // is no longer being answered.
    await sleep(100);
    expect(idle.every((c) => c.received().startsWith('HTTP/1.1 404'))).toBe(true);

    const over = await connect(service.origin, { localAddress: '127.0.0.3' });
    over.socket.write('GET /pinlark/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    // The service closes the connection after refusing it, so waiting for the close also means
    // that the whole answer has been received.
    await over.closed;
    const [head, body] = over.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 /);
    expect(head.toLowerCase()).toEqual(expect.stringContaining('retry-after: 1'));
    expect(head.toLowerCase()).toEqual(expect.stringContaining('connection: close'));
    expect(head.toLowerCase()).toEqual(expect.stringContaining('x-content-type-options: nosniff'));
    expect(JSON.parse(body)).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });
    // Level 40 is a warning. The log was cleared at the start of this test, so the line found
    // belongs to this refusal.
    expect(logs.lines().filter((line) => line.level === 40 && line.cause === 'connection cap')).toHaveLength(1);

    // Sent while the three idle connections are still open, so it shows that the cap is counted
    // per address.
    const other = await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token, localAddress: '127.0.0.2' });
    expect(other.status).toBe(200);
    for (const connection of idle) connection.socket.destroy();
  });
});

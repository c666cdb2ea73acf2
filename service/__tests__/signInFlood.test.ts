/*
 * Checks how sign-ins are held back when password hashes are slower than the requests come in. The
 * first suite allows a queue of only two and expects the surplus to be refused at once; the second
 * has ample room and expects sign-ins whose client has left to be dropped unhashed. In both, the
 * log sums up what was given up, so the tests wait a little over a second before they add up its
 * lines.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { startTestService, type TestService, SLOW_HASH_COST } from '../test-support/testing';
import { call, register, type Person, uniqueEmail } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { expectBusy, givenUp, signIn } from '../test-support/signIns';
import { connect, sleep } from '../test-support/sockets';

// Hashes here are slow ones: the queue fills only behind them.
describe('a flood of sign-ins', () => {
  let service: TestService;
  let person: Person;
  const logs = captureLogs();
  before(async () => {
    service = await startTestService({ hashQueue: 2, logger: logs.logger, passwordHashCost: SLOW_HASH_COST });
    person = await register(service.baseUrl);
  });
  after(async () => {
    await service.close();
  });

  test('past the hash queue, sign-ins and sign-ups are refused with 503 and Retry-After at once, logged once a second', async () => {
    logs.clear();
    // Not awaited, so that all fourteen and the sign-up after them compete for the queue together.
    const flood = Array.from({ length: 14 }, () => signIn(service, person, 'wrong-password'));
    const signUp = call(service.baseUrl, 'POST', '/auth/register', {
      body: { name: 'Newcomer', email: uniqueEmail('newcomer'), password: 'secret-1' },
      localAddress: '127.0.0.2',
    });
    const answers = await Promise.all(flood);
    const busy = answers.filter((a) => a.status === 503);
    // At least one has to get as far as its password check, so refusing everybody would not pass.
    expect(answers.filter((a) => a.status !== 503).map((a) => a.status)).toEqual(expect.arrayContaining([401]));
    expect(answers.every((a) => a.status === 401 || a.status === 503)).toBe(true);
    // Eight of fourteen leaves six for the hashes running and the two waiting, with some slack for
    // places freed meanwhile.
    expect(busy.length).toBeGreaterThanOrEqual(8);
    busy.forEach(expectBusy);
    const newcomer = await signUp;
    // Whether the sign-up finds a place is a matter of timing, so both outcomes are accepted and a
    // refusal is counted below.
    if (newcomer.status === 503) expectBusy(newcomer);
    else expect(newcomer.status).toBe(200);

    // One line at once, the rest summed up a second later.
    await sleep(1300);
    const refusals = busy.length + (newcomer.status === 503 ? 1 : 0);
    const lines = logs.lines().filter((line) => line.cause === 'sign-in queue full');
    expect(lines.length).toBeLessThanOrEqual(3);
    // The counts in the lines must add up to every refusal: ten refused sign-ins and a refused
    // sign-up would make 11, however many lines they are spread over.
    expect(givenUp(lines, 'sign-in queue full')).toBe(refusals);
    // The right password works again once the flood is over.
    expect((await signIn(service, person, person.password)).status).toBe(200);
  });
});

describe('abandoned sign-ins', () => {
  let service: TestService;
  let person: Person;
  const logs = captureLogs();
  before(async () => {
    // Room for far more than the thirty below, so none is refused for a full queue and only the
    // departed clients can explain a dropped one.
    service = await startTestService({ hashQueue: 1000, logger: logs.logger, passwordHashCost: SLOW_HASH_COST });
    person = await register(service.baseUrl);
  });
  after(async () => {
    await service.close();
  });

  const body = (email: string) => JSON.stringify({ email, password: 'wrong-password' });
  const rawSignIn = (email: string) =>
    `POST /pinlark/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body(email))}\r\n\r\n${body(email)}`;

  test('a sign-in whose client has gone is dropped before its hash, and counted in a warn line', async () => {
    logs.clear();
    // All are connected before the first one writes, so that the requests arrive close together.
    const senders = await Promise.all(Array.from({ length: 30 }, () => connect(service.origin)));
    for (const sender of senders) sender.socket.write(rawSignIn(person.email));
    // Time for the service to read the requests and queue them before their clients vanish.
    await sleep(150);
    for (const sender of senders) sender.socket.destroy();
    // Only the hashes already running are finished: the next sign-in waits for no one else.
    const answer = await signIn(service, person, person.password, '127.0.0.2');
    expect(answer.status).toBe(200);
    await sleep(1300);
    // Not all thirty, since some hashes were already running or done when the clients left; up to
    // ten may be missing.
    expect(givenUp(logs.lines(), 'client gone before its hash')).toBeGreaterThanOrEqual(20);
  });
});

import { test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase, startTestService, SLOW_HASH_COST } from '../test-support/testing';
import { type Answer, register } from '../test-support/http';
import { captureLogs } from '../test-support/logs';
import { expectBusy, givenUp, signIn } from '../test-support/signIns';
import { sleep } from '../test-support/sockets';

// A file of its own, to run beside the flood's: the hash queue is the process's, so they cannot share one.

test('a request still waiting when its connection times out gets a 503 with Retry-After, never a silent close', async () => {
  const database = await createTestDatabase();
  // The account is made with the usual timeouts, then used through a service whose connections time out soon.
  const first = await startTestService({ database, passwordHashCost: SLOW_HASH_COST });
  const person = await register(first.baseUrl);
  await first.close();
  const logs = captureLogs();
  const hasty = await startTestService({ database, hashQueue: 1000, logger: logs.logger, timeouts: { headersMs: 200, requestMs: 300 }, passwordHashCost: SLOW_HASH_COST });
  try {
    // More hashes than fit in the socket timeout (twice the request timeout) at two at a time.
    const answers = await Promise.allSettled(Array.from({ length: 16 }, () => signIn(hasty, person, 'wrong-password')));
    const failures = answers.filter((a) => a.status === 'rejected');
    expect(failures).toEqual([]);
    const done = answers.map((a) => (a as PromiseFulfilledResult<Answer>).value);
    const gaveUp = done.filter((a) => a.status === 503);
    expect(gaveUp.length).toBeGreaterThan(0);
    gaveUp.forEach(expectBusy);
    expect(done.every((a) => a.status === 401 || a.status === 503)).toBe(true);
    await sleep(1300);
    expect(givenUp(logs.lines(), 'socket timeout')).toBe(gaveUp.length);
  } finally {
    await hasty.close();
    await database.remove();
  }
});

import { test } from 'node:test';

import { expect } from 'expect';

import { createTestDatabase } from '../test-support/testing';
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
        if (answer?.status === 200) acknowledged.push(answer.json.bookmark.id);
        else if (answer === null) return;
      }
    };
    const writers = Array.from({ length: 16 }, (_, n) => writer(n));
    while (acknowledged.length < 300) await sleep(20);
    first.child.kill('SIGKILL');
    killed = true;
    await first.exited;
    await Promise.all(writers);

    const second = startProcess(databaseEnv(database));
    try {
      const listed = await call(`${await second.ready}/pinlark`, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
      const stored = new Set(listed.json.bookmarks.map((b: { id: string }) => b.id));
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await second.stop();
    }
  } finally {
    await database.remove();
  }
});

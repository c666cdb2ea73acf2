/*
 * Captures what the service logs during a few ordinary and failing calls, then searches the text
 * for the private values those calls carried.
 */
import { Writable } from 'node:stream';
import { test } from 'node:test';

import { expect } from 'expect';

import { startTestService } from '../test-support/testing';
import { call, createBookmark, register } from '../test-support/http';

test('request logs never hold passwords, tokens, e-mail addresses or bodies', async () => {
  let output = '';
  const stream = new Writable({
    // `done` has to be called for each chunk, or the stream would hold back those that follow and
    // the text would be incomplete.
    write(chunk: Buffer, _encoding, done) {
      output += chunk;
      done();
    },
  });
  // The `trace` level lets the most detailed messages through too, so the search covers more than
  // the usual output.
  const service = await startTestService({ logger: { level: 'trace', stream } });
  try {
    const password = 'Very-Secret-Password-42';
    const person = await register(service.baseUrl, { password, name: 'Loggable Name' });
    const signIn = await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password } });
    await call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password: `${password}-wrong` } });
    await createBookmark(service.baseUrl, person, { title: 'Secret reading list', url: 'https://private.example.test/' });
    await call(service.baseUrl, 'GET', `/bookmarks?userId=${person.user.id}`, { token: person.token });
    // The closing brace is left out on purpose, so parsing fails on a body that holds the
    // password, and an error that quoted it would be caught.
    await call(service.baseUrl, 'POST', '/bookmarks/create', { token: person.token, rawBody: `{"bookmarkData": "${password}"` });

    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(output).toContain('/pinlark/auth/signin');
    for (const secret of [password, person.token, signIn.json.token, person.email, 'Loggable Name', 'Secret reading list', 'private.example', 'Bearer']) {
      expect(output).not.toContain(secret);
    }
    expect(output.toLowerCase()).not.toContain('authorization');
  } finally {
    await service.close();
  }
});

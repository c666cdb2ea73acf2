import { expect } from 'expect';

import { type Answer, call, type Person } from './http';
import type { LogLine } from './logs';
import type { TestService } from './testing';

// For the tests of sign-ins past the hash queue, abandoned or timed out.

/** Requests given up on for `cause`, added up over its summarised warn lines. */
export const givenUp = (lines: LogLine[], cause: string) =>
  lines.filter((line) => line.level === 40 && line.cause === cause).reduce((sum, line) => sum + Number(line.count), 0);

export const signIn = (service: TestService, person: Pick<Person, 'email'>, password: string, localAddress?: string) =>
  call(service.baseUrl, 'POST', '/auth/signin', { body: { email: person.email, password }, localAddress });

export function expectBusy(answer: Answer) {
  expect(answer.json).toEqual({ statusCode: 503, error: 'Service Unavailable', message: expect.any(String) });
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

/**
 * The browser's clients, which fetch the HTTP client on their first call: calls made before and
 * after it has arrived reach the real service alike, and a step on the answers runs once per
 * answer whether it was added before the client existed or after.
 */
import type { AxiosResponse, AxiosStatic } from 'axios';

import { startTestService, type TestService } from '../../../service/test-support/testing';
import { authClient, privateClient } from '../clients.web';
import { isAxiosError } from '../httpError';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;
const adapter = nodeAxios.getAdapter('http');

let service: TestService;
const seen: { early: string[]; late: string[] } = { early: [], late: [] };
const step = (list: string[]) => (answer: AxiosResponse) => {
  list.push(`${answer.config.url} ${answer.status}`);
  return answer;
};

beforeAll(async () => {
  service = await startTestService();
  authClient.interceptors.response.use(step(seen.early));
});

afterAll(() => service.close());

test('the first calls, at once and later, reach the service, and each answer passes every step once', async () => {
  const options = { baseURL: service.baseUrl, adapter };
  const [info, again] = await Promise.all([authClient.get<{ features: string[] }>('/info', options), authClient.get('/info', options)]);
  expect(info.status).toBe(200);
  expect(info.data.features).toEqual(expect.arrayContaining(['changes']));
  expect(again.status).toBe(200);

  authClient.interceptors.response.use(step(seen.late));
  await authClient.get('/info', options);
  expect(seen.early).toEqual(['/info 200', '/info 200', '/info 200']);
  expect(seen.late).toEqual(['/info 200']);
});

test.each([
  ['an account call without credentials', () => authClient.post('/auth/signin', {}, { baseURL: service.baseUrl, adapter }), 400],
  ['a bookmark call without a token', () => privateClient.get('/bookmarks', { baseURL: service.baseUrl, adapter }), 401],
])('%s fails as a client error with the status', async (_case, call, status) => {
  const failure: unknown = await call().catch((error: unknown) => error);
  expect(isAxiosError(failure)).toBe(true);
  expect(isAxiosError(failure) && failure.response?.status).toBe(status);
});

test('anything else is no client error', () => {
  for (const other of [new Error('plain'), { isAxiosError: 'yes' }, null, 'text']) expect(isAxiosError(other)).toBe(false);
});

/*
 * Checks that a call ends by itself when the service accepts the connection and stays silent: the
 * operation fails as unanswered, the connection closes and the sign-in screen recovers. The outage
 * cases prepare their account while the service still answers, then beginSilence shortens the
 * limit on both clients and starts the outage, and only then does the call under test go out.
 * Clients and service link are shared, so afterEach puts the limit back and ends the outage before
 * another case signs up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore, type AppStore } from '../../store/store';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderAccountArea } from '../../testing/renderAccountArea';
import { connectToService, type ServiceLink } from '../../testing/service';
import { whenRestored } from '../../testing/whenRestored';
import { createBookmark, fetchBookmarkById, fetchUserBookmarks, updateBookmark } from '../bookmarkOperations';
import { SERVICE_TIMEOUT_MS, authClient, privateClient } from '../clients';
import { describeFailure } from '../failureMessages';
import type { RequestFailure } from '../requestFailure';
import { signInUser, signUpUser } from '../userOperations';

// babel-jest lifts this call above the imports, so the factory loads the mock with requireActual
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

/**
 * Read while the module loads, before any hook assigns a limit. Read inside the test, the values
 * could be the ones afterEach had just written.
 */
const builtInTimeouts = [authClient.defaults.timeout, privateClient.defaults.timeout];

// Set only while the service is silent, so the sign-ups that prepare each case keep the full wait.
const TEST_TIMEOUT_MS = 250;
const UNREACHABLE = "Can't reach the Pinlark service";

function beginSilence() {
  for (const client of [authClient, privateClient]) client.defaults.timeout = TEST_TIMEOUT_MS;
  service.beginOutage('silent');
}

let service: ServiceLink;
let accounts = 0;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(() => service.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const client of [authClient, privateClient]) client.defaults.timeout = SERVICE_TIMEOUT_MS;
  service.endOutage();
  jest.restoreAllMocks();
});

function uniqueEmail() {
  // The counter separates accounts within a run, the clock those of different runs.
  accounts += 1;
  return `silent${accounts}-${Date.now()}@example.org`;
}

async function signedInStore(): Promise<{ store: AppStore; userId: string; bookmarkId: string }> {
  const made = makeStore({ storage: memoryStorage() });
  await whenRestored(made.persistor);
  await made.store.dispatch(signUpUser({ name: 'Sil', email: uniqueEmail(), password: 'secret' }));
  const userId = made.store.getState().user.user.id;
  const created = await made.store.dispatch(createBookmark({ title: 'Kept', description: '', url: '', userId }));
  // A thunk's dispatch resolves even when the call failed, so the outcome is tested here before
  // the payload's id is used.
  if (!createBookmark.fulfilled.match(created)) throw new Error('not created');
  return { store: made.store, userId, bookmarkId: created.payload.id };
}

test(`both clients give up on an unanswered call after ${SERVICE_TIMEOUT_MS / 1000} s`, () => {
  expect(SERVICE_TIMEOUT_MS).toBe(30_000);
  expect(builtInTimeouts).toEqual([SERVICE_TIMEOUT_MS, SERVICE_TIMEOUT_MS]);
});

describe('a service that takes the connection and never answers', () => {
  type Operation = (store: AppStore, ids: { userId: string; bookmarkId: string }) => Promise<unknown>;
  test.each<[string, Operation]>([
    ['sign-in', (store) => store.dispatch(signInUser({ email: uniqueEmail(), password: 'secret' }))],
    ['sign-up', (store) => store.dispatch(signUpUser({ name: 'Sil', email: uniqueEmail(), password: 'secret' }))],
    ['the list fetch', (store, { userId }) => store.dispatch(fetchUserBookmarks(userId))],
    ['the fetch by id', (store, { bookmarkId }) => store.dispatch(fetchBookmarkById(bookmarkId))],
    ['an update', (store, { bookmarkId }) => store.dispatch(updateBookmark({ id: bookmarkId, url: '', title: 'New', description: '' }))],
  ])('%s fails as unanswered once the time limit passes, and lets the connection go', async (_case, operation) => {
    const { store, ...ids } = await signedInStore();
    // Counted before the outage, so that before + 1 below proves one connection per operation: an
    // unchanged count means the call never arrived, a higher one a repeated attempt.
    const before = service.silentConnections().accepted;
    beginSilence();
    const started = Date.now();
    const action = await operation(store, ids);
    const waited = Date.now() - started;

    expect(service.silentConnections().accepted).toBe(before + 1);
    // No earlier than 250 - 50 = 200 ms: the slack absorbs timer and clock rounding, while an
    // immediate refusal still fails the check.
    expect(waited).toBeGreaterThanOrEqual(TEST_TIMEOUT_MS - 50);
    const failure = (action as { error?: RequestFailure }).error;
    expect(failure).toMatchObject({ kind: 'unanswered' });
    expect(failure && describeFailure(failure)).toBe(UNREACHABLE);
    // The service may notice the closed socket slightly after the client gives up, hence the
    // polling.
    await waitFor(() => expect(service.silentConnections().open).toBe(0));
  }, 10_000);

  test('the sign-in screen stops its spinner and says the service cannot be reached', async () => {
    const email = uniqueEmail();
    expect(await service.post('/auth/register', { name: 'Sil', email, password: 'secret' })).toBe(200);
    await renderAccountArea();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await fireEvent.changeText(await screen.findByLabelText('E - mail'), email);
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    beginSilence();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeBusy());

    // Allows 250 + 1000 = 1250 ms, the client's limit plus time to render.
    expect(await screen.findByText(UNREACHABLE, {}, { timeout: TEST_TIMEOUT_MS + 1000 })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).not.toBeBusy();
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
  }, 10_000);
});

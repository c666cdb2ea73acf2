import { signUpUser } from '../api/userOperations';
import { reportDropped } from '../app/OutboxRunner';
import { startOutbox } from '../store/outboxRunner';
import { makeStore } from '../store/store';
import { memoryOutboxStorage } from './memoryOutboxStorage';
import { memoryStorage } from './memoryStorage';
import { testDeviceDatabase } from './testDevice';

let accounts = 0;
const running: (() => void)[] = [];

// Each test's outboxes stop with it, so no retry outlives the test that made it.
afterEach(() => {
  for (const stop of running.splice(0)) stop();
});

/**
 * A fresh store signed in as a new account made through the app's own sign-up, with its outbox
 * running (kept in memory) as the app runs it.
 */
export async function signInFreshStore(name: string, emailPrefix: string) {
  const { store } = makeStore({ storage: memoryStorage(), database: testDeviceDatabase() });
  accounts += 1;
  await store.dispatch(
    signUpUser({ name, email: `${emailPrefix}${accounts}@example.org`, password: 'secret-1' }),
  );
  const userId: string = store.getState().user.user.id;
  const outboxStorage = memoryOutboxStorage();
  running.push(startOutbox(store, { storage: outboxStorage, onDropped: reportDropped }));
  return { store, userId, outboxStorage };
}

import { signUpUser } from '../api/userOperations';
import { makeStore } from '../store/store';
import { memoryStorage } from './memoryStorage';
import { testDeviceDatabase } from './testDevice';

let accounts = 0;

/** A fresh store signed in as a new account made through the app's own sign-up. */
export async function signInFreshStore(name: string, emailPrefix: string) {
  const { store } = makeStore({ storage: memoryStorage(), database: testDeviceDatabase() });
  accounts += 1;
  await store.dispatch(
    signUpUser({ name, email: `${emailPrefix}${accounts}@example.org`, password: 'secret-1' }),
  );
  const userId: string = store.getState().user.user.id;
  return { store, userId };
}

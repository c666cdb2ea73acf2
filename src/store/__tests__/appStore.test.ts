/*
 * Starts the real app store over a mocked device storage, checks what it restores, then signs out
 * and reads back what it saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { whenRestored } from '../../testing/whenRestored';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('the app store restores from and saves to the device storage under "root", only the user, server and appearance sections', async () => {
  const section = {
    user: { createdAt: 'c', id: 'u1', email: 'alice@example.com', name: 'Alice', password: '' },
    bookmarks: [],
    isLoggedIn: true,
  };
  // The stored form is JSON within JSON: the root object holds the section as a string of its own,
  // so it is encoded twice here and parsed twice below.
  await AsyncStorage.setItem('persist:root', JSON.stringify({ user: JSON.stringify(section), _persist: '{}' }));

  // Loaded only now, so that the restore it starts finds the copy above.
  const { store, persistor } = jest.requireActual<typeof import('../appStore')>('../appStore');
  await whenRestored(persistor);
  expect(store.getState().user).toEqual(section);

  store.dispatch({ type: 'user/logOut' });
  // Saving runs behind the dispatch, so pending writes are flushed before the storage is read.
  await persistor.flush();
  const written = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  expect(Object.keys(written).sort()).toEqual(['_persist', 'appearance', 'server', 'user']);
  expect(JSON.parse(written.user)).toMatchObject({ isLoggedIn: false, user: { id: '0' } });
});

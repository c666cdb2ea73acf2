/*
 * Drives a real store whose device database rejects each write, with the notice component and its
 * host mounted beside it. Actions dispatched to the store change the list, and waiting for the
 * library to go idle lets the failed write surface before anything is checked. The notice on show
 * is state shared outside the store, so the test reads and hides it directly.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deleteBookmark, fetchUserBookmarks } from '../../api/bookmarkOperations';
import type { Bookmark, User } from '../../api/types';
import { signInUser } from '../../api/userOperations';
import { makeStore } from '../../store/store';
import { memoryStorage } from '../../testing/memoryStorage';
import { testDeviceDatabase } from '../../testing/testDevice';
import { whenRestored } from '../../testing/whenRestored';
import { NoticeHost } from '../../ui/notices/NoticeHost';
import { hideNotice, noticeOnShow } from '../../ui/notices/notices';
import { LibraryNotice } from '../LibraryNotice';

const alice: User = { createdAt: '', id: 'u1', email: 'alice@example.com', name: 'Alice', password: '' };
const bookmark = (id: string): Bookmark => ({ id, title: id, description: '', url: 'https://example.org', userId: 'u1', createdAt: '' });

test('a device that cannot keep the list says so once, and the person stays signed in', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Just `writeRows` is replaced; the other calls still reach the underlying test database, so
  // restoring can read.
  const made = makeStore({
    storage: memoryStorage(),
    database: testDeviceDatabase((real) => ({ ...real, writeRows: () => Promise.reject(new Error('disk full')) })),
  });
  await whenRestored(made.persistor);
  await render(
    <Provider store={made.store}>
      <LibraryNotice />
      <NoticeHost />
    </Provider>,
  );

  await act(async () => {
    made.store.dispatch(signInUser.fulfilled(alice, 'r', { email: alice.email }));
    made.store.dispatch(fetchUserBookmarks.fulfilled([bookmark('a'), bookmark('b')], 'r', alice.id));
    await made.library.idle();
  });
  expect(noticeOnShow()).toBe("Couldn't keep your bookmarks on this device");

  // Hiding the first notice before the second change is what gives the null below its meaning: a
  // repeat would show up again.
  await act(async () => {
    hideNotice();
    made.store.dispatch(deleteBookmark.fulfilled('a', 'r', 'a'));
    await made.library.idle();
  });
  expect(noticeOnShow()).toBeNull();
  expect(made.store.getState().user.isLoggedIn).toBe(true);
  expect(made.store.getState().user.bookmarks).toEqual([bookmark('b')]);
  jest.restoreAllMocks();
});

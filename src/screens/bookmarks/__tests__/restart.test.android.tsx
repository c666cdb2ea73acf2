/*
 * Checks that a device keeping 20,000 bookmarks brings them back after the app restarts, with the
 * service reachable and with it stopped. The setup signs up through a first store, fills the
 * service, fetches the list and waits until the device has it; each test then builds a new store
 * over the same session storage and database. The device, the service and the seeded list are
 * shared by the tests, so the first store has to finish writing and stop before any restart.
 */
import { shownBookmarks } from '../../../store/libraryView';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { IMPORT_BATCH_LIMIT } from '@pinlark/contract';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getItemAsync } from 'expo-secure-store';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { fetchUserBookmarks } from '../../../api/bookmarkOperations';
import { TOKEN_KEY } from '../../../api/tokenStorage';
import type { Bookmark } from '../../../api/types';
import { signUpUser } from '../../../api/userOperations';
import { appStyles } from '../../../testing/rootStyle';
import { makeStore } from '../../../store/store';
import { androidAsyncStorage } from '../../../testing/limitedStorage';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { inScreenOrder } from '../../../testing/screenOrder';
import { connectToService, type Outage, type ServiceLink } from '../../../testing/service';
import { testDeviceDatabase } from '../../../testing/testDevice';
import { whenRestored } from '../../../testing/whenRestored';
import { NoticeHost } from '../../../ui/notices/NoticeHost';
import { OfflineBar } from '../OfflineBar';
import { hideNotice, noticeOnShow } from '../../../ui/notices/notices';
import { BookmarksList } from '../BookmarksList';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

const COUNT = 20_000;
const OFFLINE_NOTICE = 'Offline — showing saved bookmarks';

let service: ServiceLink;
/**
 * What outlives a store: the session storage and the bookmark database. Passing the same pair to
 * makeStore again is what makes a new store a restart.
 */
type Device = { session: ReturnType<typeof androidAsyncStorage>; database: ReturnType<typeof testDeviceDatabase> };

const Stack = createNativeStackNavigator();

async function restart(device: Device) {
  const made = makeStore({ storage: device.session.storage, database: device.database });
  // Rendering waits for the kept session, so the first screen is drawn from the restored state and
  // not from an empty one.
  await whenRestored(made.persistor);
  await render(
    <Provider store={made.store}>
      <GestureHandlerRootView style={appStyles.root}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BookmarksScreen" component={BookmarksList} />
          </Stack.Navigator>
        </NavigationContainer>
        <OfflineBar />
        <NoticeHost />
      </GestureHandlerRootView>
    </Provider>,
  );
  return made;
}

// Android's limits are the point here, and the app's code is the same on iOS: the file's name runs it
// once, as Android.
describe('a restart with 20,000 bookmarks kept on an Android device', () => {
  const device: Device = { session: androidAsyncStorage(), database: testDeviceDatabase() };
  let seeded: Bookmark[] = [];

  /** Signs up through the app, seeds the service with COUNT bookmarks, and lets the app keep them. */
  beforeAll(async () => {
    service = await connectToService();
    const first = makeStore({ storage: device.session.storage, database: device.database });
    await whenRestored(first.persistor);
    await first.store.dispatch(signUpUser({ name: 'Rae Longlist', email: 'rae@example.org', password: 'secret-1' }));
    const userId = first.store.getState().user.user.id;
    // The seeding calls go straight to the service, past the app's client, so they need the token
    // that signing up stored.
    const token = (await getItemAsync(TOKEN_KEY)) as string;

    // Through the import route, a thousand a call: one create a call spent most of this file's time.
    // Each has a saving time of its own, a second apart, so newest first is one order.
    for (let at = 0; at < COUNT; at += IMPORT_BATCH_LIMIT) {
      // The last batch takes only what remains, so a COUNT that is no multiple of the limit would
      // still be met exactly. Numbering runs on across batches: with a limit of 1,000, the second
      // batch starts at 1000 + 0 + 1 = 1001.
      const bookmarks = Array.from({ length: Math.min(IMPORT_BATCH_LIMIT, COUNT - at) }, (_, k) => {
        const i = at + k + 1;
        // Date.UTC carries seconds over into minutes and hours: i = 61 becomes 00:01:01 and i =
        // 20,000 becomes 05:33:20 on the same day.
        const savedAt = new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString();
        return { title: `Saved read ${i}`, description: `About read ${i}`, url: `https://example.org/${i}`, tags: [], savedAt, archived: null, favourite: false };
      });
      const { status, data } = await service.call('POST', '/bookmarks/import', token, { bookmarks });
      // Status and body are compared together, so a refused batch shows its answer in the failure.
      // Nothing merged and nothing cut means that each entry became a bookmark of its own.
      expect({ status, data }).toEqual({ status: 200, data: { imported: bookmarks.length, merged: 0, cut: 0, cutAt: null } });
    }
    // The import went past the app, so this fetch is what brings the bookmarks into the store and
    // from there to the device.
    await first.store.dispatch(fetchUserBookmarks(userId));
    seeded = first.store.getState().user.bookmarks;
    expect(seeded).toHaveLength(COUNT);
    // The library's work and the persisted session are waited for separately, and both before the
    // stop: a restart reads the two of them, and one left half written would fail the tests for
    // the wrong reason.
    await first.library.idle();
    await first.persistor.flush();
    first.library.stop();
  }, 180_000);

  afterAll(() => service.close());

  beforeEach(() => muteWorkletCallbackWarning());

  afterEach(() => {
    jest.restoreAllMocks();
    // Ending the outage here, not in the test, brings the service back even when an expectation
    // fails halfway.
    service.endOutage();
    hideNotice();
  });

  describe.each<{ when: string; outage: Outage | null }>([
    { when: 'online', outage: null },
    { when: 'offline', outage: 'stopped' },
  ])('$when', ({ when, outage }) => {
    test('stays signed in and shows the saved cards, newest first, with all of them in the list', async () => {
      if (outage) {
        // The outage begins before the restart, so the fetch made on opening the list already
        // fails and only the device's copy can fill the screen.
        service.beginOutage(outage);
        // The failed fetch logs its line, as it should.
        jest.spyOn(console, 'log').mockImplementation(() => undefined);
      }
      const made = await restart(device);
      // While the device's copy is read, an empty list is not yet "no bookmarks".
      expect(screen.queryByText('No bookmarks have been created yet')).toBeNull();

      // The name comes from the kept session, so it appears offline as well.
      expect(await screen.findByText('Rae Longlist')).toBeOnTheScreen();
      // Newest saved first: the last one seeded has the latest saving time.
      const newestFirst = shownBookmarks(seeded, { view: 'unread', tag: null, order: 'newest', organise: true });
      expect(newestFirst[0].title).toBe(`Saved read ${COUNT}`);
      await screen.findByTestId(`bookmark-card-${newestFirst[0].id}`);
      // The list mounts only some of its cards, and how many is left open: as many titles are
      // taken from the expected order as there are cards on screen.
      const cards = inScreenOrder(screen.getAllByHintText('Swipe left to delete'));
      expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(
        newestFirst.slice(0, cards.length).map((entry) => entry.title),
      );
      expect(screen.queryByText('No bookmarks have been created yet')).toBeNull();

      await act(() => made.library.idle());
      // Settled is enough here, because the fetch succeeds online and fails offline; the state is
      // read after either outcome.
      await waitFor(() => expect(made.store.getState().requests.fetchList.status).not.toBe('pending'));
      const state = made.store.getState();
      expect(state.user.isLoggedIn).toBe(true);
      // The store is compared with all 20,000 records, which the few mounted cards could not show.
      // Offline it also proves that the failed fetch left the restored list alone.
      expect(state.user.bookmarks).toEqual(seeded);
      expect(state.library.saveFailed).toBe(false);
      expect(state.reach.unreachable).toBe(when === 'offline');
      // Being offline is told by the bar on screen and not by a passing notice, so no notice is
      // expected in either case.
      expect(noticeOnShow()).toBeNull();
      if (when === 'offline') expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
      else expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      // The next restart opens the same database, so this store's library stops working on it
      // first.
      made.library.stop();
    });
  });
});

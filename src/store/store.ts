import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import type { PersistConfig, Storage } from 'redux-persist';

import { fetchUserBookmarks } from '../api/bookmarkOperations';
import { followSessionServer } from '../api/clients';
import type { DeviceDatabase } from '../device/deviceDatabase';
import { openDeviceDatabase } from '../device/openDeviceDatabase';
import { appearanceSlice } from './appearanceSlice';
import { bookmarkSlice } from './bookmarkSlice';
import { deviceStorage } from './deviceStorage';
import { keepLibrary } from './libraryKeeper';
import { keepListPrefs } from './listPrefsKeeper';
import { librarySlice, savedBookmarksRead } from './librarySlice';
import { guardStorage, reconcileSavedState, sessionOnlyTransform } from './persistence';
import { reachSlice } from './reachSlice';
import { readerSlice } from './readerSlice';
import { syncBookmarks } from './bookmarkSync';
import { outboxSlice } from './outboxSlice';
import { organiseSlice } from './organiseSlice';
import { requestsSlice } from './requestsSlice';
import { serverSlice } from './serverSlice';
import { shareSlice } from './shareSlice';
import { transferSlice } from './transferSlice';
import { userSlice } from './userSlice';

const rootReducer = combineReducers({
  user: userSlice.reducer,
  bookmark: bookmarkSlice.reducer,
  // Where each operation stands; never saved, so a restart starts with every request idle.
  requests: requestsSlice.reducer,
  share: shareSlice.reducer,
  // Whether the device's copy of the list has been read, and whether keeping it failed; never saved.
  library: librarySlice.reducer,
  // The service this device talks to; saved with the session it belongs to.
  server: serverSlice.reducer,
  // Articles and reading preferences live in the device database, not in the saved copy.
  reader: readerSlice.reducer,
  // Kept on the device by the outbox's own storage, entry by entry, not in the saved copy.
  outbox: outboxSlice.reducer,
  // Which bookmarks the list shows and in what order; the order is kept in the device database.
  organise: organiseSlice.reducer,
  // Whether the service answered the latest sync; never saved, so a start assumes it can.
  reach: reachSlice.reducer,
  // Where an import of bookmark files stands; never saved.
  transfer: transferSlice.reducer,
  // Light, dark or the system's; saved with the session (and kept after a sign-out), so the
  // first screen is drawn in it.
  appearance: appearanceSlice.reducer,
});

type SectionsState = ReturnType<typeof rootReducer>;

export interface StoreOptions {
  /** Key-value storage for the saved session; the device's storage when omitted. */
  storage?: Storage;
  /** Opens the database that keeps the bookmark list; the device's own when omitted. */
  database?: () => Promise<DeviceDatabase>;
}

export function makeStore({ storage = deviceStorage, database = () => openDeviceDatabase() }: StoreOptions = {}) {
  const persistConfig: PersistConfig<SectionsState> = {
    key: 'root',
    storage: guardStorage(storage),
    whitelist: ['user', 'server', 'appearance'],
    transforms: [sessionOnlyTransform],
    stateReconciler: reconcileSavedState,
    // The guarded storage bounds the read itself, without a timer outliving a quick restore.
    timeout: 0,
  };

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry callbacks. The list (up to 20,000 plain records from
        // the service) is left out of the development checks, which would take a noticeable part
        // of a second on every action at that size.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, fetchUserBookmarks.fulfilled.type, syncBookmarks.fulfilled.type, savedBookmarksRead.type],
          ignoredPaths: ['user.bookmarks'],
        },
        immutableCheck: { ignoredPaths: ['user.bookmarks'] },
      }),
  });

  // Page reads through the service go to the session's server, as the operations do.
  store.subscribe(() => {
    const { address, info } = store.getState().server;
    followSessionServer(address, info?.features ?? []);
  });
  // Creating the persistor starts reading the saved session; the list is read once it is known.
  let sessionRestored!: () => void;
  const restored = new Promise<void>((resolve) => {
    sessionRestored = resolve;
  });
  const persistor = persistStore(store, null, () => sessionRestored());
  // One connection for the list and its settings.
  let opened: Promise<DeviceDatabase> | null = null;
  const sharedDatabase = () => (opened ??= database());
  const library = keepLibrary(store, sharedDatabase, restored);
  keepListPrefs(store, sharedDatabase);
  return { store, persistor, library };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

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

import { bookmarkSlice } from './bookmarkSlice';
import { deviceStorage } from './deviceStorage';
import { blankPasswordTransform, guardStorage, reconcileSavedState } from './persistence';
import { outboxSlice } from './outboxSlice';
import { requestsSlice } from './requestsSlice';
import { shareSlice } from './shareSlice';
import { userSlice } from './userSlice';

const rootReducer = combineReducers({
  user: userSlice.reducer,
  bookmark: bookmarkSlice.reducer,
  // Where each operation stands; never saved, so a restart starts with every request idle.
  requests: requestsSlice.reducer,
  share: shareSlice.reducer,
  // Kept on the device by the outbox's own storage, entry by entry, not in the saved copy.
  outbox: outboxSlice.reducer,
});

type SectionsState = ReturnType<typeof rootReducer>;

export interface StoreOptions {
  /** Key-value storage for the saved copy; the device's storage when omitted. */
  storage?: Storage;
}

export function makeStore({ storage = deviceStorage }: StoreOptions = {}) {
  const persistConfig: PersistConfig<SectionsState> = {
    key: 'root',
    storage: guardStorage(storage),
    whitelist: ['user'],
    transforms: [blankPasswordTransform],
    stateReconciler: reconcileSavedState,
    // The guarded storage bounds the read itself, without a timer outliving a quick restore.
    timeout: 0,
  };

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry callbacks.
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });

  // Creating the persistor starts reading the saved copy.
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

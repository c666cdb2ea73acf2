import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

let asyncStorage: AsyncStorageStatic | undefined;

// Loaded on first use rather than at import: when the native half is missing, the failure then
// surfaces as a failed read, which the restore gate survives, instead of stopping the app at import.
function loadAsyncStorage(): AsyncStorageStatic {
  if (!asyncStorage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage');
    asyncStorage = (loaded.default ?? loaded) as AsyncStorageStatic;
  }
  return asyncStorage;
}

/** The device's key-value storage (AsyncStorage; localStorage in the browser). */
export const deviceStorage: Storage = {
  getItem: (key: string) => loadAsyncStorage().getItem(key),
  setItem: (key: string, value: string) => loadAsyncStorage().setItem(key, value),
  removeItem: (key: string) => loadAsyncStorage().removeItem(key),
};

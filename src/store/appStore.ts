import { installSignOutDelivery } from '../api/signOutOperations';
import { makeStore } from './store';

// The app's single store and persistor. Kept apart from `makeStore` so that tests and tools can
// import the store factory without starting a restore from the device's storage.
export const { store, persistor } = makeStore();

installSignOutDelivery();

import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../store/appStore';
import { AppearanceRoot } from './AppearanceRoot';

export type StoreProviderProps = {
  children: ReactNode;
};

/**
 * The app's store, with a gate that draws nothing until the saved state has been read. The
 * appearance sits outside the gate, so the system bars are styled from the first draw and the
 * screens open in the saved choice.
 */
export function StoreProvider({ children }: StoreProviderProps) {
  return (
    <Provider store={store}>
      <AppearanceRoot>
        <PersistGate loading={null} persistor={persistor}>
          {children}
        </PersistGate>
      </AppearanceRoot>
    </Provider>
  );
}

/*
 * Mounts the UnAuthorizedNavigator inside the store and navigation providers it is rendered with
 * in tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store/store';
import { UnAuthorizedNavigator } from '../navigation/UnAuthorizedNavigator';
import { memoryStorage } from './memoryStorage';

/** The account area on its own, with a fresh store. */
export async function renderAccountArea(store = makeStore({ storage: memoryStorage() }).store) {
  // The default store is built anew on each call, over its own memory storage, so renders share no
  // state.
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <UnAuthorizedNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store };
}

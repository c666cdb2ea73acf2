import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Navigation } from '../navigation/Navigation';
import type { AppStore } from '../store/store';
import { appStyles } from './rootStyle';

/** A 390×844 phone with a notch and a home indicator. */
export const phoneMetrics: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The app's navigation over `store`, in a phone's window, inside the roots App gives it. */
export function renderNavigation(store: AppStore, metrics: Metrics = phoneMetrics) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GestureHandlerRootView style={appStyles.root}>
        <Provider store={store}>
          <Navigation />
        </Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>,
  );
}

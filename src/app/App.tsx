import { PortalProvider } from '@gorhom/portal';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiConfigError } from '../api/config';
import { IncomingShares } from '../share/IncomingShares';
import { ConfirmDialogHost } from '../ui/confirm/ConfirmDialogHost';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { useAppFonts } from '../ui/tokens/fonts';
import { styles } from './App.styles';
import { GestureRoot } from './GestureRoot';
import { InsecureOrigin } from './InsecureOrigin';
import { LibraryNotice } from './LibraryNotice';
import { applyNavigationBarStyle } from './navigationBar';
import { Navigation } from '../navigation/Navigation';
import { OutboxRunner } from './OutboxRunner';
import { lacksWebCrypto } from './secureOrigin';
import { ServiceAddressProblem } from './ServiceAddressProblem';
import { StoreProvider } from './StoreProvider';
import { useLanguageReady } from '../i18n/language';

export function App() {
  const fontsReady = useAppFonts();
  const languageReady = useLanguageReady();

  // After every draw, independent of the restore gate.
  useEffect(() => {
    applyNavigationBarStyle();
  });

  if (!fontsReady || !languageReady) return null;

  // Decided before the store and any screen exist, so not one request goes out.
  if (apiConfigError) return <ServiceAddressProblem message={apiConfigError.message} />;
  if (lacksWebCrypto()) return <InsecureOrigin />;

  // The status bar is translucent with a transparent background on its own (edge to edge);
  // only the content colour is chosen here.
  return (
    <StoreProvider>
      <PortalProvider>
        <SafeAreaProvider>
          <GestureRoot style={styles.root}>
            <StatusBar style="dark" />
            {/* Before the navigator: in the browser it takes the share address out of the way. */}
            <IncomingShares />
            <OutboxRunner />
            <NoticeHost>
              <Navigation />
            </NoticeHost>
            <ConfirmDialogHost />
            <LibraryNotice />
          </GestureRoot>
        </SafeAreaProvider>
      </PortalProvider>
    </StoreProvider>
  );
}
